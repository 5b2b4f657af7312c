/*
 * Tests the points page against a scripted server with two calls, the wallet and the money
 * records. The wallet comes first, and its answer starts the first page of records; tab taps and
 * the list bottom then ask for more. Replies are held where the order of arrival matters. By
 * default a record's desc names the type and page of its request, so the list shows which requests
 * filled it.
 */
import { describe, expect, it } from 'vitest'
import { createHarness } from '@test/support/harness'
import { ok } from '@test/support/scriptedServer'

const WALLET = 'user/wallet'
const RECORDS = 'record/userMoneyRecord'

const rec = (desc: string, type?: unknown) => ({ desc, create_time: '2026-12-20 10:00:00', type, num: '9.90' })

/**
 * setup runs after the default answers are set and before the page opens, so a test can replace an
 * answer in time for the first request.
 */
async function openPoints(setup?: (h: ReturnType<typeof createHarness>) => void) {
  const h = createHarness({ token: 't1', platform: 'web' })
  h.server.data(WALLET, { money: '500.00', freeze_price: '12.50' })
  h.server.on(RECORDS, (req) => ok({ list: [rec(`t${req.fields.type}p${req.fields.page}`, 1)] }))
  setup?.(h)
  const page = await h.open('pages/user/page/integral')
  return { h, page, logic: page.logic, descs: () => page.logic.records.list.map((r) => r.desc) }
}

describe('points page', () => {
  it('asks for the records only after the account answers, behind the loading indicator', async () => {
    const { h, page, logic } = await openPoints((h) => h.server.on(WALLET, { hold: true }))
    expect(h.tp.loading).toMatchObject({ owner: page.instance.id, title: '加载中...' })
    expect(h.server.calls(RECORDS)).toHaveLength(0)
    expect(page.state.ready).toBe(false)

    h.server.takeHeld(WALLET).reply({ code: 0, msg: '', data: { money: '500.00', freeze_price: '12.50' } })
    await h.flush()
    expect(h.server.requests.map((r) => r.path)).toEqual([WALLET, RECORDS])
    expect(h.server.last(RECORDS)!.fields).toEqual({ type: 0, page: 1 })
    expect(page.state).toMatchObject({ money: '500.00', freeze_price: '12.50', ready: true })
    expect(logic.records.list.map((r) => r.desc)).toEqual(['t0p1'])
    expect(h.tp.loading.owner).toBeNull()
  })

  it('stays behind its indicator when the account call fails', async () => {
    const { h, page } = await openPoints((h) => h.server.on(WALLET, { drop: true }))
    expect(h.server.calls(RECORDS)).toHaveLength(0)
    expect(page.state.ready).toBe(false)
    // The failure does not take the indicator down: the page still owns it, and no record call
    // follows.
    expect(h.tp.loading.owner).toBe(page.instance.id)
  })

  // Type 1 gets a minus also when it comes as the string "1", so it is read as a number before the
  // sign is chosen. A missing type counts as not spending and gets a plus.
  it.each([
    [1, '-9.90'],
    ['1', '-9.90'],
    [2, '+9.90'],
    [0, '+9.90'],
    [undefined, '+9.90'],
  ])('shows a record of type %j as %s', async (type, shown) => {
    const { logic } = await openPoints((h) => h.server.data(RECORDS, { list: [rec('x', type)] }))
    expect(logic.records.list[0].amount).toBe(shown)
  })

  it('reloads from page 1 on a tab tap and pages on with that tab', async () => {
    const { h, logic, descs } = await openPoints()
    logic.onListBottom()
    await h.flush()
    expect(descs()).toEqual(['t0p1', 't0p2'])

    logic.onTapTab(1)
    // Checked before the flush: the old tab's rows go at once, not when the new reply comes.
    expect(logic.records.list).toEqual([])
    await h.flush()
    logic.onListBottom()
    await h.flush()
    expect(descs()).toEqual(['t1p1', 't1p2'])

    // the chosen tab again starts over
    logic.onTapTab(1)
    await h.flush()
    expect(descs()).toEqual(['t1p1'])
    expect(h.server.calls(RECORDS).map((r) => r.fields)).toEqual([
      { type: 0, page: 1 },
      { type: 0, page: 2 },
      { type: 1, page: 1 },
      { type: 1, page: 2 },
      { type: 1, page: 1 },
    ])
  })

  it('keeps asking at the bottom of an empty list and adds nothing', async () => {
    const { h, logic } = await openPoints((h) => h.server.data(RECORDS, { list: [] }))
    logic.onListBottom()
    await h.flush()
    logic.onListBottom()
    await h.flush()
    // An empty page does not stop the paging: the page number still rises from 1 to 3.
    expect(h.server.calls(RECORDS).map((r) => r.fields.page)).toEqual([1, 2, 3])
    expect(logic.records.list).toEqual([])
  })

  it('drops a reply of a tab the user has left', async () => {
    const { h, logic, descs } = await openPoints()
    // Held only from here on, so the first load is done and the two tab taps are what waits.
    h.server.on(RECORDS, { hold: true })
    logic.onTapTab(1)
    logic.onTapTab(2)
    await h.flush()
    const [spending, income] = [h.server.takeHeld(RECORDS), h.server.takeHeld(RECORDS)]
    // The current tab is answered first and the left one second; the flush after each gives the
    // late reply its chance to overwrite the rows.
    income.reply({ code: 0, msg: '', data: { list: [rec('income', 2)] } })
    await h.flush()
    spending.reply({ code: 0, msg: '', data: { list: [rec('spending', 1)] } })
    await h.flush()
    expect(descs()).toEqual(['income'])
  })

  it('treats a reply without a list as empty', async () => {
    // The whole data is a plain string here, not an object that lacks the list.
    const { logic, page } = await openPoints((h) => h.server.data(RECORDS, 'oops'))
    expect(logic.records.list).toEqual([])
    expect(page.state.ready).toBe(true)
  })

  it.each([
    ['onTapFrozenInfo', '14'],
    ['onTapNotes', '8'],
  ] as const)('%s opens article %s', async (handler, id) => {
    const { h, logic } = await openPoints()
    // Both handlers open the same rule page and differ in the article id.
    await logic[handler]()
    await h.flush()
    expect(h.nav.top()).toMatchObject({ route: 'pages/login/rule', query: { id } })
  })
})
