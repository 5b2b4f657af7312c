/*
 * Answers a signed-in user's requests for invitee count, commission log and plan tier. Invitees
 * come from two places that fansOf joins: accounts whose parent_id is the user, and the names held
 * in this module's state. Both totals are summed from the log on request, so there is no stored
 * sum to keep in step with it.
 */
import { defineGroup } from '../module'
import { defineState, formatTime, type Db } from '../db'
import { needUser, ok, pageOf, yuan } from '../kit'

// Referral: who a user invited, what it earned them, and the commission plan.

export interface Commission {
  /**
   * The inviter who earned the commission; the nickname and avatar beside it are the invitee's.
   */
  uid: number
  nickname: string
  avatar: string
  /** cents */
  amount: number
  time: number
}

/**
 * Must stay in ascending order of fans, the smallest count that reaches a tier, because tierOf
 * searches from the end.
 */
export const TIERS = [
  { title: '见习推广员', reat: 1, fans: 0 },
  { title: '铜牌推广员', reat: 2, fans: 5 },
  { title: '银牌推广员', reat: 3, fans: 20 },
  { title: '金牌推广员', reat: 5, fans: 50 },
  { title: '钻石推广员', reat: 8, fans: 100 },
]

const state = defineState('invite', () => ({
  /** Invitees that are not users of this server, by inviter. */
  fans: new Map<number, { nickname: string; avatar: string }[]>(),
  log: [] as Commission[],
}))

function fansOf(db: Db, uid: number) {
  // Deleted accounts drop out of the count, which can lower the inviter's tier.
  const real = [...db.users.values()].filter((u) => u.parent_id === uid && !u.deleted)
  return [...real.map((u) => ({ nickname: u.nickname, avatar: u.avatar })), ...(state(db).fans.get(uid) ?? [])]
}

function logOf(db: Db, uid: number): Commission[] {
  // filter returns a new array, so the sort, newest first, leaves the stored log in its own order.
  return state(db)
    .log.filter((e) => e.uid === uid)
    .sort((a, b) => b.time - a.time)
}

export function tierOf(fans: number) {
  // The copy matters because reverse works in place and would flip TIERS itself. The first match
  // from the top wins: 8 fans miss the 20 of the third tier and get the second, with rate 2.
  return [...TIERS].reverse().find((t) => fans >= t.fans) ?? TIERS[0]
}

function seed(db: Db, uid: number) {
  const s = state(db)
  const names = ['小鹿', '阿星', '橘子汽水', '晚风', '一只喵', '团子', '北岛', '星期八']
  const fans = names.map((n, i) => ({ nickname: n, avatar: `app/static/avatar/fan-${i + 1}.png` }))
  s.fans.set(uid, fans)
  const now = db.now()
  for (let i = 0; i < 26; i++) {
    const f = fans[i % fans.length]
    // Amounts run from 50 to 250 cents in steps of 25 and repeat after nine entries: i = 0 gives
    // 50, i = 1 gives 75, i = 9 gives 50 again. Entries lie three hours apart going back from now.
    s.log.push({ uid, nickname: f.nickname, avatar: f.avatar, amount: 50 + ((i * 37) % 9) * 25, time: now - (i + 1) * 3 * 3600 * 1000 })
  }
}

export default defineGroup(
  'invite',
  {
    team: (c) => {
      const user = needUser(c)
      const total = logOf(c.db, user.id).reduce((s, e) => s + e.amount, 0)
      return ok({
        share_top: 'app/static/user/page/shareTop.png',
        fans_count: fansOf(c.db, user.id).length,
        total_commission_price: yuan(total),
        user: { id: user.id, nickname: user.nickname, avatar: user.avatar },
      })
    },
    commissionLog: (c) => {
      const user = needUser(c)
      const list = pageOf(logOf(c.db, user.id), c.fields.page).map((e) => ({
        avatar: e.avatar,
        nickname: e.nickname,
        create_time: formatTime(e.time),
        commission: yuan(e.amount),
      }))
      return ok({ list })
    },
    commissionLevel: (c) => {
      const user = needUser(c)
      const total = logOf(c.db, user.id).reduce((s, e) => s + e.amount, 0)
      return ok({
        commission: yuan(total),
        new_reat: tierOf(fansOf(c.db, user.id).length).reat,
        list: TIERS.map((t) => ({ title: t.title, reat: t.reat })),
      })
    },
  },
  {
    seed(db) {
      seed(db, 10001)
    },
  },
)
