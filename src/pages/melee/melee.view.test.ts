// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createHarness } from '@test/support/harness'
import { ok } from '@test/support/scriptedServer'
import { makeMeleeBox } from '@test/fixtures/melee'
import { APP_BASE } from '@/components/appBase'
import type { MarketLogic } from './melee'
import MarketPage from './melee.vue'

// The market draws its boxes in runs of a page each; what it shows must follow every reply.
const LIST = 'box-zizhi/boxList'
/**
 * A reply of `n` boxes with consecutive ids: `page(11, 4)` holds 11 to 14, each named after its
 * id.
 */
const page = (from: number, n: number) =>
  ok({ list: Array.from({ length: n }, (_, i) => makeMeleeBox({ box_id: from + i, name: `盒${from + i}` })) })

describe('melee market view', () => {
  it('shows the boxes of every page in order, and only the new ones after a new sort', async () => {
    vi.useFakeTimers()
    const h = createHarness({ token: 't' })
    // The replies are used up in this order: three pages of the first sort, then the first page of
    // the new one.
    h.server.queue(LIST, page(1, 10), page(11, 4), page(15, 3), page(101, 12))
    const { logic } = await h.open('pages/melee/melee')
    const w = mount(MarketPage, {
      props: { logic: logic as MarketLogic },
      global: { provide: { [APP_BASE as symbol]: 'https://lumora.test/' } },
    })
    await flushPromises()
    const ids = () => w.findAll('[data-test="melee-box"]').map((c) => Number(c.attributes('data-id')))
    // Both ends are included, so `range(1, 10)` has ten ids.
    const range = (a: number, b: number) => Array.from({ length: b - a + 1 }, (_, i) => a + i)
    expect(ids()).toEqual(range(1, 10))

    // a short page, then one that fills the same run up
    logic.reachBottom()
    // The first flush brings the reply into the state, the second lets Vue draw it before the ids
    // are read.
    await h.flush()
    await flushPromises()
    expect(ids()).toEqual(range(1, 14))
    // The short page of four has not ended the paging: three more boxes make 14 + 3 = 17.
    logic.reachBottom()
    await h.flush()
    await flushPromises()
    expect(ids()).toEqual(range(1, 17))

    logic.onTapPrice()
    await h.flush()
    await flushPromises()
    // The new sort starts over, so none of the 17 earlier boxes may stay.
    expect(ids()).toEqual(range(101, 112))
    expect(w.find('[data-test="melee-box"]').text()).toContain('盒101')
    vi.useRealTimers()
  })
})
