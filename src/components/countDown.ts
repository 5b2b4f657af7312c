import type { Directive } from 'vue'

// Count-downs of lists (the melee market, the cabinet's prizes): one second timer
// for every card, writing the text of those whose second changed. A frame loop per
// card, as Vant's count-down runs, makes every frame of a long list pay for each
// card in it, and on a tab kept mounted behind another it keeps the phone drawing a
// frame at every refresh for good. A card in a run skipped off the screen
// (content-visibility) is not written each second, which in a long market is
// hundreds of texts restyled for nothing; it is brought up to date as its run is
// drawn again.

const pad = (n: number) => String(n).padStart(2, '0')
const wholeSeconds = (ms: number) => Math.floor(Math.max(0, ms) / 1000)

/** Whole hours, minutes and seconds of ms, "HH:mm:ss"; the hours run past a day. */
export function formatClock(ms: number): string {
  const s = wholeSeconds(ms)
  return `${pad(Math.floor(s / 3600))}:${pad(Math.floor((s % 3600) / 60))}:${pad(s % 60)}`
}

/** Days, then the hours of the day, minutes and seconds of ms: "DD天HH:mm:ss". */
export function formatDayClock(ms: number): string {
  const s = wholeSeconds(ms)
  return `${pad(Math.floor(s / 86400))}天${formatClock((s % 86400) * 1000)}`
}

interface Clock {
  end: number
  seconds: number
  format: (ms: number) => string
}

const clocks = new Map<HTMLElement, Clock>()
let timer: ReturnType<typeof setInterval> | null = null

function write(el: HTMLElement, c: Clock) {
  const text = c.format(c.end - Date.now())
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

function start(el: HTMLElement, seconds: number, format: Clock['format']) {
  const c = { end: Date.now() + Math.max(0, seconds) * 1000, seconds, format }
  clocks.set(el, c)
  write(el, c)
  if (timer === null) {
    timer = setInterval(tick, 1000)
    // the event does not bubble: caught on its way down
    document.addEventListener('contentvisibilityautostatechange', onRunState, true)
  }
}

function countDown(format: Clock['format']): Directive<HTMLElement, number> {
  return {
    mounted: (el, { value }) => start(el, value, format),
    updated(el, { value }) {
      if (clocks.get(el)?.seconds !== value) start(el, value, format)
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
}

/** `v-count-down="seconds"`: counts down from the seconds a reply gave, again from each new figure, as "HH:mm:ss". */
export const vCountDown = countDown(formatClock)

/** `v-day-count-down="seconds"`: the same, as "DD天HH:mm:ss". */
export const vDayCountDown = countDown(formatDayClock)

/** Count-downs running now (for tests). */
export const runningClocks = () => clocks.size
