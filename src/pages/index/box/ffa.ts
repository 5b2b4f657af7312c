import { definePage } from '@/nav/page'
import { link } from '@/app/routes'
import { toPrizePage } from '@/flows/drawCheckout'
import { createSeatBox } from '@/flows/seatBox'

const page = definePage('pages/index/box/ffa', (ctx, query) => {
  const api = ctx.$api.ffa
  const box = createSeatBox(ctx, query, {
    detail: (fields) => ctx.$Request.get(api.index, fields),
    openPrize: (box_id) => ctx.$Request.get(api.getOpenPrize, { box_id, page: 1 }),
    prizes: (box_id, suit_id) => link('pages/index/box/prizes', { box_id, suit_id }),
    share: 'pages/index/box/ffa',
    checkout: (o) => ({
      preview: {
        path: api.submitPreview,
        fields: () => {
          const { suit_id, seat } = o.take()
          return { box_id: o.box_id(), suit_id, seat }
        },
      },
      coupons: { path: ctx.$api.coupon.boxCouponList, fields: () => ({ box_id: o.box_id(), num: o.taken().seat.length }) },
      submit: {
        path: api.newSubmit,
        fields: (f) => {
          const { suit_id, seat } = o.taken()
          return {
            box_id: o.box_id(),
            num: seat.length,
            is_money: f.is_money,
            seat,
            suit_id,
            ...(f.user_coupon_id !== undefined ? { user_coupon_id: f.user_coupon_id } : {}),
            pay_type: f.pay_type,
          }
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
    onTapCatalogue() {
      return ctx.nav.push('pages/index/box/picture')
    },
  }
})

export default page
export type FfaLogic = ReturnType<typeof page>
