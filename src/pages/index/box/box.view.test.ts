// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createHarness } from '@test/support/harness'
import { makePrizeGoods, makePrizeLevel, makeSuitDetail } from '@test/fixtures/draw'
import { APP_BASE } from '@/components/appBase'
import type { SuitLogic } from './box'
import SuitPage from './box.vue'

// What the suit page draws from a detail: sold-out prizes, the special prizes' winners, the remainder lines.

async function render() {
  // The fake clock is set before the harness and the page exist, so timers they start run under
  // the test's control.
  vi.useFakeTimers()
  const h = createHarness({ token: 't' })
  h.server
    .data(
      'box/index',
      makeSuitDetail({
        list: [
          makePrizeLevel({ goods_list: [makePrizeGoods({ name: '售罄', sp_num: 0, stock: 1 }), makePrizeGoods({ sp_num: 2, stock: 3 })] }),
        ],
        is_xianshi_num: 0,
        shengyu_num: 9,
      }),
    )
    .data('box/winningRecord', { list: [] })
  // The draw page opens on top of another page, as it would after a tap in the app.
  await h.nav.reLaunch('pages/center/index')
  const { logic } = await h.open('pages/index/box/box', { box_id: 11 })
  const w = mount(SuitPage, { props: { logic: logic as SuitLogic }, global: { provide: { [APP_BASE as symbol]: 'https://lumora.test/' } } })
  await flushPromises()
  return { h, logic, w }
}

describe('suit page view', () => {
  it('marks a sold-out prize, names who drew a special prize and at which card, and shows what is left', async () => {
    const { w } = await render()
    expect(w.findAll('[data-test="sold-out"]')).toHaveLength(1)
    expect(w.findAll('[data-test="special-won"]').map((x) => x.text())).toEqual(['阿飞第1发抽中'])
    // The second prize gives this text, with sp_num 2 of stock 3. The first has sp_num 0, which
    // makes it the single sold-out prize counted above.
    expect(w.text()).toContain('剩余2/3')
    // These numbers come from the fixture's defaults, since render() sets neither of them. The
    // shengyu_num of 9 is a different count and must not show up here.
    expect(w.find('[data-test="suit-bar"]').text()).toContain('总剩余卡量8/20')
  })

  it('shows a remainder line’s rule above level 25 and its odds up to it', async () => {
    const { logic, w } = await render()
    logic.onTapTab(2)
    await flushPromises()
    const lines = w.findAll('[data-test="remainder"] .remainder__sub').map((x) => x.text())
    expect(lines).toEqual(['0.00%', '最后一发获得'])
  })

  it('hides the remaining-draws line while is_xianshi_num is 0', async () => {
    const { logic, w } = await render()
    // shengyu_num is 9, so there is a number to show and the flag alone keeps it off the page. The
    // text checked first proves that the count choice did open; without it, the missing line would
    // prove nothing.
    logic.onTapCountBar()
    await flushPromises()
    expect(w.text()).toContain('请选择抽卡数量：1')
    expect(w.text()).not.toContain('剩余次数')
  })
})
