/*
 * Plays two card games through the browser, from lobby to sheet to board to result. Both tests buy
 * through the same helper, which hands back the sheet so that each can choose its wish and
 * confirm. The free game is then opened card by card; the paid one goes through the cashier, is
 * left after one card, resumed, and finished in rounds of opening all and replenishing. Cards are
 * followed by their data-card id and data-status, where 0 is face down.
 */
import type { Locator, Page } from '@playwright/test'
import { test, expect, openApp } from './fixtures'

const XIAOLE = '[data-route="pages/disappearPlay/disappearPlay"]'
const XIAOLE_BOARD = '[data-route="pages/disappearPlay/extract"]'
const TOUCH = '[data-route="pages/touch/touch"]'
const TOUCH_BOARD = '[data-route="pages/touch/extract"]'
const RECORDS = '[data-route="pages/disappearPlay/participationRecord"]'

/** Opens the sheet from a lobby and ticks the agreement. */
async function openSheet(app: Page, lobby: Locator) {
  await lobby.locator('[data-test="buy"]').click()
  const sheet = app.locator('[data-checkout-sheet]')
  await expect(sheet.getByText('确认订单')).toBeVisible()
  await sheet.getByText('提交订单表示同意').click()
  // The sheet is handed back unpaid, so the caller can still pick a wish or tap the points row
  // before confirming.
  return sheet
}

/** Opens face-down cards one at a time, each after the last one's face has come, until the result shows. */
async function openEveryCard(board: Locator) {
  const result = board.locator('[data-test="game-result"]')
  // The cap of 60 ends the loop on a board that never finishes, and the last check then fails the
  // test.
  for (let i = 0; i < 60 && !(await result.isVisible()); i++) {
    const card = board.locator('[data-card][data-status="0"]').first()
    // No card is left face down, but the result may still be on its way; the wait after the loop
    // covers that.
    if (!(await card.count())) break
    // The id is kept because the status locator moves on to another card as soon as this one
    // turns.
    const id = await card.getAttribute('data-card')
    await card.click()
    await expect(board.locator(`[data-card="${id}"]`)).not.toHaveAttribute('data-status', '0')
  }
  await expect(result).toBeVisible()
}

test('a free "消消乐" game with a wish, played card by card to its result, then listed in the records', async ({ app, standIn }) => {
  const token = await standIn.session()
  await openApp(app, standIn, 'pages/disappearPlay/disappearPlay?id=1', token)
  const lobby = app.locator(XIAOLE)
  await expect(lobby.locator('[data-test="prize-row"]').first()).toBeVisible()
  await expect(lobby.getByText('还差10次')).toBeVisible()
  const sheet = await openSheet(app, lobby)
  await expect(sheet.getByText('免费')).toBeVisible()
  await sheet.locator('[data-wish="3"]').click()
  await sheet.getByRole('button', { name: '确认支付' }).click()

  const board = app.locator(XIAOLE_BOARD)
  await expect(board.locator('[data-card]')).toHaveCount(12)
  await expect(board.getByText('牛3')).toBeVisible()
  await openEveryCard(board)
  const won = await board.locator('[data-test="won-prize"]').count()
  expect(won).toBeGreaterThan(0)
  const state = await standIn.state()
  // At least, not exactly, since the user may hold prizes from elsewhere.
  expect(state.prizes.filter((p) => p.state === 'held').length).toBeGreaterThanOrEqual(won)

  await board.locator('[data-test="result-close"]').click()
  // The lobby said 10 before the game and says 9 now, so one game counts once.
  await expect(lobby.getByText('还差9次')).toBeVisible()
  await expect(app.locator('[data-test="unfinished"]')).toHaveCount(0)
  await lobby.locator('[data-test="records"]').click()
  const records = app.locator(RECORDS)
  await expect(records.locator('[data-test="game-record"]')).toHaveCount(1)
  await expect(records.getByText('牛3')).toBeVisible()
})

test('a paid "对对碰" game: a wish card, the cashier, open all and replenish to its result; a left game is resumed', async ({
  app,
  standIn,
}) => {
  const token = await standIn.session()
  await openApp(app, standIn, 'pages/touch/touch?id=2', token)
  const lobby = app.locator(TOUCH)
  const sheet = await openSheet(app, lobby)
  await sheet.locator('[data-row="points"]').click()
  await sheet.getByRole('button', { name: '月亮挂件' }).click()
  await sheet.getByRole('button', { name: '确认支付' }).click()
  await app.locator('[data-cashier="wxpay"]').getByRole('button', { name: '确认付款' }).click()

  const board = app.locator(TOUCH_BOARD)
  // The wish chosen in the sheet shows on the board, so it travelled with the paid order.
  await expect(board.getByText('许愿卡：月亮挂件')).toBeVisible()
  // one card, then leave: the lobby leads back to the unfinished game
  const first = board.locator('[data-card][data-status="0"]').first()
  const id = await first.getAttribute('data-card')
  await first.click()
  await expect(board.locator(`[data-card="${id}"]`)).not.toHaveAttribute('data-status', '0')
  // Opening a single card takes the open-all button away; replenishing brings it back further
  // down.
  await expect(board.locator('[data-test="open-all"]')).toHaveCount(0)
  await app.goBack()
  await expect(app.locator('[data-test="unfinished"]')).toBeVisible()
  await app.locator('[data-test="continue"]').click()
  // The same card is still face up, so this is the game that was left and not a new one.
  await expect(board.locator(`[data-card="${id}"]`)).not.toHaveAttribute('data-status', '0')

  const result = board.locator('[data-test="game-result"]')
  // The first round finds no open-all button and goes straight to the wait; later rounds start
  // with it shown after a replenish. 30 rounds is the limit.
  for (let round = 0; round < 30 && !(await result.isVisible()); round++) {
    const all = board.locator('[data-test="open-all"]')
    if (await all.isVisible()) {
      await all.click()
      await expect(board.locator('[data-card][data-status="0"]')).toHaveCount(0)
    }
    // the step after the reply either ends the game or leaves "补卡" to tap
    await expect(result.or(board.locator('[data-busy="0"] [data-test="replenish"][data-on="1"]'))).toBeVisible()
    if (await result.isVisible()) break
    await board.locator('[data-test="replenish"]').click()
    // Without this wait the next round could look for the button too early and skip opening the
    // new cards.
    await expect(board.locator('[data-test="open-all"]')).toBeVisible()
  }
  await expect(result).toBeVisible()
  await expect(board.locator('[data-test="won-prize"]').first()).toBeVisible()
  await board.locator('[data-test="result-close"]').click()
  await expect(lobby.locator('[data-test="buy"]')).toBeVisible()
  await expect(app.locator('[data-test="unfinished"]')).toHaveCount(0)
})
