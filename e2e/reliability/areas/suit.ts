import type { Road } from '../kit'
import { expect } from '../kit'
import type { Area } from '../area'
import { api, cashier, refuseOnce, ROUTES } from '../actions'
import { visible } from '../flows'

// The suit draw: its order submit and payment, and the take-all lock of a suit.

const SUIT = 'pages/index/box/box'
/** A suit box whose first suit has cards left. */
const BOX = 11
const LOCK_MS = 45 * 1000
const BAR_MS = 30 * 60 * 1000

const suit = (road: Road) => road.frame(SUIT)
const sheetOf = (road: Road) => road.page.locator('[data-checkout-sheet]')
const notice = (road: Road) => suit(road).locator('[data-test="take-all-notice"]')

/** The suit page signed in, its count bar unfolded. */
async function suitPage(road: Road) {
  if (!road.token) await road.signIn()
  await road.open(`${SUIT}?box_id=${BOX}`)
  await suit(road).getByText('点击选择抽卡数量').click()
  await expect(suit(road).getByText('确认抽卡>')).toBeVisible()
  return suit(road)
}

/** The order sheet of one card, points off (so the cashier opens), the agreement ticked. */
async function suitSheet(road: Road) {
  const page = await suitPage(road)
  await page.getByText('确认抽卡>').click()
  await expect(sheetOf(road).getByText('确认订单')).toBeVisible()
  await sheetOf(road).locator('[data-row="points"]').click()
  await sheetOf(road).getByText('提交订单表示同意').click()
  return sheetOf(road)
}

/** The take-all notice open; gives its "确定". */
async function takeAllNotice(road: Road) {
  const page = await suitPage(road)
  await page.getByRole('button', { name: '全收' }).click()
  await expect(notice(road)).toBeVisible()
  return notice(road).locator('[data-test="take-all-confirm"]')
}

export const area: Area = {
  flows: [
    {
      name: 'suit draw submit and payment',
      calls: api('box/orderSubmit'),
      signedIn: true,
      orders: 'box/orderSubmit',
      arrive: (road) => suitSheet(road),
      act: (road) => sheetOf(road).getByRole('button', { name: '确认支付' }).click(),
      // the sheet closes first, then the page
      leave: async (road) => {
        await road.page.goBack()
        await expect(sheetOf(road).getByText('确认订单')).toBeHidden()
        await road.page.goBack()
        await expect(suit(road)).toHaveCount(0)
      },
      succeeded: async (road) => (await visible(cashier(road.page))) || (await visible(road.frame(ROUTES.result))),
      recover: async (road) => {
        if ((await road.top()) === SUIT) {
          // a show of the suit page frees its buttons once the records it reloads are in
          const records = road.page.waitForResponse(api('box/winningRecord'))
          await road.hideAndShow()
          await records
        } else await suitSheet(road)
        if (!(await visible(sheetOf(road).getByText('确认订单')))) await suitSheet(road)
        await sheetOf(road).getByRole('button', { name: '确认支付' }).click()
        await cashier(road.page).getByRole('button', { name: '确认付款' }).click()
        await expect(road.frame(ROUTES.result).locator('[data-prize]').first()).toBeVisible()
      },
    },
    {
      name: 'suit take-all lock',
      calls: api('box/baotaoClock'),
      signedIn: true,
      arrive: (road) => takeAllNotice(road),
      act: (road) => notice(road).locator('[data-test="take-all-confirm"]').click(),
      leave: (road) => road.page.goBack(),
      succeeded: (road) => visible(sheetOf(road).getByText('确认订单')),
      recover: async (road) => {
        // a lock the lost reply still took runs out and bars take-all: wait both out on the server's clock
        await road.standIn.advanceClock(LOCK_MS)
        await road.open(`${SUIT}?box_id=${BOX}`)
        await expect(suit(road).locator('[data-test="suit-bar"]')).toBeVisible()
        await road.standIn.advanceClock(BAR_MS)
        await (await takeAllNotice(road)).click()
        await expect(sheetOf(road).getByText('确认订单')).toBeVisible()
      },
    },
  ],
  guarded: [
    {
      name: 'suit take-all "确定"',
      call: api('box/baotaoClock'),
      counter: 'request:box/baotaoClock',
      arrive: (road) => takeAllNotice(road),
      failOnce: (road) => refuseOnce(road, api('box/baotaoClock'), () => notice(road).locator('[data-test="take-all-confirm"]').click()),
    },
    {
      name: 'suit draw "确认支付"',
      call: api('box/orderSubmit'),
      counter: 'box/orderSubmit',
      pays: true,
      arrive: async (road) => (await suitSheet(road)).getByRole('button', { name: '确认支付' }),
      failOnce: async (road) => {
        await sheetOf(road).getByRole('button', { name: '确认支付' }).click()
        await cashier(road.page).getByRole('button', { name: '取消支付' }).click()
        await expect(road.page.locator('.van-toast').getByText('支付失败')).toBeVisible()
      },
    },
  ],
  payers: [
    {
      name: 'suit draw checkout',
      payCall: api('box/orderSubmit'),
      async ready(road, method) {
        const sheet = await suitSheet(road)
        if (method === 2) await sheet.locator('[data-row="alipay"]').click()
        return sheet.getByRole('button', { name: '确认支付' })
      },
      succeeded: async (road) => (await road.frame(ROUTES.result).count()) > 0,
    },
  ],
}
