import type { Road } from '../kit'
import { expect } from '../kit'
import type { Area } from '../area'
import { api, cashier, refuseOnce } from '../actions'
import { visible } from '../flows'

// Melee boxes: making one, closing one on sale, and buying a seat of one.

const FORM = 'pages/melee/makeMelee'
const MINE = 'pages/melee/myMelee'

/** The box form of two cabinet prizes, named and priced; gives "确认制作". */
async function form(road: Road, prizes = '90003,90004', price = '12.5') {
  if (!road.token) await road.signIn()
  await road.open(`${FORM}?order_id_str=${encodeURIComponent(prizes)}`)
  const page = road.frame(FORM)
  await expect(page.locator('[data-test="bounds"]')).toBeVisible()
  await page.locator('[data-test="title"]').fill('乱斗')
  await page.locator('[data-test="price"]').fill(price)
  return page.locator('[data-test="submit"]')
}

/** My boxes on sale, the close confirmation of the first one open; gives its "确定". */
async function closeConfirm(road: Road) {
  if (!road.token) await road.signIn()
  await road.open(MINE)
  const page = road.frame(MINE)
  await page.locator('[data-test="tab"]').first().click()
  await page.locator('[data-test="close-switch"]').first().click()
  return road.page.locator('[data-test="melee-ok"]')
}

const SEATS = 'pages/melee/ffa'
const sheetOf = (road: Road) => road.page.locator('[data-checkout-sheet]')

/** Seat 1 of another user's box on sale in the order sheet, points off, agreement ticked. */
async function seatSheet(road: Road) {
  if (!road.token) await road.signIn()
  await road.open(`${SEATS}?box_id=3001`)
  const page = road.frame(SEATS)
  await page.locator('[data-seat="1"]').click()
  await expect(page.locator('[data-seat="1"]')).toHaveAttribute('data-check', '1')
  await page.getByRole('button', { name: '立即购买' }).click()
  const sheet = sheetOf(road)
  await expect(sheet.getByText('确认订单')).toBeVisible()
  await sheet.locator('[data-row="points"]').click()
  await sheet.getByText('提交订单表示同意').click()
  watchResult(road)
  return sheet
}

// The prizes are dealt at the cut-off: a paid seat opens the result page, which has
// nothing to show yet and goes back by itself. Its call is what tells a success.
const resultAsked = new WeakMap<Road, boolean>()
function watchResult(road: Road) {
  resultAsked.set(road, false)
  road.page.on('request', (r) => {
    if (/\/api\/v1\/wuxian\/payOrderSu/.test(r.url())) resultAsked.set(road, true)
  })
}
const resultShown = (road: Road) => resultAsked.get(road) === true

const made = (road: Road) => expect(road.page.locator('.van-toast').getByText('制作成功')).toBeVisible()

export const area: Area = {
  flows: [
    {
      name: 'melee box making',
      calls: api('box-zizhi/submit'),
      signedIn: true,
      orders: 'box-zizhi/submit',
      arrive: (road) => form(road),
      act: (road) => road.frame(FORM).locator('[data-test="submit"]').click(),
      leave: (road) => road.page.goBack(),
      succeeded: async (road) => (await road.toasts()).includes('制作成功'),
      // the box of a committed call took the first two prizes
      recover: async (road) => {
        await (await form(road, '90001,90002', '300')).click()
        await made(road)
      },
    },
    {
      name: 'melee seat submit and payment',
      calls: api('box-zizhi/newSubmit'),
      signedIn: true,
      orders: 'box-zizhi/newSubmit',
      arrive: (road) => seatSheet(road),
      act: (road) => sheetOf(road).getByRole('button', { name: '确认支付' }).click(),
      // the sheet closes first, then the page
      leave: async (road) => {
        await road.page.goBack()
        await expect(sheetOf(road).getByText('确认订单')).toBeHidden()
        await road.page.goBack()
        await expect(road.frame(SEATS)).toHaveCount(0)
      },
      succeeded: async (road) => (await visible(cashier(road.page))) || resultShown(road),
      recover: async (road) => {
        await seatSheet(road)
        await sheetOf(road).getByRole('button', { name: '确认支付' }).click()
        await cashier(road.page).getByRole('button', { name: '确认付款' }).click()
        await expect.poll(() => resultShown(road)).toBe(true)
      },
    },
  ],
  guarded: [
    {
      name: 'melee seat "确认支付"',
      call: api('box-zizhi/newSubmit'),
      counter: 'box-zizhi/newSubmit',
      pays: true,
      arrive: async (road) => (await seatSheet(road)).getByRole('button', { name: '确认支付' }),
      failOnce: async (road) => {
        await sheetOf(road).getByRole('button', { name: '确认支付' }).click()
        await cashier(road.page).getByRole('button', { name: '取消支付' }).click()
        await expect(road.page.locator('.van-toast').getByText('支付失败')).toBeVisible()
      },
    },
    {
      name: 'melee box "确认制作"',
      call: api('box-zizhi/submit'),
      counter: 'box-zizhi/submit',
      arrive: (road) => form(road),
      failOnce: (road) => refuseOnce(road, api('box-zizhi/submit'), () => road.frame(FORM).locator('[data-test="submit"]').click()),
    },
    {
      name: 'melee box close "确定"',
      call: api('box-zizhi/cancelBox'),
      counter: 'box-zizhi/cancelBox',
      arrive: closeConfirm,
      failOnce: (road) => refuseOnce(road, api('box-zizhi/cancelBox'), () => road.page.locator('[data-test="melee-ok"]').click()),
    },
  ],
  payers: [
    {
      name: 'melee seat checkout',
      payCall: api('box-zizhi/newSubmit'),
      async ready(road, method) {
        const sheet = await seatSheet(road)
        if (method === 2) await sheet.getByText('支付宝').click()
        return sheet.getByRole('button', { name: '确认支付' })
      },
      succeeded: async (road) => resultShown(road),
    },
  ],
}
