import { reactive } from 'vue'
import type { PageContext } from '@/nav/context'
import { pageFrame, pageLoad } from './loadPage'
import { is, num, sameId, type Id } from './reply'
import {
  readGameResult,
  readOpenAll,
  readPairConfirm,
  readPendingPeng,
  readPendingXiao,
  readRoomPrizes,
  readTouchBoard,
  readTouchOpening,
  readXiaoleBoard,
  readXiaoleOpening,
  type CardFace,
  type GamePrize,
  type PlayCard,
  type RoomPrize,
} from '@/types/cards'

// The board of both card games. The server decides every face, pair and prize; the
// board shows each opening in a fixed order: the flip on the reply, the face and the
// counters one step later, and the result overlay one step after the result list.
// "消消乐" confirms each pair it shows; "对对碰" adds open all and replenish.
// Once a reply ends the game the board takes no more taps and the result runs once.

export type CardGame = 'xiaole' | 'duipeng'

/** The delay between a reply and what it changes on the board. */
export const STEP_MS = 1000

export interface CardRow extends PlayCard {
  /** The flip runs. */
  check: boolean
  /** Matched: the matched animation plays once, then the card stays dimmed. */
  chang: boolean
}

export interface BoardQuery {
  order_id: string
  /** The room of a "对对碰" board (its prize list); may be ''. */
  id?: string
}

const row = (c: PlayCard, chang = false): CardRow => ({ ...c, check: false, chang })
const withId = (id: Id | undefined): { id?: Id } => (id === undefined || id === '' ? {} : { id })

export function createCardBoard(ctx: PageContext, game: CardGame, query: BoardQuery) {
  const xiaole = game === 'xiaole'
  const api = xiaole ? ctx.$api.disappearPlay : ctx.$api.touch
  const order_id = query.order_id
  const state = reactive({
    ...pageFrame(),
    btnStatic: true,
    /** A reply ended the game: no more taps, the result sequence runs once. */
    over: false,
    cards: [] as CardRow[],
    prizes: [] as RoomPrize[],
    results: [] as GamePrize[],
    resultShow: false,
    /** "消消乐": the prize panel is open. */
    panelOpen: false,
    // "消消乐"
    zhagu_num: 0,
    yuanzu_num: 0,
    dixiao_num: 0,
    xuyuan: 0,
    // "对对碰"
    num: 0,
    xuyuan_name: '',
    cishu: 0,
    peng_bu_num: 0,
    bupai_num: 0,
    is_bu: 0,
    is_open_all: 0,
  })
  const frame = pageLoad(ctx, state)
  const card = (id: Id) => state.cards.find((c) => sameId(c.id, id))
  const match = (id: Id) => {
    const c = card(id)
    if (c) c.chang = true
  }
  const later = (fn: () => void) => ctx.timers.setTimeout(fn, STEP_MS)

  /** A refused card call leaves the board as it was and usable again. */
  const refused = (msg: string) => {
    ctx.hideLoading()
    state.btnStatic = true
    ctx.ui.toast({ title: msg, icon: 'none' })
  }

  const loadPrizes = async (room: Id | undefined) => {
    const res = await ctx.$Request.get(api.prizeList, withId(room))
    if (res.code === 0 && ctx.alive()) state.prizes = readRoomPrizes(res.data).prize_list
  }

  const loadPending = async () => {
    const res = xiaole
      ? await ctx.$Request.post(ctx.$api.disappearPlay.getusedixiao, { order_id })
      : await ctx.$Request.post(ctx.$api.touch.getusepeng, { order_id })
    if (res.code !== 0 || !ctx.alive()) return
    const pending = xiaole ? readPendingXiao(res.data) : readPendingPeng(res.data)
    if (!is('is_xiao' in pending ? pending.is_xiao : pending.is_peng, 1)) return
    match(pending.data.aid)
    match(pending.data.bid)
  }

  /** The result sequence, once: the list, then the overlay a step later. */
  const endGame = () => {
    if (state.over) return
    state.over = true
    ctx.spawn(async () => {
      const res = await ctx.$Request.get(api.openResult, { order_id })
      if (!ctx.alive()) return
      if (res.code === 0) state.results = readGameResult(res.data).list
      else ctx.ui.toast({ title: res.msg, icon: 'none' })
      // a refused list still opens the overlay: its "关闭" is the way back
      later(() => {
        state.resultShow = true
        state.btnStatic = true
      })
    })
  }

  // ------------------------------------------------------------ "消消乐"

  /** Openings applied so far: a pair confirmation sent before a later one is older than what it shows. */
  let steps = 0
  let confirmations = 0

  const loadXiaole = async () => {
    const res = await ctx.$Request.post(ctx.$api.disappearPlay.payResult, { order_id })
    if (!ctx.alive()) return
    if (res.code !== 0) {
      frame.done()
      ctx.ui.toast({ title: res.msg, icon: 'none' })
      return
    }
    const b = readXiaoleBoard(res.data)
    Object.assign(state, { ...b.order, cards: b.kapai.map((c) => row(c)) })
    ctx.spawn(loadPrizes(b.id), loadPending())
    frame.done()
  }

  const confirmPair = async (aid: Id, bid: Id) => {
    const ticket = ++confirmations
    const at = steps
    const res = await ctx.$Request.post(ctx.$api.disappearPlay.dixiao, { aid, bid, order_id })
    if (!ctx.alive()) return
    // a refused confirmation leaves the page's own count
    if (res.code !== 0) return ctx.ui.toast({ title: res.msg, icon: 'none' })
    const d = readPairConfirm(res.data)
    if (ticket === confirmations && at === steps)
      Object.assign(state, { dixiao_num: d.dixiao_num, zhagu_num: d.zhagu_num, yuanzu_num: d.yuanzu_num })
    // the flag was freed at the opening's step; a later opening may hold it now
    if (is(d.status, 1)) endGame()
  }

  const openXiaole = async (target: CardRow) => {
    const res = await ctx.$Request.post(ctx.$api.disappearPlay.openpai, { order_id, id: target.id })
    if (!ctx.alive()) return
    if (res.code !== 0) return refused(res.msg)
    const r = readXiaoleOpening(res.data)
    target.check = true
    ctx.hideLoading()
    later(() => {
      steps += 1
      state.zhagu_num = r.zhagu_num
      state.yuanzu_num = r.yuanzu_num
      face(target, r.kapai_info)
      if (is(r.is_xiao, 1)) {
        target.chang = true
        state.dixiao_num += 1
        match(r.dixiao.bid)
        ctx.spawn(confirmPair(r.dixiao.aid, r.dixiao.bid))
      }
      if (is(r.status, 1)) endGame()
      else state.btnStatic = true
    })
  }

  const face = (target: CardRow, f: CardFace) => {
    target.pic = f.pic
    target.name = f.name
    target.status = f.status
    if (xiaole) {
      target.num = f.num
      target.type = f.type
    }
    target.check = false
  }

  // ------------------------------------------------------------ "对对碰"

  const loadTouch = async () => {
    const res = await ctx.$Request.post(ctx.$api.touch.payResult, { order_id })
    if (!ctx.alive()) return
    if (res.code !== 0) {
      frame.done()
      refused(res.msg)
      return
    }
    const b = readTouchBoard(res.data)
    Object.assign(state, {
      num: b.order.num,
      xuyuan_name: b.order.xuyuan.xuyuan_name,
      cishu: b.order.xuyuan.cishu,
      peng_bu_num: b.order.peng_bu_num,
      bupai_num: b.order.bupai_num,
      is_open_all: b.is_open_all,
      is_bu: b.is_bu,
      cards: b.kapai.map((c) => row(c)),
    })
    if (is(b.status_open, 1)) endGame()
    ctx.spawn(loadPending())
    state.btnStatic = true
    frame.done()
  }

  const openTouch = async (target: CardRow) => {
    const shown = state.is_open_all
    // open all goes at the first opening
    state.is_open_all = 0
    const res = await ctx.$Request.post(ctx.$api.touch.openpai, { order_id, id: target.id })
    if (!ctx.alive()) return
    if (res.code !== 0) {
      state.is_open_all = shown
      return refused(res.msg)
    }
    const r = readTouchOpening(res.data)
    target.check = true
    state.is_bu = r.is_bu
    ctx.hideLoading()
    later(() => {
      state.bupai_num = r.bupai_num
      face(target, r.kapai_info)
      if (is(r.is_peng, 1)) {
        state.num += 1
        target.chang = true
        match(r.peng.bid)
      }
      if (num(r.status) !== 0) endGame()
      else state.btnStatic = true
    })
  }

  const idle = () => state.btnStatic && !state.over

  return {
    state,
    load() {
      frame.open('加载中...')
      if (xiaole) ctx.spawn(loadXiaole())
      else ctx.spawn(loadPrizes(query.id), loadTouch())
    },
    /** A card: opens it when it is face-down and the board is idle. */
    async onTapCard(id: Id) {
      const target = card(id)
      if (!target || !is(target.status, 0) || !idle()) return
      state.btnStatic = false
      ctx.showLoading('加载中...')
      await (xiaole ? openXiaole(target) : openTouch(target))
    },
    /** "一键全开". */
    async onTapOpenAll() {
      if (xiaole || !idle() || num(state.is_open_all) === 0) return
      state.btnStatic = false
      ctx.showLoading('加载中...')
      state.is_open_all = 0
      const res = await ctx.$Request.post(ctx.$api.touch.openpaiAll, { order_id })
      if (!ctx.alive()) return
      if (res.code !== 0) {
        state.is_open_all = 1
        return refused(res.msg)
      }
      const r = readOpenAll(res.data)
      // cards matched before stay matched under the new list
      const matched = new Set(state.cards.filter((c) => c.chang).map((c) => String(c.id)))
      state.cards = r.kapai_info_arr.map((c) => row(c, matched.has(String(c.id))))
      state.is_bu = r.is_bu
      ctx.hideLoading()
      later(() => {
        state.bupai_num = r.bupai_num
        for (const p of r.peng_arr) {
          match(p.b_id)
          match(p.aid)
        }
        if (num(r.status) !== 0) endGame()
        else state.btnStatic = true
      })
    },
    /** "补卡": a success loads the board again as the page's load does, without the prize list. */
    async onTapReplenish() {
      if (xiaole || num(state.is_bu) === 0 || !idle()) return
      state.btnStatic = false
      ctx.showLoading('加载中...')
      const res = await ctx.$Request.post(ctx.$api.touch.bupai, { order_id })
      if (!ctx.alive()) return
      if (res.code !== 0) return refused(res.msg)
      await loadTouch()
    },
    onTapPanel() {
      state.panelOpen = !state.panelOpen
    },
    /** "关闭" of the result overlay: back to the lobby. */
    onTapClose() {
      void ctx.nav.back()
    },
  }
}

export type CardBoard = ReturnType<typeof createCardBoard>
