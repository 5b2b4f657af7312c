/*
 * Lists saved goods page by page, with a managing mode in which entries can be selected and
 * removed. Selection is held on the rows, and recount derives the selected count and the
 * select-all mark from them after a change. A removal sends the selected ids, then reloads the
 * list instead of cutting rows out locally, so the rows and the total come from the server again.
 */
import { reactive } from 'vue'
import { definePage } from '@/nav/page'
import { pagedList } from '@/flows/pagedList'
import { pageFrame, pageLoad } from '@/flows/loadPage'
import { imageUrl, str } from '@/flows/reply'
import { readFavourites, type Favourite } from '@/types/shop'

export interface FavouriteRow extends Favourite {
  cover: string
  /** Selected in managing mode; survives leaving it. */
  checked: boolean
}

const page = definePage('pages/shop/collect', (ctx) => {
  const state = reactive({
    ...pageFrame(),
    totalCount: 0,
    managing: false,
    allChecked: false,
    selected: 0,
    btnStatic: true,
  })

  const entries = pagedList<FavouriteRow>(async (page) => {
    const res = await ctx.$Request.get(ctx.$api.collection.index, { page })
    const data = readFavourites(res.data)
    // Every page's reply carries the total, so the latest one to arrive sets it.
    state.totalCount = data.totalCount
    return data.list.map((f) => ({ ...f, cover: imageUrl(ctx.$url, f.cover_pic), checked: false }))
  })
  const frame = pageLoad(ctx, state)

  const recount = () => {
    const list = entries.state.list
    state.selected = list.filter((e) => e.checked).length
    state.allChecked = list.every((e) => e.checked)
  }

  return {
    state,
    entries: entries.state,
    load() {
      frame.open('加载中...')
      ctx.spawn(frame.run(() => entries.reload()))
    },
    reachBottom() {
      ctx.spawn(entries.more())
    },
    onTapManage() {
      state.managing = !state.managing
      recount()
    },
    onTapCheck(entry: FavouriteRow) {
      entry.checked = !entry.checked
      recount()
    },
    onTapRow(entry: FavouriteRow) {
      // An entry without a goods id has no details page to open, so the tap is ignored.
      if (str(entry.goods_id) === '') return
      return ctx.nav.push('pages/shop/details', { goods_id: entry.goods_id })
    },
    onTapAll() {
      const on = !state.allChecked
      for (const e of entries.state.list) e.checked = on
      recount()
    },
    // Nothing selected ends with a toast before the lock is touched. A refusal leaves the rows
    // checked, so the same removal can be tried again without selecting anew.
    async onTapRemove() {
      const cid = entries.state.list.filter((e) => e.checked).map((e) => e.cid)
      if (!cid.length) return ctx.ui.toast({ title: '请选择商品', icon: 'none' })
      if (!state.btnStatic) return
      // Taken before the request is awaited, so a second tap cannot send the same ids twice.
      state.btnStatic = false
      ctx.showLoading('加载中...')
      try {
        const res = await ctx.$Request.post(ctx.$api.collection.del, { cid })
        if (res.code !== 0) {
          ctx.hideLoading()
          ctx.ui.toast({ title: res.msg, icon: 'none' })
          return
        }
        // The reloaded rows arrive unchecked, so the counters are cleared to match them.
        state.selected = 0
        state.allChecked = false
        // Spawned rather than awaited: the lock opens at once, and another removal need not wait
        // for the reload.
        ctx.spawn(frame.run(() => entries.reload()))
      } finally {
        state.btnStatic = true
      }
    },
  }
})

export default page
export type CollectLogic = ReturnType<typeof page>
