/*
 * Checks the tower lobby: what it draws from its replies, where its taps lead and when it loads
 * again. The `lobby` helper answers the tower and article requests, opens the lobby above the home
 * page and returns its logic and state. Query ids are given as numbers and expected as strings,
 * both in requests and on the routes that follow.
 */
import { describe, expect, it } from 'vitest'
import { createHarness } from '@test/support/harness'
import { makeSummitEntry, makeTowerFloor, makeTowerInfo } from '@test/fixtures/tower'

/**
 * Passing {} as options opens the lobby without a tower, while passing nothing opens tower 3.
 */
async function lobby(options: { id?: number } = { id: 3 }, info: object = makeTowerInfo()) {
  const h = createHarness({ token: 't' })
  h.server.data('ta/index', info).data('article/detail', { title: '爬塔说明', content: '<p>十层</p>' })
  await h.nav.reLaunch('pages/index/index')
  const page = await h.open('pages/tower/tower', options)
  await h.flush()
  return { h, logic: page.logic, state: page.state }
}

describe('tower lobby', () => {
  it('shows the short rules, the doors by floor and the summit list in the reply’s order', async () => {
    // Levels 1 and 3 have a place on the picture; level 11 is past its last door, 10, and has to
    // vanish from the result.
    const info = makeTowerInfo({
      data: [
        makeTowerFloor({ level: 1, status: 1, box_id: 31 }),
        makeTowerFloor({ level: 3, status: 0, box_id: 33 }),
        makeTowerFloor({ level: 11, box_id: 41 }),
      ],
      bangdan: [makeSummitEntry({ nickname: '甲' }), makeSummitEntry({ nickname: '乙' })],
    })
    const { h, state } = await lobby({ id: 3 }, info)
    expect(h.server.last('article/detail')!.query).toMatchObject({ id: 20 })
    expect(h.server.last('ta/index')!.query).toEqual({ id: '3', medium: 'android' })
    expect(state.rules).toBe('<p>十层</p>')
    // a level the picture has no place for draws no door
    expect(state.doors.map((d) => [d.level, d.open, d.place.bottom])).toEqual([
      [1, true, -10],
      [3, false, 340],
    ])
    expect(state.summit.map((e) => e.nickname)).toEqual(['甲', '乙'])
    expect([state.ready, h.tp.loading.owner]).toEqual([true, null])
  })

  it('opens a closed door’s floor too, and reloads the doors each time it shows', async () => {
    const { h, logic, state } = await lobby()
    // The second door of the default fixture leads to box 102, which must reach the floor page as
    // '102'.
    await logic.onTapDoor(state.doors[1])
    expect(h.nav.top()!.route).toBe('pages/tower/details')
    expect(h.nav.top()!.query).toEqual({ box_id: '102' })
    // Going back shows the lobby again, and that second showing makes the second request.
    await h.nav.back(1)
    await h.flush()
    expect(h.server.calls('ta/index')).toHaveLength(2)
  })

  // Without a tower the id key must be missing altogether; an empty string in the request or the
  // route would fail the comparison.
  it.each([
    ['with a tower', { id: 3 }, { id: '3', medium: 'android' }, { id: '3' }],
    ['without one', {}, { medium: 'android' }, {}],
  ])('links its reward and board pages %s, leaving a missing id out', async (_, options, sent, query) => {
    const { h, logic } = await lobby(options)
    expect(h.server.last('ta/index')!.query).toEqual(sent)
    await logic.onTapReward()
    expect([h.nav.top()!.route, h.nav.top()!.query]).toEqual(['pages/tower/clearanceReward', query])
    await h.nav.back(1)
    await logic.onTapMore()
    expect([h.nav.top()!.route, h.nav.top()!.query]).toEqual(['pages/tower/deify', query])
  })

  it('refreshes under the indicator, opens the rules article and switches to the cabinet', async () => {
    const { h, logic, state } = await lobby()
    // Holding the reply keeps the refresh open long enough to see that the indicator has an owner.
    h.server.on('ta/index', { hold: true })
    logic.onTapRefresh()
    await h.flush()
    expect(h.tp.loading.owner).not.toBeNull()
    h.server.takeHeld('ta/index').reply({ code: 0, msg: '', data: makeTowerInfo({ data: [] }) })
    await h.flush()
    // The new reply has no floors, so the old doors must be gone, and the indicator is released.
    expect([h.tp.loading.owner, state.doors]).toEqual([null, []])
    await logic.onTapRules()
    expect([h.nav.top()!.route, h.nav.top()!.query]).toEqual(['pages/login/rule', { id: '15' }])
    await logic.onTapCabinet()
    // Switching to the cabinet tab leaves it as the only route; the home page, lobby and rules are
    // off the stack.
    expect(h.routes()).toEqual(['pages/boxCabinet/boxCabinet'])
  })
})
