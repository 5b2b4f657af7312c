import { test, expect, openApp } from './fixtures'
import { figure } from './reliability/kit'

// The page runs under the server's Content-Security-Policy: the whole road from
// the home tab through a draw to the cashier and the result reports no violation.

test('home → draw → pay runs under the Content-Security-Policy with no violation', async ({ app, standIn }) => {
  const violations: string[] = []
  app.on('console', (m) => {
    if (/Content Security Policy/i.test(m.text())) violations.push(m.text())
  })
  await app.exposeFunction('__cspViolation', (v: string) => void violations.push(v))
  await app.addInitScript(() =>
    document.addEventListener('securitypolicyviolation', (e) =>
      (window as unknown as { __cspViolation(v: string): void }).__cspViolation(`${e.violatedDirective} ${e.blockedURI}`),
    ),
  )
  const token = await standIn.session()
  const page = await app.request.get(standIn.url)
  const csp = page.headers()['content-security-policy'] ?? ''
  expect(csp).toContain("script-src 'self'")
  expect(csp).toContain("frame-ancestors 'none'")

  await openApp(app, standIn, '', token)
  const home = app.locator('.page-frame[data-route="pages/index/index"]')
  // the coupon offer a signed-in user gets covers the list until taken
  await home.getByRole('button', { name: '立即领取' }).click()
  await expect(home.getByRole('button', { name: '立即领取' })).toHaveCount(0)
  await home.locator('.box', { hasText: '星河漫游 无限赏' }).click()
  const draw = app.locator('.page-frame[data-route="pages/index/box/infinite"]')
  await draw.getByText('点击选择抽卡数量').click()
  await draw.locator('.points__item', { hasText: /^1/ }).first().click()
  await draw.getByText('确认抽卡>').click()
  const sheet = app.locator('[data-checkout-sheet]')
  await expect(sheet.getByText('确认订单')).toBeVisible()
  await sheet.locator('[data-row="points"]').click()
  await sheet.getByText('提交订单表示同意').click()
  await sheet.getByRole('button', { name: '确认支付' }).click()
  const cashier = app.locator('[data-cashier="wxpay"]')
  await expect(cashier).toBeVisible()
  await cashier.getByRole('button', { name: '确认付款' }).click()
  const result = app.locator('.page-frame[data-route="pages/index/box/prize"]')
  await expect(result.locator('[data-prize]')).toHaveCount(1)
  // pictures and sounds of the result have had their chance to load
  await app.waitForTimeout(500)
  figure('hostile', 'the road under the Content-Security-Policy', { cases: 1, faults: 1, survived: violations.length ? 0 : 1 })
  expect(violations).toEqual([])
})
