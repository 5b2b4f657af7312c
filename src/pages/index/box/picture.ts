import { reactive } from 'vue'
import { definePage } from '@/nav/page'
import { loadPage, pageFrame } from '@/flows/loadPage'
import { latest } from '@/flows/latest'
import { openArticle } from '@/flows/articles'
import { readCatalogue, readCatalogueItems, type CatalogueCategory, type CatalogueItem } from '@/types/seat'

// The catalogue "图鉴": how many sets the user completed, the categories as tabs
// and the chosen category's items, dimmed while not yet collected.

const page = definePage('pages/index/box/picture', (ctx) => {
  const state = reactive({
    ...pageFrame(),
    tujian_use_num: 0,
    tujian: [] as CatalogueCategory[],
    current: 0,
    list: [] as CatalogueItem[],
    headerHeight: 0,
  })
  const items = latest()

  /** The items of the chosen category; a reply for a category chosen before is dropped. */
  async function loadItems(category: CatalogueCategory) {
    const current = items.next()
    const res = await ctx.$Request.get(ctx.$api.ffa.tujianGoodsList, { id: category.id })
    if (current()) state.list = readCatalogueItems(res.data)
  }

  return {
    state,
    load() {
      loadPage(
        ctx,
        state,
        async () => {
          const res = await ctx.$Request.get(ctx.$api.ffa.tujian)
          const d = readCatalogue(res.data)
          state.tujian_use_num = d.tujian_use_num
          state.tujian = d.tujian
          state.current = 0
          state.list = []
          // with no category there is nothing to ask for: the grid stays empty
          if (d.tujian[0]) ctx.spawn(loadItems(d.tujian[0]))
        },
        '加载中...',
      )
    },
    onTapTab(index: number) {
      const category = state.tujian[index]
      if (!category) return
      state.current = index
      return loadItems(category)
    },
    /** The view measured its header: the grid scrolls in what is left of the window. */
    onHeaderMeasured(height: number) {
      state.headerHeight = height
    },
    onTapRules() {
      return openArticle(ctx, 'catalogueRules')
    },
    onTapDraw() {
      return ctx.nav.push('pages/turntable/turntable')
    },
  }
})

export default page
export type PictureLogic = ReturnType<typeof page>
