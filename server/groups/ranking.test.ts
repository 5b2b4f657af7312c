/*
 * Checks the spending boards and the message strip by sending requests to the app and reading the
 * JSON answers. Each test calls setup, which builds an app, signs in user 10001 and returns the db
 * together with a call helper. A test can therefore push a row straight into the db and look for
 * it in the next answer. The message tests read the strip again after posting, since the answer to
 * a post does not carry it.
 */
import { describe, expect, it } from 'vitest'
import { createStandIn } from '../app'
import { openSession } from '../seed'
import { MAX_MESSAGE } from './index'

async function setup() {
  const s = await createStandIn({ log: () => {} })
  const token = openSession(s.db(), 10001)
  // Without a body this sends a GET, otherwise a JSON POST. The default token applies only when tk
  // is left out, so passing '' really sends an empty bearer token.
  const call = async (path: string, body?: unknown, tk = token) => {
    const res = await s.app.request('http://127.0.0.1/api/v1/' + path, {
      method: body === undefined ? 'GET' : 'POST',
      headers: { Authorization: 'Bearer ' + tk, 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    })
    return (await res.json()) as { code: number; msg: string; data: any }
  }
  return { db: s.db(), call }
}

describe('ranking boards and message strip', () => {
  it('ranks by spending, best first, a longer period counting at least as much', async () => {
    const { call } = await setup()
    const boards = await Promise.all([1, 2, 3].map(async (t) => (await call(`default/bangdan?type=${t}`)).data.list))
    for (const list of boards) {
      expect(list.length).toBeGreaterThan(3)
      const nums = list.map((e: any) => Number(e.num))
      expect(nums).toEqual([...nums].sort((a, b) => b - a))
    }
    const top = (list: any[], name: string) => Number(list.find((e) => e.nickname === name)?.num ?? 0)
    const name = boards[0][0].nickname
    // The periods all end now and nest, so a name's week total includes its day total. A name
    // missing from a board counts as 0.
    expect(top(boards[1], name)).toBeGreaterThanOrEqual(top(boards[0], name))
    expect(top(boards[2], name)).toBeGreaterThanOrEqual(top(boards[1], name))
  })

  it('puts a paid draw on the day board', async () => {
    const { db, call } = await setup()
    db.drawOrders.push({
      order_id: 1,
      order_no: 'N',
      uid: 10002,
      kind: 'wuxian',
      box_id: 1,
      box_name: 'b',
      cover_pic: '',
      num: 1,
      total: 99900,
      points_paid: 0,
      coupon_paid: 0,
      cash: 99900,
      pay_type: 1,
      status: 1,
      prize_ids: [],
      created: db.now(),
    })
    // The 99900 cents paid in cash become '999.00', far above the largest seeded day amount of
    // 11880 cents.
    expect((await call('default/bangdan?type=1')).data.list[0]).toMatchObject({ nickname: '收藏家', num: '999.00' })
  })

  it('posts a message into the strip, the outcome inside data', async () => {
    const { call } = await setup()
    const res = await call('default/danmuAdd', { content: '  出货啦  ' })
    expect(res).toMatchObject({ code: 0, msg: '发表成功', data: { code: 0 } })
    const rows = (await call('default/danmu')).data.list
    // Row 0 starts with the newest message. The surrounding spaces are gone from the stored
    // content.
    expect(rows[0][0]).toMatchObject({ nickname: '幸运星', content: '出货啦' })
  })

  it.each([
    ['empty', ''],
    ['blank', '   '],
    ['overlong', '好'.repeat(MAX_MESSAGE + 1)],
  ])('refuses an %s message with a msg and leaves the strip alone', async (_name, content) => {
    const { call } = await setup()
    const before = (await call('default/danmu')).data.list
    const res = await call('default/danmuAdd', { content })
    expect(res.code).not.toBe(0)
    expect(res.data.code).not.toBe(0)
    expect(res.msg).not.toBe('')
    expect((await call('default/danmu')).data.list).toEqual(before)
  })

  it('lets only a signed-in user post', async () => {
    const { call } = await setup()
    expect((await call('default/danmuAdd', { content: 'hi' }, '')).code).toBe(406)
  })
})
