import { markRaw, reactive, shallowReactive } from 'vue'
import type { Platform } from '@/platform/types'
import type { AppServices } from '@/services'
import { decodeOptions, encodeOptions, isTab, routeDef, type RouteArgs, type RouteLink, type RouteName, type TabRoute } from '@/app/routes'
import { createAppScope, createPopups, createTimers, reportFailure, type PageContext, type PageNav } from './context'
import type { PageFactory, PageHooks, PageLogic } from './page'
import type { Query } from './query'

export interface PageInstance {
  id: number
  route: string
  /** The options as the address bar shows them. */
  query: Query
  /** The options as the page reads them, decoded. */
  options: Readonly<Record<string, unknown>>
  title: string
  logic: PageLogic
  ctx: PageContext
  loaded: boolean
  unloaded: boolean
}

/**
 * Gives a page's factory; `query` is set when the page is being opened with those
 * options, and `ahead` when it opens a frame or two later (a tab just tapped).
 */
export type FactoryLoader = (route: string, query?: Query, ahead?: boolean) => PageFactory | null | Promise<PageFactory | null>

const emptyPage: PageFactory = () => ({ state: {} })

const HOOKS = new Set(['load', 'show', 'hide', 'unload', 'reachBottom', 'share', 'backPress'])

/**
 * The page stack of a phone app. stack[0] is the current tab page (or the page a
 * relaunch opened); tab pages live on in `tabs` once opened. Operations run one
 * after another, since opening a page waits for its module.
 */
export class Navigator implements PageNav {
  readonly stack: PageInstance[] = shallowReactive([])
  readonly tabs = new Map<string, PageInstance>()
  /** Every page alive (the views keep them mounted): open tabs and the stack. */
  readonly mounted: PageInstance[] = shallowReactive([])
  private nextId = 1
  private pending = 0
  private queue: Promise<unknown> = Promise.resolve()
  private appVisible = true
  private listeners = new Set<() => void>()
  private readonly scope = createAppScope()

  constructor(
    private readonly platform: Platform,
    private readonly services: AppServices,
    private readonly loadFactory: FactoryLoader,
  ) {}

  /** Called after every change of the stack (the address bar follows it). */
  onChange(cb: () => void): () => void {
    this.listeners.add(cb)
    return () => this.listeners.delete(cb)
  }

  top(): PageInstance | undefined {
    return this.stack[this.stack.length - 1]
  }

  push<R extends RouteName>(route: R, ...options: RouteArgs<R>): Promise<void> {
    return this.pushQuery(route, encodeOptions(route, options[0]))
  }

  replace<R extends RouteName>(route: R, ...options: RouteArgs<R>): Promise<void> {
    return this.replaceQuery(route, encodeOptions(route, options[0]))
  }

  /** A push from a table of links. */
  pushLink(link: RouteLink): Promise<void> {
    return this.pushQuery(link.route, encodeOptions(link.route, link.options))
  }

  replaceLink(link: RouteLink): Promise<void> {
    return this.replaceQuery(link.route, encodeOptions(link.route, link.options))
  }

  /** A push with options as an address carries them (a link from outside, a reload). */
  pushQuery(route: RouteName, query: Query): Promise<void> {
    return this.run(async () => {
      if (isTab(route)) return this.doSwitchTab(route)
      const page = await this.create(route, { ...query })
      this.hideTop()
      this.stack.push(page)
      this.enter(page)
    })
  }

  private replaceQuery(route: RouteName, query: Query): Promise<void> {
    return this.run(async () => {
      const page = await this.create(route, { ...query })
      const old = this.stack.pop()
      if (old) this.unload(old)
      this.stack.push(page)
      this.enter(page)
    })
  }

  back(n = 1): Promise<void> {
    return this.run(() => this.popPages(n))
  }

  /**
   * Opens a linked page with a tab beneath it, as if the user had come from the
   * tab. The tab loads only when it is first shown, so the linked page has the
   * phone to itself while it starts.
   */
  openLinked(base: TabRoute, route: RouteName, query: Query = {}): Promise<void> {
    return this.run(async () => {
      this.closeAll()
      const [tab, page] = await Promise.all([this.create(base, {}), this.create(route, { ...query })])
      this.tabs.set(base, tab)
      this.stack.push(tab, page)
      this.enter(page)
    })
  }

  switchTab(route: TabRoute): Promise<void> {
    return this.run(() => this.doSwitchTab(route))
  }

  /**
   * A tab about to be shown for the first time: its code and, through the loader,
   * its first calls are asked for now, while the tap is still being answered.
   */
  warmTab(route: TabRoute): void {
    if (!this.tabs.has(route)) void this.factoryOf(route, {}, true)
  }

  prefetch(route: RouteName): void {
    // no options: the loader sends a page's first calls only for an opening
    void this.factoryOf(route)
  }

  reLaunch<R extends RouteName>(route: R, ...options: RouteArgs<R>): Promise<void> {
    return this.reLaunchQuery(route, encodeOptions(route, options[0]))
  }

  /** A relaunch with options as an address carries them. */
  reLaunchQuery(route: RouteName, query: Query): Promise<void> {
    return this.run(async () => {
      this.closeAll()
      const page = await this.create(route, { ...query })
      if (isTab(route)) this.tabs.set(route, page)
      this.stack.push(page)
      this.enter(page)
    })
  }

  setTitle(page: PageInstance | undefined, title: string): void {
    if (page) page.title = title
    this.changed()
  }

  /** The app came to the front or went to the back. */
  appShow(): void {
    if (this.appVisible) return
    this.appVisible = true
    const top = this.top()
    if (top) this.callHook(top, 'show')
  }

  appHide(): void {
    if (!this.appVisible) return
    this.appVisible = false
    const top = this.top()
    if (top) this.leave(top)
  }

  reachBottom(page: PageInstance): void {
    if (page === this.top()) this.callHook(page, 'reachBottom')
  }

  /** Browser back: the top page's open popup closes first; otherwise the top page closes. */
  browserBack(): Promise<void> {
    return this.run(() => {
      const top = this.top()
      if (!top) return
      if (top.ctx.popups.closeTop()) return
      if (this.callHook(top, 'backPress') === true) return
      return this.popPages(1)
    })
  }

  /** True while back has something to close: a popup of the top page or a page above the first. */
  canGoBack(): boolean {
    const top = this.top()
    return this.stack.length > 1 || !!top?.ctx.popups.top()
  }

  /** Waits for every queued navigation. */
  settled(): Promise<void> {
    return this.queue.then(() => undefined)
  }

  /** True while a navigation is queued or running: the stack may be half changed. */
  busy(): boolean {
    return this.pending > 0
  }

  private run(op: () => Promise<void> | void): Promise<void> {
    this.pending++
    const next = this.queue.then(op).then(
      () => {
        this.pending--
        this.changed()
      },
      (err) => {
        this.pending--
        reportFailure(this.platform.console, err)
        this.changed()
      },
    )
    this.queue = next
    return next
  }

  private popPages(n: number) {
    const count = Math.min(Math.max(1, Math.floor(n) || 1), this.stack.length - 1)
    if (count <= 0) return
    for (let i = 0; i < count; i++) {
      const page = this.stack.pop()
      if (page) this.unload(page)
    }
    const top = this.top()
    if (top) this.reveal(top)
  }

  private closeAll() {
    while (this.stack.length) {
      const page = this.stack.pop()!
      if (!isTab(page.route)) this.unload(page)
    }
    for (const tab of this.tabs.values()) this.unload(tab)
    this.tabs.clear()
  }

  /** A page that becomes the top again shows; one opened beneath a link loads first. */
  private reveal(page: PageInstance) {
    if (page.loaded) this.callHook(page, 'show')
    else this.enter(page)
  }

  private changed() {
    for (const cb of this.listeners) cb()
  }

  private async doSwitchTab(route: TabRoute): Promise<void> {
    const current = this.stack[0]
    if (current && current.route === route && this.stack.length === 1) return
    let page = this.tabs.get(route)
    const fresh = !page
    if (!page) page = await this.create(route, {})
    const top = this.top()
    while (this.stack.length) {
      const p = this.stack.pop()!
      if (isTab(p.route) && this.tabs.get(p.route) === p) {
        if (p === top) this.leave(p)
      } else this.unload(p)
    }
    if (fresh) this.tabs.set(route, page)
    this.stack.push(page)
    if (fresh) this.enter(page)
    else this.reveal(page)
  }

  /** Awaits only a module still on its way, so a loaded page opens in the same task. */
  private factoryOf(route: string, query?: Query, ahead = false): PageFactory | null | Promise<PageFactory | null> {
    try {
      const f = this.loadFactory(route, query, ahead)
      return f instanceof Promise ? f.catch(() => null) : f
    } catch {
      return null
    }
  }

  private async create(route: string, query: Query): Promise<PageInstance> {
    const factory = (await this.factoryOf(route, query)) ?? emptyPage
    const id = this.nextId++
    const def = routeDef(route)
    const timers = createTimers(this.platform)
    const instance = reactive({
      id,
      route,
      query,
      options: {},
      title: def?.title ?? ' ',
      logic: { state: {} },
      ctx: null as unknown as PageContext,
      loaded: false,
      unloaded: false,
    }) as PageInstance
    const p = this.platform
    const ctx: PageContext = {
      ...this.services,
      pageId: id,
      route,
      nav: this,
      ui: p.ui,
      events: p.events,
      device: p.device,
      payment: p.payment,
      share: p.share,
      clipboard: p.clipboard,
      images: p.images,
      oneTap: p.oneTap,
      cloud: p.cloud,
      http: p.http,
      update: p.update,
      console: p.console,
      platform: p,
      timers,
      app: this.scope,
      popups: createPopups(p.console),
      now: () => p.clock.now(),
      showLoading: (title = '加载中...') => p.ui.showLoading(id, title),
      hideLoading: () => p.ui.hideLoading(id),
      setTitle: (title: string) => this.setTitle(instance, title),
      alive: () => !instance.unloaded,
      spawn: (...work) => {
        for (const w of work) {
          try {
            const r = typeof w === 'function' ? w() : w
            if (r && typeof (r as Promise<unknown>).then === 'function')
              (r as Promise<unknown>).then(undefined, (err) => reportFailure(p.console, err))
          } catch (err) {
            reportFailure(p.console, err)
          }
        }
      },
    }
    instance.ctx = markRaw(ctx)
    const options = decodeOptions(route as RouteName, query)
    instance.options = options
    const logic = factory(ctx, options)
    instance.logic = markRaw(this.guardHandlers(logic, ctx))
    this.mounted.push(instance)
    return instance
  }

  /** Every handler of a page is wrapped so that nothing it throws or rejects escapes. */
  private guardHandlers(logic: PageLogic, ctx: PageContext): PageLogic {
    const out: Record<string, unknown> = {}
    for (const [key, value] of Object.entries(logic)) {
      if (typeof value !== 'function' || HOOKS.has(key)) {
        out[key] = value
        continue
      }
      const fn = value as (...args: unknown[]) => unknown
      out[key] = (...args: unknown[]) => {
        try {
          const r = fn.apply(logic, args)
          if (r && typeof (r as Promise<unknown>).then === 'function')
            (r as Promise<unknown>).then(undefined, (err) => reportFailure(ctx.console, err))
          return r
        } catch (err) {
          reportFailure(ctx.console, err)
          return undefined
        }
      }
    }
    for (const key of HOOKS) if (key in logic) out[key] = (logic as Record<string, unknown>)[key]
    return out as PageLogic
  }

  callHook(page: PageInstance, hook: keyof PageHooks, ...args: unknown[]): unknown {
    const fn = (page.logic as Record<string, unknown>)[hook]
    if (typeof fn !== 'function') return undefined
    try {
      const r = (fn as (...a: unknown[]) => unknown).apply(page.logic, args)
      if (r && typeof (r as Promise<unknown>).then === 'function') {
        ;(r as Promise<unknown>).then(undefined, (err) => reportFailure(page.ctx.console, err))
      }
      return r
    } catch (err) {
      reportFailure(page.ctx.console, err)
      return undefined
    }
  }

  private enter(page: PageInstance) {
    if (!page.loaded) {
      page.loaded = true
      this.callHook(page, 'load', page.options)
    }
    if (this.appVisible) this.callHook(page, 'show')
  }

  private hideTop() {
    const top = this.top()
    if (top) this.leave(top)
  }

  private leave(page: PageInstance) {
    this.platform.ui.hideLoading(page.id)
    this.callHook(page, 'hide')
  }

  private unload(page: PageInstance) {
    if (page.unloaded) return
    this.platform.ui.hideLoading(page.id)
    page.unloaded = true
    page.ctx.timers.clearAll()
    const at = this.mounted.indexOf(page)
    if (at >= 0) this.mounted.splice(at, 1)
    this.callHook(page, 'unload')
  }
}
