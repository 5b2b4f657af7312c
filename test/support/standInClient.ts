import { createStandIn, type ServerOptions, type StandIn } from '@server/app'
import { openSession } from '@server/seed'

/** A reply as the stand-in server's API sends it. */
export type Reply = { code: number; msg: string; data: any }

/** Calls /api/v1/<path>: GET fields go in the query, POST fields as JSON. A token as 4th argument calls as its holder instead. */
export type Call = (method: 'GET' | 'POST', path: string, fields?: Record<string, unknown>, token?: string) => Promise<Reply>

/** A plain GET of /api/v1/<path>, its query written into the path; a token as 2nd argument calls as its holder instead. */
export type Get = (path: string, token?: string) => Promise<Reply>

export interface StandInClient {
  s: StandIn
  /** A caller holding `token` ('' calls anonymously). */
  as(token: string): Call
  /** Opens a session for a seeded user (10001 is the main test user). */
  signIn(uid: number): { token: string; call: Call; get: Get }
}

/** A fresh in-process stand-in server, and callers that talk to it the way the app does. */
export async function standInClient(opts: ServerOptions = {}): Promise<StandInClient> {
  const s = await createStandIn({ log: () => {}, ...opts })
  const as =
    (held: string): Call =>
    async (method, path, fields = {}, token = held) => {
      const qs = method === 'GET' ? '?' + new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])) : ''
      const res = await s.app.request('http://127.0.0.1/api/v1/' + path + qs, {
        method,
        headers: { Authorization: 'Bearer ' + token, 'Content-Type': 'application/json' },
        body: method === 'POST' ? JSON.stringify(fields) : undefined,
      })
      return (await res.json()) as Reply
    }
  const getAs =
    (held: string): Get =>
    async (path, token = held) => {
      const res = await s.app.request('http://127.0.0.1/api/v1/' + path, { headers: { Authorization: 'Bearer ' + token } })
      return (await res.json()) as Reply
    }
  const signIn = (uid: number) => {
    const token = openSession(s.db(), uid)
    return { token, call: as(token), get: getAs(token) }
  }
  return { s, as, signIn }
}

/** A stand-in in test mode with callers signed in as 10001 (`main`) and 10002 (`other`), and an anonymous one. */
export async function standInWithUsers(opts: ServerOptions = { test: true }) {
  const client = await standInClient(opts)
  return { ...client, main: client.signIn(10001).call, other: client.signIn(10002).call, anon: client.as('') }
}
