/*
 * Lists the user's exchange records page by page: listPage asks the loader for a page number, and
 * its rows and hooks serve the page.
 */
import { reactive } from 'vue'
import { definePage } from '@/nav/page'
import { listPage, type ListPage } from '@/flows/listPage'
import { pageFrame } from '@/flows/loadPage'
import { readExchanges, type Exchange } from '@/types/order'

export default definePage('pages/user/order/returnGoods', (ctx) => {
  const state = reactive({ base: ctx.$url, ...pageFrame(), paged: null as unknown as ListPage<Exchange>['rows'] })
  const records = listPage<Exchange>(
    ctx,
    state,
    async (page) => {
      const res = await ctx.$Request.get(ctx.$api.order.exchangeRecord, { page })
      return readExchanges(res.data).list
    },
    { indicator: true },
  )
  // listPage takes the state before its rows exist, so paged starts as null and is filled here.
  state.paged = records.rows
  return {
    state,
    ...records.hooks,
  }
})
