// When the first screen has what it asked for: no API call on its way and the
// pictures in view arrived. Work that is not for the first screen (launch calls,
// other pages' code, the toast module) waits for it, so on a slow network it
// never takes a connection from the first screen.

let inFlight = 0

/** Counts a call while it is on its way. */
export function tracked<T>(call: Promise<T>): Promise<T> {
  inFlight++
  return call.finally(() => inFlight--)
}

function picturesPending(): boolean {
  const h = window.innerHeight
  const w = window.innerWidth
  for (const img of Array.from(document.images)) {
    if (img.complete || img.loading === 'lazy') continue
    const r = img.getBoundingClientRect()
    if (r.bottom > 0 && r.top < h && r.right > 0 && r.left < w) return true
  }
  return false
}

/** How often the phone is looked at; a look that comes much later than that found it busy. */
const TICK_MS = 50
const LATE_MS = 2 * TICK_MS

/**
 * Resolves once nothing is pending for `settleMs` (calls only, or pictures too),
 * or after `capMs` whatever is still on its way. With `held`, a look that comes late
 * starts the wait again: the main thread was taken (a page being built, laid out or
 * its pictures drawn), and a picture that has arrived may still be unpainted.
 */
export function whenQuiet({ pictures = true, held = true, settleMs = 200, capMs = 10000 } = {}): Promise<void> {
  return new Promise((resolve) => {
    const start = Date.now()
    let since = 0
    let last = start
    const check = () => {
      const now = Date.now()
      const busy = (held && now - last > LATE_MS) || inFlight > 0 || (pictures && picturesPending())
      last = now
      since = busy ? 0 : since || now
      if ((since && now - since >= settleMs) || now - start >= capMs) resolve()
      else setTimeout(check, TICK_MS)
    }
    check()
  })
}
