/*
 * Drives the points shop's goods order through submit and payment, once as a flow that must
 * survive faults and once as a payer with a choice of method; both open the order page through the
 * same imported helper.
 */
import { expect } from '../kit'
import type { Area } from '../area'
import { api, cashier, goodsOrderPage, ROUTES } from '../actions'
import { visible } from '../flows'

// The goods order of the points shop: its submit and payment.

const submit = (road: Parameters<typeof goodsOrderPage>[0]) => road.frame(ROUTES.goodsOrder).locator('[data-test="submit"]')

export const area: Area = {
  flows: [
    {
      name: 'goods order submit and payment',
      calls: api('goods/newSubmit'),
      signedIn: true,
      orders: 'goods/newSubmit',
      arrive: (road) => goodsOrderPage(road),
      act: (road) => submit(road).click(),
      leave: (road) => road.page.goBack(),
      // An open cashier already counts, since it follows an accepted submit. The toast list holds
      // those shown so far, so a message that has faded still counts.
      succeeded: async (road) => (await visible(cashier(road.page))) || (await road.toasts()).includes('支付成功'),
      recover: async (road) => {
        // a fresh visit: the page frees its button for a new order only then
        await goodsOrderPage(road)
        await submit(road).click()
        await cashier(road.page).getByRole('button', { name: '确认付款' }).click()
        await expect(road.page.locator('.van-toast').getByText('支付成功')).toBeVisible()
      },
    },
  ],
  payers: [
    {
      name: 'goods checkout',
      payCall: api('goods/newSubmit'),
      // Only method 2 changes the payment row; the submit button is returned unpressed.
      async ready(road, method) {
        const page = await goodsOrderPage(road)
        if (method === 2) await page.locator('[data-row="alipay"]').click()
        return page.locator('[data-test="submit"]')
      },
      succeeded: async (road) => (await road.toasts()).includes('支付成功'),
    },
  ],
}
