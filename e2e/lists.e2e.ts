import { test, expect, openApp } from './fixtures'

test('a signed-in user opens the points page and pages through the records', async ({ app, standIn }) => {
  const token = await standIn.session(10001)
  await openApp(app, standIn, 'pages/user/page/integral', token)
  const page = app.locator('.page-frame[data-route="pages/user/page/integral"]')
  await expect(page.getByText('积分账户')).toBeVisible()
  await expect(page.locator('.figure__value').first()).toHaveText('500.00')
  const rows = page.locator('[data-bench="list-row"]')
  await expect(rows).toHaveCount(20)
  await page.locator('.records__list').evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await expect.poll(() => rows.count()).toBeGreaterThan(20)
  await page.getByRole('button', { name: '支出' }).click()
  await expect(rows.first()).toContainText('-')
  await expect(page.locator('.row__amount--in')).toHaveCount(0)
})

test('the ranking tab shows a masked board and posts a message into the strip', async ({ app, standIn }) => {
  const token = await standIn.session(10001)
  await openApp(app, standIn, 'pages/ranking/ranking', token)
  const page = app.locator('.page-frame[data-route="pages/ranking/ranking"]')
  await expect(page.locator('.place--centre .place__name')).not.toBeEmpty()
  await expect(page.locator('.place')).toHaveCount(3)
  await expect(page.locator('.entry').first().locator('.entry__rank')).toHaveText('4')
  await expect(page.locator('.entry__amount').first()).toHaveText('******')

  await page.getByRole('button', { name: '周榜' }).click()
  await expect(page.getByRole('button', { name: '周榜' })).toHaveClass(/period--on/)

  await page.getByPlaceholder('请输入内容').fill('今天出了隐藏款')
  await page.getByRole('button', { name: '发送' }).click()
  await expect(page.getByPlaceholder('请输入内容')).toHaveValue('')
  await expect(page.locator('.msg__text', { hasText: '幸运星:今天出了隐藏款' })).toHaveCount(1)
})
