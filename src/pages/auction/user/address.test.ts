/*
 * Checks the seller's form for changing an order's delivery address, from empty fields through a
 * refusal to a successful save. The form is opened above the seller's order list, so the return
 * after saving can be seen in the routes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createHarness } from '@test/support/harness'
import { fail, ok } from '@test/support/scriptedServer'
import { SAVED_TOAST_MS } from '@/flows/orderAddressForm'

const EDIT = 'paimaiordersell/editAddress'

async function openForm() {
  const h = createHarness({ token: 'tk' })
  // The list page underneath makes its own request, which needs a reply.
  h.server.on('paimaiordersell/index', ok({ list: [] }))
  await h.open('pages/auction/user/sellOut')
  const page = await h.open('pages/auction/user/address', { order_id: 9 })
  return { h, logic: page.logic, state: page.state }
}

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('seller change-address form', () => {
  it('starts empty, refuses an empty street address, and posts the seven fields to the seller endpoint', async () => {
    const { h, logic, state } = await openForm()
    expect([state.name, state.mobile, state.region, state.detail]).toEqual(['', '', '', ''])
    // With the list's request filtered out nothing is left: opening the form asks the server for
    // nothing.
    expect(h.server.requests.filter((r) => r.path !== 'paimaiordersell/index')).toEqual([])
    logic.onInputName('王五')
    logic.onInputMobile('13900000000')
    // The three picked names are later sent as province, city and district.
    logic.onConfirmRegion(['浙江省', '杭州市', '西湖区'])
    await logic.onTapSave()
    expect(h.tp.lastToast()).toBe('请填写详细地址')
    expect(h.server.calls(EDIT)).toEqual([])

    logic.onInputDetail('文三路 1 号')
    h.server.on(EDIT, fail(1, '订单状态已变更，请刷新后重试'))
    await logic.onTapSave()
    expect([h.tp.lastToast(), state.btnStatic]).toEqual(['订单状态已变更，请刷新后重试', true])
    // Replaces the refusal; the fields are still filled, so saving again is enough.
    h.server.on(EDIT, ok(null))
    await logic.onTapSave()
    expect(h.server.last(EDIT)!.fields).toMatchObject({
      name: '王五',
      mobile: '13900000000',
      province: '浙江省',
      city: '杭州市',
      district: '西湖区',
      detail: '文三路 1 号',
      order_id: '9',
    })
    // Both forms share their logic, so this makes sure the buyer's endpoint was not used.
    expect(h.server.calls('paimaiorderbuy/editAddress')).toEqual([])
    expect(h.tp.lastToast()).toBe('操作成功')
    await h.tick(SAVED_TOAST_MS)
    expect(h.routes()).toEqual(['pages/auction/user/sellOut'])
  })
})
