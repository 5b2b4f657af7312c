import { computed, reactive } from 'vue'
import type { PageContext } from '@/nav/context'
import { reportFailure } from '@/nav/context'
import { link, type RouteLink } from '@/app/routes'
import type { Fields } from '@/services/request'
import type { PostEntry } from '@/services/api'
import { createGuard } from './guard'
import { latest } from './latest'
import { openArticle } from './articles'
import { loginPrompt } from './loginPrompt'
import { formatCents, toCents } from './money'
import { phonePayment } from './phonePayment'
import { asObject, is, num, str, type Obj } from './reply'
import { readCoupons, readOrderPreview, type OrderPreview, type UserCoupon } from '@/types/draw'
import { createTit, type TitState } from './tit'

// The purchase flow of every draw-like page: preview with the coupon list, the
// order sheet, submit, then settled / phone payment / `tit`, then where the page
// leads. Pages configure it; none copies it.

/** What the field builders see. */
export interface CheckoutFields {
  /** The count chosen on the page. */
  count: number
  /** The last preview that opened the sheet. */
  preview: OrderPreview
  is_money: number
  pay_type: number
  /** `user_coupon_id` of the chosen coupon; undefined with none (then the field stays out). */
  user_coupon_id: unknown
}

/** Where a success leads: push or replace a page, or stay and let the page act. */
export type Lead = { push: (data: Obj) => RouteLink } | { replace: (data: Obj) => RouteLink } | { stay: (data: Obj) => void }

export interface SheetConfig {
  /** Kind label of the order line ("无限池"); absent: none. */
  kindLabel?: string
  /** The count on the order line: "购买数量：" + num, "幸运数字：" + num, or none. */
  countLabel?: string | null
  /** What follows the count label; the preview's `num` by default. */
  countValue?: (preview: OrderPreview) => string
  /** "￥" + price on the order line. */
  price?: boolean
  /** Shows "免费" in place of the price while the preview's `mian_num` is not 0. */
  freeWhileMian?: boolean
  coupon?: boolean
  /** "合计价格" row. */
  totalRow?: boolean
  /** Points, WeChat and Alipay rows; off: the single line "免费抽赏(剩余:" + mian_num + ")". */
  payRows?: boolean
  /** "总计:" with the total in the bottom bar. */
  totalBar?: boolean
  /** "共" + num + "件", "共一件", or nothing. */
  countLine?: 'count' | 'one' | 'none'
  buttonText?: string
}

export interface CheckoutConfig {
  preview: { path: PostEntry; fields: (f: CheckoutFields) => Fields; /** false: any reply opens the sheet. */ testCode?: boolean }
  /** The coupon list; `use` false fetches it but never shows it nor sends a coupon. Absent: no coupons. */
  coupons?: { path: PostEntry; fields: (f: CheckoutFields) => Fields; use?: boolean } | null
  submit: { path: PostEntry; fields: (f: CheckoutFields) => Fields }
  success: { settled: Lead; paid: Lead }
  loginPrompt: boolean
  /** Code 2 on submit opens `tit`; false: a failure like any other. */
  titOnCode2: boolean
  /** The count goes back to 1 after a submit answered 0 or a failure other than `tit`. */
  resetCount: boolean
  /** The method handed to phone payment; the page's `pay_type` by default. */
  payMethod?: (pay_type: number) => number
  /** Runs just before the submit is sent. */
  beforeSubmit?: () => void
  /** Runs when a preview opens the sheet (a page closes its own picker); `data` is the reply's as it came, for the fields a page adds. */
  onPreviewOpen?: (preview: OrderPreview, data: unknown) => void
  sheet: SheetConfig
}

export const NO_COUPON: UserCoupon = Object.freeze({ sub_price: 0 })

export interface CheckoutState {
  btnStatic: boolean
  is_login: number
  count: number
  orderInfo: OrderPreview
  couponList: UserCoupon[]
  couponInfo: UserCoupon
  is_money: number
  pay_type: number
  agreement: boolean
  orderShow: boolean
  couponShow: boolean
  /** The `tit` overlay of a code 2 submit. */
  tit: TitState
}

type Host = Pick<PageContext, '$Request' | 'ui' | 'nav' | 'timers' | 'payment' | 'showLoading' | 'hideLoading' | 'console' | 'alive'>

/** Phone-side total in cents, for display: the server decides what is charged. */
export function checkoutTotal(preview: OrderPreview, coupon: UserCoupon, isMoney: number): number {
  let t = toCents(preview.total_price) - toCents(coupon.sub_price)
  if (is(isMoney, 1)) t -= toCents(preview.ua_money)
  return t > 0 ? t : 0
}

export function createDrawCheckout(ctx: Host, config: CheckoutConfig) {
  const tit = createTit(ctx)
  const state = reactive<CheckoutState>({
    btnStatic: true,
    is_login: 0,
    count: 1,
    orderInfo: {},
    couponList: [],
    couponInfo: NO_COUPON,
    is_money: 1,
    pay_type: 1,
    agreement: false,
    orderShow: false,
    couponShow: false,
    tit: tit.state,
  })
  const sheet: Required<SheetConfig> = {
    kindLabel: '',
    countLabel: '购买数量：',
    countValue: (p) => str(p.num),
    price: true,
    freeWhileMian: false,
    coupon: !!config.coupons && config.coupons.use !== false,
    totalRow: true,
    payRows: true,
    totalBar: true,
    countLine: 'count',
    buttonText: '确认支付',
    ...config.sheet,
  }
  const previews = latest()
  const ready = createGuard(state)

  const fields = (): CheckoutFields => ({
    count: state.count,
    preview: state.orderInfo,
    is_money: state.is_money,
    pay_type: state.pay_type,
    user_coupon_id: sheet.coupon && num(state.couponInfo.sub_price) !== 0 ? state.couponInfo.user_coupon_id : undefined,
  })

  const totalCents = computed(() => checkoutTotal(state.orderInfo, state.couponInfo, state.is_money))
  const view = reactive({
    total: computed(() => formatCents(totalCents.value)),
    /** "可抵扣￥" + the smaller of balance and order total. */
    deductible: computed(() => formatCents(Math.max(0, Math.min(toCents(state.orderInfo.ua_money), toCents(state.orderInfo.total_price))))),
    hasCoupon: computed(() => num(state.couponInfo.sub_price) !== 0),
    free: computed(() => sheet.freeWhileMian && num(state.orderInfo.mian_num) !== 0),
    countText: computed(() => sheet.countValue(state.orderInfo)),
  })

  const guard = (work: () => Promise<void>) => () =>
    // a failed call leaves the flow waiting (the indicator stays)
    work().catch((err) => reportFailure(ctx.console, err))

  const lead = (to: Lead, data: Obj) => {
    if ('push' in to) void ctx.nav.pushLink(to.push(data))
    else if ('replace' in to) void ctx.nav.replaceLink(to.replace(data))
    else to.stay(data)
  }

  const loadCoupons = async (isCurrent: () => boolean) => {
    const c = config.coupons
    if (!c) return
    const res = await ctx.$Request.post(c.path, c.fields(fields()))
    if (!isCurrent() || res.code !== 0) return
    state.couponList = readCoupons(res.data)
    state.couponInfo = state.couponList[0] ?? NO_COUPON
  }

  const runPreview = async () => {
    if (config.loginPrompt && !loginPrompt(ctx, state.is_login)) return
    // a preview orders nothing: a show may free the flag under it
    await ready.run(
      async () => {
        ctx.showLoading()
        const current = previews.next()
        const f = fields()
        const asked = ctx.$Request.post(config.preview.path, config.preview.fields(f))
        // the coupon list is not gated and nothing waits for it
        void loadCoupons(current).catch((err) => reportFailure(ctx.console, err))
        const res = await asked
        // a page the user has left shows nothing more
        if (!current() || !ctx.alive()) return 'hold'
        if (res.code === 0 || config.preview.testCode === false) {
          state.orderInfo = readOrderPreview(res.data)
          state.orderShow = true
          config.onPreviewOpen?.(state.orderInfo, res.data)
        } else ctx.ui.toast({ title: res.msg, icon: 'none' })
        ctx.hideLoading()
        return 'free'
      },
      { order: false },
    )
  }

  const runSubmit = async () => {
    if (config.loginPrompt && !loginPrompt(ctx, state.is_login)) return
    if (!state.agreement) {
      ctx.ui.toast({ title: '请同意购买协议', icon: 'none' })
      return
    }
    await ready.run(async () => {
      ctx.showLoading()
      config.beforeSubmit?.()
      const res = await ctx.$Request.post(config.submit.path, config.submit.fields(fields()))
      // the user left while the order was on its way: no payment app, page or toast over another page
      if (!ctx.alive()) return 'hold'
      const data = asObject(res.data)
      if (res.code === 0) {
        if (config.resetCount) state.count = 1
        if (is(data.status, 1)) {
          state.orderShow = false
          ctx.hideLoading()
          lead(config.success.settled, data)
          return 'free'
        }
        const method = config.payMethod ? config.payMethod(state.pay_type) : state.pay_type
        if (await phonePayment(ctx, { data, method })) {
          state.orderShow = false
          lead(config.success.paid, data)
        }
        return 'free'
      }
      if (res.code === 2 && config.titOnCode2) {
        // the flag stays cleared until the overlay is closed
        tit.open(res.msg)
        return 'hold'
      }
      if (config.resetCount) state.count = 1
      ctx.ui.toast({ title: res.msg, icon: 'none' })
      ctx.hideLoading()
      return 'free'
    })
  }

  return {
    state,
    sheet,
    view,
    /** The page's buy control. */
    preview: guard(runPreview),
    /** "确认支付". */
    submit: guard(runSubmit),
    close() {
      state.orderShow = false
    },
    openCoupons() {
      if (view.hasCoupon) state.couponShow = true
    },
    closeCoupons() {
      state.couponShow = false
    },
    chooseCoupon(coupon: UserCoupon) {
      state.couponInfo = coupon
      state.couponShow = false
    },
    togglePoints() {
      state.is_money = is(state.is_money, 1) ? 0 : 1
    },
    setPayType(method: number) {
      state.pay_type = method
    },
    toggleAgreement() {
      state.agreement = !state.agreement
    },
    openAgreement() {
      void openArticle(ctx, 'purchaseAgreement')
    },
    closeTit() {
      tit.close()
      ctx.hideLoading()
      ready.free()
    },
    /** A show of the page frees the buttons, unless an order or payment is still on its way. */
    pageShow() {
      ready.refresh()
    },
    setCount(count: number) {
      state.count = count
    },
    setLogin(isLogin: unknown) {
      state.is_login = is(isLogin, 1) ? 1 : 0
    },
  }
}

export type DrawCheckout = ReturnType<typeof createDrawCheckout>

/** The result page of the draws, pushed with the purchase order. */
export const toPrizePage: Lead = { push: (d) => link('pages/index/box/prize', { order_id: str(d.order_id) }) }
