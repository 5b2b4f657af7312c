/*
 * Checks the turntable in two parts: the sum that finds the next rotation, and the page that
 * spins, shows the prize and guards its button. The `wheel` helper scripts the wheel, its log and
 * the draw, fakes the clock and opens the page above the home page. A spin is followed in steps:
 * the reply sets the rotation and spins left, and the prize and a fresh log come once PRIZE_MS has
 * passed, so the tests move the clock between their checks.
 */
import { describe, expect, it, vi } from 'vitest'
import { createHarness } from '@test/support/harness'
import { fail, ok, type Answer } from '@test/support/scriptedServer'
import { makeTurntableLogEntry, makeTurntableResult, makeTurntableSector } from '@test/fixtures/seat'
import { nextRotation, PRIZE_MS } from './turntable'

/**
 * The number of sectors sets the angle of each, so 8 gives 45 degrees.
 */
const sectors = (n: number) => Array.from({ length: n }, (_, i) => makeTurntableSector({ name: `奖${i}` }))

/**
 * By default the wheel has 8 sectors and 3 spins left, and the draw answers with index 3 and 2
 * spins left.
 */
async function wheel(opts: { n?: number; num?: number; draw?: Answer } = {}) {
  vi.useFakeTimers()
  const h = createHarness({ token: 't' })
  h.server
    .data('turn-table/index', { data: sectors(opts.n ?? 8), num: opts.num ?? 3 })
    .data('turn-table/log', { list: [makeTurntableLogEntry()] })
    .on('turn-table/draw', opts.draw ?? ok({ num: 2, data: makeTurntableResult({ index: 3 }) }))
  await h.nav.reLaunch('pages/index/index')
  const page = await h.open('pages/turntable/turntable')
  await h.flush()
  return { h, logic: page.logic, state: page.logic.state }
}

/** Where sector k's centre stands after a rotation, clockwise from the pointer, in degrees. */
const pastPointer = (r: number, k: number, n: number) => (((r + (k * 360) / n) % 360) + 360) % 360

describe('the rotation rule', () => {
  // Each expected value finishes the current turn, adds 1440 less the sector's angle, then 1
  // degree. From 1666, which is 226 into a turn, 134 finish it and 1441 follow for index 0. A
  // rotation already on a whole turn, such as 720, still gets a full 360.
  it.each([
    ['8 sectors, a first spin to index 3', 0, 3, 8, 360 + 1305 + 1],
    ['8 sectors, a second spin to index 0', 1666, 0, 8, 1666 + 134 + 1441],
    ['7 sectors, fractional angles', 0, 5, 7, 360 + 1440 - (5 * 360) / 7 + 1],
    ['a rotation already on a whole turn', 720, 2, 4, 720 + 360 + 1440 - 180 + 1],
  ])('%s', (_, r, k, n, expected) => {
    const next = nextRotation(r, k, n)
    // Seven sectors give angles with no exact binary value, so the comparison allows for rounding.
    expect(next).toBeCloseTo(expected, 9)
    expect(next - r).toBeGreaterThan(1440)
    // The sector's centre stops 1 degree past the pointer, whatever rotation the spin began from.
    expect(pastPointer(next, k, n)).toBeCloseTo(1, 9)
  })

  it('never turns backwards over many spins', () => {
    let r = 0
    // The list has 7 twice in a row: by the sums above, landing on the same sector again still
    // adds 1440 degrees, four whole turns.
    for (const k of [3, 0, 7, 7, 1, 4, 0, 6]) {
      const next = nextRotation(r, k, 8)
      expect(next).toBeGreaterThan(r)
      r = next
    }
  })
})

describe('turntable page', () => {
  it('loads the wheel and the log together behind the indicator', async () => {
    const { h, state } = await wheel()
    expect(h.server.calls('turn-table/index')).toHaveLength(1)
    expect(h.server.calls('turn-table/log')).toHaveLength(1)
    expect([state.ready, state.angle, state.num, state.log.length, h.tp.loading.owner]).toEqual([true, 45, 3, 1, null])
  })

  it('turns to the prize, shows it 5000 ms after the reply and reloads the log then; "关闭" frees the button', async () => {
    const { h, logic, state } = await wheel()
    await logic.onTapSpin()
    // Index 3 of 8 lies at 135 degrees, so the first rotation is 360 + 1440 - 135 + 1 = 1666; the
    // spins left are already the reply's.
    expect([state.num, state.rotation, state.turning, state.awardShow]).toEqual([2, 1666, true, false])
    // A tap while the wheel is turning must not send a second draw.
    await logic.onTapSpin()
    expect(h.server.calls('turn-table/draw')).toHaveLength(1)
    await h.tick(PRIZE_MS - 1)
    // At 4999 ms the wheel has stopped, but the prize and the log reload are still to come, so the
    // turn ends before the prize shows.
    expect([state.turning, state.awardShow, h.server.calls('turn-table/log').length]).toEqual([false, false, 1])
    await h.tick(1)
    expect([state.awardShow, state.award.map((a) => a.name), h.server.calls('turn-table/log').length]).toEqual([true, ['50积分'], 2])
    // The button stays locked while the prize is shown; closing the prize is what frees it.
    await logic.onTapSpin()
    expect(h.server.calls('turn-table/draw')).toHaveLength(1)
    logic.onCloseAward()
    expect([state.awardShow, state.award, state.btnStatic]).toEqual([false, [], true])
    h.server.on('turn-table/draw', ok({ num: 1, data: makeTurntableResult({ index: 0 }) }))
    // The next spin starts from 1666 rather than from 0, and gives 3241.
    await logic.onTapSpin()
    expect(state.rotation).toBe(1666 + 134 + 1441)
  })

  it('locks the button for the page’s life after a refused spin; the wheel does not move', async () => {
    const { h, logic, state } = await wheel({ draw: fail(1, '活动已结束') })
    await logic.onTapSpin()
    expect([h.tp.lastToast(), state.rotation, state.btnStatic]).toEqual(['活动已结束', 0, false])
    // The server would now accept a draw, so a request count still at 1 shows that the page itself
    // refuses the tap.
    h.server.on('turn-table/draw', ok({ num: 2, data: makeTurntableResult() }))
    await logic.onTapSpin()
    await h.tick(PRIZE_MS)
    expect([h.server.calls('turn-table/draw').length, state.awardShow]).toEqual([1, false])
  })

  it('says "没有抽奖次数" with no spins left and sends nothing, even while the prize shows', async () => {
    // The spins left can reach 0 in two ways, from the first load or from a draw's reply, and both
    // are tried.
    const none = await wheel({ num: 0 })
    await none.logic.onTapSpin()
    expect([none.h.tp.lastToast(), none.h.server.calls('turn-table/draw').length]).toEqual(['没有抽奖次数', 0])

    const { h, logic } = await wheel({ draw: ok({ num: 0, data: makeTurntableResult() }) })
    await logic.onTapSpin()
    await h.tick(PRIZE_MS)
    // The button is not freed yet, as the prize is still open, but the toast comes all the same.
    await logic.onTapSpin()
    expect([h.tp.lastToast(), h.server.calls('turn-table/draw').length]).toEqual(['没有抽奖次数', 1])
  })

  // Eight sectors have indexes 0 to 7, so 8 is just outside; the other cases have no whole index
  // or no sector to turn to.
  it.each([
    ['a wheel without sectors', 0, 0],
    ['an index outside the wheel', 8, 8],
    ['a fractional index', 8, 1.5],
    ['no index', 8, undefined],
  ])('skips the turn but shows the prize for %s', async (_, n, index) => {
    const { h, logic, state } = await wheel({ n, draw: ok({ num: 2, data: { image: 'p.png', name: '谢谢参与', index } }) })
    await logic.onTapSpin()
    // No time passes here: with no turn to wait for, the prize does not take the 5000 ms.
    await h.tick(0)
    expect([state.rotation, state.turning, state.awardShow, state.award[0]?.name]).toEqual([0, false, true, '谢谢参与'])
  })

  it('shows nothing once the page is left before the prize', async () => {
    const { h, logic, state } = await wheel()
    await logic.onTapSpin()
    // The page is left within the 5000 ms, so neither the prize nor the second log request may
    // follow.
    await h.nav.back(1)
    await h.tick(PRIZE_MS)
    expect([state.awardShow, h.server.calls('turn-table/log').length]).toEqual([false, 1])
  })

  it('opens its rules', async () => {
    const { h, logic } = await wheel()
    await logic.onTapRules()
    expect([h.nav.top()!.route, h.nav.top()!.query]).toEqual(['pages/login/rule', { id: '21' }])
  })
})
