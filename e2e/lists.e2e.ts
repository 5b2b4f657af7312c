/*
 * Covers two pages that show lists to a signed-in user: the points records, which load further
 * rows on scrolling and can be filtered, and the ranking board with its message strip. Both tests
 * sign in as the seeded user 10001, so exact figures and names can be expected.
 */
import { test, expect, openApp } from './fixtures'

test('a signed-in user opens the points page and pages through the records', async ({ app, standIn }) => {
  const token = await standIn.session(10001)
  await openApp(app, standIn, 'pages/user/page/integral', token)
  const page = app.locator('[data-route="pages/user/page/integral"]')
  await expect(page.getByText('积分账户')).toBeVisible()
  await expect(page.locator('[data-test="figure"]').first()).toHaveText('500.00')
  const rows = page.locator('[data-bench="list-row"]')
  // The first page holds exactly 20 rows, so any higher count after the scroll means that another
  // page was added.
  await expect(rows).toHaveCount(20)
  await page.locator('[data-test="records"]').evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await expect.poll(() => rows.count()).toBeGreaterThan(20)
  await page.getByRole('button', { name: '支出' }).click()
  // Amounts spent carry a minus sign, which tells the filtered list from the mixed one.
  await expect(rows.first()).toContainText('-')
  await expect(page.locator('[data-test="earned"]')).toHaveCount(0)
})

test('the ranking tab shows a masked board and posts a message into the strip', async ({ app, standIn }) => {
  const token = await standIn.session(10001)
  await openApp(app, standIn, 'pages/ranking/ranking', token)
  const page = app.locator('[data-route="pages/ranking/ranking"]')
  await expect(page.locator('[data-test="place"][data-place="centre"] [data-test="place-name"]')).not.toBeEmpty()
  await expect(page.locator('[data-test="place"]')).toHaveCount(3)
  // The three places above take ranks 1 to 3, so the list below them starts at 4.
  await expect(page.locator('[data-test="entry"]').first().locator('[data-test="entry-rank"]')).toHaveText('4')
  await expect(page.locator('[data-test="entry-amount"]').first()).toHaveText('******')

  await page.getByRole('button', { name: '周榜' }).click()
  await expect(page.getByRole('button', { name: '周榜' })).toHaveAttribute('aria-pressed', 'true')

  await page.getByPlaceholder('请输入内容').fill('今天出了隐藏款')
  await page.getByRole('button', { name: '发送' }).click()
  await expect(page.getByPlaceholder('请输入内容')).toHaveValue('')
  // Exactly one match is expected, so a message that appeared twice in the strip would fail.
  await expect(page.locator('[data-test="msg"]', { hasText: '幸运星:今天出了隐藏款' })).toHaveCount(1)
})
