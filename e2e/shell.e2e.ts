import { test, expect, openApp } from './fixtures'

test('the tab bar switches between the five tabs', async ({ app, standIn }) => {
  await openApp(app, standIn)
  const bar = app.locator('[data-test="tab-bar"]')
  await expect(bar.getByText('首页')).toBeVisible()
  for (const [text, route] of [
    ['商城', 'pages/shop/shop'],
    ['排行榜', 'pages/ranking/ranking'],
    ['我的', 'pages/user/user'],
    ['首页', 'pages/index/index'],
    // last: the cabinet lists the user's own prizes, so a visitor is sent on to the login page
    ['盒柜', 'pages/boxCabinet/boxCabinet'],
  ]) {
    await bar.getByText(text).click()
    await expect(app.locator(`[data-route="${route}"]`)).toBeVisible()
    await expect(app).toHaveURL(new RegExp(`#/${route}`))
  }
  await expect(app.locator('[data-route="pages/login/login"]')).toBeVisible()
})
