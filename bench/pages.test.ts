/*
 * Follows a figure from a browser trace to a row of the limits table: the page's main-thread tasks
 * are picked out of a hand-made trace, tasks and frames become ticking figures, and a figure is
 * judged and printed. The trace also holds a second renderer and a compositor thread, whose tasks
 * must stay out.
 */
import { describe, expect, it } from 'vitest'
import { limit, shown, status } from './limits'
import { tickFigures } from './pages'
import { mainThreadTasks } from './trace'

const URL = 'http://127.0.0.1:4000/'
const meta = (pid: number, tid: number, name: string) => ({ name: 'thread_name', ph: 'M', pid, tid, ts: 0, args: { name } })
/**
 * Trace durations are in microseconds, so 64 ms goes in as 64000.
 */
const task = (pid: number, tid: number, ms: number) => ({ name: 'RunTask', ph: 'X', pid, tid, ts: 1, dur: ms * 1000 })

// two renderers (the page's and a neighbour's) and the page's compositor thread
const TRACE = {
  traceEvents: [
    {
      name: 'TracingStartedInBrowser',
      ph: 'I',
      pid: 1,
      tid: 1,
      ts: 0,
      args: {
        data: {
          frames: [
            { processId: 7, url: `${URL}#/pages/auction/details?paimai_id=1` },
            { processId: 9, url: 'http://127.0.0.1:4000/ad', parent: 'F1' },
          ],
        },
      },
    },
    meta(7, 70, 'CrRendererMain'),
    meta(7, 71, 'Compositor'),
    meta(8, 80, 'CrRendererMain'),
    task(7, 70, 12),
    task(7, 70, 64),
    task(7, 71, 300),
    task(8, 80, 400),
    { name: 'FunctionCall', ph: 'X', pid: 7, tid: 70, ts: 1, dur: 90000 },
  ],
}

describe('the main thread of a traced page', () => {
  it("keeps only the top-level tasks of the page's own main thread, longest first", () => {
    // The 300 ms task is the compositor's, the 400 ms one belongs to process 8, and the 90 ms
    // FunctionCall is no RunTask, which leaves 64 and 12.
    expect(mainThreadTasks(JSON.stringify(TRACE), `${URL}#/pages/auction/details?paimai_id=1`)).toEqual([64, 12])
  })

  it('refuses a trace that does not hold the page, rather than reading it as no long tasks', () => {
    expect(() => mainThreadTasks(TRACE, 'http://127.0.0.1:5000/')).toThrow(/no main thread/)
  })

  it('counts only tasks over 50 ms as long', () => {
    // 598 frames over 10 s give 59.8; exactly 50 ms is not over the bound, so 50.5 and 80 are the
    // two long tasks.
    expect(tickFigures(598, 10, [50, 50.5, 12, 80])).toEqual({ fps: 59.8, longTasks: 2, longest: 80 })
    expect(tickFigures(600, 10, [])).toEqual({ fps: 60, longTasks: 0, longest: 0 })
  })
})

describe('limits', () => {
  it.each([
    ['at the bound', 1.1, '<=', 1.1, '', false, 'ok'],
    ['over a ceiling', 1.11, '<=', 1.1, '', false, 'MISSED'],
    ['under a floor', 57.9, '>=', 58, 'fps', false, 'MISSED'],
    ['a figure that failed to come', NaN, '<=', 0.4, '', false, 'MISSED'],
    ['a page not built yet', NaN, '<=', 0.4, '', true, 'not built'],
  ] as const)('%s', (_, value, op, lim, unit, notBuilt, want) => {
    const l = limit('f', value, op, lim, unit, notBuilt)
    expect(status(l)).toBe(want)
    // A page not built yet passes, so MISSED is the one status that goes with a failed limit.
    expect(l.pass).toBe(want !== 'MISSED')
  })

  // Infinity is how an icon font in the CSS is passed on, and NaN is a figure that never came.
  it.each([
    [limit('f', 59.2, '<=', 60, 'KiB'), '59.2 KiB'],
    [limit('f', 0.376, '<=', 0.4), '0.38'],
    [limit('f', 98, '>=', 98), '98'],
    [limit('f', 57.46, '>=', 58, 'fps'), '57.5 fps'],
    [limit('f', Infinity, '<=', 6, 'KiB'), 'icon font'],
    [limit('f', NaN, '<=', 1), '-'],
  ])('shows %j as %s', (l, want) => {
    expect(shown(l)).toBe(want)
  })
})
