/*
 * Checks the balance and the points records that requests return against movements written
 * straight into the database. Amounts are stored in signed cents, while replies give unsigned yuan
 * text plus a type, 1 for spending and 2 for income. The seeded history adds records without
 * touching the balance, so "500.00" is expected under both the default and the "bench" scenario.
 */
import { describe, expect, it } from 'vitest'
import { standInClient } from '@test/support/standInClient'
import { addMoney } from '../db'

async function setup(scenario?: string) {
  const { s, signIn } = await standInClient()
  // The reset comes before signIn and `s.db()`, so the token and the database handle are taken
  // from the chosen scenario.
  if (scenario) s.reset(scenario)
  const { get } = signIn(10001)
  return { s, db: s.db(), get }
}

describe('wallet and points records', () => {
  it.each(['user/wallet', 'record/userMoneyRecord?type=0&page=1'])('ends an anonymous session on %s', async (path) => {
    const { get } = await setup()
    expect((await get(path, '')).code).toBe(406)
  })

  it('gives the balance and frozen points in yuan, unchanged by the seeded history', async () => {
    const { db, get } = await setup()
    // Written in cents: 1250 reads back as "12.50".
    db.users.get(10001)!.frozen = 1250
    expect((await get('user/wallet')).data).toEqual({ money: '500.00', freeze_price: '12.50' })
  })

  it('lists the newest movement first, signed by type, and filters by tab', async () => {
    const { db, get } = await setup()
    addMoney(db, 10001, -1990, '机甲纪元 无限赏')
    addMoney(db, 10001, 1280, '云仓发货回收')
    // Type 0 matches neither filter in recordsOf, so both signs are listed. Order is by time, then
    // by higher id for records sharing a time.
    const all = (await get('record/userMoneyRecord?type=0&page=1')).data.list
    expect(all.slice(0, 2)).toMatchObject([
      { desc: '云仓发货回收', type: 2, num: '12.80' },
      { desc: '机甲纪元 无限赏', type: 1, num: '19.90' },
    ])
    const spending = (await get('record/userMoneyRecord?type=1&page=1')).data.list
    const income = (await get('record/userMoneyRecord?type=2&page=1')).data.list
    // `every` is true for an empty list, so the spending check below would prove nothing without
    // this.
    expect(spending.length).toBeGreaterThan(0)
    expect(spending.every((r: any) => r.type === 1)).toBe(true)
    expect(income.every((r: any) => r.type === 2)).toBe(true)
    expect(all.every((r: any) => !String(r.num).startsWith('-'))).toBe(true)
  })

  it('keeps other users out of a user records', async () => {
    const { db, get } = await setup()
    // The title is unique to this record, and as a fresh movement it would sort near the top if
    // the filter by user were lost.
    addMoney(db, 10002, 777, '别人的积分')
    const pages = await Promise.all([1, 2, 3].map((p) => get(`record/userMoneyRecord?type=0&page=${p}`)))
    expect(pages.flatMap((p) => p.data.list).some((r: any) => r.desc === '别人的积分')).toBe(false)
  })

  it('gives the bench user 50 full pages of 20 distinct records', async () => {
    const { get } = await setup('bench')
    // A set exposes overlap between pages: 50 pages of 20 give 1000 ids only if no record appears
    // twice. The wallet seed makes 1120 records for "bench" plus one balancing record, so page 50
    // is still full.
    const ids = new Set<number>()
    for (let p = 1; p <= 50; p++) {
      const list = (await get(`record/userMoneyRecord?type=0&page=${p}`)).data.list
      expect(list, `page ${p}`).toHaveLength(20)
      for (const r of list) ids.add(r.id)
    }
    expect(ids.size).toBe(1000)
    expect((await get('user/wallet')).data.money).toBe('500.00')
  })
})
