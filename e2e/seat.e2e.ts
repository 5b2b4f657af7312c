import { test, expect, openApp } from './fixtures'

const FFA = '[data-route="pages/index/box/ffa"]'
const RESULT = '[data-route="pages/index/box/prize"]'
const TURNTABLE = '[data-route="pages/turntable/turntable"]'

test('a signed-in user buys one seat of a suit, pays at the cashier, and finds it bought after a refresh', async ({ app, standIn }) => {
  const token = await standIn.session()
  await openApp(app, standIn, 'pages/index/box/ffa?box_id=21', token)
  const page = app.locator(FFA)
  // the prize dealt at an earlier cut-off shows once
  const won = page.locator('[data-test="won-prizes"]')
  // The overlay has to be closed, and seen to be gone, before the seats under it are used.
  await expect(won.locator('[data-prize]')).toHaveCount(1)
  await won.getByRole('button', { name: '关闭' }).click()
  await expect(won).toHaveCount(0)

  await expect(page.locator('[data-test="suit-page"]')).toHaveText('第3箱')
  // With no seat chosen this press only brings up the request to choose a card; the same button
  // opens the order sheet once seat 2 is checked.
  await page.getByRole('button', { name: '立即购买' }).click()
  await expect(app.getByText('请选择卡片')).toBeVisible()
  const seat = page.locator('[data-seat="2"]')
  await expect(seat).toHaveAttribute('data-state', '0')
  await seat.click()
  await expect(seat).toHaveAttribute('data-check', '1')
  await page.getByRole('button', { name: '立即购买' }).click()

  const sheet = app.locator('[data-checkout-sheet]')
  await expect(sheet.getByText('大乱斗', { exact: true })).toBeVisible()
  await expect(sheet.getByText('购买数量：1')).toBeVisible()
  await sheet.locator('[data-row="points"]').click()
  await sheet.getByText('提交订单表示同意').click()
  await sheet.getByRole('button', { name: '确认支付' }).click()
  const cashier = app.locator('[data-cashier="wxpay"]')
  await cashier.getByRole('button', { name: '确认付款' }).click()

  const result = app.locator(RESULT)
  await expect(result.locator('[data-prize]')).toHaveCount(1)
  await result.getByRole('button', { name: '关闭' }).click()
  // the page keeps its old seats until it is refreshed
  await expect(page.locator('[data-seat="2"]')).toHaveAttribute('data-state', '0')
  // The seat's state goes from 0 to 2 only through this reload, which shows that the purchase
  // reached the server.
  await page.locator('[data-test="refresh"]').click()
  await expect(page.locator('[data-seat="2"]')).toHaveAttribute('data-state', '2')
  // The buy button was pressed twice, yet one submit may be counted.
  expect((await standIn.counters())['fudai/newSubmit']).toBe(1)
})

test('a spin turns the wheel to the server’s prize and shows it once the wheel has stopped', async ({ app, standIn }) => {
  const token = await standIn.session()
  await openApp(app, standIn, 'pages/turntable/turntable', token)
  const page = app.locator(TURNTABLE)
  await expect(page.locator('[data-test="spins"]')).toHaveText('剩余抽奖次数：3次')
  await expect(page.locator('[data-sector]')).toHaveCount(8)
  await page.locator('[data-test="spin"]').click()
  await expect(page.locator('[data-test="spins"]')).toHaveText('剩余抽奖次数：2次')
  // Read as soon as the spin count has dropped, so the attribute already holds the wheel's target
  // while the popup is still absent.
  const rotation = Number(await page.locator('[data-test="wheel"]').getAttribute('data-rotation'))
  expect(rotation).toBeGreaterThan(1440)
  const award = page.locator('[data-test="award"]')
  // This check must come before the wait below: it proves that the prize is held back while the
  // wheel turns. The longer timeout then leaves room for the wheel to stop.
  await expect(award).toHaveCount(0)
  await expect(award).toBeVisible({ timeout: 8000 })
  await award.getByRole('button', { name: '关闭' }).click()
  await expect(award).toHaveCount(0)
  // the log was reloaded with this spin at its top
  await expect(page.locator('[data-test="log"]').first()).toContainText('幸运星')
})
