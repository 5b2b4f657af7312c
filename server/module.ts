import type { Hono } from 'hono'
import { endpoints, type Endpoints } from '../src/services/api'
import type { Db } from './db'
import type { Replies, Sent } from '../src/types'
import type { Endpoint, Group, Handler } from './kit'
import type { Scenario } from './scenarios'

/** A group of the client's endpoint table. */
export type GroupName = keyof Endpoints

/**
 * A group's handlers by table key. The verb comes from the table; only a key the client
 * never calls through the request client (an upload) names the verb its caller uses.
 */
export type Handlers<G extends GroupName> = {
  [K in keyof Endpoints[G]]?: Endpoints[G][K] extends readonly [string, 'none'] ? Endpoint : Handler<RecordOf<Endpoints[G][K]>>
}

/** The record the app reads from an entry's replies; a handler returns it. */
type RecordOf<E> = E extends readonly [infer P, string] ? (P extends keyof Replies ? Sent<Replies[P]> : unknown) : unknown

/** A stand-in module: the endpoints it answers, what it seeds on a reset, its routes outside the API. */
export interface ServerModule {
  /** The client group it answers for; absent for a module outside the API (the cashier). */
  group?: GroupName
  /** Path → endpoint, verbs resolved. */
  endpoints: Group
  /** Runs on every reset, after the users are seeded, in file-name order. */
  seed?(db: Db, scenario: Scenario): void
  /** Runs before every API call, on the server's clock (orders that time out close here). */
  sweep?(db: Db): void
  /** Routes outside the API (web pages, the stand-in cashier's notification); `db()` is the current memory. */
  routes?(app: Hono, db: () => Db, log: (line: string) => void): void
}

type Extras = Omit<ServerModule, 'group' | 'endpoints'> & {
  /** Paths outside the table that the app reaches without the request client (the one-tap exchange). */
  outside?: Group
}

/** The module of one client group: handlers keyed by the group's table keys. */
export function defineGroup<G extends GroupName>(group: G, handlers: Handlers<G>, extras: Extras = {}): ServerModule {
  const table = endpoints[group] as Record<string, readonly [string, string]>
  const resolved: Group = {}
  for (const [key, h] of Object.entries(handlers as Record<string, Handler | Endpoint | undefined>)) {
    if (!h) continue
    const entry = table[key]
    if (!entry) throw new Error(`${group}.${key} is not in the endpoint table`)
    const [path, verb] = entry
    if (verb !== 'none' && typeof h !== 'function') throw new Error(`${group}.${key} takes its verb from the table`)
    resolved[path] = typeof h === 'function' ? { verb: verb as 'GET' | 'POST', handle: h } : h
  }
  const { outside, ...rest } = extras
  for (const [path, ep] of Object.entries(outside ?? {})) {
    if (resolved[path]) throw new Error(`${path} is already an endpoint of ${group}`)
    resolved[path] = ep
  }
  return { group, endpoints: resolved, ...rest }
}

/** A module outside the API's groups (routes and seeds only). */
export function defineModule(m: Omit<ServerModule, 'group' | 'endpoints'>): ServerModule {
  return { endpoints: {}, ...m }
}
