// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createHarness } from '@test/support/harness'
import { makePrizeGoods } from '@test/fixtures/draw'
import { createDrawCheckout, toPrizePage } from '@/flows/drawCheckout'
import { APP_BASE } from '@/components/appBase'
import DrawSheets from './DrawSheets.vue'
// their code comes lazily: loaded with the test, a mount resolves them within a flush
import '@/components/CheckoutSheet.vue'
import '@/components/Goods.vue'
import '@/components/Tit.vue'

/**
 * Mounts the sheets over a real checkout whose message card is already open, so each case varies
 * only whether the page is shown and whether a prize is open.
 */
async function sheets(props: { shown: boolean; goods: boolean }) {
  const h = createHarness({ token: 't' })
  // The checkout is built on the context of the page on top, so a page has to be opened first.
  await h.nav.reLaunch('pages/center/index')
  const ctx = h.nav.top()!.ctx
  // The fields callbacks return nothing because no preview, coupon or submit request is under test
  // here; the checkout only has to exist with its state.
  const co = createDrawCheckout(ctx, {
    preview: { path: ctx.$api.infinite.submitPreview, fields: () => ({}) },
    coupons: { path: ctx.$api.coupon.boxCouponList, fields: () => ({}) },
    submit: { path: ctx.$api.infinite.newSubmit, fields: () => ({}) },
    success: { settled: toPrizePage, paid: toPrizePage },
    loginPrompt: false,
    titOnCode2: true,
    resetCount: true,
    sheet: { kindLabel: '无限池' },
  })
  // as a submit answered code 2 leaves it
  co.state.tit.show = true
  // Set before the mount, so the card is wanted from the first render.
  co.state.tit.txt = '库存不足'
  const w = mount(DrawSheets, {
    props: { checkout: co, shown: props.shown, goods: props.goods ? makePrizeGoods({ name: '限定手办' }) : null },
    slots: { default: '<p class="own">选号</p>' },
    global: { provide: { [APP_BASE as symbol]: 'https://lumora.test/' } },
  })
  // The sheets load their components lazily, so they are in the DOM only after this flush.
  await flushPromises()
  return { co, w }
}

describe('draw sheets', () => {
  it.each([
    // before the first screen is in, only the message card of a refused order is drawn
    [false, true, { own: false, sheet: false, goods: false, tit: true }],
    [true, false, { own: true, sheet: true, goods: false, tit: true }],
    [true, true, { own: true, sheet: true, goods: true, tit: true }],
  ])('shown %s, a prize opened %s', async (shown, goods, expected) => {
    // A prize is passed even in the case that is not shown, which proves that its card waits for
    // the first screen too, while the message card does not.
    const { w } = await sheets({ shown, goods })
    expect({
      own: w.find('.own').exists(),
      sheet: w.findComponent({ name: 'CheckoutSheet' }).exists(),
      goods: w.find('.goods').exists(),
      tit: w.find('.tit').exists(),
    }).toEqual(expected)
  })

  // The two cards have different owners. The opened prize is a prop, so a tap can only emit and
  // the page has to clear it; the message lives in the checkout's state, which the button changes
  // directly.
  it('closes the message card on the checkout and the prize through the page', async () => {
    const { co, w } = await sheets({ shown: true, goods: true })
    await w.find('.goods').trigger('click')
    expect(w.emitted('closeGoods')).toHaveLength(1)
    await w.find('.tit__btn').trigger('click')
    expect(co.state.tit.show).toBe(false)
    // The state flips at once, but the card leaves the DOM only with the next render.
    await flushPromises()
    expect(w.find('.tit').exists()).toBe(false)
  })
})
