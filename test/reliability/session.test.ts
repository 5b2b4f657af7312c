import { describe, expect, it } from 'vitest'
import type { Harness } from '@test/support/harness'
import type { HomeLogic } from '@/pages/index/index'
import { sendYun } from '@/flows/sendYun'
import { CANARY, expectNothingEscaped, figure, harness, useReliability } from './kit'

// A session that ends (code 406) on one call of each endpoint group the road
// uses: the token goes at once, the login page opens 500 ms later on top, and
// the caller never hears back.

useReliability()

const home = async (h: Harness) => {
  await h.open('pages/index/index')
  return h.nav.stack[0].logic as unknown as HomeLogic
}

interface SessionCase {
  group: string
  path: string
  /** opens the page and sends the call; returns a probe of what its continuation would change */
  run(h: Harness): Promise<() => unknown>
}

const CASES: SessionCase[] = [
  {
    group: 'index (home box list)',
    path: 'default/boxList',
    async run(h) {
      const logic = await home(h)
      return () => logic.state.bodyShown
    },
  },
  {
    group: 'shop (won-prize strip)',
    path: 'default/bulletchat',
    async run(h) {
      const logic = await home(h)
      return () => logic.state.bullets.length
    },
  },
  {
    group: 'index (coupon receive)',
    path: 'default/couponReceive',
    async run(h) {
      h.server.data('default/couponList', { coupon: [{ sub_price: '5', name: 'c' }], is_use: 1 })
      const logic = await home(h)
      h.tp.toasts.length = 0
      void logic.onTapCouponReceive()
      return () => logic.state.couponOpen
    },
  },
  {
    group: 'boxCabinet (trade-in)',
    path: 'box-order/sendYun',
    async run(h) {
      await home(h)
      const guard = { btnStatic: true }
      let outcome = 'none'
      void sendYun(h.nav.top()!.ctx, guard, { ids: [1], loading: true }).then((o) => (outcome = o))
      return () => outcome
    },
  },
]

describe('session end on each endpoint group of the road', () => {
  it.each(CASES)('$group: $path', async (c) => {
    const h = harness()
    h.server.on(c.path, { sessionEnd: '登录已过期' })
    const before = h.server.calls(c.path).length
    const probe = await c.run(h)
    await h.flush()
    const seen = probe()
    expect(h.server.calls(c.path).length).toBeGreaterThan(before)
    expect(h.tp.stored.has('user_token'), 'token removed at once').toBe(false)
    expect(h.tp.toasts.map((t) => t.title)).toContain('登录已过期')
    expect(h.routes()).not.toContain('pages/login/login')
    await h.tick(499)
    expect(h.routes().at(-1)).not.toBe('pages/login/login')
    await h.tick(1)
    expect(h.routes().at(-1), 'login page on top after 500 ms').toBe('pages/login/login')
    expect(h.routes()[0], 'the pages below stay').toBe('pages/index/index')
    await h.tick(5000)
    expect(probe(), 'the caller never heard back').toEqual(seen)
    expectNothingEscaped(h, `session end ${c.path}`)
    expect(h.tp.storageWrites.filter((w) => w.key === 'user_token' && w.value === CANARY.token)).toEqual([])
    figure('session', `${c.group} ${c.path}`, { cases: 1, faults: 1, survived: 1 })
  })
})
