/*
 * Shows the fan group's image: the page asks the server for it on load and keeps the returned img
 * in the state.
 */
import { reactive } from 'vue'
import { definePage } from '@/nav/page'
import { readGroupImage } from '@/types/user'
import { loadPage } from '@/flows/loadPage'

export default definePage('pages/user/page/group', (ctx) => {
  const state = reactive({ base: ctx.$url, windowHeight: 0, ready: false, img: '' })
  return {
    state,
    load() {
      loadPage(ctx, state, async () => {
        state.img = readGroupImage((await ctx.$Request.get(ctx.$api.user.qunImg)).data).img
      })
    },
  }
})
