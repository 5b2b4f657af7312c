/**
 * Runs cb when the browser has a moment, at the latest after timeout ms; where
 * there is no idle callback (some web views), after fallbackMs. Returns a cancel.
 * Timers only, no phone service: views and start-up both use it.
 */
export function whenIdle(cb: () => void, timeout: number, fallbackMs: number): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(cb, { timeout })
    return () => cancelIdleCallback(id)
  }
  const id = setTimeout(cb, fallbackMs)
  return () => clearTimeout(id)
}
