/*
 * Toggles, lists and bulk-deletes favourites held in one array that comes from the shop group and
 * is shared by all users. Both ways of removing therefore edit that array in place, and entries
 * are matched by the signed-in user's id.
 */
import { defineGroup } from '../module'
import { int, needUser, ok, pageOf, refuse, yuan } from '../kit'
import { favourites, shopItem } from './shop'

// Favourites per user: one call adds or removes; only the caller's own entries go.

export default defineGroup('collection', {
  add: (c) => {
    const user = needUser(c)
    const item = shopItem(c.db, c.fields.goods_id)
    if (!item) refuse('商品不存在')
    const list = favourites(c.db)
    const at = list.findIndex((f) => f.uid === user.id && f.goods_id === item.goods_id)
    if (at >= 0) {
      list.splice(at, 1)
      return ok(null, '已取消收藏')
    }
    list.push({ cid: c.db.nextId('favourite'), uid: user.id, goods_id: item.goods_id })
    return ok(null, '收藏成功')
  },

  index: (c) => {
    const user = needUser(c)
    const mine = favourites(c.db)
      .filter((f) => f.uid === user.id)
      .reverse()
    // Favourites whose goods are not found are dropped after paging, so a page can be short while
    // totalCount still includes them.
    const rows = pageOf(mine, c.fields.page).flatMap((f) => {
      const g = shopItem(c.db, f.goods_id)
      if (!g) return []
      const cover_pic = `app/shop/goods-${g.goods_id}.png`
      return [{ cid: f.cid, goods_id: g.goods_id, cover_pic, title: g.title, price: yuan(g.price), is_end: g.stock > 0 ? 0 : 1 }]
    })
    return ok({ list: rows, totalCount: mine.length })
  },

  del: (c) => {
    const user = needUser(c)
    const raw = c.fields.cid
    if (!Array.isArray(raw) || raw.length === 0) refuse('请选择商品')
    // A Set, so a cid sent twice is checked and removed once.
    const ids = new Set(raw.map((v) => int(v, -1)))
    const list = favourites(c.db)
    // every entry must be the caller's before any goes
    for (const cid of ids) if (!list.some((f) => f.cid === cid && f.uid === user.id)) refuse('收藏不存在')
    const kept = list.filter((f) => !ids.has(f.cid))
    // Swaps the contents inside the stored array; assigning kept to the local variable would
    // remove nothing.
    list.splice(0, list.length, ...kept)
    return ok(null, '已取消收藏')
  },
})
