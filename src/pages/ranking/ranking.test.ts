// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createHarness } from '@test/support/harness'
import { ok } from '@test/support/scriptedServer'
import { MASK } from './ranking'
import RankingView from './ranking.vue'

const BOARD = 'default/bangdan'
const STRIP = 'default/danmu'
const POST = 'default/danmuAdd'

/**
 * The amounts fall by one from 1000.50, and `tag` goes in front of the nickname to tell replies
 * apart: `entries(2, 'month')` gives monthu0 and monthu1.
 */
const entries = (n: number, tag = '') =>
  Array.from({ length: n }, (_, i) => ({ avatar: `a${i}.png`, nickname: `${tag}u${i}`, num: String(1000 - i) + '.50' }))
/**
 * Two rows of one message each; the first nickname carries markup for the plain text test further
 * down.
 */
const strip = (text: string) => ({
  list: [[{ avatar: 'm.png', nickname: '<b>星</b>', content: text }], [{ avatar: 'n.png', nickname: 'n', content: 'x' }]],
})

async function openRanking(board = entries(6)) {
  // On the web platform the recorded fields hold no `medium`, so these tests compare them as they
  // are.
  const h = createHarness({ token: 't1', platform: 'web' })
  // Puts the asked period in front of each nickname, so a row reading `t3:u0` must come from a
  // request with type 3.
  h.server.on(BOARD, (req) => ok({ list: board.map((e) => ({ ...e, nickname: `t${req.fields.type}:${e.nickname}` })) }))
  h.server.data(STRIP, strip('hello'))
  const page = await h.open('pages/ranking/ranking')
  return { h, page, logic: page.logic, state: page.state }
}

describe('ranking tab', () => {
  it('first asks the strip and the day board, hidden behind the indicator until the board answers', async () => {
    const h = createHarness({ token: 't1', platform: 'web' })
    // Only the board is held, which lets the test look at the page after the strip has come and
    // before the board has.
    h.server.on(BOARD, { hold: true }).data(STRIP, strip('hello'))
    const page = await h.open('pages/ranking/ranking')
    expect(h.server.requests.map((r) => [r.path, r.fields])).toEqual([
      [STRIP, {}],
      [BOARD, { type: 1 }],
    ])
    expect(page.state.ready).toBe(false)
    expect(h.tp.loading).toMatchObject({ owner: page.instance.id, title: '加载中...' })
    // The strip is filled in while the board is still out, so neither waits for the other.
    expect(page.state.strip[0][0].content).toBe('hello')

    h.server.takeHeld(BOARD).reply({ code: 0, msg: '', data: { list: entries(4) } })
    await h.flush()
    expect(page.state.ready).toBe(true)
    expect(h.tp.loading.owner).toBeNull()
  })

  it('asks the tapped period without an indicator and keeps it when the tab comes back; the strip is not asked again', async () => {
    const { h, logic, state } = await openRanking()
    // Taken after the opening load, which shows the indicator itself; only a further show would
    // change the count.
    const shows = h.tp.loading.shows
    logic.onTapPeriod(3)
    await h.flush()
    expect(state.list[0].nickname).toBe('t3:u0')
    expect(h.tp.loading.shows).toBe(shows)

    await h.nav.switchTab('pages/user/user')
    await h.nav.switchTab('pages/ranking/ranking')
    await h.flush()
    // The opening asks for 1, the tap for 3, and the return to the tab for 3 again, so the chosen
    // period outlives the switch.
    expect(h.server.calls(BOARD).map((r) => r.fields.type)).toEqual([1, 3, 3])
    expect(h.server.calls(STRIP)).toHaveLength(1)
  })

  it('drops a board reply that a later period tap has overtaken', async () => {
    const { h, logic, state } = await openRanking()
    h.server.on(BOARD, { hold: true })
    logic.onTapPeriod(2)
    logic.onTapPeriod(3)
    // Requests are taken oldest first, so the first belongs to period 2 and the second to period
    // 3.
    const [week, month] = [h.server.takeHeld(BOARD), h.server.takeHeld(BOARD)]
    month.reply({ code: 0, msg: '', data: { list: entries(2, 'month') } })
    // The older request is answered last. Taking whichever reply comes last would leave the week's
    // rows on the month's tab.
    week.reply({ code: 0, msg: '', data: { list: entries(2, 'week') } })
    await h.flush()
    expect(state.list.map((e) => e.nickname)).toEqual(['monthu0', 'monthu1'])
  })

  // Each row gives the number of entries, the podium places filled and the ranks listed below. The
  // podium takes up to three entries, so the list starts at rank 4: five entries leave 4 and 5,
  // three leave none.
  it.each([
    [0, [], []],
    [1, ['left'], []],
    [2, ['left', 'centre'], []],
    [3, ['left', 'centre', 'right'], []],
    [5, ['left', 'centre', 'right'], [4, 5]],
  ])('with %i entries puts the podium at %j and numbers the list %j', async (n, places, ranks) => {
    const { logic } = await openRanking(entries(n))
    expect(logic.podium.value.map((p) => p.place)).toEqual(places)
    expect(logic.rows.value.map((r) => r.rank)).toEqual(ranks)
  })

  it('puts the second entry in the gold centre and the first at the left, and masks every amount', async () => {
    const { logic } = await openRanking(entries(5))
    const view = mount(RankingView, { props: { logic } })
    expect(logic.podium.value.map((p) => [p.place, p.medal, p.nickname])).toEqual([
      ['left', 'silver', 't1:u0'],
      ['centre', 'gold', 't1:u1'],
      ['right', 'bronze', 't1:u2'],
    ])
    // The same order is read again from the drawn page, since the view could still put a correct
    // podium in the wrong places.
    expect(view.find('.place--centre .place__name').text()).toBe('t1:u1')
    expect(view.find('.place--left .place__name').text()).toBe('t1:u0')
    expect(view.findAll('.entry').map((e) => e.find('.entry__rank').text())).toEqual(['4', '5'])
    const amounts = view.findAll('.place__amount, .entry__amount').map((a) => a.text())
    // Three podium places and two list entries make five amounts.
    expect(amounts).toEqual(Array(5).fill(MASK))
    // Every amount in the fixture ends in .50, so a match anywhere in the page's text would be an
    // amount drawn without its mask.
    expect(view.text()).not.toMatch(/\d+\.50/)
  })

  it('shows other users nicknames and messages as plain text', async () => {
    const { logic } = await openRanking([{ avatar: 'a', nickname: '<img src=x onerror=alert(1)>', num: '1' }])
    const view = mount(RankingView, { props: { logic } })
    // A message reads as nickname, colon, content, with the tags in the nickname shown as typed.
    expect(view.find('.msg__text').text()).toBe('<b>星</b>:hello')
    expect(view.find('.place__name').text()).toBe('t1:<img src=x onerror=alert(1)>')
    // Were the nicknames drawn as HTML, a `b` and an `img` element would exist here and below.
    expect(view.find('.strip b').exists()).toBe(false)
    expect(view.find('.place img[src="x"]').exists()).toBe(false)
  })

  it('posts the text as typed; success inside data empties the field and reloads the strip', async () => {
    const { h, logic, state } = await openRanking()
    // The inner `code` sits in the reply's data, apart from the outer one, and a successful send
    // needs both to be 0.
    h.server.on(POST, ok({ code: 0 }, '发表成功'))
    // Replaced before the send, so that the text 'mine' can only come from the reload.
    h.server.data(STRIP, strip('mine'))
    logic.onInput(' 出货啦 ')
    await logic.onSend()
    await h.flush()
    // The spaces at both ends are sent too; nothing is trimmed.
    expect(h.server.last(POST)!.fields).toEqual({ content: ' 出货啦 ' })
    expect(state.content).toBe('')
    expect(h.tp.lastToast()).toBe('发表成功')
    // One request from the opening and one from the reload after the send.
    expect(h.server.calls(STRIP)).toHaveLength(2)
    expect(state.strip[0][0].content).toBe('mine')
  })

  // The three ways a send can fail: an inner code other than 0, no data to hold an inner code, and
  // an outer code other than 0. In each the reply's `msg` is shown, even when the outer code is 0.
  it.each([
    ['a refusal inside data of a code-0 reply', { code: 0, msg: '内容违规', data: { code: 1 } }, '内容违规'],
    ['a code-0 reply without data', { code: 0, msg: '稍后再试', data: null }, '稍后再试'],
    ['a refused reply', { code: 1, msg: '请输入内容', data: { code: 1 } }, '请输入内容'],
  ])('keeps the text on %s and shows the msg', async (_name, body, toast) => {
    const { h, logic, state } = await openRanking()
    h.server.on(POST, { body })
    // An empty text is posted as well, which leaves it to the server to refuse it.
    logic.onInput('')
    await logic.onSend()
    await h.flush()
    expect(h.server.last(POST)!.fields).toEqual({ content: '' })
    expect(state.content).toBe('')
    logic.onInput('hi')
    await logic.onSend()
    await h.flush()
    // This is the check that the text is kept; after the empty send above, the field would be
    // empty either way.
    expect(state.content).toBe('hi')
    expect(h.tp.lastToast()).toBe(toast)
    // The single strip request is the opening one, so neither failed send has reloaded it.
    expect(h.server.calls(STRIP)).toHaveLength(1)
  })

  it('opens the ranking benefits article from the side label', async () => {
    const { h, logic } = await openRanking()
    await logic.onTapBenefits()
    await h.flush()
    // The article is chosen by the `id` in the query, which arrives as text.
    expect(h.nav.top()).toMatchObject({ route: 'pages/login/rule', query: { id: '23' } })
  })
})
