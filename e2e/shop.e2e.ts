/*
 * Buys two of one article with points and follows the order from the shop through the goods and
 * order pages to the purchase record. The point balance is read from the server before and after,
 * so the price on screen is checked against what was really taken.
 */
import { test, expect, openApp } from './fixtures'

/**
 * Requires the frame class as well as the route, so other elements carrying the same route do not
 * match.
 */
const frame = (route: string) => `.page-frame[data-route="${route}"]`

test('a goods order paid by points: goods page, quantity, order page, "支付成功", then the purchase record', async ({ app, standIn }) => {
  const token = await standIn.session()
  await openApp(app, standIn, 'pages/shop/shop', token)
  const before = await standIn.state()
  const shop = app.locator(frame('pages/shop/shop'))
  await shop.getByRole('button', { name: /城市积木/ }).click()

  const details = app.locator(frame('pages/shop/details'))
  await expect(details.locator('[data-test="price"]')).toHaveText('159.00积分')
  await details.locator('[data-test="buy"]').click()
  // One press raises the quantity from 1 to 2, hence 2 × 159.00 = 318.00 on the order page.
  await details.locator('.van-stepper__plus').click()
  await details.locator('[data-test="sheet-confirm"]').click()

  const order = app.locator(frame('pages/shop/order'))
  await expect(order.getByText('总计：共2件')).toBeVisible()
  await expect(order.locator('[data-test="total"]')).toHaveText('318.00积分')
  // a points-only order offers no phone payment and nothing is due
  await expect(order.getByText('微信支付')).toHaveCount(0)
  await expect(order.locator('[data-test="due"]')).toHaveText('￥0')
  await order.locator('[data-test="submit"]').click()
  await expect(app.getByText('支付成功')).toBeVisible()
  // The order page leaves the history after payment and the goods page is on top again, so one
  // step back reaches the shop.
  await expect(app.locator(frame('pages/shop/order'))).toHaveCount(0)
  await expect(details).toBeVisible()

  const after = await standIn.state()
  // the stand-in keeps points in cents
  expect(before.money! - after.money!).toBe(31800)

  await app.goBack()
  await shop.locator('[data-test="to-record"]').click()
  const record = app.locator(frame('pages/shop/record'))
  await expect(record.locator('[data-test="order"]')).toHaveCount(1)
  await expect(record.getByText('合计：￥318.00')).toBeVisible()
  await expect(record.getByText('数量×2')).toBeVisible()
})
