/*
 * Shows one goods item, with a favourite toggle and a bottom sheet that serves both adding to the
 * cart and buying. The two buttons only set the mode and open the sheet; confirming then reads the
 * mode to choose between a cart request and a move to the order page. Favourite and cart requests
 * share one lock, so neither can start while the other runs. Until the goods have loaded, the
 * handlers that need them do nothing.
 */
import { reactive } from 'vue'
import { definePage } from '@/nav/page'
import { loadPage, pageFrame } from '@/flows/loadPage'
import { openArticle } from '@/flows/articles'
import { shareCard } from '@/flows/shareCard'
import { clampQuantity, goodsListOption } from '@/flows/goodsCheckout'
import { appImage, imageUrl } from '@/flows/reply'
import { readGoodsDetail, type ShopGoods } from '@/types/shop'

const page = definePage('pages/shop/details', (ctx, query) => {
  const goodsId = query.goods_id ?? ''
  const state = reactive({
    ...pageFrame(),
    goods: null as ShopGoods | null,
    pics: [] as string[],
    sheetShow: false,
    mode: 'cart' as 'cart' | 'buy',
    num: 1,
    btnStatic: true,
    images: {
      share: appImage(ctx.$url, 'static/index/infinite/icon1.png'),
      notes: appImage(ctx.$url, 'static/index/infinite/icon2.png'),
      service: appImage(ctx.$url, 'static/shop/service.png'),
      cart: appImage(ctx.$url, 'static/shop/carts.png'),
      kefu: appImage(ctx.$url, 'static/shop/services.png'),
      liked: appImage(ctx.$url, 'static/shop/collects.png'),
      like: appImage(ctx.$url, 'static/shop/collect.png'),
    },
  })

  const fill = async () => {
    // Without an id no request is made, and goods stays null.
    if (!goodsId) return
    const res = await ctx.$Request.get(ctx.$api.shop.detail, { goods_id: goodsId })
    const g = readGoodsDetail(res.data).goods
    state.goods = g
    // Pictures whose address comes out empty are dropped, so pics can be shorter than big_pics.
    state.pics = g.big_pics.map((p) => imageUrl(ctx.$url, p)).filter(Boolean)
  }

  /** One favourite or cart call at a time. */
  const act = async (call: () => Promise<void>) => {
    if (!state.btnStatic || !state.goods) return
    state.btnStatic = false
    ctx.showLoading('加载中...')
    try {
      await call()
    } finally {
      state.btnStatic = true
    }
  }

  return {
    state,
    load() {
      loadPage(ctx, state, fill, '加载中...')
    },
    // Runs on return from another page too, which closes the sheet that buying leaves open.
    show() {
      state.sheetShow = false
      state.btnStatic = true
    },
    onTapCollect() {
      return act(async () => {
        const goods = state.goods!
        const res = await ctx.$Request.post(ctx.$api.collection.add, { goods_id: goods.goods_id, num: 1 })
        // The reply is not read for the new mark, so it is flipped locally: 0 becomes 1, and 1
        // becomes 0. A refusal leaves it as it was.
        if (res.code === 0) goods.is_collection = goods.is_collection === 1 ? 0 : 1
        ctx.hideLoading()
        ctx.ui.toast({ title: res.msg, icon: 'none' })
      })
    },
    onTapAddCart() {
      state.mode = 'cart'
      state.sheetShow = true
    },
    onTapBuy() {
      state.mode = 'buy'
      state.sheetShow = true
    },
    // Returns true when the press was used to close the sheet, and false when there was nothing to
    // close.
    backPress() {
      if (!state.sheetShow) return false
      state.sheetShow = false
      return true
    },
    onCloseSheet() {
      state.sheetShow = false
    },
    onChangeNum(n: unknown) {
      // Before the goods load the stock counts as 0, which still yields a quantity of 1.
      state.num = clampQuantity(n, state.goods?.stock ?? 0)
    },
    onTapConfirm() {
      const goods = state.goods
      if (!goods) return
      if (state.mode === 'buy') {
        // Buying sends no request from here, so it bypasses the lock; the order page receives a
        // list of one item.
        return ctx.nav.push('pages/shop/order', { goods_list: goodsListOption([{ goods_id: goods.goods_id, num: state.num }]) })
      }
      return act(async () => {
        const res = await ctx.$Request.post(ctx.$api.cart.add, { goods_id: goods.goods_id, num: state.num })
        // The sheet and quantity are reset whatever the reply's code, so the next opening starts
        // at 1.
        state.sheetShow = false
        state.num = 1
        ctx.hideLoading()
        ctx.ui.toast({ title: res.msg, icon: 'none' })
      })
    },
    onTapShare() {
      const goods = state.goods
      if (!goods) return
      return shareCard(ctx, 'pages/shop/details', { goods_id: goods.goods_id, image: goods.big_pics[0] })
    },
    onTapNotes() {
      return openArticle(ctx, 'purchaseNotes')
    },
    onTapCartPage() {
      return ctx.nav.push('pages/shop/cart')
    },
    onTapService() {
      return ctx.nav.push('pages/user/page/service')
    },
  }
})

export default page
export type DetailsLogic = ReturnType<typeof page>
