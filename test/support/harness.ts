import { vi } from 'vitest'
import { createServices, type AppServices } from '@/services'
import { Navigator, type PageInstance } from '@/nav/navigator'
import { loadFactory } from '@/nav/registry'
import { isTab, type RouteName } from '@/app/routes'
import type { QueryInput } from '@/nav/query'
import type { PageLogic } from '@/nav/page'
import { createAppObject, type AppObject } from '@/app/App'
import { createTestPlatform, type TestPlatform, type TestPlatformOptions } from './testPlatform'
import { createScriptedServer, type ScriptedServer } from './scriptedServer'

export const TEST_DOMAIN = 'https://lumora.test/'
export const API_BASE = TEST_DOMAIN + 'api/v1/'

export interface Harness {
  tp: TestPlatform
  server: ScriptedServer
  services: AppServices
  nav: Navigator
  app: AppObject
  /** Opens a page as the app would (tab switch for tabs, push otherwise) and waits for its load and show. */
  open<L extends PageLogic = PageLogic>(route: RouteName, query?: QueryInput): Promise<OpenedPage<L>>
  /** Lets replies, navigations and (with fake timers) zero-delay timers run. */
  flush(): Promise<void>
  /** Advances fake time by ms, running what falls due. */
  tick(ms: number): Promise<void>
  signIn(token?: string): void
  routes(): string[]
}

export interface OpenedPage<L extends PageLogic> {
  instance: PageInstance
  logic: L
  state: L['state']
}

export interface HarnessOptions extends TestPlatformOptions {
  token?: string
}

async function drain() {
  for (let i = 0; i < 20; i++) await Promise.resolve()
}

export function createHarness(opts: HarnessOptions = {}): Harness {
  const server = createScriptedServer()
  const handler = server.handler(API_BASE)
  const tp = createTestPlatform({ ...opts, request: opts.request ?? handler })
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
    for (let i = 0; i < 5; i++) {
      await drain()
      await nav.settled()
      if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(0)
      else await new Promise((r) => setTimeout(r, 0))
    }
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
    async open(route, query) {
      if (isTab(route)) {
        if (query && Object.keys(query).length) await nav.reLaunch(route, query)
        else await nav.switchTab(route)
      } else await nav.push(route, query)
      await flush()
      const instance = nav.top()!
      const logic = instance.logic as never as PageLogic
      return { instance, logic, state: logic.state } as never
    },
    signIn(token = 'token-1') {
      tp.stored.set('user_token', token)
    },
    routes: () => nav.stack.map((p) => p.route),
  }
}
