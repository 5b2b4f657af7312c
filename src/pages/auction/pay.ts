/*
 * Shows and pays a won lot by giving the shared auctionPay flow its address mapping and its pay
 * and cancel requests. On load the order is requested by payment id and passed to the flow's
 * apply, which is left out of the handlers the page spreads into its own result.
 */
import { definePage } from '@/nav/page'
import { auctionPay } from '@/flows/auctionPay'
import { loadPage } from '@/flows/loadPage'

// A won lot's payment, opened by its payment id; the order is loaded once.
const wonLotPayment = definePage('pages/auction/pay', (ctx, query) => {
  const flow = auctionPay(ctx, {
    shownAddress: (o) => ({ name: o.name, mobile: o.mobile, address: o.address }),
    pay: (order_id, pay_type) => ctx.$Request.post(ctx.$api.auction.jingpaiSuSubmit, { order_id, pay_type }),
    cancel: (order_id) => ctx.$Request.post(ctx.$api.auction.jingpaiSuCancel, { order_id }),
    backAfterCancel: 2,
  })
  const { state, apply, ...handlers } = flow

  return {
    ...handlers,
    state,
    flow,
    load() {
      // Without a payment id no request goes out and the state stays as it was.
      if (!query.id) return
      loadPage(
        ctx,
        state,
        async () => apply((await ctx.$Request.post(ctx.$api.auction.jingpaiSuPay, { id: query.id })).data?.data),
        '加载中...',
      )
    },
    onTapAddress() {
      return flow.openBook()
    },
  }
})

export default wonLotPayment
export type WonLotPaymentLogic = ReturnType<typeof wonLotPayment>
