import { id, listOf, number, record, text, texts, raw } from './read'

// The points shop: goods, favourites, the cart, the goods order and its record.

/** "goods/index": the shop's banners and its one notice. */
export const readShopIndex = record({ banner: listOf(record({ pic_url: text })), news: text })
export type ShopIndex = ReturnType<typeof readShopIndex>

/** A goods item (`ShopGoods`) of the grid and of the detail page. */
export const readShopGoods = record({
  goods_id: id,
  title: text,
  cover_pic: text,
  big_pics: texts,
  price: text,
  stock: number,
  is_end: number,
  detail: text,
  is_collection: number,
})
export type ShopGoods = ReturnType<typeof readShopGoods>
/** A card of the goods grid. */
export const readGoodsCard = record({ goods_id: id, title: text, cover_pic: text, price: text, stock: number, is_end: number })
export type GoodsCard = ReturnType<typeof readGoodsCard>
/** "goods/goodsList" */
export const readGoodsPage = record({ list: listOf(readGoodsCard) })
export type GoodsPage = ReturnType<typeof readGoodsPage>
/** "goods/detail" */
export const readGoodsDetail = record({ goods: readShopGoods })
export type GoodsDetail = ReturnType<typeof readGoodsDetail>

/** An entry of "collection/index"; `cid` is what "collection/del" takes. */
export const readFavourite = record({ cid: id, goods_id: id, cover_pic: text, title: text, price: text, is_end: number })
export type Favourite = ReturnType<typeof readFavourite>
export const readFavourites = record({ list: listOf(readFavourite), totalCount: number })
export type Favourites = ReturnType<typeof readFavourites>

/** A line of "cart/index". */
export const readCartLine = record({ goods_id: id, goods_name: text, goods_pic: text, price: text, stock: number, num: number })
export type CartLine = ReturnType<typeof readCartLine>
export const readCart = record({ list: listOf(readCartLine) })
export type Cart = ReturnType<typeof readCart>

/** "goods/submitPreview"; `is_score` 1 is a points-only order. */
export const readGoodsPreview = record({
  goods_list: listOf(record({ cover_pic: text, title: text, price: text, num: number })),
  total_num: number,
  total_price: text,
  ua_money: text,
  is_score: number,
})
export type GoodsPreview = ReturnType<typeof readGoodsPreview>

/** "goods/newSubmit": `status` 1 settled, else `pay_data` goes to the payment app. */
export const readGoodsSubmit = record({ status: number, pay_data: raw })
export type GoodsSubmit = ReturnType<typeof readGoodsSubmit>

/** An order of "goods/orderList". */
export const readShopOrder = record({
  goods_list: listOf(record({ goods_pic: text, goods_name: text, price: text, num: number })),
  discount_price: text,
  pay_price: text,
  total_num: number,
  total_price: text,
  create_time: text,
})
export type ShopOrder = ReturnType<typeof readShopOrder>
export const readShopOrders = record({ list: listOf(readShopOrder) })
export type ShopOrders = ReturnType<typeof readShopOrders>
