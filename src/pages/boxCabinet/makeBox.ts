/*
 * Loads groups of prizes page by page, lets the user toggle them and sends the chosen ids on as
 * one comma-joined string. The chosen marks live on the prizes in the paged list; count and
 * selectAll are derived from them by recount, which runs after loads that bring rows and after
 * taps.
 */
import { reactive } from 'vue'
import { definePage } from '@/nav/page'
import { pagedList } from '@/flows/pagedList'
import { pageFrame, pageLoad } from '@/flows/loadPage'
import { str } from '@/flows/reply'
import { choosablePrize, type ChoosablePrize } from '@/flows/heldPrizes'
import { readMeleePicks } from '@/types/melee'

// Picking cabinet prizes for a melee box: the chosen ids go to the box form in list order.
const makeBox = definePage('pages/boxCabinet/makeBox', (ctx) => {
  const pages = pagedList<ChoosablePrize[]>(async (page) => {
    const res = await ctx.$Request.get(ctx.$api.boxCabinet.orderLists, { page })
    return readMeleePicks(res.data).list.map((g) => g.map((p) => choosablePrize(ctx.$url, p)))
  })

  const state = reactive({
    ...pageFrame(),
    list: pages.state,
    count: 0,
    selectAll: false,
  })
  const frame = pageLoad(ctx, state)

  const all = () => pages.state.list.flat()

  const recount = () => {
    const prizes = all()
    state.count = prizes.filter((p) => p.chosen).length
    // every() is true for an empty array, so the length check keeps an empty list from reading as
    // fully selected.
    state.selectAll = prizes.length > 0 && prizes.every((p) => p.chosen)
  }

  const load = (next: () => Promise<unknown>) =>
    ctx.spawn(
      frame.run(async () => {
        const rows = await next()
        // With null in place of rows nothing is recounted, and count and selectAll keep their
        // values.
        if (rows === null) return null
        recount()
      }),
    )

  return {
    state,
    load() {
      frame.open('加载中...')
    },
    show() {
      state.count = 0
      load(() => pages.reload())
    },
    reachBottom() {
      load(() => pages.more())
    },
    onTapPrize(prize: ChoosablePrize) {
      prize.chosen = !prize.chosen
      recount()
    },
    onTapSelectAll() {
      state.selectAll = !state.selectAll
      const prizes = all()
      for (const p of prizes) p.chosen = state.selectAll
      // On an empty list the flipped selectAll stands; recount would set it back to false.
      if (prizes.length) recount()
    },
    onTapMake() {
      // Filtering the flattened list gives list order, whatever the tap order, and drops prizes
      // whose id reads as blank.
      const ids = all()
        .filter((p) => p.chosen && str(p.order_id) !== '')
        .map((p) => str(p.order_id))
      if (!ids.length) return ctx.ui.toast({ title: '请选择赏品', icon: 'none' })
      return ctx.nav.push('pages/melee/makeMelee', { order_id_str: ids.join(',') })
    },
  }
})

export default makeBox
export type MakeBoxLogic = ReturnType<typeof makeBox>
