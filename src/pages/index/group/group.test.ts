/*
 * Tests the group page in its two forms, the user's own group and a group opened by a link. The
 * team_id in the query decides which endpoint is asked, and is_can decides the button and the
 * toast. Further cases check that one start or join is sent at a time, when another try is
 * allowed, what an invite shares, and how the countdown runs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createHarness } from '@test/support/harness'
import { fail, ok } from '@test/support/scriptedServer'
import { makeGroupTeam } from '@test/fixtures/benefits'
import type { GroupTeam } from '@/types/benefits'

const INDEX = 'task/index'
const CARD = 'task/shareCard'
const ADD = 'task/addCard'

/**
 * Both endpoints answer with the same team, so any difference between the two forms comes from
 * team_id alone. parent_id is stored for the invite link.
 */
async function openGroup(team: Partial<GroupTeam>, team_id?: string) {
  const h = createHarness({ token: 't1' })
  h.tp.stored.set('parent_id', '10001')
  h.server.on(INDEX, ok(makeGroupTeam(team))).on(CARD, ok(makeGroupTeam(team)))
  const page = await h.open('pages/index/group/group', team_id === undefined ? {} : { team_id })
  return { h, page, logic: page.logic, state: page.state }
}

/**
 * Titles in the order shown, including the toast a linked group gives on load.
 */
const toasts = (h: ReturnType<typeof createHarness>) => h.tp.toasts.map((t) => t.title)

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('group page', () => {
  // The last row sends is_can as text, which must lead to the same button and toast as the number
  // 1.
  it.each([
    ['own page, may start', undefined, 1, '发起领券', []],
    ['own page, started', undefined, 2, '邀请好友', []],
    ['a link, may join', '7001', 1, '立即参团', ['快来点击参与拼团吧']],
    ['a link, joined', '7001', 2, '邀请好友', ['您已参与过']],
    ['a link, closed', '7001', 0, '邀请好友', ['不能参团']],
    ['a link, is_can as text', '7001', '1', '立即参团', ['快来点击参与拼团吧']],
  ] as const)('%s: the bar reads its button and the load toasts', async (_n, team_id, is_can, button, loadToasts) => {
    const { h, logic, state } = await openGroup({ is_can: is_can as number }, team_id)
    expect(state.ready).toBe(true)
    expect(logic.view.buttonText.value).toBe(button)
    expect(toasts(h)).toEqual(loadToasts)
    // One request per load, to one endpoint or the other.
    expect(h.server.requests.map((r) => r.path)).toEqual([team_id ? CARD : INDEX])
    if (team_id) expect(h.server.last(CARD)!.fields).toMatchObject({ team_id })
    expect(h.tp.loading.owner).toBeNull()
  })

  // Unlike a closed group, which still shows its body, a refused link never reaches ready. The
  // loading indicator must go away all the same.
  it('a refused link leaves the body hidden with the server’s message', async () => {
    const h = createHarness({ token: 't1' })
    h.server.on(CARD, fail(1, '团队不存在'))
    const { state } = await h.open('pages/index/group/group', { team_id: '404' })
    expect(state.ready).toBe(false)
    expect(toasts(h)).toEqual(['团队不存在'])
    expect(h.tp.loading.owner).toBeNull()
  })

  it('starts the own group through the confirmation, then stays as it was', async () => {
    const { h, logic, state } = await openGroup({ team_id: 1005, is_can: 1 })
    // the own page's flag is down until the confirmation opens
    await logic.onTapConfirm()
    expect(h.server.calls(ADD)).toHaveLength(0)

    await logic.onTapButton()
    expect(state.confirmOpen).toBe(true)
    // Holding the reply keeps the first call open, so the second tap arrives while it is still
    // running and must send nothing.
    h.server.on(ADD, { hold: true })
    const first = logic.onTapConfirm()
    const second = logic.onTapConfirm()
    expect(h.tp.loading.title).toBe('加载中...')
    h.server.takeHeld(ADD).reply({ code: 0, msg: '发起成功', data: null })
    await Promise.all([first, second])
    await h.flush()
    expect(h.server.calls(ADD).map((r) => r.fields)).toEqual([expect.objectContaining({ team_id: 1005 })])
    // The toast is the page's own wording, not the msg of the reply.
    expect(toasts(h)).toEqual(['您已发起,快来邀请好友领券吧！'])
    expect(h.tp.loading.owner).toBeNull()
    // no reload: the popup stays open and the button still offers the start
    expect(state.confirmOpen).toBe(true)
    expect(logic.view.buttonText.value).toBe('发起领券')
    expect(h.server.calls(INDEX)).toHaveLength(1)

    logic.onTapConsider()
    expect(state.confirmOpen).toBe(false)
  })

  // A linked group has no confirmation step, so the button sends the request itself. Two taps make
  // two calls because the refusal frees the guard.
  it('joins a linked group at once; a refusal shows the message and may be tried again', async () => {
    const { h, logic } = await openGroup({ is_can: 1 }, '7001')
    h.server.queue(ADD, fail(1, '该团已满员'), ok(null, '参团成功'))
    await logic.onTapButton()
    await logic.onTapButton()
    expect(h.server.calls(ADD)).toHaveLength(2)
    // The first toast belongs to the load and is skipped.
    expect(toasts(h).slice(1)).toEqual(['该团已满员', '您已发起,快来邀请好友领券吧！'])
    expect(h.server.calls(CARD)).toHaveLength(1)
  })

  // A dropped request makes the call throw before it can hand back 'free', so the next confirm is
  // ignored. Going through the button again raises the flag, which gives the second call.
  it('a start that got no reply keeps the flag down until the confirmation opens again', async () => {
    const { h, logic } = await openGroup({ is_can: 1 })
    await logic.onTapButton()
    h.server.on(ADD, { drop: true })
    await logic.onTapConfirm().catch(() => {})
    await logic.onTapConfirm()
    expect(h.server.calls(ADD)).toHaveLength(1)
    logic.onTapConsider()
    await logic.onTapButton()
    await logic.onTapConfirm().catch(() => {})
    expect(h.server.calls(ADD)).toHaveLength(2)
  })

  it.each([
    ['own started group', undefined, '10001', 'parent_id=10001'],
    ['a linked group', '7001', '10001', 'parent_id=10001'],
    ['no stored referrer', '7001', undefined, 'parent_id='],
  ])('%s: invites with the card of the shown group and the stored referrer', async (_n, team_id, stored, parent) => {
    // The id holds an ampersand to prove that it is encoded: a&b must become a%26b, or the link
    // would split into two parameters.
    const { h, logic } = await openGroup({ team_id: 'a&b', is_can: 2 }, team_id)
    if (stored === undefined) h.tp.stored.delete('parent_id')
    await logic.onTapButton()
    expect(h.tp.shares).toEqual([
      expect.objectContaining({ title: '快来一起领券吧', path: `/pages/index/group/group?team_id=a%26b&${parent}` }),
    ])
  })

  it('counts down from sp_time and stops at zero', async () => {
    const { h, logic } = await openGroup({ sp_time: 3662, is_can: 2 })
    // 3662 seconds are 1 hour, 1 minute and 2 seconds. Three seconds later 3659 are left, shown as
    // 01:00:59.
    expect(logic.view.countdown.value).toBe('01:01:02')
    await h.tick(3000)
    expect(logic.view.countdown.value).toBe('01:00:59')
    // 4000 more seconds pass the end, so the value has to be held at zero and not turn negative.
    await h.tick(4000 * 1000)
    expect(logic.view.countdown.value).toBe('00:00:00')
  })

  it('opens the group rules and closes the confirmation on back', async () => {
    const { h, logic, state } = await openGroup({ is_can: 1 })
    await logic.onTapButton()
    // The back press is taken by the open popup, so it closes that and the page stays for the next
    // tap.
    await h.nav.browserBack()
    expect(state.confirmOpen).toBe(false)
    await logic.onTapRule()
    await h.flush()
    expect(h.routes().at(-1)).toBe('pages/login/rule')
    expect(h.nav.top()!.query).toMatchObject({ id: '7' })
  })
})
