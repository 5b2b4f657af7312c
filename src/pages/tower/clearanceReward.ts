/*
 * Loads the reward pool of one tower and shows it on a panel that goes back one page when tapped.
 */
import { reactive } from 'vue'
import { definePage } from '@/nav/page'
import { pageFrame, loadPage } from '@/flows/loadPage'
import { str } from '@/flows/reply'
import { readClearanceRewards, type ClearanceRewards } from '@/types/tower'

const page = definePage('pages/tower/clearanceReward', (ctx, options) => {
  const ta_id = str(options.id)
  const state = reactive({ ...pageFrame(), rewards: [] as ClearanceRewards['prize_list'] })
  return {
    state,
    load() {
      loadPage(ctx, state, async () => {
        // Opened without an id, the page leaves ta_id out of the request instead of sending an
        // empty one.
        const res = await ctx.$Request.get(ctx.$api.tower.tongprize, ta_id ? { ta_id } : {})
        state.rewards = readClearanceRewards(res.data).prize_list
      })
    },
    /** Anywhere on the panel, a reward included. */
    onTapPanel() {
      return ctx.nav.back(1)
    },
  }
})

export default page
export type ClearanceRewardLogic = ReturnType<typeof page>
