/*
 * Drives the purchase, shipping and prize endpoints with requests that are bad in one respect and
 * compares the database before and after. A table of cases supplies the path and the bad fields;
 * withPendingOrders builds fresh state for each test, and snapshot reduces that state to
 * comparable data. The last test is the counterpart: the same requests with good fields must
 * replace the pending orders, so the refusals cannot be explained by endpoints that never accept a
 * second request.
 */
import { describe, expect, it } from 'vitest'
import { standInWithUsers } from '@test/support/standInClient'
import type { Db } from './db'

// A refused request changes nothing. Each case starts from a user with an unpaid draw
// order (points and a coupon taken, payment under way) and an unpaid shipment, the
// state a careless handler would throw away before finding the request bad.

/** Everything a handler of these endpoints could write. */
function snapshot(db: Db) {
  // The JSON round trip makes a detached copy, so a later change to a live row cannot alter the
  // earlier snapshot too. Data missing from this list is not compared: a handler that writes a new
  // kind of record needs it added here.
  return JSON.parse(
    JSON.stringify({
      money: [...db.users.values()].map((u) => [u.id, u.money, u.frozen]),
      moneyRecords: db.moneyRecords.length,
      coupons: db.coupons.map((c) => [c.user_coupon_id, c.uid, c.status]),
      prizes: db.prizes.map((p) => [p.order_id, p.uid, p.state, p.locked]),
      drawOrders: db.drawOrders.map((o) => [o.order_id, o.status]),
      payables: [...db.payables.values()].map((p) => [p.order_no, p.paid, p.closed]),
      shipments: db.shipments.map((s) => [s.id, s.status]),
      tradeIns: db.tradeIns.length,
      created: db.created,
    }),
  )
}

/**
 * Order of work: the main user places the draw order, then the shipment of prize 90001, and the
 * other user saves an address. The ids are returned because the cases need them to build their
 * requests.
 */
async function withPendingOrders() {
  const c = await standInWithUsers()
  const db = () => c.s.db()
  // A coupon of the main user that is still unused and has no minimum spend, so the amount of the
  // order cannot rule it out.
  const coupon = db().coupons.find((x) => x.uid === 10001 && x.status === 0 && x.man_price === 0)!
  // 100 draws of box 4 (2990 yuan) cost more than the 500 yuan of points: the rest goes to the cashier
  const order = await c.main('POST', 'wuxian/newSubmit', {
    box_id: 4,
    num: 100,
    is_money: 1,
    pay_type: 1,
    user_coupon_id: coupon.user_coupon_id,
  })
  // Checked here because a setup that failed would leave nothing pending, and the cases would then
  // pass without testing anything.
  expect(order).toMatchObject({ code: 0, data: { status: 0 } })
  const address_id = (await c.main('GET', 'address/index', { page: 1 })).data.list[0].id
  const shipment = await c.main('POST', 'box-order/sendSubmit', { order_id: [90001], address_id, remark: '', is_card: 0 })
  expect(shipment).toMatchObject({ code: 0, data: { status: 0 } })
  // A real address with a valid id, so the case that uses it fails on ownership and not on a
  // missing row.
  const otherAddress = (
    await c.other('POST', 'address/edit', {
      name: '赵六',
      mobile: '13900000008',
      province: '北京市',
      city: '北京市',
      district: '朝阳区',
      detail: '一号',
      is_default: 1,
    })
  ).data.id
  return {
    ...c,
    db,
    coupon: coupon.user_coupon_id,
    address_id,
    otherAddress,
    shipment: shipment.data.order_id as number,
    order: order.data.order_id as number,
  }
}

type Setup = Awaited<ReturnType<typeof withPendingOrders>>

/**
 * A request that would succeed as it stands, with the same content as the pending order. The
 * overrides are spread last and win, so a case names just the field it breaks.
 */
const draw = (s: Setup, fields: Record<string, unknown>) => ({
  box_id: 4,
  num: 100,
  is_money: 1,
  pay_type: 1,
  user_coupon_id: s.coupon,
  ...fields,
})
/**
 * The same idea for shipments: by default it asks again for prize 90001, which the pending
 * shipment already holds.
 */
const ship = (s: Setup, fields: Record<string, unknown>) => ({
  order_id: [90001],
  address_id: s.address_id,
  remark: '',
  is_card: 0,
  ...fields,
})

/**
 * The fields are a function because the ids exist only after setup has run. The method defaults to
 * POST, and stays is wording for the test title; the comparison covers the whole snapshot whatever
 * it says.
 */
const CASES: { path: string; bad: string; method?: 'GET' | 'POST'; fields: (s: Setup) => Record<string, unknown>; stays: string }[] = [
  {
    path: 'wuxian/newSubmit',
    bad: 'a coupon that does not exist',
    fields: (s) => draw(s, { user_coupon_id: 999999 }),
    stays: 'the unpaid order, its points and coupon',
  },
  {
    path: 'wuxian/newSubmit',
    bad: 'a coupon already used',
    // Excludes the coupon held by the pending order, since a good request may use that one again;
    // this must be a coupon spent elsewhere.
    fields: (s) =>
      draw(s, {
        user_coupon_id: s.db().coupons.find((c) => c.uid === 10001 && c.status === 1 && c.user_coupon_id !== s.coupon)!.user_coupon_id,
      }),
    stays: 'the unpaid order, its points and coupon',
  },
  {
    path: 'wuxian/newSubmit',
    bad: 'no pay method for the rest',
    // The points do not cover 100 draws, so a remainder is left that needs a pay method.
    fields: (s) => draw(s, { pay_type: 0 }),
    stays: 'the unpaid order, its points and coupon',
  },
  {
    path: 'wuxian/newSubmit',
    bad: 'a count not offered',
    fields: (s) => draw(s, { num: 7 }),
    stays: 'the unpaid order, its points and coupon',
  },
  {
    path: 'wuxian/newSubmit',
    bad: 'a box that does not exist',
    fields: (s) => draw(s, { box_id: 999 }),
    stays: 'the unpaid order, its points and coupon',
  },
  {
    path: 'box-order/sendSubmit',
    bad: 'no address ("请选择收货地址")',
    // An explicit undefined still overrides the default address when the fields are spread.
    fields: (s) => ship(s, { address_id: undefined }),
    stays: 'the unpaid shipment and its prizes',
  },
  {
    path: 'box-order/sendSubmit',
    bad: "another user's address",
    fields: (s) => ship(s, { address_id: s.otherAddress }),
    stays: 'the unpaid shipment and its prizes',
  },
  {
    path: 'box-order/sendSubmit',
    bad: "another user's prize",
    // The good prize comes first, so a handler that wrote row by row would have touched 90001
    // before meeting the foreign 90013.
    fields: (s) => ship(s, { order_id: [90001, 90013] }),
    stays: 'the unpaid shipment and its prizes',
  },
  {
    path: 'box-order/sendSubmit',
    bad: 'a locked prize',
    fields: (s) => ship(s, { order_id: [90001, 90005] }),
    stays: 'the unpaid shipment and its prizes',
  },
  {
    path: 'box-order/sendOrderPayData',
    method: 'GET',
    bad: 'a pay method not offered',
    // Issuing new pay data would add a payable or close the old one, and the snapshot lists both
    // the order numbers and the closed flags.
    fields: (s) => ({ order_id: s.shipment, pay_type: 3 }),
    stays: 'the shipment’s live pay data',
  },
  {
    path: 'box-order/sendYun',
    bad: 'a locked prize among tradable ones',
    // The tradable 90003 precedes the locked 90005, so a sale made prize by prize would show in
    // the balance.
    fields: () => ({ order_id: [90003, 90005] }),
    stays: 'every prize and the balance',
  },
  {
    path: 'box-order/zengsong',
    bad: 'the giver as receiver',
    // 10001 is the main user, who is also the one sending the request.
    fields: () => ({ order_id: [90003], uid: 10001 }),
    stays: 'the prize with its owner',
  },
  { path: 'box-order/lockAdd', bad: 'an unknown lock type', fields: () => ({ order_id: [90003], type: 3 }), stays: 'the lock' },
  {
    path: 'box-order/cancelSend',
    method: 'GET',
    bad: 'a shipment not paid yet',
    fields: (s) => ({ order_id: s.shipment }),
    stays: 'the unpaid shipment',
  },
  {
    path: 'box-zizhi/submit',
    bad: 'a seat price above the highest',
    fields: () => ({ order_id_str: '90003,90004', title: '乱斗', price: '999' }),
    stays: 'the prizes in the cabinet',
  },
  {
    path: 'box-zizhi/newSubmit',
    bad: 'a seat the box does not have',
    fields: () => ({ box_id: 3001, suit_id: 3001, seat: [9], is_money: 1, pay_type: 1 }),
    stays: 'the unpaid orders',
  },
  {
    path: 'box-zizhi/cancelBox',
    method: 'GET',
    bad: "another user's box",
    fields: () => ({ box_id: 3001 }),
    stays: 'the box and its prizes',
  },
]

describe('a refused request changes nothing', () => {
  it.each(CASES)('$path with $bad keeps $stays', async ({ path, method = 'POST', fields }) => {
    const s = await withPendingOrders()
    // Taken after setup, so the pending orders are part of what must survive.
    const before = snapshot(s.db())
    const reply = await s.main(method, path, fields(s))
    // Any code other than 0 counts as a refusal; the message is not compared.
    expect(reply.code).not.toBe(0)
    expect(snapshot(s.db())).toEqual(before)
  })

  it('still replaces the unpaid order and shipment when the request is good, reusing what they held', async () => {
    const s = await withPendingOrders()
    // Names the coupon the pending order still holds, so code 0 here means that the hold does not
    // block its own replacement.
    const again = await s.main('POST', 'wuxian/newSubmit', draw(s, {}))
    expect(again).toMatchObject({ code: 0, data: { status: 0 } })
    // A replaced draw order ends in status 2, while a replaced shipment, checked below, ends in
    // status 4.
    expect(s.db().drawOrders.find((o) => o.order_id === s.order)!.status).toBe(2)
    // The new order takes the points in full again, so the balance ends at 0 and not at the seeded
    // 50000 cents.
    expect(s.db().users.get(10001)!.money).toBe(0)
    const reship = await s.main('POST', 'box-order/sendSubmit', ship(s, {}))
    expect(reship).toMatchObject({ code: 0 })
    expect(s.db().shipments.find((x) => x.id === s.shipment)!.status).toBe(4)
  })
})
