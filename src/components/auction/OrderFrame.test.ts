// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { h } from 'vue'
import { mount } from '@vue/test-utils'
import { makeAuctionOrder } from '@test/fixtures/auctionOrder'
import type { AuctionOrder } from '@/types/auctionOrder'
import OrderFrame from './OrderFrame.vue'

/**
 * Both slots are filled with marked elements, so a case can tell which parts the frame drew
 * without knowing its own markup.
 */
const frame = (ready: boolean, order: AuctionOrder | null) =>
  mount(OrderFrame, {
    props: { state: { windowHeight: 640, ready, order } },
    slots: {
      default: ({ order }: { order: AuctionOrder }) => h('p', { 'data-test': 'body' }, order.order_no),
      popups: () => h('div', { 'data-test': 'popups' }),
    },
  })

describe('the frame of a one-order page', () => {
  // The id decides, not the order object: an empty string counts as no order, while 0 is a real id
  // and shows PM2. A plain truthiness check on order_id would break the last case.
  it.each([
    ['before the reply', false, null, null],
    ['a reply without an order', true, null, 'empty'],
    ['an order without an id', true, makeAuctionOrder({ order_id: '', order_no: 'PM1' }), 'empty'],
    ['an order', true, makeAuctionOrder({ order_id: 0, order_no: 'PM2' }), 'PM2'],
  ])('%s', (_, ready, order, shown) => {
    const w = frame(ready, order)
    const body = w.find('[data-test="body"]')
    const empty = w.find('[data-test="empty"]')
    // Folds the outcomes into one value: the body's text if drawn, else "empty", else null while
    // the reply is still out.
    expect(body.exists() ? body.text() : empty.exists() ? 'empty' : null).toBe(shown)
    // the popups stay whatever the body shows
    expect(w.find('[data-test="popups"]').exists()).toBe(true)
    expect(w.attributes('style')).toContain('min-height: 640px')
  })
})
