/*
 * Exercises the auction endpoints from session lists to a closed lot, with several users acting on
 * one shared server state. `setup` gives each test its own client, callers for three signed-in
 * users and one anonymous caller, and the database whose clock the tests advance. The bidding
 * tests first find an untouched lot through the public endpoints, then compare replies before and
 * after each action. Amounts are read back as decimal strings and turned into numbers for the
 * arithmetic.
 */
import { describe, expect, it } from 'vitest'
import { standInClient } from '@test/support/standInClient'

async function setup() {
  const client = await standInClient()
  const me = client.signIn(10001)
  const rival = client.signIn(10002)
  const poor = client.signIn(10003)
  return { db: client.s.db(), me: me.call, rival: rival.call, poor: poor.call, anon: client.as('') }
}

/** The first lot without bids of the bidding session of category 1. */
async function openLot(call: Awaited<ReturnType<typeof setup>>['me']) {
  // Category 1 is seeded with one session in each state, so a bidding one is found as long as the
  // clock has not been advanced.
  const sessions = (await call('GET', 'paimai/changci', { page: 1, cat_id: 1 })).data.list
  const bidding = sessions.find((s: any) => s.status === 1)
  const lots = (await call('GET', 'paimai/goodsList', { page: 1, changci_id: bidding.changci_id, ptype: 0 })).data.list
  for (const l of lots) {
    const g = (await call('GET', 'paimai/goodsDetail', { paimai_id: l.paimai_id })).data.goods
    // While bidding runs, `is_jingde` is 1 on the caller's own lot, so this skips lots the caller
    // may not bid on as well as those with bids. With the seed it picks the second lot: start
    // 150.00, step 10.00.
    if (g.user_data.total_count === 0 && g.is_jingde === 0) return g
  }
  throw new Error('no open lot')
}

describe('auction hall and sessions', () => {
  it('lists sessions in each state on the server clock, and moves them as it runs', async () => {
    const { db, me } = await setup()
    const hall = (await me('GET', 'paimai/index')).data
    expect(hall.cat.map((c: any) => c.name)).toEqual(['手办', '卡牌', '潮玩'])
    expect(hall.is_fabu).toBe(1)
    const list = async () => (await me('GET', 'paimai/changci', { page: 1, cat_id: 1 })).data.list.map((s: any) => s.status)
    expect((await list()).sort()).toEqual([0, 1, 2])
    // Three hours on, the session that had two hours left has ended and the one due in three hours
    // has begun, so statuses 0, 1, 2 become 1, 2, 2.
    db.advance(3 * 3600 * 1000)
    expect((await list()).sort()).toEqual([1, 2, 2])
  })

  it('keeps reminders per user and refuses a double booking or an ended session', async () => {
    const { me, rival } = await setup()
    const sessions = (await me('GET', 'paimai/changci', { page: 1, cat_id: 1 })).data.list
    const waiting = sessions.find((s: any) => s.status === 0)
    const ended = sessions.find((s: any) => s.status === 2)
    expect((await me('POST', 'paimai/yuyue', { changci_id: waiting.changci_id })).code).toBe(0)
    expect((await me('POST', 'paimai/yuyue', { changci_id: waiting.changci_id })).code).not.toBe(0)
    expect((await me('POST', 'paimai/yuyue', { changci_id: ended.changci_id })).code).not.toBe(0)
    const booked = async (call: typeof me) => (await call('GET', 'paimai/changciDetail', { changci_id: waiting.changci_id })).data.is_yuyue
    expect([await booked(me), await booked(rival)]).toEqual([1, 0])
    // The rival never booked, so there is nothing to cancel, and the first user's reminder must
    // survive the attempt.
    expect((await rival('POST', 'paimai/yuyueCancel', { changci_id: waiting.changci_id })).code).not.toBe(0)
    expect((await me('POST', 'paimai/yuyueCancel', { changci_id: waiting.changci_id })).code).toBe(0)
    expect(await booked(me)).toBe(0)
  })

  it('reads the sort tab with the session status: lowest price is 1 before the start, 3 after', async () => {
    const { me } = await setup()
    const sessions = (await me('GET', 'paimai/changci', { page: 1, cat_id: 1 })).data.list
    const prices = async (s: any, ptype: number) =>
      (await me('GET', 'paimai/goodsList', { page: 1, changci_id: s.changci_id, ptype })).data.list.map((l: any) => Number(l.price))
    const ascending = (xs: number[]) => xs.every((x, i) => i === 0 || xs[i - 1] <= x)
    const waiting = sessions.find((s: any) => s.status === 0)
    const bidding = sessions.find((s: any) => s.status === 1)
    expect(ascending(await prices(waiting, 1))).toBe(true)
    // Cards show the start price while the sort uses the current price. The two orders agree here
    // because the seeded bids lift the first lot from 100.00 only to 120.00, still below the next
    // lot's 150.00.
    expect(ascending(await prices(bidding, 3))).toBe(true)
    expect(ascending(await prices(bidding, 1))).toBe(false)
  })
})

describe('proxy bidding', () => {
  it('refuses a maximum below the minimum, off the step, above the deposit, or on the seller’s own lot, and changes nothing', async () => {
    const { me, poor } = await setup()
    const lot = await openLot(me)
    const preview = (await me('POST', 'paimai/canpaiPreview', { paimai_id: lot.paimai_id })).data
    const min = Number(preview.min_chujia_price)
    // With a minimum of 150.00 and a step of 10.00 these are 140.00, 150.50, text that is no
    // number, no price at all, and 160.00 from user 10003. That user sells the lot, so the own-lot
    // check answers before the deposit is compared.
    const cases: [typeof me, unknown][] = [
      [me, (min - 10).toFixed(2)],
      [me, (min + 0.5).toFixed(2)],
      [me, 'abc'],
      [me, undefined],
      [poor, (min + Number(preview.chujia_fudu)).toFixed(2)],
    ]
    for (const [who, new_price] of cases) {
      expect((await who('POST', 'paimai/canpaiSubmit', { paimai_id: lot.paimai_id, new_price })).code).toBe(1)
    }
    const after = (await me('GET', 'paimai/goodsDetail', { paimai_id: lot.paimai_id })).data.goods
    // No rows and an unchanged price show that none of the refused bids reached the lot.
    expect(after.user_data.total_count).toBe(0)
    expect(after.new_price).toBe(lot.new_price)
  })

  it('bids for each bidder up to their maximum, freezes it, and closes to the leader on the clock', async () => {
    const { db, me, rival } = await setup()
    const lot = await openLot(me)
    const start = Number(lot.price)
    const step = Number(lot.jiajia_price)
    // The starting figure is read, not assumed, because seeded bids and a seeded won lot already
    // hold part of the deposit.
    const deposit = Number((await me('GET', 'paimai/canpaiIndex')).data.ua_money)
    expect((await me('POST', 'paimai/canpaiSubmit', { paimai_id: lot.paimai_id, new_price: start + 5 * step })).code).toBe(0)
    // The whole maximum of 200.00 is held, although the price stands at only 150.00.
    expect(Number((await me('GET', 'paimai/canpaiIndex')).data.ua_money)).toBe(deposit - (start + 5 * step))
    // alone, the bid stands at the start price
    let g = (await me('GET', 'paimai/goodsDetail', { paimai_id: lot.paimai_id })).data.goods
    expect([Number(g.new_price), g.user_data.user_list[0].status, g.is_mi_canyu]).toEqual([start, 1, 1])
    // a rival below the maximum is outbid at once: the price is one step over the rival
    expect((await rival('POST', 'paimai/canpaiSubmit', { paimai_id: lot.paimai_id, new_price: start + 2 * step })).code).toBe(0)
    g = (await me('GET', 'paimai/goodsDetail', { paimai_id: lot.paimai_id })).data.goods
    // The rival's maximum is 170.00, so the leader's proxy needs 180.00, well under its limit of
    // 200.00.
    expect(Number(g.new_price)).toBe(start + 3 * step)
    // One losing bid adds two rows, the rival's 170.00 and the leader's answer of 180.00, on top
    // of the opening row. The newest comes first, and only the top row has status 1.
    expect(g.user_data.user_list.map((r: any) => [r.bianhao, r.status])).toEqual([
      ['10001', 1],
      ['10002', 0],
      ['10001', 0],
    ])
    const mine = async (status: number) => (await me('GET', 'paimai/jingpai', { page: 1, status })).data.list
    expect((await mine(0)).map((e: any) => e.paimai_id)).toContain(lot.paimai_id)
    // `end_time` is the remaining time in whole seconds, rounded down, so one extra second covers
    // the lost fraction and puts the clock past the close.
    db.advance(g.end_time * 1000 + 1000)
    g = (await me('GET', 'paimai/goodsDetail', { paimai_id: lot.paimai_id })).data.goods
    expect([g.status, g.is_jingde, g.pay_id !== '', g.pay_end_time > 0]).toEqual([2, 1, true, true])
    const won = (await mine(1)).find((e: any) => e.paimai_id === lot.paimai_id)
    // The entry's `id` is the payment id, the same one the detail page gives the winner.
    expect(won).toMatchObject({ is_pai: 1, id: g.pay_id })
    const lost = (await rival('GET', 'paimai/jingpai', { page: 1, status: 2 })).data.list
    expect(lost.map((e: any) => e.paimai_id)).toContain(lot.paimai_id)
    expect((await rival('POST', 'paimai/canpaiSubmit', { paimai_id: lot.paimai_id, new_price: start + 9 * step })).code).toBe(1)
  })

  it('asks for a sign-in before a preview or a bid', async () => {
    const { me, anon } = await setup()
    const lot = await openLot(me)
    expect((await anon('POST', 'paimai/canpaiPreview', { paimai_id: lot.paimai_id })).code).toBe(406)
    expect((await anon('POST', 'paimai/canpaiSubmit', { paimai_id: lot.paimai_id, new_price: 999 })).code).toBe(406)
  })
})

describe('seeded won lot', () => {
  it('leaves the user a won lot with time left to pay', async () => {
    const { me } = await setup()
    const [won] = (await me('GET', 'paimai/jingpai', { page: 1, status: 1 })).data.list
    const g = (await me('GET', 'paimai/goodsDetail', { paimai_id: won.paimai_id })).data.goods
    expect([g.status, g.is_jingde, g.pay_id]).toEqual([2, 1, won.id])
    // The seeded lot closed 2 hours 40 minutes ago and the window is 24 hours, so about 21 hours
    // 20 minutes remain.
    expect(g.pay_end_time).toBeGreaterThan(3600)
  })
})
