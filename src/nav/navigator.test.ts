/*
 * Drives a Navigator over a test platform, with a fake page factory whose hooks write to one log,
 * so a test can compare the exact order of lifecycle calls. Each test calls setup for its own
 * navigator and log, awaits each navigation because operations are queued, then reads the stack,
 * the log or what the platform recorded. Later groups swap the loader to see what it is asked for
 * or to make it fail, and check that query strings survive being built and split again.
 */
import { describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { createServices } from '@/services'
import { createTestPlatform } from '@test/support/testPlatform'
import { RequestFailure } from '@/services/request'
import { Navigator, type FactoryLoader } from './navigator'
import type { PageFactory } from './page'
import { buildPath, parseQuery, splitPath } from './query'

// Every page records its lifecycle into one log.
function setup(loader: (factory: PageFactory) => FactoryLoader = (factory) => async () => factory) {
  const tp = createTestPlatform()
  const services = createServices(tp, { domain: 'https://x.test/', openLogin: () => {} })
  const log: string[] = []
  const factory: PageFactory = (ctx, query) => {
    // The last part of the route names the page in the log, so pages/index/box/infinite logs as
    // "infinite"; an option n of 2 would make it "infinite#2".
    const name = ctx.route.split('/').pop() + (query.n ? '#' + query.n : '')
    return {
      state: reactive({ fired: 0 }),
      // the options given, decoded; those left empty are not logged
      load: (q) =>
        void log.push(
          `load ${name} ${JSON.stringify(Object.fromEntries(Object.entries(q).filter(([, v]) => v !== '' && v !== undefined)))}`,
        ),
      show: () => void log.push(`show ${name}`),
      hide: () => void log.push(`hide ${name}`),
      unload: () => void log.push(`unload ${name}`),
      later() {
        // Set through the page's own timers, which unload clears; a bare setTimeout would not be
        // cancelled with the page.
        ctx.timers.setTimeout(() => log.push(`timer ${name}`), 1000)
      },
      boom() {
        throw new Error('handler bug')
      },
      // Rejects with the failure type of an ordinary network call, so a test can tell it apart
      // from the plain Error that boom throws.
      failedCall: () => Promise.reject(new RequestFailure('transport', 'down')),
    }
  }
  const nav = new Navigator(tp, services, loader(factory))
  return { tp, nav, log, routes: () => nav.stack.map((p) => p.route) }
}

describe('navigator', () => {
  it('pushes, replaces and goes back with the lifecycle of a phone', async () => {
    const { nav, log, routes } = setup()
    await nav.reLaunch('pages/index/index')
    await nav.push('pages/index/box/infinite', { box_id: 3 })
    // A replace unloads the old top without a hide first, and the page beneath is neither shown
    // nor hidden.
    await nav.replace('pages/index/box/prize', { order_id: 'a&b' })
    await nav.push('pages/login/rule', { id: 5 })
    expect(routes()).toEqual(['pages/index/index', 'pages/index/box/prize', 'pages/login/rule'])
    // Both pages are popped before anything is revealed, so prize unloads without a show in
    // between and only index shows.
    await nav.back(2)
    expect(routes()).toEqual(['pages/index/index'])
    expect(log).toEqual([
      'load index {}',
      'show index',
      'hide index',
      'load infinite {"box_id":"3"}',
      'show infinite',
      'unload infinite',
      'load prize {"order_id":"a&b"}',
      'show prize',
      'hide prize',
      'load rule {"id":"5"}',
      'show rule',
      'unload rule',
      'unload prize',
      'show index',
    ])
  })

  it('never goes back past the first page', async () => {
    const { nav, routes } = setup()
    await nav.reLaunch('pages/index/index')
    await nav.push('pages/login/login')
    // The count is capped at the pages above the first: with two on the stack, back(9) closes
    // min(9, 1) = 1, and the next back finds 0 to close and returns.
    await nav.back(9)
    await nav.back()
    expect(routes()).toEqual(['pages/index/index'])
  })

  it('keeps tab pages alive and closes the other pages on a tab switch', async () => {
    const { nav, log, routes } = setup()
    await nav.reLaunch('pages/index/index')
    await nav.push('pages/login/login')
    // Login is unloaded, while index stays in the tab map. Index was already hidden when login
    // covered it, so it gets no second hide; only a tab that is on top is hidden by a switch.
    await nav.switchTab('pages/user/user')
    await nav.switchTab('pages/index/index')
    expect(routes()).toEqual(['pages/index/index'])
    expect(log.slice(2)).toEqual([
      'hide index',
      'load login {}',
      'show login',
      'unload login',
      'load user {}',
      'show user',
      'hide user',
      'show index',
    ])
    // Mounted holds pages in the order they were created, so the kept user tab stays listed
    // although it has left the stack.
    expect(nav.mounted.map((p) => p.route)).toEqual(['pages/index/index', 'pages/user/user'])
  })

  it('a push of a tab route switches to the tab', async () => {
    const { nav, routes } = setup()
    await nav.reLaunch('pages/index/index')
    await nav.push('pages/login/login')
    await nav.push('pages/user/user')
    expect(routes()).toEqual(['pages/user/user'])
  })

  it('relaunch unloads every page, tabs included', async () => {
    const { nav, log, routes } = setup()
    await nav.reLaunch('pages/index/index')
    await nav.switchTab('pages/user/user')
    await nav.push('pages/login/login')
    // Emptied in place because the page hooks hold this same array.
    log.length = 0
    await nav.reLaunch('pages/index/index')
    expect(routes()).toEqual(['pages/index/index'])
    // The stack is emptied from the top first, passing over tabs; then the tabs unload in the
    // order they were opened, index before user. None of them gets a hide.
    expect(log).toEqual(['unload login', 'unload index', 'unload user', 'load index {}', 'show index'])
  })

  it('cancels the timers of a page when it unloads', async () => {
    vi.useFakeTimers()
    const { nav, log } = setup()
    await nav.reLaunch('pages/index/index')
    await nav.push('pages/login/login')
    ;(nav.top()!.logic.later as () => void)()
    await nav.back()
    // 5000 ms is well past the 1000 ms that later asks for, so a timer that outlived its page
    // would have logged by now.
    vi.advanceTimersByTime(5000)
    expect(log).not.toContain('timer login')
  })

  it('hides and shows the top page with the app', async () => {
    const { nav, log } = setup()
    await nav.reLaunch('pages/index/index')
    log.length = 0
    nav.appHide()
    nav.appShow()
    expect(log).toEqual(['hide index', 'show index'])
  })

  it('keeps what a handler throws or a failed call rejects from escaping', async () => {
    const { nav, tp } = setup()
    await nav.reLaunch('pages/index/index')
    const logic = nav.top()!.logic as Record<string, () => unknown>
    expect(() => logic.boom()).not.toThrow()
    // The wrapper reports a rejection but still returns the same promise, so without this catch
    // the await would throw here.
    await (logic.failedCall() as Promise<unknown>).catch(() => {})
    await Promise.resolve()
    // a failed call is expected; a bug is reported
    expect(tp.errors.map(String)).toEqual(['Error: handler bug'])
  })

  it('hides the loading indicator of a page when it is covered or closed', async () => {
    const { nav, tp } = setup()
    await nav.reLaunch('pages/index/index')
    nav.top()!.ctx.showLoading()
    expect(tp.loading.owner).toBe(nav.top()!.id)
    // Covering a page clears its indicator through leave, closing it through unload; the two
    // halves of this test take one path each.
    await nav.push('pages/login/login')
    expect(tp.loading.owner).toBeNull()
    nav.top()!.ctx.showLoading()
    await nav.back()
    expect(tp.loading.owner).toBeNull()
  })

  it('lets the top page close a popup on the browser back first', async () => {
    const { nav, routes } = setup()
    await nav.reLaunch('pages/index/index')
    await nav.push('pages/login/login')
    const open = { sheet: true, popup: true }
    // With both open, the one added first closes first: sheet goes on the first back, popup on the
    // second, and only the third closes the page.
    nav.top()!.ctx.popups.add(
      'sheet',
      () => open.sheet,
      () => (open.sheet = false),
    )
    nav.top()!.ctx.popups.add(
      'popup',
      () => open.popup,
      () => (open.popup = false),
    )
    expect(nav.canGoBack()).toBe(true)
    await nav.browserBack()
    expect([routes().length, open.sheet, open.popup]).toEqual([2, false, true])
    await nav.browserBack()
    expect([routes().length, open.popup]).toEqual([2, false])
    await nav.browserBack()
    expect(routes()).toEqual(['pages/index/index'])
    expect(nav.canGoBack()).toBe(false)
  })

  it('counts a popup that is open on the first page as something back closes', async () => {
    const { nav, routes, tp } = setup()
    await nav.reLaunch('pages/index/index')
    let open = false
    nav.top()!.ctx.popups.add(
      'popup',
      () => open,
      () => (open = false),
    )
    nav.top()!.ctx.popups.add(
      'broken',
      () => {
        // A popup whose state check throws counts as closed and its error is reported, so it
        // neither holds back up nor stops the other popup from being found.
        throw new Error('popup state bug')
      },
      () => {},
    )
    expect(nav.canGoBack()).toBe(false)
    open = true
    // The stack still has one page here, so the open popup alone makes this true.
    expect(nav.canGoBack()).toBe(true)
    await nav.browserBack()
    expect([open, nav.canGoBack(), routes()]).toEqual([false, false, ['pages/index/index']])
    expect(tp.errors.map(String)).toContain('Error: popup state bug')
    // Names must be unique within a page; adding one again throws straight to the caller, since
    // ctx methods are not wrapped as handlers are.
    expect(() =>
      nav.top()!.ctx.popups.add(
        'popup',
        () => true,
        () => {},
      ),
    ).toThrow(/twice/)
  })
})

describe('a tab tapped for the first time', () => {
  it('has its code asked for, with the options it opens with, until it has opened', async () => {
    const asked: [string, unknown, unknown][] = []
    const { nav } = setup((factory) => async (route, query, ahead) => (asked.push([route, query, ahead]), factory))
    await nav.reLaunch('pages/index/index')
    // Drops the request the relaunch made for index, leaving only what warmTab asks for.
    asked.length = 0
    nav.warmTab('pages/shop/shop')
    // ahead: it opens a frame later, so its calls may go out now
    expect(asked).toEqual([['pages/shop/shop', {}, true]])
    await nav.switchTab('pages/shop/shop')
    await nav.switchTab('pages/index/index')
    asked.length = 0
    // The shop tab stays in the tab map after the switch away, so there is nothing left to warm.
    nav.warmTab('pages/shop/shop')
    expect(asked).toEqual([])
  })

  it('a page fetched ahead of a tap is asked for without options, so none of its calls go out', async () => {
    const asked: [string, unknown][] = []
    const { nav, log } = setup((factory) => async (route, query) => (asked.push([route, query]), factory))
    // Prefetch passes undefined where warmTab passes {}, which is how the loader tells a mere
    // fetch from an opening. No page is created, so no hook can run.
    nav.prefetch('pages/index/box/ffa')
    expect(asked).toEqual([['pages/index/box/ffa', undefined]])
    await Promise.resolve()
    expect(log).toEqual([])
  })
})

describe('route queries', () => {
  it.each([
    [{ box_id: 3, mode: 2 }, 'pages/index/index?box_id=3&mode=2'],
    [{ id: 'a&b=c', none: undefined, nil: null }, 'pages/index/index?id=a%26b%3Dc'],
    [{}, 'pages/index/index'],
  ])('builds %j as %s and reads it back', (query, path) => {
    // Undefined and null options are left out, and & and = inside a value are escaped, so a&b=c
    // becomes a%26b%3Dc and cannot split into two options.
    expect(buildPath('pages/index/index', query)).toBe(path)
    const back = splitPath('#/' + path)
    expect(back.route).toBe('pages/index/index')
    expect(back.query).toEqual(
      Object.fromEntries(
        Object.entries(query)
          .filter(([, v]) => v != null)
          .map(([k, v]) => [k, String(v)]),
      ),
    )
  })

  it('ignores keys that would reach the prototype and keeps malformed escapes as text', () => {
    // The escape in a is cut short, so it cannot be decoded and stays as written; b has no equals
    // sign and reads as empty text.
    const q = parseQuery('__proto__=x&a=%E0%A4%A&b')
    expect(Object.getPrototypeOf(q)).toBe(Object.prototype)
    expect(q).toEqual({ a: '%E0%A4%A', b: '' })
  })
})

describe('a linked page', () => {
  it('opens above its tab, which loads only when the user goes back to it', async () => {
    const { nav, log, routes } = setup()
    await nav.openLinked('pages/index/index', 'pages/index/box/infinite', { box_id: '3' })
    expect(routes()).toEqual(['pages/index/index', 'pages/index/box/infinite'])
    expect(log).toEqual(['load infinite {"box_id":"3"}', 'show infinite'])
    // Index was created with the link but never entered, so its loaded flag is still false and
    // revealing it runs load before show.
    await nav.back()
    expect(log.slice(2)).toEqual(['unload infinite', 'load index {}', 'show index'])
  })

  it('loads the tab beneath on a tab switch too', async () => {
    const { nav, log } = setup()
    await nav.openLinked('pages/index/index', 'pages/login/rule', { id: '5' })
    // Index lies beneath the rule page, so it is kept without a hide, still not loaded; the switch
    // back then has to load it, not just show it.
    await nav.switchTab('pages/user/user')
    await nav.switchTab('pages/index/index')
    expect(log.filter((l) => l.includes('index'))).toEqual(['load index {}', 'show index'])
  })
})

describe('the logic a page opens with', () => {
  // A module at hand opens its page before any other task runs; a failed load opens the empty page.
  it.each<[string, (f: PageFactory) => ReturnType<FactoryLoader>, string[]]>([
    ['at hand', (f) => f, ['load infinite {"box_id":"1"}', 'show infinite']],
    ['on its way', async (f) => f, ['load infinite {"box_id":"1"}', 'show infinite']],
    ['unknown', () => null, []],
    [
      'throwing',
      () => {
        // A loader that throws at once is caught by the try in factoryOf, a rejected one by its
        // catch; both become null, and create then uses the empty page.
        throw new Error('chunk missing')
      },
      [],
    ],
    ['rejected', () => Promise.reject(new Error('offline')), []],
  ])('%s', async (_, load, hooks) => {
    // Only the infinite page goes through the loader under test; index gets its factory directly,
    // so the relaunch works in every case.
    const { nav, log, routes } = setup((f) => (route) => (route.endsWith('infinite') ? load(f) : f))
    await nav.reLaunch('pages/index/index')
    log.length = 0
    const events: string[] = []
    setTimeout(() => events.push('next task'))
    await nav.push('pages/index/box/infinite', { box_id: 1 })
    events.push('opened')
    expect(events).toEqual(['opened'])
    // The page joins the stack even when its code failed to load; the empty page has no hooks, so
    // the log then holds only the hide of index.
    expect(routes()).toEqual(['pages/index/index', 'pages/index/box/infinite'])
    expect(log).toEqual(['hide index', ...hooks])
  })
})
