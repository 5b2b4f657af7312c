/*
 * Drives a real Navigator and the address bar over a fake browser history and checks that they
 * agree on the page being shown. The property test makes random lists of steps, and after each one
 * lets the app settle, compares url and guard entry with the stack, and opens a second app from
 * the same url. A reload step swaps in a new app on the old history, so the loop has to carry on
 * with the app that `run` hands back. The second group pins down single sequences of popups,
 * reloads, typed addresses and forward.
 */
import { describe, expect, it } from 'vitest'
import fc from 'fast-check'
import { reactive } from 'vue'
import { createServices } from '@/services'
import { createTestPlatform } from '@test/support/testPlatform'
import { createFakeHistory } from '@test/support/fakeHistory'
import { Navigator } from './navigator'
import type { PageFactory } from './page'
import { bindAddressBar, openAddress, readAddress } from './history'
import { buildPath } from './query'

// Every page has one popup; the pages themselves are stand-ins, what is under
// test is the stack and the address bar together.
const page: PageFactory = (ctx) => {
  // Reactive, so that a plain write from a test is noticed: the guard entry follows the flag
  // without any call to the navigator.
  const state = reactive({ sheet: false })
  ctx.popups.add(
    'sheet',
    () => state.sheet,
    () => (state.sheet = false),
  )
  return { state }
}

/**
 * Passing `browser` builds a new app on an existing history, as a reload does; `startUrl` counts
 * only when a new history is made.
 */
function app(startUrl?: string, browser = createFakeHistory(startUrl)) {
  const tp = createTestPlatform()
  // The services need the navigator to open the login page and the navigator needs the services,
  // so the holder is filled in once both exist.
  const holder: { nav?: Navigator } = {}
  const services = createServices(tp, { domain: 'https://x.test/', openLogin: () => void holder.nav?.push('pages/login/login') })
  const nav = (holder.nav = new Navigator(tp, services, () => page))
  bindAddressBar(nav, browser.history)
  return { nav, browser }
}

/** The same tab after a reload: a new document on the entry it stood on. */
function reloaded(browser: ReturnType<typeof createFakeHistory>) {
  // The history has to become a new document first, since the app made next binds to the entry it
  // finds there.
  browser.reload()
  const a = app(undefined, browser)
  void openAddress(a.nav, readAddress(browser.history))
  return a
}

/**
 * Settling takes rounds because finished navigation can move the history, and that can start more
 * navigation. Each of the 4 rounds gives pending promises 20 turns and then waits for the
 * navigator.
 */
async function settle(nav: Navigator) {
  for (let i = 0; i < 4; i++) {
    for (let j = 0; j < 20; j++) await Promise.resolve()
    await nav.settled()
  }
}

const TABS = ['pages/index/index', 'pages/shop/shop', 'pages/boxCabinet/boxCabinet', 'pages/user/user'] as const
const PAGES = ['pages/index/box/infinite', 'pages/login/rule', 'pages/user/order/order', 'pages/boxCabinet/sendGoods'] as const
/**
 * Holds characters that would split or cut short an address if they were not escaped, besides
 * non-Latin text, JSON and an empty value. Numbers are turned into text because a query holds
 * strings.
 */
const value = fc.oneof(fc.constantFrom('7', 'a&b=c', '中文 #?', '[1,"2"]', ''), fc.integer({ min: 0, max: 99 }).map(String))
/**
 * Three shapes come out: no query at all, an empty one, and one with an `id`.
 */
const query = fc.option(fc.record({ id: value }, { requiredKeys: [] }), { nil: undefined })

type Step =
  | { op: 'push' | 'replace' | 'reLaunch'; route: string; query?: Record<string, string> }
  | { op: 'switchTab'; route: (typeof TABS)[number] }
  | { op: 'back'; n: number }
  | { op: 'popup'; open: boolean }
  | { op: 'sessionEnd' | 'browserBack' | 'browserForward' | 'reload' }
  | { op: 'typeAddress'; path: string }

/**
 * The four steps without arguments share one of eight equal branches, so each turns up about once
 * in 32 steps. Typed addresses include an escaped `&` and a route that doesn't exist.
 */
const step: fc.Arbitrary<Step> = fc.oneof(
  fc.record({ op: fc.constant('push' as const), route: fc.constantFrom(...PAGES), query }),
  fc.record({ op: fc.constant('replace' as const), route: fc.constantFrom(...PAGES), query }),
  fc.record({ op: fc.constant('reLaunch' as const), route: fc.constantFrom(...TABS, ...PAGES), query }),
  fc.record({ op: fc.constant('switchTab' as const), route: fc.constantFrom(...TABS) }),
  fc.record({ op: fc.constant('back' as const), n: fc.integer({ min: 1, max: 2 }) }),
  fc.record({ op: fc.constant('popup' as const), open: fc.boolean() }),
  fc.constantFrom(
    { op: 'sessionEnd' as const },
    { op: 'browserBack' as const },
    { op: 'browserForward' as const },
    { op: 'reload' as const },
  ),
  fc.record({
    op: fc.constant('typeAddress' as const),
    path: fc.constantFrom(...TABS, ...PAGES, 'pages/login/rule?id=a%26b', 'pages/no/such/page'),
  }),
)

/** Runs one step; false when the user left the app (legitimately) with it. */
function run(a: ReturnType<typeof app>, s: Step): ReturnType<typeof app> | boolean | void {
  const { nav, browser } = a
  // Typed navigation is checked by the compiler; here routes come from tables.
  const go = nav as unknown as Record<string, (route: string, query?: Record<string, string>) => Promise<void>>
  // Navigation is started and not awaited; the caller settles the app afterwards.
  switch (s.op) {
    case 'push':
    case 'replace':
    case 'reLaunch':
      void go[s.op](s.route, s.query)
      return
    case 'switchTab':
      void nav.switchTab(s.route)
      return
    case 'back':
      void nav.back(s.n)
      return
    case 'popup': {
      const state = nav.top()?.logic.state as { sheet: boolean } | undefined
      if (state) state.sheet = s.open
      return
    }
    case 'sessionEnd':
      void go.push('pages/login/login')
      return
    case 'browserBack':
      // With nothing to close, back would rightly leave the app, so the run ends here without
      // pressing it.
      if (!nav.canGoBack()) return false
      browser.back()
      return
    case 'browserForward':
      browser.forward()
      return
    case 'typeAddress':
      browser.navigate('#/' + s.path)
      return
    case 'reload':
      return reloaded(browser)
  }
}

/**
 * The seed stands in the test's title, so a failed run can be repeated by setting FC_SEED to it.
 * The text "0" is truthy, so seed 0 works too.
 */
const SEED = process.env.FC_SEED ? Number(process.env.FC_SEED) : Math.floor(Math.random() * 2 ** 31)

describe('the address bar and the page stack', () => {
  it(`stay in step through any sequence (replay with FC_SEED=${SEED})`, async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(step, { minLength: 1, maxLength: 30 }), async (steps) => {
        let a = app()
        void openAddress(a.nav, null)
        await settle(a.nav)
        for (const s of steps) {
          const stays = run(a, s)
          // Only a reload returns an object; the other steps give undefined or false.
          if (typeof stays === 'object') a = stays
          await settle(a.nav)
          if (stays === false) return
          expect(a.browser.left, 'back left the app with a page or popup to close').toBe(false)
          expect(a.browser.strayed, 'the app stepped back onto an entry of the document before a reload').toBe(false)
          const top = a.nav.top()!
          expect(a.browser.url, 'the address bar shows the top page').toBe('#/' + buildPath(top.route, top.query))
          // an address typed by hand leaves its own entry behind, so entries may pile up below
          expect(a.browser.current, 'a guard entry in front exactly while back has something to close').toBe(
            a.nav.canGoBack() ? 'guard' : 'base',
          )
          // The entry behind the guard is what a back press lands on, which keeps the browser
          // inside the app.
          if (a.nav.canGoBack()) expect(a.browser.behind).toBeGreaterThan(0)
          // A separate history that knows nothing but the url, so route and query have to survive
          // in the address alone, and `a` is left undisturbed for the next step.
          const reload = app(a.browser.url)
          void openAddress(reload.nav, readAddress(reload.browser.history))
          await settle(reload.nav)
          const again = reload.nav.top()!
          expect({ route: again.route, query: again.query }, 'a reload opens the same page').toEqual({ route: top.route, query: top.query })
        }
      }),
      { seed: SEED, numRuns: 200 },
    )
  })
})

describe('the address bar', () => {
  it('stands a guard entry up while a popup of the first page is open, and takes it down when it closes', async () => {
    const a = app()
    void openAddress(a.nav, null)
    await settle(a.nav)
    expect(a.browser.behind).toBe(0)
    const state = a.nav.top()!.logic.state as { sheet: boolean }
    state.sheet = true
    // No settling before this check: the guard must be up as soon as the flag is set, or a quick
    // back would leave the app. Taking it down may take a moment, hence the wait further on.
    expect(a.browser.behind).toBe(1)
    state.sheet = false
    await settle(a.nav)
    expect([a.browser.behind, a.browser.url]).toEqual([0, '#/pages/index/index'])
    state.sheet = true
    a.browser.back()
    await settle(a.nav)
    expect([state.sheet, a.browser.left, a.browser.behind]).toEqual([false, false, 0])
  })

  it('takes down a guard that stood before a reload in place, without stepping back onto the old document', async () => {
    const a = app()
    void openAddress(a.nav, null)
    await settle(a.nav)
    ;(a.nav.top()!.logic.state as { sheet: boolean }).sheet = true
    expect(a.browser.current).toBe('guard')
    // the new document opens the tab with no popup: nothing for back to close
    const r = reloaded(a.browser)
    await settle(r.nav)
    expect([r.browser.strayed, r.browser.current, r.browser.url]).toEqual([false, 'base', '#/pages/index/index'])
    // a guard this document puts up is taken down by stepping back as before
    void r.nav.push('pages/login/rule', { id: 4 })
    await settle(r.nav)
    void r.nav.back()
    await settle(r.nav)
    // The one entry ahead is the guard that was stepped back from. The guard from before the
    // reload could not be left that way, as the entry behind it belonged to the old document.
    expect([r.browser.strayed, r.browser.current, r.browser.ahead]).toEqual([false, 'base', 1])
  })

  it('opens an address typed over a page above the first, instead of taking it for a back', async () => {
    const a = app()
    void openAddress(a.nav, null)
    await settle(a.nav)
    void a.nav.push('pages/login/rule', { id: 4 })
    await settle(a.nav)
    // Back would also move off the guard entry, so the stack tells the two apart: a back would
    // show the home tab, while the typed tab must end up as the only page.
    a.browser.navigate('#/pages/boxCabinet/boxCabinet')
    await settle(a.nav)
    expect([a.nav.stack.map((p) => p.route), a.browser.url, a.browser.current]).toEqual([
      ['pages/boxCabinet/boxCabinet'],
      '#/pages/boxCabinet/boxCabinet',
      'base',
    ])
  })

  it('shows the top page again after forward onto an entry the navigator has left', async () => {
    const a = app()
    void openAddress(a.nav, null)
    await settle(a.nav)
    void a.nav.push('pages/login/login')
    await settle(a.nav)
    void a.nav.back()
    await settle(a.nav)
    void a.nav.switchTab('pages/boxCabinet/boxCabinet')
    await settle(a.nav)
    // Going back from login left an entry ahead, and the tab was switched after that. Forward
    // lands on this stale entry, and the address must return to the cabinet tab with nothing piled
    // up behind it.
    a.browser.forward()
    await settle(a.nav)
    expect([a.browser.url, a.browser.behind]).toEqual(['#/pages/boxCabinet/boxCabinet', 0])
  })
})
