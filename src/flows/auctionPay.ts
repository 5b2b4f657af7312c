import { reactive } from 'vue'
import type { PageContext } from '@/nav/context'
import type { ApiResponse } from '@/services/request'
import { readAuctionOrder, type AuctionOrder, type ShownAddress } from '@/types/auctionOrder'
import type { Id } from '@/types/read'
import { addressPick, regionText, type Address } from './addressPick'
import { copyText } from './copy'
import { createGuard, type Guard } from './guard'
import { pageFrame, type PageLoad } from './loadPage'
import { phonePayment } from './phonePayment'
import { createTicker } from './ticker'

// The payment of an unpaid auction order, shared by the won-lot page and the order
// payment page: the address from the book, points, WeChat Pay or Alipay, and the
// cancellation. The pages give their calls and where they go afterwards.

/** 1 points, 2 WeChat Pay, 3 Alipay. */
export type AuctionPayMethod = 1 | 2 | 3

/** The toast's time before a paid or cancelled order's page goes back. */
export const LEAVE_MS = 1500

export const PAY_METHODS: { type: AuctionPayMethod; name: string }[] = [
  { type: 1, name: '积分支付' },
  { type: 2, name: '微信支付' },
  { type: 3, name: '支付宝支付' },
]

export const CANCEL_TEXT = '退款拍卖订单，系统将会限制相关权限并扣除已缴纳保证金，如本单存在争议请联系平台客服介入处理'

export interface AuctionPayConfig {
  /** The delivery address an order reply shows on this page. */
  shownAddress(order: AuctionOrder): ShownAddress
  pay(orderId: Id, payType: AuctionPayMethod): Promise<ApiResponse<unknown>>
  cancel(orderId: Id): Promise<ApiResponse<unknown>>
  /** Pages to go back after a cancellation. */
  backAfterCancel: number
}

const EMPTY: ShownAddress = { name: '', mobile: '', address: '' }

/** The order's id as it came, or null before the order has come. */
export const orderIdOf = (order: AuctionOrder | null): Id | null => {
  const id = order?.order_id
  return id === undefined || id === '' ? null : id
}

/** An address from the book, or a return address, as an order page shows it. */
export const shownOf = (a: Pick<Address, 'name' | 'mobile' | 'province' | 'city' | 'district' | 'detail'>): ShownAddress => ({
  name: a.name,
  mobile: a.mobile,
  address: regionText(a) + a.detail,
})

/** Goes back after a toast; from then on a show leaves the ready flag down. */
export function orderLeave(ctx: PageContext) {
  let leaving = false
  return {
    leaving: () => leaving,
    leave(toast: string, pages: number) {
      leaving = true
      ctx.ui.toast({ title: toast })
      ctx.timers.setTimeout(() => void ctx.nav.back(pages), LEAVE_MS)
    },
  }
}

/**
 * The cancel warning of an order page (registered as the page's 'cancel' popup) and its
 * "取消订单": the call runs under the page's flag, a refusal keeps the warning open, a
 * cancellation closes it and hands over to `cancelled`, which leaves the page.
 */
export function orderCancel(
  ctx: PageContext,
  state: { cancelOpen: boolean },
  ready: Guard,
  orderId: () => Id | null,
  cancel: (orderId: Id) => Promise<ApiResponse<unknown>>,
  cancelled: () => void,
) {
  ctx.popups.add(
    'cancel',
    () => state.cancelOpen,
    () => (state.cancelOpen = false),
  )
  return {
    onTapCancel() {
      state.cancelOpen = true
    },
    onCloseCancel() {
      state.cancelOpen = false
    },
    async onConfirmCancel() {
      const id = orderId()
      if (id === null) return
      await ready.run(async () => {
        ctx.showLoading()
        const res = await cancel(id)
        if (!ctx.alive()) return 'hold'
        ctx.hideLoading()
        if (res.code !== 0) {
          ctx.ui.toast({ title: res.msg })
          return 'free'
        }
        state.cancelOpen = false
        cancelled()
        return 'hold'
      })
    },
  }
}

export function auctionPay(ctx: PageContext, config: AuctionPayConfig) {
  const state = reactive({
    ...pageFrame(),
    base: ctx.$url,
    order: null as AuctionOrder | null,
    address: { ...EMPTY } as ShownAddress,
    pay_type: 1 as AuctionPayMethod,
    cancelOpen: false,
    btnStatic: true,
  })
  const ready = createGuard(state)
  const ticker = createTicker(ctx.timers)
  const orderId = () => orderIdOf(state.order)
  // paid or cancelled: the flag stays down until the page has gone
  const { leave, leaving } = orderLeave(ctx)
  const cancelling = orderCancel(ctx, state, ready, orderId, config.cancel, () => leave('已取消', config.backAfterCancel))

  // The edit of the last pick, until the server has answered it: a payment waits for it.
  let editing: Promise<void> | null = null

  /** The picked address shows at once; a refused edit puts the previous one back. */
  let picks = 0
  const pick = addressPick(ctx, (picked) => {
    const id = orderId()
    if (id === null) return
    const before = { ...state.address }
    const mine = ++picks
    state.address = shownOf(picked)
    const putBack = (msg?: string) => {
      if (msg) ctx.ui.toast({ title: msg })
      // a newer pick or a newer order reply stands
      if (mine === picks) state.address = before
    }
    const edit = ctx.$Request
      .post(ctx.$api.auction.jingpaiSuEditAddress, { order_id: id, id: picked.id })
      .then(
        (res) => (res.code === 0 ? undefined : putBack(res.msg)),
        () => putBack(),
      )
      .finally(() => {
        if (editing === edit) editing = null
      })
    editing = edit
    ctx.spawn(edit)
  })

  return {
    state,
    ticker,
    pick,

    /** A new order reply: the body, the address, the count-down. */
    apply(data: unknown) {
      const order = readAuctionOrder(data)
      state.order = order
      picks++
      state.address = config.shownAddress(order)
      ticker.restart()
    },

    /** Every show: one `address` listener, and the flag raised unless a payment runs. */
    show() {
      pick.listen()
      if (!leaving()) ready.refresh()
    },

    unload() {
      pick.stop()
    },

    openBook() {
      return pick.open()
    },

    onTapPayType(type: AuctionPayMethod) {
      state.pay_type = type
    },

    onTapCopy() {
      return copyText(ctx, state.order?.order_no ?? '')
    },

    async onTapPay() {
      // answers even while a payment runs
      if (!state.address.address) return ctx.ui.toast({ title: '请选择地址' })
      const id = orderId()
      if (id === null) return
      await ready.run(async () => {
        ctx.showLoading()
        if (editing) await editing
        // the server refused the address meanwhile
        if (!state.address.address) {
          ctx.hideLoading()
          return 'free'
        }
        const method = state.pay_type
        const res = await config.pay(id, method)
        if (!ctx.alive()) return 'hold'
        if (res.code !== 0) {
          ctx.ui.toast({ title: res.msg })
          ctx.hideLoading()
          return 'free'
        }
        if (method !== 1) {
          const paid = await phonePayment(ctx, { data: res.data, method, coding: 'auction' })
          if (!paid) return 'free'
        } else ctx.hideLoading()
        leave('已支付', 2)
        return 'hold'
      })
    },

    ...cancelling,
  }
}

export type AuctionPayFlow = ReturnType<typeof auctionPay>

/** Loads of a page whose order comes again on every show: only the newest reply applies. */
export function orderLoads(frame: PageLoad) {
  let seq = 0
  return (load: () => Promise<unknown>, apply: (data: unknown) => void) => {
    const mine = ++seq
    return frame.run(async () => {
      const data = await load()
      if (mine !== seq) return null
      apply(data)
    })
  }
}
