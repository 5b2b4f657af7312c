import { reactive } from 'vue'
import { definePage } from '@/nav/page'
import { asObject, str } from '@/flows/reply'

export default definePage((ctx) => {
  const state = reactive({ base: ctx.$url, windowHeight: 0, ready: false, img: '' })
  return {
    state,
    load() {
      ctx.showLoading()
      state.windowHeight = ctx.device.systemInfo().windowHeight
      ctx.spawn(
        ctx.$Request.get(ctx.$api.user.qunImg).then((res) => {
          state.img = str(asObject(res.data).img)
          state.ready = true
          ctx.hideLoading()
        }),
      )
    },
  }
})
