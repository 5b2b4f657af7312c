/*
 * Builds the shop page: banners and news, bullet rows, and a paged goods list narrowed by an area
 * and two sorts. `load` fetches the banners, news and bullets, while `show` and the area and sort
 * taps fetch the goods from page 1. The goods request takes its filter from the shared `state`, so
 * a handler has to write its choice there before it calls `reload`. Reaching the bottom asks for
 * more of the same list, and hiding the page trims it.
 */
import { reactive } from 'vue'
import { definePage } from '@/nav/page'
import { pagedGet } from '@/flows/pagedList'
import { pageFrame, pageLoad } from '@/flows/loadPage'
import { appImage, imageUrl, str } from '@/flows/reply'
import { bulletRows, type BulletRow } from '@/flows/bullets'
import { readGoodsPage, readShopIndex, type GoodsCard } from '@/types/shop'

/** A sort: 3 none, 1 up, 2 down. */
export type Sort = 1 | 2 | 3

/** 3 → 1 → 2 → 1 … */
export const nextSort = (s: Sort): Sort => (s === 1 ? 2 : 1)

export interface GoodsCardRow extends GoodsCard {
  cover: string
}

const page = definePage('pages/shop/shop', (ctx) => {
  const state = reactive({
    ...pageFrame(),
    is_score: 1,
    is_card: 0,
    /** "综合排序" lit: all goods */
    all: false,
    price_sort: 3 as Sort,
    new_sort: 3 as Sort,
    banners: [] as string[],
    news: [] as string[],
    bullets: [] as BulletRow[],
    images: {
      news: appImage(ctx.$url, 'static/shop/news.png'),
      collect: appImage(ctx.$url, 'static/shop/tool1.png'),
      record: appImage(ctx.$url, 'static/shop/tool2.png'),
      soldOut: appImage(ctx.$url, 'static/shop/null.png'),
      cart: appImage(ctx.$url, 'static/shop/cart.png'),
    },
  })

  // The fields are a function, not a fixed object, so a request built after a tap carries the area
  // and sorts then in `state`.
  const goods = pagedGet(
    ctx.$Request,
    ctx.$api.shop.goodsList,
    (page) => ({ page, price_sort: state.price_sort, new_sort: state.new_sort, is_score: state.is_score, is_card: state.is_card }),
    (data): GoodsCardRow[] => readGoodsPage(data).list.map((g) => ({ ...g, cover: imageUrl(ctx.$url, g.cover_pic) })),
    { shownOnly: true },
  )

  const frame = pageLoad(ctx, state)

  const loadHead = async () => {
    const res = await ctx.$Request.get(ctx.$api.shop.index)
    const head = readShopIndex(res.data)
    // A banner whose address comes out empty is dropped, so the view has no blank slide to draw.
    state.banners = head.banner.map((b) => imageUrl(ctx.$url, b.pic_url)).filter(Boolean)
    state.news = [head.news]
  }

  const loadBullets = async () => {
    const res = await ctx.$Request.get(ctx.$api.shop.bulletchat)
    state.bullets = bulletRows(ctx.$url, res.data)
  }

  /** Page 1 of the chosen area and sorts; a reply of an earlier choice is dropped. */
  const reload = (indicator?: true) => frame.run(() => goods.reload(), indicator)

  // The flags pair up as (1, 0) for score, (0, 1) for card and (0, 0) for all goods, which alone
  // sets `all`. Both sorts fall back to 3, and everything is written before the reload reads it.
  const chooseArea = (is_score: number, is_card: number) => {
    state.is_score = is_score
    state.is_card = is_card
    state.all = is_score === 0 && is_card === 0
    state.price_sort = 3
    state.new_sort = 3
    ctx.spawn(reload(true))
  }

  return {
    state,
    goods: goods.state,
    load() {
      frame.open('加载中...')
      ctx.spawn(loadHead(), loadBullets())
    },
    show() {
      // The sorts are reset but the area is kept: coming back to the card area sorted by price
      // reloads card goods with both sorts at 3.
      state.price_sort = 3
      state.new_sort = 3
      ctx.spawn(reload())
    },
    hide() {
      // a hidden tab stays mounted; its next show reloads page 1 anyway
      goods.trim()
    },
    reachBottom() {
      ctx.spawn(goods.more())
    },
    onTapScore() {
      chooseArea(1, 0)
    },
    onTapCard() {
      chooseArea(0, 1)
    },
    onTapAll() {
      chooseArea(0, 0)
    },
    onTapPrice() {
      // The other sort is left as it is, so a request can carry both, such as price_sort 1 with
      // new_sort 2.
      state.price_sort = nextSort(state.price_sort)
      ctx.spawn(reload(true))
    },
    onTapNew() {
      state.new_sort = nextSort(state.new_sort)
      ctx.spawn(reload(true))
    },
    onTapGoods(item: GoodsCard) {
      if (str(item.goods_id) === '') return
      return ctx.nav.push('pages/shop/details', { goods_id: item.goods_id })
    },
    onTapCollect() {
      return ctx.nav.push('pages/shop/collect')
    },
    onTapRecord() {
      return ctx.nav.push('pages/shop/record')
    },
    onTapCart() {
      return ctx.nav.push('pages/shop/cart')
    },
  }
})

export default page
export type ShopLogic = ReturnType<typeof page>
