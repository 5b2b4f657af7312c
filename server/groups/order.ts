import { defineGroup } from '../module'
import { defineState, formatTime, type Db, type HeldPrize, type Shipment } from '../db'
import { refundPayable } from '../pay'
import { shipmentPayables } from '../shipments'
import { int, needUser, ok, pageOf, refuse, text, yuan, type Ctx } from '../kit'

// Shipment orders (made by the shipping checkout) and trade-in records (made by sendYun).

/** The order page's tab → the shipment state it lists. */
const TAB_STATE: Record<string, number> = { '0': 1, '1': 2, '2': 3 }
const STATE_TEXT: Record<number, string> = { 0: '待支付', 1: '待发货', 2: '已发货', 3: '已完成', 4: '已取消' }

function picture(c: Ctx, path: string): string {
  if (!path) return ''
  return /^https?:\/\//i.test(path) ? path : c.base + path.replace(/^\//, '')
}

function prizesOf(db: Db, ids: number[]): HeldPrize[] {
  return ids.map((id) => db.prizes.find((p) => p.order_id === id)).filter((p): p is HeldPrize => !!p)
}

interface Item {
  goods_pic: string
  level_pic: string
  goods_name: string
  num: number
  /** cents */
  price: number
  /** cents */
  recovery_price: number
}

/** A shipment from before the cabinet's seed: its prizes left long ago, so they are kept with it. */
type PastShipment = Shipment & { items: Item[] }

// The main test user's history: two shipped orders with a carrier and one received.
// Kept here rather than in db.shipments, which holds what the shipping checkout makes.
const history = defineState('orders.history', (db): PastShipment[] => {
  const address = { name: '张三', mobile: '13800000001', province: '广东省', city: '深圳市', district: '南山区', detail: '科技园1号' }
  const item = (name: string, n: number): Item => ({
    goods_pic: `app/static/goods/past_${n}.png`,
    level_pic: 'app/static/level/a.png',
    goods_name: name,
    num: 1,
    price: 5900,
    recovery_price: 1500,
  })
  const rows = [
    { id: 880001, status: 2, express: '顺丰速运', express_no: 'SF1234567890', items: [item('限定手办A', 1), item('徽章', 2)] },
    { id: 880002, status: 2, express: '中通快递', express_no: 'ZT9876543210', items: [item('亚克力立牌', 3)] },
    { id: 880003, status: 3, express: '圆通速递', express_no: 'YT5555666677', items: [item('毛绒挂件', 4)] },
  ]
  return rows.map((r, i) => ({
    ...r,
    order_no: 'FH' + r.id,
    uid: 10001,
    prize_ids: [],
    address,
    freight: 0,
    created: db.now() - (i + 2) * 86400000,
  }))
})

function itemsOf(db: Db, s: Shipment | PastShipment): Item[] {
  if ('items' in s) return s.items
  return prizesOf(db, s.prize_ids).map((p) => ({
    goods_pic: p.prize_icon,
    level_pic: p.level_pic,
    goods_name: p.prize_name,
    num: p.num,
    price: p.price,
    recovery_price: p.recovery_price,
  }))
}

function shipmentsOf(db: Db, uid: number): (Shipment | PastShipment)[] {
  return [...db.shipments, ...history(db)].filter((s) => s.uid === uid)
}

function shipmentView(c: Ctx, s: Shipment | PastShipment) {
  const a = s.address
  return {
    order_id: s.id,
    order_no: s.order_no,
    status: s.status,
    statusStr: STATE_TEXT[s.status] ?? '',
    goods_list: itemsOf(c.db, s).map((g) => ({
      goods_pic: picture(c, g.goods_pic),
      level_pic: picture(c, g.level_pic),
      goods_name: g.goods_name,
      num: g.num,
      price: yuan(g.price),
      recovery_price: yuan(g.recovery_price),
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
  const id = int(c.fields.order_id, -1)
  const s = shipmentsOf(c.db, u.id).find((x) => x.id === id)
  if (!s) refuse('订单不存在')
  return s
}

export default defineGroup('order', {
  sendList: (c) => {
    const u = needUser(c)
    const state = TAB_STATE[text(c.fields.status)]
    if (state === undefined) refuse('参数错误')
    const mine = shipmentsOf(c.db, u.id)
      .filter((s) => s.status === state)
      .sort((a, b) => b.created - a.created || b.id - a.id)
    return ok({ list: pageOf(mine, c.fields.page).map((s) => shipmentView(c, s)) })
  },
  confirm: (c) => {
    const s = ownShipment(c)
    if (s.status !== 2) refuse(s.status === 3 ? '订单已收货' : '订单未发货')
    s.status = 3
    return ok(null, '操作成功')
  },
  // Only a shipment still waiting may be cancelled; its prizes go back to the cabinet and
  // its paid freight to the method that paid it, as a shop refunds an order it has not sent.
  cancelSend: (c) => {
    const s = ownShipment(c)
    if (s.status !== 1) refuse(s.status === 4 ? '订单已取消' : '订单已发货,无法取消')
    s.status = 4
    const freight = s.freight > 0 ? shipmentPayables(c.db).get(s.id) : undefined
    if (freight) refundPayable(c.db, freight, '取消发货退运费')
    for (const p of prizesOf(c.db, s.prize_ids)) if (p.uid === s.uid && p.state === 'shipping') p.state = 'held'
    return ok(null, '操作成功')
  },
  exchangeRecord: (c) => {
    const u = needUser(c)
    const mine = c.db.tradeIns.filter((t) => t.uid === u.id).sort((a, b) => b.created - a.created || b.id - a.id)
    return ok({
      list: pageOf(mine, c.fields.page).map((t) => ({
        prize_list: t.prize_ids.map((id, i) => {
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
  },
})
