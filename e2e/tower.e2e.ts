/*
 * Walks one tower climb through the pages in a browser: the lobby, a floor, the checkout sheet,
 * the award page and back. Steps on screen go through `app`, while `standIn` supplies the session
 * token and the server's own state and counters, so what the pages say is checked against what was
 * recorded. The steps build on each other: the purchase yields the prize that is traded in.
 */
import { test, expect, openApp } from './fixtures'

const LOBBY = '[data-route="pages/tower/tower"]'
const FLOOR = '[data-route="pages/tower/details"]'
const AWARD = '[data-route="pages/tower/award"]'

test('a climber buys a draw on the foot floor, trades the prize in and comes back to a fresh floor', async ({ app, standIn }) => {
  const token = await standIn.session()
  await openApp(app, standIn, 'pages/tower/tower?id=1', token)
  const lobby = app.locator(LOBBY)
  await expect(lobby.locator('[data-test="tower-door"]')).toHaveCount(10)
  await expect(lobby.locator('[data-test="tower-door"][data-open="1"]')).toHaveCount(1)
  await lobby.locator('[data-test="tower-door"][data-level="1"]').click()

  const floor = app.locator(FLOOR)
  await expect(floor.getByText('￥9.90/抽')).toBeVisible()
  await floor.locator('[data-test="tower-buy"]').click()
  const sheet = app.locator('[data-checkout-sheet]')
  await expect(sheet.getByText('无限攀登')).toBeVisible()
  await expect(sheet.getByText('购买数量：1')).toBeVisible()
  // the floor takes the game coupons: the new-user coupon of 5.00 comes first
  await expect(sheet.getByText('￥-5.00')).toBeVisible()
  await sheet.getByText('提交订单表示同意').click()
  const before = await standIn.state()
  await sheet.getByRole('button', { name: '确认支付' }).click()

  // the floor page replaced itself: the award page stands on the lobby
  const award = app.locator(AWARD)
  await expect(award.getByText('恭喜您获得(1件)赏品')).toBeVisible()
  await expect(app.locator(FLOOR)).toHaveCount(0)
  expect((await standIn.counters())['ta/newSubmit']).toBe(1)
  await award.locator('[data-test="award-prize"]').first().click()
  await award.getByRole('button', { name: '云仓发货' }).click()
  await expect(app.getByText('操作成功')).toBeVisible()
  await expect(app.locator(FLOOR)).toBeVisible({ timeout: 5000 })
  const after = await standIn.state()
  const traded = after.prizes.filter((p) => p.state === 'traded')
  expect(traded).toHaveLength(1)
  // The draw costs 990 and the 500 coupon leaves 490 to pay, while the trade-in credits the
  // recovery price. A prize worth 300 would move the balance by 300 - 490 = -190.
  expect(after.money! - before.money!).toBe((traded[0].recovery_price as number) - 490)

  // back from the new floor page leads to the lobby
  await app.goBack()
  await expect(app.locator(LOBBY)).toBeVisible()
  await expect(app.locator(FLOOR)).toHaveCount(0)
})
