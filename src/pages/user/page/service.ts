import { reactive } from 'vue'
import { definePage } from '@/nav/page'
import { asObject, str } from '@/flows/reply'
import { loadPage } from '@/flows/loadPage'

export default definePage('pages/user/page/service', (ctx) => {
  const state = reactive({ base: ctx.$url, windowHeight: 0, ready: false, time: '', qun_img: '' })
  return {
    state,
    load() {
      loadPage(ctx, state, async () => {
        const data = asObject((await ctx.$Request.get(ctx.$api.user.kefu)).data)
        state.time = str(data.time)
        state.qun_img = str(data.qun_img)
      })
    },
  }
})
