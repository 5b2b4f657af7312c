import { reactive } from 'vue'
import type { PageTimers } from '@/nav/context'

// Count-downs fed with the seconds a reply gave: one second timer per page, started
// again with each reply. They only count; reaching zero changes nothing.

export interface Ticker {
  readonly state: { elapsed: number }
  /** Seconds of `from` still left. */
  left(from: number): number
  /** A new reply: the count starts again from its seconds. */
  restart(): void
}

export function createTicker(timers: PageTimers): Ticker {
  const state = reactive({ elapsed: 0 })
  let id: ReturnType<PageTimers['setInterval']> | null = null
  return {
    state,
    left: (from) => Math.max(0, Math.floor(from) - state.elapsed),
    restart() {
      if (id !== null) timers.clearInterval(id)
      state.elapsed = 0
      id = timers.setInterval(() => void state.elapsed++, 1000)
    },
  }
}
