/*
 * Runs one seat order twice, against the call groups of two pages that differ in route, paths and
 * whether coupons exist. Each run opens the page on scripted replies, previews a chosen seat, lets
 * a refresh swap the suit, then submits and compares request bodies. The preview has to come
 * first, because it takes the suit and seats the submit sends.
 */
import { describe, expect, it, vi } from 'vitest'
import { createHarness } from '@test/support/harness'
import { fail } from '@test/support/scriptedServer'
import { makeSeatBoxDetail, makeSuitInfo } from '@test/fixtures/seat'
import { makeOrderPreview } from '@test/fixtures/draw'

// Both seat pages order through the flow's one checkout: each row is a page's calls.
const PAGES = [
  { route: 'pages/index/box/ffa', group: 'fudai', coupons: true },
  { route: 'pages/melee/ffa', group: 'box-zizhi', coupons: false },
] as const

describe.each(PAGES)('the seat order of $route', ({ route, group, coupons }) => {
  const INDEX = `${group}/index`
  const PREVIEW = `${group}/submitPreview`
  const SUBMIT = `${group}/newSubmit`

  async function open() {
    vi.useFakeTimers()
    const h = createHarness({ token: 't' })
    h.server.data(INDEX, makeSeatBoxDetail())
    // With an empty list the won-prize overlay stays shut.
    h.server.data(`${group}/getOpenPrize`, { list: [] })
    h.server.data(PREVIEW, makeOrderPreview({ num: 1, total_price: '15.00', ua_money: '0' }))
    h.server.data('coupon/boxCouponList', [{ user_coupon_id: 31, name: '券', sub_price: '5.00', text: '', end_time: '' }])
    await h.nav.reLaunch('pages/index/index')
    const page = await h.open(route, { box_id: 21 })
    await h.flush()
    return { h, logic: page.logic, co: page.logic.checkout }
  }

  it('previews the chosen seat and submits what the preview priced, whatever a reload chose since', async () => {
    const { h, logic, co } = await open()
    logic.onTapSeat(2)
    await logic.onTapBuy()
    await h.flush()
    // A tap gives the row's index, the request the seat's num: index 2 goes out as seat 3.
    expect(h.server.last(PREVIEW)!.body).toEqual({ box_id: '21', suit_id: '301', seat: [3], medium: 'android' })
    expect(h.server.calls('coupon/boxCouponList').map((c) => c.body)).toEqual(coupons ? [{ box_id: '21', num: 1, medium: 'android' }] : [])
    expect([co.state.orderShow, co.sheet.kindLabel]).toEqual([true, '大乱斗'])

    // the first coupon stands chosen; a reload behind the sheet brings another suit, with nothing chosen
    h.server.data(INDEX, makeSeatBoxDetail({ box: makeSuitInfo({ suit_id: 302 }) }))
    await logic.onTapRefresh()
    // The live choice now differs from the order, which still holds suit 301 and seat 3.
    logic.onTapSeat(4)
    co.toggleAgreement()
    h.server.on(SUBMIT, fail(1, '已售出'))
    await co.submit()
    // num is the length of the priced seat list, and a page without coupons leaves user_coupon_id
    // out altogether.
    expect(h.server.last(SUBMIT)!.body).toEqual({
      box_id: '21',
      num: 1,
      is_money: 1,
      seat: [3],
      suit_id: '301',
      ...(coupons ? { user_coupon_id: 31 } : {}),
      pay_type: 1,
      medium: 'android',
    })
  })
})
