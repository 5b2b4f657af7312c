import { describe, expect, it } from 'vitest'
import { standInClient } from '@test/support/standInClient'
import { FREE_START } from './free'

describe('free draw server', () => {
  it('spends the user’s free draws once: settled at once, drawn into the cabinet, refused past the credits', async () => {
    const { s, signIn } = await standInClient()
    const db = s.db()
    const { call } = signIn(10001)
    expect((await call('POST', 'boxmian/submitPreview', { box_id: 5, num: 3 })).data).toMatchObject({ num: 3, mian_num: FREE_START })
    // Three draws against three credits is the boundary that passes, since the price step refuses
    // only when credits are below the count. Afterwards 3 - 3 leaves 0, so even one more draw is
    // refused.
    const r = await call('POST', 'boxmian/newSubmit', { box_id: 5, num: 3 })
    // No payment call comes between the submit and this check.
    expect(r.data.status).toBe(1)
    expect(db.prizes.filter((p) => p.from_order === r.data.order_id)).toHaveLength(3)
    expect((await call('POST', 'boxmian/submitPreview', { box_id: 5, num: 1 })).msg).toBe('免费次数不足')
    expect((await call('POST', 'boxmian/newSubmit', { box_id: 5, num: 1 })).code).not.toBe(0)
    const records = await call('GET', 'wuxian/winningRecord', { type: 0, box_id: 5 })
    expect(records.data.list.slice(0, 3).every((x: { nickname: string }) => x.nickname === db.users.get(10001)!.nickname)).toBe(true)
    // another user has credits of their own
    expect((await signIn(10002).call('POST', 'boxmian/submitPreview', { box_id: 5, num: 1 })).data.mian_num).toBe(FREE_START)
  })

  it('sells only the free box, and the infinite draw does not sell it', async () => {
    const { signIn } = await standInClient()
    const { call } = signIn(10001)
    expect((await call('GET', 'boxmian/boxDetail', { box_id: 1 })).code).not.toBe(0)
    expect((await call('GET', 'boxmian/boxDetail', { box_id: 5 })).data.box.box.box_id).toBe(5)
    expect((await call('GET', 'wuxian/boxDetail', { box_id: 5 })).code).not.toBe(0)
    expect((await call('POST', 'wuxian/newSubmit', { box_id: 5, num: 1, is_money: 1, pay_type: 1 })).code).not.toBe(0)
  })
})
