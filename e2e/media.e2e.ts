import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'

// This test uses the bare page: the app fixture routes requests, and a routed
// page bypasses the browser's cache, which is what is measured here.

/** Counts the responses for a path that came from the server, not from the browser's cache. */
async function countFetches(page: Page, path: string) {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Network.enable')
  const fetched: string[] = []
  cdp.on('Network.responseReceived', (e) => {
    const r = e.response
    if (new URL(r.url).pathname === path && !r.fromDiskCache && !r.fromPrefetchCache && !r.fromServiceWorker) fetched.push(r.url)
  })
  return fetched
}

async function setVisible(page: Page, visible: boolean) {
  await page.evaluate((v) => {
    Object.defineProperty(document, 'visibilityState', { value: v ? 'visible' : 'hidden', configurable: true })
    document.dispatchEvent(new Event('visibilitychange'))
  }, visible)
}

test('the background music is fetched once while it loops, across tabs, hide and show, and reloads', async ({ page, standIn }) => {
  await standIn.reset()
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  const bgm = await countFetches(page, '/media/bgm.wav')
  // the players' audio elements are not in the document: keep each one that plays
  await page.addInitScript(() => {
    const seen = new Set<HTMLMediaElement>()
    ;(window as unknown as { __media: Set<HTMLMediaElement> }).__media = seen
    const play = HTMLMediaElement.prototype.play
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      seen.add(this)
      return play.call(this)
    }
  })
  const playing = () =>
    page.evaluate(() =>
      [...(window as unknown as { __media: Set<HTMLMediaElement> }).__media].some((a) => a.loop && !a.paused && a.currentTime > 0),
    )

  await page.goto(standIn.url)
  const bar = page.locator('[data-test="tab-bar"]')
  await bar.getByText('排行榜').click()
  await expect.poll(playing).toBe(true)
  // the track is 1.5 s long: let it loop twice
  await page.waitForTimeout(3500)
  await bar.getByText('首页').click()
  await setVisible(page, false)
  await setVisible(page, true)
  for (let i = 0; i < 2; i++) {
    await page.reload()
    await bar.getByText('排行榜').click()
    await expect.poll(playing).toBe(true)
  }
  expect(bgm).toHaveLength(1)
  expect(errors).toEqual([])
})
