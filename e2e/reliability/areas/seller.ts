import type { Road } from '../kit'
import { expect } from '../kit'
import type { Area } from '../area'
import { api, refuseOnce } from '../actions'

// The seller's listings: publishing a listing from its form, and cancelling one in review.

const FORM = 'pages/auction/release'
const DETAIL = 'pages/auction/auctionDetails'
/** The seeded main seller's rejected listing: the form opens on it filled, photo and all. */
const REJECTED = 1027
/** The seeded main seller's listing in review. */
const IN_REVIEW = 1026

const form = (road: Road) => road.frame(FORM)
const publish = (road: Road) => form(road).locator('[data-test="publish"]')

/** The form on the rejected listing, its edit info arrived. */
async function filledForm(road: Road) {
  if (!road.token) await road.signIn()
  await road.open(`${FORM}?paimai_id=${REJECTED}`)
  await expect(form(road).locator('[data-test="photo"]')).toHaveCount(1)
  await expect(form(road).locator('[data-test="name"]')).not.toHaveValue('')
  return publish(road)
}

async function inReview(road: Road) {
  if (!road.token) await road.signIn()
  await road.open(`${DETAIL}?paimai_id=${IN_REVIEW}`)
  const cancel = road.frame(DETAIL).getByRole('button', { name: '取消发布' })
  await expect(cancel).toBeVisible()
  return cancel
}

export const area: Area = {
  flows: [
    {
      name: 'listing publish',
      calls: api('paimai/release'),
      signedIn: true,
      orders: 'paimai/release',
      arrive: (road) => filledForm(road),
      act: (road) => publish(road).click(),
      leave: async (road) => {
        await road.page.goBack()
        await expect(form(road)).toHaveCount(0)
      },
      succeeded: async (road) => (await road.toasts()).includes('等待审核'),
      recover: async (road) => {
        await (await filledForm(road)).click()
        await expect(road.page.locator('.van-toast').getByText('等待审核')).toBeVisible()
      },
    },
  ],
  guarded: [
    {
      name: 'listing "发布"',
      call: api('paimai/release'),
      counter: 'paimai/release',
      arrive: (road) => filledForm(road),
      failOnce: (road) => refuseOnce(road, api('paimai/release'), () => publish(road).click()),
    },
    {
      name: 'listing "取消发布"',
      call: api('paimai/fabuCancel'),
      counter: 'paimai/fabuCancel',
      arrive: (road) => inReview(road),
      failOnce: (road) =>
        refuseOnce(road, api('paimai/fabuCancel'), () => road.frame(DETAIL).getByRole('button', { name: '取消发布' }).click()),
    },
  ],
}
