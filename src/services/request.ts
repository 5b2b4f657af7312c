import type { Clock, DeviceService, HttpRequest, HttpResponse, HttpService, UiService } from '@/platform/types'
import type { AppStorage } from './storageKeys'
import type { HostConfig } from './host'
import { verbOf, type ApiEntry, type GetEntry, type PostEntry } from './api'
import type { ReplyOf } from '@/types'

export const REQUEST_TIMEOUT = 60000

export interface ApiResponse<T = unknown> {
  code: number
  msg: string
  data: T
}

export type Fields = Record<string, unknown>

/** Why a call failed: a non-200 status, no reply at all, or a 200 whose body is no JSON object. */
export class RequestFailure extends Error {
  constructor(
    readonly kind: 'http' | 'transport' | 'body',
    message: string,
    readonly status?: number,
  ) {
    super(message)
    this.name = 'RequestFailure'
  }
}

export interface RequestClient {
  config(key: string): unknown
  /** A GET on an entry of the table; its `data` is the entry's record as it arrived. */
  get<E extends GetEntry>(entry: E, fields?: Fields): Promise<ApiResponse<ReplyOf<E[0]>>>
  post<E extends PostEntry>(entry: E, fields?: Fields): Promise<ApiResponse<ReplyOf<E[0]>>>
  /**
   * Sends a GET now that a page about to open will make: the page's own identical
   * GET, within a while, takes this reply instead of asking again (once).
   */
  prime(entry: GetEntry, fields?: Fields): void
}

/** How long a primed reply that has come waits for the page that asks for it. */
export const PRIMED_MS = 20000

export interface RequestDeps {
  host: HostConfig
  http: HttpService
  storage: AppStorage
  device: DeviceService
  ui: UiService
  clock: Clock
  cache: { get(key: string): unknown }
  /** Opens the login page on top of the stack. */
  openLogin(): void
  /** Refuse a verb that does not match the endpoint table (development and tests). */
  strictVerbs?: boolean
}

function isMissing(v: unknown): boolean {
  return v === undefined || v === null || v === '' || v === 0 || v === false
}

function lookup(source: unknown, key: string): unknown {
  if (!source || typeof source !== 'object') return null
  const pieces = key.split('.')
  let found: unknown
  if (pieces.length >= 2) {
    const group = (source as Record<string, unknown>)[pieces[0]]
    found = group && typeof group === 'object' ? (group as Record<string, unknown>)[pieces[1]] : undefined
  } else {
    found = (source as Record<string, unknown>)[key]
  }
  return isMissing(found) ? null : found
}

/** The platform name decides `medium`; other platforms send none. */
export function mediumOf(platform: string): string | undefined {
  return platform === 'android' || platform === 'ios' ? platform : undefined
}

/** A number, or numeric text; anything else (false, [], blank text) is no code at all: -1. */
function codeOf(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) ? n : -1
}

/** Turns a 200 body into an ApiResponse, or null when it is no JSON object. */
export function parseReply(text: string): ApiResponse | null {
  let body: unknown
  try {
    body = JSON.parse(text)
  } catch {
    return null
  }
  if (!body || typeof body !== 'object' || Array.isArray(body)) return null
  const raw = body as Record<string, unknown>
  return {
    ...raw,
    code: codeOf(raw.code),
    msg: typeof raw.msg === 'string' ? raw.msg : raw.msg == null ? '' : String(raw.msg),
    data: raw.data,
  }
}

export function createRequestClient(deps: RequestDeps): RequestClient {
  const config = (key: string): unknown => {
    if (!key) return null
    const own = lookup(deps.host, key)
    if (own !== null) return own
    return lookup(deps.cache.get('web_config'), key)
  }

  const build = (method: 'GET' | 'POST', path: string, given?: Fields): HttpRequest => {
    const fields: Fields = { ...(given ?? {}) }
    const medium = mediumOf(deps.device.systemInfo().platform)
    if (medium) fields.medium = medium
    else delete fields.medium
    const url = String(config('APIHOST') ?? '') + path
    const headers = { Authorization: 'Bearer ' + deps.storage.get('user_token') }
    return { method, url, headers, timeout: REQUEST_TIMEOUT, ...(method === 'GET' ? { query: fields } : { body: fields }) }
  }

  // Primed GETs by what they ask (address, fields as sent, session), each taken once.
  const primed = new Map<string, { reply: Promise<HttpResponse>; answeredAt: number | null }>()
  const keyOf = (req: HttpRequest) =>
    JSON.stringify([
      req.url,
      req.headers?.Authorization,
      Object.entries(req.query ?? {})
        .filter(([, v]) => v !== undefined && v !== null)
        .map(([k, v]) => [k, typeof v === 'object' ? JSON.stringify(v) : String(v)])
        .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)),
    ])
  // a reply still on its way is as fresh as a new call; one that came is kept a while
  const fresh = (hit: { answeredAt: number | null } | undefined) =>
    !!hit && (hit.answeredAt === null || deps.clock.now() - hit.answeredAt <= PRIMED_MS)
  const takePrimed = (req: HttpRequest): Promise<HttpResponse> | null => {
    const key = keyOf(req)
    const hit = primed.get(key)
    primed.delete(key)
    return fresh(hit) ? hit!.reply : null
  }

  const call = <T>(method: 'GET' | 'POST', entry: ApiEntry, given?: Fields): Promise<ApiResponse<T>> => {
    const [path, verb] = entry
    // the types already refuse a wrong verb; this catches a cast or an entry built by hand
    if (deps.strictVerbs && (verb !== method || verbOf(path) !== method)) {
      return Promise.reject(new Error(`${method} ${path} does not match the endpoint table`))
    }
    const req = build(method, path, given)
    return ((method === 'GET' && takePrimed(req)) || deps.http.request(req))
      .catch((err: unknown) => {
        throw new RequestFailure('transport', err instanceof Error ? err.message : String(err))
      })
      .then((res) => {
        if (res.status !== 200) {
          const text = res.statusText || `HTTP ${res.status}`
          deps.ui.toast({ title: text, icon: 'none' })
          throw new RequestFailure('http', text, res.status)
        }
        const reply = parseReply(res.body)
        if (!reply) throw new RequestFailure('body', 'reply is not a JSON object', 200)
        if (reply.code === 406) {
          deps.ui.toast({ title: reply.msg, icon: 'none' })
          deps.storage.remove('user_token')
          deps.clock.setTimeout(() => deps.openLogin(), 500)
          return new Promise<ApiResponse<T>>(() => {})
        }
        return reply as ApiResponse<T>
      })
  }

  return {
    config,
    get: (entry, fields) => call('GET', entry, fields),
    post: (entry, fields) => call('POST', entry, fields),
    prime(entry, fields) {
      const req = build('GET', entry[0], fields)
      const key = keyOf(req)
      // the same call asked ahead twice (a link, then its opening) goes out once
      if (fresh(primed.get(key))) return
      // a list asks its next page ahead on every page: what nobody took in time goes
      for (const [k, hit] of primed) if (!fresh(hit)) primed.delete(k)
      const reply = deps.http.request(req)
      const slot = { reply, answeredAt: null as number | null }
      const answered = () => void (slot.answeredAt = deps.clock.now())
      // a reply nobody takes fails quietly; the one who takes it sees the failure
      reply.then(answered, answered)
      primed.set(key, slot)
    },
  }
}
