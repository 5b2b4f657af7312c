import { reactive } from 'vue'
import { definePage } from '@/nav/page'
import type { PageContext } from '@/nav/context'
import { link } from '@/app/routes'
import type { Lead } from '@/flows/drawCheckout'
import { createDrawBox, type DrawBoxConfig } from '@/flows/drawBox'
import { str } from '@/flows/reply'
import { readLuckyDetail } from '@/types/draw'

// The pick-a-number draw: one draw on one lucky number picked from the box's list.

/** Its own result page, settled or paid. */
const toLuckyResult: Lead = { push: (d) => link('pages/optional/prize', { order_id: str(d.order_id) }) }

export interface Picker {
  /** The lucky number the order is for. */
  picked: () => number
  close: () => void
}

export function optionalBox(ctx: PageContext, picker: Picker): DrawBoxConfig {
  const api = ctx.$api.optional
  const order = (boxId: () => string) => () => ({ box_id: boxId(), num: picker.picked() })
  return {
    queryId: (q) => str(q.id),
    // without an id the call goes out without a box, and the server answers for none
    detail: { path: api.boxDetail, fields: (id) => (id ? { id } : {}), read: readLuckyDetail },
    records: { path: api.recordList, fields: (box_id) => ({ type: 0, box_id }) },
    lucky: { record: ctx.$api.infinite.spRecord, detail: ctx.$api.infinite.spDetail, pages: false },
    tabs: [
      { id: 1, text: '商品详情', kind: 'prizes' },
      { id: 2, text: '购买记录', kind: 'records', loads: ['records'] },
      { id: 3, text: '欧皇榜', icon: 'static/box/ou.png', kind: 'lucky' },
    ],
    show: ['detail', 'lucky'],
    refresh: ['detail'],
    counts: null,
    remaining: false,
    share: 'pages/optional/optional',
    checkout: (boxId) => ({
      preview: { path: api.submitPreview, fields: order(boxId) },
      coupons: { path: ctx.$api.coupon.boxCouponList, fields: order(boxId) },
      submit: {
        path: api.newSubmit,
        fields: (f) => ({
          box_id: boxId(),
          num: picker.picked(),
          is_money: f.is_money,
          ...(f.user_coupon_id !== undefined ? { user_coupon_id: f.user_coupon_id } : {}),
          pay_type: f.pay_type,
        }),
      },
      success: { settled: toLuckyResult, paid: toLuckyResult },
      loginPrompt: true,
      titOnCode2: true,
      // the picked number stays picked after an order
      resetCount: false,
      onPreviewOpen: picker.close,
      sheet: { kindLabel: '无限池', countLabel: '幸运数字：', countLine: 'one', buttonText: '立即抽赏' },
    }),
  }
}

const page = definePage('pages/optional/optional', (ctx, query) => {
  const lucky = reactive({ picked: 1, pickerOpen: false, barOpen: false })
  // the picker lies above the flow's popups
  ctx.popups.add(
    'numbers',
    () => lucky.pickerOpen,
    () => (lucky.pickerOpen = false),
  )
  const box = createDrawBox(ctx, query, optionalBox(ctx, { picked: () => lucky.picked, close: () => (lucky.pickerOpen = false) }))
  return {
    ...box,
    lucky,
    /** Opened without a box (home `mode` 8, the share card): the empty state until a box comes. */
    missing: !str(query.id),
    onTapLuckyBar() {
      lucky.barOpen = !lucky.barOpen
    },
    onTapPick() {
      lucky.pickerOpen = true
    },
    onClosePicker() {
      lucky.pickerOpen = false
    },
    onTapNumber(n: unknown) {
      lucky.picked = Number(str(n)) || lucky.picked
    },
    /** "确定": the preview of one draw on the picked number; a preview answered 0 closes the picker. */
    onTapPickerConfirm() {
      return box.onTapBuy()
    },
  }
})

export default page
export type OptionalLogic = ReturnType<typeof page>
