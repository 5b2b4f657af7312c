/*
 * Runs a page that lists a user's held prizes in groups, or card vouchers one by one, and acts on
 * them: lock, unlock, ship, give and confirm receipt. Taps change the app-wide filters, empty the
 * list and call reload; loadList then fetches through the pager and appends what comes back.
 * Actions that post run inside one shared guard, so a second one is dropped while the first is
 * out. An action that alters the list returns "hold" and leaves it to the reload it started to
 * free the guard.
 */
import { computed, reactive, toRef } from 'vue'
import { definePage } from '@/nav/page'
import { appKey } from '@/nav/context'
import { openArticle } from '@/flows/articles'
import { pagedList } from '@/flows/pagedList'
import { createGuard } from '@/flows/guard'
import { pageFrame, pageLoad } from '@/flows/loadPage'
import { imageUrl, sameId, str, type Id } from '@/flows/reply'
import { choosablePrize, type ChoosablePrize } from '@/flows/heldPrizes'
import {
  readCabinetPage,
  readCardVouchers,
  readGivePreview,
  readPrizeGroups,
  readRecipient,
  type CabinetPage,
  type CabinetPrize as HeldPrize,
  type CardVoucher as Voucher,
} from '@/types/cabinet'

/**
 * reveal starts as false for each loaded voucher, so a reload masks the passwords again.
 */
export interface CardVoucher extends Voucher {
  reveal: boolean
  icon: string
}

/**
 * uid is held as text whatever type the reply used, and is posted back in that form.
 */
export interface GiftRecipient {
  uid: string
  nickname: string
  avatar: string
}

export interface CabinetFilters {
  /** 0 unlocked, 1 locked */
  is_lock: number
  /** 0 现货, 1 预售, 2 商城, 3 卡券 */
  status: number
  /** vouchers: 0 awaiting receipt, 1 received */
  is_receive: number
}

export type BarButton = 'lock' | 'ship' | 'give' | 'unlock'

export interface BarEntry {
  key: BarButton
  text: string
  /** `types` of the shipping checkout for a ship button */
  types?: 1 | 2
}

export const SECTIONS = ['现货', '预售', '商城', '卡券'] as const

// The filters live as long as the app does: the tab comes back to the section it showed.
const FILTERS = appKey('cabinet filters', (): CabinetFilters => reactive({ is_lock: 0, status: 0, is_receive: 0 }))

/**
 * Says why a list load happens. It picks the request fields in fieldsFor, and "bottom" is the one
 * value that asks for a further page instead of starting over.
 */
type Trigger = 'show' | 'bottom' | 'section' | 'unlocked' | 'locked' | 'receipt' | 'action'

const PASSWORD_MASK = '**********'

const cabinetPage = definePage('pages/boxCabinet/boxCabinet', (ctx) => {
  const filters = ctx.app.get(FILTERS)

  // The paging keeps one entry per page reply (the list itself lives in groups or
  // vouchers); a reload makes replies of the list it replaced stale, and a bottom
  // page is asked for only once the one before it has come.
  let trigger: Trigger = 'show'
  const pages = pagedList<{ data: CabinetPage; vouchers: boolean }>(async (page) => {
    // Worked out before the request, so a reply is read in the shape it was asked for even if the
    // filters change while it is out.
    const vouchers = filters.is_lock !== 1 && filters.status === 3
    const res = await ctx.$Request.get(ctx.$api.boxCabinet.orderList, fieldsFor(trigger, page))
    return [{ data: readCabinetPage(res.data), vouchers }]
  })

  const state = reactive({
    filters,
    page: toRef(pages.state, 'page'),
    groups: [] as ChoosablePrize[][],
    vouchers: [] as CardVoucher[],
    count: 0,
    selectAll: false,
    btnStatic: true,
    is_zengsong: 0,
    totalCount: 0,
    desc: '',
    ...pageFrame(),
    give: {
      open: false,
      search: '',
      recipient: null as GiftRecipient | null,
      prizes: [] as (HeldPrize & { icon: string })[],
    },
    /** The unlocked card-voucher section shows vouchers instead of groups. */
    voucherView: computed(() => filters.is_lock !== 1 && filters.status === 3),
    bar: computed((): BarEntry[] => barFor(filters, state.is_zengsong === 1)),
    mask: PASSWORD_MASK,
  })
  // The closer only flips open, so the search text and the recipient survive when the popup is
  // closed this way.
  ctx.popups.add(
    'give',
    () => state.give.open,
    () => (state.give.open = false),
  )

  // lock, give and receipt: a list reply does not free the flag under one on its way
  const ready = createGuard(state)

  // Derives count and selectAll from the prizes: with two of three chosen they become 2 and false.
  // An empty list returns early because every() is true on an empty array, which would switch
  // select-all on by itself.
  const recount = () => {
    const all = state.groups.flat()
    if (!all.length) {
      state.count = 0
      return
    }
    state.count = all.filter((p) => p.chosen).length
    state.selectAll = all.every((p) => p.chosen)
  }

  const emptyList = () => {
    state.groups = []
    state.vouchers = []
  }

  // The fields differ by trigger as well as by filter. The locked view sends no status, and
  // is_receive goes out only in the default case.
  function fieldsFor(t: Trigger, page: number): Record<string, unknown> {
    const { status, is_lock, is_receive } = filters
    switch (t) {
      case 'unlocked':
        return { page, is_lock, status }
      case 'locked':
        return { page, is_lock }
      case 'action':
        return { page, status, is_lock }
      default:
        return { page, status, is_lock, is_receive }
    }
  }

  const frame = pageLoad(ctx, state)

  const loadList = async (t: Trigger) => {
    // Set before the pager is called, because its callback reads trigger to choose the fields.
    trigger = t
    const applied = await (t === 'bottom' ? pages.more() : pages.reload())
    // No page was applied, as with a reply gone stale or a bottom call made too early, so the list
    // and the totals must stay untouched.
    if (!applied) return null
    const [{ data, vouchers }] = applied
    if (vouchers) {
      state.vouchers.push(...readCardVouchers(data.list).map((v) => ({ ...v, reveal: false, icon: imageUrl(ctx.$url, v.prize_icon) })))
    } else {
      // Pages are appended, never assigned. A caller that starts over must therefore run emptyList
      // before reload, or the old prizes would stay above the new ones.
      state.groups.push(...readPrizeGroups(data.list).map((g) => g.map((p) => choosablePrize(ctx.$url, p))))
    }
    // Needed after each append: select-all may stay on only if the prizes just added are chosen
    // too.
    recount()
    state.is_zengsong = data.is_zengsong
    state.totalCount = data.totalCount
    state.desc = data.desc
    // Frees the flag that a finished action left on "hold".
    ready.refresh()
  }

  const reload = (trigger: Trigger) => ctx.spawn(frame.run(() => loadList(trigger)))

  /** The chosen prizes' ids in list order; none shows "请选择赏品". */
  const chosenIds = (): Id[] | null => {
    // Prizes with a blank id are passed over. The order is that of the list and not of the taps,
    // so choosing 21 and then 12 gives 12, 21.
    const ids = state.groups
      .flat()
      .filter((p) => p.chosen && str(p.order_id) !== '')
      .map((p) => p.order_id)
    if (!ids.length) {
      ctx.ui.toast({ title: '请选择赏品' })
      return null
    }
    return ids
  }

  // Shared ending for an action the server turned down. It returns "free" because no reload
  // follows that could release the guard.
  const refused = (msg: string) => {
    ctx.hideLoading()
    ctx.ui.toast({ title: msg })
    return 'free' as const
  }

  const lockOrUnlock = async (type: 1 | 2) => {
    // Checked outside the guard, so the toast for an empty choice appears even while another
    // action is under way.
    const ids = chosenIds()
    if (!ids) return
    await ready.run(async () => {
      const res = await ctx.$Request.post(ctx.$api.boxCabinet.lockAdd, { order_id: ids, type })
      if (res.code !== 0) return refused(res.msg)
      ctx.ui.toast({ title: '操作成功' })
      // Must come before the reload, which appends to whatever is in the list.
      emptyList()
      // the reloaded list frees the flag
      reload('action')
      return 'hold'
    })
  }

  const openGive = async () => {
    const ids = chosenIds()
    if (!ids) return
    await ready.run(async () => {
      ctx.showLoading()
      const res = await ctx.$Request.post(ctx.$api.boxCabinet.givePreview, { order_id: ids })
      state.give.prizes = readGivePreview(res.data).prize_list.map((p) => ({ ...p, icon: imageUrl(ctx.$url, p.prize_icon) }))
      state.give.open = true
      ctx.hideLoading()
      return 'free'
    })
  }

  return {
    state,

    load() {
      // Passes false because show raises the indicator itself.
      frame.open(false)
    },

    // Starts again from page 1 with the filters as they are, and drops the earlier choice.
    show() {
      ctx.showLoading()
      emptyList()
      state.selectAll = false
      state.count = 0
      reload('show')
    },

    reachBottom() {
      reload('bottom')
    },

    // index is the position in SECTIONS and is sent as status; 3 switches the page to vouchers
    // unless the locked view is on.
    onTapSection(index: number) {
      ctx.showLoading()
      filters.status = index
      emptyList()
      reload('section')
    },

    onTapUnlocked() {
      ctx.showLoading()
      filters.is_lock = 0
      emptyList()
      reload('unlocked')
    },

    onTapLocked() {
      ctx.showLoading()
      filters.is_lock = 1
      emptyList()
      reload('locked')
    },

    onTapReceipt(value: 0 | 1) {
      filters.is_receive = value
      emptyList()
      reload('receipt')
    },

    onTapPrize(prize: ChoosablePrize) {
      prize.chosen = !prize.chosen
      recount()
    },

    // The switch flips on an empty list as well, and the recount is then skipped so that the flip
    // stays.
    onTapSelectAll() {
      state.selectAll = !state.selectAll
      const all = state.groups.flat()
      for (const p of all) p.chosen = state.selectAll
      if (all.length) recount()
    },

    onTapBar(entry: BarEntry) {
      if (entry.key === 'lock') return lockOrUnlock(1)
      if (entry.key === 'unlock') return lockOrUnlock(2)
      if (entry.key === 'give') return openGive()
      // Only ship is left here. It opens the checkout without the guard, since it posts nothing
      // itself.
      const ids = chosenIds()
      if (!ids) return
      return ctx.nav.push('pages/boxCabinet/sendGoods', { order_id: ids, types: entry.types ?? 2 })
    },

    onTapGive: () => openGive(),

    onInputSearch(text: string) {
      state.give.search = text
    },

    async onTapSearch() {
      // Trimmed first, so a search of blanks counts as empty and sends no request.
      const text = state.give.search.trim()
      if (!text) return ctx.ui.toast({ title: '请输入受赠人ID' })
      await ready.run(async () => {
        ctx.showLoading()
        const res = await ctx.$Request.post(ctx.$api.boxCabinet.zengsongSearchId, { uid: text })
        ctx.hideLoading()
        if (res.code === 0) {
          const d = readRecipient(res.data)
          state.give.recipient = { uid: str(d.uid), nickname: d.nickname, avatar: imageUrl(ctx.$url, d.avatar) }
        } else {
          // Dropped on a failed search, so a confirm cannot give to the person found before.
          state.give.recipient = null
          ctx.ui.toast({ title: res.msg })
        }
        return 'free'
      })
    },

    async onTapConfirmGive() {
      const recipient = state.give.recipient
      if (!recipient) return ctx.ui.toast({ title: '请搜索受赠人' })
      // Taken afresh from the choice in the list; give.prizes only feeds the popup's preview.
      const ids = chosenIds()
      if (!ids) return
      await ready.run(async () => {
        ctx.showLoading()
        const res = await ctx.$Request.post(ctx.$api.boxCabinet.zengsong, { order_id: ids, uid: recipient.uid })
        if (res.code !== 0) return refused(res.msg)
        ctx.ui.toast({ title: '操作成功' })
        state.give.open = false
        state.give.search = ''
        state.give.recipient = null
        emptyList()
        // Reset at once, so the bar does not show the old count while the reload is out.
        state.count = 0
        state.selectAll = false
        reload('action')
        return 'hold'
      })
    },

    onCloseGive() {
      state.give.open = false
    },

    async onTapReceive(voucher: CardVoucher) {
      // Without an id there is no voucher to confirm, so no request is sent.
      if (str(voucher.order_id) === '') return
      await ready.run(async () => {
        ctx.showLoading()
        const id = voucher.order_id
        const res = await ctx.$Request.post(ctx.$api.boxCabinet.shouhuo, { order_id: id })
        if (res.code !== 0) return refused(res.msg)
        ctx.ui.toast({ title: '操作成功' })
        ctx.hideLoading()
        // Looked up after the reply and by id, because the list may have changed meanwhile. If the
        // voucher is gone, at is -1 and nothing is cut out; splice(-1, 1) would remove the last
        // one.
        const at = state.vouchers.findIndex((v) => sameId(v.order_id, id))
        if (at >= 0) state.vouchers.splice(at, 1)
        // Lowered locally instead of reloading, and never below 0.
        state.totalCount = Math.max(0, state.totalCount - 1)
        return 'free'
      })
    },

    onTapPassword(voucher: CardVoucher) {
      voucher.reveal = !voucher.reveal
    },

    async onTapCopy(voucher: CardVoucher) {
      // A failed write is turned into false here, so it ends without a toast and without a
      // rejected promise.
      const copied = await ctx.clipboard.setText('卡号:' + voucher.kami_content + '卡密:' + voucher.kami_password).then(
        () => true,
        () => false,
      )
      if (copied) ctx.ui.toast({ title: '复制成功' })
    },

    onTapMakeBox() {
      return ctx.nav.push('pages/boxCabinet/makeBox')
    },

    onTapShippingNotes() {
      return openArticle(ctx, 'shippingNotes')
    },
  }
})

/** The bottom bar's buttons for a view, in order. */
export function barFor(f: CabinetFilters, canGive: boolean): BarEntry[] {
  const give: BarEntry[] = canGive ? [{ key: 'give', text: '转赠' }] : []
  // Tested before status, so is_lock 1 with status 2 gives just the unlock button, whatever
  // canGive says.
  if (f.is_lock === 1) return [{ key: 'unlock', text: '立即解锁' }]
  switch (f.status) {
    case 0:
      return [{ key: 'lock', text: '上锁' }, { key: 'ship', text: '发货', types: 2 }, ...give]
    case 1:
      // Giving comes first in this section but last in section 0; without canGive the spread adds
      // no button.
      return [...give, { key: 'ship', text: '立即发货', types: 1 }]
    case 2:
      return [{ key: 'ship', text: '立即发货', types: 2 }]
    // Status 3 ends up here: vouchers are confirmed one at a time through onTapReceive and have no
    // bar.
    default:
      return []
  }
}

export default cabinetPage
export type CabinetLogic = ReturnType<typeof cabinetPage>
