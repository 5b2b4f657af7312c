// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createHarness } from '@test/support/harness'
import { ok } from '@test/support/scriptedServer'
import BuyRecordView from './buyRecord.vue'

const LIST = 'order/getList'
const row = (box_name: string) => ({ order_type: '无限赏', box_name, create_time: '2026-12-20 10:00:00', total_price: '29.70' })

describe('purchase records', () => {
  it('draws its tabs at once, without an indicator, before any record arrives', async () => {
    const h = createHarness({ token: 't1', platform: 'web' })
    // Holding the reply leaves the page without records, so the checks up to takeHeld see what is
    // drawn before data.
    h.server.on(LIST, { hold: true })
    const page = await h.open('pages/user/page/buyRecord')
    const view = mount(BuyRecordView, { props: { logic: page.logic } })
    expect(h.tp.loading.shows).toBe(0)
    expect(view.findAll('.tab').map((t) => t.text())).toEqual(['全部', '失败'])
    expect((view.element as HTMLElement).style.display).not.toBe('none')
    expect(h.server.last(LIST)!.fields).toEqual({ is_tui: 0, page: 1 })

    h.server.takeHeld(LIST).reply({ code: 0, msg: '', data: { list: [row('星河漫游')] } })
    await h.flush()
    expect(view.find('.record').text()).toContain('购买时间：2026-12-20 10:00:00')
    expect(view.find('.record__paid').text()).toBe('支付:￥29.70')
    // Still zero after the reply, so the indicator was not opened and closed in between.
    expect(h.tp.loading.shows).toBe(0)
  })

  it('asks each tab from page 1, pages on within it and drops a late reply of the other tab', async () => {
    const h = createHarness({ token: 't1', platform: 'web' })
    // Names each row after the tab and page that asked for it: tab 1, page 2 gives "t1p2".
    h.server.on(LIST, (req) => ok({ list: [row(`t${req.fields.is_tui}p${req.fields.page}`)] }))
    const page = await h.open('pages/user/page/buyRecord')
    const names = () => page.logic.records.list.map((r) => r.box_name)
    page.logic.onTapTab(1)
    await h.flush()
    page.logic.reachBottom!()
    await h.flush()
    expect(names()).toEqual(['t1p1', 't1p2'])

    h.server.on(LIST, { hold: true })
    page.logic.onTapTab(0)
    page.logic.onTapTab(1)
    // The first request taken is that of tab 0, the second that of tab 1. Answering the second
    // first makes the reply of the tab already left arrive last, where it would overwrite the list
    // if it were kept.
    const [all, failed] = [h.server.takeHeld(LIST), h.server.takeHeld(LIST)]
    failed.reply({ code: 0, msg: '', data: { list: [row('failed')] } })
    all.reply({ code: 0, msg: '', data: { list: [row('all')] } })
    await h.flush()
    expect(names()).toEqual(['failed'])
    // The page number goes back to 1 at each tab tap, and the call whose reply was dropped is
    // still counted.
    expect(h.server.calls(LIST).map((r) => r.fields)).toEqual([
      { is_tui: 0, page: 1 },
      { is_tui: 1, page: 1 },
      { is_tui: 1, page: 2 },
      { is_tui: 0, page: 1 },
      { is_tui: 1, page: 1 },
    ])
  })
})
