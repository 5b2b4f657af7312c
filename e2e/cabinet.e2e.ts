import { test, expect, openApp, type StandInServer } from './fixtures'

const frame = (app: import('@playwright/test').Page, route: string) => app.locator(`[data-route="${route}"]`)

/** Draws from infinite box 1 with points, as the draw road does, and gives the ids of the prizes now in stock. */
async function drawWithPoints(standIn: StandInServer, token: string, num: number): Promise<number[]> {
  // Gives exactly one slash before the path, whether or not the url already ends in one.
  const res = await fetch(standIn.url.replace(/\/?$/, '/') + 'api/v1/wuxian/newSubmit', {
    method: 'POST',
    headers: { Authorization: 'Bearer ' + token, 'Content-Type': 'application/json' },
    body: JSON.stringify({ box_id: 1, num, is_money: 1, pay_type: 1 }),
  })
  const reply = (await res.json()) as { code: number; data: { status: number; order_id: number } }
  // A refused draw stops the test here, before its order id is used below.
  expect(reply).toMatchObject({ code: 0, data: { status: 1 } })
  const { prizes } = await standIn.state(10001)
  // The state can list prizes of earlier orders, so the order id picks out this draw. Prizes
  // outside section 1 are left out, so fewer ids than num, or none, can come back.
  return prizes.filter((p) => p.from_order === reply.data.order_id && p.section === 1).map((p) => Number(p.order_id))
}

test('ships a just-drawn prize to a new address paying the freight, then locks another', async ({ app, standIn }) => {
  const token = await standIn.session(10001)
  // draws are random: draw again until one draw gives two prizes of the first section
  let drawn: number[] = []
  // Each try replaces drawn, so both prizes come from one draw. After 10 tries of 3 the loop gives
  // up and the check below fails the test.
  for (let i = 0; i < 10 && drawn.length < 2; i++) drawn = await drawWithPoints(standIn, token, 3)
  expect(drawn.length).toBeGreaterThanOrEqual(2)
  await openApp(app, standIn, 'pages/boxCabinet/boxCabinet', token)
  const cabinet = frame(app, 'pages/boxCabinet/boxCabinet')
  await expect(cabinet.locator('[data-test="section"][aria-pressed="true"]')).toHaveText('现货')
  for (const id of drawn) await expect(cabinet.locator(`[data-test="prize"][data-id="${id}"]`)).toBeVisible()
  // Both locators are keyed by id and looked up afresh at each use, so they still mean the same
  // prizes after the list changes.
  const shipped = cabinet.locator(`[data-test="prize"][data-id="${drawn[0]}"]`)
  const locked = cabinet.locator(`[data-test="prize"][data-id="${drawn[1]}"]`)

  await shipped.click()
  await expect(cabinet.locator('[data-test="bar-count"]')).toHaveText('共1件')
  await cabinet.locator('[data-test="bar-ship"]').click()

  const checkout = frame(app, 'pages/boxCabinet/sendGoods')
  await checkout.getByText('发货到').click()
  await checkout.locator('[data-test="address"]').click()

  const book = frame(app, 'pages/user/address/address')
  // Counted before adding, so that 3 rows after saving prove one new entry.
  await expect(book.locator('[data-test="address-row"]')).toHaveCount(2)
  await book.getByText('新建收货地址').click()

  const editor = frame(app, 'pages/user/address/add')
  await editor.getByPlaceholder('请填写收货人姓名').fill('赵六')
  await editor.getByPlaceholder('请填写收货人手机号').fill('13700000007')
  await editor.getByPlaceholder('请选择地区').click()
  // Confirms the picker at its initial choice; the next check only needs the field to be
  // non-empty.
  await app.locator('.van-picker__confirm').click()
  await expect(editor.getByPlaceholder('请选择地区')).toHaveValue(/^.+$/)
  // The #, & and ? would cut or split an unescaped query string, so the book must show this
  // address back whole.
  await editor.getByPlaceholder('请填写详细地址').fill('和平路 7 号 #3 & 4?')
  // Exact, because getByText otherwise matches any text containing the word.
  await editor.getByText('保存', { exact: true }).click()
  await expect(app.locator('.app-toast').getByText('操作成功')).toBeVisible()

  // back in the book, which lists the new address first (it is the default now)
  await expect(book.locator('[data-test="address-row"]')).toHaveCount(3)
  const fresh = book.locator('[data-test="address-row"]').filter({ hasText: '赵六' })
  await expect(fresh).toContainText('和平路 7 号 #3 & 4?')
  await fresh.click()

  await expect(checkout.locator('[data-test="address"]')).toContainText('赵六')
  await expect(checkout.locator('[data-test="bar-total"]')).toHaveText('合计：￥12.00')
  await checkout.getByText('支付并发货').click()
  const cashier = app.locator('[data-cashier="wxpay"]')
  await expect(cashier).toContainText('￥12.00')
  await cashier.getByText('确认付款').click()
  await expect(app.locator('.app-toast').getByText('操作成功')).toBeVisible()

  await expect(cabinet).toBeVisible()
  // The other prize is awaited first: on a list still loading, a count of 0 for the shipped one
  // would prove nothing.
  await expect(locked).toBeVisible()
  await expect(shipped).toHaveCount(0)
  const held = (await standIn.state(10001)).prizes.find((p) => p.order_id === drawn[0])
  expect(held?.state).toBe('shipping')

  await locked.click()
  await cabinet.locator('[data-test="bar-lock"]').click()
  // An earlier toast with the same words may still be on screen, and last() keeps the locator to
  // one element.
  await expect(app.locator('.app-toast').getByText('操作成功').last()).toBeVisible()
  await expect(locked).toHaveCount(0)
  await cabinet.getByText('已锁箱').click()
  await expect(cabinet.locator(`[data-test="prize"][data-id="${drawn[1]}"]`)).toBeVisible()
  await expect(cabinet.locator('[data-test="bar-unlock"]')).toHaveText('立即解锁')
})

test('a shipment whose freight was never paid gives its prize back once its time is up', async ({ app, standIn }) => {
  const token = await standIn.session(10001)
  // draws are random: draw again until a prize lands in the first section
  let prize: number | undefined
  // Destructuring an empty result leaves prize undefined, which keeps the loop going for up to 20
  // single draws.
  for (let i = 0; i < 20 && prize === undefined; i++) [prize] = await drawWithPoints(standIn, token, 1)
  expect(prize).toBeDefined()
  await openApp(app, standIn, 'pages/boxCabinet/boxCabinet', token)
  const cabinet = frame(app, 'pages/boxCabinet/boxCabinet')
  await cabinet.locator(`[data-test="prize"][data-id="${prize}"]`).click()
  await cabinet.locator('[data-test="bar-ship"]').click()

  const checkout = frame(app, 'pages/boxCabinet/sendGoods')
  await checkout.getByText('发货到').click()
  await expect(checkout.locator('[data-test="address"]')).toContainText('林晓')
  await checkout.getByText('支付并发货').click()
  await app.locator('[data-cashier="wxpay"]').getByText('取消支付').click()
  await expect(app.locator('.app-toast').getByText('支付失败')).toBeVisible()
  // Cancelling the payment doesn't free the prize at once: it is still held as shipping.
  expect((await standIn.state(10001)).prizes.find((p) => p.order_id === prize)?.state).toBe('shipping')

  await standIn.advanceClock(10 * 60 * 1000)
  await openApp(app, standIn, 'pages/boxCabinet/boxCabinet', token)
  await expect(frame(app, 'pages/boxCabinet/boxCabinet').locator(`[data-test="prize"][data-id="${prize}"]`)).toBeVisible()
})
