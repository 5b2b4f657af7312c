/*
 * Builds a melee box out of two prizes, going from the cabinet to the picker and on to the price
 * form. Refusals are tried along the way, an empty choice and a price that is too high, before the
 * valid values are entered. At the end the picker and the server's state must agree that the
 * prizes are no longer free.
 */
import { test, expect, openApp } from './fixtures'

const frame = (app: import('@playwright/test').Page, route: string) => app.locator(`[data-route="${route}"]`)

test('makes a melee box from two cabinet prizes, which leave the picker', async ({ app, standIn }) => {
  const token = await standIn.session(10001)
  await openApp(app, standIn, 'pages/boxCabinet/boxCabinet', token)
  const cabinet = frame(app, 'pages/boxCabinet/boxCabinet')
  await expect(cabinet.locator('[data-test="prize"][data-id="90003"]')).toBeVisible()
  await cabinet.getByText('制作乱斗').click()

  const picker = frame(app, 'pages/boxCabinet/makeBox')
  // Nothing is picked yet, so this press must bring up the message and stay on the picker.
  await picker.locator('[data-test="make"]').click()
  await expect(app.locator('.app-toast').getByText('请选择赏品')).toBeVisible()
  await picker.locator('[data-test="pick"][data-id="90003"]').click()
  await picker.locator('[data-test="pick"][data-id="90004"]').click()
  await expect(picker.locator('[data-test="pick-count"]')).toHaveText('共2件')
  await picker.locator('[data-test="make"]').click()

  const form = frame(app, 'pages/melee/makeMelee')
  await expect(form.locator('[data-test="bounds"]')).toContainText('最低售价：10.80积分')
  await form.locator('[data-test="title"]').fill('周末乱斗')
  await form.locator('[data-test="price"]').fill('27.01')
  // Clicking the title takes the focus out of the price field, and the price is judged after that;
  // 27.01 is over the upper bound.
  await form.locator('[data-test="title"]').click()
  await expect(app.locator('.app-toast').getByText('不可高于最高价')).toBeVisible()
  await form.locator('[data-test="price"]').fill('12.5')
  await form.locator('[data-test="title"]').click()
  // Two prizes at 12.50 each make 25.00; the expected income of 22.50 is 2.50 below that.
  await expect(form.locator('[data-test="figures"]')).toContainText('总收入25.00积分')
  await expect(form.locator('[data-test="expected"]')).toHaveText('22.50')
  await form.locator('[data-test="submit"]').click()
  await expect(app.locator('.app-toast').getByText('制作成功')).toBeVisible()

  // back on the picker, which no longer offers the two prizes
  await expect(picker).toBeVisible()
  await expect(picker.locator('[data-test="pick"][data-id="90001"]')).toBeVisible()
  await expect(picker.locator('[data-test="pick"][data-id="90003"]')).toHaveCount(0)
  const { prizes } = await standIn.state(10001)
  // The result must hold exactly two states, so a prize missing from the server's list fails as
  // well as one in a wrong state.
  expect(prizes.filter((p) => [90003, 90004].includes(Number(p.order_id))).map((p) => p.state)).toEqual(['melee', 'melee'])
})
