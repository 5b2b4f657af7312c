import { computed, reactive, watch } from 'vue'
import type { PageContext } from '@/nav/context'
import type { Query } from '@/nav/query'
import type { Fields } from '@/services/request'
import { createDrawCheckout, type CheckoutConfig } from './drawCheckout'
import { latest } from './latest'
import { openArticle } from './articles'
import { shareCard, type SharePage } from './shareCard'
import { pageFrame, pageLoad } from './loadPage'
import { asObject, str } from './reply'
import {
  readDrawBoxDetail,
  readFeiqiuRound,
  readRoundPage,
  readRoundWinners,
  readWinRecords,
  type BoardHead,
  type DrawBox,
  type DrawBoxDetail,
  type LuckyBox,
  type RemainderLine,
  type SuitShown,
  type FeiqiuRound,
  type PrizeGoods,
  type PrizeLevel,
  type RankEntry,
  type RoundWinner,
  type Text,
  type WinRecord,
} from '@/types/draw'

// The box page of every draw kind that sells from a box with prize levels: the
// detail load, the purchase records, the two boards, the count bar, the goods
// overlay and the checkout. A page configures which parts it has; none copies it.

type Host = PageContext
type GetPath = Parameters<Host['$Request']['get']>[0]

/** What a load of the page fetches. */
export type BoxLoad = 'detail' | 'records' | 'lucky' | 'unluckyPast' | 'round'

/** Why a load runs: a show, a tab or the refresh icon, a suit step, a record page step. */
export type LoadCause = 'show' | 'tab' | 'refresh' | 'step' | 'page'

/** What a detail call asks for: the suit shown ('' before one is), and a step to its neighbour. */
export interface DetailAsk {
  suit_id: string
  type?: 'upper' | 'lower'
}

/** A tab of the page: what it shows, and what choosing it loads. */
export interface DrawTab {
  id: number
  text: string
  icon?: string
  kind: 'prizes' | 'records' | 'lucky' | 'unlucky' | 'remainder'
  loads?: readonly BoxLoad[]
}

export interface CountBarConfig {
  /** The points of the bar, each filling it by one more fifth. */
  points: readonly number[]
  /** The take-all count (labelled "全收"): lights every point and leaves the fill as it was. */
  takeAll?: number
  /** Folding or unfolding the bar puts the count back to 1. */
  resetOnToggle?: boolean
}

export interface DrawBoxConfig {
  /** The box a show asks for, from the query. */
  queryId: (query: Query) => string
  detail: {
    path: GetPath
    fields: (id: string, ask: DetailAsk) => Fields
    /** Null while the reply holds no usable box. */
    read?: (data: unknown) => DrawBoxDetail | null
    /** Only a show replaces the sharer, the login flag and the remaining draws; other reloads keep them. */
    keepOnReload?: boolean
  }
  records: {
    path: GetPath
    fields: (boxId: string, ask: { suit_id: string; cause: LoadCause }) => Fields
    /** Page steps wait for the ready flag, raise the indicator, and every records reply frees both. */
    guarded?: boolean
  }
  /** The lucky board: its past rounds and their paged detail. */
  lucky?: { record: GetPath; detail: GetPath; /** false: the detail shows its first page only. */ pages: boolean }
  /** The unlucky board: the running round, and where the box has them its popup and past rounds. */
  unlucky?: {
    running: GetPath
    /** The running round's fields; `box_id` alone by default. */
    runningFields?: (id: string, suit_id: string) => Fields
    runningDetail?: GetPath
    record?: GetPath
    detail?: GetPath
  }
  tabs: readonly DrawTab[]
  /** What each show loads, in parallel; an inner list runs in order. */
  show: readonly (BoxLoad | readonly BoxLoad[])[]
  /** What the count bar's refresh icon loads (the indicator stays 1500 ms). */
  refresh: readonly BoxLoad[]
  /** Null: no count bar (the page sells one draw at a time). */
  counts: CountBarConfig | null
  /** The count bar shows the remaining draws while the detail's `is_xianshi_num` is not 0. */
  remaining: boolean
  /** A show raises the loading indicator until the first detail (the page draws nothing before). */
  indicator?: boolean
  /** False: a show leaves the ready flag to the loads that follow it (the suit's records reply). */
  showFrees?: boolean
  share: SharePage
  checkout: (boxId: () => string, shown: BoxShown) => CheckoutConfig
}

/** What the checkout's field builders may read of the page. */
export interface BoxShown {
  box: () => DrawBox
  suitId: () => string
}

/** The count bar's points of every draw box that sells by count. */
export const COUNT_POINTS = [1, 3, 10, 50, 100] as const

/** How long the refresh icon's indicator stays, whatever the replies do. */
export const REFRESH_MS = 1500

/** The bar fill of a count: one fifth per point up to it. */
export const fillOf = (points: readonly number[], count: number) => (points.indexOf(count) + 1) * 20

const NO_HEAD: BoardHead = { goods: {} }

export function createDrawBox(ctx: Host, query: Query, config: DrawBoxConfig) {
  const read = config.detail.read ?? readDrawBoxDetail
  const state = reactive({
    ...pageFrame(),
    tab: config.tabs[0]?.id ?? 1,
    box: {} as DrawBox,
    uid: '' as Text,
    level_list: [] as PrizeLevel[],
    sp: NO_HEAD,
    feiqiu: NO_HEAD,
    shengyu_num: 0 as Text,
    is_xianshi_num: 0,
    records: [] as WinRecord[],
    na: '' as Text,
    lastId: '' as Text,
    spList: [] as RoundWinner[],
    feiqiuWinList: [] as RoundWinner[],
    /** The running unlucky round as the board shows it; {} until its first reply. */
    round: {} as FeiqiuRound | Record<string, never>,
    /** The same round as its popup shows it. */
    roundDetail: {} as FeiqiuRound | Record<string, never>,
    roundShow: false,
    detail: {
      show: false,
      id: undefined as Text | undefined,
      page: 1,
      kind: 1 as 1 | 2,
      head: {} as Partial<Record<'start_num' | 'end_num', Text>>,
      list: [] as RankEntry[],
    },
    countOpen: false,
    /** The fill of the bar; a take-all count keeps the last one. */
    fill: 20,
    goodsShow: false,
    goodsItem: {} as PrizeGoods,
    /** The suit shown, its special prizes and remaining amounts (suit draw only). */
    suit: {} as SuitShown,
    teshang: [] as PrizeGoods[],
    yuliang: [] as RemainderLine[],
    /** The numbers a pick-a-number box offers. */
    lucky: { num_list: [] } as Pick<LuckyBox, 'zixuan_number' | 'num_list'>,
  })
  const load = pageLoad(ctx, state)

  /** The box as the detail reply gave it; the query's until then. */
  const boxId = () => str(state.box.box_id) || config.queryId(query)
  const suitId = () => str(state.suit.suit_id)
  const checkout = createDrawCheckout(ctx, config.checkout(boxId, { box: () => state.box, suitId }))
  // a take-all count keeps the fill of the count before it; any count of the bar sets its own
  watch(
    () => checkout.state.count,
    (count) => {
      const own = config.counts ? fillOf(config.counts.points, count) : 0
      if (own > 0) state.fill = own
    },
    { flush: 'sync' },
  )

  const tickets = {
    detail: latest(),
    step: latest(),
    records: latest(),
    lucky: latest(),
    unluckyPast: latest(),
    round: latest(),
    roundDetail: latest(),
  }
  // Each opening of the round-detail popup; replies of an earlier one are dropped.
  let popupGen = 0

  function apply(d: DrawBoxDetail, cause: LoadCause) {
    state.box = d.box
    state.level_list = d.level_list
    state.sp = d.sp
    state.feiqiu = d.feiqiu
    state.suit = d.suit ?? {}
    state.teshang = d.teshang ?? []
    state.yuliang = d.yuliang ?? []
    state.lucky = d.lucky ?? { num_list: [] }
    if (cause === 'show' || !config.detail.keepOnReload) {
      state.uid = d.uid ?? ''
      checkout.setLogin(d.is_login)
      state.shengyu_num = d.shengyu_num
      state.is_xianshi_num = d.is_xianshi_num
    }
  }

  /**
   * A reload answers for the suit it asked about: once a step has shown another suit,
   * a late reply of the old one is dropped. A step's reply stands whatever reloads ran
   * beside it.
   */
  async function loadDetail(id: string, cause: LoadCause, type?: DetailAsk['type']) {
    const asked = suitId()
    const current = (type ? tickets.step : tickets.detail).next()
    const res = await ctx.$Request.get(config.detail.path, config.detail.fields(id, { suit_id: asked, ...(type ? { type } : {}) }))
    const d = read(res.data)
    const usable = current() && res.code === 0 && !!d && (type !== undefined || asked === suitId())
    if (usable) apply(d, cause)
    if ((cause === 'tab' || cause === 'step') && current()) {
      // the reloads that raise the ready flag besides the records (never under an order on its way)
      checkout.pageShow()
      ctx.hideLoading()
    }
    if (!usable) return false
    // the refresh icon's indicator is not this load's to hide
    if (!state.ready) load.done()
    return true
  }

  async function loadRecords(cause: LoadCause, extra: Fields = {}) {
    const current = tickets.records.next()
    const asked = suitId()
    const res = await ctx.$Request.get(config.records.path, { ...config.records.fields(boxId(), { suit_id: asked, cause }), ...extra })
    if (!current() || asked !== suitId()) return
    const page = readWinRecords(res.data)
    if (config.records.guarded) {
      checkout.pageShow()
      ctx.hideLoading()
    }
    if (!page) return
    state.records = page.list
    state.na = page.na
    state.lastId = page.lastId
  }

  async function loadRounds(which: 'lucky' | 'unluckyPast', id: string) {
    const path = which === 'lucky' ? config.lucky?.record : config.unlucky?.record
    if (!path) return
    const current = tickets[which].next()
    const res = await ctx.$Request.get(path, { box_id: id })
    const list = readRoundWinners(res.data)
    if (!current() || !list) return
    if (which === 'lucky') state.spList = list
    else state.feiqiuWinList = list
  }

  async function loadRound(id: string) {
    const u = config.unlucky
    if (!u) return
    const current = tickets.round.next()
    const asked = suitId()
    const res = await ctx.$Request.get(u.running, u.runningFields?.(id, asked) ?? { box_id: id })
    if (!current() || asked !== suitId()) return
    const round = readFeiqiuRound(res.data)
    if (!round) return
    state.round = round
    const roundId = str(round.id)
    if (!roundId || !u.runningDetail) return
    const mine = tickets.roundDetail.next()
    const more = await ctx.$Request.get(u.runningDetail, { id: roundId })
    const detail = readFeiqiuRound(more.data)
    if (mine() && detail) state.roundDetail = detail
  }

  const run = async (what: BoxLoad, id: string, cause: LoadCause): Promise<void> => {
    switch (what) {
      case 'detail':
        await loadDetail(id, cause)
        return
      case 'records':
        return loadRecords(cause)
      case 'lucky':
      case 'unluckyPast':
        return loadRounds(what, id)
      case 'round':
        return loadRound(id)
    }
  }
  const runAll = (loads: readonly (BoxLoad | readonly BoxLoad[])[], id: string, cause: LoadCause) =>
    ctx.spawn(
      ...loads.map((step) =>
        typeof step === 'string'
          ? run(step, id, cause)
          : step.reduce<Promise<void>>((done, next) => done.then(() => run(next, id, cause)), Promise.resolve()),
      ),
    )

  async function loadDetailPage() {
    const gen = popupGen
    const { id, page, kind } = state.detail
    const path = kind === 1 ? config.lucky?.detail : config.unlucky?.detail
    if (!path) return null
    const res = await ctx.$Request.get(path, { id, page })
    return gen === popupGen ? { page: readRoundPage(res.data), empty: !Object.keys(asObject(res.data)).length } : null
  }

  const closeDetail = () => {
    popupGen++
    state.detail.show = false
  }

  // back closes the top one first: the checkout's picker over its sheet, over the page's popups
  ctx.popups.add('coupons', () => checkout.state.couponShow, checkout.closeCoupons)
  ctx.popups.add('order', () => checkout.state.orderShow, checkout.close)
  ctx.popups.add('roundDetail', () => state.detail.show, closeDetail)
  ctx.popups.add(
    'round',
    () => state.roundShow,
    () => (state.roundShow = false),
  )
  ctx.popups.add(
    'goods',
    () => state.goodsShow,
    () => (state.goodsShow = false),
  )

  const counts = config.counts
  const view = reactive({
    /** "全收" while the count is the take-all one. */
    countText: computed(() =>
      counts?.takeAll !== undefined && checkout.state.count === counts.takeAll ? '全收' : String(checkout.state.count),
    ),
    fill: computed(() => {
      if (!counts) return 0
      const own = fillOf(counts.points, checkout.state.count)
      return own > 0 ? own : state.fill
    }),
    remaining: computed(() => config.remaining && state.is_xianshi_num !== 0),
  })

  const setCount = (count: number) => checkout.setCount(count)

  return {
    state,
    view,
    checkout,
    config,
    boxId,
    load() {
      load.open(config.indicator ? undefined : false)
    },
    show() {
      if (config.showFrees !== false) checkout.pageShow()
      runAll(config.show, config.queryId(query), 'show')
    },
    onTapTab(tab: number) {
      state.tab = tab
      const loads = config.tabs.find((t) => t.id === tab)?.loads
      if (loads) runAll(loads, boxId(), 'tab')
    },
    /** "上一箱" / "下一箱": the server answers the neighbouring suit, then its records load. */
    onTapSuit(type: 'upper' | 'lower') {
      if (!checkout.state.btnStatic || !suitId()) return
      checkout.state.btnStatic = false
      ctx.showLoading()
      ctx.spawn(
        loadDetail(boxId(), 'step', type).then((shown) => {
          if (shown) return loadRecords('step')
        }),
      )
    },
    onTapPage(pageType: 1 | 2) {
      if (config.records.guarded && !checkout.state.btnStatic) return
      if (!config.records.guarded && !state.records.length) {
        ctx.ui.toast({ title: '暂无数据', icon: 'none' })
        return
      }
      if (config.records.guarded) {
        checkout.state.btnStatic = false
        ctx.showLoading()
      }
      ctx.spawn(loadRecords('page', { pageType, lastId: state.lastId }))
    },
    onTapPrize(goods: PrizeGoods) {
      state.goodsItem = goods
      state.goodsShow = true
    },
    onCloseGoods() {
      state.goodsShow = false
    },
    onTapRoundRefresh() {
      ctx.spawn(loadRound(config.queryId(query)))
    },
    onTapRoundOpen() {
      state.roundShow = true
    },
    onCloseRound() {
      state.roundShow = false
    },
    async onTapDetail(round: RoundWinner, kind: 1 | 2) {
      popupGen++
      state.detail = { show: false, id: round.id, page: 1, kind, head: {}, list: [] }
      const got = await loadDetailPage()
      if (!got) return
      state.detail.head = { start_num: got.page.start_num, end_num: got.page.end_num }
      state.detail.list = got.page.list
      state.detail.show = true
    },
    async onDetailBottom() {
      if (!state.detail.show) return
      if (state.detail.kind === 1 && config.lucky?.pages === false) return
      state.detail.page += 1
      const got = await loadDetailPage()
      if (!got) return
      state.detail.list.push(...got.page.list)
      if (state.detail.kind === 2 && !got.empty) state.detail.head = { start_num: got.page.start_num, end_num: got.page.end_num }
    },
    onCloseDetail: closeDetail,
    onTapCountBar() {
      state.countOpen = !state.countOpen
      if (counts?.resetOnToggle) setCount(1)
    },
    onTapCount: setCount,
    /** The take-all count; the page runs what follows (the suit's lock notice). */
    takeAll() {
      if (counts?.takeAll !== undefined) checkout.setCount(counts.takeAll)
    },
    onTapRefresh() {
      ctx.showLoading()
      ctx.timers.setTimeout(() => ctx.hideLoading(), REFRESH_MS)
      runAll(config.refresh, boxId(), 'refresh')
    },
    onTapBuy() {
      return checkout.preview()
    },
    onTapBuyNotes() {
      return openArticle(ctx, 'purchaseNotes')
    },
    onTapShipNotes() {
      return openArticle(ctx, 'shippingNotes')
    },
    onTapShare() {
      return shareCard(ctx, config.share, { box_id: state.box.box_id, uid: state.uid, image: state.box.cover_pic || state.box.big_pic })
    },
  }
}

export type DrawBoxFlow = ReturnType<typeof createDrawBox>
