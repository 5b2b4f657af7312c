/*
 * Drives the pick-a-number page from its box detail through the picker and the preview to a
 * submitted order. `open` scripts the replies the page needs, lets the test's `setup` change them,
 * and only then opens the page. The tests then compare the fields sent, the popup flags and the
 * route reached.
 */
import { describe, expect, it, vi } from 'vitest'
import { createHarness, type Harness } from '@test/support/harness'
import { fail, ok, type RecordedRequest } from '@test/support/scriptedServer'
import { makeDrawBox, makeDrawBoxDetail } from '@test/fixtures/draw'

/**
 * The cast turns off type checking for this override, so a misspelled field in it would not be
 * reported by the compiler.
 */
const DETAIL = makeDrawBoxDetail({
  box: { box: { ...makeDrawBox({ box_id: 31 }), zixuan_number: 5, num_list: [{ number: 1 }, { number: 2 }, { number: 3 }] } as never },
})
/**
 * `num` is 2 here while the page sends 1 by default, so a count of 2 on the sheet can only come
 * from the preview.
 */
const PREVIEW = { cover_pic: 'c.png', name: '萌宠', price: '5.90', total_price: '5.90', ua_money: '0', num: 2, mian_num: 0 }

async function open(query: Record<string, string | number>, setup?: (h: Harness) => void) {
  vi.useFakeTimers()
  const h = createHarness({ token: 't' })
  h.server
    .data('box-zixuan/boxDetail', DETAIL)
    .data('wuxian/spRecord', { list: [] })
    .data('box-zixuan/submitPreview', PREVIEW)
    .data('coupon/boxCouponList', [])
  // Runs after the defaults and before the page opens, so a changed reply already holds for the
  // first requests.
  setup?.(h)
  await h.nav.reLaunch('pages/center/index')
  const page = await h.open('pages/optional/optional', query as never)
  return { h, logic: page.logic, state: page.logic.state }
}

/**
 * Throws when no request was recorded, so a call that never went out fails the test as well.
 */
const fieldsOf = (r: RecordedRequest | undefined) => {
  const { medium: _, ...f } = r!.fields
  return f
}

describe('pick-a-number draw page', () => {
  it('shows the box with its numbers, and asks the lucky rounds by the query id', async () => {
    const { h, logic, state } = await open({ id: 31 })
    expect(fieldsOf(h.server.last('box-zixuan/boxDetail'))).toEqual({ id: '31' })
    // The id given as the number 31 goes out as text, under `id` for the detail and under `box_id`
    // for the lucky rounds.
    expect(fieldsOf(h.server.last('wuxian/spRecord'))).toEqual({ box_id: '31' })
    expect([state.ready, logic.missing, state.lucky.zixuan_number, state.lucky.num_list.length]).toEqual([true, false, 5, 3])
    expect(logic.config.tabs.map((t) => t.text)).toEqual(['商品详情', '购买记录', '欧皇榜'])
  })

  it('opened without an id asks for no box and shows its empty state while no box comes', async () => {
    const { h, logic, state } = await open({}, (h) => h.server.on('box-zixuan/boxDetail', fail(1, '盒子不存在')))
    // Without an id the field is left out altogether, not sent empty.
    expect(fieldsOf(h.server.last('box-zixuan/boxDetail'))).toEqual({})
    expect([state.ready, logic.missing]).toEqual([false, true])
  })

  it('"确定" without a tap previews the number 1; a preview answered 0 closes the picker and opens the sheet', async () => {
    const { h, logic } = await open({ id: 31 })
    logic.onTapPick()
    // `picked` starts at 1, so confirming without choosing a number is a valid order for 1.
    await logic.onTapPickerConfirm()
    await h.flush()
    expect(fieldsOf(h.server.last('box-zixuan/submitPreview'))).toEqual({ box_id: '31', num: 1 })
    // Preview and coupons build their fields with the same function, so both name the same box and
    // number.
    expect(fieldsOf(h.server.last('coupon/boxCouponList'))).toEqual({ box_id: '31', num: 1 })
    expect([logic.lucky.pickerOpen, logic.checkout.state.orderShow]).toEqual([false, true])
    expect([logic.checkout.view.countText, logic.checkout.sheet.countLabel, logic.checkout.sheet.countLine]).toEqual([
      '2',
      '幸运数字：',
      'one',
    ])
  })

  it('keeps the picker open on a refused preview, and the picked number after an order', async () => {
    // The queued refusal answers the first preview; the second one gets the standing reply from
    // `open`.
    const { h, logic } = await open({ id: 31 }, (h) => h.server.queue('box-zixuan/submitPreview', fail(1, '该号码不可选')))
    logic.onTapPick()
    logic.onTapNumber(3)
    await logic.onTapPickerConfirm()
    await h.flush()
    expect([logic.lucky.pickerOpen, h.tp.lastToast()]).toEqual([true, '该号码不可选'])
    await logic.onTapPickerConfirm()
    await h.flush()
    logic.checkout.toggleAgreement()
    // The order leads to the result page, which asks for `payResult` itself. One row is enough to
    // keep that page open, as it goes back on an empty list.
    h.server.on('box-zixuan/newSubmit', ok({ status: 1, order_id: 9 })).data('box-zixuan/payResult', { list: [{ order_id: 1 }] })
    await logic.checkout.submit()
    await h.flush()
    // `user_coupon_id` is added only when a coupon is set, and the coupon list here is empty, so
    // the key is absent.
    expect(fieldsOf(h.server.last('box-zixuan/newSubmit'))).toEqual({ box_id: '31', num: 3, is_money: 1, pay_type: 1 })
    // The picked 3 survives the order because the checkout is configured with `resetCount: false`.
    expect([h.routes().at(-1), h.nav.top()!.query.order_id, logic.lucky.picked]).toEqual(['pages/optional/prize', '9', 3])
  })

  it('its refresh icon reloads the box detail only, with the query id', async () => {
    const { h, logic } = await open({ id: 31 })
    const before = h.server.requests.length
    logic.onTapRefresh()
    await h.flush()
    // Only requests made after the tap are compared, so a single entry shows that the lucky rounds
    // were not asked again.
    expect(h.server.requests.slice(before).map((r) => [r.path, fieldsOf(r)])).toEqual([['box-zixuan/boxDetail', { id: '31' }]])
  })
})
