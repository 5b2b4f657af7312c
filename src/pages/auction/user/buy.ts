import { reactive } from 'vue'
import { definePage } from '@/nav/page'
import { pageFrame } from '@/flows/loadPage'
import { auctionOrderList, ORDER_TABS } from '@/flows/auctionOrderList'
import { regionText } from '@/flows/addressPick'
import { readOrderList, type AuctionOrder } from '@/types/auctionOrder'

export { ORDER_TABS }

/** A card's buttons, in the row's order. */
export type CardButton = 'pay' | 'cancel' | 'refund' | 'edit' | 'shipment' | 'return' | 'cancelRefund'

export const BUTTON_TEXT: Record<CardButton, string> = {
  pay: '马上支付',
  cancel: '取消订单',
  refund: '申请退款',
  edit: '修改地址',
  shipment: '查看物流',
  return: '填写回寄物流',
  cancelRefund: '取消退款',
}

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
  ctx.popups.add(
    'order action',
    () => state.popup !== null,
    () => (state.popup = null),
  )
  const list = auctionOrderList(ctx, state, async (page) => {
    const res = await ctx.$Request.get(ctx.$api.buy.index, { page, status: state.tab, keyowrds: state.keyowrds })
    return readOrderList(res.data).list
  })
  const { copy } = list
  /** An action of an open popup: on success the list restarts and the popup closes. */
  const act = (call: () => Promise<{ code: number; msg: string }>) => list.act(call, () => (state.popup = null))

  return {
    state,
    ...list.page,
    onTapCard(o: AuctionOrder) {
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
      return copy(a.name + a.mobile + regionText(a) + a.detail)
    },
    onClosePopup() {
      state.popup = null
    },
    onInputExpress(v: string) {
      state.express = v
    },
    onInputExpressNo(v: string) {
      state.express_no = v
    },
    onConfirmCancelRefund() {
      const order = state.target
      if (!order) return
      return act(() => ctx.$Request.post(ctx.$api.buy.cancelTui, { order_id: order.order_id }))
    },
    onTapSendReturn() {
      const order = state.target
      if (!order) return
      if (!state.express) return ctx.ui.toast({ title: '请填写物流公司(如：顺丰)' })
      if (!state.express_no) return ctx.ui.toast({ title: '请填写物流单号' })
      const { express, express_no } = state
      return act(() => ctx.$Request.post(ctx.$api.buy.wuliuSubmit, { order_id: order.order_id, express, express_no }))
    },
  }
})

export default buyerOrders
export type BuyerOrdersLogic = ReturnType<typeof buyerOrders>
