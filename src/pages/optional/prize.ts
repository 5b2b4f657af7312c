/*
 * Loads the result of one order into the shared result core and keeps two things beside it in
 * `extra`: the number list and the flag that shows the body. `load` starts the result and the
 * reveal picture together, and neither waits for the other.
 */
import { reactive } from 'vue'
import { definePage } from '@/nav/page'
import { createResultPage } from '@/flows/resultPage'
import { str } from '@/flows/reply'
import { readOptionalResult, type LuckyNumber } from '@/types/draw'

// The pick-a-number result. Its reload after a trade-in asks "box-zixuan/payResult"
// again, so the lucky number, the win state and the random numbers stay whole.
const page = definePage('pages/optional/prize', (ctx, query) => {
  const order_id = str(query.order_id)
  const payResult = () => ctx.$Request.post(ctx.$api.optional.payResult, { order_id })
  const core = createResultPage(ctx, order_id, {
    read: readOptionalResult,
    // `extra` is declared further down, so this must not be called while `createResultPage` is
    // still running.
    reload: async () => {
      const res = await payResult()
      // A refused reload leaves the old numbers in place; the reply goes back to the core either
      // way.
      if (res.code === 0) extra.num_list = readOptionalResult(res.data).num_list
      return res
    },
  })
  const extra = reactive({ pageShow: false, num_list: [] as LuckyNumber[] })
  return {
    ...core,
    extra,
    load() {
      ctx.showLoading()
      core.load()
      ctx.spawn(
        payResult().then((res) => {
          if (res.code !== 0) return
          extra.num_list = readOptionalResult(res.data).num_list
          // The core gets its rows before `pageShow` turns true, so the body does not appear
          // without them.
          core.apply(res.data, true)
          extra.pageShow = true
          ctx.hideLoading()
        }),
        ctx.$Request.get(ctx.$api.optional.getDonghua, { order_id }).then(core.showReveal),
      )
    },
  }
})

export default page
export type OptionalPrizeLogic = ReturnType<typeof page>
