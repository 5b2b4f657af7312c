// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createHarness } from '@test/support/harness'
import { fail, ok } from '@test/support/scriptedServer'
import { makeSignDay, makeSignInfo, makeSignReward } from '@test/fixtures/benefits'
import SignView from './sign.vue'

const INDEX = 'sign/index'
const RECORD = 'sign/record'
const REPORT = 'sign/report'
const FREE = 'sign/lingqu_free'

/**
 * Seven days, of which the first ones up to signed are marked: info(true, 3) signs days 1 to 3.
 * The cast on signedToday lets a test send 1 or '1' where the type says boolean.
 */
const info = (signedToday: boolean | number, signed = 2, cards = '2') =>
  makeSignInfo({
    data: { baoyou_card_num: cards, continuation: '0', is_day_sign: signedToday as boolean },
    list: [1, 2, 3, 4, 5, 6, 7].map((n) => makeSignDay({ num: String(n), reward: String(n), is_sign: n <= signed ? 1 : 0 })),
  })

async function openSign(today: boolean | number = false) {
  const h = createHarness({ token: 't1', platform: 'web' })
  h.server.on(INDEX, ok(info(today)))
  // The name carries the page number, so the tests can tell which pages were asked for and in what
  // order.
  h.server.on(RECORD, (req) => ok({ list: [makeSignReward({ name: `p${req.fields.page}` })] }))
  const page = await h.open('pages/index/sign/sign')
  return { h, page, logic: page.logic, state: page.state }
}

describe('sign-in page', () => {
  it('asks the strip and the rewards together; the body waits for the strip only', async () => {
    const h = createHarness({ token: 't1', platform: 'web' })
    // Both replies are held, so the two requests must have been sent without one waiting for the
    // other.
    h.server.on(INDEX, { hold: true }).on(RECORD, { hold: true })
    const page = await h.open('pages/index/sign/sign')
    expect(h.server.requests.map((r) => r.path).sort()).toEqual([INDEX, RECORD])
    expect(h.server.last(RECORD)!.fields).toEqual({ page: 1 })
    expect(h.tp.loading).toMatchObject({ owner: page.instance.id, title: '加载中...' })
    h.server.takeHeld(INDEX).reply({ code: 1, msg: 'x', data: info(false) })
    await h.flush()
    // the code is not tested
    expect(page.state).toMatchObject({ ready: true, baoyou_card_num: '2', is_day_sign: false })
    expect(h.tp.loading.owner).toBeNull()
    expect(page.logic.rewards.list).toEqual([])
  })

  it('draws the strip: signed cells marked and highlighted, the day numbers under them', async () => {
    const { h, page } = await openSign()
    const view = mount(SignView, { props: { logic: page.logic } })
    await h.flush()
    const days = view.findAll('[data-test="sign-day"]')
    expect(days.map((d) => d.text())).toEqual([
      '已签到￥1第1天',
      '已签到￥2第2天',
      '优惠券￥3第3天',
      '优惠券￥4第4天',
      '优惠券￥5第5天',
      '优惠券￥6第6天',
      '优惠券￥7第7天',
    ])
    expect(days.map((d) => d.classes('day--on'))).toEqual([true, true, false, false, false, false, false])
    expect(view.find('[data-test="sign-button"]').text()).toBe('立即签到')
    // Just the name comes from this test; time and amount are the fixture's defaults.
    expect(view.findAll('[data-test="sign-reward"]').map((r) => r.text())).toEqual(['p12026-12-25 09:00:00￥1.00'])
  })

  it('signs in, shows the message, and reloads the strip and count but not the rewards', async () => {
    const { h, logic, state } = await openSign()
    h.server.on(REPORT, { hold: true })
    // None is awaited yet: the reply is held, so waiting here would hang. The two later taps run
    // into the guard the first one holds.
    const first = logic.onTapSign()
    const second = logic.onTapSign()
    const claim = logic.onTapClaim()
    expect(h.tp.loading.title).toBe('加载中...')
    // Changed before the report is released, so that the reload it causes reads day 3 and count
    // '3'.
    h.server.on(INDEX, ok(info(true, 3, '3')))
    h.server.takeHeld(REPORT).reply({ code: 0, msg: '签到成功，获得3.00元优惠券', data: null })
    await Promise.all([first, second, claim])
    await h.flush()
    // Of three taps one request went out; the second sign-in and the claim were turned away by the
    // shared guard.
    expect(h.server.calls(REPORT)).toHaveLength(1)
    expect(h.server.calls(FREE)).toHaveLength(0)
    expect(h.tp.toasts.map((t) => t.title)).toEqual(['签到成功，获得3.00元优惠券'])
    expect(state).toMatchObject({ is_day_sign: true, baoyou_card_num: '3' })
    expect(state.days.filter((d) => d.is_sign === 1)).toHaveLength(3)
    // One request from opening the page and one after the sign-in; the record stays at its first.
    expect(h.server.calls(INDEX)).toHaveLength(2)
    expect(h.server.calls(RECORD)).toHaveLength(1)
    expect(h.tp.loading.owner).toBeNull()
  })

  it.each([
    ['true', true],
    ['1', 1],
    ['"1"', '1'],
  ])('with is_day_sign %s the button reads 已签到 and a tap does nothing', async (_n, today) => {
    const { h, logic, state } = await openSign(today as boolean)
    expect(state.is_day_sign).toBe(true)
    await logic.onTapSign()
    expect(h.server.calls(REPORT)).toHaveLength(0)
  })

  it('a second sign-in on one day shows the refusal and reloads the strip', async () => {
    const { h, logic } = await openSign()
    h.server.on(REPORT, fail(1, '今天已签到'))
    await logic.onTapSign()
    await h.flush()
    expect(h.tp.toasts.map((t) => t.title)).toEqual(['今天已签到'])
    expect(h.server.calls(INDEX)).toHaveLength(2)
    // the flag is up again: the page can try again
    await logic.onTapSign()
    // is_day_sign stayed false after the refusal, so the second tap is not stopped and reaches the
    // server.
    expect(h.server.calls(REPORT)).toHaveLength(2)
  })

  it('claims the free round; a refusal is only the message, and the strip reloads', async () => {
    const { h, logic } = await openSign(true)
    // The first claim gets the refusal and the second the success. Having signed in today does not
    // block a claim, since onTapClaim does not look at is_day_sign.
    h.server.queue(FREE, fail(1, '需连续签到7天并且连续7天下单才可领取'), ok(null, '领取成功，获得对对碰免费一次'))
    await logic.onTapClaim()
    await h.flush()
    await logic.onTapClaim()
    await h.flush()
    expect(h.tp.toasts.map((t) => t.title)).toEqual(['需连续签到7天并且连续7天下单才可领取', '领取成功，获得对对碰免费一次'])
    // One load on opening plus one reload after each of the two claims.
    expect(h.server.calls(INDEX)).toHaveLength(3)
  })

  it('a strip reply made stale by a newer reload is dropped', async () => {
    const { h, logic, state } = await openSign()
    h.server.on(REPORT, ok(null, 'a')).on(INDEX, { hold: true })
    // Each action ends once its reload has been started, not when it is answered, so both can be
    // awaited while the reloads are held.
    await logic.onTapSign()
    await logic.onTapClaim()
    const [older, newer] = [h.server.takeHeld(INDEX), h.server.takeHeld(INDEX)]
    newer.reply({ code: 0, msg: '', data: info(true, 3, '5') })
    // The older reply arrives last and would put back count '1' if it were not dropped.
    older.reply({ code: 0, msg: '', data: info(false, 2, '1') })
    await h.flush()
    expect(state).toMatchObject({ baoyou_card_num: '5', is_day_sign: true })
  })

  it('pages the rewards at the list end and opens the certificates from the count line', async () => {
    const { h, logic } = await openSign()
    // Page 1 came with opening, so two bottoms bring pages 2 and 3; the flush between lets the
    // first finish.
    logic.onRewardsBottom()
    await h.flush()
    logic.onRewardsBottom()
    await h.flush()
    expect(logic.rewards.list.map((r) => r.name)).toEqual(['p1', 'p2', 'p3'])
    await logic.onTapCertificates()
    await h.flush()
    expect(h.routes().at(-1)).toBe('pages/index/sign/myCertificate')
  })
})

/**
 * Optional because each page under test offers just some of these handlers; the rows assert the
 * ones they need.
 */
type Taps = Partial<Record<'onTapSign' | 'onTapClaim' | 'onTapButton' | 'onTapConfirm' | 'onTapJoin', () => unknown>>

describe('benefit actions whose reply comes after the user left', () => {
  // The group start takes two taps, so its row awaits the first and returns the result of the
  // second.
  it.each([
    ['sign-in', 'pages/index/sign/sign', REPORT, (l: Taps) => l.onTapSign!()],
    ['claim', 'pages/index/sign/sign', FREE, (l: Taps) => l.onTapClaim!()],
    ['group start', 'pages/index/group/group', 'task/addCard', async (l: Taps) => (await l.onTapButton!(), l.onTapConfirm!())],
    ['raffle join', 'pages/index/raffle/dayRaffle', 'zerogoods/add', (l: Taps) => l.onTapJoin!()],
  ] as const)('%s: toasts nothing and reloads nothing', async (_n, route, path, tap) => {
    const h = createHarness({ token: 't1', platform: 'web' })
    h.server.on(INDEX, ok(info(false))).on(RECORD, ok({ list: [] }))
    h.server.on('task/index', ok({ team_id: 1, is_can: 1 })).on('zerogoods/index', ok({ is_open: 0, is_can: 0 }))
    // Gives back() a page to return to.
    await h.open('pages/center/index')
    const { logic } = await h.open(route)
    h.server.on(path, { hold: true })
    // Not awaited before the reply is released, or the test would hang.
    const done = tap(logic as Taps)
    await h.flush()
    // Taken after the action's own request is out, so a higher count later would mean a request
    // sent after leaving.
    const calls = h.server.requests.length
    await h.nav.back()
    h.server.takeHeld(path).reply({ code: 0, msg: '成功', data: null })
    await done
    await h.flush()
    expect(h.tp.toasts).toEqual([])
    expect(h.server.requests.length).toBe(calls)
  })
})
