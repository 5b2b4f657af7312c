import { test, expect, openApp } from './fixtures'

test('a waiting shipment is listed under "待发货", cancelled back into the cabinet, and the user signs out', async ({ app, standIn }) => {
  // the shipment the shipping checkout leaves behind
  await standIn.reset('shipment-waiting')
  const token = await standIn.session(10001)
  const held = async () => (await standIn.state()).prizes.filter((p) => p.state === 'held').map((p) => p.order_id)
  const heldBefore = await held()

  await openApp(app, standIn, 'pages/user/user', token)
  const mine = app.locator('.page-frame[data-route="pages/user/user"]')
  await expect(mine.getByText('ID:10001')).toBeVisible()

  await mine.getByText('待发货').click()
  const orders = app.locator('.page-frame[data-route="pages/user/order/order"]')
  const card = orders.locator('.order')
  await expect(card).toHaveCount(1)
  await expect(card).toContainText('订单编号：FH880100')

  await card.getByRole('button', { name: '取消发货' }).click()
  await app.getByText('确认取消发货吗？').waitFor()
  await app.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
  await expect(app.getByText('操作成功')).toBeVisible()
  await expect(card).toHaveCount(0)
  await expect.poll(async () => (await held()).length).toBe(heldBefore.length + 1)

  await orders.getByRole('button', { name: '返回' }).click()
  await mine.getByRole('button', { name: '退出登录' }).click()
  await expect(mine.getByText('请登录')).toBeVisible()
  await expect(mine.getByRole('button', { name: '退出登录' })).toHaveCount(0)
  // the token stays on the phone; the server no longer knows it
  expect(await app.evaluate(() => window.localStorage.getItem('lumora:user_token'))).toBe(JSON.stringify(token))
})
