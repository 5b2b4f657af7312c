import type { PageContext } from '@/nav/context'
import { is } from './reply'

/** How long the "请登录" toast stays before the Mine tab opens. */
export const LOGIN_TOAST_MS = 1500

/**
 * True when the page's detail reply said the user is signed in. Otherwise shows
 * "请登录" and, once the toast has gone, switches to the Mine tab; the caller stops.
 */
export function loginPrompt(ctx: Pick<PageContext, 'ui' | 'timers' | 'nav'>, isLogin: unknown): boolean {
  if (is(isLogin, 1)) return true
  ctx.ui.toast({ title: '请登录', icon: 'none', duration: LOGIN_TOAST_MS })
  ctx.timers.setTimeout(() => void ctx.nav.switchTab('pages/user/user'), LOGIN_TOAST_MS)
  return false
}
