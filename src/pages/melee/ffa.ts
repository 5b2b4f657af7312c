import { computed, reactive } from 'vue'
import { definePage } from '@/nav/page'
import { link } from '@/app/routes'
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
    // the seats the preview priced, never a coupon
    order: { preview: api.submitPreview, submit: api.newSubmit },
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
