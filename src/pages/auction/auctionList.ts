/*
 * Runs the auction hall: categories as tabs, a paged list of sessions for the chosen one, and
 * popups that book or cancel a reminder. On each show the hall is fetched anew, the first category
 * is chosen and the list reloads; the list reads the chosen category from the shared state at
 * request time. A badge tap stores the session in `target`, which the confirm handlers send and
 * then use to find the row whose badge changes.
 */
import { reactive } from 'vue'
import { definePage } from '@/nav/page'
import { pagedList, type PagedList } from '@/flows/pagedList'
import { pageFrame, pageLoad } from '@/flows/loadPage'
import { createGuard } from '@/flows/guard'
import { latest } from '@/flows/latest'
import { sameId } from '@/flows/reply'
import { readAuctionHall, readAuctionSessions, type AuctionCategory, type AuctionSession } from '@/types/auction'
import { type Id } from '@/types/read'

export const BOOK_TEXT = '设置成功，将在拍卖开始时、拍卖截至前1小时提醒您'
export const CANCEL_TEXT = '要取消截拍提醒吗？'

export default definePage('pages/auction/auctionList', (ctx) => {
  const state = reactive({
    base: ctx.$url,
    ...pageFrame(),
    cats: [] as AuctionCategory[],
    cat: 0,
    is_fabu: 0,
    /** Which reminder popup is open. */
    popup: null as 'book' | 'cancel' | null,
    /** The session the open popup acts on. */
    target: null as { changci_id: Id; is_yuyue: number } | null,
    btnStatic: true,
    paged: null as unknown as PagedList<AuctionSession>['state'],
  })
  // Tells the page's popup list when the reminder is open and how to close it, so that a back
  // press closes the popup before it leaves the page.
  ctx.popups.add(
    'reminder',
    () => state.popup !== null,
    () => close(),
  )

  const sessions = pagedList<AuctionSession>(async (page) => {
    // Read on each request, so `state.cat` must be set before a reload. With no categories the
    // lookup gives undefined and the page is empty without a call.
    const cat = state.cats[state.cat]
    if (!cat) return []
    const res = await ctx.$Request.get(ctx.$api.auction.changci, { page, cat_id: cat.cat_id })
    return readAuctionSessions(res.data).list
  })
  // `paged` starts as null because the loader above needs `state` to exist first; from here on the
  // view and the handlers read the list's own state.
  state.paged = sessions.state

  const frame = pageLoad(ctx, state)
  const hall = latest()
  const guard = createGuard(state)

  function close() {
    state.popup = null
    state.target = null
  }

  /** Every show starts again on the first category, page 1. */
  async function refresh() {
    // Each show takes a new ticket. If the user leaves and returns before the reply, the older one
    // stops at the check below and cannot reset the tab again.
    const current = hall.next()
    const res = await ctx.$Request.get(ctx.$api.auction.index)
    if (!current()) return null
    const data = readAuctionHall(res.data)
    state.cats = data.cat
    state.is_fabu = data.is_fabu
    state.cat = 0
    // Comes after `cats` and `cat` are set: reloading earlier would ask for the sessions of the
    // previous category.
    return sessions.reload()
  }

  async function remind(book: boolean) {
    // Kept in a local constant, since `close()` sets `state.target` to null and may run while the
    // request is under way.
    const target = state.target
    if (!target) return
    await guard.run(
      async () => {
        ctx.showLoading('加载中...')
        const res = book
          ? await ctx.$Request.post(ctx.$api.auction.yuyue, { changci_id: target.changci_id })
          : await ctx.$Request.post(ctx.$api.auction.yuyueCancel, { changci_id: target.changci_id })
        ctx.hideLoading()
        // A refusal returns before `close()`, so the popup stays open, the badge keeps its old
        // value and the user can try again.
        if (res.code !== 0) {
          if (res.msg) ctx.ui.toast({ title: res.msg, icon: 'none' })
          return 'free'
        }
        // the list may have been reloaded meanwhile: the session is found by its id
        const session = state.paged.list.find((s) => sameId(s.changci_id, target.changci_id))
        if (session) session.is_yuyue = book ? 1 : 0
        close()
        return 'free'
      },
      { onFailedCall: 'free' },
    )
  }

  return {
    state,
    load() {
      frame.open('加载中...')
    },
    show() {
      ctx.spawn(frame.run(refresh))
    },
    reachBottom() {
      if (state.cats.length) ctx.spawn(sessions.more())
    },
    onTapCat(index: number) {
      // Covers an index outside the list, and any tap before the categories have arrived.
      if (!state.cats[index]) return
      state.cat = index
      ctx.spawn(sessions.reload())
    },
    onTapSession(s: AuctionSession) {
      return ctx.nav.push('pages/auction/auction', { changci_id: s.changci_id })
    },
    /** A badge of a session that has not ended opens its popup; an ended one opens the session. */
    onTapBadge(s: AuctionSession) {
      if (s.status !== 0 && s.status !== 1) return ctx.nav.push('pages/auction/auction', { changci_id: s.changci_id })
      // Copies the two values and keeps no link to the row, which a reload may replace while the
      // popup is open.
      state.target = { changci_id: s.changci_id, is_yuyue: s.is_yuyue }
      state.popup = s.is_yuyue === 1 ? 'cancel' : 'book'
    },
    onTapBook() {
      return remind(true)
    },
    onTapConfirmCancel() {
      return remind(false)
    },
    onClosePopup() {
      close()
    },
    onTapBack() {
      return ctx.nav.back()
    },
    onTapInvolved() {
      return ctx.nav.push('pages/auction/myInvolved')
    },
    onTapRelease() {
      // Any value other than 1 makes the tap do nothing; the flag is 0 until the hall has loaded.
      if (state.is_fabu === 1) return ctx.nav.push('pages/auction/release')
    },
  }
})
