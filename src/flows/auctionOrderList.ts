import type { PageContext } from '@/nav/context'
import type { AuctionOrder } from '@/types/auctionOrder'
import { copyText } from './copy'
import { createGuard } from './guard'
import { pageLoad, type PageFrame } from './loadPage'
import { pagedList } from './pagedList'

// An auction order list by tab with search, the buyer's or the seller's: reloaded
// from page 1 on every show and after every action, never patched. Both send a
// shipment from a sheet (the seller's goods, the buyer's return) typed into
// `express` and `express_no`.

export const ORDER_TABS = ['全部', '待支付', '待发货', '退款和退货'] as const

interface ListState extends PageFrame {
  tab: number
  keyowrds: string
  express: string
  express_no: string
  btnStatic: boolean
}

type Reply = Promise<{ code: number; msg: string }>

export function auctionOrderList(ctx: PageContext, state: ListState, fetchPage: (page: number) => Promise<AuctionOrder[]>) {
  const ready = createGuard(state)
  const frame = pageLoad(ctx, state)
  const orders = pagedList<AuctionOrder>(fetchPage)
  const reload = () => ctx.spawn(orders.reload())
  const toast = (title: string) => ctx.ui.toast({ title, icon: 'none' })

  /** A guarded action: on success the list restarts from page 1 and `done` runs. */
  const act = (call: () => Reply, done: () => void) =>
    ready.run(async () => {
      ctx.showLoading('加载中...')
      const res = await call()
      // the user left while it was on its way: nothing more to show
      if (!ctx.alive()) return 'free'
      ctx.hideLoading()
      if (res.code !== 0) {
        toast(res.msg)
        return 'free'
      }
      reload()
      done()
      toast('操作成功')
      return 'free'
    })

  return {
    orders,
    ready,
    reload,
    act,
    /** Sends the typed shipment once both fields are filled in (checked before the guard); the fields stay as typed. */
    sendExpress(send: (fields: { express: string; express_no: string }) => Reply, done: () => void) {
      if (!state.express) return toast('请填写物流公司(如：顺丰)')
      if (!state.express_no) return toast('请填写物流单号')
      const { express, express_no } = state
      return act(() => send({ express, express_no }), done)
    },
    copy: (text: string) => copyText(ctx, text),
    /** The page's handlers for the list itself. */
    page: {
      orders: orders.state,
      load() {
        frame.open(false)
      },
      show() {
        ready.refresh()
        reload()
      },
      reachBottom() {
        ctx.spawn(orders.more())
      },
      onInputSearch(text: string) {
        state.keyowrds = text
      },
      onConfirmSearch() {
        reload()
      },
      onTapTab(index: number) {
        if (index < 0 || index >= ORDER_TABS.length) return
        state.tab = index
        reload()
      },
      onInputExpress(v: string) {
        state.express = v
      },
      onInputExpressNo(v: string) {
        state.express_no = v
      },
    },
  }
}

export type AuctionOrderListPage = ReturnType<typeof auctionOrderList>['page']
