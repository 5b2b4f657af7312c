import { defineGroup } from '../module'
import { defineState, type Db, type UserCoupon } from '../db'
import { CATALOG } from '../catalog'
import { Answer, fail, int, needUser, ok, pageOf, visibleText, yuan } from '../kit'

// The home tab: banners, news, the box lists by tab, the won-prize strip, the
// coupon offer a signed-in user can take once; the turnover boards (day, week, month)
// and the message strip of the ranking tab.

const DAY = 24 * 3600 * 1000

/** cat_id of a home tab → the draw kinds (catalogue `mode`) it lists; 3 is the play tab and lists none. */
const TAB_MODES: Record<number, number[]> = { 2: [2, 3], 0: [0], 1: [1], 3: [] }

interface Offer {
  name: string
  desc: string
  text: string
  /** cents */
  sub_price: number
  /** cents; 0 applies to any order */
  man_price: number
  expire_day: number
}

const OFFERS: Offer[] = [
  { name: '无门槛', desc: '新人见面礼', text: '全场通用', sub_price: 500, man_price: 0, expire_day: 7 },
  { name: '满50可用', desc: '抽赏优惠券', text: '满50元可用', sub_price: 1000, man_price: 5000, expire_day: 15 },
  { name: '满100可用', desc: '抽赏优惠券', text: '满100元可用', sub_price: 2500, man_price: 10000, expire_day: 30 },
]

const BANNERS = ['app/banners/home-1.png', 'app/banners/home-2.png', 'app/banners/home-3.png']

const NEWS = '欢迎来到Lumora!每日签到领好礼,邀请好友组团天天领取福利。'

const LEVELS = [
  { prize_level: 'A赏', level_color: '#ff4d4f' },
  { prize_level: 'B赏', level_color: '#f5c46b' },
  { prize_level: 'C赏', level_color: '#40a9ff' },
  { prize_level: 'D赏', level_color: '#73d13d' },
]
const NICKNAMES = ['星光', '小鹿', '阿木', '橘子汽水', '夜行者', '糖糖', '大熊', '云朵']
const PRIZES = ['限定手办', '亚克力立牌', '毛绒挂件', '徽章套装', '海报', '盲盒公仔']

/** Users who took the offer (once each). */
const received = defineState('home.couponReceived', () => new Set<number>())
/** The won-prize strip, drawn once per scenario, apart from the draw source. */
export const bullets = defineState('home.bullets', (db) =>
  Array.from({ length: 10 }, (_, i) => {
    const level = LEVELS[Math.floor(db.look() * LEVELS.length)]
    return {
      nickname: NICKNAMES[i % NICKNAMES.length],
      prize_icon: `app/prizes/strip-${(i % 6) + 1}.png`,
      prize_name: PRIZES[Math.floor(db.look() * PRIZES.length)],
      ...level,
    }
  }),
)

// The turnover boards (day, week, month) and the message strip of the ranking tab.

const PERIODS: Record<number, number> = { 1: DAY, 2: 7 * DAY, 3: 30 * DAY }
export const BOARD_SIZE = 20
export const MAX_MESSAGE = 30
/** One message per user in this time, so nobody floods the strip everyone sees. */
export const MESSAGE_INTERVAL_MS = 10_000
const STRIP_SIZE = 24

interface Spend {
  nickname: string
  avatar: string
  /** cents */
  amount: number
  time: number
}

interface Message {
  id: number
  /** The poster (absent for seeded messages). */
  uid?: number
  avatar: string
  nickname: string
  content: string
  time: number
}

const ranking = defineState('ranking', () => ({ spends: [] as Spend[], messages: [] as Message[] }))

/** Best first; names that spent the same amount keep the order of their first spending. */
export function board(db: Db, type: number) {
  const span = PERIODS[type] ?? PERIODS[1]
  const since = db.now() - span
  const totals = new Map<string, { nickname: string; avatar: string; cents: number }>()
  const add = (key: string, nickname: string, avatar: string, cents: number) => {
    const t = totals.get(key) ?? { nickname, avatar, cents: 0 }
    t.cents += cents
    totals.set(key, t)
  }
  for (const s of ranking(db).spends) if (s.time >= since) add('n:' + s.nickname, s.nickname, s.avatar, s.amount)
  for (const o of db.drawOrders) {
    if (o.status !== 1 || o.created < since) continue
    const u = db.users.get(o.uid)
    if (u) add('u:' + u.id, u.nickname, u.avatar, o.points_paid + o.cash)
  }
  return [...totals.values()]
    .filter((t) => t.cents > 0)
    .sort((a, b) => b.cents - a.cents)
    .slice(0, BOARD_SIZE)
    .map((t) => ({ avatar: t.avatar, nickname: t.nickname, num: (t.cents / 100).toFixed(2) }))
}

/** The newest messages, dealt alternately into two rows. */
function strip(db: Db) {
  const newest = [...ranking(db).messages].sort((a, b) => b.time - a.time || b.id - a.id).slice(0, STRIP_SIZE)
  const rows: { avatar: string; nickname: string; content: string }[][] = [[], []]
  newest.forEach((m, i) => rows[i % 2].push({ avatar: m.avatar, nickname: m.nickname, content: m.content }))
  return rows.filter((r) => r.length)
}

function seedRanking(db: Db) {
  const s = ranking(db)
  const now = db.now()
  const names = [
    '欧气满满',
    '抽卡达人',
    '隐藏款猎人',
    '今天必出',
    '手办收藏家',
    '一发入魂',
    '盲盒少女',
    '快乐星球',
    '夜猫子',
    '幸运锦鲤',
    '潮玩控',
    '不吃香菜',
  ]
  names.forEach((nickname, i) => {
    const avatar = `app/static/avatar/rank-${i + 1}.png`
    // recent spending for the day board, more spread over the month
    for (let k = 0; k < 6; k++) {
      const age = k === 0 ? (i + 1) * 40 * 60 * 1000 : k * 4 * DAY + i * 3600 * 1000
      s.spends.push({ nickname, avatar, amount: 990 * (names.length - i) + k * 1500 * ((i * 7) % 5), time: now - age })
    }
  })
  const lines = [
    '刚出了隐藏款!',
    '今天手气不错',
    '求一个大赏',
    '冲冲冲',
    '欧气传给大家',
    '有人一起开箱吗',
    '终于集齐一套了',
    '这个系列太好看了',
  ]
  lines.forEach((content, i) =>
    s.messages.push({
      id: i + 1,
      avatar: `app/static/avatar/rank-${i + 1}.png`,
      nickname: names[i],
      content,
      time: now - (lines.length - i) * 60 * 1000,
    }),
  )
}

/** The app reads a post's outcome from the code inside data. */
function refuseInData(msg: string): never {
  throw new Answer({ code: 1, msg, data: { code: 1 } })
}

export default defineGroup(
  'index',
  {
    index: (c) =>
      ok({
        banner: BANNERS.map((pic_url, i) => ({ id: i + 1, pic_url })),
        uid: c.user?.id ?? 0,
        card: { sp_num: 2, total_num: 5, jin: 40 },
        news: NEWS,
        is_paimai_switch: 1,
        // the play tab is for users the server knows; a visitor counts as new
        is_new_user: c.user ? 0 : 1,
      }),
    boxList: (c) => {
      const modes = TAB_MODES[int(c.fields.cat_id, -1)] ?? []
      const boxes = CATALOG.filter((b) => modes.includes(b.mode)).map((b) => ({
        box_id: b.box_id,
        mode: b.mode,
        name: b.name,
        price: yuan(b.price),
        cover_pic: b.cover_pic,
        cat_name: b.cat_name,
      }))
      return ok({ list: pageOf(boxes, c.fields.pege) })
    },
    couponList: (c) =>
      ok({
        coupon: OFFERS.map((o) => ({
          name: o.name,
          desc: o.desc,
          text: o.text,
          sub_price: yuan(o.sub_price),
          expire_day: o.expire_day,
        })),
        is_use: c.user && !received(c.db).has(c.user.id) ? 1 : 0,
      }),
    couponReceive: (c) => {
      if (!c.user) return fail('请先登录')
      const taken = received(c.db)
      if (taken.has(c.user.id)) return fail('您已领取过了')
      taken.add(c.user.id)
      const now = c.db.now()
      for (const o of OFFERS) {
        const row: UserCoupon = {
          user_coupon_id: c.db.nextId('coupon'),
          uid: c.user.id,
          name: o.desc,
          sub_price: o.sub_price,
          man_price: o.man_price,
          text: o.text,
          end_time: now + o.expire_day * DAY,
          status: 0,
        }
        c.db.coupons.push(row)
      }
      return ok(null, '领取成功')
    },
    bangdan: (c) => ok({ list: board(c.db, int(c.fields.type, 1)) }),
    danmu: (c) => ok({ list: strip(c.db) }),
    danmuAdd: (c) => {
      const user = needUser(c)
      const content = visibleText(c.fields.content)
      if (content === null) refuseInData('内容含有不支持的字符')
      if (!content) refuseInData('请输入内容')
      if ([...content].length > MAX_MESSAGE) refuseInData(`内容不能超过${MAX_MESSAGE}个字`)
      const s = ranking(c.db)
      const now = c.db.now()
      const last = Math.max(-Infinity, ...s.messages.filter((m) => m.uid === user.id).map((m) => m.time))
      if (now - last < MESSAGE_INTERVAL_MS) refuseInData('发言过于频繁,请稍后再试')
      s.messages.push({ id: s.messages.length + 1, uid: user.id, avatar: user.avatar, nickname: user.nickname, content, time: now })
      return ok({ code: 0 }, '发表成功')
    },
  },
  { seed: seedRanking },
)
