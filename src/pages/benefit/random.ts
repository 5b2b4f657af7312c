/*
 * Loads a goods card and an endless list of records for one page. load starts both requests at
 * once, and reaching the list end asks for the next page of records. Picture paths from the
 * replies go through imageUrl before they enter the state.
 */
import { reactive } from 'vue'
import { definePage } from '@/nav/page'
import { pageFrame, pageLoad } from '@/flows/loadPage'
import { pagedList } from '@/flows/pagedList'
import { appImage, imageUrl } from '@/flows/reply'
import { readRandomGoods, readRandomRecords, type RandomGoods, type RandomRecord } from '@/types/benefits'

const page = definePage('pages/benefit/random', (ctx) => {
  const state = reactive({
    ...pageFrame(),
    goods: null as RandomGoods | null,
    images: {
      bg: appImage(ctx.$url, 'adds/benefit/random.png'),
      left: appImage(ctx.$url, 'adds/ranking/icon2.png'),
      right: appImage(ctx.$url, 'adds/ranking/icon3.png'),
    },
  })
  const frame = pageLoad(ctx, state)

  const records = pagedList<RandomRecord>(async (page) => {
    const res = await ctx.$Request.get(ctx.$api.random.suijiRecord, { page })
    return readRandomRecords(res.data).list.map((r) => ({ ...r, avatar: imageUrl(ctx.$url, r.avatar) }))
  })

  async function loadGoods() {
    const res = await ctx.$Request.get(ctx.$api.random.suiji)
    const goods = readRandomGoods(res.data)
    // goods stays null until the whole reply has been read.
    state.goods = { ...goods, cover_pic: imageUrl(ctx.$url, goods.cover_pic) }
  }

  return {
    state,
    records: records.state,
    load() {
      frame.open('加载中...')
      // Only the goods request runs inside the frame, so the page becomes ready without waiting
      // for the records.
      ctx.spawn(frame.run(loadGoods), records.reload())
    },
    onListBottom() {
      ctx.spawn(records.more())
    },
    onTapBack() {
      return ctx.nav.back()
    },
  }
})

export default page
export type RandomLogic = ReturnType<typeof page>
