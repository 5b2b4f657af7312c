import { reactive } from 'vue'
import { definePage } from '@/nav/page'
import { pageFrame, pageLoad } from '@/flows/loadPage'
import { pagedList } from '@/flows/pagedList'
import { readWishRecords, type WishRecord } from '@/types/makeWish'

const page = definePage('pages/makeWish/record', (ctx) => {
  const state = reactive({ ...pageFrame() })
  const frame = pageLoad(ctx, state)
  const records = pagedList<WishRecord>(async (page) => {
    const res = await ctx.$Request.post(ctx.$api.makeWish.recordList, { page })
    return readWishRecords(res.data).list
  })
  return {
    state,
    records: records.state,
    load() {
      frame.open('加载中...')
      ctx.spawn(frame.run(() => records.reload()))
    },
    reachBottom() {
      ctx.spawn(records.more())
    },
  }
})

export default page
export type WishRecordLogic = ReturnType<typeof page>
