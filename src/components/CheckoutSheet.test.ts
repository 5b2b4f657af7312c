// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createHarness } from '@test/support/harness'
import { createDrawCheckout, toPrizePage, type SheetConfig } from '@/flows/drawCheckout'
import { APP_BASE } from './appBase'
import CheckoutSheet from './CheckoutSheet.vue'

/**
 * Together with the coupon below, these amounts give the totals the tests expect: 29.70 - 5.00
 * coupon - 10.00 points = 14.70, shown as 14.7.
 */
const PREVIEW = { cover_pic: 'c.png', name: '星河', price: '9.90', total_price: '29.70', ua_money: '10.00', num: 3, mian_num: 2 }
const COUPON = { user_coupon_id: 31, name: '满减', sub_price: '5.00', text: '满20可用', end_time: '2027-01-01' }

/**
 * Mounts the sheet over a real checkout, so a case varies only the sheet's settings and whether
 * coupons are in use.
 */
async function sheetWith(sheet: SheetConfig, coupons = true) {
  const h = createHarness({ token: 't' })
  // A page has to be open first, because the checkout is built on the context of the top page.
  await h.nav.reLaunch('pages/center/index')
  const ctx = h.nav.top()!.ctx
  const co = createDrawCheckout(ctx, {
    preview: { path: ctx.$api.infinite.submitPreview, fields: () => ({}) },
    coupons: { path: ctx.$api.coupon.boxCouponList, fields: () => ({}), use: coupons },
    submit: { path: ctx.$api.infinite.newSubmit, fields: () => ({}) },
    success: { settled: toPrizePage, paid: toPrizePage },
    loginPrompt: false,
    titOnCode2: true,
    resetCount: true,
    sheet,
  })
  // The replies must be in place before preview() asks for them, and the preview is awaited before
  // mounting so that the sheet starts with its data.
  h.server.data('wuxian/submitPreview', PREVIEW).data('coupon/boxCouponList', [COUPON])
  await co.preview()
  const w = mount(CheckoutSheet, { props: { checkout: co }, global: { provide: { [APP_BASE as symbol]: 'https://lumora.test/' } } })
  await flushPromises()
  return { h, co, w, text: () => w.find('[data-checkout-sheet]').text() }
}

describe('checkout sheet', () => {
  // Each row gives a name, the sheet settings, whether coupons are used, the texts that must
  // appear and those that must not. The server data is the same throughout, so differences come
  // from the settings: mian_num 2 shows as '剩余:2' in the free draw and turns the price into '免费'
  // under freeWhileMian.
  it.each<[string, SheetConfig, boolean, string[], string[]]>([
    [
      'reference (infinite draw)',
      { kindLabel: '无限池' },
      true,
      [
        '购买数量：3',
        '无限池',
        '￥9.90',
        '￥-5.00',
        '合计价格',
        '积分支付',
        '可抵扣￥10(剩余:10.00)',
        '微信支付',
        '支付宝',
        '总计:',
        '14.7',
        '共3件',
        '确认支付',
      ],
      ['免费', '暂无优惠券'],
    ],
    [
      'free draw',
      { price: false, totalRow: false, payRows: false, totalBar: false, countLine: 'none', buttonText: '立即抽赏' },
      false,
      ['购买数量：3', '免费抽赏(剩余:2)', '购买须知', '立即抽赏'],
      ['￥', '优惠券', '合计价格', '积分支付', '微信支付', '总计:', '共3件', '确认支付'],
    ],
    [
      'pick-a-number draw',
      { countLabel: '幸运数字：', countLine: 'one', buttonText: '立即抽赏' },
      true,
      ['幸运数字：3', '共一件', '立即抽赏'],
      ['购买数量', '共3件'],
    ],
    [
      'card-game lobby, free draws left',
      { countLabel: null, freeWhileMian: true, totalBar: false },
      true,
      ['免费', '积分支付', '确认支付'],
      ['购买数量', '￥9.90', '总计:'],
    ],
    [
      'tower floor',
      { countValue: () => '1', kindLabel: '无限攀登', totalBar: false },
      true,
      ['购买数量：1', '无限攀登'],
      ['购买数量：3', '总计:'],
    ],
  ])('%s', async (_, sheet, coupons, shown, hidden) => {
    const { text } = await sheetWith(sheet, coupons)
    for (const t of shown) expect(text()).toContain(t)
    // Matches parts of the text, so a lone '￥' in the hidden list rules out a price anywhere in
    // the sheet.
    for (const t of hidden) expect(text()).not.toContain(t)
  })

  it('recomputes the bottom total as the points toggle changes', async () => {
    const { w } = await sheetWith({})
    // Points start switched on: 29.70 - 5.00 - 10.00 = 14.70.
    expect(w.find('[data-total]').text()).toBe('14.7')
    await w.find('[data-row="points"]').trigger('click')
    // The click switches points off, so their 10.00 comes back: 29.70 - 5.00 = 24.70.
    expect(w.find('[data-total]').text()).toBe('24.7')
  })

  it('opens the agreement from its link without toggling the tick', async () => {
    const { h, co, w } = await sheetWith({})
    // The link is a span inside the agreement row, so its click would bubble up to the row and
    // toggle the tick unless it is stopped there.
    const link = w.findAll('[data-row="agreement"] span').find((s) => s.text() === '《购买协议》')!
    await link.trigger('click')
    await h.flush()
    // Checks both effects of the one click: the tick is still off and the rule page is on top.
    expect([co.state.agreement, h.nav.top()!.route]).toEqual([false, 'pages/login/rule'])
    // A click on the row itself still sets the tick, which shows that the row reacts and only the
    // link is exempt.
    await w.find('[data-row="agreement"]').trigger('click')
    expect(co.state.agreement).toBe(true)
  })
})
