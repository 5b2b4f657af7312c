// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createHarness, TEST_DOMAIN } from '@test/support/harness'
import { ok } from '@test/support/scriptedServer'
import CouponView from './coupon.vue'

const INDEX = 'coupon/index'
const coupon = (name: string) => ({ user_coupon_id: 1, name, sub_price: '5.00', text: '满50元可用', end_time: '2026-12-27 12:00:00' })

/**
 * Answers with a coupon named after its request, such as "s1p2" for status 1, page 2, and mounts
 * the view on the page's logic.
 */
async function openCoupons() {
  const h = createHarness({ token: 't1', platform: 'web' })
  h.server.on(INDEX, (req) => ok({ list: [coupon(`s${req.fields.status}p${req.fields.page}`)] }))
  const page = await h.open('pages/user/page/coupon')
  const view = mount(CouponView, { props: { logic: page.logic } })
  return { h, page, logic: page.logic, view }
}

describe('coupon page', () => {
  it('loads the usable coupons behind the indicator, then pages on', async () => {
    const h = createHarness({ token: 't1', platform: 'web' })
    // The first request is held so that the page can be checked while it still waits.
    h.server.on(INDEX, { hold: true })
    const page = await h.open('pages/user/page/coupon')
    expect(h.tp.loading).toMatchObject({ owner: page.instance.id, title: '加载中...' })
    expect(page.state.ready).toBe(false)
    h.server.takeHeld(INDEX).reply({ code: 0, msg: '', data: { list: [coupon('a')] } })
    await h.flush()
    expect(page.state.ready).toBe(true)
    expect(h.tp.loading.owner).toBeNull()
    // Replaces the hold, so page 2 is answered without a takeHeld.
    h.server.on(INDEX, ok({ list: [coupon('b')] }))
    page.logic.reachBottom!()
    await h.flush()
    // Page 2 is added behind page 1 and does not replace it.
    expect(page.logic.coupons.list.map((c) => c.name)).toEqual(['a', 'b'])
    expect(h.server.calls(INDEX).map((r) => r.fields)).toEqual([
      { page: 1, status: 0 },
      { page: 2, status: 0 },
    ])
  })

  // Used and expired coupons share one background; the usable ones have their own.
  it.each([
    [1, 'coupons.png'],
    [2, 'coupons.png'],
    [0, 'coupon.png'],
  ])('on tab %i asks page 1 of that state and draws its cards on %s', async (status, bg) => {
    const { h, logic, view } = await openCoupons()
    // This extra tap makes the tested one a real change for status 0, which the page opens with.
    // For status 1 the same tab is tapped twice and must still end with a single page of rows.
    logic.onTapTab(1)
    logic.onTapTab(status)
    await h.flush()
    expect(h.server.last(INDEX)!.fields).toEqual({ page: 1, status })
    expect(logic.coupons.list.map((c) => c.name)).toEqual([`s${status}p1`])
    const card = view.find('.card')
    expect(card.attributes('style')).toContain(`${TEST_DOMAIN}app/static/index/coupon/${bg}`)
    expect(card.find('.card__use').exists()).toBe(status === 0)
    expect(card.text()).toContain('￥5.00')
    expect(card.find('.card__end').text()).toBe('2026-12-27 12:00:00到期')
  })

  it('takes a usable coupon to the home tab', async () => {
    const { h, view } = await openCoupons()
    await view.find('.card__use').trigger('click')
    await h.flush()
    // The tab switch clears the stack, so the coupon page is gone from the routes.
    expect(h.routes()).toEqual(['pages/index/index'])
  })

  it('drops the reply of a tab the user has left', async () => {
    const { h, logic } = await openCoupons()
    // Set after the page has opened, so the requests being held are those of the two tab taps.
    h.server.on(INDEX, { hold: true })
    logic.onTapTab(1)
    logic.onTapTab(2)
    const [used, expired] = [h.server.takeHeld(INDEX), h.server.takeHeld(INDEX)]
    expired.reply({ code: 0, msg: '', data: { list: [coupon('expired')] } })
    // The reply of the tab already left comes last and must not overwrite the newer list.
    used.reply({ code: 0, msg: '', data: { list: [coupon('used')] } })
    await h.flush()
    expect(logic.coupons.list.map((c) => c.name)).toEqual(['expired'])
  })
})
