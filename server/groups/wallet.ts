import { defineModule } from '../module'
import { formatTime, type Db, type MoneyRecord } from '../db'
import { get, int, needUser, ok, pageOf, yuan } from '../kit'

// The points account and its records. Records come from db.moneyRecords, which
// draws, trade-ins and shipments fill through addMoney; the seed adds history.

/** One page of records; the benchmark scenario relies on 20. */
export const RECORD_PAGE_SIZE = 20

const HISTORY: [string, number][] = [
  ['无限赏抽赏', -990],
  ['云仓发货回收', 1280],
  ['一番赏抽赏', -3900],
  ['签到奖励', 100],
  ['运费支付', -1000],
  ['邀请好友佣金', 350],
  ['大乱斗抽赏', -1500],
  ['回收积分', 2560],
]

/** Seeds n past records for a user whose amounts add up to zero, so the balance stays as seeded. */
function seedHistory(db: Db, uid: number, n: number): void {
  const start = db.now()
  const rows: MoneyRecord[] = []
  for (let i = 0; i < n; i++) {
    const [title, amount] = HISTORY[i % HISTORY.length]
    rows.push({ id: db.nextId('money'), uid, amount, title, time: start - (i + 1) * 37 * 60 * 1000 })
  }
  const net = rows.reduce((s, r) => s + r.amount, 0)
  if (net !== 0) rows.push({ id: db.nextId('money'), uid, amount: -net, title: '积分调整', time: start - (n + 1) * 37 * 60 * 1000 })
  db.moneyRecords.push(...rows)
}

export function recordsOf(db: Db, uid: number, type: number): MoneyRecord[] {
  return db.moneyRecords
    .filter((r) => r.uid === uid && (type === 1 ? r.amount < 0 : type === 2 ? r.amount >= 0 : true))
    .sort((a, b) => b.time - a.time || b.id - a.id)
}

export default defineModule({
  endpoints: {
    'user/wallet': get((c) => {
      const user = needUser(c)
      return ok({ money: yuan(user.money), freeze_price: yuan(user.frozen) })
    }),
    'record/userMoneyRecord': get((c) => {
      const user = needUser(c)
      const list = pageOf(recordsOf(c.db, user.id, int(c.fields.type)), c.fields.page, RECORD_PAGE_SIZE).map((r) => ({
        id: r.id,
        desc: r.title,
        create_time: formatTime(r.time),
        type: r.amount < 0 ? 1 : 2,
        num: yuan(Math.abs(r.amount)),
      }))
      return ok({ list })
    }),
  },
  seed(db, scenario) {
    seedHistory(db, 10001, scenario === 'bench' ? 1120 : 36)
    seedHistory(db, 10002, 6)
  },
})
