/*
 * Steps between two suits, then buys all that is left of the first and pays at the cashier. The
 * remaining count ties the steps together: the 8 cards left become the quantity on the order
 * sheet, then the prizes in the result, and leave 0 when the user returns to the suit.
 */
import { test, expect, openApp } from './fixtures'

const SUIT = '[data-route="pages/index/box/box"]'
const RESULT = '[data-route="pages/index/box/prize"]'

test('a signed-in user steps through the suits, takes all of one under the lock and pays at the cashier', async ({ app, standIn }) => {
  const token = await standIn.session()
  await openApp(app, standIn, 'pages/index/box/box?box_id=11', token)
  const page = app.locator(SUIT)
  const bar = page.locator('[data-test="suit-bar"]')
  await expect(bar.getByText('第1箱')).toBeVisible()
  await expect(bar.getByText('总剩余卡量8/20')).toBeVisible()
  await expect(page.locator('[data-test="special-won"]')).toHaveCount(1)
  // Going forward and back again checks that both the label and the remaining count follow the
  // suit, and leaves the first suit open for the purchase.
  await bar.locator('[data-test="suit-next"]').click()
  await expect(bar.getByText('第2箱')).toBeVisible()
  await expect(bar.getByText('总剩余卡量20/20')).toBeVisible()
  await bar.locator('[data-test="suit-prev"]').click()
  await expect(bar.getByText('第1箱')).toBeVisible()

  await page.getByText('点击选择抽卡数量').click()
  await page.getByRole('button', { name: '全收' }).click()
  await expect(page.getByText('请选择抽卡数量：全收')).toBeVisible()
  const notice = page.locator('[data-test="take-all-notice"]')
  await expect(notice.getByText('请在45秒内完成支付')).toBeVisible()
  // The order sheet opens only after this confirmation, and the notice must be gone before the
  // sheet is used.
  await notice.locator('[data-test="take-all-confirm"]').click()

  const sheet = app.locator('[data-checkout-sheet]')
  await expect(sheet.getByText('购买数量：8')).toBeVisible()
  await expect(notice).toHaveCount(0)
  await sheet.locator('[data-row="points"]').click()
  await sheet.getByText('提交订单表示同意').click()
  await sheet.getByRole('button', { name: '确认支付' }).click()
  const cashier = app.locator('[data-cashier="wxpay"]')
  await cashier.getByRole('button', { name: '确认付款' }).click()

  const result = app.locator(RESULT)
  // eight cards and the last card's special prize
  await expect(result.locator('[data-prize]')).toHaveCount(9)
  await app.goBack()
  await expect(bar.getByText('总剩余卡量0/20')).toBeVisible()
  // The special prize counted in the result also joins the one shown at the start: 1 + 1 = 2.
  await expect(page.locator('[data-test="special-won"]')).toHaveCount(2)
  expect((await standIn.counters())['box/orderSubmit']).toBe(1)
})
