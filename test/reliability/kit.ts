import { afterEach, beforeEach, expect, vi } from 'vitest'
import fc from 'fast-check'
import { createHarness, type Harness, type HarnessOptions } from '@test/support/harness'
import type { Answer } from '@test/support/scriptedServer'
import { record, type Figure, type Item } from './figures'

// What the unit side of the reliability suite shares: the table of malformed
// reply classes, near-valid replies for property runs, the checks every reply
// must pass, and the canary scan of what the test platform recorded.

export { record }

// ------------------------------------------------------------ canaries

/** Unique values that must never reach the console, storage, clipboard, shares or addresses. */
export const CANARY = {
  token: 'tok-CANARY-7f3a9e',
  sign: 'SIGN-CANARY-51c0d2',
  prepayid: 'wx-prepay-CANARY-88e1',
  alipay: 'alipay-sign-CANARY-2b7e',
  cardPassword: 'CARDPW-CANARY-4d19',
  phone: '13912345678',
  address: '金桂路CANARY大厦7号',
  smsCode: '731905',
} as const

export const canaryWx = {
  appid: 'wx_lumora_test',
  noncestr: 'n0nce',
  package: 'Sign=WXPay&prepay_id=' + CANARY.prepayid,
  partnerid: '1900000001',
  prepayid: CANARY.prepayid,
  timestamp: '1700000000',
  sign: CANARY.sign,
}
export const canaryAlipay = `app_id=2021&out_trade_no=A1&total_amount=9.90&sign=${CANARY.alipay}`

/**
 * Where the canaries turned up outside the places they belong: the token in
 * `user_token`, the pay data in the payment request, the voucher copy on the
 * clipboard when `voucherCopy` is given.
 */
export function canaryHits(h: Harness, opts: { voucherCopy?: boolean } = {}): string[] {
  const values = Object.entries(CANARY)
  const hits: string[] = []
  const text = (v: unknown) => {
    try {
      return typeof v === 'string' ? v : (JSON.stringify(v) ?? String(v))
    } catch {
      return String(v)
    }
  }
  for (const [label, value] of values) {
    for (const line of h.tp.logs) if (text(line).includes(value)) hits.push(`${label} in the console`)
    for (const w of h.tp.storageWrites)
      if (text(w.value).includes(value) && !(label === 'token' && w.key === 'user_token')) hits.push(`${label} in storage ${w.key}`)
    for (const c of h.tp.clipboardWrites)
      if (c.includes(value) && !(label === 'cardPassword' && opts.voucherCopy)) hits.push(`${label} on the clipboard`)
    for (const s of h.tp.shares) if (text(s).includes(value)) hits.push(`${label} in a share path`)
    for (const r of h.server.requests) if (r.method === 'GET' && r.url.includes(value)) hits.push(`${label} in a request address`)
    for (const r of h.server.requests) if (r.method === 'GET' && text(r.query).includes(value)) hits.push(`${label} in a query`)
    for (const t of h.tp.toasts) if (t.title.includes(value)) hits.push(`${label} in a toast`)
  }
  return hits
}

// ------------------------------------------------------------ harness

const unhandled: unknown[] = []
const onUnhandled = (e: unknown) => void unhandled.push(e)

/** Fake timers, a record of unhandled rejections, and a clean slate for each case. */
export function useReliability() {
  beforeEach(() => {
    vi.useFakeTimers()
    unhandled.length = 0
    process.on('unhandledRejection', onUnhandled)
  })
  afterEach(() => {
    process.off('unhandledRejection', onUnhandled)
    vi.useRealTimers()
  })
}

export function unhandledRejections(): unknown[] {
  return unhandled.slice()
}

export function harness(opts: HarnessOptions = {}): Harness {
  return createHarness({ token: CANARY.token, ...opts })
}

/** The checks every case must pass, whatever the reply held; `key` also counts the canary scan. */
export function expectNothingEscaped(h: Harness, key?: string, opts: { voucherCopy?: boolean } = {}) {
  expect(h.tp.errors, 'errors a handler threw').toEqual([])
  expect(unhandledRejections(), 'unhandled rejections').toEqual([])
  expect(({} as Record<string, unknown>).polluted, 'Object.prototype polluted').toBeUndefined()
  const hits = canaryHits(h, opts)
  if (key) figure('secrets', key, { cases: 1, canaries: Object.keys(CANARY).length, canaryHits: hits.length })
  expect(hits, 'secrets outside their place').toEqual([])
}

// ------------------------------------------------------------ reply classes

/** How a reply class ends for the caller. */
export type Outcome =
  /** the call fails (the body is no JSON object) */
  | 'failed'
  /** a completed call with a non-zero code */
  | 'refused'
  /** code 0, with data a page must read as empty or odd */
  | 'odd'

export interface ReplyClass {
  name: string
  outcome: Outcome
  answer: Answer
  /** the code the page receives (for refusals) */
  code?: number
}

/** Where a list sits in an endpoint's data, so classes can give it 0, 1 or 10,000 entries. */
export interface ListShape {
  get(data: any): unknown[]
  set(data: any, items: unknown[]): unknown
}

const clone = <T>(v: T): T => JSON.parse(JSON.stringify(v)) as T

/** Replaces every leaf whose key matches by fn(value). */
export function mapLeaves(v: unknown, fn: (key: string, value: unknown) => unknown, key = ''): unknown {
  if (Array.isArray(v)) return v.map((x) => mapLeaves(x, fn, key))
  if (v && typeof v === 'object') {
    const out: Record<string, unknown> = {}
    for (const [k, x] of Object.entries(v)) out[k] = mapLeaves(x, fn, k)
    return out
  }
  return fn(key, v)
}

const MONEY = /price|money|total|amount|num|sub_|freight|count|balance/i
export const HOSTILE_MARKUP = '<img src=x onerror=alert(1)><script>alert(2)</script>"\'><b>'
export const LONG_TEXT = '长'.repeat(100000)

/** The table of malformed replies for one endpoint, built around a valid `data`. */
export function replyClasses(valid: unknown, list?: ListShape): ReplyClass[] {
  const body = (code: unknown, data: unknown, extra: Record<string, unknown> = {}) => ({ body: { code, msg: '出错了', data, ...extra } })
  const full = JSON.stringify({ code: 0, msg: 'ok', data: valid })
  const classes: ReplyClass[] = [
    { name: 'not JSON', outcome: 'failed', answer: { raw: '<html><body>502 Bad Gateway</body></html>' } },
    { name: 'truncated JSON', outcome: 'failed', answer: { raw: full.slice(0, Math.max(1, Math.floor(full.length / 2))) } },
    { name: 'empty body', outcome: 'failed', answer: { raw: '' } },
    { name: 'null', outcome: 'failed', answer: { raw: 'null' } },
    { name: 'an array at the top', outcome: 'failed', answer: { raw: JSON.stringify([{ code: 0, data: valid }]) } },
    { name: 'a number at the top', outcome: 'failed', answer: { raw: '0' } },
    { name: 'a string at the top', outcome: 'failed', answer: { raw: '"ok"' } },
    { name: 'code missing', outcome: 'refused', code: -1, answer: { body: { msg: '出错了', data: valid } } },
    { name: 'code as text "abc"', outcome: 'refused', code: -1, answer: body('abc', valid) },
    { name: 'code as text "1"', outcome: 'refused', code: 1, answer: body('1', valid) },
    { name: 'code 1', outcome: 'refused', code: 1, answer: body(1, valid) },
    { name: 'code 500', outcome: 'refused', code: 500, answer: body(500, valid) },
    { name: 'code -1', outcome: 'refused', code: -1, answer: body(-1, valid) },
    { name: 'code 999999', outcome: 'refused', code: 999999, answer: body(999999, valid) },
    { name: 'code 0.5', outcome: 'refused', code: 0.5, answer: body(0.5, valid) },
    { name: 'code true', outcome: 'refused', code: -1, answer: body(true, valid) },
    { name: 'code false', outcome: 'refused', code: -1, answer: body(false, valid) },
    { name: 'code []', outcome: 'refused', code: -1, answer: body([], valid) },
    { name: 'code " " (blank text)', outcome: 'refused', code: -1, answer: body(' ', valid) },
    { name: 'code null with msg missing', outcome: 'refused', code: -1, answer: { body: { code: null, data: valid } } },
    { name: 'data missing', outcome: 'odd', answer: { body: { code: 0, msg: 'ok' } } },
    { name: 'data null', outcome: 'odd', answer: body(0, null) },
    { name: 'data a string', outcome: 'odd', answer: body(0, 'data') },
    { name: 'data a number', outcome: 'odd', answer: body(0, 42) },
    { name: 'data of the other kind', outcome: 'odd', answer: body(0, Array.isArray(valid) ? { list: valid } : [valid]) },
    { name: 'code "0" as text', outcome: 'odd', answer: body('0', valid) },
    {
      name: 'money fields "abc"',
      outcome: 'odd',
      answer: body(
        0,
        mapLeaves(clone(valid), (k, v) => (MONEY.test(k) ? 'abc' : v)),
      ),
    },
    {
      name: 'num -1',
      outcome: 'odd',
      answer: body(
        0,
        mapLeaves(clone(valid), (k, v) => (/num/i.test(k) ? -1 : v)),
      ),
    },
    {
      name: 'huge numbers',
      outcome: 'odd',
      answer: {
        raw: JSON.stringify({ code: 0, msg: 'ok', data: mapLeaves(clone(valid), (_k, v) => (typeof v === 'number' ? 1e308 : v)) }).replace(
          /1e\+308/g,
          '1e999',
        ),
      },
    },
    {
      name: 'numbers past 2^53 as text',
      outcome: 'odd',
      answer: body(
        0,
        mapLeaves(clone(valid), (_k, v) => (typeof v === 'number' ? '90071992547409931' : v)),
      ),
    },
    {
      name: 'every field null',
      outcome: 'odd',
      answer: body(
        0,
        mapLeaves(clone(valid), () => null),
      ),
    },
    {
      name: 'every field an object',
      outcome: 'odd',
      answer: body(
        0,
        mapLeaves(clone(valid), () => ({ x: 1 })),
      ),
    },
    {
      name: 'markup in every text',
      outcome: 'odd',
      answer: body(
        0,
        mapLeaves(clone(valid), (_k, v) => (typeof v === 'string' ? HOSTILE_MARKUP : v)),
      ),
    },
    {
      name: '100,000 characters in every text',
      outcome: 'odd',
      answer: body(
        0,
        mapLeaves(clone(valid), (_k, v) => (typeof v === 'string' ? LONG_TEXT : v)),
      ),
    },
    {
      name: 'extra keys __proto__ and constructor',
      outcome: 'odd',
      answer: {
        raw: JSON.stringify({ code: 0, msg: 'ok', data: valid })
          .replace(/^\{/, '{"__proto__":{"polluted":1,"code":0},"constructor":{"prototype":{"polluted":1}},')
          .replace(/"data":\{/, '"data":{"__proto__":{"polluted":1},"constructor":{"prototype":{"polluted":1}},'),
      },
    },
  ]
  if (list) {
    const item = list.get(valid)[0]
    for (const n of [0, 1, 10000]) {
      classes.push({
        name: `a list of ${n}`,
        outcome: 'odd',
        answer: body(
          0,
          list.set(
            clone(valid),
            Array.from({ length: n }, (_, i) => mapLeaves(clone(item), (k, v) => (/id$/.test(k) ? i + 1 : v))),
          ),
        ),
      })
    }
    classes.push({
      name: 'a list holding nulls and numbers',
      outcome: 'odd',
      answer: body(0, list.set(clone(valid), [null, 7, 'x', [], item])),
    })
  }
  return classes
}

// ------------------------------------------------------------ property runs

const json = fc.jsonValue({ maxDepth: 2 })

function converted<T>(convert: () => T, otherwise: T): T {
  try {
    return convert()
  } catch {
    return otherwise
  }
}

/** A reply close to a valid one: some fields dropped, replaced or retyped, a code from a likely set. */
export function nearValid(valid: unknown): fc.Arbitrary<{ code: unknown; data: unknown }> {
  const paths: string[][] = []
  const walk = (v: unknown, at: string[]) => {
    if (v && typeof v === 'object') for (const [k, x] of Object.entries(v)) (paths.push([...at, k]), walk(x, [...at, k]))
  }
  walk(valid, [])
  const edit = fc.record({
    at: fc.constantFrom(...(paths.length ? paths : [['x']])),
    how: fc.constantFrom('drop', 'replace', 'text', 'number'),
    value: json,
  })
  return fc
    .record({
      code: fc.oneof(fc.constantFrom(0, 0, 0, '0', 1, 2, -1, 500, '1', null), json),
      edits: fc.array(edit, { maxLength: 4 }),
    })
    .map(({ code, edits }) => {
      const data = clone(valid) as any
      for (const e of edits) {
        let box = data
        for (const k of e.at.slice(0, -1)) box = box && typeof box === 'object' ? box[k] : undefined
        if (!box || typeof box !== 'object') continue
        const k = e.at[e.at.length - 1]
        if (e.how === 'drop') delete box[k]
        else if (e.how === 'replace') box[k] = e.value
        // a generated object may carry `toString`/`valueOf` keys that are not functions
        else if (e.how === 'text') box[k] = converted(() => String(box[k]), '[object Object]')
        else box[k] = converted(() => Number(box[k]), NaN)
      }
      return { code, data }
    })
}

/** fast-check parameters with a printed seed, so a failure can be replayed. */
export function seeded(label: string, numRuns = 60): fc.Parameters<unknown> {
  const seed = Number(process.env.FC_SEED ?? Math.floor(Math.random() * 2 ** 31))
  console.log(`[fast-check] ${label}: seed ${seed} (FC_SEED=${seed} to replay)`)
  return { seed, numRuns: Number(process.env.FC_RUNS ?? numRuns) }
}

export function figure(item: Item, key: string, f: Figure) {
  record(item, 'unit ' + key, f)
}

// ------------------------------------------------------------ the reply matrix

/** A success code: the number 0 or numeric text that reads 0. */
export function isZeroCode(code: unknown): boolean {
  if (typeof code === 'number') return code === 0
  return typeof code === 'string' && code.trim() !== '' && Number(code) === 0
}

/** One call of the road, as the reply matrix drives it. */
export interface RoadCall {
  name: string
  path: string
  /** the `data` of a normal code-0 reply */
  valid: unknown
  list?: ListShape
  /** opens the page with every call answered normally; the call under test is not yet sent */
  open(h: Harness): Promise<Probe>
}

export interface Probe {
  /** sends the call under test */
  act(): unknown
  /** a success the user would see (a result page, a success toast, a closed popup) */
  succeeded?(): boolean
  /** the ready flag, where the call is a guarded action */
  guard?(): boolean
  /** what the user does to end an outcome that waits for them (closing the tit overlay) */
  settle?(code: number | undefined): unknown
  /** checks of the page's own state after the reply */
  check?(cls: ReplyClass | null): void
}

async function answerWith(h: Harness, call: RoadCall, answer: Answer) {
  const p = await call.open(h)
  h.server.queue(call.path, answer)
  // as the view does: a handler's failed call is the page framework's to catch
  await Promise.resolve()
    .then(() => p.act())
    .catch(() => {})
  await h.flush()
  await h.tick(3000)
  return p
}

/** The table of malformed replies against one call, then near-valid replies as a property. */
export function replyMatrix(describeFn: (name: string, fn: () => void) => void, it: any, call: RoadCall) {
  describeFn(call.name, () => {
    it.each(replyClasses(call.valid, call.list))('$name', async (cls: ReplyClass) => {
      const h = harness()
      const p = await answerWith(h, call, cls.answer)
      expect(h.server.calls(call.path).length, 'the call went out').toBeGreaterThan(0)
      expectNothingEscaped(h, `${call.name} · ${cls.name}`)
      if (cls.outcome !== 'odd' && p.succeeded) expect(p.succeeded(), 'a success for a failed reply').toBe(false)
      if (cls.outcome !== 'failed' && p.guard) {
        await p.settle?.(cls.code)
        await h.flush()
        expect(p.guard(), 'the ready flag after the reply').toBe(true)
      }
      p.check?.(cls)
      figure('replies', `${call.name} · ${cls.name}`, { cases: 1, faults: 1, survived: 1, falseSuccesses: 0 })
    })

    it('near-valid replies (property)', async () => {
      const params = seeded(call.name, 40)
      let runs = 0
      await fc.assert(
        fc.asyncProperty(nearValid(call.valid), async (reply) => {
          runs++
          const h = harness()
          const p = await answerWith(h, call, { body: { msg: '出错了', ...reply } })
          expectNothingEscaped(h)
          const zero = isZeroCode(reply.code)
          if (!zero && p.succeeded) expect(p.succeeded()).toBe(false)
          if (p.guard) {
            // a generated code may be any value, even one that cannot become a number
            const code = typeof reply.code === 'number' || typeof reply.code === 'string' ? Number(reply.code) : 1
            await p.settle?.(zero ? 0 : code)
            await h.flush()
            expect(p.guard()).toBe(true)
          }
          p.check?.(null)
        }),
        params,
      )
      figure('replies', `${call.name} · property`, { cases: 1, runs, faults: runs, survived: runs, falseSuccesses: 0 })
    }, 30000)
  })
}
