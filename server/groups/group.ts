import { defineGroup } from '../module'
import { countCreated, defineState, type Db, type User } from '../db'
import { int, needUser, ok, refuse, type Ctx } from '../kit'

// Coupon groups: a user starts a group, friends join through its card, and when
// the group fills before its time runs out every member gets the group coupon.

export const TEAM_SIZE = 3
export const TEAM_TTL = 24 * 3600 * 1000
/** The coupon each member of a full group gets. */
export const TEAM_COUPON = { name: '组团优惠券', sub_price: 500, days: 7 }

export interface Team {
  team_id: number
  owner: number
  /** False while it is only the id the owner's page shows; started by the owner's "确认发起". */
  started: boolean
  /** Members in joining order, the owner first. */
  members: number[]
  ends: number
  /** Set once, when the last seat was taken and the coupons went out. */
  filled: boolean
}

const state = defineState('group', () => ({ teams: new Map<number, Team>() }))

const isOpen = (db: Db, t: Team) => t.started && !t.filled && t.ends > db.now()

/** The owner's group that is still running, else the one id a new start takes. */
function ownTeam(db: Db, user: User): Team {
  const mine = [...state(db).teams.values()].filter((t) => t.owner === user.id)
  const running = mine.find((t) => isOpen(db, t))
  if (running) return running
  const draft = mine.find((t) => !t.started)
  if (draft) return draft
  const team: Team = { team_id: db.nextId('team'), owner: user.id, started: false, members: [], ends: 0, filled: false }
  state(db).teams.set(team.team_id, team)
  return team
}

/** 1 may start (own draft) or join, 2 is a member, 0 may not. */
function canOf(db: Db, t: Team, user: User): number {
  if (t.members.includes(user.id)) return 2
  if (!t.started) return t.owner === user.id ? 1 : 0
  return isOpen(db, t) ? 1 : 0
}

function reply(c: Ctx, t: Team, user: User) {
  const db = c.db
  const avatars = t.members.map((uid) => db.users.get(uid)?.avatar ?? 'app/static/avatar/default.png')
  return ok({
    team_id: t.team_id,
    sp_time: t.started ? Math.max(0, Math.floor((t.ends - db.now()) / 1000)) : Math.floor(TEAM_TTL / 1000),
    sp_num: Math.max(0, TEAM_SIZE - (t.started ? t.members.length : 1)),
    is_can: canOf(db, t, user),
    user: avatars.map((avatar) => ({ avatar })),
  })
}

function teamOf(c: Ctx): Team {
  const t = state(c.db).teams.get(int(c.fields.team_id, -1))
  if (!t) refuse('团队不存在')
  return t
}

function grant(db: Db, t: Team): void {
  t.filled = true
  const end = db.now() + TEAM_COUPON.days * 24 * 3600 * 1000
  for (const uid of t.members)
    db.coupons.push({
      user_coupon_id: db.nextId('coupon'),
      uid,
      name: TEAM_COUPON.name,
      sub_price: TEAM_COUPON.sub_price,
      man_price: 0,
      text: '无门槛',
      end_time: end,
      status: 0,
    })
}

export default defineGroup(
  'group',
  {
    index: (c) => {
      const user = needUser(c)
      return reply(c, ownTeam(c.db, user), user)
    },
    shareCard: (c) => {
      const user = needUser(c)
      const t = teamOf(c)
      // an unstarted id is the owner's alone
      if (!t.started && t.owner !== user.id) refuse('团队不存在')
      return reply(c, t, user)
    },
    addCard: (c) => {
      const user = needUser(c)
      const db = c.db
      const t = teamOf(c)
      if (t.owner === user.id) {
        if (t.started) refuse('您已发起过组团')
        if ([...state(db).teams.values()].some((x) => x.owner === user.id && isOpen(db, x))) refuse('您已有进行中的组团')
        t.started = true
        t.members = [user.id]
        t.ends = db.now() + TEAM_TTL
        countCreated(db, 'task/addCard')
        return ok(null, '发起成功')
      }
      if (!t.started) refuse('团队不存在')
      if (t.members.includes(user.id)) refuse('您已参与过')
      if (t.filled || t.members.length >= TEAM_SIZE) refuse('该团已满员')
      if (t.ends <= db.now()) refuse('该团已结束')
      // the seat and, for the last one, the coupons are taken in one go
      t.members.push(user.id)
      if (t.members.length >= TEAM_SIZE) grant(db, t)
      countCreated(db, 'task/addCard')
      return ok(null, '参团成功')
    },
  },
  {
    seed(db) {
      // 10002's group waits for two more members; the main test user can join it by its card
      const now = db.now()
      const team: Team = { team_id: 7001, owner: 10002, started: true, members: [10002], ends: now + 5 * 3600 * 1000, filled: false }
      state(db).teams.set(team.team_id, team)
    },
  },
)
