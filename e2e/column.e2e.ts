import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { STOPS, visit } from './tour'

// A wide window draws the app in its phone-width column: sizes follow the column,
// and nothing the app draws, fixed bars and floating buttons included, leaves it.
test.use({ viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false, deviceScaleFactor: 1 })

/** Fixed elements drawn outside the column, described for the report. */
function fixedOutside(app: Page) {
  return app.evaluate(() => {
    const col = document.getElementById('app')!.getBoundingClientRect()
    const out: string[] = []
    for (const el of Array.from(document.querySelectorAll<HTMLElement>('body *'))) {
      const cs = getComputedStyle(el)
      if (cs.position !== 'fixed' || cs.visibility === 'hidden') continue
      const r = el.getBoundingClientRect()
      if (!r.width || !r.height) continue
      if (r.left < col.left - 1 || r.right > col.right + 1 || r.top < col.top - 1 || r.bottom > col.bottom + 1)
        out.push(
          `${el.tagName.toLowerCase()}.${el.className} at ${Math.round(r.left)},${Math.round(r.top)} ${Math.round(r.width)}×${Math.round(r.height)}`,
        )
    }
    return { column: [col.left, col.right], out }
  })
}

// the tour is long: its stops are walked in parts, side by side
const PARTS = 4

test.describe('no fixed element of a built page lies outside the column at 1280 × 800', () => {
  test.describe.configure({ mode: 'parallel' })
  for (let part = 0; part < PARTS; part++) {
    test(`part ${part + 1} of ${PARTS}`, async ({ app, standIn }) => {
      test.setTimeout(240000)
      const found: string[] = []
      let fixedSeen = 0
      for (const stop of STOPS.filter((_, i) => i % PARTS === part)) {
        await visit(app, standIn, stop)
        const { column, out } = await fixedOutside(app)
        expect(column[1] - column[0]).toBe(500)
        found.push(...out.map((o) => `${stop.name}: ${o}`))
        fixedSeen += await app.evaluate(
          () => Array.from(document.querySelectorAll('body *')).filter((e) => getComputedStyle(e).position === 'fixed').length,
        )
      }
      // the tour opens overlays, so it has fixed elements to measure
      expect(fixedSeen).toBeGreaterThan(0)
      expect(found).toEqual([])
    })
  }
})

/** Where the page's elements lie, relative to the column, in document order. */
function layout(app: Page) {
  return app.evaluate(() => {
    // moving parts (the news ticker, the banner) are measured at rest
    for (const a of document.getAnimations()) a.cancel()
    for (const el of Array.from(document.querySelectorAll<HTMLElement>('*'))) if (el.scrollLeft) el.scrollLeft = 0
    const col = document.getElementById('app')!.getBoundingClientRect()
    const frame = Array.from(document.querySelectorAll<HTMLElement>('.page-frame')).find((f) => f.style.display !== 'none')!
    return Array.from(frame.querySelectorAll<HTMLElement>('*'))
      .slice(0, 120)
      .map((el) => {
        const r = el.getBoundingClientRect()
        return [el.className, Math.round(r.left - col.left), Math.round(r.top), Math.round(r.width), Math.round(r.height)].join(' ')
      })
  })
}

test.describe('a wide window lays a page out as a 500 px phone does', () => {
  for (const name of ['home', 'mine', 'cabinet', 'infinite draw']) {
    test(name, async ({ app, standIn }) => {
      const stop = STOPS.find((s) => s.name === name)!
      await visit(app, standIn, stop)
      const wide = await layout(app)
      await app.setViewportSize({ width: 500, height: 800 })
      await visit(app, standIn, stop)
      expect(await layout(app)).toEqual(wide)
    })
  }
})
