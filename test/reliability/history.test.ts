import { describe, expect, it } from 'vitest'
import { bindAddressBar, type AddressBar } from '@/nav/history'
import { createHarness } from '@test/support/harness'

// The browser's back button on a page with a popup: the first back closes the
// popup, the second the page; neither leaves the app while a page is below.

/** History as the browser keeps it: a base entry and, while there is a page to go back to, a guard entry. */
function fakeBar() {
  let entries = 1
  let guarded = false
  let back: () => void = () => {}
  const bar: AddressBar = {
    read: () => null,
    write(_path, depth) {
      if (depth > 1 && !guarded) {
        entries++
        guarded = true
      }
    },
    onBack: (cb) => void (back = cb),
  }
  return {
    bar,
    /** The user presses back: true while the app still has an entry to land on. */
    press() {
      if (!guarded) return false
      guarded = false
      entries--
      back()
      return true
    },
    get entries() {
      return entries
    },
  }
}

describe('browser back over a popup', () => {
  it('closes the popup, then the page, and stays in the app', async () => {
    const h = createHarness()
    const history = fakeBar()
    bindAddressBar(h.nav, history.bar)
    await h.open('pages/index/index')
    let popup = true
    await h.nav.push('pages/login/rule', { id: '4' })
    // the article page stands in for any page whose backPress closes a popup
    const page = h.nav.top()!
    ;(page.logic as { backPress?: () => boolean }).backPress = () => (popup ? ((popup = false), true) : false)
    await h.flush()

    expect(history.press()).toBe(true)
    await h.flush()
    expect(popup).toBe(false)
    expect(h.routes()).toEqual(['pages/index/index', 'pages/login/rule'])

    expect(history.press(), 'the second back lands in the app').toBe(true)
    await h.flush()
    expect(h.routes()).toEqual(['pages/index/index'])
  })
})
