import type { Road } from '../kit'
import { expect } from '../kit'
import type { Area } from '../area'
import { api } from '../actions'

// The auction lot: a bid sent from its popup, and the rules it shows.

const LOT = 'pages/auction/details'
/** A lot of the session that is bidding, with no bids yet. */
const LOT_ID = 1002

const lot = (road: Road) => road.frame(LOT)
const popup = (road: Road) => lot(road).locator('[data-test="bid-popup"]')

/** The lot page, signed in, its bid popup open. */
async function bidPopup(road: Road) {
  if (!road.token) await road.signIn()
  await road.open(`${LOT}?paimai_id=${LOT_ID}`)
  await lot(road)
    .getByRole('button', { name: /立即参拍|继续出价/ })
    .click()
  await expect(popup(road)).toBeVisible()
  return popup(road)
}

export const area: Area = {
  flows: [
    {
      name: 'auction bid',
      calls: api('paimai/canpaiSubmit'),
      signedIn: true,
      orders: 'paimai/canpaiSubmit',
      arrive: (road) => bidPopup(road),
      act: (road) => popup(road).locator('[data-test="bid-submit"]').click(),
      // the popup closes first, then the page
      leave: async (road) => {
        await road.page.goBack()
        await expect(popup(road)).toBeHidden()
        await road.page.goBack()
        await expect(lot(road)).toHaveCount(0)
      },
      succeeded: async (road) => (await road.toasts()).includes('已出价'),
      recover: async (road) => {
        const p = await bidPopup(road)
        await p.locator('[data-test="bid-submit"]').click()
        await expect(road.page.locator('.van-toast').getByText('已出价')).toBeVisible()
      },
    },
  ],
  guarded: [
    {
      name: 'auction bid "确认出价"',
      call: api('paimai/canpaiSubmit'),
      counter: 'paimai/canpaiSubmit',
      arrive: async (road) => (await bidPopup(road)).locator('[data-test="bid-submit"]'),
      failOnce: async (road) => {
        await road.page.route(
          api('paimai/canpaiSubmit'),
          (route) => route.fulfill({ json: { code: 1, msg: '系统繁忙,请重试', data: null } }),
          {
            times: 1,
          },
        )
        await popup(road).locator('[data-test="bid-submit"]').click()
        await expect(road.page.locator('.van-toast').getByText('系统繁忙,请重试')).toBeVisible()
      },
    },
  ],
  hostile: [
    {
      name: 'the auction lot rules',
      call: api('article/detail'),
      reply: (html) => ({ title: '竞拍须知', content: html }),
      async open(road) {
        await road.open(`${LOT}?paimai_id=${LOT_ID}`)
        const box = lot(road).locator('[data-test="rich-text"]')
        await expect(box).toBeAttached()
        return box
      },
    },
  ],
}
