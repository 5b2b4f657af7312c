// The page's ready flag `btnStatic` around actions that order, pay, trade in, give
// or lock: one action at a time, and a show or reload of the page never frees the
// flag under an order or payment still on its way, so one confirmation makes one order.

/** How an action leaves the flag: raised again, or kept down until the page frees it. */
export type Release = 'free' | 'hold'

export interface ActionOptions {
  /**
   * An order or payment (the default): a show or reload leaves the flag down while
   * it runs. False for a preview, which a show may free.
   */
  order?: boolean
  /** A call that failed without a reply: the flag stays down (the default) until a show or reload frees it. */
  onFailedCall?: Release
}

export interface Guard {
  /** Runs `action` with the flag down; while the flag is down a tap does nothing. */
  run(action: () => Promise<Release>, options?: ActionOptions): Promise<void>
  /** A show or reload of the page: raises the flag unless an order is on its way. */
  refresh(): void
  /** Raises the flag (the overlay a reply opened has closed). */
  free(): void
  /** True while an order or payment is on its way. */
  readonly ordering: boolean
}

export function createGuard(state: { btnStatic: boolean }): Guard {
  let ordering = false
  return {
    async run(action, { order = true, onFailedCall = 'hold' } = {}) {
      if (!state.btnStatic || ordering) return
      state.btnStatic = false
      ordering = order
      let release = onFailedCall
      try {
        release = await action()
      } finally {
        if (order) ordering = false
        if (release === 'free') state.btnStatic = true
      }
    },
    refresh() {
      if (!ordering) state.btnStatic = true
    },
    free() {
      state.btnStatic = true
    },
    get ordering() {
      return ordering
    },
  }
}
