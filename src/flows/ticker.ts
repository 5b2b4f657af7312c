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

const MAX_LEFT = 9999 * 86400

/** Whole seconds of a count-down: none below zero, and at most 9999 days whatever a reply said. */
export function clampLeft(seconds: number): number {
  return Number.isFinite(seconds) ? Math.min(MAX_LEFT, Math.max(0, Math.floor(seconds))) : 0
}

/** Seconds left with unit words between the figures: "1天02时03分04秒" past a day, else "02时03分04秒". */
export function formatLeftWords(seconds: number): string {
  const s = clampLeft(seconds)
  const p = (n: number) => String(n).padStart(2, '0')
  const days = Math.floor(s / 86400)
  const clock = `${p(Math.floor((s % 86400) / 3600))}时${p(Math.floor((s % 3600) / 60))}分${p(s % 60)}秒`
  return days ? `${days}天${clock}` : clock
}
