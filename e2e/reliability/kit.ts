import type { Locator, Page, Request, Route } from '@playwright/test'
import { test as base, expect, type StandInServer } from '../fixtures'
import { record, type Figure, type Item } from '../../test/reliability/figures'

// What the reliability cases share in the browser: recorders for toasts,
// storage, clipboard and share; the tap helpers; the fault table; the secret
// scan that runs after every case.

declare global {
  interface Window {
    __rel: { toasts: string[]; storage: [string, string][]; clipboard: string[]; shares: string[] }
  }
}

// Runs before the app in every page: it records what the app shows and writes.
function recorders() {
  const rel = (window.__rel = {
    toasts: [] as string[],
    storage: [] as [string, string][],
    clipboard: [] as string[],
    shares: [] as string[],
  })
  const setItem = Storage.prototype.setItem
  Storage.prototype.setItem = function (k: string, v: string) {
    rel.storage.push([k, String(v)])
    return setItem.call(this, k, v)
  }
  const clip = { writeText: async (t: string) => void rel.clipboard.push(String(t)), readText: async () => '' }
  Object.defineProperty(navigator, 'clipboard', { value: clip, configurable: true })
  Object.defineProperty(navigator, 'share', {
    value: async (d: unknown) => void rel.shares.push(JSON.stringify(d)),
    configurable: true,
  })
  const seen = new WeakMap<Element, string>()
  const scan = () => {
    for (const el of Array.from(document.querySelectorAll('.van-toast'))) {
      if (el.classList.contains('app-loading')) continue
      const text = (el.textContent ?? '').trim()
      if (text && seen.get(el) !== text) {
        seen.set(el, text)
        rel.toasts.push(text)
      }
    }
  }
  new MutationObserver(scan).observe(document, { childList: true, subtree: true, characterData: true })
}

/** One of the road's secrets and where it may legitimately go. */
export interface Secret {
  label: string
  value: string
  /** storage key allowed to hold it (the token) */
  storageKey?: string
  /** allowed on the clipboard (the voucher copy) */
  clipboard?: boolean
}

export class Road {
  readonly console: string[] = []
  readonly requests: string[] = []
  readonly secrets: Secret[] = []
  token = ''
  constructor(
    readonly page: Page,
    readonly standIn: StandInServer,
  ) {
    page.on('console', (m) => this.console.push(m.text()))
    page.on('request', (r: Request) => this.requests.push(r.url()))
    // the road's secrets as the server hands them out: scanned for wherever they must not go
    page.on('response', (res) => {
      if (!res.url().includes('/api/v1/')) return
      void res
        .json()
        .then((body: unknown) => this.harvest(body))
        .catch(() => {})
    })
  }

  private harvest(v: unknown, key = '') {
    if (typeof v === 'string') {
      // short values are no secret anyone could find again
      if (v.length < 8 && key !== 'mobile') return
      if (key === 'pay_data' && v.length > 20) this.secret({ label: 'Alipay order string', value: v })
      if (key === 'sign' || key === 'prepayid') this.secret({ label: key, value: v })
      if (key === 'kami_password') this.secret({ label: 'card password', value: v, clipboard: true })
      if (key === 'access_token') this.secret({ label: 'token', value: v, storageKey: 'lumora:user_token' })
      return
    }
    if (!v || typeof v !== 'object') return
    const o = v as Record<string, unknown>
    // an address: the phone number and the street
    if (typeof o.mobile === 'string' && typeof o.detail === 'string' && o.detail.length >= 4) {
      this.secret({ label: 'address', value: o.detail })
      this.secret({ label: 'address phone', value: o.mobile })
    }
    for (const [k, x] of Object.entries(o)) this.harvest(x, k)
  }

  /** A fresh session of the main test user; its token becomes a secret to scan for. */
  async signIn(uid = 10001): Promise<string> {
    this.token = await this.standIn.session(uid)
    this.secret({ label: 'token', value: this.token, storageKey: 'lumora:user_token' })
    return this.token
  }

  secret(s: Secret) {
    if (s.value && !this.secrets.some((x) => x.value === s.value)) this.secrets.push(s)
  }

  private visits = 0
  private tokenSet = ''

  /** Opens the app afresh at a route (a new document each time); signed in with the current token when there is one. */
  async open(hash = '') {
    if (this.token && this.tokenSet !== this.token) {
      this.tokenSet = this.token
      await this.page.addInitScript((t) => {
        if (location.protocol.startsWith('http')) localStorage.setItem('lumora:user_token', JSON.stringify(t))
      }, this.token)
    }
    const route = hash.replace(/^#?\/?/, '')
    await this.page.goto(`${this.standIn.url}?visit=${++this.visits}${route ? '#/' + route : ''}`)
  }

  frame(route: string): Locator {
    return this.page.locator(`[data-route="${route}"]`)
  }

  async top(): Promise<string | null> {
    return this.page.locator('[data-route]:visible').first().getAttribute('data-route')
  }

  async toasts(): Promise<string[]> {
    return this.page.evaluate(() => window.__rel?.toasts.slice() ?? [])
  }

  async orders(): Promise<Record<string, number>> {
    return this.standIn.counters()
  }

  /** Two clicks in the same task: a guard that waits for a re-render lets both through. */
  async tapTwiceAtOnce(target: Locator) {
    await target.evaluate((el) => {
      for (let i = 0; i < 2; i++) el.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, view: window }))
    })
  }

  /** Taps on the control `times` times, `gap` ms apart; stops when it is gone from the page. */
  async tapRepeatedly(target: Locator, times = 5, gap = 50) {
    const handle = await target.elementHandle()
    if (!handle) throw new Error('control is not on the page')
    for (let i = 0; i < times; i++) {
      const sent = await handle
        .evaluate((el) => el.isConnected && el.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, view: window })))
        .catch(() => false)
      if (!sent) break
      if (i < times - 1) await this.page.waitForTimeout(gap)
    }
  }

  /** A click dispatched to the control itself, as when a payment app covers the screen. */
  async tapBehind(target: Locator) {
    await target.evaluate((el) => el.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, view: window })))
  }

  /** The app going to the background and coming back (the payment app in front). */
  async hideAndShow() {
    await this.page.evaluate(() => {
      const set = (v: string) => {
        Object.defineProperty(document, 'visibilityState', { value: v, configurable: true })
        document.dispatchEvent(new Event('visibilitychange'))
      }
      set('hidden')
      set('visible')
    })
  }

  /** Every place a secret must not reach, with what was found there. */
  async leaks(): Promise<string[]> {
    for (const line of this.standIn.output) {
      const code = /验证码 (\d{4,})/.exec(line)
      if (code) this.secret({ label: 'SMS code', value: code[1] })
    }
    const rel = await this.page.evaluate(() => window.__rel).catch(() => null)
    const hits: string[] = []
    for (const s of this.secrets) {
      for (const line of this.console) if (line.includes(s.value)) hits.push(`${s.label} in console: ${line.slice(0, 120)}`)
      // the stand-in payment app talks to its provider with the prepay id, as WeChat Pay does
      for (const url of this.requests)
        if (url.includes(s.value) && !url.includes('/pay-standin/')) hits.push(`${s.label} in request address: ${url.slice(0, 120)}`)
      for (const [k, v] of rel?.storage ?? []) if (v.includes(s.value) && k !== s.storageKey) hits.push(`${s.label} in storage ${k}`)
      if (!s.clipboard) for (const v of rel?.clipboard ?? []) if (v.includes(s.value)) hits.push(`${s.label} on the clipboard`)
      for (const v of rel?.shares ?? []) if (v.includes(s.value)) hits.push(`${s.label} in a share`)
      for (const t of rel?.toasts ?? []) if (t.includes(s.value)) hits.push(`${s.label} in a toast`)
    }
    return hits
  }
}

export const test = base.extend<{ road: Road }>({
  road: async ({ app, standIn }, use, info) => {
    await app.addInitScript(recorders)
    const road = new Road(app, standIn)
    await use(road)
    const hits = await road.leaks()
    record('secrets', 'e2e ' + info.titlePath.join(' › '), { cases: 1, canaries: road.secrets.length, canaryHits: hits.length })
    expect(hits, 'secrets that leaked').toEqual([])
  },
})

export { expect }

export function figure(item: Item, title: string, f: Figure) {
  record(item, 'e2e ' + title, f)
}

export const API = (path: string) => new RegExp(`/api/v1/${path.replace(/[/.]/g, '\\$&')}(\\?|$)`)

// ---------------------------------------------------------------- faults

/** What the user is told when a call fails. */
export type Expect = 'toast' | 'silent'

export interface Fault {
  name: string
  /** toast: the client shows the transport's status text; silent: a failed call without a toast */
  expect: Expect
  /** status text the toast shows */
  text?: string
  /** the reply reaches the page late, after the user left */
  late?: boolean
  /** the request stays unanswered until the 60 s time-out (page clock) */
  timeout?: boolean
  /** the server did its work, the reply got lost */
  lost?: boolean
  handle(route: Route, road: Road): Promise<void>
}

const abort = (name: string, code: string): Fault => ({
  name,
  expect: 'silent',
  handle: (route) => route.abort(code),
})

const status = (code: number, text: string): Fault => ({
  name: `HTTP ${code}`,
  expect: 'toast',
  text,
  handle: (route) => route.fulfill({ status: code, contentType: 'text/html', body: `<html><body>${code}</body></html>` }),
})

export const LATE_MS = 5000

export const FAULTS: Fault[] = [
  abort('connection refused', 'connectionrefused'),
  abort('connection reset', 'connectionreset'),
  abort('timed out', 'timedout'),
  abort('network disconnected', 'internetdisconnected'),
  {
    name: 'server unreachable',
    expect: 'silent',
    // a port nobody listens on: the real network stack refuses the connection
    handle: (route) =>
      route.continue({
        url: route
          .request()
          .url()
          .replace(/^http:\/\/[^/]+/, 'http://127.0.0.1:9'),
      }),
  },
  status(500, '服务器内部错误'),
  status(502, '网关错误'),
  status(503, '服务不可用'),
  status(404, '请求地址不存在'),
  {
    name: 'HTTP 200 with an HTML body',
    expect: 'silent',
    handle: (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<!doctype html><html><body>维护中</body></html>' }),
  },
  {
    name: 'reply 5 s late while the user leaves',
    expect: 'silent',
    late: true,
    handle: async (route) => {
      const res = await route.fetch().catch(() => null)
      await new Promise((r) => setTimeout(r, LATE_MS))
      if (res) await route.fulfill({ response: res }).catch(() => {})
      else await route.abort().catch(() => {})
    },
  },
  {
    name: 'no reply until the 60 s time-out',
    expect: 'silent',
    timeout: true,
    // never answered: the app's own time-out ends the call
    handle: async () => {},
  },
  {
    name: 'reply lost after the server committed',
    expect: 'silent',
    lost: true,
    handle: async (route) => {
      await route.fetch().catch(() => null)
      await route.abort('connectionreset').catch(() => {})
    },
  },
]

export const STATUS_TEXTS = FAULTS.flatMap((f) => (f.text ? [f.text] : []))
