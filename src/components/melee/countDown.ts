import type { Directive } from 'vue'

// The market's count-downs: one second timer for every card, writing the text of
// those whose second changed. A frame loop per card, as a count-down component
// runs, makes every frame of a long list pay for each card in it.

/** Whole hours, minutes and seconds of ms, "HH:mm:ss"; the hours run past a day. */
export function formatClock(ms: number): string {
  const s = Math.floor(Math.max(0, ms) / 1000)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${p(Math.floor(s / 3600))}:${p(Math.floor((s % 3600) / 60))}:${p(s % 60)}`
}

interface Clock {
  end: number
  seconds: number
}

const clocks = new Map<HTMLElement, Clock>()
let timer: ReturnType<typeof setInterval> | null = null

function write(el: HTMLElement, c: Clock) {
  const text = formatClock(c.end - Date.now())
  if (el.textContent !== text) el.textContent = text
}

function tick() {
  for (const [el, c] of clocks) write(el, c)
}

function start(el: HTMLElement, seconds: number) {
  const c = { end: Date.now() + Math.max(0, seconds) * 1000, seconds }
  clocks.set(el, c)
  write(el, c)
  timer ??= setInterval(tick, 1000)
}

/** `v-count-down="seconds"`: counts down from the seconds a reply gave, again from each new figure. */
export const vCountDown: Directive<HTMLElement, number> = {
  mounted: (el, { value }) => start(el, value),
  updated(el, { value }) {
    if (clocks.get(el)?.seconds !== value) start(el, value)
  },
  unmounted(el) {
    clocks.delete(el)
    if (!clocks.size && timer !== null) {
      clearInterval(timer)
      timer = null
    }
  },
}

/** Count-downs running now (for tests). */
export const runningClocks = () => clocks.size
