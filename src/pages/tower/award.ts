import { computed, reactive } from 'vue'
import { definePage } from '@/nav/page'
import { pageFrame, loadPage } from '@/flows/loadPage'
import { formatCents } from '@/flows/money'
import { prizeSelection } from '@/flows/prizeSelection'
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

  const selection = prizeSelection(state)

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
        selection.fill(award.list)
        state.box_id = str(award.box_id)
      })
    },
    onTapPrize: selection.toggle,
    onTapAll: selection.toggleAll,
    async onTapSend() {
      const outcome = await sendYun(ctx, state, { ids: selection.chosenIds(), loading: true })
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
