import { watch } from 'vue'
import type { Navigator } from './navigator'
import { buildPath, splitPath, type Query } from './query'
import { ENTRY_ROUTE, isTab, routeDef, type RouteName } from '@/app/routes'

/** The part of the browser's session history the address bar needs. */
export interface BrowserHistory {
  readonly state: unknown
  /** The address's hash ("#/pages/…"). */
  readonly hash: string
  pushState(state: unknown, url: string): void
  replaceState(state: unknown, url: string): void
  back(): void
  /** The user (or our own `back`) moved to another entry. */
  onPopState(cb: () => void): void
}

export function windowHistory(): BrowserHistory {
  return {
    get state() {
      return window.history.state
    },
    get hash() {
      return window.location.hash
    },
    pushState: (state, url) => window.history.pushState(state, '', url),
    replaceState: (state, url) => window.history.replaceState(state, '', url),
    back: () => window.history.back(),
    onPopState: (cb) => window.addEventListener('popstate', cb),
  }
}

/** The page an address names, or null for the bare app address. */
export function readAddress(history: Pick<BrowserHistory, 'hash'>): { route: string; query: Query } | null {
  const hash = history.hash
  if (!hash || hash === '#' || hash === '#/') return null
  return splitPath(hash)
}

const BASE = { lumora: 'base' }

function entryKind(state: unknown): 'base' | 'guard' | null {
  const kind = (state as { lumora?: unknown } | null)?.lumora
  return kind === 'base' || kind === 'guard' ? kind : null
}

/**
 * Keeps the address bar on the top page and its options. While back has
 * something to close (a page above the first, or a popup of the top page), one
 * guard entry stands in front of the app's entry, so the browser's back button
 * lands in the navigator instead of leaving the app. Once back has nothing to
 * close the guard is taken down again: a guard left standing would swallow a
 * back, and as a forward entry it would later bring back an old address.
 *
 * A guard is taken down by stepping back only when this document put it up.
 * After a reload the entry beneath belongs to the document before, and a
 * browser may load that entry anew (or leave the app) instead of sending a
 * popstate: Chromium does so when the reload came just after the guard went
 * up. Such a guard becomes the app's entry in place.
 */
export function bindAddressBar(nav: Navigator, history: BrowserHistory): void {
  const doc = Math.random().toString(36).slice(2)
  const ours = () => (history.state as { doc?: unknown } | null)?.doc === doc
  /** We stand on a guard entry, with the app's entry below it. */
  let guarded = entryKind(history.state) === 'guard'
  /** We went back to take the guard down; its popstate is on its way. */
  let dropping = false

  const sync = () => {
    if (dropping) return
    const top = nav.top()
    if (!top) return
    const url = '#/' + buildPath(top.route, top.query)
    const wanted = nav.canGoBack()
    // a guard keeps the document that put it up
    if (wanted && guarded) history.replaceState(history.state, url)
    else if (wanted) {
      history.replaceState(BASE, url)
      history.pushState({ lumora: 'guard', doc }, url)
      guarded = true
    } else if (guarded && ours()) {
      dropping = true
      history.back()
    } else {
      guarded = false
      history.replaceState(BASE, url)
    }
  }

  nav.onChange(sync)
  // A popup opening or closing changes what back closes without any navigation.
  watch(
    () => nav.canGoBack(),
    () => nav.busy() || sync(),
    { flush: 'sync' },
  )

  history.onPopState(() => {
    const kind = entryKind(history.state)
    if (dropping) {
      dropping = false
      guarded = kind === 'guard'
      return sync()
    }
    if (kind === null) {
      // An address typed or followed by hand within the app's document: it opens
      // that page as a start would, rather than counting as a back.
      guarded = false
      void openAddress(nav, readAddress(history)).opened.then(sync)
      return
    }
    if (guarded && kind === 'base') {
      // The user pressed back: the navigator closes a popup or a page.
      guarded = false
      void nav.browserBack().then(sync)
      return
    }
    // Forward onto an old guard entry: whatever address it held, it shows the
    // top page again.
    guarded = kind === 'guard'
    sync()
  })
}

/**
 * Opens the page an address names, as a start or a reload does: a tab (the home
 * tab with its options too) on its own, any other page above the home tab, an
 * unknown or bare address on the home tab. `linked` tells which.
 */
export function openAddress(nav: Navigator, address: { route: string; query: Query } | null): { opened: Promise<void>; linked: boolean } {
  if (address && routeDef(address.route) && address.route !== ENTRY_ROUTE) {
    const route = address.route as RouteName
    if (!isTab(route)) return { opened: nav.openLinked(ENTRY_ROUTE, route, address.query), linked: true }
    return { opened: nav.reLaunchQuery(route, address.query), linked: false }
  }
  return { opened: nav.reLaunchQuery(ENTRY_ROUTE, address?.query ?? {}), linked: false }
}
