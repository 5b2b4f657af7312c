import { randomBytes } from 'node:crypto'
import { touchSession } from './session'
import { addMoney, type Db, type User } from './db'

/** Seeded users every scenario starts with. 10001 is the main test user. */
export const SEED_USERS = [
  { id: 10001, mobile: '13800000001', nickname: '幸运星', money: 50000 },
  { id: 10002, mobile: '13800000002', nickname: '收藏家', money: 12000 },
  { id: 10003, mobile: '13800000003', nickname: '欧皇本皇', money: 800 },
]

/** A user as signing up makes one: default avatar, no points, vibration on, no inviter. Not stored yet. */
export function newUser(db: Db, id: number, mobile: string, nickname: string): User {
  return {
    id,
    mobile,
    nickname,
    avatar: 'app/static/avatar/default.png',
    money: 0,
    frozen: 0,
    is_zhendong: 1,
    parent_id: 0,
    created: db.now(),
  }
}

export function seedUsers(db: Db): void {
  for (const u of SEED_USERS) {
    db.users.set(u.id, newUser(db, u.id, u.mobile, u.nickname))
    addMoney(db, u.id, u.money, '新人礼包')
  }
}

/** Makes a session token for a user (login and the test route use it): 192 random bits, nothing else in it. */
export function openSession(db: Db, uid: number): string {
  const token = randomBytes(24).toString('base64url')
  db.sessions.set(token, uid)
  touchSession(db, token)
  return token
}
