/*
 * Collects a refund request for one order and posts it. load() previews the order, the popup
 * handlers settle the reason, photoTiles keeps the uploaded urls, and onTapSubmit gathers all of
 * it from the shared state. The guard around the submission decides by its result whether the
 * button works again.
 */
import { reactive } from 'vue'
import { definePage } from '@/nav/page'
import { regionText } from '@/flows/addressPick'
import { copyText, returnAddressText } from '@/flows/copy'
import { createGuard } from '@/flows/guard'
import { loadPage, pageFrame } from '@/flows/loadPage'
import { photoTiles } from '@/flows/photos'
import { readRefundPreview, type AuctionOrder } from '@/types/auctionOrder'

export const REFUND_REASONS = ['我不想要了', '卖家发错货', '未按约定时间发货', '破损'] as const

export const REFUND_NOTICE = '退款拍卖订单，系统将会扣除已缴纳的保证金。有相应运费，需要一并承担。如本单存在争议，请联系平台客服介入处理。'

export const MAX_PHOTOS = 4

// The refund request of a shipped order: reason, note and up to four photos. After
// it has been sent the form stays locked until it is opened again.
const refundForm = definePage('pages/auction/user/refund', (ctx, query) => {
  // The tiles own their list of urls; the page state below holds the same state object, so submit
  // reads what the uploads wrote.
  const photos = photoTiles(ctx, MAX_PHOTOS)
  const state = reactive({
    ...pageFrame(),
    base: ctx.$url,
    order: null as AuctionOrder | null,
    reason: '',
    mark: '',
    reasonOpen: false,
    note: '',
    photos: photos.state,
    btnStatic: true,
  })
  const ready = createGuard(state)
  // Closing through this entry leaves reason as it was, just like onCloseReason.
  ctx.popups.add(
    'reason',
    () => state.reasonOpen,
    () => (state.reasonOpen = false),
  )

  return {
    state,
    load() {
      if (!query.order_id) return
      loadPage(
        ctx,
        state,
        async () => {
          const res = await ctx.$Request.post(ctx.$api.buy.applyTuiPreview, { order_id: query.order_id })
          state.order = readRefundPreview(res.data).list
        },
        '加载中...',
      )
    },
    /** The return address on one line, plain commas. */
    returnLine(o: AuctionOrder) {
      const a = o.tui_address
      return a.name + '收,' + a.mobile + ',' + regionText(a) + a.detail
    },
    onTapCopyReturn() {
      const a = state.order?.tui_address
      if (!a) return
      return copyText(ctx, returnAddressText(a))
    },
    onTapReason() {
      // The mark restarts from the confirmed reason on each opening, so a choice abandoned earlier
      // does not come back.
      state.mark = state.reason
      state.reasonOpen = true
    },
    onTapMark(reason: string) {
      state.mark = reason
    },
    onConfirmReason() {
      state.reason = state.mark
      state.reasonOpen = false
    },
    onCloseReason() {
      state.reasonOpen = false
    },
    onInputNote(text: string) {
      state.note = text
    },
    canAddPhoto: photos.canAdd,
    onTapAddPhoto() {
      return photos.add()
    },
    onTapPhoto(index: number) {
      return photos.replace(index)
    },
    async onTapSubmit() {
      if (!state.reason) return ctx.ui.toast({ title: '请选择退款原因' })
      const order = state.order
      // The order is null until the preview has arrived, and an order with an empty id cannot be
      // submitted either.
      if (!order || order.order_id === '') return
      // 'free' makes the button usable again after a refusal, with the entries kept for another
      // try; 'hold' leaves btnStatic false. A second tap while the request runs is dropped.
      await ready.run(async () => {
        ctx.showLoading()
        // The urls are copied into a new array, so the request does not share the live list of the
        // tiles.
        const res = await ctx.$Request.post(ctx.$api.buy.applyTuiSubmit, {
          order_id: order.order_id,
          apply_type: state.reason,
          apply_desc: state.note,
          images: [...state.photos.urls],
        })
        ctx.hideLoading()
        if (res.code !== 0) {
          ctx.ui.toast({ title: res.msg })
          return 'free'
        }
        ctx.ui.toast({ title: '已申请' })
        // sent: the button does nothing more on this screen
        return 'hold'
      })
    },
  }
})

export default refundForm
export type RefundFormLogic = ReturnType<typeof refundForm>
