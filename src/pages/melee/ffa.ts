import { computed, reactive } from 'vue'
import { definePage } from '@/nav/page'
import { link } from '@/app/routes'
import { toPrizePage } from '@/flows/drawCheckout'
import { createSeatBox } from '@/flows/seatBox'

// The seat page of a user-made melee box: the seat draw's page on the melee endpoints,
// without suits, catalogue or coupons.
const page = definePage('pages/melee/ffa', (ctx, query) => {
  const api = ctx.$api.makeBoxList
  const box = createSeatBox(ctx, query, {
    detail: (fields) => ctx.$Request.post(api.index, fields),
    openPrize: (box_id) => ctx.$Request.get(api.getOpenPrize, { box_id, page: 1 }),
    prizes: (box_id, suit_id) => link('pages/index/box/prizess', { box_id, suit_id }),
    share: 'pages/melee/ffa',
    checkout: (o) => ({
      preview: {
        path: api.submitPreview,
        fields: () => {
          const { suit_id, seat } = o.take()
          return { box_id: o.box_id(), suit_id, seat }
        },
      },
      submit: {
        path: api.newSubmit,
        // the seats the preview priced, never a coupon
        fields: (f) => {
          const { suit_id, seat } = o.taken()
          return { box_id: o.box_id(), num: seat.length, is_money: f.is_money, seat, suit_id, pay_type: f.pay_type }
        },
      },
      success: { settled: o.settled, paid: toPrizePage },
      loginPrompt: true,
      titOnCode2: true,
      resetCount: false,
      sheet: { kindLabel: '大乱斗' },
    }),
  })
  return {
    ...box,
    melee: reactive({
      // shown past the cut-off too (a negative count), with what is left
      cutoffRow: computed(() => box.state.jidan.sp_time !== 0),
    }),
  }
})

export default page
export type MeleeSeatLogic = ReturnType<typeof page>
