// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// The toast module arrives after the app has started: what was asked for before
// it came is drawn once it is here, in order, and an indicator hidden meanwhile
// is never drawn.

const drawn: string[] = []
let arrive: () => void = () => {}
const arrived = new Promise<void>((resolve) => (arrive = resolve))

vi.mock('vant/es/toast/function-call', async () => {
  await arrived
  return {
    allowMultipleToast: () => {},
    showToast: (o: { message: string }) => void drawn.push('toast ' + o.message),
    showLoadingToast: (o: { message: string }) => {
      drawn.push('loading ' + o.message)
      return { close: () => void drawn.push('closed ' + o.message) }
    },
  }
})
vi.mock('./toastStyle', () => ({}))
vi.mock('../idle', () => ({ whenIdle: () => () => {} }))

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('toasts before their module has arrived', () => {
  it('are drawn once it arrives, in order; an indicator hidden meanwhile is not', async () => {
    const { createWebUi } = await import('./ui')
    const ui = createWebUi()
    ui.toast({ title: '一' })
    ui.showLoading(1, '加载中...')
    await vi.advanceTimersByTimeAsync(400)
    ui.hideLoading(1)
    ui.toast({ title: '二' })
    ui.showLoading(1, '稍候')
    await vi.advanceTimersByTimeAsync(400)
    expect(drawn).toEqual([])

    arrive()
    await vi.advanceTimersByTimeAsync(0)
    expect(drawn).toEqual(['toast 一', 'toast 二', 'loading 稍候'])

    // here now: drawn in the same task
    ui.toast({ title: '三' })
    expect(drawn.at(-1)).toBe('toast 三')
    ui.hideLoading(1)
    expect(drawn.at(-1)).toBe('closed 稍候')
  })
})
