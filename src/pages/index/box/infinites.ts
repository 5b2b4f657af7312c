import { definePage } from '@/nav/page'
import type { PageContext } from '@/nav/context'
import { toPrizePage } from '@/flows/drawCheckout'
import { COUNT_POINTS, createDrawBox, type DrawBoxConfig } from '@/flows/drawBox'
import { str } from '@/flows/reply'

// The free draw: the infinite page's box with prizes and records only, bought
// with free-draw credits.

export function freeBox(ctx: PageContext): DrawBoxConfig {
  const api = ctx.$api.free
  return {
    queryId: (q) => str(q.box_id),
    detail: { path: api.boxDetail, fields: (box_id) => ({ box_id }) },
    // the free box's records are the infinite draw's, by its box id
    records: { path: ctx.$api.infinite.winningRecord, fields: (box_id) => ({ type: 0, box_id }) },
    tabs: [
      { id: 1, text: '商品详情', kind: 'prizes' },
      { id: 2, text: '购买记录', kind: 'records', loads: ['records'] },
    ],
    show: ['detail'],
    refresh: ['detail'],
    counts: { points: COUNT_POINTS },
    remaining: false,
    share: 'pages/index/box/infinites',
    checkout: (boxId) => ({
      preview: { path: api.submitPreview, fields: (f) => ({ box_id: boxId(), num: f.count }) },
      // asked as the other draws do, but free draws take no coupon
      coupons: { path: ctx.$api.coupon.boxCouponList, fields: (f) => ({ box_id: boxId(), num: f.count }), use: false },
      submit: { path: api.newSubmit, fields: (f) => ({ box_id: boxId(), num: f.preview.num ?? '' }) },
      success: { settled: toPrizePage, paid: toPrizePage },
      loginPrompt: true,
      titOnCode2: true,
      resetCount: true,
      // what the credits do not cover goes to WeChat Pay
      payMethod: () => 1,
      sheet: {
        kindLabel: '无限池',
        price: false,
        totalRow: false,
        payRows: false,
        totalBar: false,
        countLine: 'none',
        buttonText: '立即抽赏',
      },
    }),
  }
}

const page = definePage('pages/index/box/infinites', (ctx, query) => createDrawBox(ctx, query, freeBox(ctx)))

export default page
export type FreeLogic = ReturnType<typeof page>
