/*
 * Drives the free draw page through a harness with scripted server replies, from opening the box
 * to submitting an order. The checks cover which requests go out, what the sheet hides, and which
 * fields the order carries.
 */
import { describe, expect, it, vi } from 'vitest'
import { createHarness } from '@test/support/harness'
import { ok, type RecordedRequest } from '@test/support/scriptedServer'
import { makeDrawBoxDetail } from '@test/fixtures/draw'

async function open() {
  vi.useFakeTimers()
  const h = createHarness({ token: 't' })
  h.server
    .data('boxmian/boxDetail', makeDrawBoxDetail())
    .data('boxmian/submitPreview', { cover_pic: 'c.png', name: '新人福利', num: 3, mian_num: 0 })
    .data('coupon/boxCouponList', [{ user_coupon_id: 8, sub_price: '5.00' }])
  await h.nav.reLaunch('pages/center/index')
  const page = await h.open('pages/index/box/infinites', { box_id: 5 })
  return { h, logic: page.logic, co: page.logic.checkout }
}

/**
 * Removes medium, which the page's own field builders do not set, so a test can compare the
 * remaining fields exactly. It throws if the request was never made.
 */
const fieldsOf = (r: RecordedRequest | undefined) => {
  const { medium: _, ...f } = r!.fields
  return f
}

describe('free draw page', () => {
  it('offers two tabs, no boards and no remaining-draws line', async () => {
    const { h, logic } = await open()
    expect(logic.config.tabs.map((t) => t.text)).toEqual(['商品详情', '购买记录'])
    // The exact list also proves that opening the page asks for neither the records nor a preview.
    expect(h.server.requests.map((r) => r.path)).toEqual(['boxmian/boxDetail'])
    expect(logic.view.remaining).toBe(false)
  })

  it('shows the free sheet with the preview’s credits, also 0, sends no coupon, and pays the rest by WeChat Pay', async () => {
    const { h, logic, co } = await open()
    logic.onTapCount(3)
    await logic.onTapBuy()
    await h.flush()
    expect([co.state.orderShow, co.state.orderInfo.mian_num, co.sheet.payRows, co.sheet.coupon, co.sheet.buttonText]).toEqual([
      true,
      0,
      false,
      false,
      '立即抽赏',
    ])
    // Chosen on purpose before submitting: the order below must still carry no pay_type.
    co.setPayType(2)
    co.toggleAgreement()
    h.server.on('boxmian/newSubmit', ok({ status: 0, order_id: 4, pay_data: 'not-for-wechat' }))
    await co.submit()
    // The page was opened with box_id 5, yet the order carries '1', so the checkout does not take
    // its id from the page query. The coupon offered by the server is absent too.
    expect(fieldsOf(h.server.last('boxmian/newSubmit'))).toEqual({ box_id: '1', num: 3 })
    // the pay data is no WeChat order: nothing opens, and the order is "支付失败"
    expect([h.tp.payments, h.tp.lastToast()]).toEqual([[], '支付失败'])
  })
})
