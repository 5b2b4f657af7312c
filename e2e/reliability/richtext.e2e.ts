import { test, expect, figure, type Road } from './kit'
import { executions, interactAll, PAYLOADS, runUnsanitised, type Numbered } from './xss'
import { ARTICLES } from '../../src/flows/articles'
import { AREA_HOSTILE } from './areas'
import type { HostilePage } from './area'

// Hostile HTML through the one RichText of the app, on the article page, with
// the user touching everything it drew. The same payloads unsanitised must run
// in a sandboxed frame (so the harness is known to see an execution), and what
// RichText drew must not run even there.

test.describe.configure({ mode: 'parallel' })

const RULE = 'pages/login/rule'
const CHUNKS = 6

/** Opens the article page with `html` as the server's article; gives what RichText drew. */
async function render(road: Road, id: number, html: string): Promise<string> {
  await road.page.route(/\/api\/v1\/article\/detail/, (route) =>
    route.fulfill({ json: { code: 0, msg: 'ok', data: { title: `文章${id}`, content: html } } }),
  )
  await road.open(`${RULE}?id=${id}`)
  const box = road.frame(RULE).locator('[data-test="rich-text"]')
  await expect(road.page).toHaveTitle(`文章${id}`)
  await road.page.waitForTimeout(150)
  await road.page.evaluate(interactAll, `[data-route="${RULE}"] .rich-text`).catch(() => {})
  await road.page.waitForTimeout(150)
  await road.page.unroute(/\/api\/v1\/article\/detail/)
  return box.evaluate((el) => el.innerHTML)
}

test('the payloads run when nothing sanitises them (positive control)', async ({ browser }) => {
  const page = await browser.newPage()
  const ran = await runUnsanitised(page, PAYLOADS)
  await page.close()
  expect(
    PAYLOADS.filter((p) => !ran.has(p.id)).map((p) => p.html),
    'payloads that did not run unsanitised',
  ).toEqual([])
  figure('html', 'control', { cases: 1, controlExecutions: ran.size })
})

for (let chunk = 0; chunk < CHUNKS; chunk++) {
  const mine: Numbered[] = PAYLOADS.filter((_, i) => i % CHUNKS === chunk)
  test(`hostile payloads through RichText, part ${chunk + 1} of ${CHUNKS}`, async ({ road, browser }) => {
    const ran = executions(road.page)
    // the harness sees a script that runs in the app
    await road.open(RULE + '?id=2')
    await road.page.evaluate(() => window.alert('99'))
    await expect.poll(() => ran.has(99)).toBe(true)
    ran.clear()
    const drawn: Numbered[] = []
    for (const p of mine) drawn.push({ ...p, html: await render(road, p.id, p.html) })
    expect([...ran], 'payloads that ran in the app').toEqual([])
    expect(await road.page.evaluate(() => document.querySelectorAll('body > iframe, body > script').length)).toBe(0)

    // what RichText kept, now in a frame that runs scripts: still nothing runs
    const control = await browser.newPage()
    const ranDrawn = await runUnsanitised(control, drawn)
    await control.close()
    expect([...ranDrawn], 'sanitised output that ran in a frame').toEqual([])
    figure('html', `payloads ${chunk}`, { cases: mine.length, payloads: mine.length, executions: ran.size + ranDrawn.size })
  })
}

test('the server articles keep their formatting and run nothing', async ({ road }) => {
  const ran = executions(road.page)
  const ids = [...new Set([...Object.values(ARTICLES), 900])]
  for (const id of ids) {
    await road.open(`${RULE}?id=${id}`)
    const box = road.frame(RULE).locator('[data-test="rich-text"]')
    await expect(box.locator('p, li').first()).toBeVisible()
    await road.page.evaluate(interactAll, `[data-route="${RULE}"] .rich-text`).catch(() => {})
  }
  await road.page.waitForTimeout(300)
  expect([...ran]).toEqual([])
  expect(await road.page.evaluate(() => (window as { __pwned?: unknown }).__pwned)).toBeUndefined()
  figure('html', 'server articles', { cases: ids.length, payloads: ids.length, executions: ran.size })
})

/** Opens an area's page with `html` in its server field; gives what RichText drew. */
async function renderOn(road: Road, host: HostilePage, html: string): Promise<string> {
  await road.page.route(host.call, (route) => route.fulfill({ json: { code: 0, msg: 'ok', data: host.reply(html) } }))
  const box = await host.open(road)
  await road.page.waitForTimeout(150)
  await box.evaluate((el) => el.classList.add('hostile-under-test'))
  await road.page.evaluate(interactAll, '.hostile-under-test').catch(() => {})
  await road.page.waitForTimeout(150)
  await road.page.unroute(host.call)
  return box.evaluate((el) => el.innerHTML)
}

for (const host of AREA_HOSTILE) {
  for (let chunk = 0; chunk < CHUNKS; chunk++) {
    const mine = PAYLOADS.filter((_, i) => i % CHUNKS === chunk)
    test(`hostile payloads on ${host.name}, part ${chunk + 1} of ${CHUNKS}`, async ({ road }) => {
      // every payload opens the page afresh
      test.setTimeout(mine.length * 3000)
      const ran = executions(road.page)
      for (const p of mine) await renderOn(road, host, p.html)
      await road.page.waitForTimeout(300)
      expect([...ran], 'payloads that ran in the app').toEqual([])
      figure('html', `page ${host.name} ${chunk}`, { cases: mine.length, payloads: mine.length, executions: ran.size })
    })
  }
}
