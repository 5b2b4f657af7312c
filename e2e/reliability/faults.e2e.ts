import { test, expect, FAULTS, figure, STATUS_TEXTS, LATE_MS, type Road } from './kit'
import { FLOWS } from './flows'
import { AREA_FLOWS } from './areas'

// Every fault of the table against every flow of the road: the user is told
// what the road's rules say (a toast for an HTTP error, nothing for a dropped
// connection), nothing throws, no success shows, no order is doubled, and the
// same action works once the network is back.

/** What the user sees: where they are, a payment app, the toasts so far, and (unless `whereOnly`) the page's text. */
async function shown(road: Road, whereOnly = false): Promise<string> {
  const top = road.page.locator('[data-route]:visible').first()
  const where = `${await top.getAttribute('data-route', { timeout: 2000 })}\n${await road.page.locator('[data-cashier]').count()}\n${(await road.toasts()).length}`
  if (whereOnly) return where
  // count-downs tick on their own
  const text = (await top.innerText()).replace(/\d+天\d\d:\d\d:\d\d/g, '⏱').replace(/^\d{1,2}$/gm, '⏱')
  return `${where}\n${text}`
}

const sum = (o: Record<string, number>) => Object.values(o).reduce((a, b) => a + b, 0)

test.describe.configure({ mode: 'parallel' })

for (const flow of [...FLOWS, ...AREA_FLOWS]) {
  test.describe(flow.name, () => {
    for (const fault of FAULTS) {
      test(fault.name, async ({ road }, info) => {
        const page = road.page
        if (flow.signedIn) await road.signIn()
        if (fault.timeout) await page.clock.install()
        await flow.arrive(road)

        let hits = 0
        let left = false
        let handled: Promise<void> = Promise.resolve()
        await page.route(flow.calls, (route) => {
          hits++
          // the calls of the page the user went to are not part of the fault
          if ((hits > 1 && !flow.every) || left) return route.continue()
          const done = fault.handle(route, road)
          handled = handled.then(() => done)
          return done
        })
        const toastsBefore = (await road.toasts()).length
        const ordersBefore = await road.orders()

        await flow.act(road)
        await expect.poll(() => hits, { message: 'the call went out' }).toBeGreaterThan(0)

        if (fault.late) {
          left = true
          await flow.leave?.(road)
          // the page the user went to has drawn itself
          let before = ''
          await expect
            .poll(
              async () => {
                // while no page is on screen yet (its code still coming), it has not drawn itself
                const now = await shown(road, !flow.compareText).catch(() => '')
                if (!now) return false
                const same = now === before
                if (!same && process.env.REL_DEBUG) console.log('SHOWN', JSON.stringify(now).slice(0, 400))
                before = now
                return same
              },
              { intervals: [200], timeout: 20000 },
            )
            .toBe(true)
          await handled
          await page.waitForTimeout(300)
          expect(await shown(road, !flow.compareText), 'a late reply changes nothing shown').toBe(before)
        } else if (fault.timeout) {
          await page.clock.runFor(60000)
        }
        await handled
        await page.waitForTimeout(fault.late ? 0 : 250)

        // the toast module may still be on its way when the first failure comes
        if (fault.expect === 'toast')
          await expect
            .poll(async () => (await road.toasts()).slice(toastsBefore), { message: 'the status text in a toast' })
            .toContain(fault.text)
        const toasts = (await road.toasts()).slice(toastsBefore)
        if (fault.expect === 'toast') expect(toasts, 'the status text in a toast').toContain(fault.text)
        else
          expect(
            toasts.filter((t) => STATUS_TEXTS.includes(t)),
            'no toast for a dropped call',
          ).toEqual([])
        if (!fault.late) expect(await flow.succeeded?.(road), 'no success shown').not.toBe(true)
        if (!fault.late) await flow.afterFailure?.(road)

        const made = sum(await road.orders()) - sum(ordersBefore)
        expect(made, 'orders the failed action made').toBeLessThanOrEqual(1)
        await page.unroute(flow.calls)
        await flow.recover(road)
        figure('faults', info.titlePath.join(' › '), { cases: 1, faults: 1, survived: 1, falseSuccesses: 0 })
      })
    }
  })
}

test('the fault table holds every kind the road must survive', () => {
  expect(FAULTS.length).toBeGreaterThanOrEqual(13)
  expect(LATE_MS).toBe(5000)
})
