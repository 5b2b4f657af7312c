/*
 * Covers the tower floor and wish tree purchases, sending a prize from the award page, and the
 * lobby's rules text. Both purchases follow one path: a helper opens the order sheet with points
 * off and the agreement ticked, the confirm button sends the submit, and the cashier takes the
 * payment. They end differently, the floor on the award page and the wish tree in a toast. The
 * award page needs a finished draw, so its helper buys one directly over HTTP before opening it.
 * Steps share no variables; they rely on the page state that arrive leaves behind.
 */
import type { Road } from '../kit'
import { expect, test } from '../kit'
import type { Area } from '../area'
import { api, cashier } from '../actions'
import { visible } from '../flows'

// The tower floor's and the wish tree's submit and payment, the award page's
// trade-in, and the tower lobby's rules.

const LOBBY = 'pages/tower/tower'
const FLOOR = 'pages/tower/details'
const AWARD = 'pages/tower/award'
const WISH = 'pages/makeWish/makeWish'
/**
 * Looked up on the whole page and not within a route's frame, so the same locator serves the floor
 * and the wish tree, whichever has its sheet open.
 */
const sheet = (road: Road) => road.page.locator('[data-checkout-sheet]')
/**
 * The toast list is searched for this exact string, so it must match the app's message to the
 * character.
 */
const WAITING = '支付成功,等待结果'

/** The order sheet of the tower's foot floor, points off (so the cashier opens), the agreement ticked. */
async function floorSheet(road: Road) {
  if (!road.token) await road.signIn()
  await road.open(`${FLOOR}?box_id=101`)
  await road.frame(FLOOR).locator('[data-test="tower-buy"]').click()
  await expect(sheet(road).getByText('确认订单')).toBeVisible()
  await sheet(road).locator('[data-row="points"]').click()
  // The agreement row is a toggle, so a blind click would clear a tick that is already there. With
  // a count of 0 it is clicked, with 1 it is left alone. The count does not wait, which is why the
  // sheet must be visible first.
  if (!(await sheet(road).locator('[data-row="agreement"] .van-icon-checked').count()))
    await sheet(road).getByText('提交订单表示同意').click()
  return sheet(road)
}

/** The wish tree's order sheet for one entry on the first fruit, points off, the agreement ticked. */
async function wishSheet(road: Road) {
  if (!road.token) await road.signIn()
  // through the home tab's dispatch, as the app opens it: home stays below
  await road.open('pages/index/index?mode=10')
  const page = road.frame(WISH)
  await page.locator('[data-test="wish-open"]').click()
  await page.getByText('确定投入>').click()
  await expect(sheet(road).getByText('确认订单')).toBeVisible()
  await sheet(road).locator('[data-row="points"]').click()
  await sheet(road).getByText('提交订单表示同意').click()
  return sheet(road)
}

/** The award page of a floor draw paid with points through the API. */
async function awardPage(road: Road) {
  if (!road.token) await road.signIn()
  // The request leaves from the test process, not the browser, so page routes do not intercept it
  // and it needs the road's token in its own header. The replace gives the base address exactly
  // one trailing slash, whether or not it came with one.
  const res = await fetch(road.standIn.url.replace(/\/?$/, '/') + 'api/v1/ta/newSubmit', {
    method: 'POST',
    headers: { Authorization: 'Bearer ' + road.token, 'Content-Type': 'application/json' },
    body: JSON.stringify({ box_id: 101, is_money: 1, pay_type: 1 }),
  })
  const reply = (await res.json()) as { code: number; data: { status: number; order_id: number } }
  // The cast above checks nothing at run time. This stops the helper on a refused or unfinished
  // order, before its id is used to open the award page.
  expect(reply).toMatchObject({ code: 0, data: { status: 1 } })
  await road.open(`${AWARD}?order_id=${reply.data.order_id}`)
  const page = road.frame(AWARD)
  // The click waits for the prize to appear, so the page is handed back only after its list has
  // been drawn.
  await page.locator('[data-test="award-prize"]').first().click()
  return page
}

/**
 * Clicking waits for the button, so this can directly follow the submit while the cashier is still
 * opening.
 */
const pay = (road: Road) => cashier(road.page).getByRole('button', { name: '确认付款' }).click()

export const area: Area = {
  flows: [
    {
      name: 'tower floor submit and payment',
      calls: api('ta/newSubmit'),
      signedIn: true,
      orders: 'ta/newSubmit',
      arrive: (road) => floorSheet(road),
      act: (road) => sheet(road).getByRole('button', { name: '确认支付' }).click(),
      leave: async (road) => {
        // The first back closes the sheet, the second leaves the floor. Without the wait between
        // them, the second could arrive while the sheet is still closing.
        await road.page.goBack()
        await expect(sheet(road).getByText('确认订单')).toBeHidden()
        await road.page.goBack()
        await expect(road.frame(FLOOR)).toHaveCount(0)
      },
      // A floor draw ends on the award page and not on the shared result route, so that is the
      // finished state checked beside the cashier.
      succeeded: async (road) => (await visible(cashier(road.page))) || (await visible(road.frame(AWARD))),
      recover: async (road) => {
        await floorSheet(road)
        await sheet(road).getByRole('button', { name: '确认支付' }).click()
        await pay(road)
        await expect(road.frame(AWARD).locator('[data-test="award-prize"]').first()).toBeVisible()
      },
    },
    {
      name: 'wish tree submit and payment',
      calls: api('dream-tree/newSubmit'),
      signedIn: true,
      orders: 'dream-tree/newSubmit',
      arrive: (road) => wishSheet(road),
      act: (road) => sheet(road).getByRole('button', { name: '确认支付' }).click(),
      // the sheet closes first, then the amount bar, then the page
      leave: async (road) => {
        await road.page.goBack()
        await expect(sheet(road).getByText('确认订单')).toBeHidden()
        await road.page.goBack()
        await expect(road.frame(WISH).getByText('确定投入>')).toBeHidden()
        // The wish page was opened from home, so this third back has a page to land on.
        await road.page.goBack()
        await expect(road.frame(WISH)).toHaveCount(0)
      },
      // The wish tree has no result page to look for here; a draw that is paid without the cashier
      // is recognised by its toast.
      succeeded: async (road) => (await visible(cashier(road.page))) || (await road.toasts()).includes(WAITING),
      recover: async (road) => {
        await wishSheet(road)
        await sheet(road).getByRole('button', { name: '确认支付' }).click()
        await pay(road)
        await expect(road.page.locator('.van-toast').getByText(WAITING)).toBeVisible()
      },
    },
  ],
  guarded: [
    {
      name: 'tower floor "确认支付"',
      call: api('ta/newSubmit'),
      counter: 'ta/newSubmit',
      pays: true,
      arrive: async (road) => (await floorSheet(road)).getByRole('button', { name: '确认支付' }),
      failOnce: async (road) => {
        // The refusal is a normal HTTP 200 reply whose body carries code 1, so it tests the page's
        // handling of a refused order and not of a network error. It is answered in the browser
        // and never reaches the server. With times set to 1, the next press goes through, and the
        // route must be in place before the click.
        await road.page.route(api('ta/newSubmit'), (route) => route.fulfill({ json: { code: 1, msg: '系统繁忙,请重试', data: null } }), {
          times: 1,
        })
        await sheet(road).getByRole('button', { name: '确认支付' }).click()
        // The toast repeats the msg of the faked reply, which proves that the page has processed
        // the refusal before the next attempt.
        await expect(road.page.locator('.van-toast').getByText('系统繁忙,请重试')).toBeVisible()
      },
    },
    {
      name: 'wish tree "确认支付"',
      call: api('dream-tree/newSubmit'),
      counter: 'dream-tree/newSubmit',
      pays: true,
      arrive: async (road) => (await wishSheet(road)).getByRole('button', { name: '确认支付' }),
      failOnce: async (road) => {
        // Same one-time refusal as for the tower floor: the first submit gets code 1, the second
        // reaches the server.
        await road.page.route(
          api('dream-tree/newSubmit'),
          (route) => route.fulfill({ json: { code: 1, msg: '系统繁忙,请重试', data: null } }),
          {
            times: 1,
          },
        )
        await sheet(road).getByRole('button', { name: '确认支付' }).click()
        await expect(road.page.locator('.van-toast').getByText('系统繁忙,请重试')).toBeVisible()
      },
    },
    {
      name: 'tower award "云仓发货"',
      call: api('box-order/sendYun'),
      counter: 'box-order/sendYun',
      // Each arrival buys a new floor draw, so the send button belongs to an order whose prizes
      // have not been sent by an earlier run.
      arrive: async (road) => (await awardPage(road)).locator('[data-test="award-send"]'),
      failOnce: async (road) => {
        // Only the send call is refused; the order behind the page was really made, so its prize
        // is still there for the retry.
        await road.page.route(
          api('box-order/sendYun'),
          (route) => route.fulfill({ json: { code: 1, msg: '系统繁忙,请重试', data: null } }),
          {
            times: 1,
          },
        )
        await road.frame(AWARD).locator('[data-test="award-send"]').click()
        await expect(road.page.locator('.van-toast').getByText('系统繁忙,请重试')).toBeVisible()
      },
    },
  ],
  payers: [
    {
      name: 'tower floor checkout',
      payCall: api('ta/newSubmit'),
      // Method 2 switches to the Alipay row; another value leaves the sheet's own choice. The
      // confirm button is returned unpressed.
      async ready(road, method) {
        const s = await floorSheet(road)
        if (method === 2) await s.locator('[data-row="alipay"]').click()
        return s.getByRole('button', { name: '确认支付' })
      },
      // The award page has to be on screen; being present but hidden in the DOM is not enough.
      succeeded: (road) => visible(road.frame(AWARD)),
    },
    {
      name: 'wish tree checkout',
      payCall: api('dream-tree/newSubmit'),
      async ready(road, method) {
        const s = await wishSheet(road)
        if (method === 2) await s.locator('[data-row="alipay"]').click()
        return s.getByRole('button', { name: '确认支付' })
      },
      succeeded: async (road) => (await road.toasts()).includes(WAITING),
    },
  ],
  hostile: [
    {
      name: 'the tower lobby rules',
      call: api('article/detail'),
      // The payload goes in as the article's content under a fixed title, in the shape the lobby
      // reads its rules from.
      reply: (html) => ({ title: '爬塔说明', content: html }),
      // Taking the larger value only ever raises a finite limit: 30,000 ms becomes 240,000, while
      // 300,000 stays. Calling this again for the next payload therefore changes nothing.
      async open(road) {
        // the lobby draws the whole tower on every fresh visit: give the run of payloads the time it takes
        test.info().setTimeout(Math.max(test.info().timeout, 240_000))
        await road.open(`${LOBBY}?id=1`)
        const box = road.frame(LOBBY).locator('[data-test="rich-text"]')
        // Attached and not visible, because a payload that renders to nothing leaves a box without
        // size, which would not count as visible.
        await expect(box).toBeAttached()
        return box
      },
    },
  ],
}
