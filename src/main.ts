import { createApp } from 'vue'
import { createWebPlatform } from '@/platform/web'
import { whenIdle } from '@/platform/idle'
import { lazyStandIns } from '@/platform/web/standIns'
import { createServices } from '@/services'
import { Navigator } from '@/nav/navigator'
import { loadFactory } from '@/nav/registry'
import { bindAddressBar, openAddress, readAddress, windowHistory } from '@/nav/history'
import { createAppObject } from '@/app/App'
import { isTab, routeDef } from '@/app/routes'
import AppShell from './AppShell.vue'
import { prefetchView } from '@/nav/PageHost.vue'
import { provideAppBase } from '@/components/appBase'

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
const loadPage = (route: string) => {
  prefetchView(route)
  return loadFactory(route)
}
/** Fetches and runs a page's code ahead of its first opening; a failure waits for that opening. */
const prefetch = (...routes: string[]) => routes.forEach((r) => void Promise.resolve(loadPage(r)).catch(() => {}))
const nav = (holder.nav = new Navigator(platform, services, loadPage))
const app = createAppObject(platform, services, nav)

const history = windowHistory()
const deep = readAddress(history)
// A deep-linked page's code is asked for at once, before the home tab beneath it
// starts drawing and keeps the main thread busy.
if (deep && routeDef(deep.route) && !isTab(deep.route)) prefetch(deep.route)
bindAddressBar(nav, history)
nav.onChange(() => {
  const top = nav.top()
  document.title = top?.title.trim() || 'Lumora'
})

const shell = createApp(AppShell, { nav })
provideAppBase(shell, services.$url)
shell.mount('#app')

const { opened, linked } = openAddress(nav, deep)
// The launch work (configuration, update check, network check, music) starts once
// the first page has sent its own calls and had a moment to draw its first screen.
// The pages a box card opens are fetched and run when idle too, the infinite draw
// first, so a tap on a card waits for its data only; a linked page has the phone
// to itself a while longer.
const BOX_PAGES = ['pages/index/box/infinite', 'pages/index/box/box', 'pages/index/box/ffa', 'pages/index/box/infinites']
void opened.then(() => {
  if (!linked) whenIdle(() => prefetch(BOX_PAGES[0]), 1000, 1000)
  whenIdle(
    () => {
      app.onLaunch()
      app.onShow()
      setTimeout(() => whenIdle(() => prefetch(...BOX_PAGES), 1000, 1000), linked ? 3000 : 0)
    },
    1000,
    1000,
  )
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
