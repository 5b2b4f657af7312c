import { reactive } from 'vue'
import type { PageContext } from '@/nav/context'
import { link } from '@/app/routes'
import { createDrawCheckout, type CheckoutConfig, type Lead } from './drawCheckout'
import { fetchArticle, openArticle, ARTICLES } from './articles'
import { bulletRows, type BulletRow } from './bullets'
import { latest } from './latest'
import { pageFrame, pageLoad } from './loadPage'
import { is, sameId, str } from './reply'
import { shareCard } from './shareCard'
import type { CardGame } from './cardBoard'
import { readGamePreview, readRoomPrizes, readTouchInfo, type RoomPrize, type TouchInfo, type WishCard } from '@/types/cards'
import type { PrizeGoods } from '@/types/draw'

// The lobby of both card games: progress, ticker, the room's prizes and rules, and
// one game sold through the draw checkout with a wish. While the server reports an
// unfinished game an overlay leads only to its board. A lobby opened without a room
// sends no `id` anywhere.

/** The wish numbers "消消乐" offers. */
export const WISH_NUMBERS = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10] as const

export function createCardLobby(ctx: PageContext, game: CardGame, query: { id: string }) {
  const xiaole = game === 'xiaole'
  const api = xiaole ? ctx.$api.disappearPlay : ctx.$api.touch
  const room = query.id
  const withRoom = room ? { id: room } : {}
  const state = reactive({
    ...pageFrame(),
    info: readTouchInfo(null) as TouchInfo,
    /** The unfinished-game overlay. */
    continueShow: false,
    prizes: [] as RoomPrize[],
    bullets: [] as BulletRow[],
    /** "消消乐": article 16, shown inline. */
    rules: '',
    /** "消消乐": the wish number; it stays for the page's lifetime. */
    wish: 1,
    /** "对对碰": the wish cards of the last preview, the chosen one, and whether the game is free. */
    wishCards: [] as WishCard[],
    wishCard: null as WishCard | null,
    is_mian: 0,
    /** "消消乐": the wish hint under the prizes. */
    hintShow: true,
    /** "消消乐": the prize card shown over the page. */
    prizeShow: false,
    prizeItem: null as RoomPrize | null,
    /** "对对碰": the goods overlay. */
    goodsShow: false,
    goodsItem: {} as PrizeGoods,
  })

  const board = (order_id: unknown) =>
    xiaole
      ? link('pages/disappearPlay/extract', { order_id: str(order_id) })
      : link('pages/touch/extract', { order_id: str(order_id), id: room })
  const toBoard: Lead = { push: (d) => board(d.order_id) }

  const config: CheckoutConfig = {
    preview: { path: api.submitPreview, fields: () => ({ ...withRoom }), testCode: false },
    coupons: {
      path: ctx.$api.coupon.gameCouponList,
      fields: () => ({ type: xiaole ? 2 : 3, ...(room ? { box_id: room } : {}) }),
    },
    submit: {
      path: api.newSubmit,
      fields: (f) => {
        const coupon = f.user_coupon_id !== undefined ? { user_coupon_id: f.user_coupon_id } : {}
        if (xiaole) return { is_money: f.is_money, xuyuan: state.wish, ...withRoom, ...coupon, pay_type: f.pay_type }
        return {
          is_money: f.is_money,
          ...(state.wishCard ? { xuyuan_id: state.wishCard.id } : {}),
          ...withRoom,
          // a free game takes no coupon
          ...(is(state.is_mian, 0) ? coupon : {}),
          pay_type: f.pay_type,
        }
      },
    },
    success: { settled: toBoard, paid: toBoard },
    loginPrompt: false,
    titOnCode2: true,
    resetCount: false,
    onPreviewOpen: (_preview, data) => {
      if (xiaole) return
      const p = readGamePreview(data)
      state.wishCards = p.xuyuan_arr
      state.wishCard = p.xuyuan_arr[0] ?? null
      state.is_mian = p.is_mian
    },
    sheet: { countLabel: null, freeWhileMian: true, totalBar: false, countLine: 'none' },
  }
  const checkout = createDrawCheckout(ctx, config)
  checkout.setLogin(1)

  // back closes the top one first
  ctx.popups.add('coupons', () => checkout.state.couponShow, checkout.closeCoupons)
  ctx.popups.add('order', () => checkout.state.orderShow, checkout.close)
  if (xiaole)
    ctx.popups.add(
      'prizeCard',
      () => state.prizeShow,
      () => (state.prizeShow = false),
    )
  else
    ctx.popups.add(
      'goods',
      () => state.goodsShow,
      () => (state.goodsShow = false),
    )

  const frame = pageLoad(ctx, state)
  const shows = latest()
  const unfinished = (info: TouchInfo) => (xiaole ? str(info.order_id) !== '' : is(info.is_weikai, 1))

  const loadInfo = async () => {
    const current = shows.next()
    const res = await ctx.$Request.get(api.index, withRoom)
    if (!current() || !ctx.alive()) return null
    state.info = readTouchInfo(res.data)
    // a reply without an unfinished game leaves a shown overlay as it is
    if (unfinished(state.info)) state.continueShow = true
    return state.info
  }

  const loadOnce = async () => {
    const prizes = ctx.$Request.get(api.prizeList, withRoom).then((res) => {
      if (ctx.alive()) state.prizes = readRoomPrizes(res.data).prize_list
    })
    const ticker = ctx.$Request.get(api.danmu).then((res) => {
      if (ctx.alive()) state.bullets = bulletRows(ctx.$url, res.data)
    })
    const rules = xiaole
      ? fetchArticle(ctx, ARTICLES.xiaoleRules).then((a) => {
          if (ctx.alive()) state.rules = a.content
        })
      : null
    ctx.spawn(prizes, ticker, ...(rules ? [rules] : []))
  }

  const share = () =>
    shareCard(ctx, xiaole ? 'pages/disappearPlay/disappearPlay' : 'pages/touch/touch', {
      uid: state.info.uid,
      image: state.info.cover_pic,
    })

  return {
    state,
    checkout,
    config,
    load() {
      frame.open('加载中...')
      void loadOnce()
    },
    /** Every show asks the lobby again; the ready flag is left as it is. */
    show() {
      ctx.spawn(frame.run(loadInfo))
    },
    share,
    onTapShare: share,
    onTapRecords() {
      return ctx.nav.push('pages/disappearPlay/participationRecord', { type: xiaole ? 1 : 2, ...(room ? { id: room } : {}) })
    },
    /** "立即参与". */
    onTapBuy() {
      if (state.continueShow) return
      return checkout.preview()
    },
    /** "前往继续参与". */
    onTapContinue() {
      const order_id = str(state.info.order_id)
      if (!order_id) return
      state.continueShow = false
      return ctx.nav.pushLink(board(order_id))
    },
    onTapWish(n: number) {
      state.wish = n
    },
    onTapWishCard(card: WishCard) {
      const found = state.wishCards.find((c) => sameId(c.id, card.id))
      if (found) state.wishCard = found
    },
    onTapHintClose() {
      state.hintShow = false
    },
    onTapPrize(p: RoomPrize) {
      if (xiaole) {
        state.prizeItem = p
        state.prizeShow = true
      } else {
        state.goodsItem = { name: p.goods.goods_name, icon: p.goods.cover_pic, integral: p.goods.recovery_price, price: p.goods.price }
        state.goodsShow = true
      }
    },
    onClosePrizeCard() {
      state.prizeShow = false
    },
    onCloseGoods() {
      state.goodsShow = false
    },
    /** "规则" of "对对碰". */
    onTapRules() {
      return openArticle(ctx, 'touchRules')
    },
  }
}

export type CardLobby = ReturnType<typeof createCardLobby>
