/*
 * Stores the carts of all users as rows in one array per database, and serves adding to them and
 * listing them. A row holds only the owner, the goods id and a count; title, price and stock are
 * looked up in the shop when listing.
 */
import { defineGroup } from '../module'
import { defineState } from '../db'
import { needUser, ok, pageOf, refuse, yuan } from '../kit'
import { quantity, shopItem } from './shop'

// The cart per user: one line per goods item; adding an item again adds to its quantity.

interface CartRow {
  uid: number
  goods_id: number
  num: number
}
const carts = defineState('shop.carts', () => [] as CartRow[])

export default defineGroup('cart', {
  add: (c) => {
    const user = needUser(c)
    const item = shopItem(c.db, c.fields.goods_id)
    if (!item) refuse('商品不存在')
    const num = quantity(c.fields.num)
    const rows = carts(c.db)
    const line = rows.find((r) => r.uid === user.id && r.goods_id === item.goods_id)
    // The limit covers the row's new total: with 3 in the cart and a stock of 5, adding 3 makes 6
    // and is refused.
    if ((line?.num ?? 0) + num > item.stock) refuse('库存不足')
    if (line) line.num += num
    else rows.push({ uid: user.id, goods_id: item.goods_id, num })
    return ok(null, '加入购物车成功')
  },

  index: (c) => {
    const user = needUser(c)
    // Filter returns a new array, so reverse puts the newest rows first without touching the
    // stored order.
    const mine = carts(c.db)
      .filter((r) => r.uid === user.id)
      .reverse()
    return ok({
      list: pageOf(mine, c.fields.page).flatMap((r) => {
        const g = shopItem(c.db, r.goods_id)
        if (!g) return []
        return [
          {
            goods_id: g.goods_id,
            goods_name: g.title,
            goods_pic: `app/shop/goods-${g.goods_id}.png`,
            price: yuan(g.price),
            stock: g.stock,
            num: r.num,
          },
        ]
      }),
    })
  },
})
