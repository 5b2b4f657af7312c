import type { PageContext } from '@/nav/context'

/**
 * The load of a page that fills itself once: the page-owned indicator and the
 * window height at once, then `ready` and the indicator gone when `fill` is done.
 * A failed call leaves the indicator up, as the request layer has said why.
 */
export function loadPage(ctx: PageContext, state: { windowHeight: number; ready: boolean }, fill: () => Promise<unknown>) {
  ctx.showLoading()
  state.windowHeight = ctx.device.systemInfo().windowHeight
  ctx.spawn(
    fill().then(() => {
      state.ready = true
      ctx.hideLoading()
    }),
  )
}
