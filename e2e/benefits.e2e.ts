import { test, expect, openApp } from './fixtures'

test('a user signs in for the day from the home tile, once, and finds the certificates by status', async ({ app, standIn }) => {
  const token = await standIn.session(10001)
  await openApp(app, standIn, 'pages/index/index', token)
  const home = app.locator('[data-route="pages/index/index"]')
  // a new user is offered the coupons first
  await home.getByRole('button', { name: '立即领取' }).click()
  await home.getByText('点击签到').click()

  const sign = app.locator('[data-route="pages/index/sign/sign"]')
  const days = sign.locator('[data-test="sign-day"]')
  await expect(days).toHaveCount(7)
  // Two days are already marked before the tap, so today is the third, found at index 2 below.
  await expect(sign.locator('[data-test="sign-day"].day--on')).toHaveCount(2)
  await expect(sign.locator('[data-test="sign-card-num"]')).toHaveText('2')
  const rewards = sign.locator('[data-test="sign-reward"]')
  await expect(rewards).toHaveCount(10)

  const button = sign.locator('[data-test="sign-button"]')
  await expect(button).toHaveText('立即签到')
  await button.click()
  await expect(app.locator('.app-toast').getByText('签到成功，获得3.00元优惠券')).toBeVisible()
  // The label tells when the sign-in has gone through; the second tap further down must come after
  // this change.
  await expect(button).toHaveText('已签到')
  await expect(days.nth(2)).toContainText('已签到')
  // the reward list is not reloaded by the action
  await expect(rewards).toHaveCount(10)

  // a second tap on the same day sends nothing
  let reports = 0
  // Attached after the first sign-in, so that request isn't counted. The void drops the number the
  // expression gives.
  app.on('request', (r) => void (r.url().includes('/sign/report') && reports++))
  await button.click()
  // A request that is not sent can't be awaited, so the count is read after a fixed pause.
  await app.waitForTimeout(300)
  expect(reports).toBe(0)

  // the extra reward is refused before seven days in a row, with the server's words
  await sign.locator('[data-test="sign-claim"]').click()
  // With today's sign-in the user has 3 marked days, short of the 7 the message asks for.
  await expect(app.locator('.app-toast').getByText('需连续签到7天并且连续7天下单才可领取')).toBeVisible()

  await sign.locator('[data-test="sign-certificates"]').click()
  const certs = app.locator('[data-route="pages/index/sign/myCertificate"]')
  await expect(certs.locator('[data-test="certificate"]')).toHaveCount(2)
  await certs.getByRole('button', { name: '已过期' }).click()
  // The list shown before also had 2 certificates, so a plain count could pass before the tab has
  // changed; the spent class tells the two lists apart.
  await expect(certs.locator('[data-test="certificate"].card--spent')).toHaveCount(2)
  await certs.getByRole('button', { name: '已使用' }).click()
  await expect(certs.locator('[data-test="certificate"]')).toHaveCount(1)
})

test('a friend joins a coupon group through its link', async ({ app, standIn }) => {
  const token = await standIn.session(10001)
  await openApp(app, standIn, 'pages/index/group/group?team_id=7001', token)
  const group = app.locator('[data-route="pages/index/group/group"]')
  await expect(app.locator('.app-toast').getByText('快来点击参与拼团吧')).toBeVisible()
  await expect(group.locator('[data-test="group-need"]')).toHaveText('还差2人，参与团队优惠券')
  await group.getByRole('button', { name: '立即参团' }).click()
  await expect(app.locator('.app-toast').getByText('您已发起,快来邀请好友领券吧！')).toBeVisible()
  // the page is not reloaded; opened again, the link shows the user as a member
  await expect(group.getByRole('button', { name: '立即参团' })).toBeVisible()
  await app.reload()
  await expect(app.locator('.app-toast').getByText('您已参与过')).toBeVisible()
  await expect(group.getByRole('button', { name: '邀请好友' })).toBeVisible()
})

test('the home tab opens the daily raffle from its tile and the random drop from the benefit overlay', async ({ app, standIn }) => {
  await openApp(app, standIn, 'pages/index/index')
  const home = app.locator('[data-route="pages/index/index"]')
  await home.getByText('每日抽奖').click()
  const raffle = app.locator('[data-route="pages/index/raffle/dayRaffle"]')
  // Only the two-digit shape is checked, since the value changes as time runs.
  await expect(raffle.locator('[data-test="raffle-countdown"]')).toHaveText(/^\d\d时\d\d分\d\d秒$/)
  await expect(raffle.locator('[data-test="raffle-winner"]').first()).toBeVisible()
  await expect(raffle.locator('[data-test="rich-text"]')).toContainText('活动规则')
  // The second half starts from the home page again, whose floating button opens the overlay.
  await app.goBack()

  await home.locator('[data-test="fab"]').click()
  await home.locator('[data-test="benefit-tile"]').first().click()
  const random = app.locator('[data-route="pages/benefit/random"]')
  await expect(random.getByText('随机掉落')).toBeVisible()
  await expect(random.locator('[data-test="random-record"]')).toHaveCount(10)
  // the list pages on at its end
  await random.locator('[data-test="random-records"]').evaluate((el) => el.scrollTo(0, el.scrollHeight))
  // The next 10 rows join the first 10; a list that replaced its rows would stay at 10.
  await expect(random.locator('[data-test="random-record"]')).toHaveCount(20)
})
