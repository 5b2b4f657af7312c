import type { Hono } from 'hono'
import type { Db } from './db'
import type { Group } from './kit'

/** One file of server/groups: the endpoints it answers and what it seeds on a reset. */
export interface ServerModule {
  endpoints: Group
  /** Runs on every reset, after the users are seeded, in file-name order. */
  seed?(db: Db, scenario: string): void
  /** Routes outside the API (web pages, the stand-in cashier's notification); `db()` is the current memory. */
  routes?(app: Hono, db: () => Db, log: (line: string) => void): void
}

export function defineModule(m: ServerModule): ServerModule {
  return m
}
