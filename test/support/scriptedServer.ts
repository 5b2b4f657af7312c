/*
 * Answers HTTP requests from scripts held in memory, so code that takes a platform request
 * function can run without a network. A request is recorded first, then matched by path: queued
 * answers are used up before the standing one, and a path with neither gets code 0 with null data.
 * The chosen answer settles the returned promise, at once or after a delay, or parks the request
 * in `held` until a test replies. Handlers made from one server share its scripts and lists,
 * whatever their API base.
 */
import type { HttpRequest, HttpResponse } from '@/platform/types'

export interface RecordedRequest {
  method: 'GET' | 'POST'
  /** Path below the API base. */
  path: string
  url: string
  query?: Record<string, unknown>
  body?: Record<string, unknown>
  /** query for a GET, body for a POST */
  fields: Record<string, unknown>
  headers: Record<string, string>
}

/** How the scripted server answers one request. */
export type Answer =
  | { body: unknown; delay?: number }
  | { raw: string; delay?: number }
  | { status: number; statusText?: string; delay?: number }
  | { drop: true; delay?: number }
  | { sessionEnd: string; delay?: number }
  | { hold: true }

export interface Held {
  /**
   * `reply(x)` is short for `answer({ body: x })`. Both settle the same promise, so only the first
   * to take effect counts.
   */
  request: RecordedRequest
  reply(body: unknown): void
  answer(a: Exclude<Answer, { hold: true }>): void
}

type Script = Answer | ((req: RecordedRequest) => Answer)

export interface ScriptedServer {
  requests: RecordedRequest[]
  held: Held[]
  /** Answers every request of a path the same way (until replaced). */
  on(path: string, answer: Script): ScriptedServer
  /** Queues answers for the next requests of a path, used before `on`. */
  queue(path: string, ...answers: Script[]): ScriptedServer
  /** Shorthand: every request of path answers code 0 with this data. */
  data(path: string, data: unknown): ScriptedServer
  calls(path: string): RecordedRequest[]
  last(path: string): RecordedRequest | undefined
  /** The next held request of a path, oldest first. */
  takeHeld(path?: string): Held
  handler(apiBase: string): (req: HttpRequest) => Promise<HttpResponse>
  reset(): void
}

export const ok = (data: unknown = null, msg = 'ok') => ({ body: { code: 0, msg, data } })
export const fail = (code: number, msg: string, data: unknown = null) => ({ body: { code, msg, data } })

export function createScriptedServer(): ScriptedServer {
  // Both maps are keyed by path alone: a GET and a POST to one path share their answers.
  const scripts = new Map<string, Script>()
  const queues = new Map<string, Script[]>()
  const server: ScriptedServer = {
    requests: [],
    held: [],
    on(path, answer) {
      scripts.set(path, answer)
      return server
    },
    queue(path, ...answers) {
      // Appends to what is already waiting: queueing x and later y answers x, then y, then
      // whatever `on` set.
      queues.set(path, [...(queues.get(path) ?? []), ...answers])
      return server
    },
    data(path, data) {
      return server.on(path, ok(data))
    },
    calls: (path) => server.requests.filter((r) => r.path === path),
    last: (path) => server.calls(path).at(-1),
    takeHeld(path) {
      const at = server.held.findIndex((h) => !path || h.request.path === path)
      if (at < 0) throw new Error(`no held request${path ? ' for ' + path : ''}`)
      // Taking a request removes it from the list, so the next call yields the following one; its
      // promise stays pending until answered.
      return server.held.splice(at, 1)[0]
    },
    reset() {
      scripts.clear()
      queues.clear()
      // Emptied in place, so a reference to the array taken earlier sees the reset too. Held
      // promises are dropped, not settled.
      server.requests.length = 0
      server.held.length = 0
    },
    handler(apiBase) {
      return (req) => {
        // With base `/api`, `/api/user` is recorded and looked up as `/user`. A URL outside the
        // base keeps its full text as its path.
        const path = req.url.startsWith(apiBase) ? req.url.slice(apiBase.length) : req.url
        const fields = (req.method === 'GET' ? req.query : req.body) as Record<string, unknown> | undefined
        const recorded: RecordedRequest = {
          method: req.method,
          path,
          url: req.url,
          query: req.query as Record<string, unknown> | undefined,
          body: req.body as Record<string, unknown> | undefined,
          fields: { ...(fields ?? {}) },
          headers: { ...req.headers },
        }
        // Recorded before the script runs, so a function script already finds its own request in
        // `calls(path)`.
        server.requests.push(recorded)
        const queued = queues.get(path)
        let script: Script | undefined = queued?.length ? queued.shift() : scripts.get(path)
        if (!script) script = ok(null)
        const answer = typeof script === 'function' ? script(recorded) : script
        return new Promise<HttpResponse>((resolve, reject) => {
          const settle = (a: Exclude<Answer, { hold: true }>) => {
            // Only `drop` rejects; an HTTP error status still resolves, with an empty body. `raw`
            // goes out untouched, so it can carry malformed JSON, while `body` is serialized.
            const go = () => {
              if ('drop' in a) reject(new Error('request:fail'))
              else if ('status' in a) resolve({ status: a.status, statusText: a.statusText ?? `HTTP ${a.status}`, body: '' })
              else if ('raw' in a) resolve({ status: 200, statusText: 'OK', body: a.raw })
              else if ('sessionEnd' in a)
                resolve({ status: 200, statusText: 'OK', body: JSON.stringify({ code: 406, msg: a.sessionEnd, data: null }) })
              else resolve({ status: 200, statusText: 'OK', body: JSON.stringify(a.body) })
            }
            // A delay of 0 counts as none and settles immediately, without a timer.
            if (a.delay) setTimeout(go, a.delay)
            else go()
          }
          if ('hold' in answer) {
            server.held.push({
              request: recorded,
              reply: (body) => settle({ body }),
              answer: (a) => settle(a),
            })
          } else settle(answer)
        })
      }
    },
  }
  return server
}
