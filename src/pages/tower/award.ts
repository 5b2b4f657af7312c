import { computed, reactive } from 'vue'
import { definePage } from '@/nav/page'
import { pageFrame, loadPage } from '@/flows/loadPage'
import { formatCents, sumCents } from '@/flows/money'
import { str } from '@/flows/reply'
import { sendYun } from '@/flows/sendYun'
import { readTowerAward, type TowerWon } from '@/types/tower'

/** After a trade-in the award page waits this long before it goes back to its floor. */
export const BACK_TO_FLOOR_MS = 2000

export type AwardRow = TowerWon & { chenck: boolean }

const page = definePage('pages/tower/award', (ctx, options) => {
  const order_id = str(options.order_id)
  const state = reactive({
    ...pageFrame(),
    list: [] as AwardRow[],
    box_id: '',
    counter: 0,
    sumCents: 0,
    all: false,
    btnStatic: true,
  })
  const view = reactive({ sum: computed(() => formatCents(state.sumCents)) })

  const recount = () => {
    const chosen = state.list.filter((p) => p.chenck)
    state.counter = chosen.length
    state.sumCents = sumCents(chosen.map((p) => p.recovery_price))
    state.all = state.list.length > 0 && chosen.length === state.list.length
  }

  /** Back to a fresh floor page; a reply that named no floor leaves one page back instead. */
  const toFloor = () => (state.box_id ? ctx.nav.replace('pages/tower/details', { box_id: state.box_id }) : ctx.nav.back(1))

  return {
    state,
    view,
    load() {
      // the load tests no code: a refused reply reads as an empty award
      loadPage(ctx, state, async () => {
        const res = await ctx.$Request.get(ctx.$api.tower.payOrderSu, { order_id })
        const award = readTowerAward(res.data)
        state.list = award.list.map((p) => ({ ...p, chenck: false }))
        state.box_id = str(award.box_id)
        recount()
      })
    },
    onTapPrize(index: number) {
      const p = state.list[index]
      if (!p) return
      p.chenck = !p.chenck
      recount()
    },
    onTapAll() {
      const on = !state.all
      for (const p of state.list) p.chenck = on
      recount()
    },
    async onTapSend() {
      const ids = state.list.filter((p) => p.chenck).map((p) => p.order_id)
      const outcome = await sendYun(ctx, state, { ids, loading: true })
      // a reply after the page has gone leads nowhere
      if (outcome !== 'done' || !ctx.alive()) return
      // busy until the page is replaced: the indicator stays and the flag stays down
      ctx.showLoading()
      ctx.timers.setTimeout(() => void toFloor(), BACK_TO_FLOOR_MS)
    },
    onTapClose: toFloor,
    onTapAgain: toFloor,
  }
})

export default page
export type AwardLogic = ReturnType<typeof page>
