/*
 * Drives the address book and the address editor through a harness with a scripted server,
 * checking requests, toasts, routes and page state. The book tests cover picking, paging and
 * replies that arrive out of order; the editor tests cover field checks, saving and refusal.
 * Replies are scripted before the step that asks for them, and flush lets pending work finish
 * before the results are read. Each test builds its own harness, so routes and recorded calls
 * start afresh.
 */
import { describe, expect, it, vi } from 'vitest'
import { createHarness } from '@test/support/harness'
import { fail, ok } from '@test/support/scriptedServer'
import type { AddressEditorLogic } from './add'
import type { Address } from '@/types/address'
import { makeAddress } from '@test/fixtures/address'

const BOOK = 'pages/user/address/address'
const EDITOR = 'pages/user/address/add'
const INDEX = 'address/index'

/**
 * Only id 1 is a default address. The phone ends in id % 10, so it keeps eleven digits for larger
 * ids: 12 gives 13800000002.
 */
const address = (id: number, extra: Partial<Address> = {}) =>
  makeAddress({
    id: String(id),
    name: '林晓' + id,
    mobile: '1380000000' + (id % 10),
    province: '浙江省',
    city: '杭州市',
    district: '西湖区',
    detail: '文三路' + id + '号',
    is_default: id === 1 ? 1 : 0,
    ...extra,
  })

/**
 * Puts two pages under the book, so that a test can tell one step back from two. The list is
 * scripted first because the book asks for it as soon as it shows.
 */
async function openBook(query: Record<string, string> = {}, list: unknown[] = [address(1), address(2)]) {
  const h = createHarness({ token: 't' })
  h.server.data(INDEX, { list })
  await h.open('pages/user/user')
  await h.open('pages/center/index')
  const page = await h.open(BOOK, query)
  return { h, logic: page.logic, state: page.state }
}

describe('address book', () => {
  it('in pick mode a double tap emits the address once and goes back once', async () => {
    const { h, logic, state } = await openBook({ tas: 'true' })
    const picks: unknown[] = []
    h.tp.events.on('address', (a) => picks.push(a))
    logic.onTapRow(state.list[1])
    // Tapped again without waiting: the first tap has already set picked synchronously, so this
    // one returns early.
    logic.onTapRow(state.list[1])
    await h.flush()
    // The emitted address has no region, since onTapRow strips the field that the book added to
    // the row.
    expect(picks).toEqual([{ ...address(2), id: '2' }])
    // Both lower pages are still there; a second step back would have removed pages/center/index
    // as well.
    expect(h.routes()).toEqual(['pages/user/user', 'pages/center/index'])
  })

  it('in plain mode a row tap does nothing', async () => {
    const { h, logic, state } = await openBook()
    const picks: unknown[] = []
    h.tp.events.on('address', (a) => picks.push(a))
    logic.onTapRow(state.list[0])
    await h.flush()
    expect(picks).toEqual([])
    // The book is still on top, so the tap did not navigate either.
    expect(h.routes().at(-1)).toBe(BOOK)
  })

  it('lists page by page and reloads page 1 on every show, dropping a reply of an earlier show', async () => {
    const { h, logic, state } = await openBook()
    // A row's region is the region text followed by the street detail, joined without a separator.
    expect(state.list.map((a) => [a.id, a.region])).toEqual([
      ['1', '浙江省杭州市西湖区文三路1号'],
      ['2', '浙江省杭州市西湖区文三路2号'],
    ])
    h.server.queue(INDEX, ok({ list: [address(3)] }))
    logic.reachBottom()
    await h.flush()
    expect(h.server.last(INDEX)!.fields.page).toBe(2)
    expect(state.list.map((a) => a.id)).toEqual(['1', '2', '3'])

    // back from the editor: a new show, whose reply is held
    h.server.queue(INDEX, { hold: true }, ok({ list: [address(8)] }))
    await logic.onTapNew()
    await h.nav.back()
    await h.flush()
    // The reload empties the list before its reply comes, so the old rows are gone while the
    // request is held.
    expect(state.list).toEqual([])
    // and again: the second show's reply comes first
    await logic.onTapNew()
    await h.nav.back()
    await h.flush()
    // This answers the first show, after the second has already listed address 8; address 5 must
    // not replace it.
    h.server.takeHeld(INDEX).reply({ code: 0, data: { list: [address(5)] } })
    await h.flush()
    expect(state.list.map((a) => a.id)).toEqual(['8'])
    expect(h.server.last(INDEX)!.fields.page).toBe(1)
  })

  it('asks no next page while page 1 is on its way, so a slow page 1 cannot land after page 2', async () => {
    const { h, logic, state } = await openBook()
    h.server.queue(INDEX, { hold: true }, ok({ list: [address(3)] }))
    await logic.onTapNew()
    await h.nav.back()
    await h.flush()
    // Taken while page 1 is held, so it already counts that request and any further one would
    // raise it.
    const asked = h.server.calls(INDEX).length
    logic.reachBottom()
    await h.flush()
    expect(h.server.calls(INDEX).length).toBe(asked)
    h.server.takeHeld(INDEX).reply({ code: 0, data: { list: [address(1), address(2)] } })
    await h.flush()
    expect(state.list.map((a) => a.id)).toEqual(['1', '2'])
    logic.reachBottom()
    await h.flush()
    // The blocked attempt did not use up a page number: the next request is for page 2, and it
    // gets the queued address 3.
    expect(h.server.last(INDEX)!.fields.page).toBe(2)
    expect(state.list.map((a) => a.id)).toEqual(['1', '2', '3'])
  })

  it('with no addresses shows only the new-address button', async () => {
    const { state } = await openBook({}, [])
    expect(state.ready).toBe(true)
    expect(state.list).toEqual([])
  })

  it('hands an address with &, # and ? to the editor unchanged, also through the address bar', async () => {
    // The literal %20 shows up double decoding: one decode too many would turn it into a space.
    const tricky = address(4, { name: 'A&B#1?x=%20', detail: '路?a=1&b=#2', is_default: 0 })
    const { h, logic } = await openBook({}, [tricky])
    await logic.onTapEdit(logic.state.list[0])
    await h.flush()
    const editor = h.nav.top()!
    const s = (editor.logic as unknown as AddressEditorLogic).state
    // In the editor, region holds province, city and district alone; the street stays in detail,
    // unlike in the book's rows.
    expect([s.name, s.detail, s.id, s.isDefault, s.region]).toEqual(['A&B#1?x=%20', '路?a=1&b=#2', '4', false, '浙江省杭州市西湖区'])
    const { buildPath, splitPath } = await import('@/nav/query')
    // Builds the path text and splits it again, after which item is JSON text and has to be
    // parsed.
    const again = splitPath(buildPath(editor.route, editor.query))
    expect(JSON.parse(again.query.item)).toMatchObject({ name: 'A&B#1?x=%20', detail: '路?a=1&b=#2' })
  })
})

describe('address editor', () => {
  async function openEditor(item?: unknown) {
    const h = createHarness({ token: 't' })
    h.server.data(INDEX, { list: [] })
    await h.open('pages/user/user')
    await h.open(BOOK)
    const page = await h.open(EDITOR, item ? { item } : {})
    return { h, logic: page.logic, state: page.state }
  }

  // Fills in what a save requires, so that a case can blank one field and know which check
  // answers.
  const filled = (l: AddressEditorLogic) => {
    l.onInputName('林晓')
    l.onInputMobile('13800000001')
    l.onConfirmRegion(['浙江省', '杭州市', '西湖区'])
    l.onInputDetail('文三路 1 号')
  }

  // The region case writes the state directly, and an empty province alone is enough to count as a
  // missing region.
  it.each([
    ['name', (l: AddressEditorLogic) => l.onInputName(''), '请填写收货人姓名'],
    ['phone', (l: AddressEditorLogic) => l.onInputMobile(''), '请填写收货人手机号'],
    ['region', (l: AddressEditorLogic) => Object.assign(l.state, { province: '' }), '请选择省市区'],
    ['street', (l: AddressEditorLogic) => l.onInputDetail(''), '请填写详细地址'],
  ])('without a %s says so and sends nothing', async (_f, clear, toast) => {
    const { h, logic } = await openEditor()
    filled(logic)
    clear(logic)
    await logic.onTapSave()
    expect(h.tp.lastToast()).toBe(toast)
    expect(h.server.calls('address/edit')).toEqual([])
  })

  it('checks in order: an empty form asks for the name first, then the phone', async () => {
    const { h, logic } = await openEditor()
    await logic.onTapSave()
    logic.onInputName('x')
    await logic.onTapSave()
    logic.onConfirmRegion(['北京市', '北京市', '东城区'])
    await logic.onTapSave()
    // The second and third saves both ask for the phone: it is checked before the region, so
    // choosing a region does not change the answer.
    expect(h.tp.toasts.map((t) => t.title)).toEqual(['请填写收货人姓名', '请填写收货人手机号', '请填写收货人手机号'])
    expect(logic.state.region).toBe('北京市北京市东城区')
  })

  it('saves a new address as the default without an id, then goes back after the toast and the book reloads', async () => {
    // Fake timers are in place before the page opens, so the delayed step back runs only when the
    // test advances the clock.
    vi.useFakeTimers()
    const { h, logic, state } = await openEditor()
    filled(logic)
    h.server.on('address/edit', { hold: true })
    logic.onTapSave()
    // The first tap clears btnStatic before its request is answered, so this one sends nothing.
    logic.onTapSave()
    await h.flush()
    expect(h.server.calls('address/edit').length).toBe(1)
    expect(h.tp.loading.title).toBe('加载中...')
    // medium is not part of the form, so it is taken out before the exact comparison, which also
    // proves that no id was sent.
    const { medium: _m, ...body } = h.server.last('address/edit')!.fields
    expect(body).toEqual({
      name: '林晓',
      mobile: '13800000001',
      detail: '文三路 1 号',
      province: '浙江省',
      city: '杭州市',
      district: '西湖区',
      is_default: 1,
    })
    h.server.takeHeld('address/edit').reply({ code: 0, msg: 'ok' })
    await h.flush()
    expect(h.tp.lastToast()).toBe('操作成功')
    // The button stays locked after success, while the toast is up.
    expect(state.btnStatic).toBe(false)
    const lists = h.server.calls(INDEX).length
    // Tests both sides of the 1500 ms delay: still in the editor at 1499, back in the book one
    // millisecond later.
    await h.tick(1499)
    expect(h.routes().at(-1)).toBe(EDITOR)
    await h.tick(1)
    expect(h.routes().at(-1)).toBe(BOOK)
    // Returning shows the book again, which asks for its list exactly once.
    expect(h.server.calls(INDEX).length).toBe(lists + 1)
  })

  // address(7) has is_default 0, so the editor must override its own initial true.
  it('edits an address that is not the default: its id and is_default 0 unless switched on', async () => {
    const { h, logic } = await openEditor(address(7))
    h.server.on('address/edit', ok())
    await logic.onTapSave()
    expect(h.server.last('address/edit')!.fields).toMatchObject({ id: '7', is_default: 0, name: '林晓7' })
    const again = await openEditor(address(7))
    again.logic.onToggleDefault(true)
    again.h.server.on('address/edit', ok())
    await again.logic.onTapSave()
    expect(again.h.server.last('address/edit')!.fields).toMatchObject({ id: '7', is_default: 1 })
  })

  it('a refused save shows the message, keeps the form and can be sent again', async () => {
    const { h, logic, state } = await openEditor()
    filled(logic)
    h.server.queue('address/edit', fail(1, '手机号格式不正确'), ok())
    await logic.onTapSave()
    expect(h.tp.lastToast()).toBe('手机号格式不正确')
    // After a refusal the button is free, the typed name is kept and no one holds the loading
    // indicator.
    expect([state.btnStatic, state.name, h.tp.loading.owner]).toEqual([true, '林晓', null])
    await logic.onTapSave()
    expect(h.server.calls('address/edit').length).toBe(2)
  })

  it('an unreadable item opens an empty editor', async () => {
    const h = createHarness({ token: 't' })
    // Passes the item as raw query text, here broken JSON, and expects the state of a new address.
    const { state } = await h.openQuery(EDITOR, { item: '{not json' })
    expect([state.name, state.id, state.isDefault]).toEqual(['', '', true])
  })
})
