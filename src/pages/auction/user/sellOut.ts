import { reactive } from 'vue'
import { definePage } from '@/nav/page'
import { pageFrame } from '@/flows/loadPage'
import { auctionOrderList, ORDER_TABS } from '@/flows/auctionOrderList'
import { createTicker } from '@/flows/ticker'
import { imageUrl, str } from '@/flows/reply'
import { readOrderList, type AuctionOrder } from '@/types/auctionOrder'

export { ORDER_TABS }

/** What a seller's card shows below the goods, by the order's state, its refund and the return shipment. */
export interface SellerBlocks {
  /** unpaid: the count-down to its close */
  countdown: boolean
  /** paid: "修改地址" and "发货" */
  ship: boolean
  /** shipped: carrier and tracking number */
  shipment: boolean
  /** a refund waiting for the answer: the request with a reason field and both answers */
  request: boolean
  /** return accepted, no return shipment known yet */
  awaitingReturn: boolean
  /** the buyer's return shipment */
  returned: boolean
  /** the answers under the return shipment, until the refund is settled */
  returnAnswers: boolean
}

export function blocksOf(o: Pick<AuctionOrder, 'status' | 'tui'>): SellerBlocks {
  const returned = o.tui.tui_express !== ''
  return {
    countdown: o.status === 0,
    ship: o.status === 1,
    shipment: o.status === 2,
    request: o.status === 3 && o.tui.tui_status === 0,
    awaitingReturn: o.status === 4 && !returned,
    returned,
    returnAnswers: returned && o.tui.tui_status !== 3,
  }
}

/** Seconds left as the card writes them: days, hours, minutes and seconds in Chinese units. */
export function leftText(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds))
  return `${Math.floor(s / 86400)}天${Math.floor((s % 86400) / 3600)}小时${Math.floor((s % 3600) / 60)}分${s % 60}秒`
}

/** The postage line of a card, in the listing's coding. */
export function postageText(o: Pick<AuctionOrder, 'freight_type' | 'freight_price'>): string {
  if (o.freight_type === 1) return '包邮'
  if (o.freight_type === 2) return '到付'
  return '￥' + o.freight_price
}

// The seller's auction orders by tab, with search: ship, change the buyer's address,
// answer refunds and returns. Reloaded from page 1 on every show and after every
// action, never patched.
const sellerOrders = definePage('pages/auction/user/sellOut', (ctx) => {
  const state = reactive({
    ...pageFrame(true),
    base: ctx.$url,
    tab: 0,
    keyowrds: '',
    shipOpen: false,
    express: '',
    express_no: '',
    /** The order the ship popup sends. */
    shipping: '' as AuctionOrder['order_id'],
    /** Each order's refusal reason, by id: a reason typed on one card goes only with that card's answer. */
    reasons: {} as Record<string, string>,
    btnStatic: true,
  })
  const ticker = createTicker(ctx.timers)
  ctx.popups.add(
    'ship',
    () => state.shipOpen,
    () => (state.shipOpen = false),
  )
  const list = auctionOrderList(ctx, state, async (page) => {
    const res = await ctx.$Request.get(ctx.$api.sellOut.index, { page, status: state.tab, keyowrds: state.keyowrds })
    const rows = readOrderList(res.data).list
    // the count-downs run from the seconds of the newest page 1
    if (page === 1) ticker.restart()
    return rows
  })
  const { act, copy, sendExpress } = list

  return {
    state,
    ...list.page,
    ticker: ticker.state,
    left: ticker.left,
    onTapEditAddress(o: AuctionOrder) {
      if (str(o.order_id)) return ctx.nav.push('pages/auction/user/address', { order_id: o.order_id })
    },
    onTapShip(o: AuctionOrder) {
      if (!str(o.order_id)) return
      state.shipping = o.order_id
      state.shipOpen = true
    },
    onCloseShip() {
      state.shipOpen = false
    },
    onTapSend() {
      const order_id = state.shipping
      if (!str(order_id) || !state.shipOpen) return
      return sendExpress(
        (shipment) => ctx.$Request.post(ctx.$api.sellOut.sends, { order_id, ...shipment }),
        () => (state.shipOpen = false),
      )
    },
    reasonOf(o: AuctionOrder): string {
      return state.reasons[str(o.order_id)] ?? ''
    },
    onInputReason(o: AuctionOrder, v: string) {
      state.reasons[str(o.order_id)] = v
    },
    /** 1 agrees, 2 refuses; no question asked, a refusal needs no reason. */
    onTapAnswer(o: AuctionOrder, type: 1 | 2) {
      const key = str(o.order_id)
      if (!key) return
      return act(
        () => ctx.$Request.post(ctx.$api.sellOut.tuikuan, { order_id: o.order_id, type, tui_reject_desc: state.reasons[key] ?? '' }),
        () => delete state.reasons[key],
      )
    },
    onTapCopy(text: string) {
      return copy(text)
    },
    onTapProof(o: AuctionOrder) {
      const urls = o.tui.tui_images.map((u) => imageUrl(ctx.$url, u))
      if (urls.length) ctx.images.preview(urls, 0)
    },
  }
})

export default sellerOrders
export type SellerOrdersLogic = ReturnType<typeof sellerOrders>
