import { describe, expect, it } from 'vitest'
import { bindAddressBar } from '@/nav/history'
import { createHarness } from '@test/support/harness'
import { createFakeHistory } from '@test/support/fakeHistory'

// The browser's back button on a page with a popup: the first back closes the
// popup, the second the page; neither leaves the app while a page is below.

describe('browser back over a popup', () => {
  it('closes the popup, then the page, and stays in the app', async () => {
    const h = createHarness()
    const browser = createFakeHistory()
    bindAddressBar(h.nav, browser.history)
    await h.open('pages/index/index')
    await h.nav.push('pages/login/rule', { id: '4' })
    // the article page stands in for any page with a popup
    let popup = true
    h.nav.top()!.ctx.popups.add(
      'popup',
      () => popup,
      () => (popup = false),
    )
    await h.flush()

    browser.back()
    await h.flush()
    expect(popup).toBe(false)
    expect(h.routes()).toEqual(['pages/index/index', 'pages/login/rule'])

    browser.back()
    await h.flush()
    expect(browser.left, 'the second back lands in the app').toBe(false)
    expect(h.routes()).toEqual(['pages/index/index'])
    expect(browser.url).toBe('#/pages/index/index')
  })
})
