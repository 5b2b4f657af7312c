// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref, withDirectives } from 'vue'
import { mount } from '@vue/test-utils'
import { formatClock, formatDayClock, runningClocks, vCountDown } from './countDown'

describe('the clock texts', () => {
  // Lets a table row name its function, so the test title shows which format failed.
  const clock = { formatClock, formatDayClock }
  // Part seconds are dropped, never rounded up: 59,999 ms reads 59 seconds. 90,061,000 ms shows
  // the difference between the formats: 25 hours in one, a day and 01:01:01 in the other. Negative
  // input clamps to zero.
  it.each([
    ['formatClock', 0, '00:00:00'],
    ['formatClock', 999, '00:00:00'],
    ['formatClock', 1000, '00:00:01'],
    ['formatClock', 59_999, '00:00:59'],
    ['formatClock', 3_600_000, '01:00:00'],
    ['formatClock', 3_723_000, '01:02:03'],
    // past a day the hours keep counting
    ['formatClock', 90_061_000, '25:01:01'],
    ['formatClock', -5000, '00:00:00'],
    ['formatDayClock', 0, '00天00:00:00'],
    ['formatDayClock', 86_399_000, '00天23:59:59'],
    ['formatDayClock', 86_400_000, '01天00:00:00'],
    ['formatDayClock', 90_061_000, '01天01:01:01'],
    ['formatDayClock', -5000, '00天00:00:00'],
  ] as const)('%s of %i ms reads %s', (name, ms, text) => {
    expect(clock[name](ms)).toBe(text)
  })
})

describe('v-count-down', () => {
  // The fake timers move Date.now along with the interval, which matters because each text is
  // worked out from a fixed end time and not by subtracting one per tick.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  // a list of count-downs, each fed the seconds its reply gave
  function list(start: number[]) {
    const seconds = ref(start)
    // The index as key keeps the same span when the figures change, so a new figure reaches the
    // directive's updated hook instead of mounting a fresh element.
    const List = defineComponent({
      setup: () => () =>
        h(
          'div',
          seconds.value.map((s, i) => withDirectives(h('span', { key: i }), [[vCountDown, s]])),
        ),
    })
    // Attached to the document because the skipped-run event is caught by a listener there; a
    // detached tree would never reach it.
    const w = mount(List, { attachTo: document.body })
    const texts = () => w.findAll('span').map((s) => s.text())
    return { w, seconds, texts }
  }

  it('counts every card down on one timer, stops at zero and starts again from new seconds', async () => {
    const { w, seconds, texts } = list([2, 3661])
    expect(texts()).toEqual(['00:00:02', '01:01:01'])
    expect(vi.getTimerCount()).toBe(1)

    vi.advanceTimersByTime(1000)
    expect(texts()).toEqual(['00:00:01', '01:01:00'])
    // Six seconds in all have passed: 3661 - 6 is 3655, or 01:00:55, while the first card ran out
    // after two and stays at zero.
    vi.advanceTimersByTime(5000)
    expect(texts()).toEqual(['00:00:00', '01:00:55'])

    // a reload with the same figure keeps counting; a new figure starts over
    seconds.value = [2, 100]
    await nextTick()
    expect(texts()).toEqual(['00:00:00', '00:01:40'])
    seconds.value = [2, 100, 5]
    await nextTick()
    expect(texts()).toEqual(['00:00:00', '00:01:40', '00:00:05'])
    // The third card joins the timer already running; start sets an interval only when there is
    // none.
    expect(vi.getTimerCount()).toBe(1)

    w.unmount()
    expect(runningClocks()).toBe(0)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('leaves a card in a run skipped off the screen as it is until the run is drawn again', () => {
    const { w, texts } = list([10, 10])
    // A plain Event has no skipped field, so it is added by hand; the handler reads nothing but
    // that and the target.
    const state = (skipped: boolean) => Object.assign(new Event('contentvisibilityautostatechange'), { skipped })
    w.element.dispatchEvent(state(true))
    vi.advanceTimersByTime(3000)
    expect(texts()).toEqual(['00:00:10', '00:00:10'])

    w.element.dispatchEvent(state(false))
    // The texts catch up inside the event itself, before any further tick: ten seconds less the
    // three that passed unseen.
    expect(texts()).toEqual(['00:00:07', '00:00:07'])
    vi.advanceTimersByTime(1000)
    expect(texts()).toEqual(['00:00:06', '00:00:06'])
    w.unmount()
  })
})
