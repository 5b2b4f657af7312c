import type { Navigator } from './navigator'
import { buildPath, splitPath, type Query } from './query'

export interface AddressBar {
  read(): { route: string; query: Query } | null
  write(path: string, depth: number): void
  onBack(cb: () => void): void
}

/**
 * Keeps the address bar on the top page. While there is a page to go back to,
 * one extra history entry stands in front, so the browser's back button lands
 * in our hands instead of leaving the app.
 */
export function bindAddressBar(nav: Navigator, bar: AddressBar): void {
  const write = () => {
    const top = nav.top()
    if (top) bar.write(buildPath(top.route, top.query), nav.stack.length)
  }
  nav.onChange(write)
  // A back that only closed a popup changed no page, yet used up the guard
  // entry: stand it up again, or the next back would leave the app.
  bar.onBack(() => void nav.browserBack().then(write))
}

export function browserAddressBar(): AddressBar {
  let guarded = false
  let backCb: () => void = () => {}
  window.addEventListener('popstate', () => {
    if (!guarded) return
    guarded = false
    backCb()
  })
  return {
    read() {
      const hash = window.location.hash
      if (!hash || hash === '#' || hash === '#/') return null
      return splitPath(hash)
    },
    write(path, depth) {
      const url = '#/' + path
      if (depth > 1) {
        if (!guarded) {
          window.history.replaceState({ base: true }, '', url)
          window.history.pushState({ guard: true }, '', url)
          guarded = true
        } else window.history.replaceState({ guard: true }, '', url)
      } else {
        window.history.replaceState({ base: true }, '', url)
      }
    },
    onBack(cb) {
      backCb = cb
    },
  }
}
