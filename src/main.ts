import { createApp } from 'vue'
import { createWebPlatform } from '@/platform/web'
import { whenIdle } from '@/platform/idle'
import { lazyStandIns } from '@/platform/web/standIns'
import { whenQuiet } from '@/platform/web/quiet'
import { preloadToasts } from '@/platform/web/ui'
import { createServices } from '@/services'
import { Navigator } from '@/nav/navigator'
import { loadFactory, registerFactory } from '@/nav/registry'
import { bindAddressBar, openAddress, readAddress, windowHistory } from '@/nav/history'
import { createAppObject } from '@/app/App'
import { isTab, routeDef } from '@/app/routes'
import { primeFirstCalls, primingLoader } from '@/app/firstCalls'
import { NEXT_ON_TAP, NEXT_PAGES } from '@/app/nextPages'
import AppShell from './AppShell.vue'
import { prefetchView, registerView } from '@/nav/PageHost.vue'
import { tabIcons } from '@/nav/TabBar.vue'
import { provideAppBase } from '@/components/appBase'
import homeLogic from '@/pages/index/index'
import HomeView from '@/pages/index/index.vue'

// The home tab is the first screen of nearly every visit: it comes inside the app's
// own chunk, so the first screen costs one script and no second round of fetches.
registerFactory('pages/index/index', homeLogic)
registerView('pages/index/index', HomeView)

const domain = (import.meta.env.VITE_DOMAIN as string | undefined) || window.location.origin + '/'
const platform = createWebPlatform(
  lazyStandIns(domain, () => {
    const token: unknown = platform.storage.get('user_token')
    return typeof token === 'string' ? token : ''
  }),
)
const holder: { nav?: Navigator } = {}
const services = createServices(platform, {
  domain,
  openLogin: () => void holder.nav?.push('pages/login/login'),
  strictVerbs: import.meta.env.DEV,
})
const loadPage = primingLoader(
  (route: string) => {
    prefetchView(route)
    return loadFactory(route)
  },
  services.$Request,
  services.$api,
)
/** Fetches and runs a page's code ahead of its first opening; a failure waits for that opening. */
const prefetch = (...routes: string[]) => routes.forEach((r) => void Promise.resolve(loadPage(r)).catch(() => {}))
const nav = (holder.nav = new Navigator(platform, services, loadPage))
const app = createAppObject(platform, services, nav)

const history = windowHistory()
const deep = readAddress(history)
// A deep-linked page's code is asked for at once, before the home tab beneath it
// starts drawing and keeps the main thread busy.
if (deep && routeDef(deep.route) && !isTab(deep.route)) {
  primeFirstCalls(services.$Request, services.$api, deep.route, deep.query)
  prefetch(deep.route)
}
bindAddressBar(nav, history)
nav.onChange(() => {
  const top = nav.top()
  document.title = top?.title.trim() || 'Lumora'
})

const shell = createApp(AppShell, { nav })
provideAppBase(shell, services.$url)
shell.mount('#app')

const { opened, linked } = openAddress(nav, deep)
// What the first screen does not need waits until it has what it asked for: the
// infinite draw's code once its calls are answered (a tap on a box card then waits
// for its data only), the launch work (configuration, update check, network check,
// music), the code of the pages the home tab leads to and the toast module once
// its pictures are in too. On a slow network none of it takes a connection from
// the first screen; a linked page has the phone to itself until the user leaves it.
const HOME_NEXT = NEXT_PAGES['pages/index/index']!
// One page per idle moment (several at once are one long task), and only while the
// user is still on the page they are for: once left, its next pages are not.
const prefetchOneByOne = ([route, ...rest]: string[], still: () => boolean): void =>
  void (route && whenIdle(() => still() && (prefetch(route), prefetchOneByOne(rest, still)), 1000, 1000))
// A tab's first tap then fetches no icon, and its lit icon shows in the tap's own frame.
let tabIconsAsked = false
const fetchTabIcons = () => {
  if (tabIconsAsked) return
  tabIconsAsked = true
  for (const src of tabIcons()) new Image().src = src
}
const idleTurn = () => new Promise<void>((resolve) => void whenIdle(resolve, 1000, 50))
/** Nothing on its way, the page drawn, an idle moment, and no page being opened. */
const calm = async (): Promise<void> => {
  do {
    await whenQuiet()
    await idleTurn()
  } while (nav.busy())
}
void opened.then(async () => {
  // code of the next pages goes as soon as the calls are in, so a quick tap finds it
  if (!linked) void whenQuiet({ pictures: false, held: false, settleMs: 50 }).then(() => prefetch(HOME_NEXT[0]))
  // the next pages' code once the first screen's pictures have come, the shop tab's
  // at once: it is one tap away, and a tap on a tab fetched it two frames later
  await whenQuiet({ held: false })
  if (!linked && nav.top()?.route === 'pages/index/index' && !nav.busy()) {
    prefetch(HOME_NEXT[1])
    fetchTabIcons()
  }
  // each page the user is on fetches the code of the pages it leads to once it has its
  // replies; a page that ticks lists none, so a linked count-down keeps the phone
  // one tap listener at a time: a tab shown again must not add another
  let dropTapListener = () => {}
  const prefetchNext = () => {
    dropTapListener()
    const top = nav.top()
    if (!top) return
    const route = top.route as keyof typeof NEXT_PAGES
    // not while a page is being opened: its code and calls come first
    const still = () => nav.top() === top && !nav.busy()
    const next = NEXT_PAGES[route]
    if (next) void whenQuiet({ pictures: false, held: false, settleMs: 50 }).then(() => still() && prefetchOneByOne(next, still))
    const onTap = NEXT_ON_TAP[route]
    if (!onTap) return
    // on the click, not the press: a tap that opens a page is then already under way
    // when the idle moment comes, and fetches nothing beside that page
    const onClick = () => still() && prefetchOneByOne(onTap, still)
    window.addEventListener('click', onClick, { once: true, passive: true, capture: true })
    dropTapListener = () => window.removeEventListener('click', onClick, { capture: true })
  }
  prefetchNext()
  nav.onChange(prefetchNext)
  // the launch work once the first screen is drawn, one piece per calm moment: a page
  // the user opens meanwhile (its code, calls and pictures) goes first
  await calm()
  app.onLaunch()
  await calm()
  app.onShow()
  await calm()
  preloadToasts()
  // under a linked page (or a page opened before the first screen was in), once it has had the phone
  await calm()
  fetchTabIcons()
})

platform.app.onShow(() => {
  nav.appShow()
  app.onShow()
})
platform.app.onHide(() => {
  nav.appHide()
  app.onHide()
})
// A tap unlocks audio the browser refused before any gesture. The music starts
// once the tap's own frame is painted (well inside the gesture's activation), so
// the first tap answers as fast as the others.
window.addEventListener(
  'pointerdown',
  () =>
    requestAnimationFrame(() => setTimeout(() => services.storage.get('backgroundMusicStatic') || services.$musics.playBackgroundMusic())),
  { once: true },
)
