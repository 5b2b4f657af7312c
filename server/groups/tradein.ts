import { defineModule } from '../module'
import { addMoney, countCreated, type Db, type HeldPrize } from '../db'
import { fail, needUser, ok, post, text } from '../kit'
import { voucherRevealed } from './cabinet'

// Trade-in ("云仓发货"): held prizes go back for their recovery price in points.

/** Ids as a list; a single id or a comma-separated text is taken too. */
function idsOf(v: unknown): string[] {
  const raw = Array.isArray(v) ? v : typeof v === 'string' ? v.split(',') : v === undefined || v === null ? [] : [v]
  return raw.map((x) => text(x).trim()).filter((x) => x !== '')
}

export type TradeInResult = { ok: true; amount: number; prizes: HeldPrize[] } | { ok: false; msg: string }

/** All or nothing: every id must be the user's held, unlocked, tradable prize, each named once. */
export function tradeIn(db: Db, uid: number, given: unknown): TradeInResult {
  const ids = idsOf(given)
  if (!ids.length) return { ok: false, msg: '请选择赏品' }
  if (new Set(ids).size !== ids.length) return { ok: false, msg: '赏品重复' }
  const prizes: HeldPrize[] = []
  for (const id of ids) {
    const p = db.prizes.find((x) => String(x.order_id) === id)
    if (!p || p.uid !== uid) return { ok: false, msg: '赏品不存在' }
    if (p.state !== 'held') return { ok: false, msg: '赏品已处理' }
    if (p.locked) return { ok: false, msg: '赏品已锁定' }
    if (Number(p.type) === 3) return { ok: false, msg: '该赏品不支持回收' }
    if (p.section === 4 && voucherRevealed(db, p.order_id)) return { ok: false, msg: '卡券已查看卡密,不支持回收' }
    prizes.push(p)
  }
  const amount = prizes.reduce((s, p) => s + p.recovery_price, 0)
  for (const p of prizes) p.state = 'traded'
  addMoney(db, uid, amount, '云仓发货')
  db.tradeIns.push({
    id: db.nextId('tradein'),
    uid,
    prize_ids: prizes.map((p) => p.order_id),
    names: prizes.map((p) => p.prize_name),
    amount,
    created: db.now(),
  })
  return { ok: true, amount, prizes }
}

export default defineModule({
  endpoints: {
    'box-order/sendYun': post((c) => {
      const user = needUser(c)
      const r = tradeIn(c.db, user.id, c.fields.order_id)
      if (r.ok) countCreated(c.db, 'box-order/sendYun')
      return r.ok ? ok(null, '操作成功') : fail(r.msg)
    }),
  },
})
