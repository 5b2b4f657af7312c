import { computed, reactive } from 'vue'
import { definePage } from '@/nav/page'
import { pageFrame, pageLoad } from '@/flows/loadPage'
import { pagedList } from '@/flows/pagedList'
import { str } from '@/flows/reply'
import { readSummitBoard, type SummitEntry } from '@/types/tower'

// The summit board: the first three stand on the podium, the rest scroll in a list
// area of their own below the header, which pages by its own end.
const page = definePage('pages/tower/deify', (ctx, options) => {
  const ta_id = str(options.id)
  const state = reactive({ ...pageFrame(), headerHeight: 0 })
  const frame = pageLoad(ctx, state)
  const board = pagedList<SummitEntry>(async (page) => {
    const res = await ctx.$Request.get(ctx.$api.tower.bangdan, ta_id ? { page, ta_id } : { page })
    return readSummitBoard(res.data).list
  })
  const view = reactive({
    podium: computed(() => board.state.list.slice(0, 3)),
    rest: computed(() => board.state.list.slice(3)),
    /** The list area takes the window below the measured header. */
    listHeight: computed(() => Math.max(0, state.windowHeight - state.headerHeight)),
  })
  return {
    state,
    board: board.state,
    view,
    load() {
      frame.open('加载中...')
      ctx.spawn(frame.run(() => board.reload()))
    },
    /** The view measures its header after each reply has drawn. */
    onHeaderMeasured(height: number) {
      state.headerHeight = height
    },
    onListEnd() {
      ctx.spawn(board.more())
    },
    onTapBack() {
      return ctx.nav.back(1)
    },
  }
})

export default page
export type DeifyLogic = ReturnType<typeof page>
