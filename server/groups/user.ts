import { defineGroup } from '../module'
import { cleanText, int, needUser, ok, pageOf, refuse, text, yuan, type Ctx } from '../kit'
import { defineState, formatTime, type Db, type DrawOrder, type MoneyRecord, type User } from '../db'
import { uploads } from './public'

const DEFAULT_AVATAR = 'app/static/avatar/default.png'
const NICKNAME_MAX = 20

/**
 * The stored path of an avatar a user may save: the one they have (the profile page
 * sends it back as shown) or a picture the upload issued to them. Null otherwise.
 */
function allowedAvatar(c: Ctx, u: User, avatar: string): string | null {
  const path = avatar.startsWith(c.base) ? avatar.slice(c.base.length) : avatar
  if (path === u.avatar) return path
  if (path.startsWith(`app/uploads/u${u.id}_`) && uploads(c.db).has(path)) return path
  return null
}

/** Stored avatars are either an address under this server or an absolute http(s) one. */
function avatarUrl(c: Ctx, avatar: string): string {
  if (!avatar) return c.base + DEFAULT_AVATAR
  return /^https?:\/\//i.test(avatar) ? avatar : c.base + avatar.replace(/^\//, '')
}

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

export function orderType(kind: string): string {
  return KIND_NAMES[kind] ?? '抽赏'
}

const purchases = defineState('buyRecord.history', () => [] as DrawOrder[])

function seedPurchases(db: Db, uid: number): void {
  const rows = purchases(db)
  const now = db.now()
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

export default defineGroup(
  'user',
  {
    // Answers a signed-out caller too: the Mine tab shows "请登录" from is_login 0.
    index: (c) => {
      const u = c.user
      if (!u) {
        return ok({
          userInfo: { id: '', nickname: '', avatar: c.base + DEFAULT_AVATAR, is_login: 0, money: '0.00', coupon_count: 0, is_zhendong: 1 },
        })
      }
      const coupons = c.db.coupons.filter((k) => k.uid === u.id && k.status === 0).length
      return ok({
        userInfo: {
          id: u.id,
          nickname: u.nickname,
          avatar: avatarUrl(c, u.avatar),
          is_login: 1,
          money: yuan(u.money),
          coupon_count: coupons,
          is_zhendong: u.is_zhendong,
        },
      })
    },
    editInfo: (c) => {
      const u = needUser(c)
      const nickname = cleanText(c.fields.nickname, '昵称')
      const avatar = text(c.fields.avatar).trim()
      if (!nickname) refuse('请输入昵称')
      if ([...nickname].length > NICKNAME_MAX) refuse(`昵称不能超过${NICKNAME_MAX}个字`)
      const stored = avatar ? allowedAvatar(c, u, avatar) : u.avatar
      if (stored === null) refuse('头像地址无效')
      u.avatar = stored
      u.nickname = nickname
      return ok(null, '保存成功')
    },
    zhendongset: (c) => {
      const u = needUser(c)
      const type = text(c.fields.type)
      if (type !== '0' && type !== '1') refuse('参数错误')
      u.is_zhendong = Number(type)
      return ok(null, '设置成功')
    },
    kefu: (c) => ok({ time: '10:00-22:00', qun_img: c.base + 'app/static/kefu/qrcode.png' }),
    qunImg: (c) => ok({ img: c.base + 'app/static/qun/qrcode.png' }),
    wallet: (c) => {
      const user = needUser(c)
      return ok({ money: yuan(user.money), freeze_price: yuan(user.frozen) })
    },
    userMoneyRecord: (c) => {
      const user = needUser(c)
      const list = pageOf(recordsOf(c.db, user.id, int(c.fields.type)), c.fields.page, RECORD_PAGE_SIZE).map((r) => ({
        id: r.id,
        desc: r.title,
        create_time: formatTime(r.time),
        type: r.amount < 0 ? 1 : 2,
        num: yuan(Math.abs(r.amount)),
      }))
      return ok({ list })
    },
    getList: (c) => {
      const user = needUser(c)
      const failedOnly = int(c.fields.is_tui) === 1
      const mine = [...c.db.drawOrders, ...purchases(c.db)]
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
    },
  },
  {
    seed(db, scenario) {
      seedHistory(db, 10001, scenario.moneyRecords)
      seedHistory(db, 10002, 6)
      seedPurchases(db, 10001)
    },
  },
)
