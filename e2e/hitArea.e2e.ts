import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { STOPS, visit } from './tour'

// Every control a finger taps answers on at least a 44 × 44 px square around its
// centre, however small it is drawn (a padding or a pseudo-element gives it that).

/** Controls of the current screen whose 44 px square around the centre is not all theirs. */
function smallTargets(app: Page) {
  return app.evaluate(async () => {
    const HIT = 44
    const isControl = (el: Element) => {
      // Vue keeps an element's listeners on it (under the symbol "_vei"); a click, pointer or touch handler makes it a control
      const key = Object.getOwnPropertySymbols(el).find((k) => k.description === '_vei')
      const on = key && ((el as unknown as Record<symbol, Record<string, unknown> | undefined>)[key] ?? undefined)
      if (on && (on.onClick || on.onPointerdown || on.onTouchstart)) return true
      return el.matches('button, a[href], input[type="checkbox"], input[type="radio"], [role="button"], [role="switch"], [role="tab"]')
    }
    const fixedAncestor = (el: Element | null) => {
      for (let e = el; e; e = e.parentElement) if (getComputedStyle(e).position === 'fixed') return e
      return null
    }
    const controls = Array.from(document.querySelectorAll('body *')).filter(
      // links in server text flow with their lines; the stand-in cashier is the phone's payment app
      (el) => isControl(el) && !el.closest('.rich-text, [data-cashier], [data-onetap]'),
    )
    const out: string[] = []
    for (const el of controls) {
      const first = el.getBoundingClientRect()
      if (!first.width || !first.height || getComputedStyle(el).visibility === 'hidden') continue
      el.scrollIntoView({ block: 'center', inline: 'center' })
      await new Promise(requestAnimationFrame)
      const r = el.getBoundingClientRect()
      const cx = Math.min(Math.max(r.left + r.width / 2, HIT / 2), innerWidth - HIT / 2)
      const cy = Math.min(Math.max(r.top + r.height / 2, HIT / 2), innerHeight - HIT / 2)
      // a control under an open overlay is not on the screen the user taps
      const atCentre = document.elementFromPoint(cx, cy)
      const layer = fixedAncestor(atCentre)
      if (layer && !layer.contains(el) && !el.contains(layer)) continue
      const d = HIT / 2 - 1
      const missed: string[] = []
      for (const [dx, dy] of [
        [-d, -d],
        [0, -d],
        [d, -d],
        [-d, 0],
        [0, 0],
        [d, 0],
        [-d, d],
        [0, d],
        [d, d],
      ]) {
        const hit = document.elementFromPoint(cx + dx, cy + dy)
        if (!hit || !el.contains(hit))
          missed.push(`${dx},${dy}→${hit ? hit.tagName.toLowerCase() + '.' + String(hit.className).split(' ')[0] : 'none'}`)
      }
      if (missed.length) {
        const text = (el.textContent || el.getAttribute('aria-label') || el.getAttribute('alt') || '').trim().slice(0, 12)
        out.push(
          `${el.tagName.toLowerCase()}.${String(el.className).split(' ').join('.')} "${text}" ${Math.round(r.width)}×${Math.round(r.height)}: ${missed.join(' ')}`,
        )
      }
    }
    return { checked: controls.length, out }
  })
}

// the tour is long: its stops are walked in parts, side by side
const PARTS = 4

test.describe('every control of the built pages has a hit area of at least 44 × 44 px', () => {
  test.describe.configure({ mode: 'parallel' })
  for (let part = 0; part < PARTS; part++) {
    test(`part ${part + 1} of ${PARTS}`, async ({ app, standIn }) => {
      test.setTimeout(300000)
      const found: string[] = []
      let checked = 0
      for (const stop of STOPS.filter((_, i) => i % PARTS === part)) {
        await visit(app, standIn, stop)
        const r = await smallTargets(app)
        checked += r.checked
        found.push(...r.out.map((o) => `${stop.name}: ${o}`))
      }
      expect(checked).toBeGreaterThan(25)
      expect(found).toEqual([])
    })
  }
})
