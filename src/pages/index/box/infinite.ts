/*
 * Describes one draw box as plain data and hands it to createDrawBox, which runs it. The config
 * names the endpoints, the tabs, the parts to show and refresh, and the checkout steps. Request
 * fields are given as functions, so each request is built from the values of its own moment.
 */
import { definePage } from '@/nav/page'
import { toPrizePage } from '@/flows/drawCheckout'
import { COUNT_POINTS, createDrawBox, fillOf, type DrawBoxConfig } from '@/flows/drawBox'
import type { PageContext } from '@/nav/context'
import { str } from '@/flows/reply'

/**
 * Uses the same COUNT_POINTS that the config passes as its count points, so the bar's fill and the
 * page's count steps stay on one scale.
 */
export const barValue = (count: number) => fillOf(COUNT_POINTS, count)

export function infiniteBox(ctx: PageContext): DrawBoxConfig {
  const api = ctx.$api.infinite
  return {
    queryId: (q) => str(q.box_id),
    detail: { path: api.boxDetail, fields: (box_id) => ({ box_id }) },
    records: { path: api.winningRecord, fields: (box_id) => ({ type: 0, box_id }) },
    lucky: { record: api.spRecord, detail: api.spDetail, pages: true },
    unlucky: { record: api.feiqiuWinRecord, running: api.feiqiuList, runningDetail: api.feiqiuDetail, detail: api.feiqiuWinDetail },
    tabs: [
      { id: 1, text: '商品详情', kind: 'prizes' },
      { id: 2, text: '购买记录', kind: 'records', loads: ['records'] },
      { id: 3, text: '欧皇榜', icon: 'static/box/ou.png', kind: 'lucky' },
      { id: 4, text: '非酋榜', icon: 'static/box/fei.png', kind: 'unlucky' },
    ],
    show: ['detail', 'unluckyPast', 'round', 'lucky'],
    refresh: ['detail', 'unluckyPast', 'round'],
    counts: { points: COUNT_POINTS },
    remaining: true,
    share: 'pages/index/box/infinite',
    // boxId is a getter, called inside each fields function, so a request carries the box id
    // current when it is built. Reading it once up here would freeze the id.
    checkout: (boxId) => ({
      preview: { path: api.submitPreview, fields: (f) => ({ box_id: boxId(), num: f.count }) },
      coupons: { path: ctx.$api.coupon.boxCouponList, fields: (f) => ({ box_id: boxId(), num: f.count }) },
      submit: {
        path: api.newSubmit,
        // num is the count the preview replied with, not the f.count that asked for it. The coupon
        // key is spread in only when an id is set, so an order without a coupon has no such key.
        fields: (f) => ({
          box_id: boxId(),
          num: f.preview.num,
          is_money: f.is_money,
          pay_type: f.pay_type,
          ...(f.user_coupon_id !== undefined ? { user_coupon_id: f.user_coupon_id } : {}),
        }),
      },
      success: { settled: toPrizePage, paid: toPrizePage },
      loginPrompt: true,
      titOnCode2: true,
      resetCount: true,
      sheet: { kindLabel: '无限池' },
    }),
  }
}

const page = definePage('pages/index/box/infinite', (ctx, query) => createDrawBox(ctx, query, infiniteBox(ctx)))

export default page
export type InfiniteLogic = ReturnType<typeof page>
