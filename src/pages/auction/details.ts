/*
 * Loads one auction lot with its bids and notice, counts down to its end and lets the user bid
 * through a popup. A bid takes two calls in a fixed order: onTapBid fetches a preview, turns it
 * into a draft in cents and opens the popup; onTapSubmit sends the draft's maximum and, once
 * accepted, reloads the lot. Between them the plus and minus taps change only the draft's maximum.
 * Both calls run through one guard, and after each reply they check that the page is still alive
 * before touching state.
 */
import { reactive } from 'vue'
import { definePage } from '@/nav/page'
import { pageFrame, pageLoad } from '@/flows/loadPage'
import { createGuard } from '@/flows/guard'
import { createTicker } from '@/flows/ticker'
import { fetchArticle, openArticle, ARTICLES } from '@/flows/articles'
import { shareCard } from '@/flows/shareCard'
import { formatCents, toCents } from '@/flows/money'
import { num, str } from '@/flows/reply'
import { readBidPreview, readLotDetail, type AuctionBid, type AuctionLot } from '@/types/auction'

/** The bid popup's amounts, in cents. */
export interface BidDraft {
  price: number
  min: number
  step: number
  max: number
  /**
   * The exception to the cents: text taken over from the preview as it is, for display and not for
   * arithmetic.
   */
  balance: string
}

/** A preview the popup can step and send: the proposed maximum and the step are amounts. */
function draftOf(data: unknown): BidDraft | null {
  const p = readBidPreview(data)
  const max = num(p.chujia_price, NaN)
  const step = num(p.chujia_fudu, NaN)
  // Written as negated comparisons so that NaN fails too; max <= 0 would be false for NaN and let
  // an unreadable amount through. A zero step is rejected as well, since plus and minus could not
  // move the maximum.
  if (!(max > 0) || !(step > 0)) return null
  return { price: toCents(p.price), min: toCents(p.min_chujia_price), step: toCents(step), max: toCents(max), balance: p.ua_price }
}

export default definePage('pages/auction/details', (ctx, query) => {
  const state = reactive({
    base: ctx.$url,
    ...pageFrame(),
    lot: null as AuctionLot | null,
    pics: [] as string[],
    bids: [] as AuctionBid[],
    total: 0,
    rules: '',
    draft: null as BidDraft | null,
    popup: false,
    agreed: false,
    btnStatic: true,
  })
  // Lets the page's popup registry ask whether the popup is open and close it. Closing leaves the
  // draft in state, which is why onTapSubmit tests the popup flag as well as the draft.
  ctx.popups.add(
    'bid',
    () => state.popup,
    () => void (state.popup = false),
  )
  const frame = pageLoad(ctx, state)
  const guard = createGuard(state)
  const ticker = createTicker(ctx.timers)

  async function loadLot() {
    const res = await ctx.$Request.get(ctx.$api.auction.goodsDetail, { paimai_id: query.paimai_id })
    const lot = readLotDetail(res.data).goods
    state.lot = lot
    state.pics = lot.big_pics
    state.bids = lot.user_data.user_list
    state.total = lot.user_data.total_count
    // end_time is counted from the moment of the reply, so the elapsed time must start again with
    // each one. If 40 seconds had passed and a new reply said 60, an old ticker would show 20.
    ticker.restart()
  }

  return {
    state,
    ticker: ticker.state,
    left: ticker.left,
    load() {
      frame.open('加载中...')
      ctx.spawn(frame.run(loadLot))
      // Spawned apart from frame.run, so the page's first load waits for the lot alone and the
      // notice fills in whenever it arrives.
      ctx.spawn(async () => {
        state.rules = (await fetchArticle(ctx, ARTICLES.auctionNotice)).content
      })
    },
    share() {
      return shareCard(ctx, 'pages/auction/details', { paimai_id: state.lot?.paimai_id })
    },
    onTapShare() {
      return shareCard(ctx, 'pages/auction/details', { paimai_id: state.lot?.paimai_id })
    },
    onTapRecord() {
      // Does nothing before the lot is there or while no bids are counted.
      if (state.lot && state.total) return ctx.nav.push('pages/auction/offerRecord', { paimai_id: state.lot.paimai_id })
    },
    onTapDepositRule() {
      return openArticle(ctx, 'frozenPoints')
    },
    onTapNotice() {
      return openArticle(ctx, 'auctionNotice')
    },
    onTapPay() {
      const lot = state.lot
      if (lot && str(lot.pay_id)) return ctx.nav.push('pages/auction/pay', { id: lot.pay_id })
    },
    /** Asks the server for this bid's amounts, then opens the popup. */
    onTapBid() {
      const lot = state.lot
      if (!lot) return
      return guard.run(
        async () => {
          ctx.showLoading('加载中...')
          const res = await ctx.$Request.post(ctx.$api.auction.canpaiPreview, { paimai_id: lot.paimai_id })
          // Comes before the alive check, so the indicator is also cleared when the reply arrives
          // after the user has left.
          ctx.hideLoading()
          // the user left while it was on its way: nothing more to show
          if (!ctx.alive()) return 'free'
          // a refused or empty preview has no maximum to send: the popup stays closed
          const draft = res.code === 0 ? draftOf(res.data) : null
          if (!draft) {
            // Only a refusal shows its message; an accepted reply without usable amounts ends
            // silently.
            if (res.msg && res.code !== 0) ctx.ui.toast({ title: res.msg, icon: 'none' })
            return 'free'
          }
          state.draft = draft
          state.popup = true
          return 'free'
        },
        { order: false, onFailedCall: 'free' },
      )
    },
    onClosePopup() {
      state.popup = false
    },
    onTapMinus() {
      const d = state.draft
      if (!d) return
      // refused at the minimum, not clamped to it
      if (d.max > d.min) d.max -= d.step
      else ctx.ui.toast({ title: '已经是最低价', icon: 'none' })
    },
    onTapPlus() {
      const d = state.draft
      if (d) d.max += d.step
    },
    onTapAgree() {
      state.agreed = !state.agreed
    },
    /** Sends the maximum; the tick is not required. */
    onTapSubmit() {
      const lot = state.lot
      const d = state.draft
      // A draft from an earlier preview may still exist after the popup was closed; the popup flag
      // keeps it from being sent.
      if (!lot || !d || !state.popup) return
      return guard.run(
        async () => {
          ctx.showLoading('加载中...')
          // The server takes an amount and not cents: a maximum of 30 goes out as '0.3'.
          const res = await ctx.$Request.post(ctx.$api.auction.canpaiSubmit, { paimai_id: lot.paimai_id, new_price: formatCents(d.max) })
          ctx.hideLoading()
          if (!ctx.alive()) return 'free'
          if (res.code !== 0) {
            if (res.msg) ctx.ui.toast({ title: res.msg, icon: 'none' })
            return 'free'
          }
          ctx.ui.toast({ title: '已出价', icon: 'none' })
          state.popup = false
          // Neither awaited nor put through frame.run: the guard is freed at once and the old lot
          // stays on display until the new one replaces it.
          ctx.spawn(loadLot())
          return 'free'
        },
        { onFailedCall: 'free' },
      )
    },
  }
})
