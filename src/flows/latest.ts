// Drops stale replies: each new request of the same list takes a ticket, and a
// reply is applied only while its ticket is still the newest one.
export interface Latest {
  /** Starts a request; the returned check tells whether it is still current. */
  next(): () => boolean
  /** Makes every outstanding ticket stale (a tab change, an unload). */
  invalidate(): void
}

export function latest(): Latest {
  let seq = 0
  return {
    next() {
      const mine = ++seq
      return () => mine === seq
    },
    invalidate() {
      seq++
    },
  }
}
