/*
 * Serves the shop's pages and turns a goods list into a paid order. Preview and submit both pass
 * the list through linesOf, which refuses bad input before anything is written, so they price an
 * order alike. newSubmit splits the total into points and phone cash, then runs settle at once
 * when no cash is due or hands it to createPayable for later. Within this group, stock, balance
 * and the purchase record change only inside settle. Amounts are kept in cents and become text
 * through yuan in the replies.
 */
import { defineGroup } from '../module'
import { countCreated, defineState, formatTime, type Db } from '../db'
import { createPayable } from '../pay'
import { int, needUser, ok, pageOf, refuse, yuan } from '../kit'
import { bullets } from './index'

// The points shop: goods by area, the goods page, goods orders priced from the
// server's own goods and paid with the caller's points, by phone, or both; the
// purchase record.

export interface ShopItem {
  goods_id: number
  title: string
  /** cents of points */
  price: number
  /**
   * Units left. Settling an order lowers it, submitting does not, so an order waiting for payment
   * reserves nothing.
   */
  stock: number
  /** 1 points area (settled by points alone), 2 card-voucher area (the rest may be paid by phone) */
  area: 1 | 2
  /** how new it is: a higher number came later */
  added: number
}

/**
 * A row is written when the order is settled, not when it is submitted. total equals points +
 * cash: 20000 paid with 12000 in points leaves 8000 in cash.
 */
interface ShopOrder {
  id: number
  uid: number
  lines: { goods_id: number; title: string; price: number; num: number }[]
  /** cents */
  total: number
  points: number
  cash: number
  created: number
}

/**
 * Title, price in cents, stock, area. The position sets both goods_id (501 + index) and newness,
 * so a row put in the middle renumbers all rows after it; new goods belong at the end.
 */
const ITEMS: [string, number, number, 1 | 2][] = [
  ['星河限定手办', 39900, 5, 1],
  ['机甲拼装模型', 25800, 12, 1],
  ['角色亚克力立牌', 3900, 40, 1],
  ['毛绒公仔挂件', 2900, 0, 1],
  ['纪念徽章套装', 4900, 25, 1],
  ['插画明信片组', 1900, 60, 1],
  ['金属钥匙扣', 1500, 80, 1],
  ['主题贴纸包', 900, 100, 1],
  ['典藏海报', 2500, 30, 1],
  ['城市积木', 15900, 8, 1],
  ['蓝牙耳机', 19900, 10, 1],
  ['十元话费卡', 1000, 200, 2],
  ['三十元话费卡', 3000, 150, 2],
  ['五十元购物卡', 5000, 0, 2],
  ['百元购物卡', 10000, 50, 2],
]

export const shopItems = defineState('shop.items', () =>
  ITEMS.map(([title, price, stock, area], i): ShopItem => ({ goods_id: 501 + i, title, price, stock, area, added: i })),
)
const orders = defineState('shop.orders', () => [] as ShopOrder[])

const BANNERS = ['app/banners/shop-1.png', 'app/banners/shop-2.png']
const NEWS = '积分商城每周上新,兑换的商品将在3个工作日内发出。'

/**
 * Without n this is the cover, goods-501.png; with n = 2 it is goods-501-2.png. orderList builds
 * the cover path itself from the stored id, so a change of the pattern has to be made there too.
 */
const pic = (g: ShopItem, n = 0) => `app/shop/goods-${g.goods_id}${n ? '-' + n : ''}.png`

export function shopItem(db: Db, goodsId: unknown): ShopItem | undefined {
  // Ids start at 501, so the fallback of -1 finds no item.
  const wanted = int(goodsId, -1)
  return shopItems(db).find((g) => g.goods_id === wanted)
}

/**
 * Sold-out goods stay in the list and are marked by is_end 1.
 */
function card(g: ShopItem) {
  return { goods_id: g.goods_id, title: g.title, cover_pic: pic(g), price: yuan(g.price), stock: g.stock, is_end: g.stock > 0 ? 0 : 1 }
}

/** A whole quantity of at least 1, or the request is refused. */
export function quantity(v: unknown): number {
  // Number turns null into 0 and words into NaN, both refused below, while the text '2' passes as
  // 2.
  const n = Number(v)
  if (!Number.isInteger(n) || n < 1 || n > 9999) refuse('购买数量有误')
  return n
}

/** The order's lines from a `goods_list`: known goods, whole quantities, enough stock; one line per item. */
function linesOf(db: Db, v: unknown) {
  if (!Array.isArray(v) || v.length === 0) refuse('请选择商品')
  // Keyed by goods_id so that repeated entries add up before the stock check: 3 + 3 of an item
  // with stock 5 is refused as 6.
  const byId = new Map<number, { item: ShopItem; num: number }>()
  for (const entry of v) {
    // An entry that is not an object becomes an empty one and is refused as an unknown item,
    // instead of failing on the property access.
    const e = entry && typeof entry === 'object' ? (entry as Record<string, unknown>) : {}
    const item = shopItem(db, e.goods_id)
    if (!item) refuse('商品不存在')
    const num = quantity(e.num)
    const line = byId.get(item.goods_id)
    if (line) line.num += num
    else byId.set(item.goods_id, { item, num })
  }
  const lines = [...byId.values()]
  for (const l of lines) if (l.num > l.item.stock) refuse(`${l.item.title}库存不足`)
  return lines
}

/**
 * 1 when all lines are from area 1; a single card voucher in the order makes it 0.
 */
const pointsOnly = (lines: { item: ShopItem }[]) => (lines.every((l) => l.item.area === 1) ? 1 : 0)

export default defineGroup('shop', {
  index: () => ok({ banner: BANNERS.map((pic_url) => ({ pic_url })), news: NEWS }),

  bulletchat: (c) => ok({ list: bullets(c.db) }),

  goodsList: (c) => {
    const isScore = int(c.fields.is_score)
    const isCard = int(c.fields.is_card)
    // is_score wins when both flags are 1; with neither, both areas are listed.
    let list = shopItems(c.db).filter((g) => (isScore === 1 ? g.area === 1 : isCard === 1 ? g.area === 2 : true))
    const priceSort = int(c.fields.price_sort, 3)
    const newSort = int(c.fields.new_sort, 3)
    // newest first by default; a price sort comes before the newness
    list = [...list].sort((a, b) => {
      if (priceSort === 1 || priceSort === 2) {
        const d = priceSort === 1 ? a.price - b.price : b.price - a.price
        // Equal prices fall through to newness, which differs for each item, so the order stays
        // the same from page to page.
        if (d) return d
      }
      return newSort === 1 ? a.added - b.added : b.added - a.added
    })
    return ok({ list: pageOf(list, c.fields.page).map(card) })
  },

  detail: (c) => {
    const g = shopItem(c.db, c.fields.goods_id)
    if (!g) refuse('商品不存在')
    // A caller who is not signed in still gets the goods, with is_collection 0.
    const liked = c.user ? favourites(c.db).some((f) => f.uid === c.user!.id && f.goods_id === g.goods_id) : false
    return ok({
      goods: {
        ...card(g),
        big_pics: [pic(g), pic(g, 2), pic(g, 3)],
        detail: `<p>${g.title},正品保障。</p><p>兑换后<strong>3个工作日</strong>内发货。</p><img src="${pic(g, 2)}">`,
        is_collection: liked ? 1 : 0,
      },
    })
  },

  submitPreview: (c) => {
    const user = needUser(c)
    const lines = linesOf(c.db, c.fields.goods_list)
    return ok({
      goods_list: lines.map((l) => ({ cover_pic: pic(l.item), title: l.item.title, price: yuan(l.item.price), num: l.num })),
      total_num: lines.reduce((s, l) => s + l.num, 0),
      total_price: yuan(lines.reduce((s, l) => s + l.item.price * l.num, 0)),
      ua_money: yuan(user.money),
      is_score: pointsOnly(lines),
    })
  },

  newSubmit: (c) => {
    const user = needUser(c)
    const lines = linesOf(c.db, c.fields.goods_list)
    // The fallback of -1 keeps a missing is_money from counting as 0, so it is refused below.
    const isMoney = int(c.fields.is_money, -1)
    const payType = int(c.fields.pay_type, -1)
    if (isMoney !== 0 && isMoney !== 1) refuse('支付方式有误')
    const total = lines.reduce((s, l) => s + l.item.price * l.num, 0)
    const onlyPoints = pointsOnly(lines) === 1
    if (onlyPoints && isMoney !== 1) refuse('该商品仅支持积分兑换')
    // Points go as far as they can: 12000 held against a total of 20000 gives 12000 in points and
    // 8000 in cash.
    const points = isMoney === 1 ? Math.min(user.money, total) : 0
    const cash = total - points
    if (onlyPoints && cash > 0) refuse('积分不足')
    // The phone method matters only when cash is due, so an order fully covered by points may
    // carry any pay_type.
    if (cash > 0 && payType !== 1 && payType !== 2) refuse('请选择支付方式')

    // takes stock and points once, from the server's own prices, when the order is paid
    const settle = (db: Db) => {
      // A phone payment can arrive well after the submit, so the payer is looked up again and
      // points and stock are checked anew.
      const payer = db.users.get(user.id)
      if (!payer || payer.money < points) throw new Error('points spent meanwhile')
      // All checks come before the first write, so a throw leaves stock, points and records
      // untouched.
      for (const l of lines) if (l.item.stock < l.num) throw new Error('sold out meanwhile')
      for (const l of lines) l.item.stock -= l.num
      payer.money -= points
      if (points > 0) db.moneyRecords.push({ id: db.nextId('money'), uid: payer.id, amount: -points, title: '商城兑换', time: db.now() })
      // Title and price are copied into the lines, so the record keeps what was paid even if the
      // goods change later.
      orders(db).push({
        id: db.nextId('shopOrder'),
        uid: payer.id,
        lines: lines.map((l) => ({ goods_id: l.item.goods_id, title: l.item.title, price: l.item.price, num: l.num })),
        total,
        points,
        cash,
        created: db.now(),
      })
    }
    countCreated(c.db, 'goods/newSubmit')
    if (cash === 0) {
      settle(c.db)
      return ok({ status: 1 }, '支付成功')
    }
    const { order_no, pay_data } = createPayable(c.db, {
      uid: user.id,
      amount: cash,
      provider: payType === 1 ? 'wxpay' : 'alipay',
      subject: '商城订单',
      settle,
    })
    return ok({ status: 0, order_no, pay_data })
  },

  orderList: (c) => {
    const user = needUser(c)
    // Orders are appended as they settle, so reversing puts the latest first. filter has already
    // made a new array, so the in-place reverse does not disturb the stored one.
    const mine = orders(c.db)
      .filter((o) => o.uid === user.id)
      .reverse()
    return ok({
      list: pageOf(mine, c.fields.page).map((o) => ({
        goods_list: o.lines.map((l) => ({
          goods_pic: `app/shop/goods-${l.goods_id}.png`,
          goods_name: l.title,
          price: yuan(l.price),
          num: l.num,
        })),
        discount_price: yuan(o.points),
        pay_price: yuan(o.cash),
        total_num: o.lines.reduce((s, l) => s + l.num, 0),
        total_price: yuan(o.total),
        create_time: formatTime(o.created),
      })),
    })
  },
})

/**
 * The row itself is the mark: detail reports a favourite when one exists with the caller's uid and
 * the goods_id.
 */
export interface FavouriteRow {
  cid: number
  uid: number
  goods_id: number
}
export const favourites = defineState('shop.favourites', () => [] as FavouriteRow[])
