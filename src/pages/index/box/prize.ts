/*
 * Wires the shared result page to one order: prizes and reveal are asked for by the order id from
 * the query, and the same prize request serves the first load and later reloads.
 */
import { definePage } from '@/nav/page'
import { createResultPage } from '@/flows/resultPage'
import { str } from '@/flows/reply'
import { readDrawResult } from '@/types/draw'

const page = definePage('pages/index/box/prize', (ctx, query) => {
  const order_id = str(query.order_id)
  const payOrderSu = () => ctx.$Request.get(ctx.$api.infinite.payOrderSu, { order_id })
  const core = createResultPage(ctx, order_id, { read: readDrawResult, reload: payOrderSu })
  return {
    ...core,
    // Both requests start together and neither waits for the other. A prize reply with a non-zero
    // code is dropped.
    load() {
      core.load()
      ctx.spawn(
        payOrderSu().then((res) => res.code === 0 && core.apply(res.data, true)),
        ctx.$Request.get(ctx.$api.infinite.getDonghua, { order_id }).then(core.showReveal),
      )
    },
  }
})

export default page
export type PrizeLogic = ReturnType<typeof page>
