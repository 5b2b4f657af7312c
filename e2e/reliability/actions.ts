import type { Locator, Page } from '@playwright/test'
import { expect, type Road } from './kit'

// The guarded actions of the road, as a user reaches them in the browser.

export const ROUTES = {
  home: 'pages/index/index',
  infinite: 'pages/index/box/infinite',
  result: 'pages/index/box/prize',
  cabinet: 'pages/boxCabinet/boxCabinet',
  shipping: 'pages/boxCabinet/sendGoods',
  login: 'pages/login/login',
  article: 'pages/login/rule',
  goodsOrder: 'pages/shop/order',
} as const

export interface Guarded {
  name: string
  /** the call the action makes */
  call: RegExp
  /** the server's counter of what the action did */
  counter: string
  /** the action ends in the payment app */
  pays?: boolean
  /** brings the user to the control, signed in; gives the control */
  arrive(road: Road): Promise<Locator>
  /** how the user fails the action once, before trying again */
  failOnce(road: Road): Promise<void>
}

export const api = (path: string) => new RegExp(`/api/v1/${path.replace(/[/.]/g, '\\$&')}(\\?|$)`)

export const cashier = (page: Page) => page.locator('[data-cashier]')

/** Refuses the next call of the action with a reply code, as a server would. */
export async function refuseOnce(road: Road, call: RegExp, act: () => Promise<void>) {
  let first = true
  await road.page.route(call, (route) => {
    if (!first) return route.continue()
    first = false
    return route.fulfill({ json: { code: 1, msg: '系统繁忙,请重试', data: null } })
  })
  await act()
  await expect(road.page.locator('.van-toast').getByText('系统繁忙,请重试')).toBeVisible()
  await road.page.unroute(call)
}

export async function infinitePage(road: Road) {
  if (!road.token) await road.signIn()
  await road.open(`${ROUTES.infinite}?box_id=1`)
  const page = road.frame(ROUTES.infinite)
  await page.getByText('点击选择抽卡数量').click()
  await expect(page.getByText('确认抽卡>')).toBeVisible()
  return page
}

/** The order sheet of box 1 open, points off (so the cashier opens), the agreement ticked. */
export async function orderSheet(road: Road) {
  const page = await infinitePage(road)
  await page.getByText('确认抽卡>').click()
  const sheet = road.page.locator('[data-checkout-sheet]')
  await expect(sheet.getByText('确认订单')).toBeVisible()
  await sheet.locator('[data-row="points"]').click()
  await sheet.getByText('提交订单表示同意').click()
  return sheet
}

/** Draws box 1 with points through the API and gives the settled draw order. */
export async function drawWithPoints(road: Road, num = 3): Promise<number> {
  const res = await fetch(road.standIn.url.replace(/\/?$/, '/') + 'api/v1/wuxian/newSubmit', {
    method: 'POST',
    headers: { Authorization: 'Bearer ' + road.token, 'Content-Type': 'application/json' },
    body: JSON.stringify({ box_id: 1, num, is_money: 1, pay_type: 1 }),
  })
  const reply = (await res.json()) as { code: number; data: { status: number; order_id: number } }
  expect(reply).toMatchObject({ code: 0, data: { status: 1 } })
  return reply.data.order_id
}

export async function cabinetPage(road: Road) {
  if (!road.token) await road.signIn()
  await road.open(ROUTES.cabinet)
  const page = road.frame(ROUTES.cabinet)
  await expect(page.locator('[data-test="prize"][data-id="90001"]')).toBeVisible()
  return page
}

export async function shippingPage(road: Road) {
  const cabinet = await cabinetPage(road)
  await cabinet.locator('[data-test="prize"][data-id="90003"]').click()
  await cabinet.locator('[data-test="bar-ship"]').click()
  const page = road.frame(ROUTES.shipping)
  await page.getByText('发货到').click()
  await expect(page.locator('[data-test="address"]')).toContainText('林晓')
  return page
}

/** The goods order of one card voucher, points off (so the cashier opens), its preview in. */
export async function goodsOrderPage(road: Road) {
  if (!road.token) await road.signIn()
  await road.open(`${ROUTES.goodsOrder}?goods_list=${encodeURIComponent('[{"goods_id":515,"num":1}]')}`)
  const page = road.frame(ROUTES.goodsOrder)
  await expect(page.locator('[data-test="total"]')).toHaveText('100.00积分')
  await page.locator('[data-row="points"]').click()
  await expect(page.locator('[data-test="due"]')).toHaveText('￥100')
  return page
}

export const GUARDED: Guarded[] = [
  {
    name: 'preview "确认抽卡>"',
    call: api('wuxian/submitPreview'),
    counter: 'request:wuxian/submitPreview',
    arrive: async (road) => (await infinitePage(road)).getByText('确认抽卡>'),
    failOnce: (road) => refuseOnce(road, api('wuxian/submitPreview'), () => road.frame(ROUTES.infinite).getByText('确认抽卡>').click()),
  },
  {
    name: '"确认支付"',
    call: api('wuxian/newSubmit'),
    counter: 'wuxian/newSubmit',
    pays: true,
    arrive: async (road) => (await orderSheet(road)).getByRole('button', { name: '确认支付' }),
    failOnce: async (road) => {
      await road.page.locator('[data-checkout-sheet]').getByRole('button', { name: '确认支付' }).click()
      await cashier(road.page).getByRole('button', { name: '取消支付' }).click()
      await expect(road.page.locator('.van-toast').getByText('支付失败')).toBeVisible()
    },
  },
  {
    name: 'trade-in "云仓发货"',
    call: api('box-order/sendYun'),
    counter: 'box-order/sendYun',
    arrive: async (road) => {
      if (!road.token) await road.signIn()
      const order = await drawWithPoints(road)
      await road.open(`${ROUTES.result}?order_id=${order}`)
      const page = road.frame(ROUTES.result)
      await expect(page.locator('[data-prize]')).toHaveCount(3)
      await page.locator('[data-prize]').first().click()
      return page.getByRole('button', { name: '云仓发货' })
    },
    failOnce: (road) =>
      refuseOnce(road, api('box-order/sendYun'), () => road.frame(ROUTES.result).getByRole('button', { name: '云仓发货' }).click()),
  },
  {
    name: 'lock "上锁"',
    call: api('box-order/lockAdd'),
    counter: 'box-order/lockAdd',
    arrive: async (road) => {
      const page = await cabinetPage(road)
      await page.locator('[data-test="prize"][data-id="90001"]').click()
      return page.locator('[data-test="bar-lock"]')
    },
    failOnce: (road) =>
      refuseOnce(road, api('box-order/lockAdd'), () => road.frame(ROUTES.cabinet).locator('[data-test="bar-lock"]').click()),
  },
  {
    name: 'give "确认赠送"',
    call: api('box-order/zengsong'),
    counter: 'box-order/zengsong',
    arrive: async (road) => {
      const page = await cabinetPage(road)
      await page.locator('[data-test="prize"][data-id="90003"]').click()
      await page.locator('[data-test="bar-give"]').click()
      const give = road.page.locator('[data-test="give"]')
      await give.getByPlaceholder('请输入受赠人ID').fill('10002')
      await give.getByText('搜索').click()
      await expect(give.getByText('ID:10002')).toBeVisible()
      return give.getByText('确认赠送')
    },
    failOnce: (road) =>
      refuseOnce(road, api('box-order/zengsong'), () => road.page.locator('[data-test="give"]').getByText('确认赠送').click()),
  },
  {
    name: 'receive "确认收货"',
    call: api('box-order/shouhuo'),
    counter: 'box-order/shouhuo',
    arrive: async (road) => {
      const page = await cabinetPage(road)
      await page.locator('[data-test="section"]', { hasText: '卡券' }).click()
      const voucher = page.locator('[data-test="voucher"][data-id="90010"]')
      await expect(voucher).toBeVisible()
      return voucher.getByText('确认收货')
    },
    failOnce: (road) =>
      refuseOnce(road, api('box-order/shouhuo'), () =>
        road.frame(ROUTES.cabinet).locator('[data-test="voucher"][data-id="90010"]').getByText('确认收货').click(),
      ),
  },
  {
    name: 'ship and pay "支付并发货"',
    call: api('box-order/sendSubmit'),
    counter: 'box-order/sendSubmit',
    pays: true,
    arrive: async (road) => (await shippingPage(road)).getByText('支付并发货'),
    failOnce: async (road) => {
      await road.frame(ROUTES.shipping).getByText('支付并发货').click()
      await cashier(road.page).getByRole('button', { name: '取消支付' }).click()
      await expect(road.page.locator('.van-toast').getByText('支付失败')).toBeVisible()
    },
  },
  {
    name: 'goods order "确认支付"',
    call: api('goods/newSubmit'),
    counter: 'goods/newSubmit',
    pays: true,
    arrive: async (road) => (await goodsOrderPage(road)).locator('[data-test="submit"]'),
    failOnce: async (road) => {
      await road.frame(ROUTES.goodsOrder).locator('[data-test="submit"]').click()
      await cashier(road.page).getByRole('button', { name: '取消支付' }).click()
      await expect(road.page.locator('.van-toast').getByText('支付失败')).toBeVisible()
    },
  },
]

/** What the action has done so far: the server's counter, or the calls sent for a preview. */
export async function done(road: Road, g: Guarded): Promise<number> {
  if (g.counter.startsWith('request:')) {
    const path = g.counter.slice('request:'.length)
    return road.requests.filter((u) => api(path).test(u)).length
  }
  return (await road.orders())[g.counter] ?? 0
}

/** The SMS code the stand-in server printed for a number. */
export async function smsCode(road: Road, mobile: string): Promise<string> {
  const tag = mobile.slice(0, 3) + '****' + mobile.slice(7)
  let line = ''
  await expect.poll(() => (line = road.standIn.output.filter((l) => l.includes(tag)).at(-1) ?? '')).toMatch(/验证码 \d+/)
  return /验证码 (\d+)/.exec(line)![1]
}
