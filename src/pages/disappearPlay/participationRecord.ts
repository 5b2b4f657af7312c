import { reactive } from 'vue'
import { definePage } from '@/nav/page'
import { loadPage, pageFrame } from '@/flows/loadPage'
import { readGameRecords, type GameRecord } from '@/types/cards'

// The user's past games of either card game: `type` 2 reads "对对碰", any other "消消乐".
// Only the first page is asked for.
const page = definePage('pages/disappearPlay/participationRecord', (ctx, query) => {
  const touch = query.type === 2
  const state = reactive({ ...pageFrame(), touch, list: [] as GameRecord[] })
  const fields = { page: 1, ...(query.id ? { box_id: query.id } : {}) }
  return {
    state,
    load() {
      loadPage(
        ctx,
        state,
        async () => {
          const res = await ctx.$Request.get(touch ? ctx.$api.touch.winningRecord : ctx.$api.disappearPlay.winningRecord, fields)
          state.list.push(...readGameRecords(res.data).list)
        },
        '加载中...',
      )
    },
  }
})

export default page
export type GameRecordsLogic = ReturnType<typeof page>
