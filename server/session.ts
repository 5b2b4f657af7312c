import type { Context } from 'hono'
import { defineState, type Db, type User } from './db'

/** A session ends after this long without a call; each call starts it again. */
export const SESSION_IDLE_MS = 7 * 24 * 3600_000

const lastSeen = defineState('session.seen', () => new Map<string, number>())

/** Marks a session as used now (opening it counts). */
export function touchSession(db: Db, token: string): void {
  lastSeen(db).set(token, db.now())
}

/** The bearer token of a request ('' when none). */
export function bearer(c: Context): string {
  const auth = c.req.header('authorization') ?? ''
  return auth.startsWith('Bearer ') ? auth.slice(7).trim() : ''
}

/** The signed-in user a token stands for, or null (unknown, idle too long, ended or deleted). */
export function sessionUser(db: Db, token: string): User | null {
  const uid = token ? db.sessions.get(token) : undefined
  if (uid === undefined) return null
  const seen = lastSeen(db)
  const now = db.now()
  if (now - (seen.get(token) ?? now) > SESSION_IDLE_MS) {
    db.sessions.delete(token)
    seen.delete(token)
    return null
  }
  seen.set(token, now)
  const user = db.users.get(uid)
  return user && !user.deleted ? user : null
}
