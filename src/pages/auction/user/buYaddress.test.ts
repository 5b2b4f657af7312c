/*
 * Checks the buyer's form for changing the address of an auction order: the order of its field
 * checks, the exact fields sent, protection against repeated taps, and recovery after a refused or
 * dropped save. Each test opens the form above the order list and fills it with one helper that
 * can leave a chosen field out.
 */
import { describe, expect, it, vi } from 'vitest'
import { createHarness } from '@test/support/harness'
import { fail, ok } from '@test/support/scriptedServer'

const FORM = 'pages/auction/user/buYaddress'
const EDIT = 'paimaiorderbuy/editAddress'

async function openForm() {
  const h = createHarness({ token: 't' })
  await h.open('pages/auction/user/buy')
  const page = await h.open(FORM, { order_id: 'A7' })
  return { h, logic: page.logic, state: page.state }
}

type Form = Awaited<ReturnType<typeof openForm>>['logic']

/**
 * Fills the four inputs except the one named by skip; the default '' matches none, so everything
 * is filled.
 */
const fill = (logic: Form, skip = '') => {
  if (skip !== 'name') logic.onInputName('王五')
  if (skip !== 'mobile') logic.onInputMobile('13900000000')
  if (skip !== 'region') logic.onConfirmRegion(['浙江省', '杭州市', '西湖区'])
  if (skip !== 'detail') logic.onInputDetail('文三路 1 号')
}

describe('change-address form of an auction order', () => {
  it('starts empty and checks each field in order before anything is sent', async () => {
    const cases: [skip: string, toast: string][] = [
      ['name', '请填写收货人姓名'],
      ['mobile', '请填写收货人手机号'],
      ['region', '请选择省市区'],
      ['detail', '请填写详细地址'],
    ]
    for (const [skip, toast] of cases) {
      // A fresh form for each case, so the skipped field is really empty and not left over from
      // the case before.
      const { h, logic, state } = await openForm()
      expect([state.name, state.mobile, state.region, state.detail]).toEqual(['', '', '', ''])
      fill(logic, skip)
      await logic.onTapSave()
      expect(h.tp.lastToast(), skip).toBe(toast)
      expect(h.server.calls(EDIT)).toEqual([])
    }
  })

  it('posts the seven fields with the order, once, and goes back when the toast closes', async () => {
    vi.useFakeTimers()
    const { h, logic, state } = await openForm()
    fill(logic)
    expect(state.region).toBe('浙江省杭州市西湖区')
    h.server.on(EDIT, { hold: true })
    // Neither tap is awaited, as the reply is held; the second must not send while the first is
    // open.
    void logic.onTapSave()
    void logic.onTapSave()
    await h.flush()
    expect(h.server.calls(EDIT).length).toBe(1)
    // medium is not one of the form's fields, so it is taken out before the exact comparison.
    const { medium: _m, ...sent } = h.server.last(EDIT)!.fields
    expect(sent).toEqual({
      name: '王五',
      mobile: '13900000000',
      detail: '文三路 1 号',
      province: '浙江省',
      city: '杭州市',
      district: '西湖区',
      order_id: 'A7',
    })
    h.server.takeHeld(EDIT).reply({ code: 0, msg: 'ok' })
    await h.flush()
    expect(h.tp.lastToast()).toBe('操作成功')
    // The save has succeeded but the form is still showing; a further tap must not post the
    // address again.
    await logic.onTapSave()
    expect(h.server.calls(EDIT).length).toBe(1)
    // Pins the delay to 1500 ms: still on the form at 1499, back on the list one later.
    await h.tick(1499)
    expect(h.routes().at(-1)).toBe(FORM)
    await h.tick(1)
    expect(h.routes()).toEqual(['pages/auction/user/buy'])
  })

  it('a refused save shows its message and stays; a dropped call leaves the button usable', async () => {
    const { h, logic, state } = await openForm()
    fill(logic)
    // Three saves meet a refusal, a dropped connection and a success, in that order.
    h.server.queue(EDIT, fail(1, '手机号格式不正确'), { drop: true }, ok())
    await logic.onTapSave()
    expect(h.tp.lastToast()).toBe('手机号格式不正确')
    expect([state.btnStatic, state.name, h.tp.loading.owner, h.routes().at(-1)]).toEqual([true, '王五', null, FORM])
    // A dropped call rejects out of the handler, yet the button must come back.
    await expect(logic.onTapSave()).rejects.toThrow()
    expect(state.btnStatic).toBe(true)
    await logic.onTapSave()
    expect(h.server.calls(EDIT).length).toBe(3)
  })
})
