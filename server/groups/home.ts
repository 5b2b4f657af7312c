/*
 * Answers the home tab's requests from constant tables, the shared catalogue and two pieces of
 * state kept per database. One state records who took the coupon offer; the other holds the
 * generated prize strip. Receiving the offer is the one endpoint here that writes user data: it
 * marks the user and then adds one coupon per offer, after which the coupon list reports the offer
 * as used. Amounts stay in cents internally and pass through yuan() on their way into a reply.
 */
import { defineModule } from '../module'
import { defineState, type UserCoupon } from '../db'
import { CATALOG } from '../catalog'
import { fail, get, int, ok, pageOf, post, yuan } from '../kit'

// The home tab: banners, news, the box lists by tab, the won-prize strip, the
// four room lists and the coupon offer a signed-in user can take once.

const DAY = 24 * 3600 * 1000

/** cat_id of a home tab → the draw kinds (catalogue `mode`) it lists; 3 is the play tab and lists none. */
const TAB_MODES: Record<number, number[]> = { 2: [2, 3], 0: [0], 1: [1], 3: [] }

/**
 * Template for one coupon of the offer. The coupon list shows it without man_price, so text is
 * what tells the user about a minimum order.
 */
interface Offer {
  name: string
  desc: string
  text: string
  /** cents */
  sub_price: number
  /** cents; 0 applies to any order */
  man_price: number
  /**
   * Days counted from the moment of receipt, not from a fixed calendar date.
   */
  expire_day: number
}

/**
 * Keep text in step with man_price: 5000 cents is the 50 yuan named in the second entry. A user
 * receives every entry at once, so adding one here also enlarges what each receipt grants.
 */
const OFFERS: Offer[] = [
  { name: '无门槛', desc: '新人见面礼', text: '全场通用', sub_price: 500, man_price: 0, expire_day: 7 },
  { name: '满50可用', desc: '抽赏优惠券', text: '满50元可用', sub_price: 1000, man_price: 5000, expire_day: 15 },
  { name: '满100可用', desc: '抽赏优惠券', text: '满100元可用', sub_price: 2500, man_price: 10000, expire_day: 30 },
]

const BANNERS = ['app/banners/home-1.png', 'app/banners/home-2.png', 'app/banners/home-3.png']

const NEWS = '欢迎来到Lumora!每日签到领好礼,邀请好友组团天天领取福利。'

/**
 * These objects are spread into the strip rows, so their key names are part of the reply.
 */
const LEVELS = [
  { prize_level: 'A赏', level_color: '#ff4d4f' },
  { prize_level: 'B赏', level_color: '#f5c46b' },
  { prize_level: 'C赏', level_color: '#40a9ff' },
  { prize_level: 'D赏', level_color: '#73d13d' },
]
const NICKNAMES = ['星光', '小鹿', '阿木', '橘子汽水', '夜行者', '糖糖', '大熊', '云朵']
const PRIZES = ['限定手办', '亚克力立牌', '毛绒挂件', '徽章套装', '海报', '盲盒公仔']

interface Room {
  id: number
  name: string
  /** cents */
  price: number
  cover_pic: string
}

/**
 * Keys are the endpoint paths handed to roomList. Ids repeat from list to list, so a room is
 * identified only by its path and id together.
 */
const ROOMS: Record<string, Room[]> = {
  'xiaole/list': [
    { id: 1, name: '消消乐 新手场', price: 990, cover_pic: 'app/rooms/xiaole-1.png' },
    { id: 2, name: '消消乐 进阶场', price: 2990, cover_pic: 'app/rooms/xiaole-2.png' },
  ],
  'duipeng/list': [
    { id: 1, name: '对对碰 欢乐场', price: 590, cover_pic: 'app/rooms/duipeng-1.png' },
    { id: 2, name: '对对碰 豪华场', price: 1990, cover_pic: 'app/rooms/duipeng-2.png' },
  ],
  'ta/list': [
    { id: 1, name: '爬塔 青铜塔', price: 990, cover_pic: 'app/rooms/ta-1.png' },
    { id: 2, name: '爬塔 黄金塔', price: 4990, cover_pic: 'app/rooms/ta-2.png' },
  ],
  'box-zixuan/list': [
    { id: 1, name: '自选 萌宠乐园', price: 590, cover_pic: 'app/rooms/zixuan-1.png' },
    { id: 2, name: '自选 国风雅集', price: 2990, cover_pic: 'app/rooms/zixuan-2.png' },
  ],
}

/** Users who took the offer (once each). */
const received = defineState('home.couponReceived', () => new Set<number>())
/** The won-prize strip, drawn once per scenario, apart from the draw source. */
const bullets = defineState('home.bullets', (db) =>
  Array.from({ length: 10 }, (_, i) => {
    // Scales the look() value to an index: 0.6 * 4 = 2.4, floored to 2, picks the third level.
    const level = LEVELS[Math.floor(db.look() * LEVELS.length)]
    return {
      nickname: NICKNAMES[i % NICKNAMES.length],
      prize_icon: `app/prizes/strip-${(i % 6) + 1}.png`,
      prize_name: PRIZES[Math.floor(db.look() * PRIZES.length)],
      ...level,
    }
  }),
)

/**
 * The table is read when a request arrives, so a path without an entry in ROOMS would fail at that
 * point and not while the module loads.
 */
const roomList = (path: string) =>
  get(() => ok({ list: ROOMS[path].map((r) => ({ id: r.id, name: r.name, price: yuan(r.price), cover_pic: r.cover_pic })) }))

export default defineModule({
  endpoints: {
    'default/index': get((c) =>
      ok({
        banner: BANNERS.map((pic_url, i) => ({ id: i + 1, pic_url })),
        uid: c.user?.id ?? 0,
        card: { sp_num: 2, total_num: 5, jin: 40 },
        news: NEWS,
        is_paimai_switch: 1,
        // the play tab is for users the server knows; a visitor counts as new
        is_new_user: c.user ? 0 : 1,
      }),
    ),
    'default/boxList': get((c) => {
      // The fallback is -1 because 0 is a real tab. An id without an entry, such as -1 or 9, gives
      // no modes and so an empty list, not an error.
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
    }),
    'default/couponList': get((c) =>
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
    ),
    'default/couponReceive': post((c) => {
      if (!c.user) return fail('请先登录')
      // This is the live set held in the state, so the add below is what later requests see.
      const taken = received(c.db)
      if (taken.has(c.user.id)) return fail('您已领取过了')
      // The check, this mark and the pushes run without an await, so two requests from the same
      // user cannot both get past the check.
      taken.add(c.user.id)
      // Read once so that all coupons of one receipt count from the same instant.
      const now = c.db.now()
      for (const o of OFFERS) {
        // The coupon's name comes from the offer's desc, not its name, and the amounts are copied
        // in cents without conversion.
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
    }),
    'default/bulletchat': get((c) => ok({ list: bullets(c.db) })),
    'xiaole/list': roomList('xiaole/list'),
    'duipeng/list': roomList('duipeng/list'),
    'ta/list': roomList('ta/list'),
    'box-zixuan/list': roomList('box-zixuan/list'),
  },
})
