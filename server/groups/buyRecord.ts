/*
 * Serves a user's purchase records by merging two sources, the live draw orders and a seeded
 * history kept in its own state under the same DrawOrder shape. The endpoint filters by owner and
 * status, sorts, pages and only then formats the rows for display.
 */
import { defineModule } from '../module'
import { defineState, formatTime, type Db, type DrawOrder } from '../db'
import { get, int, needUser, ok, pageOf, yuan } from '../kit'

// Purchase records: the draw orders users made, plus seeded history. Unpaid
// orders are not purchases yet; failed ones (status 2) are listed under "失败".

const KIND_NAMES: Record<string, string> = {
  wuxian: '无限赏',
  boxmian: '免费赏',
  box: '一番赏',
  fudai: '大乱斗',
  'box-zixuan': '无限赏自选',
  'box-zizhi': '自组乱斗',
  xiaole: '消消乐',
  duipeng: '对对碰',
  ta: '爬塔',
  'dream-tree': '许愿池',
}

/**
 * A kind missing from the table gets the general label 抽赏 instead of an undefined name.
 */
export function orderType(kind: string): string {
  return KIND_NAMES[kind] ?? '抽赏'
}

const history = defineState('buyRecord.history', () => [] as DrawOrder[])

function seedHistory(db: Db, uid: number): void {
  const rows = history(db)
  const now = db.now()
  // Kind, box name, total and status. Totals are in hundredths of a yuan, so 990 is shown as 9.90.
  const made: [string, string, number, number][] = [
    ['wuxian', '星河漫游 无限赏', 990, 1],
    ['box', '幻想少女 一番赏', 3900, 1],
    ['fudai', '限定手办 大乱斗', 1500, 2],
    ['wuxian', '机甲纪元 无限赏', 3980, 1],
    ['box', '热血漫画 一番赏', 4900, 2],
    ['boxmian', '新人福利 免费赏', 0, 1],
    ['wuxian', '萌宠乐园 无限赏', 2950, 1],
    ['fudai', '潮流积木 大乱斗', 2500, 1],
    ['wuxian', '国风雅集 无限赏', 2990, 2],
    ['box', '复古游戏 一番赏', 5800, 1],
    ['wuxian', '星河漫游 无限赏', 4950, 1],
    ['box', '幻想少女 一番赏', 7800, 1],
  ]
  // Rows lie five hours apart going back: the first is 5 hours old, the twelfth 60.
  made.forEach(([kind, box_name, total, status], i) => {
    const id = db.nextId('buyRecord')
    rows.push({
      order_id: id,
      order_no: 'H' + id,
      uid,
      kind,
      box_id: 0,
      box_name,
      cover_pic: '',
      num: 1,
      total,
      points_paid: total,
      coupon_paid: 0,
      cash: 0,
      pay_type: 0,
      status,
      prize_ids: [],
      created: now - (i + 1) * 5 * 3600 * 1000,
    })
  })
}

export default defineModule({
  endpoints: {
    'order/getList': get((c) => {
      const user = needUser(c)
      // Any is_tui value that does not read as 1 gives the full list, failed purchases included.
      const failedOnly = int(c.fields.is_tui) === 1
      // Spreading into a new array keeps the sort from reordering the stored orders. Newest comes
      // first, and equal times fall back to the higher order_id, which keeps paging stable.
      const mine = [...c.db.drawOrders, ...history(c.db)]
        .filter((o) => o.uid === user.id && (failedOnly ? o.status === 2 : o.status === 1 || o.status === 2))
        .sort((a, b) => b.created - a.created || b.order_id - a.order_id)
      const list = pageOf(mine, c.fields.page).map((o) => ({
        order_id: o.order_id,
        order_type: orderType(o.kind),
        box_name: o.box_name,
        create_time: formatTime(o.created),
        total_price: yuan(o.total),
      }))
      return ok({ list })
    }),
  },
  seed(db) {
    seedHistory(db, 10001)
  },
})
