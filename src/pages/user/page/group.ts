import { reactive } from 'vue'
import { definePage } from '@/nav/page'
import { asObject, str } from '@/flows/reply'
import { loadPage } from '@/flows/loadPage'

export default definePage('pages/user/page/group', (ctx) => {
  const state = reactive({ base: ctx.$url, windowHeight: 0, ready: false, img: '' })
  return {
    state,
    load() {
      loadPage(ctx, state, async () => {
        state.img = str(asObject((await ctx.$Request.get(ctx.$api.user.qunImg)).data).img)
      })
    },
  }
})
