/*
 * Lists the user's auction entries in three tabs under a head with a balance and a count. The head
 * is fetched once in load, while show reloads the list each time the page appears, so a return
 * refreshes the entries but not the head. The list request reads the status from state when it is
 * sent, so a tab change must set the status before it reloads.
 */
import { reactive } from 'vue'
import { definePage } from '@/nav/page'
import { pagedList, type PagedList } from '@/flows/pagedList'
import { pageFrame, pageLoad } from '@/flows/loadPage'
import { createTicker } from '@/flows/ticker'
import { openArticle } from '@/flows/articles'
import { str } from '@/flows/reply'
import { readMyBidHead, readMyBids, type MyBidEntry, type MyBidHead } from '@/types/auction'

/** The tabs, by the `status` the list sends. */
export const TABS = ['竞拍中', '已拍下', '未竞得'] as const

export default definePage('pages/auction/myInvolved', (ctx) => {
  const state = reactive({
    base: ctx.$url,
    ...pageFrame(),
    head: null as MyBidHead | null,
    status: 0,
    paged: null as unknown as PagedList<MyBidEntry>['state'],
  })
  const ticker = createTicker(ctx.timers)
  const bids = pagedList<MyBidEntry>(async (page) => {
    const res = await ctx.$Request.get(ctx.$api.auction.jingpai, { page, status: state.status })
    const list = readMyBids(res.data).list
    // the count-downs run from the seconds of the newest page 1
    if (page === 1) ticker.restart()
    return list
  })
  // Replaces the null placeholder, which exists because the fetcher above needs state before the
  // list itself can be created.
  state.paged = bids.state
  const frame = pageLoad(ctx, state)

  return {
    state,
    ticker: ticker.state,
    left: ticker.left,
    load() {
      frame.open('加载中...')
      ctx.spawn(
        frame.run(async () => {
          const res = await ctx.$Request.get(ctx.$api.auction.canpaiIndex)
          state.head = readMyBidHead(res.data)
        }),
      )
    },
    /** Every show reloads the chosen tab from page 1 (after paying a won lot, say). */
    show() {
      ctx.spawn(bids.reload())
    },
    reachBottom() {
      ctx.spawn(bids.more())
    },
    onTapTab(index: number) {
      // The index is sent as the status, so only 0 to 2 may pass.
      if (index < 0 || index >= TABS.length) return
      state.status = index
      ctx.spawn(bids.reload())
    },
    onTapReleases() {
      return ctx.nav.push('pages/auction/myRelease')
    },
    onTapEntry(e: MyBidEntry) {
      // A still running entry leads to its lot, a won one to its payment if it has an id; other
      // values of is_pai open nothing.
      if (e.is_pai === 0) return ctx.nav.push('pages/auction/details', { paimai_id: e.paimai_id })
      if (e.is_pai === 1 && str(e.id)) return ctx.nav.push('pages/auction/pay', { id: e.id })
    },
    onTapAgreement(name: 'consignorAgreement' | 'bidderAgreement' | 'auctionNotice') {
      return openArticle(ctx, name)
    },
  }
})
