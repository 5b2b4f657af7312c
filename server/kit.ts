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

export const BAD_FIELD = '参数格式错误'

/**
 * A whole number as a number or its digits; absent or not a number at all gives
 * the fallback. A fraction or anything of another kind is refused, never cut.
 */
export function int(v: unknown, fallback = 0): number {
  if (v === undefined || v === null || v === '') return fallback
  if (typeof v === 'number') {
    if (Number.isInteger(v)) return v
    refuse(BAD_FIELD)
  }
  if (typeof v !== 'string') refuse(BAD_FIELD)
  const n = Number(v)
  if (!v.trim() || !Number.isFinite(n)) return fallback
  if (!Number.isInteger(n)) refuse(BAD_FIELD)
  return n
}

/** A text field: text, or a number or flag written as text; objects and lists are refused. */
export function text(v: unknown): string {
  if (v === undefined || v === null) return ''
  if (typeof v === 'string') return v
  if (typeof v === 'number' || typeof v === 'boolean') return String(v)
  refuse(BAD_FIELD)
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

// Control and format characters (bidirectional overrides and isolates, zero-width
// spaces, byte-order marks) can hide or reorder what other users and couriers read.
const HIDDEN = /[\p{Cc}\p{Cf}\u2028\u2029]/u
// A zero-width joiner between two pictographs builds one emoji (a family, a flag); that one stays.
const EMOJI_JOINER = /(?<=\p{Extended_Pictographic}[\u{FE0F}\u{1F3FB}-\u{1F3FF}]?)\u200D(?=\p{Extended_Pictographic})/gu

/** A text field normalised (NFC, trimmed), or null when it holds hidden characters. */
export function visibleText(v: unknown): string | null {
  const t = text(v).normalize('NFC').trim()
  return HIDDEN.test(t.replace(EMOJI_JOINER, '')) ? null : t
}

/** A text field normalised; hidden characters refuse the request, naming the field. */
export function cleanText(v: unknown, label: string): string {
  const t = visibleText(v)
  if (t === null) refuse(`${label}含有不支持的字符`)
  return t
}
