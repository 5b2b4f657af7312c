/*
 * Runs the guarded actions against the tapping patterns, one test per pair, and checks that the
 * count of finished actions rises by exactly one. Each test arrives at the action's control, reads
 * the count, lets the pattern tap, waits for the count to rise and reads it again after a pause.
 * The difference is the number of orders made, and it also goes into the figures.
 */
import type { Locator, Route } from '@playwright/test'
import { test, expect, figure, type Road } from './kit'
import { done, GUARDED, type Guarded } from './actions'
import { AREA_GUARDED } from './areas'

// Impatient fingers on every guarded action of the road: however the taps come,
// one confirmation makes one order (or one lock, gift, receipt, trade-in).

test.describe.configure({ mode: 'parallel' })

/**
 * `run` starts with the control already reached through `g.arrive`, so a pattern only sets up its
 * own delays and taps.
 */
interface Pattern {
  name: string
  /** only for the actions that end in the payment app */
  pays?: boolean
  /** taps sent; resolves once they are all in */
  run(road: Road, control: Locator, g: Guarded): Promise<number>
}

const cashier = (road: Road) => road.page.locator('[data-cashier]')

const PATTERNS: Pattern[] = [
  {
    name: 'two clicks in the same task',
    // The comma expression waits for both clicks and then yields 2 as the tap count.
    run: async (road, control) => (await road.tapTwiceAtOnce(control), 2),
  },
  {
    name: 'five taps 50 ms apart',
    // on a phone network the reply takes longer than the taps
    run: async (road, control, g) => {
      // The route has to be in place before the first tap. Five taps span about 4 × 50 = 200 ms,
      // so a reply held for 400 ms is still out when the last one lands.
      await road.page.route(g.call, async (route) => {
        await new Promise((r) => setTimeout(r, 400))
        await route.continue()
      })
      await road.tapRepeatedly(control, 5, 50)
      return 5
    },
  },
  {
    name: 'taps while the reply is held',
    run: async (road, control, g) => {
      const held: Route[] = []
      // Storing the route without continuing it leaves the request pending.
      await road.page.route(g.call, (route) => void held.push(route))
      await control.click()
      // The first call must be out before the next taps, otherwise they would not test the waiting
      // state.
      await expect.poll(() => held.length).toBe(1)
      await road.tapBehind(control)
      await road.tapBehind(control)
      await road.page.waitForTimeout(200)
      expect(held, 'no second call while the first is out').toHaveLength(1)
      // Unrouting comes first so that later calls are no longer held; the stored one can still be
      // continued.
      await road.page.unroute(g.call)
      await held[0].continue()
      return 3
    },
  },
  {
    name: 'taps while the payment app has not answered',
    pays: true,
    run: async (road, control) => {
      await control.click()
      await expect(cashier(road)).toBeVisible()
      await road.tapBehind(control)
      await road.tapBehind(control)
      return 3
    },
  },
  {
    name: 'a hide and show of the app before the payment result',
    pays: true,
    run: async (road, control) => {
      await control.click()
      await expect(cashier(road)).toBeVisible()
      await road.hideAndShow()
      await road.tapRepeatedly(control, 3, 50)
      return 4
    },
  },
  {
    name: 'a tap after a failure',
    run: async (road, control, g) => {
      await g.failOnce(road)
      await control.click()
      return 1
    },
  },
]

for (const g of [...GUARDED, ...AREA_GUARDED]) {
  test.describe(g.name, () => {
    for (const p of PATTERNS.filter((x) => !x.pays || g.pays)) {
      test(p.name, async ({ road }, info) => {
        const control = await g.arrive(road)
        let before = await done(road, g)
        if (p.name === 'a tap after a failure') {
          await g.failOnce(road)
          // Read again so that whatever `failOnce` added stays out of the difference.
          before = await done(road, g)
          await control.click()
        } else {
          await p.run(road, control, g)
        }
        await expect.poll(() => done(road, g), { message: 'the action went through once' }).toBeGreaterThan(before)
        // The poll stops at the first rise, so a late duplicate needs time to show: from 4 to 5
        // and then 6 gives `made` = 2 and fails.
        await road.page.waitForTimeout(600)
        const made = (await done(road, g)) - before
        expect(made, 'orders for one confirmation').toBe(1)
        figure('taps', info.titlePath.join(' › '), {
          cases: 1,
          attempts: p.name === 'a tap after a failure' ? 1 : await taps(p),
          orders: made,
          duplicates: Math.max(0, made - 1),
        })
        if (g.pays && (await cashier(road).count())) await cashier(road).getByRole('button', { name: '取消支付' }).click()
      })
    }
  })
}

/**
 * Keyed by pattern name: a new or renamed pattern needs its entry here, or it is reported as one
 * tap.
 */
async function taps(p: Pattern): Promise<number> {
  return (
    {
      'two clicks in the same task': 2,
      'five taps 50 ms apart': 5,
      'taps while the reply is held': 3,
      'taps while the payment app has not answered': 3,
      'a hide and show of the app before the payment result': 4,
    }[p.name] ?? 1
  )
}
