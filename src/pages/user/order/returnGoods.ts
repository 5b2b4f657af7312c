import { reactive } from 'vue'
import { definePage } from '@/nav/page'
import { pagedList } from '@/flows/pagedList'
import { loadPage } from '@/flows/loadPage'
import { readExchanges, type Exchange } from '@/types/order'

export default definePage('pages/user/order/returnGoods', (ctx) => {
  const records = pagedList<Exchange>(async (page) => {
    const res = await ctx.$Request.get(ctx.$api.order.exchangeRecord, { page })
    return readExchanges(res.data).list
  })
  const state = reactive({ base: ctx.$url, windowHeight: 0, ready: false, paged: records.state })
  return {
    state,
    load() {
      loadPage(ctx, state, () => records.reload())
    },
    reachBottom() {
      ctx.spawn(records.more())
    },
  }
})
