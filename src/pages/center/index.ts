/*
 * Registers a page that holds nothing but the frame state and opens that frame on load.
 */
import { reactive } from 'vue'
import { definePage } from '@/nav/page'
import { pageFrame, pageLoad } from '@/flows/loadPage'

// An empty page; nothing opens it.
export default definePage('pages/center/index', (ctx) => {
  const state = reactive(pageFrame(true))
  return {
    state,
    load() {
      pageLoad(ctx, state).open(false)
    },
  }
})
