import { expect, type Road } from './kit'
import { api, cabinetPage, infinitePage, orderSheet, ROUTES, shippingPage, smsCode } from './actions'

// The road's flows as the fault matrix drives them. Each flow brings the user
// to the action, performs it (the call under test goes out), and afterwards
// shows that a normal action works again.

export interface Flow {
  name: string
  /** the calls the fault hits (first one only, unless `every`) */
  calls: RegExp
  /** every matching call fails, not only the first */
  every?: boolean
  signedIn?: boolean
  /** brings the user to the action; nothing is broken yet */
  arrive(road: Road): Promise<unknown>
  /** the action whose call fails */
  act(road: Road): Promise<unknown>
  /** the user leaves while a late reply is on its way */
  leave?(road: Road): Promise<unknown>
  /** a success the user would see; must be absent after the fault */
  succeeded?(road: Road): Promise<boolean>
  /** what the page looks like after the failure, beyond the shared checks */
  afterFailure?(road: Road): Promise<void>
  /** the normal action, unbroken, works */
  recover(road: Road): Promise<void>
  /** the order counter of the call (order-creating endpoints) */
  orders?: string
  /** the page the user went to holds still, so its whole text must stay as it was (otherwise: where the user is, payment app, toasts) */
  compareText?: boolean
}

const HOME = 'pages/index/index'

/** The user switches to the Mine tab, and it is on screen. */
async function toMine(road: Road) {
  await road.page.locator('[data-test="tab-bar"]').getByText('我的').click()
  await expect(road.frame('pages/user/user')).toBeVisible()
}

export const startUp: Flow = {
  name: 'start-up',
  calls: /\/api\/v1\//,
  every: true,
  arrive: async () => {},
  act: (road) => road.open(),
  leave: toMine,
  afterFailure: async (road) => {
    await expect(road.page.locator('[data-test="tab-bar"]')).toBeVisible()
  },
  recover: async (road) => {
    await road.page.goto(road.standIn.url)
    await expect(road.frame(HOME).locator('[data-box]').first()).toBeVisible()
    await road.page.locator('[data-test="tab-bar"]').getByText('盒柜').click()
    await expect(road.frame('pages/boxCabinet/boxCabinet')).toBeVisible()
  },
}

const homeFrame = (road: Road) => road.frame(HOME)

export const homeLists: Flow = {
  name: 'home lists',
  calls: /\/api\/v1\/default\/boxList/,
  compareText: true,
  arrive: async (road) => {
    await road.open()
    await expect(homeFrame(road).locator('[data-box]').first()).toBeVisible()
  },
  act: (road) => homeFrame(road).locator('[data-cat]', { hasText: '一番赏' }).click(),
  leave: toMine,
  succeeded: async (road) => (await homeFrame(road).locator('[data-box]', { hasText: '幻想少女 一番赏' }).count()) > 0,
  afterFailure: async (road) => {
    await expect(homeFrame(road).locator('[data-box]', { hasText: '星河漫游 无限赏' })).toHaveCount(0)
  },
  recover: async (road) => {
    if ((await road.top()) !== HOME) await road.page.locator('[data-test="tab-bar"]').getByText('首页').click()
    await homeFrame(road).locator('[data-cat]', { hasText: '一番赏' }).click()
    await expect(homeFrame(road).locator('[data-box]', { hasText: '幻想少女 一番赏' })).toBeVisible()
  },
}

const cashier = (road: Road) => road.page.locator('[data-cashier]')
const sheetOf = (road: Road) => road.page.locator('[data-checkout-sheet]')
export const visible = async (l: import('@playwright/test').Locator) => (await l.count()) > 0 && (await l.first().isVisible())

/** Back on the page, with its buttons free again: the user left and came back (or the app did). */
export async function backOn(road: Road, route: string, reach: () => Promise<unknown>) {
  if ((await road.top()) === route) await road.hideAndShow()
  else await reach()
}

export const infiniteDetail: Flow = {
  name: 'infinite page',
  calls: api('wuxian/boxDetail'),
  signedIn: true,
  arrive: async () => {},
  // a shared link opens the box over the home tab
  act: (road) => road.open(`${ROUTES.infinite}?box_id=1`),
  leave: async (road) => {
    await expect(road.frame(ROUTES.infinite)).toBeVisible()
    await road.page.goBack()
    await expect(road.frame(HOME)).toBeVisible()
  },
  succeeded: (road) => visible(road.frame(ROUTES.infinite).getByText('点击选择抽卡数量')),
  recover: async (road) => {
    await road.open(`${ROUTES.infinite}?box_id=1`)
    await expect(road.frame(ROUTES.infinite).getByText('点击选择抽卡数量')).toBeVisible()
  },
}

export const checkoutPreview: Flow = {
  name: 'checkout preview with coupons',
  calls: /\/api\/v1\/(wuxian\/submitPreview|coupon\/boxCouponList)(\?|$)/,
  every: true,
  signedIn: true,
  arrive: (road) => infinitePage(road),
  act: (road) => road.frame(ROUTES.infinite).getByText('确认抽卡>').click(),
  leave: (road) => road.page.goBack(),
  succeeded: (road) => visible(sheetOf(road).getByText('确认订单')),
  recover: async (road) => {
    await backOn(road, ROUTES.infinite, () => infinitePage(road))
    const page = road.frame(ROUTES.infinite)
    if (!(await visible(page.getByText('确认抽卡>')))) await page.getByText('点击选择抽卡数量').click()
    await page.getByText('确认抽卡>').click()
    await expect(sheetOf(road).getByText('确认订单')).toBeVisible()
  },
}

export const drawSubmit: Flow = {
  name: 'draw submit and payment',
  calls: api('wuxian/newSubmit'),
  signedIn: true,
  orders: 'wuxian/newSubmit',
  arrive: (road) => orderSheet(road),
  act: (road) => sheetOf(road).getByRole('button', { name: '确认支付' }).click(),
  // the sheet closes first, then the page
  leave: async (road) => {
    await road.page.goBack()
    await expect(sheetOf(road).getByText('确认订单')).toBeHidden()
    await road.page.goBack()
    await expect(road.frame(ROUTES.infinite)).toHaveCount(0)
    await expect(road.frame(HOME)).toBeVisible()
  },
  succeeded: async (road) => (await visible(cashier(road))) || (await visible(road.frame(ROUTES.result))),
  recover: async (road) => {
    await backOn(road, ROUTES.infinite, () => orderSheet(road))
    await sheetOf(road).getByRole('button', { name: '确认支付' }).click()
    await cashier(road).getByRole('button', { name: '确认付款' }).click()
    await expect(road.frame(ROUTES.result).locator('[data-prize]').first()).toBeVisible()
  },
}

const shipFlow = (name: string, path: string): Flow => ({
  name,
  calls: api(path),
  signedIn: true,
  orders: 'box-order/sendSubmit',
  arrive: (road) => shippingPage(road),
  act: (road) => road.frame(ROUTES.shipping).getByText('支付并发货').click(),
  leave: (road) => road.page.goBack(),
  succeeded: async (road) => (await visible(cashier(road))) || (await road.toasts()).includes('操作成功'),
  recover: async (road) => {
    // the checkout frees its button only on a new visit
    if ((await road.top()) === ROUTES.shipping) await road.page.goBack()
    const cabinet = road.frame(ROUTES.cabinet)
    // the prize of the failed try waits in its unpaid shipment; ship another
    await cabinet.locator('[data-test="prize"][data-id="90004"]').click()
    await cabinet.locator('[data-test="bar-ship"]').click()
    const page = road.frame(ROUTES.shipping)
    await page.getByText('发货到').click()
    await page.getByText('支付并发货').click()
    await cashier(road).getByRole('button', { name: '确认付款' }).click()
    await expect(road.page.locator('.van-toast').getByText('操作成功')).toBeVisible()
  },
})

export const cabinetFilter: Flow = {
  name: 'cabinet list with a filter switch',
  calls: api('box-order/orderList'),
  compareText: true,
  signedIn: true,
  arrive: (road) => cabinetPage(road),
  act: (road) => road.frame(ROUTES.cabinet).locator('[data-test="section"]', { hasText: '预售' }).click(),
  leave: toMine,
  succeeded: (road) => visible(road.frame(ROUTES.cabinet).locator('[data-test="prize"][data-id="90007"]')),
  afterFailure: async (road) => {
    await expect(road.frame(ROUTES.cabinet).locator('[data-test="prize"][data-id="90001"]')).toHaveCount(0)
  },
  recover: async (road) => {
    if ((await road.top()) !== ROUTES.cabinet) await road.page.locator('[data-test="tab-bar"]').getByText('盒柜').click()
    await road.frame(ROUTES.cabinet).locator('[data-test="section"]', { hasText: '预售' }).click()
    await expect(road.frame(ROUTES.cabinet).locator('[data-test="prize"][data-id="90007"]')).toBeVisible()
  },
}

export const article: Flow = {
  name: 'article page',
  calls: api('article/detail'),
  arrive: async (road) => {
    await road.open(ROUTES.login)
    await expect(road.frame(ROUTES.login).getByText('《用户协议》')).toBeVisible()
  },
  act: (road) => road.frame(ROUTES.login).getByText('《用户协议》').click(),
  leave: async (road) => {
    await expect(road.frame(ROUTES.article)).toBeVisible()
    await road.page.goBack()
  },
  succeeded: (road) => visible(road.frame(ROUTES.article).getByText('欢迎使用 Lumora。')),
  recover: async (road) => {
    if ((await road.top()) === ROUTES.article) await road.page.goBack()
    await road.frame(ROUTES.login).getByText('《用户协议》').click()
    await expect(road.frame(ROUTES.article).getByText('欢迎使用 Lumora。')).toBeVisible()
  },
}

const MOBILE = '13966660002'
const RECOVERY_MOBILE = '13966660003'

async function loginPage(road: Road, mobile = MOBILE) {
  await road.open(ROUTES.login)
  const page = road.frame(ROUTES.login)
  await page.getByPlaceholder('请输入手机号').fill(mobile)
  return page
}

async function signInBySms(road: Road, mobile = MOBILE) {
  const page = road.frame(ROUTES.login)
  await page.getByRole('button', { name: '获取验证码' }).click()
  await expect(page.locator('[data-test="countdown"]')).toBeVisible()
  await page.getByPlaceholder('请输入验证号').fill(await smsCode(road, mobile))
  if ((await page.locator('[data-test="agree"]').getAttribute('aria-checked')) !== 'true') await page.getByText('阅读并同意').click()
}

export const smsSend: Flow = {
  name: 'SMS login: code',
  calls: api('sms/mobileSend'),
  arrive: (road) => loginPage(road),
  act: (road) => road.frame(ROUTES.login).getByRole('button', { name: '获取验证码' }).click(),
  leave: (road) => road.page.goBack(),
  succeeded: (road) => visible(road.frame(ROUTES.login).locator('[data-test="countdown"]')),
  recover: async (road) => {
    // a code the server did send (its reply lost) holds that number for a minute
    await loginPage(road, RECOVERY_MOBILE)
    await road.frame(ROUTES.login).getByRole('button', { name: '获取验证码' }).click()
    await expect(road.frame(ROUTES.login).locator('[data-test="countdown"]')).toBeVisible()
  },
}

export const smsLogin: Flow = {
  name: 'SMS login: sign in',
  calls: api('passport/registerLogin'),
  arrive: async (road) => {
    await loginPage(road)
    await signInBySms(road)
  },
  act: (road) => road.frame(ROUTES.login).getByRole('button', { name: '登录', exact: true }).click(),
  leave: (road) => road.page.goBack(),
  succeeded: async (road) => (await road.top()) === HOME,
  afterFailure: async (road) => {
    expect(await road.page.evaluate(() => localStorage.getItem('lumora:user_token'))).toBeNull()
  },
  recover: async (road) => {
    // a fresh visit; the number of the failed try waits a minute for a new code
    await loginPage(road, RECOVERY_MOBILE)
    await signInBySms(road, RECOVERY_MOBILE)
    await road.frame(ROUTES.login).getByRole('button', { name: '登录', exact: true }).click()
    await expect(road.frame(HOME)).toBeVisible()
    expect(await road.page.evaluate(() => localStorage.getItem('lumora:user_token'))).toMatch(/^"[\w-]{32}"$/)
  },
}

export const FLOWS: Flow[] = [
  startUp,
  homeLists,
  infiniteDetail,
  checkoutPreview,
  drawSubmit,
  shipFlow('shipping submit', 'box-order/sendSubmit'),
  shipFlow('shipping pay data', 'box-order/sendOrderPayData'),
  cabinetFilter,
  article,
  smsSend,
  smsLogin,
]
