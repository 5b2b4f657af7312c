/*
 * Lists shipment orders by tab and lets the user confirm receipt, cancel a shipment or copy its
 * express number. The tab in state.status goes into each list request, so it has to be set before
 * a reload starts. Confirm and cancel both pass through act, which admits one at a time, reports
 * the outcome and reloads the list on success.
 */
import { reactive } from 'vue'
import { definePage } from '@/nav/page'
import { pagedList, type PagedList } from '@/flows/pagedList'
import { pageFrame, pageLoad } from '@/flows/loadPage'
import { createGuard } from '@/flows/guard'
import { str } from '@/flows/reply'
import { copyText } from '@/flows/copy'
import { readShipments, type Shipment } from '@/types/order'

/** The tabs, by the `status` the list sends: 0 待发货, 1 已发货, 2 已完成. */
export const TABS = ['待发货', '已发货', '已完成'] as const

/**
 * Whole numbers from 0 to 2 pass, so '1' gives 1; 7, 1.5 and 'x' all give tab 0.
 */
function tabOf(v: unknown): number {
  const n = Number(str(v))
  return Number.isInteger(n) && n >= 0 && n < TABS.length ? n : 0
}

export default definePage('pages/user/order/order', (ctx, query) => {
  const state = reactive({
    base: ctx.$url,
    ...pageFrame(),
    status: tabOf(query.status),
    btnStatic: true,
    cancelOpen: false,
    cancelId: '',
    paged: null as unknown as PagedList<Shipment>['state'],
  })
  // the confirmation is a modal: back cancels it
  ctx.popups.add(
    'cancel',
    () => state.cancelOpen,
    () => ctx.ui.closeModal(),
  )
  // Reads the status when a page is requested, so later pages follow the current tab.
  const orders = pagedList<Shipment>(async (page) => {
    const res = await ctx.$Request.get(ctx.$api.order.sendList, { page, status: state.status })
    return readShipments(res.data).list
  })
  // Shares the list's own state object, so the view sees pages as they arrive.
  state.paged = orders.state

  const frame = pageLoad(ctx, state)
  const reload = () => frame.run(() => orders.reload())

  const ready = createGuard(state)

  /** Confirm and cancel share these steps; the ready flag keeps a second one from starting. */
  async function act(send: () => Promise<{ code: number; msg: string }>) {
    // Stays undefined when the call fails without a reply; act then ends with neither toast nor
    // reload.
    let res: { code: number; msg: string } | undefined
    // the flag is up again once the call is over, whatever came (a dropped call too)
    await ready.run(
      async () => {
        ctx.showLoading()
        res = await send()
        return 'free'
      },
      { onFailedCall: 'free' },
    )
    if (!res) return
    if (res.code === 0) {
      ctx.ui.toast({ title: '操作成功', icon: 'none' })
      // The indicator is still up here and is left to the reload, while the refused branch has
      // none and hides it itself.
      await reload()
    } else {
      if (res.msg) ctx.ui.toast({ title: res.msg, icon: 'none' })
      ctx.hideLoading()
    }
  }

  return {
    state,
    load() {
      frame.open()
      ctx.spawn(reload())
    },
    reachBottom() {
      ctx.spawn(orders.more())
    },
    onTapTab(index: number) {
      // Must come before the reload, which would otherwise ask for the tab just left.
      state.status = tabOf(index)
      ctx.spawn(reload())
    },
    onTapCopy(order: Shipment) {
      return copyText(ctx, order.express_no)
    },
    onTapConfirm(order: Shipment) {
      const id = str(order.order_id)
      if (!id) return
      return act(() => ctx.$Request.post(ctx.$api.order.confirm, { order_id: id }))
    },
    async onTapCancel(order: Shipment) {
      const id = str(order.order_id)
      if (!id) return
      state.cancelId = id
      // Tells the popup entry that the modal is open, so that back closes it; it is cleared on
      // either answer.
      state.cancelOpen = true
      const yes = await ctx.ui.modal({ content: '确认取消发货吗？', showCancel: true })
      state.cancelOpen = false
      if (!yes) return
      return act(() => ctx.$Request.get(ctx.$api.order.cancelSend, { order_id: state.cancelId }))
    },
  }
})
