import { describe, expect, it } from 'vitest'
import { standInWithUsers, type Call } from '@test/support/standInClient'

const standIn = standInWithUsers

const rows = async (call: Call, page = 1) => (await call('GET', 'address/index', { page })).data.list as any[]

const NEW = { name: '王五', mobile: '13900000009', province: '广东省', city: '深圳市', district: '南山区', detail: '科技园 1 号' }

describe('stand-in address book', () => {
  it("keeps each user's own addresses, default first, ten a page", async () => {
    const { main, other, anon } = await standIn()
    expect((await rows(main)).map((a) => [a.is_default, a.city])).toEqual([
      [1, '杭州市'],
      [0, '上海市'],
    ])
    expect(await rows(other)).toEqual([])
    // Ten additions join the two seeded addresses, making twelve: page 1 holds ten, page 2 the
    // remaining two, and page 3 is empty instead of failing.
    for (let i = 0; i < 10; i++) expect((await main('POST', 'address/edit', { ...NEW, is_default: 0 })).code).toBe(0)
    expect((await rows(main)).length).toBe(10)
    expect((await rows(main, 2)).length).toBe(2)
    expect((await rows(main, 3)).length).toBe(0)
    expect((await anon('GET', 'address/index', { page: 1 })).code).toBe(406)
  })

  it("keeps one default and edits only the owner's address", async () => {
    const { main, other } = await standIn()
    const made = await main('POST', 'address/edit', { ...NEW, is_default: 1 })
    expect(made.code).toBe(0)
    const list = await rows(main)
    expect(list.filter((a) => a.is_default === 1).map((a) => a.id)).toEqual([made.data.id])
    const shanghai = list.find((a) => a.city === '上海市')
    // The id exists but belongs to `main`, so the lookup by id and owner must find nothing for
    // `other`.
    expect((await other('POST', 'address/edit', { ...NEW, id: shanghai.id, is_default: 1 })).code).not.toBe(0)
    expect((await main('POST', 'address/edit', { ...NEW, id: shanghai.id, detail: '新地址', is_default: 1 })).code).toBe(0)
    const after = await rows(main)
    expect(after.length).toBe(3)
    expect(after.filter((a) => a.is_default === 1).map((a) => [a.id, a.detail])).toEqual([[shanghai.id, '新地址']])
  })

  it.each([
    ['no name', { name: '' }],
    ['a malformed phone number', { mobile: '12345' }],
    ['no region', { district: '' }],
    ['no street', { detail: ' ' }],
    ['an unknown id', { id: 999999 }],
  ])('refuses %s', async (_n, change) => {
    const { main } = await standIn()
    const res = await main('POST', 'address/edit', { ...NEW, is_default: 0, ...change })
    expect(res.code).not.toBe(0)
    expect(res.msg).not.toBe('')
    // The count stays at the two seeded rows, which shows that a refused edit stored nothing.
    expect((await rows(main)).length).toBe(2)
  })
})
