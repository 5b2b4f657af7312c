/*
 * Checks page by page that the browser's back closes one open popup per press before it touches
 * the page stack. The tests open home and then the page of a table row, set its popup flags
 * directly in the page's logic, and press back on a fake history that `bindAddressBar` ties to the
 * navigator. After a press they compare the flags, the top page and whether the browser left the
 * app. The last group does the same with a platform modal, where back has to answer the question
 * instead of clearing a flag.
 */
import { describe, expect, it } from 'vitest'
import { bindAddressBar } from '@/nav/history'
import { encodeOptions, link, type RouteLink } from '@/app/routes'
import { createHarness } from '@test/support/harness'
import { createFakeHistory } from '@test/support/fakeHistory'

// Every popup, sheet and overlay of the built pages, in the order the browser's
// back closes them (the one drawn on top first); the page closes after the last.
// A flag is a path below the page's logic.
const TABLE: [string, RouteLink, string[]][] = [
  ['home', link('pages/index/index'), ['state.benefitOpen', 'state.couponOpen', 'state.roomOpen']],
  ['Mine', link('pages/user/user'), ['state.downloadOpen']],
  ['cabinet', link('pages/boxCabinet/boxCabinet'), ['state.give.open']],
  ['address editor', link('pages/user/address/add'), ['state.pickerOpen']],
  ['auction order address form', link('pages/auction/user/buYaddress', { order_id: 7 }), ['state.pickerOpen']],
  ['won-lot payment', link('pages/auction/pay', { id: 7 }), ['state.cancelOpen']],
  ['auction order payment', link('pages/auction/user/pays', { order_id: 7 }), ['state.cancelOpen']],
  ['auction order detail', link('pages/auction/user/details', { order_id: 7 }), ['state.cancelOpen']],
  ['refund form', link('pages/auction/user/refund', { order_id: 7 }), ['state.reasonOpen']],
  ['invitation', link('pages/user/page/invite'), ['state.popup']],
  ['coupon group', link('pages/index/group/group'), ['state.confirmOpen']],
  ['listing form', link('pages/auction/release'), ['state.catOpen', 'state.sessionOpen']],
  ['sold orders', link('pages/auction/user/sellOut'), ['state.shipOpen']],
  ['seller address form', link('pages/auction/user/address', { order_id: 7 }), ['state.pickerOpen']],
  ['my melee boxes', link('pages/melee/myMelee'), ['state.confirmOpen']],
  [
    'infinite draw',
    link('pages/index/box/infinite', { box_id: 7 }),
    ['logic.checkout.state.couponShow', 'logic.checkout.state.orderShow', 'state.detail.show', 'state.roundShow', 'state.goodsShow'],
  ],
  [
    'seat draw',
    link('pages/index/box/ffa', { box_id: 21 }),
    ['state.openShow', 'logic.checkout.state.couponShow', 'logic.checkout.state.orderShow'],
  ],
  [
    'suit draw',
    link('pages/index/box/box', { box_id: 7 }),
    ['logic.notice.show', 'logic.checkout.state.couponShow', 'logic.checkout.state.orderShow', 'state.goodsShow'],
  ],
  [
    'free draw',
    link('pages/index/box/infinites', { box_id: 5 }),
    ['logic.checkout.state.couponShow', 'logic.checkout.state.orderShow', 'state.goodsShow'],
  ],
  [
    'pick-a-number draw',
    link('pages/optional/optional', { id: 31 }),
    ['logic.lucky.pickerOpen', 'logic.checkout.state.couponShow', 'logic.checkout.state.orderShow', 'state.detail.show', 'state.goodsShow'],
  ],
  [
    '消消乐 lobby',
    link('pages/disappearPlay/disappearPlay', { id: 1 }),
    ['logic.checkout.state.couponShow', 'logic.checkout.state.orderShow', 'state.prizeShow'],
  ],
  [
    '对对碰 lobby',
    link('pages/touch/touch', { id: 1 }),
    ['logic.checkout.state.couponShow', 'logic.checkout.state.orderShow', 'state.goodsShow'],
  ],
]

/**
 * Resolves a path once and gives access to its last key. For `logic.checkout.state.couponShow` the
 * prefix is dropped, the holder is `checkout.state` and the key is `couponShow`;
 * `state.detail.show` has no prefix and starts from the same logic object. The holder is kept, so
 * a page must change the flag in place rather than replace the object around it.
 */
function flag(logic: object, path: string) {
  const keys = path.replace(/^logic\./, '').split('.')
  // `pop` also shortens `keys`, so the walk below stops at the object that holds the flag.
  const last = keys.pop()!
  const holder = keys.reduce<Record<string, unknown>>((o, k) => o[k] as Record<string, unknown>, logic as Record<string, unknown>)
  return {
    get: () => holder[last] as boolean,
    set: (v: boolean) => void (holder[last] = v),
  }
}

describe.each(TABLE)('back on the %s page', (_name, to, popups) => {
  async function openWithPopups() {
    const h = createHarness({ token: 't' })
    const browser = createFakeHistory()
    // Bound before the first page opens, so the history follows the stack from its first entry.
    bindAddressBar(h.nav, browser.history)
    await h.open('pages/index/index')
    const page = await h.openQuery(to.route, encodeOptions(to.route, to.options))
    const flags = popups.map((p) => flag(page.logic, p))
    // All flags go up together, so the order of closing depends on how the page registered its
    // popups and not on the order they were opened in.
    for (const f of flags) f.set(true)
    await h.flush()
    return { h, browser, page, flags }
  }

  it(`closes ${popups.join(', ')} in that order, then the page, and never leaves the app`, async () => {
    const { h, browser, page, flags } = await openWithPopups()
    for (let i = 0; i < flags.length; i++) {
      browser.back()
      await h.flush()
      expect(browser.left, popups[i]).toBe(false)
      // With three popups the first back must leave [false, true, true], the second [false, false,
      // true] and the third all false. Comparing the whole list also catches a press that closes
      // two at once.
      expect(
        flags.map((f) => f.get()),
        `back closed ${popups[i]}`,
      ).toEqual(flags.map((_, j) => j > i))
      expect(h.nav.top()).toBe(page.instance)
    }
    // A page alone on the stack, as home is, has nothing beneath it to return to, so the extra
    // press is made only when there is a page below.
    if (h.nav.stack.length > 1) {
      browser.back()
      await h.flush()
      expect(h.nav.top()).not.toBe(page.instance)
    }
    expect(browser.left).toBe(false)
  })

  // Closing in sequence doesn't show that a lower popup works without those above it having been
  // open first, so here each one is left open alone.
  it.each(popups.map((p, i) => [p, i] as const))('closes %s on its own when only it is open', async (_p, i) => {
    const { h, browser, page, flags } = await openWithPopups()
    flags.forEach((f, j) => j !== i && f.set(false))
    await h.flush()
    browser.back()
    await h.flush()
    expect(flags.map((f) => f.get())).toEqual(flags.map(() => false))
    expect([h.nav.top(), browser.left]).toEqual([page.instance, false])
  })
})

// A confirmation is the platform's modal, drawn over everything the page draws:
// back cancels it (nothing is sent) and the page stays.
describe.each<[string, RouteLink, (logic: Record<string, (...a: unknown[]) => unknown>) => unknown, string]>([
  ['cancelling a shipment', link('pages/user/order/order'), (l) => l.onTapCancel({ order_id: 5 }), 'box-order/cancelSend'],
  ['deleting the account', link('pages/user/user'), (l) => l.onTapDelete(), 'user/outLogin'],
])('back over the confirmation of %s', (_name, to, ask, path) => {
  it('cancels it, sends nothing and keeps the page; the next back goes on', async () => {
    const h = createHarness({ token: 't' })
    // Keeps the modal unanswered, so that it is still up when back is pressed.
    h.tp.holdModals = true
    const browser = createFakeHistory()
    bindAddressBar(h.nav, browser.history)
    await h.open('pages/index/index')
    const page = await h.openQuery(to.route, encodeOptions(to.route, to.options))
    // Not awaited yet: the handler is waiting for the modal's answer, which only comes with the
    // back press below.
    const answered = ask(page.logic as never)
    await h.flush()
    expect(h.tp.pendingModals).toHaveLength(1)
    browser.back()
    await h.flush()
    // Lets the handler run to its end before the calls are counted, so a request sent after the
    // answer would still show.
    await answered
    expect([h.tp.pendingModals.length, h.server.calls(path).length, h.nav.top(), browser.left]).toEqual([0, 0, page.instance, false])
    // With the modal gone only the depth of the stack may decide; on a single page a leftover
    // modal would show here as something still to close.
    expect(h.nav.canGoBack()).toBe(h.nav.stack.length > 1)
  })
})
