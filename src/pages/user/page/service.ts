import { reactive } from 'vue'
import { definePage } from '@/nav/page'
import { asObject, str } from '@/flows/reply'

export default definePage((ctx) => {
  const state = reactive({ base: ctx.$url, windowHeight: 0, ready: false, time: '', qun_img: '' })
  return {
    state,
    load() {
      ctx.showLoading()
      state.windowHeight = ctx.device.systemInfo().windowHeight
      ctx.spawn(
        ctx.$Request.get(ctx.$api.user.kefu).then((res) => {
          const data = asObject(res.data)
          state.time = str(data.time)
          state.qun_img = str(data.qun_img)
          state.ready = true
          ctx.hideLoading()
        }),
      )
    },
  }
})
