/*
 * Describes two purchases, a seat in the seat draw and a turntable spin, as plain entries for
 * shared test runners. Two helpers do the common work: they sign in if needed, open the page and
 * stop just short of the call under test, so flows, guarded actions and the payer start from the
 * same screen. In the fault run, arrive comes first, act sends the call, and recover repeats the
 * purchase once the network is back. Nothing is stored here: act and failOnce find their elements
 * again through the road, so they need the screen arrive left open.
 */
import { expect, type Road } from '../kit'
import type { Area } from '../area'
import { api, cashier, refuseOnce, ROUTES } from '../actions'
import { visible } from '../flows'

// The seat draw's submit and payment, and the turntable's spin.

const FFA = 'pages/index/box/ffa'
const TURNTABLE = 'pages/turntable/turntable'
const sheetOf = (road: Road) => road.page.locator('[data-checkout-sheet]')

/** Seat 2 of box 22's selling suit in the order sheet (no won prize waits to be shown there), points off, agreement ticked. */
async function seatSheet(road: Road) {
  if (!road.token) await road.signIn()
  await road.open(`${FFA}?box_id=22`)
  const page = road.frame(FFA)
  await page.locator('[data-seat="2"]').click()
  // The tap must have registered before buying; otherwise the buy button could be pressed with no
  // seat chosen.
  await expect(page.locator('[data-seat="2"]')).toHaveAttribute('data-check', '1')
  await page.getByRole('button', { name: '立即购买' }).click()
  const sheet = sheetOf(road)
  await expect(sheet.getByText('确认订单')).toBeVisible()
  // This click flips the points row, so it turns points off only on a freshly opened sheet. With
  // points on, the cashier steps later in the flow may have nothing to pay.
  await sheet.locator('[data-row="points"]').click()
  await sheet.getByText('提交订单表示同意').click()
  return sheet
}

/**
 * Stops with the wheel ready but not spun. The wait checks the label of the remaining spins and
 * not their number, so it shows that the page has drawn, not that a spin is left.
 */
async function wheel(road: Road) {
  if (!road.token) await road.signIn()
  await road.open(TURNTABLE)
  const page = road.frame(TURNTABLE)
  await expect(page.locator('[data-test="spins"]')).toContainText('剩余抽奖次数')
  return page.locator('[data-test="spin"]')
}

const award = (road: Road) => road.frame(TURNTABLE).locator('[data-test="award"]')

export const area: Area = {
  flows: [
    {
      name: 'seat draw submit and payment',
      calls: api('fudai/newSubmit'),
      signedIn: true,
      orders: 'fudai/newSubmit',
      arrive: (road) => seatSheet(road),
      act: (road) => sheetOf(road).getByRole('button', { name: '确认支付' }).click(),
      // the sheet closes first, then the page
      leave: async (road) => {
        // Each back step is followed by a wait for what it closes, so the second one cannot be
        // spent on a sheet that is still closing.
        await road.page.goBack()
        await expect(sheetOf(road).getByText('确认订单')).toBeHidden()
        await road.page.goBack()
        await expect(road.frame(FFA)).toHaveCount(0)
      },
      // Either screen means the submit was accepted: the cashier asks for money, the result page
      // shows a finished draw. After a failed call the fault run requires this not to be true.
      succeeded: async (road) => (await visible(cashier(road.page))) || (await visible(road.frame(ROUTES.result))),
      recover: async (road) => {
        await seatSheet(road)
        await sheetOf(road).getByRole('button', { name: '确认支付' }).click()
        await cashier(road.page).getByRole('button', { name: '确认付款' }).click()
        // One seat was bought, so exactly one prize must be listed.
        await expect(road.frame(ROUTES.result).locator('[data-prize]')).toHaveCount(1)
      },
    },
    {
      name: 'turntable spin',
      calls: api('turn-table/draw'),
      signedIn: true,
      orders: 'turn-table/draw',
      arrive: (road) => wheel(road),
      act: (road) => road.frame(TURNTABLE).locator('[data-test="spin"]').click(),
      leave: (road) => road.page.goBack(),
      succeeded: (road) => visible(award(road)),
      recover: async (road) => {
        // the button stays locked on the page that failed; a new visit spins
        await (await wheel(road)).click()
        await expect(award(road)).toBeVisible({ timeout: 8000 })
      },
    },
  ],
  guarded: [
    {
      name: 'seat draw "确认支付"',
      call: api('fudai/newSubmit'),
      counter: 'fudai/newSubmit',
      pays: true,
      arrive: async (road) => (await seatSheet(road)).getByRole('button', { name: '确认支付' }),
      // The submit itself is let through here; the failure comes from cancelling at the cashier.
      // Waiting for the toast makes sure the page has handled the cancel before the action is
      // tried again.
      failOnce: async (road) => {
        await sheetOf(road).getByRole('button', { name: '确认支付' }).click()
        await cashier(road.page).getByRole('button', { name: '取消支付' }).click()
        await expect(road.page.locator('.van-toast').getByText('支付失败')).toBeVisible()
      },
    },
    {
      name: 'turntable spin',
      call: api('turn-table/draw'),
      counter: 'turn-table/draw',
      arrive: (road) => wheel(road),
      failOnce: async (road) => {
        await refuseOnce(road, api('turn-table/draw'), () => road.frame(TURNTABLE).locator('[data-test="spin"]').click())
        // a refused spin locks the button for the page's life: the user comes back
        await wheel(road)
      },
    },
  ],
  payers: [
    {
      name: 'seat draw checkout',
      payCall: api('fudai/newSubmit'),
      // Method 2 picks Alipay; for another value the sheet keeps its preselected method. The
      // button is returned unpressed, so the caller decides when to pay.
      async ready(road, method) {
        const sheet = await seatSheet(road)
        if (method === 2) await sheet.getByText('支付宝').click()
        return sheet.getByRole('button', { name: '确认支付' })
      },
      // Counts the result page in the DOM at this instant, without waiting, so a caller that
      // expects it later has to poll.
      succeeded: async (road) => (await road.frame(ROUTES.result).count()) > 0,
    },
  ],
}
