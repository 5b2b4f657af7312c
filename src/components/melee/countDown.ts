import type { Directive } from 'vue'

// The market's count-downs: one second timer for every card, writing the text of
// those whose second changed. A frame loop per card, as a count-down component
// runs, makes every frame of a long list pay for each card in it. A card in a run
// skipped off the screen (content-visibility) is not written each second, which in
// a long market is hundreds of texts restyled for nothing; it is brought up to date
// as its run is drawn again.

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

/** Runs the browser skips now, as its events told (a query per card each second would lay the page out). */
const skippedRuns = new WeakSet<Node>()

function inSkippedRun(el: Node): boolean {
  for (let p = el.parentNode; p; p = p.parentNode) if (skippedRuns.has(p)) return true
  return false
}

function tick() {
  for (const [el, c] of clocks) if (!inSkippedRun(el)) write(el, c)
}

function onRunState(e: Event) {
  const run = e.target
  if (!(run instanceof Node)) return
  if ((e as Event & { skipped?: boolean }).skipped) return void skippedRuns.add(run)
  skippedRuns.delete(run)
  for (const [el, c] of clocks) if (run.contains(el)) write(el, c)
}

function start(el: HTMLElement, seconds: number) {
  const c = { end: Date.now() + Math.max(0, seconds) * 1000, seconds }
  clocks.set(el, c)
  write(el, c)
  if (timer === null) {
    timer = setInterval(tick, 1000)
    // the event does not bubble: caught on its way down
    document.addEventListener('contentvisibilityautostatechange', onRunState, true)
  }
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
      document.removeEventListener('contentvisibilityautostatechange', onRunState, true)
    }
  },
}

/** Count-downs running now (for tests). */
export const runningClocks = () => clocks.size
