import type { PageContext } from '@/nav/context'

/** What every page that loads keeps in its state. */
export interface PageFrame {
  /** The window's height in px: the page's minimum height. */
  windowHeight: number
  /** False until the first load has come: the body stays hidden until then. */
  ready: boolean
}

/** The frame fields a page spreads into its state; `ready` true for a page drawn at once. */
export const pageFrame = (ready = false): PageFrame => ({ windowHeight: 0, ready })

type Host = Pick<PageContext, 'device' | 'showLoading' | 'hideLoading' | 'spawn'>

export interface PageLoad {
  /** The load hook's part: measures the window and raises the page's indicator (with a title, or none with false). */
  open(indicator?: string | false): void
  /**
   * One load or reload: raises the indicator first when asked, then, once `work` has
   * come, shows the body and hides the indicator. Work that resolves null was made
   * stale by a newer load and changes nothing. A failed call leaves the indicator up,
   * as the request layer has said why.
   */
  run(work: () => Promise<unknown>, indicator?: string | true): Promise<void>
  /** Shows the body and hides the indicator, for a load that ends in stages. */
  done(): void
}

/** The shared load of a page: one `ready` flag, one window height, one indicator. */
export function pageLoad(ctx: Host, state: PageFrame): PageLoad {
  const done = () => {
    state.ready = true
    ctx.hideLoading()
  }
  const raise = (indicator: string | true) => (indicator === true ? ctx.showLoading() : ctx.showLoading(indicator))
  return {
    open(indicator) {
      state.windowHeight = ctx.device.systemInfo().windowHeight
      if (indicator !== false) raise(indicator ?? true)
    },
    async run(work, indicator) {
      if (indicator !== undefined) raise(indicator)
      if ((await work()) !== null) done()
    },
    done,
  }
}

/** A page that fills itself once: the window, the indicator, then `fill` in the background. */
export function loadPage(ctx: Host, state: PageFrame, fill: () => Promise<unknown>, indicator?: string): PageLoad {
  const load = pageLoad(ctx, state)
  load.open(indicator)
  ctx.spawn(load.run(fill))
  return load
}
