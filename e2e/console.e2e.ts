import type { ConsoleMessage } from '@playwright/test'
import { test, expect, openApp } from './fixtures'

// The main road with the console watched: a release build writes nothing to it but
// real errors, and the road has none (a share, a result page reloaded before any tap,
// a trade-in, a shipment paid at the cashier).

const frame = (app: import('@playwright/test').Page, route: string) => app.locator(`[data-route="${route}"]`)

test('the main road leaves no warning or error in the console', async ({ app, standIn, context }) => {
  // a long road: room for a loaded machine
  test.setTimeout(120_000)
  const noisy: string[] = []
  const watch = (m: ConsoleMessage) => {
    if (m.type() === 'warning' || m.type() === 'error') noisy.push(`${m.type()}: ${m.text()}`)
  }
  app.on('console', watch)
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  const token = await standIn.session(10001)
  await openApp(app, standIn, '', token)

  // home takes the new user's coupons, then opens the infinite box and its share control
  const home = frame(app, 'pages/index/index')
  await home.locator('[data-test="coupons-take"]').click()
  await expect(home.locator('[data-test="coupons"]')).toHaveCount(0)
  await home.locator('[data-box]', { hasText: '星河漫游 无限赏' }).click()
  const box = frame(app, 'pages/index/box/infinite')
  await box.getByRole('button', { name: '分享' }).click()
  await expect(app.getByText('链接已复制')).toBeVisible()

  // three draws paid at the cashier
  await box.getByText('点击选择抽卡数量').click()
  await box.locator('.points__item', { hasText: /^3/ }).click()
  await box.getByText('确认抽卡>').click()
  const sheet = app.locator('[data-checkout-sheet]')
  await sheet.locator('[data-row="points"]').click()
  await sheet.getByText('提交订单表示同意').click()
  await sheet.getByRole('button', { name: '确认支付' }).click()
  await app.locator('[data-cashier="wxpay"]').getByRole('button', { name: '确认付款' }).click()
  const result = frame(app, 'pages/index/box/prize')
  await expect(result.locator('[data-prize]')).toHaveCount(3)

  // a reload opens the result page again before any tap: it asks to vibrate then
  await app.reload()
  await expect(result.locator('[data-prize]')).toHaveCount(3)
  await expect(app.locator('[data-reveal]')).toHaveCount(0, { timeout: 6000 })
  await result.locator('[data-prize]').first().click()
  await result.getByRole('button', { name: '云仓发货' }).click()
  await expect(result.locator('[data-prize]')).toHaveCount(2)

  // the cabinet ships one prize, paying the freight
  // a fresh start at the cabinet, as a link opens it (another document, not a hash change)
  await app.goto(standIn.url.replace(/\/?$/, '/') + '?from=link#/pages/boxCabinet/boxCabinet')
  const cabinet = frame(app, 'pages/boxCabinet/boxCabinet')
  await cabinet.locator('[data-test="prize"]').first().click()
  await cabinet.locator('[data-test="bar-ship"]').click()
  const checkout = frame(app, 'pages/boxCabinet/sendGoods')
  await checkout.getByText('发货到').click()
  await checkout.getByText('支付并发货').click()
  await app.locator('[data-cashier="wxpay"]').getByText('确认付款').click()
  await expect(app.locator('.app-toast').getByText('操作成功')).toBeVisible()
  await expect(cabinet).toBeVisible()

  // the Mine tab and its shipment orders
  await app.locator('[data-test="tab-bar"]').getByText('我的').click()
  const mine = frame(app, 'pages/user/user')
  await expect(mine.locator('[data-test="mine-name"]')).toHaveText('幸运星')

  expect(noisy).toEqual([])
})
