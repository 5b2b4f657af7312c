/*
 * Tests the invitation page against a scripted server whose team and plan calls are held, so each
 * test decides which answer arrives and when. The plan alone reveals the body, while the team's
 * answer fills the counts, supplies the id for sharing and starts the commission log. The shared
 * card and the details popup are covered as well.
 */
import { describe, expect, it } from 'vitest'
import { createHarness } from '@test/support/harness'
import { ok } from '@test/support/scriptedServer'

const TEAM = 'user/team'
const LOG = 'user/commissionLog'
const LEVEL = 'user/commissionLevel'

/**
 * team(null) keeps the user null, because a default value replaces only undefined.
 */
const team = (user: unknown = { id: 10001 }) => ({
  code: 0,
  msg: '',
  data: { share_top: 'app/top.png', fans_count: 8, total_commission_price: '38.00', user },
})
const plan = { code: 0, msg: '', data: { commission: '38.00', new_reat: 2, list: [{ title: '铜牌推广员', reat: 2 }] } }

async function openInvite() {
  const h = createHarness({ token: 't1', platform: 'web' })
  h.server.on(TEAM, { hold: true }).on(LEVEL, { hold: true })
  h.server.on(LOG, (req) => ok({ list: [{ nickname: `p${req.fields.page}`, avatar: 'a.png', create_time: 't', commission: '1.00' }] }))
  const page = await h.open('pages/user/page/invite')
  return { h, page, logic: page.logic, state: page.state }
}

describe('invitation page', () => {
  it('sends the team and the plan together; the log follows the team, the body the plan', async () => {
    const { h, page, state } = await openInvite()
    // Sorted, so the order in which the two calls go out does not matter.
    expect(h.server.requests.map((r) => r.path).sort()).toEqual([LEVEL, TEAM])
    expect(h.tp.loading.owner).toBe(page.instance.id)

    // The plan is answered first, to show that the body appears while the team is still open.
    h.server.takeHeld(LEVEL).reply(plan)
    await h.flush()
    // The numeric reat of 2 in the reply comes out as the string "2".
    expect(state).toMatchObject({ ready: true, commission: '38.00', new_reat: '2', tiers: [{ title: '铜牌推广员', reat: '2' }] })
    expect(h.tp.loading.owner).toBeNull()
    expect(h.server.calls(LOG)).toHaveLength(0)
    expect(state.fans_count).toBe('')

    h.server.takeHeld(TEAM).reply(team())
    await h.flush()
    expect(state).toMatchObject({ fans_count: '8', total_commission_price: '38.00', share_top: 'https://lumora.test/app/top.png' })
    expect(h.server.calls(LOG).map((r) => r.fields)).toEqual([{ page: 1 }])
    expect(page.logic.log.list.map((e) => e.nickname)).toEqual(['p1'])
  })

  it('shares the card with the inviting user id as parent_id', async () => {
    const { h, logic } = await openInvite()
    // Here the id is a string, not a number as in the default team.
    h.server.takeHeld(TEAM).reply(team({ id: '10001' }))
    await h.flush()
    await logic.onTapInvite()
    expect(h.tp.shares).toHaveLength(1)
    expect(h.tp.shares[0]).toMatchObject({ title: 'Lumora', path: '/pages/index/index?parent_id=10001' })
    expect(h.tp.shares[0].imageUrl).not.toBe('')
  })

  it.each([
    ['before the team answers', null],
    ['when the team reply has no user', team(null)],
  ])('shares nothing %s', async (_name, reply) => {
    const { h, logic } = await openInvite()
    if (reply) {
      h.server.takeHeld(TEAM).reply(reply)
      await h.flush()
    }
    // With no user id the tap returns before a card is made.
    await logic.onTapInvite()
    expect(h.tp.shares).toEqual([])
  })

  it('pages the log on at the popup bottom and closes the popup on back', async () => {
    const { h, logic, state } = await openInvite()
    h.server.takeHeld(TEAM).reply(team())
    await h.flush()
    logic.onTapDetails()
    expect(state.popup).toBe(true)
    logic.onLogBottom()
    await h.flush()
    expect(logic.log.list.map((e) => e.nickname)).toEqual(['p1', 'p2'])
    // The open popup takes the back step for itself, so the page stays on the stack.
    await h.nav.browserBack()
    expect(state.popup).toBe(false)
    expect(h.routes()).toEqual(['pages/user/page/invite'])
  })
})
