import { computed, reactive } from 'vue'
import type { PageContext } from '@/nav/context'
import type { RouteLink } from '@/app/routes'
import type { PostEntry } from '@/services/api'
import type { ApiResponse, Fields } from '@/services/request'
import { createDrawCheckout, toPrizePage, type CheckoutConfig } from './drawCheckout'
import { latest } from './latest'
import { openArticle } from './articles'
import { shareCard, type SharePage } from './shareCard'
import { pageFrame, pageLoad } from './loadPage'
import { createTicker } from './ticker'
import { formatLeft } from './auction'
import { is, str } from './reply'
import { chooseSeat, chosenSeats, toSeatRows, type SeatRow } from './seats'
import { readOpenPrizes, readSeatBoxDetail, type SeatCutoff, type SuitInfo } from '@/types/seat'
import type { WonPrize } from '@/types/draw'

// A box sold seat by seat until its cut-off (the seat draw, the melee seat page):
// the detail with its seats, the single choice, the cut-off count-down, the
// won-prize overlay and the checkout of the chosen seat. Pages configure the calls.

type Reply = Promise<ApiResponse<unknown>>

/** What the preview priced: the submit sends these, whatever a reload chose since. */
interface SeatOrder {
  suit_id: string
  seat: (string | number)[]
}

export interface SeatBoxConfig {
  /** The detail call with `box_id` (and `suit_id`, `type` for a reload or a step). */
  detail: (fields: Fields) => Reply
  /** The viewer's opened prizes of the box. */
  openPrize: (box_id: string) => Reply
  /** "奖品图": the suit's prize carousel. */
  prizes: (box_id: string, suit_id: string) => RouteLink
  share: SharePage
  /** The order's calls; without `coupons` the box takes none and the submit names none. */
  order: { preview: PostEntry; submit: PostEntry; coupons?: PostEntry }
}

const EMPTY_SUIT: SuitInfo = {
  box: {},
  box_id: '',
  suit_id: '',
  box_num: { current_page: '' },
  prize_num: { sp_all_num: '', all_prize_num: '' },
}

export function createSeatBox(ctx: PageContext, query: { box_id: string }, config: SeatBoxConfig) {
  const state = reactive({
    ...pageFrame(),
    suit: EMPTY_SUIT,
    uid: '' as string | number,
    jidan: { status: 0, sp_time: 0 } as SeatCutoff,
    list: [] as SeatRow[],
    openList: [] as WonPrize[],
    openShow: false,
  })
  const frame = pageLoad(ctx, state)
  const ticker = createTicker(ctx.timers)
  const details = latest()

  const boxId = () => str(state.suit.box.box_id) || str(state.suit.box_id) || query.box_id
  const suitId = () => str(state.suit.suit_id)
  let order: SeatOrder = { suit_id: '', seat: [] }
  const checkout = createDrawCheckout(
    ctx,
    seatCheckout(config.order, {
      box_id: boxId,
      take: () => (order = { suit_id: suitId(), seat: chosenSeats(state.list) }),
      taken: () => order,
      reload: () => ctx.spawn(reloadAfterOrder()),
    }),
  )

  // the won-prize overlay lies above everything, then the checkout's picker over its sheet
  ctx.popups.add(
    'won prizes',
    () => state.openShow,
    () => (state.openShow = false),
  )
  ctx.popups.add('coupons', () => checkout.state.couponShow, checkout.closeCoupons)
  ctx.popups.add('order', () => checkout.state.orderShow, checkout.close)

  async function reloadAfterOrder() {
    ctx.ui.toast({ title: '支付成功', icon: 'success' })
    await loadDetail({ suit_id: order.suit_id || suitId() })
  }

  /** Every detail reply replaces the suit and its seats; one made stale by a newer request is dropped. */
  async function loadDetail(fields: Fields) {
    const current = details.next()
    const res = await config.detail({ box_id: boxId(), ...fields })
    if (!current()) return null
    const d = readSeatBoxDetail(res.data)
    if (d) {
      state.suit = d.box
      state.uid = d.uid
      state.jidan = d.jidan
      state.list = toSeatRows(d.list)
      checkout.setLogin(d.is_login)
      ticker.restart()
    }
    checkout.pageShow()
    // a reply without a box keeps the page as it was; before the first box the body stays hidden
    if (d || state.ready) frame.done()
    return d ? true : null
  }

  async function loadOpen() {
    const res = await config.openPrize(boxId())
    if (res.code !== 0) return
    const list = readOpenPrizes(res.data)
    if (!list.length) return
    state.openList = list
    state.openShow = true
  }

  const view = reactive({
    selling: computed(() => is(state.jidan.status, 0)),
    /** Seconds left to the cut-off, counted down from the last reply. */
    left: computed(() => formatLeft(ticker.left(state.jidan.sp_time))),
  })

  return {
    state,
    view,
    checkout,
    load() {
      frame.open('加载中...')
      ctx.spawn(loadDetail({}), loadOpen())
    },
    onTapSeat(index: number) {
      chooseSeat(state.list, index)
    },
    /** "立即购买": sign-in first, then a chosen seat. */
    async onTapBuy() {
      if (!view.selling) return
      if (checkout.state.is_login === 1 && !chosenSeats(state.list).length) {
        ctx.ui.toast({ title: '请选择卡片', icon: 'none' })
        return
      }
      await checkout.preview()
    },
    /** "上一箱" / "下一箱": which suit comes is the server's answer. */
    async onTapStep(type: 'upper' | 'lower') {
      if (!checkout.state.btnStatic) return
      checkout.state.btnStatic = false
      ctx.showLoading('加载中...')
      await loadDetail({ suit_id: suitId(), type })
    },
    /** Not gated: it is also the way out of a step that never answered. */
    async onTapRefresh() {
      ctx.showLoading('加载中...')
      await loadDetail({ suit_id: suitId() })
    },
    onTapPrizes() {
      if (!boxId() || !suitId()) return
      return ctx.nav.pushLink(config.prizes(boxId(), suitId()))
    },
    onTapBuyNotes() {
      return openArticle(ctx, 'purchaseNotes')
    },
    onTapShipNotes() {
      return openArticle(ctx, 'shippingNotes')
    },
    onTapShare() {
      return shareCard(ctx, config.share, { box_id: state.suit.box.box_id, uid: state.uid, image: state.suit.box.big_pic })
    },
    onCloseOpen() {
      state.openShow = false
    },
  }
}

export type SeatBox = ReturnType<typeof createSeatBox>

interface SeatOrderFields {
  box_id: () => string
  /** Takes the suit and seats chosen now (the preview's fields call it). */
  take: () => SeatOrder
  /** What the last preview took. */
  taken: () => SeatOrder
  /** A settled order: "支付成功" and the seats of its suit again. */
  reload: () => void
}

/** One seat at a time under the "大乱斗" sheet: a paid order shows its result page, a code 2 its `tit`. */
function seatCheckout(paths: SeatBoxConfig['order'], o: SeatOrderFields): CheckoutConfig {
  const { coupons } = paths
  return {
    preview: {
      path: paths.preview,
      fields: () => {
        const { suit_id, seat } = o.take()
        return { box_id: o.box_id(), suit_id, seat }
      },
    },
    coupons: coupons && { path: coupons, fields: () => ({ box_id: o.box_id(), num: o.taken().seat.length }) },
    submit: {
      path: paths.submit,
      fields: (f) => {
        const { suit_id, seat } = o.taken()
        return {
          box_id: o.box_id(),
          num: seat.length,
          is_money: f.is_money,
          seat,
          suit_id,
          ...(coupons && f.user_coupon_id !== undefined ? { user_coupon_id: f.user_coupon_id } : {}),
          pay_type: f.pay_type,
        }
      },
    },
    success: { settled: { stay: o.reload }, paid: toPrizePage },
    loginPrompt: true,
    titOnCode2: true,
    resetCount: false,
    sheet: { kindLabel: '大乱斗' },
  }
}
