import { reactive } from 'vue'
import { definePage } from '@/nav/page'
import type { PageContext } from '@/nav/context'
import { toPrizePage, type CheckoutFields } from '@/flows/drawCheckout'
import { COUNT_POINTS, createDrawBox, type BoxShown, type DrawBoxConfig } from '@/flows/drawBox'
import { loginPrompt } from '@/flows/loginPrompt'
import { str } from '@/flows/reply'
import { readSuitDetail, suitAsBoxDetail } from '@/types/draw'

/** The take-all count: it lights every point of the count bar and reads "全收". */
export const TAKE_ALL = 101

export const TAKE_ALL_NOTICE =
  '申明:若全收前未达到非酋赏参与发数，全收发数不会获得非酋值!单击确定后库存将 锁定。请在45秒内完成支付，未完成支付将限制全收功能30分钟，连击确定将被直接限制。'

/** A prize's remaining line shows its rule from this level on (the special prizes). */
export const RULE_LEVEL = 25

export function suitBox(ctx: PageContext, onPreviewOpen?: () => void): DrawBoxConfig {
  const api = ctx.$api.box
  // what the preview and the coupon list price: a take-all, or a count of cards
  const order = (boxId: () => string, shown: BoxShown) => (f: CheckoutFields) => ({
    box_id: boxId(),
    suit_id: shown.suitId(),
    ...(f.count === TAKE_ALL ? { is_all: 1 } : { is_all: 0, num: f.count }),
  })
  return {
    queryId: (q) => str(q.box_id),
    detail: {
      path: api.index,
      fields: (box_id, ask) => ({ box_id, ...(ask.suit_id ? { suit_id: ask.suit_id } : {}), ...(ask.type ? { type: ask.type } : {}) }),
      read: (data) => {
        const d = readSuitDetail(data)
        return d && suitAsBoxDetail(d)
      },
      keepOnReload: true,
    },
    records: {
      path: api.winningRecord,
      fields: (box_id, { suit_id, cause }) => ({
        box_id,
        suit_id,
        ...(cause === 'show' ? { page: 1 } : cause === 'tab' ? { type: 1 } : {}),
      }),
      guarded: true,
    },
    unlucky: { running: api.feiqiuList, runningFields: (box_id, suit_id) => ({ page: 1, box_id, suit_id }) },
    tabs: [
      { id: 1, text: '商品详情', kind: 'prizes', loads: ['detail'] },
      { id: 2, text: '余量', kind: 'remainder', loads: ['detail'] },
      { id: 3, text: '购买记录', kind: 'records', loads: ['records'] },
      { id: 4, text: '非酋榜', icon: 'static/box/fei.png', kind: 'unlucky', loads: ['round'] },
    ],
    // the records follow the detail, so they ask for the suit it showed
    show: [['detail', 'records']],
    refresh: ['detail'],
    counts: { points: COUNT_POINTS, takeAll: TAKE_ALL, resetOnToggle: true },
    remaining: true,
    indicator: true,
    showFrees: false,
    share: 'pages/index/box/box',
    checkout: (boxId, shown) => ({
      preview: { path: api.orderPreview, fields: order(boxId, shown) },
      coupons: { path: ctx.$api.coupon.boxCouponList, fields: order(boxId, shown) },
      submit: {
        path: api.orderSubmit,
        fields: (f) => ({
          box_id: boxId(),
          is_money: f.is_money,
          suit_id: shown.suitId(),
          // a take-all names the cards left as the box gave them
          ...(f.count === TAKE_ALL ? { is_all: 1, num: shown.box().num ?? '' } : { is_all: 0, num: f.count }),
          ...(f.user_coupon_id !== undefined ? { user_coupon_id: f.user_coupon_id } : {}),
          pay_type: f.pay_type,
        }),
      },
      success: { settled: toPrizePage, paid: toPrizePage },
      loginPrompt: true,
      titOnCode2: true,
      resetCount: true,
      onPreviewOpen,
      sheet: { kindLabel: '一番赏' },
    }),
  }
}

const page = definePage('pages/index/box/box', (ctx, query) => {
  const notice = reactive({ show: false, locking: false })
  // the notice lies above the flow's popups
  ctx.popups.add(
    'takeAll',
    () => notice.show,
    () => (notice.show = false),
  )
  const box = createDrawBox(
    ctx,
    query,
    suitBox(ctx, () => (notice.show = false)),
  )
  return {
    ...box,
    notice,
    /** "全收": the take-all count, then the notice whose "确定" locks the suit's stock. */
    onTapTakeAll() {
      if (!loginPrompt(ctx, box.checkout.state.is_login)) return
      box.takeAll()
      notice.show = true
    },
    onTapNoticeCancel() {
      notice.show = false
    },
    async onTapNoticeConfirm() {
      // a second lock while one is out would bar the user's take-all
      if (notice.locking) return
      notice.locking = true
      try {
        const res = await ctx.$Request.get(ctx.$api.box.baotaoClock, { box_id: box.boxId(), suit_id: str(box.state.suit.suit_id) })
        if (res.code !== 0) {
          ctx.ui.toast({ title: res.msg, icon: 'none' })
          return
        }
        // the stock is locked: the notice goes, so no further "确定" can lock it again
        notice.show = false
        await box.onTapBuy()
      } finally {
        notice.locking = false
      }
    },
  }
})

export default page
export type SuitLogic = ReturnType<typeof page>
