// The pieces every endpoint module of the stand-in server uses.
import type { Db, User } from './db'

/** A reply; `T` is the record of its endpoint (the app's reader reads it). */
export interface Reply<T = unknown> {
  code: number
  msg: string
  data?: T | null
}

export interface Ctx {
  db: Db
  /** The signed-in user, or null (no token, unknown or ended token). */
  user: User | null
  token: string
  method: 'GET' | 'POST'
  path: string
  /** Query of a GET, JSON body of a POST (medium included). */
  fields: Record<string, unknown>
  /** Absolute base address of this server, ending in "/". */
  base: string
  /** Multipart file of an upload, if any. */
  file?: File
  /** The caller's network address (rate limits count by it). */
  client: string
}

export type Handler<T = unknown> = (c: Ctx) => Reply<T> | Promise<Reply<T>>

export interface Endpoint {
  verb: 'GET' | 'POST'
  handle: Handler
}

export type Group = Record<string, Endpoint>

/** Thrown by handlers to answer at once (session end, refusal). */
export class Answer extends Error {
  constructor(readonly reply: Reply) {
    super(reply.msg)
  }
}

export const ok = <T = null>(data: T | null = null, msg = 'ok'): Reply<T> => ({ code: 0, msg, data })
/** A refusal carries no record (whatever data it has, the app does not read it as one). */
export const fail = (msg: string, code = 1, data: unknown = null): Reply<never> => ({ code, msg, data: data as null })

/** For paths whose verb is not in the client table (uploads, the one-tap exchange). */
export const get = (handle: Handler): Endpoint => ({ verb: 'GET', handle })
export const post = (handle: Handler): Endpoint => ({ verb: 'POST', handle })

/** The caller's user; an anonymous or ended session gets the 406 a real server sends. */
export function needUser(c: Ctx): User {
  if (!c.user) throw new Answer({ code: 406, msg: '请先登录', data: null })
  return c.user
}

export function refuse(msg: string, code = 1): never {
  throw new Answer(fail(msg, code))
}

export function int(v: unknown, fallback = 0): number {
  const n = Number(v)
  return Number.isFinite(n) ? Math.trunc(n) : fallback
}

export function text(v: unknown): string {
  return v === undefined || v === null ? '' : String(v)
}

/** Points and prices are kept in cents; replies give yuan as text with two decimals. */
export function yuan(cents: number): string {
  return (Math.round(cents) / 100).toFixed(2)
}

export function cents(value: unknown): number {
  const n = Number(value)
  return Number.isFinite(n) ? Math.round(n * 100) : 0
}

/** A page of a list, from page 1. */
export function pageOf<T>(list: T[], page: unknown, size = 10): T[] {
  const p = Math.max(1, int(page, 1))
  return list.slice((p - 1) * size, p * size)
}
