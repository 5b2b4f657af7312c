// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { readCabinetPrize } from '@/types/cabinet'
import { choosablePrize } from '@/flows/heldPrizes'
import { runningClocks } from '@/components/countDown'
import ChoosablePrize from './ChoosablePrize.vue'

/**
 * The row goes through the same reader and flow as a server reply, so sp_time is given in seconds
 * as the raw field.
 */
const row = (fields: Record<string, unknown>) =>
  mount(ChoosablePrize, { props: { prize: choosablePrize('https://lumora.test/', readCabinetPrize({ prize_name: '立牌', ...fields })) } })

describe('a held prize in the cabinet', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('counts down once a second without drawing a frame for it: the cabinet tab stays mounted behind the others', () => {
    // The spy is set before the mount, so a frame requested while mounting would count too.
    const frames = vi.spyOn(window, 'requestAnimationFrame')
    // 90061 seconds is 86400 + 3600 + 60 + 1, one of each unit.
    const w = row({ sp_time: 90061 })
    const clock = () => w.get('.prize__time').text()
    expect(clock()).toBe('01天01:01:01')
    vi.advanceTimersByTime(2000)
    expect(clock()).toBe('01天01:00:59')
    expect(frames).not.toHaveBeenCalled()
    // The running clocks live in a map at module level, so a row left mounted would still count in
    // the next test, which expects none.
    w.unmount()
    expect(runningClocks()).toBe(0)
  })

  it('shows its presale date in place of a count-down', () => {
    const w = row({ sp_time: 100, is_presale: 1, presale_time: '2027-01-05' })
    expect(w.get('.prize__time').text()).toBe('预售 2027-01-05')
    expect(runningClocks()).toBe(0)
  })
})
