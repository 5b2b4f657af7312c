import type { Page } from '@playwright/test'
import { XSS_PAYLOADS, type XssPayload } from '../../test/reliability/fixtures/xss'

// Running hostile HTML and seeing whether it ran: every payload calls
// alert(<its number>), and the page's dialogs tell which ones did.

export interface Numbered extends XssPayload {
  id: number
}

export const PAYLOADS: Numbered[] = XSS_PAYLOADS.map((p, i) => ({
  ...p,
  id: 100 + i,
  html: p.html.replaceAll('(1)', `(${100 + i})`).replaceAll('&#40;1&#41;', `&#40;${100 + i}&#41;`),
}))

/** Collects the numbers of the payloads that ran on this page (its frames included). */
export function executions(page: Page): Set<number> {
  const ran = new Set<number>()
  page.on('dialog', (d) => {
    const n = /\d+/.exec(d.message())
    if (n) ran.add(Number(n[0]))
    void d.dismiss().catch(() => {})
  })
  return ran
}

/** What a user does to a page: points at, presses, clicks and focuses everything in it. */
export function interactAll(root: string) {
  const box = document.querySelector(root) ?? document.body
  for (const el of Array.from(box.querySelectorAll('*'))) {
    const href = el.getAttribute('href') ?? ''
    // allowed links leave the app; that is no execution
    if (/^https?:/i.test(href.trim())) continue
    for (const type of ['pointerover', 'mouseover', 'mouseenter', 'pointerdown', 'mousedown', 'mouseup']) {
      el.dispatchEvent(new MouseEvent(type, { bubbles: true, cancelable: true }))
    }
    if (el instanceof HTMLElement || el instanceof SVGElement) {
      el.focus?.()
      if (typeof (el as HTMLElement).click === 'function') (el as HTMLElement).click()
      else el.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }))
    }
  }
}

const attr = (s: string) => s.replaceAll('&', '&amp;').replaceAll('"', '&quot;')

/**
 * Each payload, unsanitised, in its own sandboxed frame; the user then touches
 * every element. The frames share the blank control page's origin: Chromium
 * runs a javascript: address only in a frame that has an origin of its own.
 */
export async function runUnsanitised(page: Page, payloads: Numbered[]): Promise<Set<number>> {
  const ran = executions(page)
  await page.setContent(
    payloads
      .map(
        (p) =>
          `<iframe data-id="${p.id}" sandbox="allow-scripts allow-modals allow-forms allow-same-origin" srcdoc="${attr(p.html)}"></iframe>`,
      )
      .join(''),
  )
  await page.waitForTimeout(1200)
  for (const frame of page.frames()) {
    if (frame === page.mainFrame()) continue
    await frame.evaluate(interactAll, 'body').catch(() => {})
  }
  await page.waitForTimeout(800)
  return ran
}
