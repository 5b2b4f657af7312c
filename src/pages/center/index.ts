import { reactive } from 'vue'
import { definePage } from '@/nav/page'

// An empty page; nothing opens it.
export default definePage((ctx) => {
  const state = reactive({ windowHeight: 0 })
  return {
    state,
    load() {
      state.windowHeight = ctx.device.systemInfo().windowHeight
    },
  }
})
