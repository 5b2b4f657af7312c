// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { FIRST_SCREEN_WAIT_MS, useAfterFirstScreen } from './firstScreen'

// A page whose first screen holds one eager and one lazy picture.
function page(shown: boolean) {
  const on = ref(shown)
  // Setup replaces this ref during the mount. Keeping it outside the component lets the last test
  // read it after the page is gone, when the DOM could tell nothing.
  const seen = { later: ref(false) }
  const Page = defineComponent({
    setup() {
      const root = ref<HTMLElement>()
      const later = (seen.later = useAfterFirstScreen(() => on.value, root))
      return () =>
        h('div', { ref: root }, [
          h('img', { src: '/first.png' }),
          h('img', { src: '/below.png', loading: 'lazy' }),
          later.value ? h('p', 'rest') : null,
        ])
    },
  })
  const w = mount(Page)
  return { w, on, rest: () => w.find('p').exists(), later: () => seen.later.value }
}

// decode() answers when the test says so, per picture
let decodes: Map<string, () => void>
const realDecode = Object.getOwnPropertyDescriptor(HTMLImageElement.prototype, 'decode')

beforeEach(() => {
  // Only timeouts and frames are faked. Promises and Vue's own queue stay real, so awaiting them
  // still works.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] })
  decodes = new Map()
  Object.defineProperty(HTMLImageElement.prototype, 'decode', {
    configurable: true,
    value(this: HTMLImageElement) {
      // Stores each picture's resolve function under its path, so a test finishes one decode by
      // name, and the map's keys tell which pictures were asked for.
      return new Promise<void>((resolve) => decodes.set(new URL(this.src).pathname, resolve))
    },
  })
})
afterEach(() => {
  vi.useRealTimers()
  if (realDecode) Object.defineProperty(HTMLImageElement.prototype, 'decode', realDecode)
  else delete (HTMLImageElement.prototype as { decode?: unknown }).decode
})

/**
 * The async advance lets promise callbacks run between timers, which the chain of frame, decode,
 * frame and timeout needs; the tick then renders the result.
 */
const settle = async (ms: number) => {
  await vi.advanceTimersByTimeAsync(ms)
  await nextTick()
}

describe('the rest of a page after its first screen', () => {
  it('waits for the first screen to be shown and its eager pictures decoded', async () => {
    const { on, rest } = page(false)
    await settle(1000)
    // Even after a second no decode has been requested: the chain starts only when the page
    // reports itself shown.
    expect([rest(), decodes.size]).toEqual([false, 0])
    on.value = true
    await settle(100)
    // the lazy picture is not waited for
    expect([rest(), [...decodes.keys()]]).toEqual([false, ['/first.png']])
    decodes.get('/first.png')!()
    await settle(100)
    expect(rest()).toBe(true)
  })

  it('waits for the frame that paints the decoded pictures, even with an idle moment before it', async () => {
    // An idle callback that fires almost at once is the hard case: going idle straight after the
    // decode would beat the frame that paints the pictures.
    vi.stubGlobal('requestIdleCallback', (cb: () => void) => setTimeout(cb, 0))
    try {
      const { rest } = page(true)
      await settle(100)
      decodes.get('/first.png')!()
      // One millisecond is enough for the idle callback but not for the next frame, which the
      // following 20 ms covers.
      await settle(1)
      expect(rest()).toBe(false)
      await settle(20)
      expect(rest()).toBe(true)
    } finally {
      vi.unstubAllGlobals()
    }
  })

  it('renders anyway once a picture takes too long', async () => {
    const { rest } = page(true)
    // Nothing ever resolves the decode here, so the cap alone decides: at 700 ms the rest still
    // waits, and by 1000 ms the cap of 800 and the steps after it have passed.
    await settle(FIRST_SCREEN_WAIT_MS - 100)
    expect(rest()).toBe(false)
    await settle(300)
    expect(rest()).toBe(true)
  })

  it('does nothing once the page is gone', async () => {
    const { w, later } = page(true)
    // Runs the first frame so the decode is already pending; without it there would be no entry in
    // the map to resolve after the unmount.
    await settle(20)
    w.unmount()
    // The decode answers after the page has gone, so its callback must notice that and schedule
    // nothing more.
    decodes.get('/first.png')!()
    await settle(2000)
    expect(later()).toBe(false)
  })
})
