import { describe, expect, it } from 'vitest'
import { standInClient, standInWithUsers } from '@test/support/standInClient'
import type { Db, DrawOrder } from '../db'
import { TEAM_SIZE } from './group'
import { DAILY_COST } from './raffle'
import { maybeDrop, setDropChance } from './random'
import { newUser } from '../seed'
import { freeRoundsOf } from './sign'

const HOUR = 3600 * 1000
const DAY = 24 * HOUR

/** A paid draw order of a user at a moment (what ordering and spending count). */
function paidOrder(db: Db, uid: number, created: number, cash = DAILY_COST): DrawOrder {
  // The order number is built from the created time, so two orders made for the same moment share
  // a number. Tests that need distinct numbers must pass distinct times.
  const o: DrawOrder = {
    order_id: db.nextId('order'),
    order_no: 'T' + created,
    uid,
    kind: 'wuxian',
    box_id: 1,
    box_name: 'b',
    cover_pic: '',
    num: 1,
    total: cash,
    points_paid: 0,
    coupon_paid: 0,
    cash,
    pay_type: 1,
    status: 1,
    prize_ids: [],
    created,
  }
  // The row goes straight into the table as already paid. No payment is recorded and no draw runs,
  // so prize_ids stays empty and the tests see just the effect of the spending.
  db.drawOrders.push(o)
  return o
}

describe('coupon groups', () => {
  it('starts the own group once, lets others join by its card, and grants the coupon when it fills', async () => {
    const { s, signIn, as } = await standInClient({ test: true })
    const db = s.db()
    // The owner and two joiners make three, so the flow below fills the group on the last join
    // while TEAM_SIZE is 3. Another size would need more or fewer callers here.
    const [main, other, last] = [10001, 10002, 10003].map((uid) => signIn(uid).call)
    const anon = as('')

    const own = await main('GET', 'task/index')
    expect(own.data).toMatchObject({ is_can: 1, sp_num: TEAM_SIZE - 1, user: [] })
    const team_id = own.data.team_id
    // the shown id stays the same until it is started
    expect((await main('GET', 'task/index')).data.team_id).toBe(team_id)
    // nobody else can see or join a group that has not started
    expect((await other('POST', 'task/shareCard', { team_id })).code).not.toBe(0)
    // The group id is already known from the owner's task/index, but it must stay unusable to
    // others until the owner's own addCard below.
    expect((await other('POST', 'task/addCard', { team_id })).code).not.toBe(0)

    // The same route does two jobs: called by the owner it starts the group, called by someone
    // else it joins. That is why the owner's second call is refused as already started.
    expect(await main('POST', 'task/addCard', { team_id })).toMatchObject({ code: 0 })
    expect(await main('POST', 'task/addCard', { team_id })).toMatchObject({ code: 1, msg: '您已发起过组团' })
    const running = (await main('GET', 'task/index')).data
    expect(running).toMatchObject({ team_id, is_can: 2, sp_num: TEAM_SIZE - 1 })
    // The time left is in seconds. A new group runs for 24 hours, and the 5 seconds of slack cover
    // the time the test itself takes.
    expect(running.sp_time).toBeGreaterThan(24 * 3600 - 5)

    expect((await other('POST', 'task/shareCard', { team_id })).data).toMatchObject({ is_can: 1, user: [{ avatar: expect.any(String) }] })
    expect((await other('POST', 'task/addCard', { team_id })).code).toBe(0)
    expect((await other('POST', 'task/shareCard', { team_id })).data.is_can).toBe(2)
    expect(await other('POST', 'task/addCard', { team_id })).toMatchObject({ code: 1, msg: '您已参与过' })

    const coupons = () => db.coupons.filter((c) => c.name === '组团优惠券').map((c) => c.uid)
    // Two of the three seats are taken here, so nobody may hold the coupon yet. The grant belongs
    // to the last join, not to each one.
    expect(coupons()).toEqual([])
    expect((await last('POST', 'task/addCard', { team_id })).code).toBe(0)
    // The ids are sorted because the order in which the members receive their coupons is not part
    // of the rule.
    expect(coupons().sort()).toEqual([10001, 10002, 10003])
    // a full group takes nobody else, and a new start gets a new id
    expect((await anon('POST', 'task/addCard', { team_id })).code).toBe(406)
    expect((await main('GET', 'task/index')).data).toMatchObject({ is_can: 1 })
    // The owner is back at is_can 1, the state before a start, and the new id keeps the next group
    // apart from the full one.
    expect((await main('GET', 'task/index')).data.team_id).not.toBe(team_id)
  })

  it.each([
    ['an unknown group', { team_id: 999999 }, '团队不存在'],
    ['no id', {}, '团队不存在'],
    ['an id of the wrong kind', { team_id: [1] }, '参数格式错误'],
  ])('refuses %s', async (_n, fields, msg) => {
    const { main } = await standInWithUsers()
    expect(await main('POST', 'task/shareCard', fields)).toMatchObject({ code: 1, msg })
    expect(await main('POST', 'task/addCard', fields)).toMatchObject({ code: 1, msg })
  })

  it('closes a group whose time ran out: no joining, no coupon', async () => {
    const { s, main } = await standInWithUsers()
    // Group 7001 comes with the seed data and is still open at the start. Six hours take it past
    // its end.
    s.db().advance(6 * HOUR)
    expect((await main('POST', 'task/shareCard', { team_id: 7001 })).data).toMatchObject({ is_can: 0, sp_time: 0 })
    // The caller gets the message of an ended group, not that of an unknown one: an expired group
    // is still found.
    expect(await main('POST', 'task/addCard', { team_id: 7001 })).toMatchObject({ code: 1, msg: '该团已结束' })
  })

  it('takes the last seat once under concurrent joins', async () => {
    const { s, signIn } = await standInClient({ test: true })
    const db = s.db()
    const callers = [20001, 20002, 20003, 20004].map((id) => {
      // Fresh users are added, so no caller is turned away for having joined before. Whoever fails
      // below fails for want of a seat.
      db.users.set(id, newUser(db, id, '1390000' + id, 'u' + id))
      return signIn(id).call
    })
    // 7001 has its owner; two seats are left for four callers
    const replies = await Promise.all(callers.map((call) => call('POST', 'task/addCard', { team_id: 7001 })))
    // With a size of 3, two of the four joins succeed. Three coupons follow, because the owner
    // gets one as well; a seat given twice would raise either count.
    expect(replies.filter((r) => r.code === 0)).toHaveLength(TEAM_SIZE - 1)
    expect(db.coupons.filter((c) => c.name === '组团优惠券')).toHaveLength(TEAM_SIZE)
  })
})

describe('daily sign-in', () => {
  it('signs in once per server date and moves the series on', async () => {
    const { s, main } = await standInWithUsers()
    const db = s.db()
    const before = (await main('GET', 'sign/index')).data
    expect(before.data.is_day_sign).toBe(false)
    // The seed leaves two signed days behind, so today is day 3 of the series. That fixes the 3.00
    // coupon and the day 3 record name expected below.
    expect(before.list.map((d: any) => d.is_sign)).toEqual([1, 1, 0, 0, 0, 0, 0])
    // Seeded coupons may already be there, so the test compares against a count taken before
    // signing in.
    const coupons = db.coupons.length

    expect(await main('POST', 'sign/report')).toMatchObject({ code: 0, msg: '签到成功，获得3.00元优惠券' })
    expect(await main('POST', 'sign/report')).toMatchObject({ code: 1, msg: '今天已签到' })
    // One more coupon after two calls shows that the refused second sign-in granted nothing.
    expect(db.coupons.length).toBe(coupons + 1)
    const after = (await main('GET', 'sign/index')).data
    expect(after.data.is_day_sign).toBe(true)
    expect(after.list.map((d: any) => d.is_sign)).toEqual([1, 1, 1, 0, 0, 0, 0])
    expect((await main('GET', 'sign/record', { page: 1 })).data.list[0]).toMatchObject({ name: '第3天签到优惠券', integral: '3.00' })

    // the next server date opens a new sign-in; a missed day starts the series again
    db.advance(DAY)
    expect((await main('GET', 'sign/index')).data.data.is_day_sign).toBe(false)
    // This second step leaves one whole date unsigned. The seven marks fall back to 0 and the next
    // coupon is worth 1.00 again, as on day 1.
    db.advance(DAY)
    expect((await main('GET', 'sign/index')).data.list.every((d: any) => d.is_sign === 0)).toBe(true)
    expect(await main('POST', 'sign/report')).toMatchObject({ code: 0, msg: '签到成功，获得1.00元优惠券' })
  })

  it('gives a free-shipping certificate on the last day of a series', async () => {
    const { s, main } = await standInWithUsers()
    const db = s.db()
    const count = async () => (await main('GET', 'sign/index')).data.data.baoyou_card_num
    const start = await count()
    // Days 1 and 2 are seeded, so five sign-ins complete the series.
    for (let day = 3; day <= 7; day++) {
      expect((await main('POST', 'sign/report')).code).toBe(0)
      // The clock stays put after day 7, so the checks below still read the date on which the
      // series was completed.
      if (day < 7) db.advance(DAY)
    }
    expect(await count()).toBe(start + 1)
    expect((await main('GET', 'sign/index')).data.list.every((d: any) => d.is_sign === 1)).toBe(true)
  })

  it('claims the free round once, only after seven days of signing in and ordering', async () => {
    const { s, main } = await standInWithUsers()
    const db = s.db()
    // One refusal covers both missing conditions, so the test meets it twice: before the sign-ins,
    // and again when just the orders are missing.
    const refused = { code: 1, msg: '需连续签到7天并且连续7天下单才可领取' }
    expect(await main('POST', 'sign/lingqu_free')).toMatchObject(refused)
    for (let day = 3; day <= 7; day++) {
      await main('POST', 'sign/report')
      if (day < 7) db.advance(DAY)
    }
    // signed seven days, but no orders yet
    expect(await main('POST', 'sign/lingqu_free')).toMatchObject(refused)
    // Seven orders, from today back to six days ago, give one for each date of an unbroken run.
    for (let i = 0; i < 7; i++) paidOrder(db, 10001, db.now() - i * DAY)
    expect((await main('GET', 'sign/index')).data.data.continuation).toBe(7)
    expect(await main('POST', 'sign/lingqu_free')).toMatchObject({ code: 0 })
    // The conditions still hold at this point. The claim is refused because this round's reward is
    // already taken, and the count below stays at 1.
    expect(await main('POST', 'sign/lingqu_free')).toMatchObject({ code: 1, msg: '本轮奖励已领取' })
    expect(freeRoundsOf(db, 10001)).toBe(1)
  })

  it.each([
    [0, 2],
    [1, 1],
    [2, 2],
  ])('lists the certificates of status %i by the server clock', async (status, count) => {
    const { main } = await standInWithUsers()
    expect((await main('GET', 'coupon/card', { page: 1, status })).data.list).toHaveLength(count)
    // The seeded certificates of a status fit on one page, so page 2 must be an empty list and not
    // a repeat of page 1.
    expect((await main('GET', 'coupon/card', { page: 2, status })).data.list).toEqual([])
  })

  it('counts a certificate whose day has passed as expired', async () => {
    const { s, main } = await standInWithUsers()
    // in steps, so the session stays alive
    for (let i = 0; i < 3; i++) {
      // Three steps make 15 days in total, with a request after each one.
      s.db().advance(5 * DAY)
      await main('GET', 'sign/index')
    }
    const counts = await Promise.all(
      [0, 1, 2].map(async (status) => (await main('GET', 'coupon/card', { page: 1, status })).data.list.length),
    )
    // Before the wait the counts were 2, 1 and 2. One unused certificate has passed its day and
    // moves from status 0 to status 2, so the sum stays 5.
    expect(counts).toEqual([1, 1, 3])
    // The number on the sign-in page agrees with status 0: an expired certificate no longer counts
    // as available.
    expect((await main('GET', 'sign/index')).data.data.baoyou_card_num).toBe(1)
  })

  it('answers a signed-out caller with the session end', async () => {
    const { anon } = await standInWithUsers()
    // The const assertion keeps the pairs as literal tuples, so the method and path are typed as
    // exact values and not as plain strings.
    for (const [m, p] of [
      ['GET', 'sign/index'],
      ['POST', 'sign/report'],
      ['POST', 'sign/lingqu_free'],
      ['GET', 'coupon/card'],
      ['GET', 'task/index'],
      ['POST', 'zerogoods/add'],
    ] as const)
      expect((await anon(m, p)).code).toBe(406)
  })
})

describe('daily raffle', () => {
  it('lets a user who spent enough today join once, then draws at the period end', async () => {
    const { s, main, other } = await standInWithUsers()
    const dbNow = s.db()
    // on to the next 10:00 of the server's date (UTC+8), ten hours before a draw
    const now = dbNow.now()
    // 10:00 in UTC+8 is 02:00 UTC, hence 2 * HOUR. JavaScript's remainder can be negative, so DAY
    // is added before the second one: at 05:00 UTC the gap of -3 hours becomes 21. A gap of
    // exactly 0 turns into a full day, so the clock does move.
    dbNow.advance((((2 * HOUR - now) % DAY) + DAY) % DAY || DAY)
    const raffle = async () => (await main('GET', 'zerogoods/index')).data
    const first = await raffle()
    expect(first).toMatchObject({ is_open: 0, is_can: 0, daily_cost: '10.00', parent_id: 10001 })
    expect(first.sp_time).toBeGreaterThan(10 * 3600 - 5)
    expect(first.sp_time).toBeLessThanOrEqual(10 * 3600)

    expect(await main('POST', 'zerogoods/add')).toMatchObject({ code: 1, msg: '今日消费满10.00元才可参与' })
    // spending of another day does not count
    paidOrder(dbNow, 10001, dbNow.now() - DAY)
    expect((await main('POST', 'zerogoods/add')).code).toBe(1)
    paidOrder(dbNow, 10001, dbNow.now())
    expect(await main('POST', 'zerogoods/add')).toMatchObject({ code: 0 })
    expect(await main('POST', 'zerogoods/add')).toMatchObject({ code: 1, msg: '您已参与本期抽奖' })
    const joined = await raffle()
    // Other entries may already be in the period, so the count is compared with the one read
    // before joining.
    expect(joined).toMatchObject({ is_can: 1, sales: first.sales + 1 })

    dbNow.advance(10 * HOUR)
    const drawn = await raffle()
    expect(drawn).toMatchObject({ is_open: 1, sp_time: 0 })
    // The second user gets enough spending today, so the refusal can come just from the draw being
    // over.
    paidOrder(dbNow, 10002, dbNow.now())
    expect(await other('POST', 'zerogoods/add')).toMatchObject({ code: 1, msg: '本期已开奖，明天再来吧' })

    // the next day shows that draw as the last period
    dbNow.advance(DAY)
    const next = await raffle()
    expect(next).toMatchObject({ is_open: 0, is_can: 0, sales: 0 })
    // There are as many winners as prizes, unless fewer people entered.
    expect(next.shangqi.user).toHaveLength(Math.min(joined.sales, joined.goods.num))
    expect(next.shangqi.goods.prize_name).toBe(joined.goods.title)
  })

  it('holds the prize in the cabinet of every winner who is a user', async () => {
    const { s } = await standInWithUsers()
    const db = s.db()
    const { drawPeriod } = await import('./raffle')
    // Three prizes for three entries mean that everyone wins, whatever the random order. The entry
    // with uid 0 belongs to no user, so it wins without a cabinet to put the prize in.
    const period = {
      date: '2027-01-05',
      goods: { goods_id: 9103, cover_pic: 'c.png', title: '立牌', num: 3, price: 3900 },
      drawAt: 0,
      entries: [10002, 10003, 0].map((uid) => ({ uid, nickname: 'n', avatar: 'a' })),
      drawn: false,
      winners: [],
    }
    drawPeriod(db, period)
    // The second call must change nothing: there are still three winners, and each user holds the
    // prize once.
    drawPeriod(db, period)
    expect(period.winners).toHaveLength(3)
    expect(
      db.prizes
        .filter((p) => p.prize_name === '立牌')
        .map((p) => p.uid)
        .sort(),
    ).toEqual([10002, 10003])
  })

  it('shows the period to a signed-out caller without an own id', async () => {
    const { anon } = await standInWithUsers()
    const { data } = await anon('GET', 'zerogoods/index')
    expect(data).toMatchObject({ is_can: 0, parent_id: '' })
    expect(data.shangqi.user.length).toBeGreaterThan(0)
  })
})

describe('random drop', () => {
  it('pages the drop records, newest first', async () => {
    const { anon } = await standInWithUsers()
    const pages = await Promise.all([1, 2, 3, 4].map((page) => anon('GET', 'user/suijiRecord', { page })))
    expect(pages.map((p) => p.data.list.length)).toEqual([10, 10, 6, 0])
    const times = pages.flatMap((p) => p.data.list.map((e: any) => e.create_time))
    // The default sort compares the times as strings, so this check relies on a time format whose
    // text order is also its time order.
    expect([...times].sort().reverse()).toEqual(times)
    expect((await anon('GET', 'user/suiji')).data).toMatchObject({ title: expect.any(String), cover_pic: expect.any(String) })
  })

  it('holds the dropped goods in the cabinet of the user whose draw settled, and lists them first', async () => {
    const { s, anon } = await standInWithUsers()
    const db = s.db()
    const order = paidOrder(db, 10002, db.now())
    const held = () => db.prizes.filter((p) => p.uid === 10002 && p.from_order === order.order_id).length
    // A chance of 0 and then of 1 takes the luck out: the same order first drops nothing and then
    // surely drops.
    setDropChance(db, 0)
    maybeDrop(db, order)
    expect(held()).toBe(0)
    setDropChance(db, 1)
    maybeDrop(db, order)
    expect(held()).toBe(1)
    expect((await anon('GET', 'user/suijiRecord', { page: 1 })).data.list[0].nickname).toBe(db.users.get(10002)!.nickname)
  })
})
