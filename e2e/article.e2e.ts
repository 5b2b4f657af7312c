/*
 * Opens articles in the rich-text page, once by tapping a link on the login page and once directly
 * by id. The second article carries markup that tries to run script; the test taps it, waits, then
 * looks at both the page's globals and the rendered DOM.
 */
import { test, expect, openApp } from './fixtures'

test('an article opened from the login page shows its title and content', async ({ app, standIn }) => {
  await openApp(app, standIn, 'pages/login/login')
  await app.getByText('《用户协议》').click()
  const rule = app.locator('[data-route="pages/login/rule"]')
  await expect(rule.getByText('欢迎使用 Lumora。')).toBeVisible()
  await expect(rule.locator('[data-test="nav-bar"]').first()).toContainText('用户协议')
  // The trailing $ makes id=2 the end of the address, so id=20 would fail.
  await expect(app).toHaveURL(/#\/pages\/login\/rule\?id=2$/)
})

test('a hostile article runs none of its payload', async ({ app, standIn }) => {
  await openApp(app, standIn, 'pages/login/rule?id=900')
  const rule = app.locator('[data-route="pages/login/rule"]')
  await expect(rule.getByText('正文')).toBeVisible()
  await rule.getByText('点我').click()
  await expect(rule.locator('[data-test="rich-text"] img')).toHaveCount(2)
  // give failing pictures and toggles their chance to fire
  await app.waitForTimeout(500)
  // The marker is read from the page's own window and stays undefined unless a payload sets it.
  expect(await app.evaluate(() => (window as { __pwned?: unknown }).__pwned)).toBeUndefined()
  expect(
    await rule
      .locator('[data-test="rich-text"]')
      .evaluate((el) => el.querySelectorAll('script, iframe, svg, form, button, details, [onerror], [onload]').length),
  ).toBe(0)
  const cover = rule.getByText('遮挡')
  // Computed style covers inline and stylesheet rules alike.
  expect(await cover.evaluate((el) => getComputedStyle(el).position)).not.toBe('fixed')
  await expect(app).toHaveURL(/#\/pages\/login\/rule\?id=900$/)
})
