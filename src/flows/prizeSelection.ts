import { sumCents } from './money'

interface Choosable {
  order_id?: unknown
  recovery_price?: unknown
  /** Chosen (the server's spelling). */
  chenck: boolean
}

/** What a page that sends won prizes on keeps of its list. */
export interface SelectionState<P extends Choosable> {
  list: P[]
  counter: number
  sumCents: number
  all: boolean
}

/**
 * Choosing won prizes for a trade-in: a tap toggles one, "全选" every one that can be
 * chosen (`choosable` leaves a locked prize out), and the count, the points in cents
 * and "全选" follow what is chosen.
 */
export function prizeSelection<P extends Choosable>(state: SelectionState<P>, choosable: (p: P) => boolean = () => true) {
  const chosen = () => state.list.filter((p) => p.chenck && choosable(p))
  const recount = () => {
    const picked = chosen()
    state.counter = picked.length
    state.sumCents = sumCents(picked.map((p) => p.recovery_price))
    const open = state.list.filter(choosable)
    state.all = open.length > 0 && open.every((p) => p.chenck)
  }
  return {
    /** A new list from a reply: nothing chosen. */
    fill(items: readonly Omit<P, 'chenck'>[]) {
      state.list = items.map((p) => ({ ...p, chenck: false }) as P)
      recount()
    },
    chosenIds: () => chosen().map((p) => p.order_id),
    toggle(index: number) {
      const p = state.list[index]
      if (!p || !choosable(p)) return
      p.chenck = !p.chenck
      recount()
    },
    toggleAll() {
      const on = !state.all
      for (const p of state.list) if (choosable(p)) p.chenck = on
      recount()
    },
  }
}
