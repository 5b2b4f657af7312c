// Injected into every page the bench opens, before the page's own scripts.
// Readiness is judged on frames and decoded images only, never on the app's timers.
;(() => {
  const frame = () => new Promise((resolve) => requestAnimationFrame(() => resolve()))
  const visible = (el) => el.getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden'
  const inView = (el) => {
    const r = el.getBoundingClientRect()
    return r.width > 0 && r.height > 0 && r.bottom > 0 && r.right > 0 && r.top < innerHeight && r.left < innerWidth
  }
  const imagesOf = (el) => (el.tagName === 'IMG' ? [el] : Array.from(el.querySelectorAll('img')))
  const scrollerOf = (el) => {
    for (let p = el.parentElement; p; p = p.parentElement) {
      const oy = getComputedStyle(p).overflowY
      if ((oy === 'auto' || oy === 'scroll') && p.scrollHeight > p.clientHeight + 1) return p
    }
    return document.scrollingElement
  }

  const bench = {
    tapAt: -1,
    events: [],
    /** resources asked for so far (counted by an observer: the timing buffer stops at 250) */
    resources: 0,
    /** spec: [{ sel, min, inView }]; resolves with performance.now() of the first frame after all marked elements exist and their on-screen images are decoded. */
    async ready(spec, timeoutMs = 20000) {
      const start = performance.now()
      for (;;) {
        await frame()
        if (performance.now() - start > timeoutMs) throw new Error('not ready: ' + JSON.stringify(spec))
        // counting first costs no layout; the page is only measured once the counts are there
        const found = spec.map((s) => document.querySelectorAll(s.sel))
        if (!found.every((f, i) => f.length >= spec[i].min)) continue
        const groups = found.map((f, i) => Array.from(f).filter((el) => visible(el) && (!spec[i].inView || inView(el))))
        if (!groups.every((g, i) => g.length >= spec[i].min)) continue
        const imgs = groups
          .flat()
          .filter(inView)
          .flatMap(imagesOf)
          .filter((img) => visible(img) && inView(img))
        if (!imgs.every((img) => img.getAttribute('src') && img.complete)) continue
        await Promise.all(imgs.map((img) => img.decode().catch(() => {})))
        await frame()
        return performance.now()
      }
    },
    /** Scrolls the list's own scroller to its end n times; the time of each append, from the scroll to the frame after the new rows. */
    async appendPages(sel, n, timeoutMs = 10000) {
      const times = []
      for (let k = 0; k < n; k++) {
        const rows = document.querySelectorAll(sel)
        const count = rows.length
        const scroller = scrollerOf(rows[count - 1])
        const t0 = performance.now()
        scroller.scrollTop = scroller.scrollHeight
        while (document.querySelectorAll(sel).length <= count) {
          await frame()
          if (performance.now() - t0 > timeoutMs) throw new Error(`append ${k + 1} never came (${count} rows)`)
        }
        await frame()
        times.push(performance.now() - t0)
      }
      return { times, rows: document.querySelectorAll(sel).length, elements: document.getElementsByTagName('*').length }
    },
    /** Resolves once no resource has come in for `ms` (the page's own prefetches done), or after maxMs. */
    async quiet(ms, maxMs = 5000) {
      const start = performance.now()
      let count = bench.resources
      let since = start
      while (performance.now() - since < ms && performance.now() - start < maxMs) {
        await new Promise((resolve) => setTimeout(resolve, 50))
        if (bench.resources !== count) ((count = bench.resources), (since = performance.now()))
      }
    },
    /** Frames drawn in the next ms milliseconds. */
    async countFrames(ms) {
      const end = performance.now() + ms
      let n = 0
      while (performance.now() < end) {
        await frame()
        n++
      }
      return n
    },
    frames: async (n) => {
      for (let i = 0; i < n; i++) await frame()
    },
  }
  window.__bench = bench
  addEventListener('pointerdown', () => (bench.tapAt = performance.now()), { capture: true })
  try {
    new PerformanceObserver((list) => void (bench.resources += list.getEntries().length)).observe({ type: 'resource', buffered: true })
  } catch {
    // no resource timing: quiet() waits its ms only
  }
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) if (e.interactionId) bench.events.push({ id: e.interactionId, name: e.name, duration: e.duration })
    }).observe({ type: 'event', buffered: true, durationThreshold: 16 })
  } catch {
    // no Event Timing: the tabs figure stays empty
  }
})()
