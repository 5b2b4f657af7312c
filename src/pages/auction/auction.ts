/*
 * Runs the page of one auction session: it fetches the session, then pages through its lots under
 * the chosen sort tab. The session has to arrive first, because its status picks the tab set and
 * its id goes into each lot request. Scrolling and tab taps work on one shared paged list, which
 * reads the session and `ptype` from the page state. Loading hangs on the `load` hook and there is
 * no `show` hook, so coming back from a lot asks for nothing again.
 */
import { reactive } from 'vue'
import { definePage } from '@/nav/page'
import { pagedGet, type PagedList } from '@/flows/pagedList'
import { pageFrame, pageLoad } from '@/flows/loadPage'
import { readLotCards, readSessionDetail, type LotCard, type SessionDetail } from '@/types/auction'

/** The sort tabs by the `ptype` they send; the server reads it with the session's status. */
export const TABS_BEFORE = ['最新发布', '最低价格'] as const
/**
 * The position in the array is the `ptype` sent, so one label can have two numbers: '最低价格' is 1
 * before the start and 3 here.
 */
export const TABS_AFTER = ['最新发布', '最高价格', '最多竞价', '最低价格', '已结束'] as const

export default definePage('pages/auction/auction', (ctx, query) => {
  const state = reactive({
    base: ctx.$url,
    ...pageFrame(),
    session: null as SessionDetail | null,
    tabs: TABS_BEFORE as readonly string[],
    ptype: 0,
    paged: null as unknown as PagedList<LotCard>['state'],
  })

  // The request fields are built from the state when a page is asked for, so a change of `ptype`
  // must be made before the reload. Without a session the callback gives null, as there is no id
  // to send.
  const lots = pagedGet(
    ctx.$Request,
    ctx.$api.auction.goodsList,
    (page) => state.session && { page, changci_id: state.session.changci_id, ptype: state.ptype },
    (data): LotCard[] => readLotCards(data).list,
    { shownOnly: true },
  )
  state.paged = lots.state

  const frame = pageLoad(ctx, state)

  async function fill() {
    const res = await ctx.$Request.get(ctx.$api.auction.changciDetail, { changci_id: query.changci_id })
    const session = readSessionDetail(res.data)
    state.session = session
    state.tabs = session.status !== 0 ? TABS_AFTER : TABS_BEFORE
    return lots.reload()
  }

  return {
    state,
    load() {
      frame.open('加载中...')
      // the body is drawn at once and fills as the replies come
      state.ready = true
      ctx.spawn(frame.run(fill))
    },
    reachBottom() {
      if (state.session) ctx.spawn(lots.more())
    },
    onTapTab(index: number) {
      // The bound follows the current tab set: index 3 is refused while two tabs are offered and
      // accepted when there are five.
      if (!state.session || index < 0 || index >= state.tabs.length) return
      state.ptype = index
      ctx.spawn(lots.reload())
    },
    onTapLot(lot: LotCard) {
      return ctx.nav.push('pages/auction/details', { paimai_id: lot.paimai_id })
    },
    onTapBack() {
      return ctx.nav.back()
    },
  }
})
