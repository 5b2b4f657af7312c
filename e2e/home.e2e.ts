/*
 * Checks the home tab as the place where the other screens are entered: its box lists, the files
 * it loads ahead, its links, the tab bar and its overlays. Tests open the app either signed out or
 * with a token, and that choice matters, because a signed-in user first meets a coupon offer lying
 * over the list. The overlay tests use the browser's back button and then look at both the screen
 * and the address, since back must close a layer without leaving home.
 */
import { test, expect, openApp } from './fixtures'

const home = '[data-route="pages/index/index"]'

test('the home tab shows the boxes of a tab, and another tab shows another list', async ({ app, standIn }) => {
  await openApp(app, standIn)
  const page = app.locator(home)
  // The first card shows that the list has arrived; the checks on single boxes rely on it.
  await expect(page.locator('[data-bench="box-card"]').first()).toBeVisible()
  await expect(page.locator('[data-box]').getByText('星河漫游 无限赏')).toBeVisible()
  await expect(page.getByText('￥9.90/张')).toBeVisible()

  await page.locator('[data-cat]', { hasText: '一番赏' }).click()
  await expect(page.locator('[data-box]').getByText('幻想少女 一番赏')).toBeVisible()
  // The box of the first tab must be gone, which proves that the list was replaced and not
  // extended.
  await expect(page.locator('[data-box]').getByText('星河漫游 无限赏')).toHaveCount(0)

  // a box opens its own draw page
  await page.locator('[data-box]', { hasText: '幻想少女 一番赏' }).click()
  await expect(app.locator('[data-route="pages/index/box/box"]')).toBeVisible()
  // The address must end in the id of the tapped box, so opening the right page for another box
  // would fail.
  await expect(app).toHaveURL(/#\/pages\/index\/box\/box\?box_id=11$/)
})

test("the home tab fetches the shop tab's code ahead, before any tap", async ({ app, standIn }) => {
  await openApp(app, standIn)
  await expect(app.locator(home).locator('[data-bench="box-card"]').first()).toBeVisible()
  // Looks through the browser's resource timings for the built shop chunk, whatever follows
  // "shop-" in its name. Nothing is tapped in this test, so an entry can only come from loading
  // ahead.
  const shopCode = () => app.evaluate(() => performance.getEntriesByType('resource').some((e) => /\/assets\/shop-[^/]*\.js$/.test(e.name)))
  await expect.poll(shopCode).toBe(true)
})

test('the tab bar has every icon, lit and not, before any tap', async ({ app, standIn }) => {
  await openApp(app, standIn)
  await expect(app.locator(home).locator('[data-bench="box-card"]').first()).toBeVisible()
  // Counts distinct icon files: exec gives the matched path or null, null becomes an empty list,
  // and the Set keeps a picture that was fetched twice from counting twice.
  const icons = () =>
    app.evaluate(
      () => new Set(performance.getEntriesByType('resource').flatMap((e) => /\/static\/tabBar\/[^/]+\.png$/.exec(e.name) ?? [])).size,
    )
  // The icons may load well after the first card, hence the polling with a longer limit of 15
  // seconds.
  await expect.poll(icons, { timeout: 15000 }).toBe(10)
})

test('a link with mode 2 opens the infinite draw of its box, and back returns home', async ({ app, standIn }) => {
  await openApp(app, standIn, 'pages/index/index?mode=2&box_id=3')
  await expect(app.locator('[data-route="pages/index/box/infinite"]')).toBeVisible()
  // The link's mode is gone from the address and its box_id of 3 is kept.
  await expect(app).toHaveURL(/#\/pages\/index\/box\/infinite\?box_id=3$/)
  // The app was opened straight from the link, so this step shows that a home entry lies beneath
  // the draw page in the history.
  await app.goBack()
  await expect(app.locator(home)).toBeVisible()
  await expect(app.locator(home).locator('[data-bench="box-card"]').first()).toBeVisible()
  await expect(app.locator('[data-test="tab-bar"]')).toBeVisible()
})

test('the tab bar switches tabs and comes back to the home list', async ({ app, standIn }) => {
  // signed in: a signed-out cabinet ends the session and pushes the login page half a second later
  await openApp(app, standIn, '', await standIn.session())
  // The offer covers the list and would catch later taps, so it is taken before the tab bar is
  // used.
  await app.locator(home).getByRole('button', { name: '立即领取' }).click()
  await expect(app.locator(home).getByRole('button', { name: '立即领取' })).toHaveCount(0)
  await expect(app.locator(home).locator('[data-bench="box-card"]').first()).toBeVisible()
  const bar = app.locator('[data-test="tab-bar"]')
  await bar.getByText('盒柜').click()
  await expect(app.locator('[data-route="pages/boxCabinet/boxCabinet"]')).toBeVisible()
  // Hidden is enough here: the check passes whether the home page stays in the document or is
  // removed.
  await expect(app.locator(home)).toBeHidden()
  await bar.getByText('首页').click()
  await expect(app.locator(home)).toBeVisible()
  await expect(app.locator(home).locator('[data-bench="box-card"]').first()).toBeVisible()
})

test('a signed-in user takes the coupon offer once, and the floating button opens the benefits', async ({ app, standIn }) => {
  const token = await standIn.session()
  await openApp(app, standIn, '', token)
  const page = app.locator(home)
  await page.getByRole('button', { name: '立即领取' }).click()
  await expect(app.getByText('领取成功')).toBeVisible()
  // The button has to disappear together with the success message, so the offer cannot be taken a
  // second time from this screen.
  await expect(page.getByRole('button', { name: '立即领取' })).toHaveCount(0)

  await page.locator('[data-test="fab"]').click()
  await expect(page.locator('[data-test="benefit-tile"]')).toHaveCount(3)
  await page.getByRole('button', { name: '关闭' }).click()
  // Checks the overlay itself and not just its tiles, since a leftover empty layer would still
  // cover the page.
  await expect(page.locator('[data-test="benefit"]')).toHaveCount(0)

  // the play tab shows for a known user; a tile opens its rooms
  await page.locator('[data-cat]', { hasText: '玩法' }).click()
  await page.locator('[data-play="tower"]').click()
  await expect(app.locator('[data-test="rooms"]').getByText('爬塔 青铜塔')).toBeVisible()
  await app.locator('[data-test="rooms"]').getByText('爬塔 青铜塔').click()
  // The room that was tapped decides the id in the address.
  await expect(app).toHaveURL(/#\/pages\/tower\/tower\?id=1$/)
})

test('back closes the coupon overlay, the room popup and the benefit overlay of the home tab, and stays in the app', async ({
  app,
  standIn,
}) => {
  const token = await standIn.session()
  await openApp(app, standIn, '', token)
  const page = app.locator(home)
  // The overlay must be open before back is pressed; pressed too early, back would act on the page
  // beneath it.
  await expect(page.getByRole('button', { name: '立即领取' })).toBeVisible()
  await app.goBack()
  await expect(page.getByRole('button', { name: '立即领取' })).toHaveCount(0)

  await page.locator('[data-cat]', { hasText: '玩法' }).click()
  await page.locator('[data-play="tower"]').click()
  // The same rule holds for the popup: wait until it shows, then go back.
  await expect(app.locator('[data-test="rooms"]')).toBeVisible()
  await app.goBack()
  await expect(app.locator('[data-test="rooms"]')).toHaveCount(0)

  await page.locator('[data-test="fab"]').click()
  await expect(page.locator('[data-test="benefit-tile"]')).toHaveCount(3)
  await app.goBack()
  await expect(page.locator('[data-test="benefit"]')).toHaveCount(0)
  // The play tile is still there, so the three steps back closed three layers and did not undo the
  // choice of tab.
  await expect(page.locator('[data-play="tower"]')).toBeVisible()
  await expect(app).toHaveURL(/#\/pages\/index\/index$/)
})

test('back with only the benefit overlay open closes it and leaves the address on home', async ({ app, standIn }) => {
  // Opened without a token, so no coupon offer comes first and the benefit overlay is the only
  // layer that back can close.
  await openApp(app, standIn)
  const page = app.locator(home)
  await expect(page.locator('[data-bench="box-card"]').first()).toBeVisible()
  await page.locator('[data-test="fab"]').click()
  await expect(page.locator('[data-test="benefit-tile"]').first()).toBeVisible()
  await app.goBack()
  await expect(page.locator('[data-test="benefit"]')).toHaveCount(0)
  // The address alone would not prove that the page survived, so the list is checked after it.
  await expect(app).toHaveURL(/#\/pages\/index\/index$/)
  await expect(page.locator('[data-bench="box-card"]').first()).toBeVisible()
})
