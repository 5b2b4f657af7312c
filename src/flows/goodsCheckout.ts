import { computed, reactive } from 'vue'
import type { PageContext } from '@/nav/context'
import { formatCents, toCents } from './money'
import { phonePayment } from './phonePayment'
import { id, is, listOf, number, record, str, type Id } from './reply'
import { readGoodsPreview, readGoodsSubmit, type GoodsPreview } from '@/types/shop'

// The shop's own checkout: one preview, the points toggle and pay method, then a
// submit that is either settled by points or handed to the phone's payment app.

/** A goods item of an order as the cart and the goods page hand it over. */
export interface OrderLine {
  goods_id: Id
  num: number
}

const readLine = record({ goods_id: id, num: number })

/** The `goods_list` option the cart and the goods page hand over; the route writes it as JSON. */
export function goodsListOption(lines: OrderLine[]): OrderLine[] {
  return lines.map((l) => ({ goods_id: l.goods_id, num: l.num }))
}

/** The handed-over list as the order page reads it: anything but a list reads as empty, entries without an id are dropped. */
export function parseGoodsList(value: unknown): OrderLine[] {
  if (!Array.isArray(value)) return []
  return listOf(readLine)(value).filter((l) => str(l.goods_id) !== '')
}

/** The stepper's bounds: at least 1, at most the stock (1 when none is left). */
export function clampQuantity(n: unknown, stock: number): number {
  const max = Math.max(1, Math.floor(stock) || 0)
  const v = Math.floor(Number(n))
  return Number.isFinite(v) ? Math.min(max, Math.max(1, v)) : 1
}

export const TOAST_MS = 1500

type Host = Pick<PageContext, '$Request' | '$api' | 'ui' | 'payment' | 'nav' | 'timers' | 'showLoading' | 'hideLoading' | 'alive'>

export function goodsCheckout(ctx: Host, lines: OrderLine[]) {
  const state = reactive({
    goods: [] as GoodsPreview['goods_list'],
    total_num: 0,
    total_price: '',
    ua_money: '',
    is_score: 0,
    /** 1: the points balance is used first */
    is_money: 1,
    /** 1 WeChat Pay, 2 Alipay, 0 none (a points-only order) */
    pay_type: 1,
    btnStatic: true,
    /** False until the preview has answered: "确认支付" waits for it. */
    previewed: false,
  })

  const view = reactive({
    /** Beside "可抵扣￥": the total as it came, when above 0. */
    deductible: computed(() => (toCents(state.total_price) > 0 ? state.total_price : '0')),
    /** What the phone pays, in cents then shown. */
    due: computed(() => {
      const total = Math.max(0, toCents(state.total_price))
      const balance = toCents(state.ua_money)
      return formatCents(state.is_money === 1 ? Math.max(0, total - balance) : total)
    }),
  })

  const succeed = () => {
    ctx.hideLoading()
    ctx.ui.toast({ title: '支付成功' })
    // the flag stays down: the page is done with this order
    ctx.timers.setTimeout(() => void ctx.nav.back(), TOAST_MS)
  }

  const fail = (toast: { title: string; icon?: 'error' | 'none' }) => {
    ctx.hideLoading()
    ctx.ui.toast(toast)
    state.btnStatic = true
  }

  const order = async () => {
    const res = await ctx.$Request.post(ctx.$api.shop.newSubmit, {
      goods_list: lines,
      is_money: state.is_money,
      pay_type: state.pay_type,
    })
    // the user left while the order was on its way: nothing more to show
    if (!ctx.alive()) return
    if (res.code !== 0) return fail({ title: res.msg, icon: 'none' })
    const submit = readGoodsSubmit(res.data)
    if (submit.status === 1) return succeed()
    // an unsettled order without a payment method has nothing any app could pay
    if (state.pay_type !== 1 && state.pay_type !== 2) return fail({ title: '支付失败', icon: 'error' })
    const paid = await phonePayment(ctx, { data: res.data, method: state.pay_type })
    if (paid) succeed()
    else state.btnStatic = true
  }

  return {
    state,
    view,

    async preview() {
      const res = await ctx.$Request.post(ctx.$api.shop.submitPreview, { goods_list: lines })
      const data = readGoodsPreview(res.data)
      state.goods = data.goods_list
      state.total_num = data.total_num
      state.total_price = data.total_price
      state.ua_money = data.ua_money
      state.is_score = data.is_score
      if (is(data.is_score, 1)) state.pay_type = 0
      state.previewed = true
      ctx.hideLoading()
    },

    togglePoints() {
      state.is_money = state.is_money === 1 ? 0 : 1
    },

    setPayType(payType: 1 | 2) {
      if (state.is_score === 1) return
      state.pay_type = payType
    },

    /** "确认支付": one order at a time, and none before the preview has answered. */
    async submit() {
      if (!state.btnStatic || !state.previewed) return
      state.btnStatic = false
      ctx.showLoading()
      try {
        await order()
      } catch (err) {
        // no reply at all: the request layer has said why; the page takes a new tap
        ctx.hideLoading()
        state.btnStatic = true
        throw err
      }
    },
  }
}

export type GoodsCheckout = ReturnType<typeof goodsCheckout>
