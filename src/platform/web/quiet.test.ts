// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { tracked, whenQuiet } from './quiet'

// The launch work and other pages' code wait for the first screen: a call on its way
// or a main thread held by the page (its render, its layout) is not quiet.

const settled = (p: Promise<void>) => {
  let done = false
  void p.then(() => (done = true))
  return () => done
}
/** Holds the main thread for ms, as a long render does: the clock moves, no timer runs. */
const hold = (ms: number) => vi.setSystemTime(Date.now() + ms)

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('whenQuiet', () => {
  it('resolves once nothing was on its way for the settle time, counted from the last call', async () => {
    let answer = () => {}
    void tracked(new Promise<void>((r) => (answer = r)))
    const done = settled(whenQuiet({ pictures: false, settleMs: 200 }))
    await vi.advanceTimersByTimeAsync(500)
    expect(done()).toBe(false)
    answer()
    await vi.advanceTimersByTimeAsync(150)
    expect(done()).toBe(false)
    await vi.advanceTimersByTimeAsync(100)
    expect(done()).toBe(true)
  })

  // a page built in one long task: its pictures are only asked for at its end
  it.each([
    { held: true, quietAfter: 300 },
    // next pages' code waits for the calls only, so a quick tap finds it
    { held: false, quietAfter: 50 },
  ])('with held $held, a stretch the main thread was held ends in quiet $quietAfter ms later', async ({ held, quietAfter }) => {
    const done = settled(whenQuiet({ pictures: false, held, settleMs: 200 }))
    await vi.advanceTimersByTimeAsync(50)
    hold(600)
    await vi.advanceTimersByTimeAsync(quietAfter - 50)
    expect(done()).toBe(false)
    await vi.advanceTimersByTimeAsync(50)
    expect(done()).toBe(true)
  })

  it('gives up waiting at the cap', async () => {
    void tracked(new Promise<void>(() => {}))
    const done = settled(whenQuiet({ pictures: false, capMs: 1000 }))
    await vi.advanceTimersByTimeAsync(1050)
    expect(done()).toBe(true)
  })
})
