/*
 * Checks the assembled server from outside: verbs against a second hand-written table, unknown
 * paths, the test routes and the dates of seeded records. Most cases build a silent server and
 * send requests straight to its app, without opening a port. Where a case needs a signed-in user,
 * it opens a session directly in the server's memory and passes the token along.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { allPaths, createStandIn } from './app'
import { endpoints, verbOf } from '../src/services/api'
import { openSession } from './seed'

type App = Awaited<ReturnType<typeof createStandIn>>['app']

/**
 * An empty token still sends a bearer header, which stands for a caller without a session. A POST
 * carries an empty JSON object, so endpoints meet missing fields and not a missing body.
 */
async function call(app: App, method: string, path: string, token = '') {
  const res = await app.request('http://127.0.0.1/api/v1/' + path, {
    method,
    headers: { Authorization: 'Bearer ' + token, 'Content-Type': 'application/json' },
    body: method === 'POST' ? '{}' : undefined,
  })
  return { status: res.status, body: (await res.json()) as { code: number; msg: string; data: any } }
}

// The verbs the real server expects, written out apart from the client table so that a
// wrong entry there is caught: per group, the keys called by POST, then the keys no
// page calls through the request client. Every other key is a GET.
const CONTRACT: Record<string, [post: string, uncalled: string]> = {
  index: ['danmuAdd couponReceive', ''],
  infinite: ['submitPreview newSubmit', ''],
  free: ['submitPreview newSubmit', ''],
  box: ['orderPreview orderSubmit', ''],
  ffa: ['submitPreview newSubmit', ''],
  auction: [
    'yuyue yuyueCancel release canpaiPreview canpaiSubmit jingpaiSuPay jingpaiSuEditAddress jingpaiSuCancel jingpaiSuSubmit fabuCancel',
    '',
  ],
  buy: ['editAddress cancel applyTuiPreview applyTuiSubmit cancelTui wuliuSubmit', ''],
  sellOut: ['editAddress sends tuikuan', 'addressDetail'],
  raffle: ['add', ''],
  group: ['addCard shareCard', ''],
  sign: ['report lingqu_free', 'lingqu'],
  shop: ['submitPreview newSubmit', ''],
  collection: ['add del', 'deletes'],
  cart: ['add', ''],
  boxCabinet: ['sendYun lockAdd sendPreview sendSubmit givePreview zengsongSearchId zengsong shouhuo', ''],
  coupon: ['boxCouponList gameCouponList', 'goodsCouponList'],
  user: ['editInfo zhendongset', ''],
  address: ['edit', ''],
  order: ['confirm', ''],
  invite: ['', ''],
  login: ['mobileSend registerLogin', 'minMobile doLogin'],
  public: ['outLogin logout getConfig', 'file'],
  disappearPlay: ['submitPreview newSubmit payResult openpai dixiao getusedixiao', ''],
  touch: ['submitPreview newSubmit payResult openpai bupai getusepeng openpaiAll', 'pengpai'],
  tower: ['submitPreview newSubmit', ''],
  random: ['', ''],
  turntable: ['', ''],
  optional: ['submitPreview newSubmit payResult', ''],
  makeWish: ['submitPreview newSubmit recordList', ''],
  makeBox: ['addBoxPreview submit', ''],
  makeBoxList: ['boxList index submitPreview newSubmit getOrderList', ''],
}

/**
 * Flattens the nested client table to one record per key, so that a mismatch can be reported as
 * group.key with its verb.
 */
const entries = Object.entries(endpoints).flatMap(([group, keys]) =>
  Object.entries(keys as Record<string, readonly [string, string]>).map(([key, [path, verb]]) => ({ group, key, path, verb })),
)

describe('endpoint verbs', () => {
  it('the client table gives every key the verb the server expects', () => {
    const wrong = entries
      .filter(({ group, key, verb }) => {
        // A group absent from the contract counts as all GET here; the comparison of group names
        // below reports it as well.
        const [post, uncalled] = CONTRACT[group] ?? ['', '']
        // Splitting into words makes the match exact: in the sign group lingqu_free is POST while
        // lingqu is none, which a substring search would confuse. The uncalled list is looked at
        // first.
        const expected = uncalled.split(' ').includes(key) ? 'none' : post.split(' ').includes(key) ? 'POST' : 'GET'
        return verb !== expected
      })
      .map(({ group, key, verb }) => `${group}.${key} ${verb}`)
    // Comparing with an empty list makes a failure print every wrong key at once.
    expect(wrong).toEqual([])
    // Checks both directions, so neither a new client group nor a leftover contract group goes
    // unnoticed.
    expect(Object.keys(endpoints).sort()).toEqual(Object.keys(CONTRACT).sort())
  })

  it('the server answers each path with the table’s verb only', async () => {
    const { app } = await createStandIn({ log: () => {} })
    for (const path of allPaths()) {
      const verb = verbOf(path)
      // Keys marked none have no verb in the table to test against.
      if (verb === 'none') continue
      // No session and no fields are sent, so many endpoints may refuse. The case asks only for a
      // well-formed reply that does not complain about the verb.
      const right = await call(app, verb!, path)
      expect(right.status, path).toBe(200)
      expect(typeof right.body.msg, path).toBe('string')
      expect(right.body.code, `${verb} ${path}`).not.toBe(405)
      const wrong = await call(app, verb === 'GET' ? 'POST' : 'GET', path)
      // A wrong verb is reported by the code in the body, while the HTTP status stays 200. An
      // unknown path, tested below, gets a real 404 status.
      expect(wrong.body.code, `wrong verb on ${path}`).toBe(405)
    }
  })

  it('does not know paths outside the table', async () => {
    const { app } = await createStandIn({ log: () => {} })
    expect((await call(app, 'GET', 'nothing/here')).status).toBe(404)
  })
})

describe('stand-in server', () => {
  it('serves a picture for every app/ address', async () => {
    const { app } = await createStandIn({ log: () => {} })
    // Nothing was uploaded under this address, so the reply is a drawn picture.
    const res = await app.request('http://127.0.0.1/app/static/null/null.png')
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toContain('image/')
  })

  it('keeps the test routes behind their setting', async () => {
    const off = await createStandIn({ log: () => {} })
    // No built app is served here either, so an unregistered route falls through to a plain 404.
    for (const route of ['/__test/reset', '/__test/clock?ms=1000'])
      expect((await off.app.request('http://127.0.0.1' + route, { method: 'POST' })).status, route).toBe(404)
    const on = await createStandIn({ test: true, log: () => {} })
    expect((await on.app.request('http://127.0.0.1/__test/reset', { method: 'POST' })).status).toBe(200)
  })
})

describe('test routes', () => {
  const post = (s: Awaited<ReturnType<typeof createStandIn>>, route: string) =>
    s.app.request('http://127.0.0.1' + route, { method: 'POST' })

  it('resets to a named scenario and refuses an unknown name, keeping the state it had', async () => {
    const s = await createStandIn({ test: true, log: () => {} })
    for (const name of ['default', 'bench']) expect((await post(s, `/__test/reset?scenario=${name}`)).status, name).toBe(200)
    // Serves as a marker: a reset would rebuild the users and lose this value.
    s.db().users.get(10001)!.money = 1
    // The name constructor exists on every plain object, so a careless lookup would accept it. The
    // empty name is given, not missing, so it must not fall back to the default scenario.
    for (const name of ['nope', 'constructor', '']) {
      const res = await post(s, `/__test/reset?scenario=${name}`)
      expect(res.status, name).toBe(400)
      expect(await res.json()).toMatchObject({ ok: false })
    }
    // Called directly, reset throws where the route answers 400.
    expect(() => s.reset('nope')).toThrow(/unknown scenario/)
    // The memory is fetched again through s.db() because a reset replaces the whole object; an
    // older reference would still show 1.
    expect(s.db().users.get(10001)!.money).toBe(1)
  })

  it('moves the server clock, and a count-down with it', async () => {
    const s = await createStandIn({ test: true, log: () => {} })
    const token = openSession(s.db(), 10001)
    // Reads the count-down of the first prize in the first group. It goes through the API, so the
    // result reflects the server clock at the moment of the call.
    const spTime = async () => {
      const { body } = await call(s.app, 'GET', 'box-order/orderList?status=0&page=1', token)
      return body.data.list[0][0].sp_time as number
    }
    const before = await spTime()
    // Three hours are 10,800,000 ms, and the count-down is in seconds, so it should drop by
    // 10,800.
    const res = await post(s, `/__test/clock?ms=${3 * 3600 * 1000}`)
    expect(await res.json()).toMatchObject({ ok: true })
    // a second of real time may pass between the two reads
    expect(before - (await spTime())).toBeGreaterThanOrEqual(3 * 3600)
    expect(before - (await spTime())).toBeLessThanOrEqual(3 * 3600 + 2)
    // The route accepts digits only. Number('') is 0, so without that check an empty value would
    // pass as a move of nothing.
    for (const bad of ['-1000', 'soon', '']) expect((await post(s, `/__test/clock?ms=${bad}`)).status, bad).toBe(400)
  })
})

describe('a fresh start', () => {
  // Shown times are Beijing time, "YYYY-MM-DD hh:mm:ss".
  const at = (shown: string) => Date.parse(shown.replace(' ', 'T') + '+08:00')
  const DAY = 24 * 3600 * 1000

  // Runs after a failed test too, so a faked date cannot leak into later ones.
  afterEach(() => vi.useRealTimers())

  it('dates its seeded records in the recent past of the machine clock, and presales ahead of it', async () => {
    // a machine date far from any date written in the seeds
    vi.useFakeTimers({ toFake: ['Date'], now: Date.parse('2031-03-01T10:00:00+08:00') })
    // The server is created after the date is faked, because seeding happens during creation. Only
    // Date is replaced, so timers and promises keep working.
    const s = await createStandIn({ log: () => {} })
    const now = s.db().now()
    // Ties the server clock to the machine clock; the checks below measure against it.
    expect(Math.abs(now - Date.now())).toBeLessThan(1000)
    const token = openSession(s.db(), 10001)
    const lists = [
      'record/userMoneyRecord?type=0&page=1',
      'order/getList?page=1',
      'box-order/sendList?status=1&page=1',
      'box-order/sendList?status=2&page=1',
      'wuxian/winningRecord?box_id=1',
      'user/commissionLog?page=1',
      'box-order/orderList?status=3&is_receive=1&page=1',
    ]
    for (const path of lists) {
      const { body } = await call(s.app, 'GET', path, token)
      const times = (body.data.list as { create_time: string }[]).map((r) => at(r.create_time))
      // An empty list would let the loop over times pass without checking anything.
      expect(times.length, path).toBeGreaterThan(0)
      for (const t of times) {
        // Shown times are whole seconds, and the allowance of one second keeps small clock
        // differences from failing the case.
        expect(t, path).toBeLessThanOrEqual(now + 1000)
        expect(t, path).toBeGreaterThan(now - 31 * DAY)
      }
    }
    // A presale shows a day without a time, so its last second is what must lie ahead. With the
    // clock at 2031-03-01 10:00, a presale on that same day still counts as ahead, and one on the
    // day before does not.
    const { body } = await call(s.app, 'GET', 'box-order/orderList?status=1&page=1', token)
    for (const [p] of body.data.list as { presale_time: string }[][])
      expect(at(p.presale_time + ' 23:59:59'), 'presale').toBeGreaterThan(now)
  })
})
