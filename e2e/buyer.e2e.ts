import { test, expect, openApp } from './fixtures'

/**
 * Gives a selector string, not a locator, so callers pass it to app.locator.
 */
const frame = (route: string) => `.page-frame[data-route="${route}"]`
/**
 * Held inline so that the upload needs no file on disk.
 */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64')

test('a won lot paid by points: the lot, an address from the book, "已支付", then the order waits for shipment', async ({
  app,
  standIn,
}) => {
  const token = await standIn.session()
  // Read before paying, because the charge is checked as a difference and not as a fixed balance.
  const before = await standIn.state()
  await openApp(app, standIn, 'pages/auction/myInvolved', token)
  await app.locator(frame('pages/auction/myInvolved')).getByRole('button', { name: '已拍下' }).click()
  await app.locator(frame('pages/auction/myInvolved')).getByRole('button', { name: '立即支付' }).first().click()

  const pay = app.locator(frame('pages/auction/pay'))
  await expect(pay.locator('[data-test="address"]')).toContainText('请选择收货地址')
  await expect(pay.locator('[data-test="pay-method"][aria-pressed="true"]')).toContainText('积分支付')
  // The first try has no address: it must be refused and leave the page open for the second try.
  await pay.locator('[data-test="pay-now"]').click()
  await expect(app.getByText('请选择地址')).toBeVisible()

  await pay.locator('[data-test="address"]').click()
  await app.locator(frame('pages/user/address/address')).locator('[data-test="address-row"]').first().locator('button').first().click()
  await expect(pay.locator('[data-test="address-name"]')).toHaveText('林晓')
  await pay.locator('[data-test="pay-now"]').click()
  await expect(app.getByText('已支付')).toBeVisible()
  // Count 0 means the payment page has left the DOM; a page that is only hidden would still be
  // counted.
  await expect(app.locator(frame('pages/auction/pay'))).toHaveCount(0)
  const after = await standIn.state()
  expect(before.money! - after.money!).toBe(13000)

  await openApp(app, standIn, 'pages/auction/user/buy', token)
  const list = app.locator(frame('pages/auction/user/buy'))
  await list.getByRole('button', { name: '待发货' }).click()
  await expect(list.locator('[data-test="order"]', { hasText: '初音未来 限定版' })).toContainText('待发货')
})

test('a refund asked with one photo: the shipped order, reason and proof, then the list shows it', async ({ app, standIn }) => {
  const token = await standIn.session()
  await openApp(app, standIn, 'pages/auction/user/buy', token)
  const list = app.locator(frame('pages/auction/user/buy'))
  const shipped = list.locator('[data-test="order"][data-status="2"]')
  await shipped.locator('[data-test="btn-refund"]').click()

  const form = app.locator(frame('pages/auction/user/refund'))
  await expect(form.locator('[data-test="return-line"]')).toContainText('退货地址：')
  // Sent without a reason first, to see the form refuse it and stay open.
  await form.locator('[data-test="submit-refund"]').click()
  await expect(app.getByText('请选择退款原因')).toBeVisible()
  await form.locator('[data-test="reason"]').click()
  const reasons = app.locator('[data-test="reason-popup"]')
  await reasons.getByRole('button', { name: '破损' }).click()
  await reasons.locator('[data-test="reason-confirm"]').click()
  await expect(form.locator('[data-test="reason"]')).toContainText('破损')

  // Listening starts before the tap, or the chooser could open unheard. It isn't awaited here,
  // because the event comes only after the click below.
  const chooser = app.waitForEvent('filechooser')
  await form.locator('[data-test="add-photo"]').click()
  await (await chooser).setFiles({ name: 'box.png', mimeType: 'image/png', buffer: PNG })
  // Waiting for the uploaded path makes sure the photo is on the server before the form is sent.
  // The stored name is a new one, not box.png.
  await expect(form.locator('[data-test="photo"] img')).toHaveAttribute('src', /\/app\/uploads\/u10001_\d+\.png$/)
  await form.locator('[data-test="note"]').fill('外盒压坏')
  await form.locator('[data-test="submit-refund"]').click()
  await expect(app.getByText('已申请')).toBeVisible()

  await app.goBack()
  await list.getByRole('button', { name: '退款和退货' }).click()
  // The order that had status 2 is now looked for under status 3.
  const asked = list.locator('[data-test="order"][data-status="3"]')
  await expect(asked).toContainText('退款申请中')
  await expect(asked.locator('[data-test="btn-cancelRefund"]')).toBeVisible()
})
