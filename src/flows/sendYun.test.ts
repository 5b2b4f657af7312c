/*
 * Drives sendYun through its four outcomes with a scripted server and a bare guard object in place
 * of a page's state. The cases check the outcome alongside what it leaves behind, such as requests
 * sent, the toast, the loading indicator and btnStatic, which stays cleared after success and
 * comes back after a refusal.
 */
import { describe, expect, it } from 'vitest'
import { createHarness } from '@test/support/harness'
import { fail, ok } from '@test/support/scriptedServer'
import { sendYun } from './sendYun'

async function setup() {
  const h = createHarness({ token: 't' })
  // a host page that shows no loading indicator of its own
  await h.nav.reLaunch('pages/center/index')
  const ctx = h.nav.top()!.ctx
  return { h, ctx, guard: { btnStatic: true } }
}

describe('sendYun', () => {
  it('asks for a selection and sends nothing when no id is given', async () => {
    const { h, ctx, guard } = await setup()
    expect(await sendYun(ctx, guard, { ids: [], loading: true })).toBe('empty')
    expect(h.tp.lastToast()).toBe('请选择赏品')
    expect(h.server.calls('box-order/sendYun')).toEqual([])
    // The empty check returns before the guard is touched, so the button still works.
    expect(guard.btnStatic).toBe(true)
  })

  it('sends the ids (and pay_type only when given), shows "操作成功" and leaves the flag to the caller', async () => {
    const { h, ctx, guard } = await setup()
    h.server.on('box-order/sendYun', ok())
    expect(await sendYun(ctx, guard, { ids: [11, '12'], loading: true })).toBe('done')
    expect(h.server.last('box-order/sendYun')!.body).toEqual({ order_id: [11, '12'], medium: 'android' })
    expect(h.tp.loading.shows).toBe(1)
    expect(h.tp.loading.owner).toBeNull()
    expect(h.tp.lastToast()).toBe('操作成功')
    expect(guard.btnStatic).toBe(false)
    // Still cleared from the first call, the flag would make the next one return 'busy' without a
    // request.
    guard.btnStatic = true
    await sendYun(ctx, guard, { ids: [5], payType: 2 })
    expect(h.server.last('box-order/sendYun')!.body).toEqual({ order_id: [5], pay_type: 2, medium: 'android' })
    // The count is cumulative; without loading the second call adds none.
    expect(h.tp.loading.shows).toBe(1)
  })

  it('shows the refusal and frees the button again', async () => {
    const { h, ctx, guard } = await setup()
    h.server.on('box-order/sendYun', fail(1, '赏品已锁定'))
    expect(await sendYun(ctx, guard, { ids: [1], loading: true })).toBe('refused')
    expect(h.tp.lastToast()).toBe('赏品已锁定')
    expect(h.tp.loading.owner).toBeNull()
    expect(guard.btnStatic).toBe(true)
  })

  it('sends one request for two quick taps', async () => {
    const { h, ctx, guard } = await setup()
    h.server.on('box-order/sendYun', { hold: true })
    // Not awaited, since the reply is held; the guard is cleared before sendYun first waits, so
    // the second tap already finds it down.
    const first = sendYun(ctx, guard, { ids: [1], loading: true })
    expect(await sendYun(ctx, guard, { ids: [1], loading: true })).toBe('busy')
    expect(h.server.calls('box-order/sendYun')).toHaveLength(1)
    h.server.takeHeld('box-order/sendYun').reply({ code: 0, msg: 'ok', data: null })
    expect(await first).toBe('done')
  })
})
