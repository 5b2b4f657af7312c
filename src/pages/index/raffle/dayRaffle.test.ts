// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createHarness, TEST_DOMAIN } from '@test/support/harness'
import { fail, ok } from '@test/support/scriptedServer'
import { makeDailyRaffle } from '@test/fixtures/benefits'
import { formatLeftWords } from '@/flows/ticker'
import type { DailyRaffle } from '@/types/benefits'
import RaffleView from './dayRaffle.vue'

const INDEX = 'zerogoods/index'
const ADD = 'zerogoods/add'

/**
 * Opens the page with a scripted first reply and mounts its view on the same logic, so a test can
 * act through `logic` and read the result in the markup. `raffle` is `unknown` so that malformed
 * replies can be passed in.
 */
async function openRaffle(raffle: unknown = makeDailyRaffle(), query: { parent_id?: string } = {}) {
  const h = createHarness({ token: 't1' })
  h.server.on(INDEX, ok(raffle))
  const page = await h.open('pages/index/raffle/dayRaffle', query)
  const view = mount(RaffleView, { props: { logic: page.logic } })
  return { h, page, logic: page.logic, state: page.state, view }
}

/**
 * Returns every match, so a test can assert that an element is absent by its count of 0.
 */
const testIds = (view: ReturnType<typeof mount>, id: string) => view.findAll(`[data-test="${id}"]`)

// Installed before the page opens, so the count-down runs on fake time and `h.tick` can move it by
// hours at once.
beforeEach(() => {
  vi.useFakeTimers()
})
// Real timers come back after each test, so fake time doesn't leak into the next one.
afterEach(() => {
  vi.useRealTimers()
})

describe('daily raffle', () => {
  // The last column lists the expected writes. It tells a referrer left alone from one rewritten
  // with the same value, which the stored value can't show.
  it.each([
    ['123', '123', [{ key: 'parent_id', value: '123' }]],
    ['', 'kept', []],
  ])('opened with parent_id %j stores %s before it loads', async (parent_id, stored, writes) => {
    const h = createHarness({ token: 't1' })
    h.tp.stored.set('parent_id', 'kept')
    // The reply stays held, so whatever is stored by now was stored without waiting for the raffle
    // data.
    h.server.on(INDEX, { hold: true })
    await h.open('pages/index/raffle/dayRaffle', parent_id ? { parent_id } : {})
    expect(h.tp.storage.get('parent_id')).toBe(stored)
    expect(h.tp.storageWrites.filter((w) => w.key === 'parent_id')).toEqual(writes)
    expect(h.server.requests.map((r) => r.path)).toEqual([INDEX])
  })

  // `is_open` wins over `is_can`: once it is 1 the button reads the same for both values. The
  // spending hint appears only while joining is still possible, and flags sent as text behave like
  // numbers.
  it.each([
    [0, 0, '立即参与', '消费满10.00可参与'],
    [0, 1, '已参与', null],
    [1, 0, '已开奖', null],
    [1, 1, '已开奖', null],
    ['0', '0', '立即参与', '消费满10.00可参与'],
  ])('is_open %j, is_can %j: the button reads %s', async (is_open, is_can, text, tag) => {
    const { view } = await openRaffle(makeDailyRaffle({ is_open: is_open as number, is_can: is_can as number }))
    expect(testIds(view, 'raffle-button')[0].text()).toContain(text)
    expect(testIds(view, 'raffle-tag').map((t) => t.text())).toEqual(tag ? [tag] : [])
  })

  // Nothing blocks a second tap while the first join is pending, so two taps send two calls. Each
  // reply, accepted or refused, shows its message and reloads the raffle.
  it('joins without a flag: each tap sends its call, toasts the message and reloads', async () => {
    const { h, logic, state, view } = await openRaffle()
    h.server.on(ADD, { hold: true })
    const taps = [logic.onTapJoin(), logic.onTapJoin()]
    // no indicator around the join
    expect(h.tp.loading.owner).toBeNull()
    expect(h.server.calls(ADD)).toHaveLength(2)
    // Set before the joins are answered, so both reloads already receive the joined state.
    h.server.on(INDEX, ok(makeDailyRaffle({ is_can: 1, sales: '37' })))
    h.server.takeHeld(ADD).reply({ code: 0, msg: '参与成功', data: null })
    h.server.takeHeld(ADD).reply({ code: 1, msg: '您已参与本期抽奖', data: null })
    await Promise.all(taps)
    await h.flush()
    expect(h.tp.toasts.map((t) => t.title)).toEqual(['参与成功', '您已参与本期抽奖'])
    // One load from opening the page and one reload for each of the two joins.
    expect(h.server.calls(INDEX)).toHaveLength(3)
    expect(state.raffle!.is_can).toBe(1)
    expect(testIds(view, 'raffle-button')[0].text()).toBe('已参与')
    expect(testIds(view, 'raffle-sales')[0].text()).toBe('37人已参与')
    // joined: a tap does nothing
    await logic.onTapJoin()
    // Still two: the reloaded `is_can` of 1 stops the third tap before it sends anything.
    expect(h.server.calls(ADD)).toHaveLength(2)
  })

  // A refusal reloads as well, hence two index calls: the opening one and the one after the join.
  it('a refused join shows the message and reloads', async () => {
    const { h, logic } = await openRaffle()
    h.server.on(ADD, fail(1, '今日消费满10.00元才可参与'))
    await logic.onTapJoin()
    await h.flush()
    expect(h.tp.toasts.map((t) => t.title)).toEqual(['今日消费满10.00元才可参与'])
    expect(h.server.calls(INDEX)).toHaveLength(2)
  })

  it('counts down with unit words and stops at zero', async () => {
    // 3723 seconds are 3600 + 120 + 3, shown as 1 hour, 2 minutes and 3 seconds.
    const { h, view } = await openRaffle(makeDailyRaffle({ sp_time: 3723 }))
    const shown = () => testIds(view, 'raffle-countdown')[0].text()
    expect(shown()).toBe('01时02分03秒')
    await h.tick(4000)
    expect(shown()).toBe('01时01分59秒')
    // After the first 4 seconds 3719 remain, so 3800 more run past the end. The display stays at
    // zero instead of going negative, and reaching zero requests nothing.
    await h.tick(3800 * 1000)
    expect(shown()).toBe('00时00分00秒')
    expect(h.server.calls(INDEX)).toHaveLength(1)
    // 90061 is 86400 + 3600 + 60 + 1, so the day part appears only from a full day on and the
    // hours start again at 01.
    expect(formatLeftWords(90061)).toBe('1天01时01分01秒')
    // an absurd reply still reads as a count-down
    expect(formatLeftWords(1e26)).toBe('9999天00时00分00秒')
  })

  it('shows the last period’s winners beside its prize', async () => {
    const { view } = await openRaffle()
    expect(testIds(view, 'raffle-winner').map((w) => w.text())).toEqual(['阿星月影挂件'])
    expect(testIds(view, 'raffle-winner')[0].find('.winner__prize').attributes('src')).toBe(`${TEST_DOMAIN}app/raffle/last.png`)
    expect(testIds(view, 'raffle-no-winners')).toHaveLength(0)
  })

  // The first two replies keep the fixture's own prize and lose only the last winners; the other
  // two have no usable `goods` either. In each case the page still becomes ready.
  it.each<[string, unknown]>([
    ['an empty winner list', makeDailyRaffle({ shangqi: { user: [], goods: { prize_icon: 'x.png', prize_name: 'x' } } })],
    ['no last-period block', { ...makeDailyRaffle(), shangqi: undefined }],
    ['no prize either', { sp_time: 10, is_open: 0, is_can: 0 }],
    ['a last period of the wrong shape', { ...makeDailyRaffle(), shangqi: 'none', goods: [1] }],
  ])('with %s shows 暂无数据 and never throws', async (_n, reply) => {
    const { h, view, state } = await openRaffle(reply)
    expect(state.ready).toBe(true)
    expect(testIds(view, 'raffle-no-winners')[0].text()).toBe('暂无数据')
    expect(testIds(view, 'raffle-no-winners')[0].find('img').attributes('src')).toBe(`${TEST_DOMAIN}app/static/null/null.png`)
    expect(h.tp.errors).toEqual([])
    // Only replies whose `goods` is missing or a list must leave out the prize image; the others
    // still have a prize to show.
    if (!(reply as Partial<DailyRaffle>).goods || Array.isArray((reply as Partial<DailyRaffle>).goods))
      expect(testIds(view, 'raffle-prize')[0].find('img').exists()).toBe(false)
  })

  it('shows the rules through the sanitiser', async () => {
    // Mixes plain markup with an event handler attribute and a script element. The text check
    // shows that the script's content is gone too, not just its tags.
    const { view } = await openRaffle(makeDailyRaffle({ detail: '<p>每日开奖</p><img src=x onerror="alert(1)"><script>alert(2)</script>' }))
    const rules = view.find('[data-test="rich-text"]')
    expect(rules.text()).toBe('每日开奖')
    expect(rules.html()).not.toMatch(/onerror|script/)
  })
})
