import { createApp } from 'vue'
import { createWebPlatform } from '@/platform/web'
import { createStandInCashier } from '@/platform/web/cashier'
import { createStandInCloud, createStandInOneTap } from '@/platform/web/oneTap'
import { createServices } from '@/services'
import { Navigator } from '@/nav/navigator'
import { loadFactory } from '@/nav/registry'
import { bindAddressBar, browserAddressBar } from '@/nav/history'
import { createAppObject } from '@/app/App'
import { ENTRY_ROUTE, isTab, routeDef, type RouteName } from '@/app/routes'
import AppShell from './AppShell.vue'
import { provideAppBase } from '@/components/appBase'

const domain = (import.meta.env.VITE_DOMAIN as string | undefined) || window.location.origin + '/'
const platform = createWebPlatform({
  payment: createStandInCashier(domain),
  oneTap: createStandInOneTap(domain),
  cloud: createStandInCloud(domain),
})
const holder: { nav?: Navigator } = {}
const services = createServices(platform, {
  domain,
  openLogin: () => void holder.nav?.push('pages/login/login'),
  strictVerbs: import.meta.env.DEV,
})
const nav = (holder.nav = new Navigator(platform, services, loadFactory))
const app = createAppObject(platform, services, nav)

const bar = browserAddressBar()
const deep = bar.read()
bindAddressBar(nav, bar)
nav.onChange(() => {
  const top = nav.top()
  document.title = top?.title.trim() || 'Lumora'
})

const shell = createApp(AppShell, { nav })
provideAppBase(shell, services.$url)
shell.mount('#app')

app.onLaunch()
if (deep && routeDef(deep.route) && deep.route !== ENTRY_ROUTE) {
  const route = deep.route as RouteName
  if (isTab(route)) void nav.reLaunch(route, deep.query)
  else {
    void nav.reLaunch(ENTRY_ROUTE)
    void nav.push(route, deep.query)
  }
} else void nav.reLaunch(ENTRY_ROUTE, deep?.query)
app.onShow()
platform.app.onShow(() => {
  nav.appShow()
  app.onShow()
})
platform.app.onHide(() => {
  nav.appHide()
  app.onHide()
})
// A tap unlocks audio the browser refused before any gesture.
window.addEventListener('pointerdown', () => services.storage.get('backgroundMusicStatic') || services.$musics.playBackgroundMusic(), { once: true })
