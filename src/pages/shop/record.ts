/*
 * Lists past shop orders page by page, leaving the paging and the page hooks to listPage and
 * supplying only the request and the row mapping.
 */
import { reactive } from 'vue'
import { definePage } from '@/nav/page'
import { listPage } from '@/flows/listPage'
import { pageFrame } from '@/flows/loadPage'
import { appImage, imageUrl } from '@/flows/reply'
import { readShopOrders, type ShopOrder } from '@/types/shop'

export type RecordRow = ShopOrder & { pics: string[] }

const page = definePage('pages/shop/record', (ctx) => {
  const state = reactive({
    ...pageFrame(),
    images: { points: appImage(ctx.$url, 'static/shop/integral.png'), phone: appImage(ctx.$url, 'static/shop/wx.png') },
  })
  const records = listPage<RecordRow>(ctx, state, async (page) => {
    const res = await ctx.$Request.get(ctx.$api.shop.orderList, { page })
    // Nothing is filtered out, so pics[i] always belongs to goods_list[i].
    return readShopOrders(res.data).list.map((o) => ({ ...o, pics: o.goods_list.map((g) => imageUrl(ctx.$url, g.goods_pic)) }))
  })
  return {
    state,
    records: records.rows,
    ...records.hooks,
  }
})

export default page
export type ShopRecordLogic = ReturnType<typeof page>
