import type { Road } from '../kit'
import { expect } from '../kit'
import type { Area } from '../area'
import { api } from '../actions'

// The benefits: the day's sign-in, starting a coupon group and joining one by
// its link, and the raffle rules the page shows.

const SIGN = 'pages/index/sign/sign'
const GROUP = 'pages/index/group/group'
const RAFFLE = 'pages/index/raffle/dayRaffle'
/** The seeded group of another user that waits for members. */
const TEAM_ID = 7001

const signButton = (road: Road) => road.frame(SIGN).locator('[data-test="sign-button"]')
const groupButton = (road: Road) => road.frame(GROUP).locator('[data-test="group-button"]')

async function signPage(road: Road) {
  if (!road.token) await road.signIn()
  await road.open(SIGN)
  await expect(signButton(road)).toBeVisible()
  return signButton(road)
}

async function groupLink(road: Road) {
  if (!road.token) await road.signIn()
  await road.open(`${GROUP}?team_id=${TEAM_ID}`)
  await expect(groupButton(road)).toHaveText('立即参团')
  return groupButton(road)
}

async function startConfirmation(road: Road) {
  if (!road.token) await road.signIn()
  await road.open(GROUP)
  await expect(groupButton(road)).toHaveText('发起领券')
  await groupButton(road).click()
  const confirm = road.page.locator('[data-test="group-confirm-start"]')
  await expect(confirm).toBeVisible()
  return confirm
}

/** Refuses the next call as a busy server would, and the user sees it. */
async function busyOnce(road: Road, path: string, tap: () => Promise<void>) {
  await road.page.route(api(path), (route) => route.fulfill({ json: { code: 1, msg: '系统繁忙,请重试', data: null } }), { times: 1 })
  await tap()
  await expect(road.page.locator('.van-toast').getByText('系统繁忙,请重试')).toBeVisible()
}

export const area: Area = {
  flows: [
    {
      name: 'daily sign-in',
      calls: api('sign/report'),
      signedIn: true,
      orders: 'sign/report',
      arrive: (road) => signPage(road),
      act: (road) => signButton(road).click(),
      leave: (road) => road.page.goBack(),
      succeeded: async (road) => (await road.toasts()).some((t) => t.startsWith('签到成功')),
      // a late reply may have signed the user in already: then the day is done
      recover: async (road) => {
        const button = await signPage(road)
        if ((await button.innerText()).trim() === '立即签到') {
          await button.click()
          await expect(road.page.locator('.van-toast').getByText(/^签到成功/)).toBeVisible()
        }
        await expect(button).toHaveText('已签到')
      },
    },
  ],
  guarded: [
    {
      name: 'sign-in "立即签到"',
      call: api('sign/report'),
      counter: 'sign/report',
      arrive: (road) => signPage(road),
      failOnce: (road) => busyOnce(road, 'sign/report', () => signButton(road).click()),
    },
    {
      name: 'group link "立即参团"',
      call: api('task/addCard'),
      counter: 'task/addCard',
      arrive: (road) => groupLink(road),
      failOnce: (road) => busyOnce(road, 'task/addCard', () => groupButton(road).click()),
    },
    {
      name: 'group start "确认发起"',
      call: api('task/addCard'),
      counter: 'task/addCard',
      arrive: (road) => startConfirmation(road),
      failOnce: (road) => busyOnce(road, 'task/addCard', () => road.page.locator('[data-test="group-confirm-start"]').click()),
    },
  ],
  hostile: [
    {
      name: 'the daily raffle rules',
      call: api('zerogoods/index'),
      reply: (html) => ({
        sp_time: 3600,
        goods: { cover_pic: '', title: '星河限定手办', num: 1 },
        sales: 3,
        shangqi: { user: [], goods: {} },
        detail: html,
        is_open: 0,
        is_can: 0,
        daily_cost: '10.00',
      }),
      async open(road) {
        await road.open(RAFFLE)
        const box = road.frame(RAFFLE).locator('[data-test="rich-text"]')
        await expect(box).toBeAttached()
        return box
      },
    },
  ],
}
