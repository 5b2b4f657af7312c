/*
 * Pages through the boxes on sale and asks again from page 1 after a new sort, a search or a
 * return to the page. `sort` and `keys` are read from the state when a request is built, so a
 * handler must set them before it calls `reload`. `listPage` fills the rows, and the state passes
 * them on to the view.
 */
import { reactive } from 'vue'
import { definePage } from '@/nav/page'
import { listPage } from '@/flows/listPage'
import { pageFrame } from '@/flows/loadPage'
import { str } from '@/flows/reply'
import { readMeleeBoxes, type MeleeBox } from '@/types/melee'

/** 0 overall; 2 and 1 the two price orders of "价格". */
export type MeleeSort = 0 | 1 | 2

// The market of melee boxes on sale; the sort and the search text last while the page lives.
const market = definePage('pages/melee/melee', (ctx) => {
  const state = reactive({
    ...pageFrame(),
    base: ctx.$url,
    sort: 0 as MeleeSort,
    keys: '',
    list: null as unknown as { list: MeleeBox[] },
  })
  const boxes = listPage<MeleeBox>(
    ctx,
    state,
    async (page) => {
      const res = await ctx.$Request.post(ctx.$api.makeBoxList.boxList, { page, sort: state.sort, keys: state.keys })
      return readMeleeBoxes(res.data).list
    },
    { shownOnly: true },
  )
  // `listPage` needs the state as an argument, so `list` is null until this line puts the rows in.
  state.list = boxes.rows
  const reload = () => boxes.reload()

  return {
    state,
    load() {
      boxes.open()
    },
    show: reload,
    reachBottom() {
      boxes.more()
    },
    onInputKeys(text: string) {
      // Typing sends nothing by itself; the text goes out with the next request.
      state.keys = text
    },
    onSearch: reload,
    onTapOverall() {
      state.sort = 0
      reload()
    },
    onTapPrice() {
      // From 0 or 1 the sort goes to 2, and from 2 to 1.
      state.sort = state.sort === 2 ? 1 : 2
      reload()
    },
    onTapBox(box: MeleeBox) {
      if (str(box.box_id) === '') return
      return ctx.nav.push('pages/melee/ffa', { box_id: box.box_id })
    },
    onTapMine() {
      return ctx.nav.push('pages/melee/myMelee')
    },
    onTapBack() {
      return ctx.nav.back()
    },
  }
})

export default market
export type MarketLogic = ReturnType<typeof market>
