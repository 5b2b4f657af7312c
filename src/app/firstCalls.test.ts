import { describe, expect, it } from 'vitest'
import { createHarness } from '@test/support/harness'
import { $api } from '@/services/api'
import { FIRST_CALLS, primingLoader } from './firstCalls'
import type { RouteName } from './routes'

// What the app asks for ahead of a page is what the page asks for as it
// opens: a call the page stopped making would be asked for in vain, one it added
// would not be asked ahead.

const QUERIES: Partial<Record<RouteName, Record<string, string>>> = {
  'pages/index/box/infinite': { box_id: '1' },
  'pages/index/box/box': { box_id: '11' },
  'pages/index/box/ffa': { box_id: '21' },
  'pages/shop/details': { goods_id: '7' },
  'pages/shop/shop': {},
}
/** Pages whose first calls need an id from the address. */
const NEEDS_ID = (Object.keys(FIRST_CALLS) as RouteName[]).filter((r) => Object.keys(QUERIES[r] ?? {}).length)

describe('first calls of pages', () => {
  it.each(Object.keys(FIRST_CALLS) as RouteName[])(
    '%s: the page opens with exactly these calls, and takes their replies',
    async (route) => {
      const query = QUERIES[route]
      expect(query, 'a query to open the page with').toBeDefined()
      const sent = (h: ReturnType<typeof createHarness>) =>
        h.server.requests.filter((r) => r.method === 'GET').map((r) => [r.path, { ...r.fields, medium: undefined }])

      // the routes of the table take different options: opened as a link would open them
      const open = (x: ReturnType<typeof createHarness>) =>
        (x.open as (r: string, q?: Record<string, string>) => Promise<unknown>)(route, query)
      const h = createHarness({ token: 't1' })
      await open(h)
      await h.flush()
      const primed = FIRST_CALLS[route]!($api, query!).map(([entry, fields]) => [entry[0], { ...fields, medium: undefined }])
      expect(sent(h).slice(0, primed.length)).toEqual(primed)

      const p = createHarness({ token: 't1' })
      for (const [entry, fields] of FIRST_CALLS[route]!($api, query!)) p.services.$Request.prime(entry, fields)
      await open(p)
      await p.flush()
      expect(sent(p).length, 'calls beyond the primed ones').toBe(sent(h).length)
    },
  )

  it.each(NEEDS_ID)('%s linked without its id asks for nothing ahead', (route) => {
    expect(FIRST_CALLS[route]!($api, {})).toEqual([])
  })
})

describe('a page opened before its code has come', () => {
  const shop = 'pages/shop/shop'
  const gets = (h: ReturnType<typeof createHarness>) => h.server.requests.filter((r) => r.method === 'GET').map((r) => r.path)

  it.each([
    ['its code is on its way', () => new Promise<null>(() => {}), false],
    ['its code is in and it opens a frame later (a tab just tapped)', () => null, true],
  ])('has its first calls sent now when %s, once only when a link asked for them already', (_name, load, ahead) => {
    const h = createHarness({ token: 't1' })
    const loader = primingLoader(load, h.services.$Request, $api)
    void loader(shop, {}, ahead)
    expect(gets(h)).toEqual(['goods/index', 'default/bulletchat', 'goods/goodsList'])
    void loader(shop, {}, ahead)
    expect(gets(h)).toHaveLength(3)
  })

  it.each([
    ['its code is in', () => null, {}],
    ['it is fetched ahead, not opened', () => new Promise<null>(() => {}), undefined],
  ])('asks for nothing ahead when %s', (_name, load, query) => {
    const h = createHarness({ token: 't1' })
    void primingLoader(load, h.services.$Request, $api)(shop, query)
    expect(gets(h)).toEqual([])
  })
})
