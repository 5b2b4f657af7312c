import { reactive } from 'vue'
import { definePage } from '@/nav/page'
import { pagedList, type PagedList } from '@/flows/pagedList'
import { pageFrame, pageLoad } from '@/flows/loadPage'
import { readListings, type ListingCard } from '@/types/listing'

/** The tabs, by the `status` the list sends. */
export const TABS = ['全部', '审核中', '审核通过', '审核不通过', '流拍', '已结束'] as const

export default definePage('pages/auction/myRelease', (ctx) => {
  const state = reactive({
    base: ctx.$url,
    ...pageFrame(),
    status: 0,
    paged: null as unknown as PagedList<ListingCard>['state'],
  })
  // a reply of an older tab or show is dropped by the list
  const listings = pagedList<ListingCard>(async (page) => {
    const res = await ctx.$Request.get(ctx.$api.auction.fabuList, { page, status: state.status })
    return readListings(res.data).list
  })
  state.paged = listings.state
  const frame = pageLoad(ctx, state)

  return {
    state,
    load() {
      frame.open('加载中...')
    },
    /** Every show reloads the chosen tab from page 1: a listing edited or cancelled meanwhile shows its new state. */
    show() {
      ctx.spawn(frame.run(() => listings.reload()))
    },
    reachBottom() {
      ctx.spawn(listings.more())
    },
    onTapTab(index: number) {
      if (index < 0 || index >= TABS.length) return
      state.status = index
      ctx.spawn(frame.run(() => listings.reload()))
    },
    onTapListing(l: ListingCard) {
      return ctx.nav.push('pages/auction/auctionDetails', { paimai_id: l.paimai_id })
    },
  }
})
