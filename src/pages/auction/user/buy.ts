/*
 * Lists a buyer's auction orders by tab and search text, and handles the buttons on each card.
 * Paging, reloading and the guarded actions come from the shared auctionOrderList, which gets this
 * page's state and its fetch function. Most buttons open another page with the order's id;
 * returning goods and cancelling a refund instead remember the order in target and open a popup,
 * whose confirm handlers send the request for it.
 */
import { reactive } from 'vue'
import { definePage } from '@/nav/page'
import { pageFrame } from '@/flows/loadPage'
import { auctionOrderList, ORDER_TABS } from '@/flows/auctionOrderList'
import { regionText } from '@/flows/addressPick'
import { returnAddressText } from '@/flows/copy'
import { readOrderList, type AuctionOrder } from '@/types/auctionOrder'

export { ORDER_TABS }

/** A card's buttons, in the row's order. */
export type CardButton = 'pay' | 'cancel' | 'refund' | 'edit' | 'shipment' | 'return' | 'cancelRefund'

/**
 * The Record type makes the compiler demand a text for each new CardButton.
 */
export const BUTTON_TEXT: Record<CardButton, string> = {
  pay: '马上支付',
  cancel: '取消订单',
  refund: '申请退款',
  edit: '修改地址',
  shipment: '查看物流',
  return: '填写回寄物流',
  cancelRefund: '取消退款',
}

/**
 * Order matters here, as the buttons appear in the order listed. A status without an entry gets no
 * buttons.
 */
const BY_STATUS: Record<number, CardButton[]> = {
  0: ['pay', 'edit'],
  1: ['cancel', 'edit'],
  2: ['refund', 'shipment'],
  3: ['cancelRefund'],
  4: ['return'],
}

export const buttonsOf = (o: Pick<AuctionOrder, 'status'>): CardButton[] => BY_STATUS[o.status] ?? []

/** The return address as the popup writes it on one line. */
export const returnLine = (o: AuctionOrder) => {
  // Gives name + 收，mobile，region and street; a comma follows the mobile but none stands between
  // region and street.
  const a = o.tui_address
  return a.name + '收，' + a.mobile + '，' + regionText(a) + a.detail
}

// The buyer's auction orders by tab, with search; reloaded from page 1 on every show
// and after every action, never patched.
const buyerOrders = definePage('pages/auction/user/buy', (ctx) => {
  const state = reactive({
    ...pageFrame(true),
    base: ctx.$url,
    tab: 0,
    keyowrds: '',
    popup: null as 'cancelRefund' | 'return' | null,
    express: '',
    express_no: '',
    target: null as AuctionOrder | null,
    btnStatic: true,
  })
  // Clears only popup; target and the shipment fields keep their values.
  const closePopup = () => (state.popup = null)
  ctx.popups.add('order action', () => state.popup !== null, closePopup)
  const list = auctionOrderList(ctx, state, async (page) => {
    // Tab and text are read when the request is made, so each page is asked with the current
    // filter. keyowrds is the request's field name and must stay spelled this way.
    const res = await ctx.$Request.get(ctx.$api.buy.index, { page, status: state.tab, keyowrds: state.keyowrds })
    return readOrderList(res.data).list
  })
  // an action of an open popup closes it on success
  const { act, copy, sendExpress } = list

  return {
    state,
    ...list.page,
    onTapCard(o: AuctionOrder) {
      // Without an order id there is nothing to open.
      if (o.order_id === '') return
      return ctx.nav.push('pages/auction/user/details', { order_id: o.order_id })
    },
    onTapButton(o: AuctionOrder, button: CardButton) {
      const order_id = o.order_id
      if (order_id === '') return
      switch (button) {
        case 'pay':
          return ctx.nav.push('pages/auction/user/pays', { order_id })
        case 'cancel':
        case 'shipment':
          return ctx.nav.push('pages/auction/user/details', { order_id })
        case 'refund':
          return ctx.nav.push('pages/auction/user/refund', { order_id })
        case 'edit':
          return ctx.nav.push('pages/auction/user/buYaddress', { order_id })
        case 'return':
        case 'cancelRefund':
          // The order is remembered before the popup opens, so the popup has its address and the
          // confirm handlers their id.
          state.target = o
          state.popup = button
      }
    },
    onTapCopyExpress(o: AuctionOrder) {
      return copy(o.express_no)
    },
    onTapCopyReturn() {
      const a = state.target?.tui_address
      if (!a) return
      return copy(returnAddressText(a))
    },
    onClosePopup: closePopup,
    onConfirmCancelRefund() {
      const order = state.target
      if (!order) return
      // The order is held in a constant, so the request goes to the one that was the target at the
      // tap.
      return act(() => ctx.$Request.post(ctx.$api.buy.cancelTui, { order_id: order.order_id }), closePopup)
    },
    onTapSendReturn() {
      const order = state.target
      if (!order) return
      // sendExpress supplies the carrier and number, which are added to this order's id.
      return sendExpress((shipment) => ctx.$Request.post(ctx.$api.buy.wuliuSubmit, { order_id: order.order_id, ...shipment }), closePopup)
    },
  }
})

export default buyerOrders
export type BuyerOrdersLogic = ReturnType<typeof buyerOrders>
