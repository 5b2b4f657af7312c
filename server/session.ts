import type { Context } from 'hono'
import type { Db, User } from './db'

/** The bearer token of a request ('' when none). */
export function bearer(c: Context): string {
  const auth = c.req.header('authorization') ?? ''
  return auth.startsWith('Bearer ') ? auth.slice(7).trim() : ''
}

/** The signed-in user a token stands for, or null (unknown, ended or deleted). */
export function sessionUser(db: Db, token: string): User | null {
  const uid = token ? db.sessions.get(token) : undefined
  const user = uid !== undefined ? db.users.get(uid) : undefined
  return user && !user.deleted ? user : null
}
