/*
 * Pages through the user's purchases in two tabs. The tab index goes into state.is_tui, the list
 * loader sends it with the page number, and the view reads the collected rows.
 */
import { reactive } from 'vue'
import { definePage } from '@/nav/page'
import { listPage } from '@/flows/listPage'
import { pageFrame } from '@/flows/loadPage'
import { appImage } from '@/flows/reply'
import { readPurchases, type Purchase } from '@/types/user'

export type BuyRow = Purchase

/** `is_tui`: 0 all purchases, 1 failed only. */
export const BUY_TABS = ['全部', '失败'] as const

const page = definePage('pages/user/page/buyRecord', (ctx) => {
  const state = reactive({
    // drawn at once, without an indicator
    ...pageFrame(true),
    is_tui: 0,
    tabs: BUY_TABS,
    tabMark: appImage(ctx.$url, 'static/boxCabinet/status.png'),
  })

  const records = listPage<BuyRow>(
    ctx,
    state,
    async (page) => {
      const res = await ctx.$Request.get(ctx.$api.user.getList, { is_tui: state.is_tui, page })
      return readPurchases(res.data).list
    },
    { indicator: false },
  )

  return {
    state,
    records: records.rows,
    ...records.hooks,
    onTapTab(index: number) {
      // Set before the reload, because the loader reads is_tui when it runs: tapping the second
      // tab sends { is_tui: 1, page: 1 }.
      state.is_tui = index
      records.reload()
    },
  }
})

export default page
export type BuyRecordLogic = ReturnType<typeof page>
