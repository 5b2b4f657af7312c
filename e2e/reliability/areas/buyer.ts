import type { Road } from '../kit'
import { expect } from '../kit'
import type { Area } from '../area'
import { api, cashier } from '../actions'
import { visible } from '../flows'

// The won lot's payment: by WeChat Pay through the fault matrix, by points through
// the double-tap run, and by both phone methods through the payment outcomes.

const PAY = 'pages/auction/pay'
const page = (road: Road) => road.frame(PAY)
const payNow = (road: Road) => page(road).locator('[data-test="pay-now"]')

/** The won lot's payment page with an address picked from the book and the method chosen (1 points, 2 WeChat Pay, 3 Alipay). */
async function payPage(road: Road, method: 1 | 2 | 3) {
  if (!road.token) await road.signIn()
  // the seeded won lot, from the user's bids
  await road.open('pages/auction/myInvolved')
  const bids = road.frame('pages/auction/myInvolved')
  await bids.getByRole('button', { name: '已拍下' }).click()
  await bids.getByRole('button', { name: '立即支付' }).first().click()
  await page(road).locator('[data-test="address"]').click()
  await road.frame('pages/user/address/address').locator('[data-test="address-row"] button').first().click()
  await expect(page(road).locator('[data-test="address-name"]')).not.toBeEmpty()
  await page(road).locator(`[data-test="pay-method"][data-type="${method}"]`).click()
  return page(road)
}

export const area: Area = {
  flows: [
    {
      name: 'won-lot payment by WeChat Pay',
      calls: api('paimai/jingpaiSuSubmit'),
      signedIn: true,
      orders: 'paimai/jingpaiSuSubmit',
      arrive: (road) => payPage(road, 2),
      act: (road) => payNow(road).click(),
      leave: (road) => road.page.goBack(),
      succeeded: async (road) => (await visible(cashier(road.page))) || (await road.toasts()).includes('已支付'),
      recover: async (road) => {
        await payPage(road, 2)
        await payNow(road).click()
        await cashier(road.page).getByRole('button', { name: '确认付款' }).click()
        await expect(road.page.locator('.van-toast').getByText('已支付')).toBeVisible()
      },
    },
  ],
  guarded: [
    {
      name: 'won-lot payment by points "马上支付"',
      call: api('paimai/jingpaiSuSubmit'),
      counter: 'paimai/jingpaiSuSubmit',
      arrive: async (road) => {
        await payPage(road, 1)
        return payNow(road)
      },
      failOnce: async (road) => {
        await road.page.route(
          api('paimai/jingpaiSuSubmit'),
          (route) => route.fulfill({ json: { code: 1, msg: '系统繁忙,请重试', data: null } }),
          { times: 1 },
        )
        await payNow(road).click()
        await expect(road.page.locator('.van-toast').getByText('系统繁忙,请重试')).toBeVisible()
      },
    },
  ],
  payers: [
    {
      name: 'won-lot payment',
      payCall: api('paimai/jingpaiSuSubmit'),
      ready: async (road, method) => {
        await payPage(road, method === 1 ? 2 : 3)
        return payNow(road)
      },
      succeeded: async (road) => (await road.toasts()).includes('已支付'),
    },
  ],
}
