/*
 * Checks the user's own pages: a shipment that is listed and cancelled, signing out, and the
 * profile editor with its avatar upload. The shipment is prepared through direct API calls with
 * the same token that the page uses later, so the browser part can start at the order list. Prize
 * states are read from the server before and after the cancellation, while the upload tests watch
 * the file chooser, the requests and the picture's address.
 */
import { test, expect, openApp, type StandInServer } from './fixtures'

/** The user's stand-in API, as the shipping checkout calls it. */
function api(standIn: StandInServer, token: string) {
  // Returns a caller bound to one token. Fields go into the query string for GET, where each value
  // is turned into text, and into a JSON body for POST.
  return async (method: 'GET' | 'POST', path: string, fields: Record<string, unknown> = {}) => {
    const qs = method === 'GET' ? '?' + new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])) : ''
    const res = await fetch(standIn.url.replace(/\/?$/, '/') + 'api/v1/' + path + qs, {
      method,
      headers: { Authorization: 'Bearer ' + token, 'Content-Type': 'application/json' },
      body: method === 'POST' ? JSON.stringify(fields) : undefined,
    })
    // The HTTP status is not looked at here; callers judge success by the code field, where 0
    // means accepted.
    return (await res.json()) as { code: number; msg: string; data: any }
  }
}

/** Ships one held prize with paid freight: preview, submit, then the freight at the stand-in cashier. */
async function shipPrize(standIn: StandInServer, token: string, prizeId: number): Promise<string> {
  const call = api(standIn, token)
  // The steps depend on one another: the preview supplies the address id for the submit, the
  // submit supplies the order id for the payment data, and that supplies the number and sign for
  // the cashier.
  const preview = await call('POST', 'box-order/sendPreview', { order_id: [prizeId] })
  expect(preview.code).toBe(0)
  const sub = await call('POST', 'box-order/sendSubmit', {
    order_id: [prizeId],
    address_id: preview.data.address.id,
    remark: '',
    is_card: 0,
  })
  expect(sub.code).toBe(0)
  const pay = await call('GET', 'box-order/sendOrderPayData', { order_id: sub.data.order_id, pay_type: 1 })
  const res = await fetch(standIn.url.replace(/\/?$/, '/') + 'pay-standin/pay', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: 'Bearer ' + token },
    body: JSON.stringify({ order_no: pay.data.pay_data.prepayid, sign: pay.data.pay_data.sign }),
  })
  expect(res.status).toBe(200)
  // Returned as text because the test compares it with an HTML attribute.
  return String(sub.data.order_id)
}

test('a shipped prize is listed under "待发货", cancelled back into the cabinet, and the user signs out', async ({ app, standIn }) => {
  const token = await standIn.session(10001)
  const orderId = await shipPrize(standIn, token, 90003)
  // Asks the server anew on each call, so the same function serves for the first check and for
  // polling later. It gives undefined if the prize is not in the list.
  const prizeState = async () => (await standIn.state()).prizes.find((p) => p.order_id === 90003)?.state
  // Confirms the starting point before the browser opens, so a failed preparation is not mistaken
  // for a fault of the page.
  expect(await prizeState()).toBe('shipping')

  await openApp(app, standIn, 'pages/user/user', token)
  const mine = app.locator('[data-route="pages/user/user"]')
  await expect(mine.getByText('ID:10001')).toBeVisible()

  await mine.getByText('待发货').click()
  const orders = app.locator('[data-route="pages/user/order/order"]')
  const card = orders.locator('[data-test="order"]')
  await expect(card).toHaveCount(1)
  // The card must belong to the order made above, not merely be the only one in the list.
  await expect(card).toHaveAttribute('data-order', orderId)
  await expect(card).toContainText('星河漫游 亚克力立牌')
  await expect(card).toContainText('待发货')

  await card.getByRole('button', { name: '取消发货' }).click()
  await app.getByText('确认取消发货吗？').waitFor()
  // back cancels the confirmation and keeps the order page
  await app.goBack()
  await expect(app.getByText('确认取消发货吗？')).toBeHidden()
  await expect(card).toHaveCount(1)
  // The address still has its status filter, so back was used up by the dialog and the order page
  // was not left.
  await expect(app).toHaveURL(/#\/pages\/user\/order\/order\?status=0$/)
  await card.getByRole('button', { name: '取消发货' }).click()
  await app.getByText('确认取消发货吗？').waitFor()
  // The button is looked up inside the dialog, so one with the same name elsewhere on the page
  // cannot be hit.
  await app.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
  await expect(app.getByText('操作成功')).toBeVisible()
  await expect(card).toHaveCount(0)
  // The card leaving the list is not proof enough; the server must also have the prize back as
  // held.
  await expect.poll(prizeState).toBe('held')

  await orders.getByRole('button', { name: '返回' }).click()
  await mine.getByText('盒柜', { exact: true }).click()
  // The same prize id must show up again in the cabinet, which completes the way from shipped to
  // returned.
  await expect(app.locator('[data-route="pages/boxCabinet/boxCabinet"] [data-test="prize"][data-id="90003"]')).toBeVisible()
  await app.locator('[data-test="tab-bar"]').getByText('我的').click()
  await mine.getByRole('button', { name: '退出登录' }).click()
  await expect(mine.getByText('请登录')).toBeVisible()
  await expect(mine.getByRole('button', { name: '退出登录' })).toHaveCount(0)
  // the token stays on the phone; the server no longer knows it
  expect(await app.evaluate(() => window.localStorage.getItem('lumora:user_token'))).toBe(JSON.stringify(token))
})

test('the profile editor uploads a picked picture as the avatar and saves it with a new nickname', async ({ app, standIn }) => {
  const token = await standIn.session(10001)
  await openApp(app, standIn, 'pages/user/user', token)
  const mine = app.locator('[data-route="pages/user/user"]')
  await mine.getByRole('button', { name: '编辑资料', exact: true }).click()
  const edit = app.locator('[data-route="pages/user/page/edit"]')
  await expect(edit.getByPlaceholder('请输入昵称')).toHaveValue('幸运星')

  // The picture is built in memory, so the test needs no file on disk.
  const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64')
  // The wait starts before the click, because the chooser event fires once and would be lost
  // otherwise.
  const chooser = app.waitForEvent('filechooser')
  await edit.getByRole('button', { name: '填写头像' }).click()
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: png })
  const avatar = edit.locator('[data-test="avatar"] img')
  // The uploaded file gets a new name made of the user id, a run of digits and the extension; the
  // picked name me.png is not kept.
  await expect(avatar).toHaveAttribute('src', /\/app\/uploads\/u10001_\d+\.png$/)
  const uploaded = (await avatar.getAttribute('src'))!
  // Fetched from the test process and without a token, so the address works outside the page and
  // is served as a PNG.
  expect((await fetch(uploaded)).headers.get('content-type')).toBe('image/png')

  await edit.getByPlaceholder('请输入昵称').fill('新昵称')
  await edit.getByRole('button', { name: '保存' }).click()
  await expect(app.getByText('保存成功')).toBeVisible()
  await edit.getByRole('button', { name: '下次再说' }).click()
  await expect(mine.locator('[data-test="mine-name"]')).toHaveText('新昵称')
  // The same address must appear on the user's page, so the avatar was saved with the profile and
  // is not just a preview in the editor.
  await expect(mine.locator('[data-test="mine-avatar"]')).toHaveAttribute('src', uploaded)
})

test('the profile editor refuses an SVG or a PDF as the avatar with a toast and sends nothing', async ({ app, standIn }) => {
  const token = await standIn.session(10001)
  const uploads: string[] = []
  // Attached before the app opens, so no upload request of this test can slip by.
  app.on('request', (r) => {
    if (r.url().includes('/api/v1/upload/file')) uploads.push(r.url())
  })
  await openApp(app, standIn, 'pages/user/page/edit', token)
  const edit = app.locator('[data-route="pages/user/page/edit"]')
  const avatar = edit.locator('[data-test="avatar"] img')
  await expect(edit.getByPlaceholder('请输入昵称')).toHaveValue('幸运星')
  // Read after the nickname has filled in, so the value is that of the loaded profile and not of
  // an empty form.
  const before = await avatar.getAttribute('src')
  // The SVG matters because its type also begins with "image/", so a test of that prefix alone
  // would let it through; the PDF is plainly another kind of file.
  for (const file of [
    { name: 'me.svg', mimeType: 'image/svg+xml', buffer: Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>') },
    { name: 'me.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4') },
  ]) {
    const chooser = app.waitForEvent('filechooser')
    await edit.getByRole('button', { name: '填写头像' }).click()
    await (await chooser).setFiles(file)
    await expect(app.locator('.van-toast').getByText('只能上传图片')).toBeVisible()
    // The message must vanish before the next round, or the toast for the SVG could be taken for
    // the one for the PDF.
    await expect(app.locator('.van-toast').getByText('只能上传图片')).toBeHidden()
  }
  // Checked after both files, so a single request for either one fails the test.
  expect(uploads).toEqual([])
  await expect(avatar).toHaveAttribute('src', before!)
})
