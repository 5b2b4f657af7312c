import type {
  ClipboardService,
  CloudService,
  ConsoleService,
  DeviceService,
  EventBus,
  HttpService,
  ImageService,
  OneTapLoginService,
  PaymentService,
  Platform,
  ShareService,
  TimerId,
  UiService,
  UpdateDialogService,
} from '@/platform/types'
import type { AppServices } from '@/services'
import type { RouteArgs, RouteLink, RouteName, TabRoute } from '@/app/routes'
import { RequestFailure } from '@/services/request'

export interface PageTimers {
  setTimeout(fn: () => void, ms: number): TimerId
  clearTimeout(id: TimerId | undefined | null): void
  setInterval(fn: () => void, ms: number): TimerId
  clearInterval(id: TimerId | undefined | null): void
  /** Cancels everything this page started. */
  clearAll(): void
}

/** A piece of state that lives as long as the app; `make` builds it the first time a page asks. */
export interface AppKey<T> {
  readonly name: string
  make(): T
}

export const appKey = <T>(name: string, make: () => T): AppKey<T> => ({ name, make })

/** What the pages of one app share in memory, by key: one value per key and app. */
export interface AppScope {
  get<T>(key: AppKey<T>): T
}

export function createAppScope(): AppScope {
  const values = new Map<AppKey<unknown>, unknown>()
  return {
    get<T>(key: AppKey<T>): T {
      if (!values.has(key)) values.set(key, key.make())
      return values.get(key) as T
    },
  }
}

/** A popup, sheet or overlay that the back button closes before its page. */
export interface Popup {
  name: string
  isOpen(): boolean
  close(): void
}

export interface PagePopups {
  /**
   * Registers one popup of the page, once, when the page is made. Back closes the
   * first registered one that is open, so register the one drawn on top first.
   */
  add(name: string, isOpen: () => boolean, close: () => void): void
  /** The popup back would close now, if any. */
  top(): Popup | undefined
  /** Closes the popup back would close; false when none is open. */
  closeTop(): boolean
}

export function createPopups(console: ConsoleService): PagePopups {
  const list: Popup[] = []
  // A popup whose state throws counts as closed: back then closes the page.
  const open = (p: Popup) => {
    try {
      return !!p.isOpen()
    } catch (err) {
      reportFailure(console, err)
      return false
    }
  }
  const popups: PagePopups = {
    add(name, isOpen, close) {
      if (list.some((p) => p.name === name)) throw new Error(`popup "${name}" registered twice`)
      list.push({ name, isOpen, close })
    },
    top: () => list.find(open),
    closeTop() {
      const p = popups.top()
      if (!p) return false
      try {
        p.close()
      } catch (err) {
        reportFailure(console, err)
      }
      return true
    },
  }
  return popups
}

/** What a page may do with the stack: the navigator does it. */
export interface PageNav {
  push<R extends RouteName>(route: R, ...options: RouteArgs<R>): Promise<void>
  replace<R extends RouteName>(route: R, ...options: RouteArgs<R>): Promise<void>
  pushLink(link: RouteLink): Promise<void>
  replaceLink(link: RouteLink): Promise<void>
  back(n?: number): Promise<void>
  switchTab(route: TabRoute): Promise<void>
  reLaunch<R extends RouteName>(route: R, ...options: RouteArgs<R>): Promise<void>
  /** Fetches a page's code ahead of a tap that is likely to open it (its calls wait for that tap). */
  prefetch(route: RouteName): void
}

export interface PageContext extends AppServices {
  pageId: number
  route: string
  nav: PageNav
  ui: UiService
  events: EventBus
  device: DeviceService
  payment: PaymentService
  share: ShareService
  clipboard: ClipboardService
  images: ImageService
  oneTap: OneTapLoginService
  cloud: CloudService
  http: HttpService
  update: UpdateDialogService
  console: ConsoleService
  platform: Platform
  timers: PageTimers
  /** App-long state shared across pages (never a module-level map: a second app in one process gets its own). */
  app: AppScope
  /** The page's popups that back closes before the page. */
  popups: PagePopups
  now(): number
  /** The page-owned loading indicator. */
  showLoading(title?: string): void
  hideLoading(): void
  setTitle(title: string): void
  /** True until the page unloads. */
  alive(): boolean
  /** Starts work whose failure must not escape (a failed call leaves the page as it was). */
  spawn(...work: (Promise<unknown> | (() => unknown))[]): void
}

/** Reports what escaped a handler: failed calls are expected, anything else is a bug. */
export function reportFailure(console: ConsoleService, err: unknown): void {
  if (err instanceof RequestFailure) return
  console.error('[page]', err)
}

export function createTimers(platform: Platform): PageTimers {
  const timeouts = new Set<TimerId>()
  const intervals = new Set<TimerId>()
  const clock = platform.clock
  return {
    setTimeout(fn, ms) {
      const id = clock.setTimeout(() => {
        timeouts.delete(id)
        fn()
      }, ms)
      timeouts.add(id)
      return id
    },
    clearTimeout(id) {
      if (id == null) return
      clock.clearTimeout(id)
      timeouts.delete(id)
    },
    setInterval(fn, ms) {
      const id = clock.setInterval(fn, ms)
      intervals.add(id)
      return id
    },
    clearInterval(id) {
      if (id == null) return
      clock.clearInterval(id)
      intervals.delete(id)
    },
    clearAll() {
      for (const id of timeouts) clock.clearTimeout(id)
      for (const id of intervals) clock.clearInterval(id)
      timeouts.clear()
      intervals.clear()
    },
  }
}
