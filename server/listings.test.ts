/*
 * Follows a seller's listing from the release form through review to a lot on sale, a rejection or
 * a cancel. Setup signs in two users, of whom only 10001 may list at first, and hands out helpers
 * that build a valid form and read the seller's tabs. Review depends on the server clock, so tests
 * move it with `db.advance` instead of waiting. Most outcomes are read back through the seller's
 * own endpoints, which identify a listing by the same paimai_id before and after approval.
 */
import { describe, expect, it } from 'vitest'
import { standInClient } from '@test/support/standInClient'
import { uploads } from './groups/public'
import { REVIEW_DELAY } from './listings'

const BASE = 'http://127.0.0.1/'

async function setup() {
  const client = await standInClient()
  const db = client.s.db()
  const seller = client.signIn(10001).call
  const other = client.signIn(10002).call
  // Plants an upload without going through the upload endpoint. The user id in the key matters:
  // photoOf accepts a new photo only under the seller's own prefix and only if it is stored. The
  // returned full address is cut back to the key by the server.
  const put = (uid: number, n: number) => {
    const key = `app/uploads/u${uid}_${n}.png`
    uploads(db).set(key, { type: 'image/png', bytes: new Uint8Array([0x89, 0x50, 0x4e, 0x47]) })
    return BASE + key
  }
  const photo = put(10001, 1)
  const sessions = (await seller('GET', 'paimai/getChangci')).data
  // This session has not begun and its theme is category 1, matching the form's default cat_id, so
  // an unchanged form passes review.
  const figures = sessions.find((s: any) => s.name === '新春手办预展')
  // A complete form that release accepts. Overrides are spread last, so a test can break or change
  // one field and leave the rest valid.
  const form = (over: Record<string, unknown> = {}) => ({
    cat_id: 1,
    changci_id: figures.changci_id,
    name: '复刻机甲',
    images: [photo],
    desc: '九成新，无缺件。',
    price: '120',
    type: 1,
    freight_type: 1,
    freight_price: '',
    ...over,
  })
  // `status` here is the tab, not the listing's status: tab 1 holds status 0, 2 holds 1, 3 holds
  // 2, 4 holds 4, 5 holds 3, and 0 lists everything.
  const list = async (status: number, call = seller) => (await call('GET', 'paimai/fabuList', { page: 1, status })).data.list
  // Right after a release this is the new listing, since the seeded one in review is dated two
  // minutes earlier. With no release it is that seeded listing.
  const newest = async () => (await list(1))[0]
  return { client, db, seller, other, put, photo, sessions, figures, form, list, newest }
}

describe('listing for review', () => {
  it('offers only sessions that have not begun, each with its fee', async () => {
    const { sessions } = await setup()
    expect(sessions.map((s: any) => s.name).sort()).toEqual(['卡牌新品首发', '新春手办预展'])
    for (const s of sessions) expect(Number(s.paimai_reat)).toBeGreaterThan(0)
  })

  it('lets only an allowed seller list, and the listing waits in review', async () => {
    const { seller, other, form, newest, list } = await setup()
    // Permission is checked before the fields. The form carries a photo of user 10001, so a later
    // check would answer with the photo message instead.
    expect((await other('POST', 'paimai/release', form())).msg).toBe('暂无发布权限')
    const before = (await list(1)).length
    expect((await seller('POST', 'paimai/release', form())).code).toBe(0)
    expect((await list(1)).length).toBe(before + 1)
    expect(await newest()).toMatchObject({ name: '复刻机甲', status: 0, status_str: '审核中', new_price: '120.00' })
  })

  // release stops at the first failed check, so each row spoils one thing in a valid form to reach
  // its own message. "1.005" fails the pattern of at most two decimals, while "0" passes it and is
  // caught as less than one cent. The foreign photo fails on its `u10002_` prefix.
  it.each([
    ['no photo', { images: [] }, '请上传图片'],
    ['a photo not uploaded by the seller', { images: ['app/uploads/u10002_9.png'] }, '图片无效，请重新上传'],
    ['a name over 10 characters', { name: '一二三四五六七八九十一' }, '商品名称最多10个字'],
    ['an empty description', { desc: '  ' }, '请输入商品描述'],
    ['a hidden character', { name: '机\u202e甲' }, '商品名称含有不支持的字符'],
    ['an unknown category', { cat_id: 99 }, '请选择分类'],
    ['a start price of three decimals', { price: '1.005' }, '起拍价有误'],
    ['a zero start price', { price: '0' }, '起拍价有误'],
    ['a fixed freight without an amount', { freight_type: 3, freight_price: '' }, '运费有误'],
    ['an unknown freight kind', { freight_type: 5 }, '请选择运费'],
    ['a text list', { images: 'a.png' }, '请上传图片'],
    ['an object for a name', { name: { a: 1 } }, '参数格式错误'],
  ])('refuses %s and lists nothing', async (_name, over, msg) => {
    const { seller, form, list } = await setup()
    const before = (await list(0)).length
    const res = await seller('POST', 'paimai/release', form(over))
    expect([res.code, res.msg]).toEqual([1, msg])
    expect((await list(0)).length).toBe(before)
  })

  it('refuses a session that has begun', async () => {
    const { seller, form, client } = await setup()
    // getChangci leaves out sessions that have begun, so the id of one has to come from the public
    // session list.
    const sessions = (await client.as('')('GET', 'paimai/changci', { page: 1, cat_id: 1 })).data.list
    const bidding = sessions.find((s: any) => s.status === 1)
    expect((await seller('POST', 'paimai/release', form({ changci_id: bidding.changci_id }))).msg).toBe('该场次已开拍，请重新选择场次')
  })
})

describe('review on the server clock', () => {
  it('approves a listing that fits its session: it is then a lot of that session under its id', async () => {
    const { db, seller, form, newest, figures, list } = await setup()
    await seller('POST', 'paimai/release', form({ freight_type: 3, freight_price: '12.5' }))
    const { paimai_id } = await newest()
    // One second short of the ten minutes the listing is still pending. The next advance reaches
    // review_at exactly, which is enough because the review skips only times before it.
    db.advance(REVIEW_DELAY - 1000)
    expect((await list(1)).map((l: any) => l.paimai_id)).toContain(paimai_id)
    db.advance(1000)
    expect((await list(2)).map((l: any) => l.paimai_id)).toContain(paimai_id)
    const lots = (await seller('GET', 'paimai/goodsList', { page: 1, changci_id: figures.changci_id, ptype: 0 })).data.list
    expect(lots.map((l: any) => l.paimai_id)).toContain(paimai_id)
    const lot = (await seller('GET', 'paimai/goodsDetail', { paimai_id })).data.goods
    // The price of 120 yuan is 12000 cents. The bid step is a tenth in whole yuan, floor(12000 /
    // 1000) * 100 = 1200 cents, hence "12.00".
    expect(lot).toMatchObject({ name: '复刻机甲', price: '120.00', freight_type: 3, freight_price: '12.50', jiajia_price: '12.00' })
  })

  it.each([
    ['goods off the session theme', { cat_id: 2 }, 0, '拍品与拍卖主题不符'],
    ['a session that began while in review', {}, 3 * 3600 * 1000, '所选场次已开拍，请重新选择场次'],
  ])('rejects %s with its time and reason', async (_name, over, wait, reason) => {
    const { db, seller, form, newest } = await setup()
    await seller('POST', 'paimai/release', form(over))
    const { paimai_id } = await newest()
    // One single jump matters for the second row. The review judges the session by the clock at
    // the moment it runs, so a review after only ten minutes would find the session not yet begun
    // and approve the listing.
    db.advance(wait + REVIEW_DELAY)
    const info = (await seller('GET', 'paimai/fabuDetail', { paimai_id })).data.data.info
    expect(info).toMatchObject({ status: 2, status_str: '审核不通过', result_desc: reason })
    expect(info.examine_time).not.toBe('')
  })

  it('an edit of a rejected listing goes back to review with the photos it kept', async () => {
    const { db, seller, form, newest, list } = await setup()
    await seller('POST', 'paimai/release', form({ cat_id: 2 }))
    const { paimai_id } = await newest()
    db.advance(REVIEW_DELAY)
    const draft = (await seller('GET', 'paimai/fabuEditInfo', { paimai_id })).data.data
    expect(draft).toMatchObject({ paimai_id, cat_id: 2, name: '复刻机甲', price: '120.00', type: 1 })
    // Sending paimai_id makes release update the existing listing. `big_pics` holds stored paths
    // without the base, which photoOf accepts because the listing already shows them.
    const res = await seller('POST', 'paimai/release', form({ paimai_id, cat_id: 1, images: draft.big_pics }))
    expect(res.code).toBe(0)
    expect((await list(1)).filter((l: any) => l.paimai_id === paimai_id)).toHaveLength(1)
    // The edit set a new review_at, so the full delay has to pass again.
    db.advance(REVIEW_DELAY)
    expect((await list(2)).map((l: any) => l.paimai_id)).toContain(paimai_id)
    // on sale: no more edits or cancels
    expect((await seller('POST', 'paimai/release', form({ paimai_id }))).msg).toBe('该拍品当前不能编辑')
    expect((await seller('POST', 'paimai/fabuCancel', { paimai_id })).msg).toBe('仅审核中的拍品可以取消')
  })
})

describe('a seller’s own listings', () => {
  it('lists by tab: in review, rejected, and the seeded lots by their sale state', async () => {
    const { list } = await setup()
    // The set reduces a tab to its distinct statuses. Comparing with a one-element list also fails
    // on an empty tab.
    const statuses = async (tab: number) => [...new Set((await list(tab)).map((l: any) => l.status))]
    expect(await statuses(1)).toEqual([0])
    expect(await statuses(3)).toEqual([2])
    expect(await statuses(2)).toEqual([1])
    expect(await statuses(5)).toEqual([3])
    expect(await statuses(4)).toEqual([4])
  })

  it('keeps another seller out of detail, edit info, edits and cancels', async () => {
    const { client, newest, form } = await setup()
    const { paimai_id } = await newest()
    // a second allowed seller
    const { auctionState } = await import('./auctionStore')
    // Without this permission release would refuse user 10002 before looking at the listing, and
    // ownership would go untested.
    auctionState(client.s.db()).sellers.add(10002)
    const rival = client.signIn(10002).call
    // A foreign listing gets the same message as a missing one, so its existence is not revealed.
    // The empty photo list in the last row shows that ownership is checked before the fields.
    for (const [verb, path, fields] of [
      ['GET', 'paimai/fabuDetail', { paimai_id }],
      ['GET', 'paimai/fabuEditInfo', { paimai_id }],
      ['POST', 'paimai/fabuCancel', { paimai_id }],
      ['POST', 'paimai/release', form({ paimai_id, images: [] })],
    ] as const)
      expect((await rival(verb, path, fields)).msg).toBe('拍品不存在')
    expect((await client.as('')('GET', 'paimai/fabuList', { page: 1, status: 0 })).code).toBe(406)
  })

  it('cancels a listing in review once; it leaves the list', async () => {
    const { seller, newest, list } = await setup()
    const { paimai_id } = await newest()
    expect((await seller('POST', 'paimai/fabuCancel', { paimai_id })).msg).toBe('已取消')
    // The first cancel deleted the listing, so the second finds none and never reaches the status
    // check.
    expect((await seller('POST', 'paimai/fabuCancel', { paimai_id })).msg).toBe('拍品不存在')
    expect((await list(0)).map((l: any) => l.paimai_id)).not.toContain(paimai_id)
  })

  it('shows a sold listing with its bids, newest first, the leader marked', async () => {
    const { list, seller } = await setup()
    // Tab 5 holds lots that ended with a buyer, so this one has bids to show.
    const [sold] = await list(5)
    const d = (await seller('GET', 'paimai/fabuDetail', { paimai_id: sold.paimai_id })).data.data
    expect(d.user_data.total_count).toBeGreaterThan(0)
    expect(d.user_data.user_list[0].status).toBe(1)
    expect(d.changci_data.total_num).toBe(5)
  })
})
