/*
 * Shows one auction order, chosen by order_id in the query, and offers the actions its status
 * allows. The reply goes through readAuctionOrder into state.order, and the handlers work from
 * that object, which is null until the first reply. Cancelling is delegated to a shared flow that
 * gets this page's state and guard, and a success ends in leave, one page back.
 */
import { reactive } from 'vue'
import { definePage } from '@/nav/page'
import { addressPick } from '@/flows/addressPick'
import { orderCancel, orderIdOf, orderLeave, orderLoads, shownOf } from '@/flows/auctionPay'
import { copyText } from '@/flows/copy'
import { createGuard } from '@/flows/guard'
import { pageFrame, pageLoad } from '@/flows/loadPage'
import { readAuctionOrder, type AuctionOrder } from '@/types/auctionOrder'

/** The head's line under the state text, by order status. */
export const STATUS_LINES: Record<number, string> = {
  1: '卖家备货中，请您耐心等待',
  2: '商品在运输途中，请您耐心等待',
  3: '等待卖家确认是否符合退换货要求',
  4: '卖家已确认符合退换货要求',
  5: '已驳回',
  6: '已退回',
}

// An auction order in any state, loaded on every show; it never pays.
const orderDetail = definePage('pages/auction/user/details', (ctx, query) => {
  const state = reactive({
    ...pageFrame(),
    base: ctx.$url,
    order: null as AuctionOrder | null,
    cancelOpen: false,
    btnStatic: true,
  })
  const ready = createGuard(state)
  const frame = pageLoad(ctx, state)
  const run = orderLoads(frame)
  // Read at the time of the call, since the order is not loaded yet when this is set up.
  const orderId = () => orderIdOf(state.order)
  const { leave, leaving } = orderLeave(ctx)
  const cancelling = orderCancel(
    ctx,
    state,
    ready,
    orderId,
    (order_id) => ctx.$Request.post(ctx.$api.buy.cancel, { order_id }),
    () => leave('已取消', 1),
  )
  // The row without a return address opens the book; this page takes no pick.
  const book = addressPick(ctx, () => {})

  return {
    state,
    load() {
      frame.open('加载中...')
    },
    show() {
      if (!leaving()) ready.refresh()
      // Without an id nothing is asked, and the order stays null.
      if (!query.order_id) return
      ctx.spawn(
        run(
          async () => (await ctx.$Request.get(ctx.$api.buy.detail, { order_id: query.order_id })).data?.data,
          (data) => (state.order = readAuctionOrder(data)),
        ),
      )
    },
    unload() {
      book.stop()
    },
    // A status without an entry, such as 0 or 9, gives an empty line.
    statusLine: (o: AuctionOrder) => STATUS_LINES[o.status] ?? '',
    /** The bottom bar: cancel while paid, the address form until shipped. */
    buttons: (o: AuctionOrder): ('cancel' | 'edit')[] => (o.status === 1 ? ['cancel', 'edit'] : o.status === 0 ? ['edit'] : []),
    // An empty name is the sign that there is no return address yet. onTapAddress tests the same
    // field, so the row either shows an address or opens the book.
    returnAddress: (o: AuctionOrder) => (o.tui_info.tui_address.name ? shownOf(o.tui_info.tui_address) : null),
    onTapAddress() {
      if (state.order?.tui_info.tui_address.name) return
      return book.open()
    },
    onTapCopyNo() {
      return copyText(ctx, state.order?.order_no ?? '')
    },
    onTapCopyExpress() {
      return copyText(ctx, state.order?.express_no ?? '')
    },
    onTapEditAddress() {
      const id = orderId()
      if (id !== null) return ctx.nav.push('pages/auction/user/buYaddress', { order_id: id })
    },
    ...cancelling,
  }
})

export default orderDetail
export type OrderDetailLogic = ReturnType<typeof orderDetail>
