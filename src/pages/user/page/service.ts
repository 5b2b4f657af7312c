/*
 * Shows the customer-service hours and a group image: one call on load brings both, and the page
 * copies them into the state.
 */
import { reactive } from 'vue'
import { definePage } from '@/nav/page'
import { readService } from '@/types/user'
import { loadPage } from '@/flows/loadPage'

export default definePage('pages/user/page/service', (ctx) => {
  const state = reactive({ base: ctx.$url, windowHeight: 0, ready: false, time: '', qun_img: '' })
  return {
    state,
    load() {
      loadPage(ctx, state, async () => {
        const data = readService((await ctx.$Request.get(ctx.$api.user.kefu)).data)
        state.time = data.time
        state.qun_img = data.qun_img
      })
    },
  }
})
