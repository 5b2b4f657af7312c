import type { Page } from '@playwright/test'
import { test, expect, openApp, type StandInServer } from './fixtures'

const INFINITE = '[data-route="pages/index/box/infinite"]'
const RESULT = '[data-route="pages/index/box/prize"]'

/** Opens box 1 signed in, chooses 3 draws and opens the order sheet with points off and the agreement ticked. */
async function openSheet(app: Page, standIn: StandInServer) {
  const token = await standIn.session()
  await openApp(app, standIn, 'pages/index/box/infinite?box_id=1', token)
  const page = app.locator(INFINITE)
  await page.getByText('点击选择抽卡数量').click()
  // The pattern is tied to the start of the text, so an option with a 3 further along, such as 13,
  // is not picked.
  await page.locator('.points__item', { hasText: /^3/ }).click()
  await expect(page.getByText('请选择抽卡数量：3')).toBeVisible()
  await page.getByText('确认抽卡>').click()
  const sheet = app.locator('[data-checkout-sheet]')
  await expect(sheet.getByText('确认订单')).toBeVisible()
  await expect(sheet.getByText('购买数量：3')).toBeVisible()
  await sheet.locator('[data-row="points"]').click()
  await sheet.getByText('提交订单表示同意').click()
  return sheet
}

test('a signed-in user draws 3, pays at the cashier, sees the prizes and trades one in', async ({ app, standIn }) => {
  const sheet = await openSheet(app, standIn)
  await sheet.getByRole('button', { name: '确认支付' }).click()
  const cashier = app.locator('[data-cashier="wxpay"]')
  await expect(cashier).toBeVisible()
  await cashier.getByRole('button', { name: '确认付款' }).click()

  const result = app.locator(RESULT)
  await expect(result.locator('[data-prize]')).toHaveCount(3)
  await expect(result.getByText('恭喜您获得(3件)赏品')).toBeVisible()
  // A prize is clicked next, so the reveal must be gone first; it gets up to 6 seconds to finish.
  await expect(app.locator('[data-reveal]')).toHaveCount(0, { timeout: 6000 })

  // Read after the payment and before the trade, so the difference in money below belongs to the
  // trade alone.
  const before = await standIn.state()
  await result.locator('[data-prize]').first().click()
  await expect(result.getByText(/已选1件：/)).toBeVisible()
  await result.getByRole('button', { name: '云仓发货' }).click()
  await expect(result.locator('[data-prize]')).toHaveCount(2)
  const after = await standIn.state()
  const traded = after.prizes.filter((p) => p.state === 'traded')
  expect(traded).toHaveLength(1)
  expect(after.money! - before.money!).toBe(traded[0].recovery_price)
  expect(traded[0].recovery_price as number).toBeGreaterThan(0)
})

test('a cancelled payment shows "支付失败" and leaves the sheet open', async ({ app, standIn }) => {
  const sheet = await openSheet(app, standIn)
  await sheet.getByRole('button', { name: '确认支付' }).click()
  await app.locator('[data-cashier]').getByRole('button', { name: '取消支付' }).click()
  await expect(app.getByText('支付失败')).toBeVisible()
  await expect(app.locator('[data-cashier]')).toHaveCount(0)
  await expect(sheet.getByText('确认订单')).toBeVisible()
  await expect(app.locator(RESULT)).toHaveCount(0)
})

test('a double click on "确认支付" creates one order', async ({ app, standIn }) => {
  await openSheet(app, standIn)
  // Both clicks run in one synchronous call inside the page, which leaves no time for a re-render
  // or a reply between them. Two Playwright clicks would be separate round trips and could miss
  // the double submit.
  await app.evaluate(() => {
    const button = [...document.querySelectorAll('[data-checkout-sheet] button')].find(
      (b) => b.textContent?.trim() === '确认支付',
    ) as HTMLElement
    button.click()
    button.click()
  })
  await expect(app.locator('[data-cashier]')).toBeVisible()
  // The number comes from the server, so a second order would show here even with a single cashier
  // on the screen.
  expect((await standIn.counters())['wuxian/newSubmit']).toBe(1)
  await app.locator('[data-cashier]').getByRole('button', { name: '取消支付' }).click()
  await expect(app.getByText('支付失败')).toBeVisible()
})
