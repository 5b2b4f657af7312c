/*
 * Wires the app's real services, navigator and app object to a test platform and a scripted
 * server, so tests drive page logic without a browser or network. A request goes from a page
 * through the services and the platform to the server's handler, and the answer comes back through
 * promises that flush drains. Opening a page ends with a flush, so the returned logic has handled
 * replies that were ready.
 */
import { vi } from 'vitest'
import { createServices, type AppServices } from '@/services'
import { Navigator, type PageInstance } from '@/nav/navigator'
import { loadFactory } from '@/nav/registry'
import { encodeOptions, isTab, type RouteArgs, type RouteName } from '@/app/routes'
import type { Query } from '@/nav/query'
import type { LogicOf } from './pages'
import { createAppObject, type AppObject } from '@/app/App'
import { createTestPlatform, type TestPlatform, type TestPlatformOptions } from './testPlatform'
import { createScriptedServer, type ScriptedServer } from './scriptedServer'

export const TEST_DOMAIN = 'https://lumora.test/'
/**
 * Joined by plain concatenation, so the domain must keep its trailing slash.
 */
export const API_BASE = TEST_DOMAIN + 'api/v1/'

export interface Harness {
  tp: TestPlatform
  server: ScriptedServer
  services: AppServices
  nav: Navigator
  app: AppObject
  /**
   * Opens a page as the app would (tab switch for tabs, a relaunch for a tab
   * with options, push otherwise) and waits for its load and show.
   */
  open<R extends RouteName>(route: R, ...options: RouteArgs<R>): Promise<OpenedPage<LogicOf<R>>>
  /** The same with options as an address carries them, unreadable ones included. */
  openQuery<R extends RouteName>(route: R, query: Query): Promise<OpenedPage<LogicOf<R>>>
  /** Lets replies, navigations and (with fake timers) zero-delay timers run. */
  flush(): Promise<void>
  /** Advances fake time by ms, running what falls due. */
  tick(ms: number): Promise<void>
  signIn(token?: string): void
  routes(): string[]
}

export interface OpenedPage<L extends { state: object }> {
  instance: PageInstance
  logic: L
  state: L['state']
}

export interface HarnessOptions extends TestPlatformOptions {
  token?: string
}

async function drain() {
  // Each await lets one more link of a promise chain run. Longer chains are finished by the
  // repeated rounds in flush.
  for (let i = 0; i < 20; i++) await Promise.resolve()
}

export function createHarness(opts: HarnessOptions = {}): Harness {
  const server = createScriptedServer()
  const handler = server.handler(API_BASE)
  // A request function in the options replaces the scripted server, whose replies are then not
  // used.
  const tp = createTestPlatform({ ...opts, request: opts.request ?? handler })
  // The services need a way to open the login page and the navigator needs the services, so the
  // callback reads the navigator from here later. Until it is set, opening the login page does
  // nothing.
  const holder: { nav?: Navigator } = {}
  const services = createServices(tp, {
    domain: TEST_DOMAIN,
    strictVerbs: true,
    openLogin: () => void holder.nav?.push('pages/login/login'),
  })
  const nav = (holder.nav = new Navigator(tp, services, loadFactory))
  const app = createAppObject(tp, services, nav)
  if (opts.token) tp.stored.set('user_token', opts.token)

  const flush = async () => {
    // Several rounds, because a reply can start a navigation that sends a further request.
    for (let i = 0; i < 5; i++) {
      await drain()
      await nav.settled()
      if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(0)
      else await new Promise((r) => setTimeout(r, 0))
    }
  }

  async function openQuery<R extends RouteName>(route: R, query: Query): Promise<OpenedPage<LogicOf<R>>> {
    if (isTab(route)) {
      // A tab switch carries no query, so a tab with options is relaunched.
      if (Object.keys(query).length) await nav.reLaunchQuery(route, query)
      else await nav.switchTab(route)
    } else await nav.pushQuery(route, query)
    await flush()
    // Whatever is on top after the flush: if loading redirected, this is the other page, despite
    // the type.
    const instance = nav.top()!
    const logic = instance.logic as LogicOf<R>
    return { instance, logic, state: logic.state }
  }

  return {
    tp,
    server,
    services,
    nav,
    app,
    flush,
    async tick(ms) {
      await vi.advanceTimersByTimeAsync(ms)
      await flush()
    },
    open(route, ...options) {
      return openQuery(route, encodeOptions(route, options[0]))
    },
    openQuery,
    signIn(token = 'token-1') {
      tp.stored.set('user_token', token)
    },
    routes: () => nav.stack.map((p) => p.route),
  }
}
