import { reactive } from 'vue'
import { definePage } from '@/nav/page'
import { pageFrame, pageLoad } from '@/flows/loadPage'
import { createGuard } from '@/flows/guard'
import { latest } from '@/flows/latest'
import { openArticle } from '@/flows/articles'
import type { AuctionBid } from '@/types/auction'
import { readListingDetail, type Listing, type ListingSessionHead } from '@/types/listing'

/** How long the toast stands before the page goes back. */
export const TOAST_MS = 1500

/** The buttons a listing offers by its status: cancel in review; delete and edit once rejected or passed in. */
export function listingActions(status: number): { cancel: boolean; edit: boolean } {
  return { cancel: status === 0, edit: status === 2 || status === 4 }
}

/** The state icon: one for an approved listing, one for in review and ended, one for rejected and passed in. */
export function listingIcon(status: number): 'ok' | 'wait' | 'off' {
  if (status === 1) return 'ok'
  if (status === 2 || status === 4) return 'off'
  return 'wait'
}

export default definePage('pages/auction/auctionDetails', (ctx, query) => {
  const state = reactive({
    base: ctx.$url,
    ...pageFrame(),
    info: null as Listing | null,
    session: null as ListingSessionHead | null,
    bids: [] as AuctionBid[],
    total: 0,
    btnStatic: true,
  })
  const frame = pageLoad(ctx, state)
  const guard = createGuard(state)
  const ticket = latest()
  let cancelled = false

  async function loadDetail() {
    const current = ticket.next()
    const res = await ctx.$Request.get(ctx.$api.auction.fabuDetail, { paimai_id: query.paimai_id })
    if (!current()) return null
    const d = readListingDetail(res.data).data
    state.info = d.info
    state.session = d.changci_data
    state.bids = d.user_data.user_list
    state.total = d.user_data.total_count
    return d
  }

  return {
    state,
    load() {
      frame.open('加载中...')
    },
    show() {
      if (!cancelled) guard.refresh()
      ctx.spawn(frame.run(loadDetail))
    },
    onTapEdit() {
      const info = state.info
      if (info && listingActions(info.status).edit) return ctx.nav.push('pages/auction/release', { paimai_id: info.paimai_id })
    },
    /** "删除": there is no call that deletes a listing, so it does nothing. */
    onTapDelete() {},
    onTapStepRule() {
      return openArticle(ctx, 'frozenPoints')
    },
    /** No confirmation is asked. */
    onTapCancel() {
      const info = state.info
      if (!info || !listingActions(info.status).cancel) return
      return guard.run(async () => {
        ctx.showLoading('加载中...')
        const res = await ctx.$Request.post(ctx.$api.auction.fabuCancel, { paimai_id: info.paimai_id })
        if (!ctx.alive()) return 'free'
        ctx.hideLoading()
        if (res.code !== 0) {
          ctx.ui.toast({ title: res.msg, icon: 'none' })
          return 'free'
        }
        cancelled = true
        ctx.ui.toast({ title: '已取消', icon: 'none' })
        ctx.timers.setTimeout(() => void ctx.nav.back(), TOAST_MS)
        return 'hold'
      })
    },
  }
})
