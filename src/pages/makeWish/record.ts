/*
 * Lists the user's maturity records page by page: `listPage` supplies the page number, the
 * callback posts it and returns the rows read from the reply, and the spread hooks let the page
 * lifecycle drive the loading.
 */
import { reactive } from 'vue'
import { definePage } from '@/nav/page'
import { pageFrame } from '@/flows/loadPage'
import { listPage } from '@/flows/listPage'
import { readWishRecords, type WishRecord } from '@/types/makeWish'

const page = definePage('pages/makeWish/record', (ctx) => {
  const state = reactive({ ...pageFrame() })
  const records = listPage<WishRecord>(ctx, state, async (page) => {
    const res = await ctx.$Request.post(ctx.$api.makeWish.recordList, { page })
    return readWishRecords(res.data).list
  })
  return {
    state,
    records: records.rows,
    ...records.hooks,
  }
})

export default page
export type WishRecordLogic = ReturnType<typeof page>
