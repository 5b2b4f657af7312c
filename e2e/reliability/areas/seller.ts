import type { Road } from '../kit'
import { expect } from '../kit'
import type { Area } from '../area'
import { api, refuseOnce } from '../actions'

// The seller: publishing a listing from its form, cancelling one in review, shipping a
// sold lot and agreeing to a refund.

const FORM = 'pages/auction/release'
const DETAIL = 'pages/auction/auctionDetails'
/** The seeded main seller's rejected listing: the form opens on it filled, photo and all. */
const REJECTED = 1027
/** The seeded main seller's listing in review. */
const IN_REVIEW = 1026

const SOLD = 'pages/auction/user/sellOut'

const form = (road: Road) => road.frame(FORM)
const sold = (road: Road) => road.frame(SOLD)
const shipPopup = (road: Road) => road.page.locator('[data-test="ship-popup"]')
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

/** The sold orders on a tab, signed in. */
async function soldTab(road: Road, tab: '待发货' | '退款和退货') {
  if (!road.token) await road.signIn()
  await road.open(SOLD)
  await sold(road).getByRole('button', { name: tab, exact: true }).click()
}

/** The ship popup of the first paid order, filled in; gives "立即发货". */
async function shipReady(road: Road) {
  await soldTab(road, '待发货')
  await sold(road).locator('[data-test="ship"]').first().click()
  await expect(shipPopup(road)).toBeVisible()
  await shipPopup(road).locator('[data-test="express"]').fill('顺丰速运')
  await shipPopup(road).locator('[data-test="express-no"]').fill('SF7000001')
  return shipPopup(road).locator('[data-test="send"]')
}

/** "同意申请" of the refund waiting for the answer. */
async function agreeReady(road: Road) {
  await soldTab(road, '退款和退货')
  const card = sold(road).locator('[data-test="order"][data-status="3"]').first()
  await expect(card.locator('[data-test="refund"]')).toBeVisible()
  return card.locator('[data-test="agree"]')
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
    {
      name: 'sold order ship',
      calls: api('paimaiordersell/send'),
      signedIn: true,
      orders: 'paimaiordersell/send',
      arrive: (road) => shipReady(road),
      act: (road) => shipPopup(road).locator('[data-test="send"]').click(),
      // the popup closes first, then the page
      leave: async (road) => {
        await road.page.goBack()
        await expect(shipPopup(road)).toBeHidden()
        await road.page.goBack()
        await expect(sold(road)).toHaveCount(0)
      },
      succeeded: async (road) => (await road.toasts()).includes('操作成功'),
      // a shipment the server took while the reply was lost leaves the other paid order
      recover: async (road) => {
        await (await shipReady(road)).click()
        await expect(road.page.locator('.van-toast').getByText('操作成功')).toBeVisible()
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
    {
      name: 'sold order "立即发货"',
      call: api('paimaiordersell/send'),
      counter: 'paimaiordersell/send',
      arrive: (road) => shipReady(road),
      failOnce: (road) => refuseOnce(road, api('paimaiordersell/send'), () => shipPopup(road).locator('[data-test="send"]').click()),
    },
    {
      name: 'refund "同意申请"',
      call: api('paimaiordersell/tuikuan'),
      counter: 'paimaiordersell/tuikuan',
      arrive: (road) => agreeReady(road),
      failOnce: (road) =>
        refuseOnce(road, api('paimaiordersell/tuikuan'), async () => {
          await sold(road).locator('[data-test="order"][data-status="3"] [data-test="agree"]').first().click()
        }),
    },
  ],
}
