import { definePage } from '@/nav/page'
import { auctionPay, orderIdOf, orderLoads } from '@/flows/auctionPay'
import { pageLoad } from '@/flows/loadPage'

// An unpaid order's payment from the order list; the order is loaded on every show,
// so a return from the change-address form shows the address the server holds.
const orderPayment = definePage('pages/auction/user/pays', (ctx, query) => {
  const flow = auctionPay(ctx, {
    shownAddress: (o) => ({ ...o.address_arr }),
    pay: (order_id, pay_type) => ctx.$Request.get(ctx.$api.buy.toPay, { order_id, pay_type }),
    cancel: (order_id) => ctx.$Request.post(ctx.$api.buy.cancel, { order_id }),
    backAfterCancel: 1,
  })
  const { state, apply, show, ...handlers } = flow
  const frame = pageLoad(ctx, state)
  const run = orderLoads(frame)

  return {
    ...handlers,
    state,
    flow,
    load() {
      frame.open('加载中...')
    },
    show() {
      show()
      if (!query.order_id) return
      ctx.spawn(run(async () => (await ctx.$Request.get(ctx.$api.buy.detail, { order_id: query.order_id })).data?.data, apply))
    },
    onTapAddress() {
      const id = orderIdOf(state.order)
      if (state.address.address && id !== null) return ctx.nav.push('pages/auction/user/buYaddress', { order_id: id })
      return flow.openBook()
    },
  }
})

export default orderPayment
export type OrderPaymentLogic = ReturnType<typeof orderPayment>
