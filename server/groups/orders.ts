/*
 * Lists a user's shipments by tab, lets the user confirm or cancel one, lists trade-in records,
 * and seeds a history to look at. A shipment points to its prizes by number through prize_ids, and
 * the prize rows stay in db.prizes, so the views join the two on each request. Confirming moves a
 * shipment from status 2 to 3, cancelling from 1 to 4, and each checks the present status first.
 * The code relies on refuse never returning: what follows such a call runs only when the check has
 * passed.
 */
import { defineModule } from '../module'
import { formatTime, type Db, type HeldPrize, type Shipment } from '../db'
import { get, int, needUser, ok, pageOf, post, refuse, text, yuan, type Ctx } from '../kit'

// Shipment orders (made by the shipping checkout) and trade-in records (made by sendYun).

/** The order page's tab → the shipment state it lists. */
const TAB_STATE: Record<string, number> = { '0': 1, '1': 2, '2': 3 }
/**
 * Keyed by shipment status, not by tab. Statuses 0 and 4 have a text although no tab in TAB_STATE
 * leads to them.
 */
const STATE_TEXT: Record<number, string> = { 0: '待支付', 1: '待发货', 2: '已发货', 3: '已完成', 4: '已取消' }

/**
 * Full http(s) addresses pass unchanged. Other paths lose one leading slash before the base is put
 * in front, so '/app/a.png' and 'app/a.png' give the same address. An empty path stays empty, or
 * the client would be told to load the bare base as a picture.
 */
function picture(c: Ctx, path: string): string {
  if (!path) return ''
  return /^https?:\/\//i.test(path) ? path : c.base + path.replace(/^\//, '')
}

/**
 * Keeps the order of ids and drops numbers without a prize. The results are the rows of db.prizes
 * themselves, not copies, which is why cancelSend can change their state through them.
 */
function prizesOf(db: Db, ids: number[]): HeldPrize[] {
  return ids.map((id) => db.prizes.find((p) => p.order_id === id)).filter((p): p is HeldPrize => !!p)
}

/**
 * Money is held in cents and leaves as text: a price of 5900 becomes '59.00'. The four address
 * parts are joined without separators.
 */
function shipmentView(c: Ctx, s: Shipment) {
  const a = s.address
  return {
    order_id: s.id,
    order_no: s.order_no,
    status: s.status,
    statusStr: STATE_TEXT[s.status] ?? '',
    goods_list: prizesOf(c.db, s.prize_ids).map((p) => ({
      goods_pic: picture(c, p.prize_icon),
      level_pic: picture(c, p.level_pic),
      goods_name: p.prize_name,
      num: p.num,
      price: yuan(p.price),
      recovery_price: yuan(p.recovery_price),
    })),
    address: `${a.province}${a.city}${a.district}${a.detail}`,
    name: a.name,
    mobile: a.mobile,
    express: s.express,
    express_no: s.express_no,
    create_time: formatTime(s.created),
  }
}

/** The caller's own shipment; someone else's answers as missing. */
function ownShipment(c: Ctx): Shipment {
  const u = needUser(c)
  // -1 is the fallback for an order_id that gives no number, and it matches no seeded shipment, so
  // the caller gets the ordinary missing-order reply.
  const id = int(c.fields.order_id, -1)
  const s = c.db.shipments.find((x) => x.id === id && x.uid === u.id)
  if (!s) refuse('订单不存在')
  return s
}

/** Seeded history of the main test user: two shipped orders with a carrier and one received. */
function seedShipments(db: Db): void {
  const uid = 10001
  // One address object is shared by all three seeded shipments, so changing a field in place would
  // change it for each of them.
  const address = { name: '张三', mobile: '13800000001', province: '广东省', city: '深圳市', district: '南山区', detail: '科技园1号' }
  const rows: { id: number; status: number; express: string; express_no: string; names: string[] }[] = [
    { id: 880001, status: 2, express: '顺丰速运', express_no: 'SF1234567890', names: ['限定手办A', '徽章'] },
    { id: 880002, status: 2, express: '中通快递', express_no: 'ZT9876543210', names: ['亚克力立牌'] },
    { id: 880003, status: 3, express: '圆通速递', express_no: 'YT5555666677', names: ['毛绒挂件'] },
  ]
  // Counts on across the rows: 880001 gets prizes 990001 and 990002, 880002 gets 990003, and
  // 880003 gets 990004. The seed function below looks up 990001 by number.
  let prizeId = 990001
  rows.forEach((r, i) => {
    // The rows are two, three and four days old, which puts 880001 first in a newest-first list.
    const created = db.now() - (i + 2) * 86400000
    const ids: number[] = []
    for (const name of r.names) {
      const id = prizeId++
      ids.push(id)
      db.prizes.push({
        order_id: id,
        uid,
        goods_id: 0,
        prize_icon: `app/static/goods/seed_${id}.png`,
        prize_name: name,
        level_pic: 'app/static/level/a.png',
        level_img: 'app/static/level/a.png',
        recovery_price: 1500,
        price: 5900,
        num: 1,
        is_presale: 0,
        presale_time: '',
        section: 1,
        locked: false,
        state: 'shipping',
        from_order: 0,
        type: 1,
        created,
      })
    }
    db.shipments.push({
      id: r.id,
      order_no: 'FH' + r.id,
      uid,
      prize_ids: ids,
      address,
      freight: 0,
      status: r.status,
      express: r.express,
      express_no: r.express_no,
      created,
    })
  })
}

export default defineModule({
  endpoints: {
    'box-order/sendList': get((c) => {
      const u = needUser(c)
      const state = TAB_STATE[text(c.fields.status)]
      if (state === undefined) refuse('参数错误')
      // filter makes a new array, so sorting leaves db.shipments in its own order. The id settles
      // shipments created at the same moment, which keeps the pages stable.
      const mine = c.db.shipments.filter((s) => s.uid === u.id && s.status === state).sort((a, b) => b.created - a.created || b.id - a.id)
      return ok({ list: pageOf(mine, c.fields.page).map((s) => shipmentView(c, s)) })
    }),
    'box-order/confirm': post((c) => {
      const s = ownShipment(c)
      // Status 2 is the one that passes. A shipment at 3 is told it was already received, and any
      // other status that it has not been shipped.
      if (s.status !== 2) refuse(s.status === 3 ? '订单已收货' : '订单未发货')
      s.status = 3
      return ok(null, '操作成功')
    }),
    // Only a shipment still waiting may be cancelled; its prizes go back to the cabinet.
    'box-order/cancelSend': get((c) => {
      const s = ownShipment(c)
      if (s.status !== 1) refuse(s.status === 4 ? '订单已取消' : '订单已发货,无法取消')
      s.status = 4
      // The owner and state are checked again for each prize, so one that has changed hands or is
      // no longer in shipping keeps its state.
      for (const p of prizesOf(c.db, s.prize_ids)) if (p.uid === s.uid && p.state === 'shipping') p.state = 'held'
      return ok(null, '操作成功')
    }),
    'box-order/exchangeRecord': get((c) => {
      const u = needUser(c)
      // Same order as the shipment list: newest first, then the higher id.
      const mine = c.db.tradeIns.filter((t) => t.uid === u.id).sort((a, b) => b.created - a.created || b.id - a.id)
      return ok({
        list: pageOf(mine, c.fields.page).map((t) => ({
          prize_list: t.prize_ids.map((id, i) => {
            // The prize row may be gone by now. The name then comes from the names saved with the
            // trade-in at the same index, the count falls back to 1 and the value to 0. The total
            // price is read from the trade-in's own amount, so it does not depend on the rows.
            const p = c.db.prizes.find((x) => x.order_id === id)
            return {
              prize_icon: picture(c, p?.prize_icon ?? ''),
              level_pic: picture(c, p?.level_pic ?? ''),
              prize_name: p?.prize_name ?? t.names[i] ?? '',
              num: p?.num ?? 1,
              recovery_price: yuan(p?.recovery_price ?? 0),
            }
          }),
          create_time: formatTime(t.created),
          price: yuan(t.amount),
        })),
      })
    }),
  },
  seed(db, scenario) {
    // Has to run first, because the scenario below may copy prize 990001, which is created here.
    seedShipments(db)
    // A shipment waiting to leave, for browser tests that start after the shipping checkout.
    if (scenario === 'shipment-waiting') {
      const p = db.prizes.find((x) => x.uid === 10001 && x.state === 'held')
      // Uses a prize the user already holds if there is one. Otherwise it copies 990001 under a
      // new number, and that copy still has to be added to db.prizes below. Either way the prize
      // ends up in 'shipping', the state cancelSend looks for.
      const prize: HeldPrize = p ?? {
        ...db.prizes.find((x) => x.order_id === 990001)!,
        order_id: 990100,
        prize_name: '待发货手办',
        prize_icon: 'app/static/goods/seed_990100.png',
        state: 'held',
        created: db.now(),
      }
      if (!p) db.prizes.push(prize)
      prize.state = 'shipping'
      db.shipments.push({
        id: 880100,
        order_no: 'FH880100',
        uid: 10001,
        prize_ids: [prize.order_id],
        address: { name: '张三', mobile: '13800000001', province: '广东省', city: '深圳市', district: '南山区', detail: '科技园1号' },
        freight: 1000,
        status: 1,
        express: '',
        express_no: '',
        created: db.now(),
      })
    }
  },
})
