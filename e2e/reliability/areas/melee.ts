import type { Road } from '../kit'
import { expect } from '../kit'
import type { Area } from '../area'
import { api, refuseOnce } from '../actions'

// Melee boxes: making one, and closing one on sale.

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
  ],
  guarded: [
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
}
