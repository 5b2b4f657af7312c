/*
 * Signs users in by SMS code and by the carrier's one-tap page, then checks what the app stores
 * and sends afterwards. The SMS test reads its code from the server's printed output, as no real
 * message is sent. The one-tap tests first call oneTapOn, which changes the configuration reply on
 * its way to the page. Waits for a request or reply are set up before the click or reload that
 * causes them, because a fast one would otherwise be missed.
 */
import type { Page } from '@playwright/test'
import { test, expect, openApp } from './fixtures'

const NEW_NUMBER = '13966660001'

test('a new user signs in by SMS and every later call carries the new session', async ({ app, standIn }) => {
  await openApp(app, standIn, 'pages/login/login')
  const login = app.locator('[data-route="pages/login/login"]')
  await login.getByPlaceholder('请输入手机号').fill(NEW_NUMBER)
  // The listener is attached before the double tap, so both clicks are under watch.
  const sends: string[] = []
  app.on('request', (r) => r.url().endsWith('/api/v1/sms/mobileSend') && sends.push(r.url()))
  // a double tap is two clicks at once: one code request
  await login.getByRole('button', { name: '获取验证码' }).evaluate((b: HTMLElement) => (b.click(), b.click()))
  await expect(login.locator('[data-test="countdown"]')).toHaveText(/^\d+$/)
  // The countdown is already running at this point, so a second request sent by the same tap would
  // have been recorded.
  expect(sends).toHaveLength(1)

  // The server prints the number masked: 13966660001 becomes 139****0001, the first three digits
  // and those from the eighth on.
  const tag = NEW_NUMBER.slice(0, 3) + '****' + NEW_NUMBER.slice(7)
  // The output arrives through a pipe and may lag behind the page, so it is polled. One line also
  // means that one code was made.
  await expect.poll(() => standIn.output.filter((l) => l.includes(tag)).length).toBe(1)
  const code = /验证码 (\d+)/.exec(standIn.output.filter((l) => l.includes(tag)).at(-1)!)![1]

  await login.getByPlaceholder('请输入验证号').fill(code)
  await login.getByText('阅读并同意').click()
  const reply = app.waitForResponse((r) => r.url().endsWith('/api/v1/passport/registerLogin'))
  await login.getByRole('button', { name: '登录', exact: true }).click()
  const { data } = (await (await reply).json()) as { data: { access_token: string; id: number } }

  await expect(app).toHaveURL(/#\/pages\/index\/index$/)
  await expect(app.locator('[data-route="pages/index/index"]')).toBeVisible()
  await expect(app.locator('[data-route="pages/login/login"]')).toHaveCount(0)
  const stored = await app.evaluate(() => [localStorage.getItem('lumora:user_token'), localStorage.getItem('lumora:parent_id')])
  // Both values are stored as JSON, and the id is turned into a string first, so an id of 12 is
  // kept as "12" with its quotes.
  expect(stored).toEqual([JSON.stringify(data.access_token), JSON.stringify(String(data.id))])

  const next = app.waitForRequest((r) => r.url().includes('/api/v1/'))
  await app.reload()
  // The first API call after the reload must carry the token, which shows that it was read back
  // from storage.
  expect((await next).headers()['authorization']).toBe('Bearer ' + data.access_token)
})

/** This run's configuration switches one-tap login on. */
async function oneTapOn(app: Page) {
  // The real reply is fetched and just app_switch is changed, so the rest of the configuration
  // stays the server's. The route must be set before the app is opened, or the launch could read
  // the unchanged value.
  await app.route('**/api/v1/appedition/getConfig', async (route) => {
    // the launch asks once the first screen is in, which may be after a short test has ended
    try {
      const res = await route.fetch()
      const json = await res.json()
      json.data.app_switch = 1
      await route.fulfill({ response: res, json })
    } catch {
      // the test is over
    }
  })
}

test('one-tap login through the carrier stand-in signs the seeded number in', async ({ app, standIn }) => {
  await oneTapOn(app)
  await openApp(app, standIn, 'pages/login/login')
  const carrier = app.locator('[data-onetap]')
  await expect(carrier.getByText('138****0001')).toBeVisible()
  await expect(carrier.getByText('用户服务协议')).toHaveAttribute('href', standIn.url.replace(/\/?$/, '/') + 'agreement')
  await carrier.getByRole('button', { name: '本机号码一键登录' }).click()
  // The first tap comes with the box unticked and must be turned down, so the exchange is awaited
  // only after the tick.
  await expect(carrier.getByText('请先阅读并勾选协议')).toBeVisible()
  await carrier.getByRole('checkbox').check()
  const exchange = app.waitForRequest((r) => r.url().endsWith('/api/v1/passport/autoLogin'))
  await carrier.getByRole('button', { name: '本机号码一键登录' }).click()
  const sent = await exchange
  // A login call has no session yet, so it must not carry an authorization header.
  expect(sent.headers()['authorization']).toBeUndefined()
  expect(Object.keys(sent.postDataJSON()).sort()).toEqual(['access_token', 'mobile', 'openid'])
  await expect(carrier).toHaveCount(0)
  await expect(app).toHaveURL(/#\/pages\/index\/index$/)
  const token = await app.evaluate(() => JSON.parse(localStorage.getItem('lumora:user_token') ?? '""'))
  // a fresh random token of the server's, which names no user
  expect(token).toMatch(/^[\w-]{32}$/)
  // The token says nothing about its owner, so the server is asked directly and must answer with
  // the seeded user 10001.
  expect(
    await (await fetch(standIn.url.replace(/\/?$/, '/') + 'api/v1/user/index', { headers: { Authorization: 'Bearer ' + token } })).json(),
  ).toMatchObject({
    data: { userInfo: { id: 10001 } },
  })
})

test('"其他登录方式" closes the carrier page and leaves the SMS form', async ({ app, standIn }) => {
  await oneTapOn(app)
  await openApp(app, standIn, 'pages/login/login')
  await app.locator('[data-onetap]').getByRole('button', { name: '其他登录方式' }).click()
  await expect(app.locator('[data-onetap]')).toHaveCount(0)
  await expect(app.getByPlaceholder('请输入手机号')).toBeVisible()
  // The page's own one-tap button remains, so the user can still return to the carrier page.
  await expect(app.getByRole('button', { name: '一键登录', exact: true })).toBeVisible()
})
