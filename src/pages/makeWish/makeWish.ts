import { computed, reactive } from 'vue'
import { definePage } from '@/nav/page'
import { createDrawCheckout } from '@/flows/drawCheckout'
import { fillOf } from '@/flows/drawBox'
import { openArticle } from '@/flows/articles'
import { pageFrame, pageLoad } from '@/flows/loadPage'
import { latest } from '@/flows/latest'
import { createTicker } from '@/flows/ticker'
import { readWishTree } from '@/types/makeWish'
import type { TreeFruit } from '@/types/makeWish'

/** The amount bar's stops. */
export const AMOUNTS = [1, 3, 10, 50, 100] as const

/** Where each fruit hangs on the tree: from the tree area's top and from its left or right edge, in layout units. */
export const FRUIT_PLACES: Record<number, { top: number; left?: number; right?: number }> = {
  0: { top: 20, left: 120 },
  1: { top: -19, right: 190 },
  2: { top: 94, right: 90 },
  3: { top: 233, right: 10 },
  4: { top: 410, right: 90 },
  5: { top: 150, left: 20 },
  6: { top: 279, left: -20 },
  7: { top: 176, left: 200 },
  8: { top: 336, left: 250 },
  9: { top: 390, left: 100 },
}

/** "1天02时03分04秒"; days only while at least one is left. */
export function countdownText(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds))
  const p = (n: number) => String(n).padStart(2, '0')
  const d = Math.floor(s / 86400)
  const body = `${p(Math.floor((s % 86400) / 3600))}时${p(Math.floor((s % 3600) / 60))}分${p(s % 60)}秒`
  return d > 0 ? `${d}天${body}` : body
}

export type PlacedFruit = TreeFruit & { place: (typeof FRUIT_PLACES)[number] }

const page = definePage('pages/makeWish/makeWish', (ctx) => {
  const state = reactive({
    ...pageFrame(),
    tree: readWishTree({}),
    /** The chosen fruit's number; null with nothing to choose. */
    number: null as number | null,
    barOpen: false,
  })
  const frame = pageLoad(ctx, state)
  const trees = latest()
  const ticker = createTicker(ctx.timers)

  const loadTree = async () => {
    const current = trees.next()
    const res = await ctx.$Request.get(ctx.$api.makeWish.index)
    if (!current()) return null
    const tree = readWishTree(res.data)
    state.tree = tree
    // every load chooses the first fruit again
    state.number = tree.number_list[0]?.number ?? null
    ticker.restart()
    return tree
  }
  const reload = () => ctx.spawn(frame.run(loadTree))

  const checkout = createDrawCheckout(ctx, {
    preview: { path: ctx.$api.makeWish.submitPreview, fields: (f) => ({ num: f.count, number: state.number }) },
    coupons: null,
    submit: {
      path: ctx.$api.makeWish.newSubmit,
      fields: (f) => ({ number: f.preview.number, num: f.preview.num, is_money: f.is_money, pay_type: f.pay_type }),
    },
    success: {
      settled: { stay: () => purchased() },
      paid: { stay: () => purchased() },
    },
    loginPrompt: false,
    titOnCode2: false,
    resetCount: true,
    sheet: { kindLabel: '许愿树' },
  })

  // the outcome comes later, in the maturity records
  const purchased = () => {
    state.barOpen = false
    reload()
    ctx.ui.toast({ title: '支付成功,等待结果', icon: 'none' })
  }

  ctx.popups.add('order', () => checkout.state.orderShow, checkout.close)
  ctx.popups.add(
    'amount',
    () => state.barOpen,
    () => closeBar(),
  )

  const closeBar = () => {
    state.barOpen = false
    checkout.setCount(1)
  }

  const view = reactive({
    /** Only fruits with a place on the tree are drawn. */
    fruits: computed<PlacedFruit[]>(() =>
      state.tree.tree_list.filter((f) => Object.hasOwn(FRUIT_PLACES, f.number)).map((f) => ({ ...f, place: FRUIT_PLACES[f.number] })),
    ),
    fill: computed(() => fillOf(AMOUNTS, checkout.state.count)),
    countdown: computed(() => countdownText(ticker.left(state.tree.tree_info.left_time))),
  })

  return {
    state,
    view,
    checkout,
    load() {
      frame.open('加载中...')
      reload()
    },
    onTapFruit(number: number) {
      state.number = number
    },
    onTapWish() {
      state.barOpen = true
    },
    /** The bar's header row folds it and puts the amount back to 1. */
    onTapBarHead: closeBar,
    /** Reloads the tree only; the bar stays open. */
    onTapRefresh() {
      reload()
    },
    onTapAmount(amount: number) {
      checkout.setCount(amount)
    },
    onTapConfirm() {
      // nothing to enter on
      if (state.number === null) return
      return checkout.preview()
    },
    onTapRecords() {
      return ctx.nav.push('pages/makeWish/record')
    },
    onTapRules() {
      return openArticle(ctx, 'wishRules')
    },
  }
})

export default page
export type WishTreeLogic = ReturnType<typeof page>
