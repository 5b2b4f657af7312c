import { describe, expect, it } from 'vitest'
import { standInWithUsers } from '@test/support/standInClient'
import { melee } from '../melee'

describe('melee box prize list', () => {
  it('lists each prize of the box once with how many the box holds', async () => {
    const { s, main } = await standInWithUsers()
    const box = melee(s.db()).boxes[0]
    const r = await main('GET', 'box-zizhi/prizeList', { box_id: box.box_id, suit_id: box.box_id })
    expect(r.code).toBe(0)
    // The counts must add up to the box's contents and no name may repeat: a box of A, A, B has to
    // come back as A with 2 and B with 1.
    expect(r.data.list.reduce((t: number, g: { num: number }) => t + g.num, 0)).toBe(box.prize_ids.length)
    expect(new Set(r.data.list.map((g: { name: string }) => g.name)).size).toBe(r.data.list.length)
  })

  it.each([
    ['a box that does not exist', { box_id: 999999 }],
    ['a suit that is not the box', { box_id: 'first', suit_id: 1 }],
  ])('refuses %s', async (_, fields) => {
    const { s, main } = await standInWithUsers()
    const box = melee(s.db()).boxes[0]
    // 'first' is a marker, since the real box number is known only once the server is running. The
    // suit is then box_id + 1, which cannot equal the box.
    const f = fields.box_id === 'first' ? { box_id: box.box_id, suit_id: box.box_id + 1 } : fields
    expect((await main('GET', 'box-zizhi/prizeList', f)).code).toBe(1)
  })
})
