// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// Vant's toast module arrives after the app has started: toasts asked for before
// it came are drawn once it is here, in order. The loading indicator is the app's
// own and never waits for it; one hidden before its delay is never drawn.

const drawn: string[] = []
let arrive: () => void = () => {}
const arrived = new Promise<void>((resolve) => (arrive = resolve))

vi.mock('vant/es/toast/function-call', async () => {
  await arrived
  return { allowMultipleToast: () => {}, showToast: (o: { message: string }) => void drawn.push(o.message) }
})
vi.mock('./toastStyle', () => ({}))

const indicator = () => document.querySelector('.app-loading')?.textContent ?? null

beforeEach(() => {
  vi.useFakeTimers()
  document.body.innerHTML = '<div id="app"></div>'
})
afterEach(() => {
  vi.useRealTimers()
})

describe('the web ui', () => {
  it('draws toasts asked for before their module arrived once it is here, in order, then at once', async () => {
    const { createWebUi } = await import('./ui')
    const ui = createWebUi()
    ui.toast({ title: '一' })
    ui.toast({ title: '二' })
    await vi.advanceTimersByTimeAsync(100)
    expect(drawn).toEqual([])
    arrive()
    await vi.advanceTimersByTimeAsync(0)
    expect(drawn).toEqual(['一', '二'])
    ui.toast({ title: '三' })
    expect(drawn.at(-1)).toBe('三')
  })

  it('draws the loading indicator only when the wait lasts, in the column, and removes it on hide', async () => {
    const { createWebUi } = await import('./ui')
    const ui = createWebUi()
    ui.showLoading(1, '加载中...')
    await vi.advanceTimersByTimeAsync(200)
    ui.hideLoading(1)
    await vi.advanceTimersByTimeAsync(400)
    expect(indicator()).toBeNull()

    ui.showLoading(1, '稍候')
    await vi.advanceTimersByTimeAsync(400)
    expect(document.querySelector('#app .app-loading')?.textContent).toBe('稍候')
    // another page's hide leaves it; its own removes it
    ui.hideLoading(2)
    expect(indicator()).toBe('稍候')
    ui.hideLoading(1)
    expect(indicator()).toBeNull()
  })
})
