/*
 * Builds the seat draw page by handing its endpoints, prize link and share route to createSeatBox,
 * which runs the seats, loads and order, and adds one tap of its own for the catalogue page.
 */
import { definePage } from '@/nav/page'
import { link } from '@/app/routes'
import { createSeatBox } from '@/flows/seatBox'

const page = definePage('pages/index/box/ffa', (ctx, query) => {
  const api = ctx.$api.ffa
  const box = createSeatBox(ctx, query, {
    detail: (fields) => ctx.$Request.get(api.index, fields),
    openPrize: (box_id) => ctx.$Request.get(api.getOpenPrize, { box_id, page: 1 }),
    prizes: (box_id, suit_id) => link('pages/index/box/prizes', { box_id, suit_id }),
    share: 'pages/index/box/ffa',
    order: { preview: api.submitPreview, submit: api.newSubmit, coupons: ctx.$api.coupon.boxCouponList },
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
