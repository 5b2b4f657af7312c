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

interface TaskScheduler {
  postTask(cb: () => void, opts: { priority: 'user-blocking' }): Promise<unknown>
}

/**
 * Runs cb in a task of its own ahead of loading and timer tasks, where the browser
 * has a task scheduler; a timer elsewhere. For the work a tap starts once its
 * frame is drawn: behind pictures coming in and a page's timers it waited frames.
 */
export function soon(cb: () => void): void {
  const scheduler = (globalThis as { scheduler?: TaskScheduler }).scheduler
  if (typeof scheduler?.postTask === 'function') void scheduler.postTask(cb, { priority: 'user-blocking' })
  else setTimeout(cb)
}
