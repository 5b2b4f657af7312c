/*
 * Runs one table of payment cases against each caller, so the checks are the same whichever page
 * starts the payment. A caller prepares its page and hands back the pay control without pressing
 * it. The test then installs the case's network changes, presses the control, lets the case act as
 * the user, and compares the caller's own sign of success with the expected outcome. Routes must
 * be in place before the press, because that press sends the call they intercept.
 */
import type { Page } from '@playwright/test'
import { test, expect, figure } from './kit'
import { api, orderSheet, ROUTES, shippingPage } from './actions'
import type { Caller } from './area'
import { AREA_PAYERS } from './areas'

// Payment outcomes in the browser for each caller of the phone payment, with
// the stand-in cashier playing WeChat Pay and Alipay: a success shows only
// after the cashier reported one.

test.describe.configure({ mode: 'parallel' })

const CALLERS: Caller[] = [
  {
    name: 'draw checkout',
    payCall: api('wuxian/newSubmit'),
    // Only method 2 picks a payment option; method 1 relies on the one the page has already
    // selected.
    async ready(road, method) {
      const sheet = await orderSheet(road)
      if (method === 2) await sheet.getByText('支付宝').click()
      return sheet.getByRole('button', { name: '确认支付' })
    },
    succeeded: async (road) => (await road.frame(ROUTES.result).count()) > 0,
  },
  {
    name: 'shipping checkout',
    payCall: api('box-order/sendOrderPayData'),
    async ready(road, method) {
      const page = await shippingPage(road)
      if (method === 2) await page.locator('.pay', { hasText: '支付宝' }).click()
      return page.getByText('支付并发货')
    },
    // Reads the recorded toasts rather than the screen, so a success toast that has already faded
    // still counts.
    succeeded: async (road) => (await road.toasts()).includes('操作成功'),
  },
]

type Edit = (pay: any) => unknown
interface Case {
  name: string
  method: 1 | 2
  /** changes the server's pay_data on its way */
  edit?: Edit
  /** what the user or the payment app does */
  then(page: Page): Promise<void>
  /**
   * Also decides, for a case with an edit, whether the cashier is expected to open.
   */
  paid: boolean
}

const cashier = (page: Page) => page.locator('[data-cashier]')
const pay = (page: Page) => cashier(page).getByRole('button', { name: '确认付款' }).click()
const cancel = (page: Page) => cashier(page).getByRole('button', { name: '取消支付' }).click()
/**
 * For cases where the failure must show without anyone touching the cashier.
 */
const nothing = async () => {}

const CASES: Case[] = [
  { name: 'WeChat Pay success', method: 1, then: pay, paid: true },
  { name: 'Alipay success', method: 2, then: pay, paid: true },
  { name: 'WeChat Pay cancelled', method: 1, then: cancel, paid: false },
  { name: 'Alipay cancelled', method: 2, then: cancel, paid: false },
  {
    name: 'the provider refuses the payment',
    method: 1,
    // The cashier is already open here, so only the confirmation that follows is refused.
    then: async (page) => {
      await page.route(/\/pay-standin\/pay/, (r) => r.fulfill({ status: 400, json: { ok: false, paid: false } }))
      await pay(page)
    },
    paid: false,
  },
  {
    name: 'the payment app cannot reach its provider',
    method: 2,
    then: nothing,
    paid: false,
  },
  { name: 'a payment app that never answers', method: 1, then: async (page) => void (await page.waitForTimeout(1000)), paid: false },
  { name: 'WeChat pay_data with an extra field', method: 1, edit: (p) => ({ ...p, extra: 'x' }), then: pay, paid: true },
  { name: 'WeChat pay_data without its sign', method: 1, edit: ({ sign: _s, ...p }) => p, then: nothing, paid: false },
  { name: 'WeChat pay_data with an empty prepayid', method: 1, edit: (p) => ({ ...p, prepayid: '' }), then: nothing, paid: false },
  { name: 'WeChat pay_data as text', method: 1, edit: () => 'app_id=1&sign=x', then: nothing, paid: false },
  { name: 'Alipay pay_data as an object', method: 2, edit: () => ({ sign: 'x' }), then: nothing, paid: false },
  { name: 'Alipay pay_data empty', method: 2, edit: () => '', then: nothing, paid: false },
]

for (const caller of [...CALLERS, ...AREA_PAYERS]) {
  test.describe(caller.name, () => {
    for (const c of CASES) {
      test(c.name, async ({ road }, info) => {
        const control = await caller.ready(road, c.method)
        const page = road.page
        if (c.edit) {
          await page.route(caller.payCall, async (route) => {
            const res = await route.fetch()
            const json = await res.json()
            // A reply without data passes through unedited.
            if (json?.data) json.data.pay_data = c.edit!(json.data.pay_data)
            await route.fulfill({ response: res, json })
          })
        }
        // Cases are matched by name here and in the checks below, so renaming one in the table
        // means changing these too.
        if (c.name === 'the payment app cannot reach its provider')
          await page.route(/\/pay-standin\/order/, (r) => r.abort('connectionrefused'))
        await control.click()
        // Unedited data opens the cashier; edited data does so only if still payable: the extra
        // field gives true, the missing sign false.
        const opens = !c.edit || c.paid
        if (opens && c.name !== 'the payment app cannot reach its provider') await expect(cashier(page)).toBeVisible()
        await c.then(page)
        if (c.paid) await expect.poll(() => caller.succeeded(road)).toBe(true)
        else if (c.name !== 'a payment app that never answers') await expect(page.locator('.van-toast').getByText('支付失败')).toBeVisible()
        // Leaves time for a wrong, late success to appear before the single final check.
        await page.waitForTimeout(300)
        const shown = await caller.succeeded(road)
        expect(shown, 'a success is shown').toBe(c.paid)
        figure('payments', 'e2e ' + info.titlePath.join(' › '), { cases: 1, falseSuccesses: shown && !c.paid ? 1 : 0 })
      })
    }
  })
}
