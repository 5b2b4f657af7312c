/*
 * Runs the reply matrix over the calls of the home tab, then checks that an old reply cannot
 * overwrite a newer one. For an entry of the call list, replyMatrix runs open, queues a bad
 * answer, runs act and then looks at the page state. The last two groups hold two requests to one
 * path and answer the newer first, so the stale reply is the last to arrive.
 */
import { describe, expect, it } from 'vitest'
import type { Harness } from '@test/support/harness'
import type { HomeLogic } from '@/pages/index/index'
import { makeBoxSummary, makeBulletItem, makeHome, makeOfferCoupon, makePlayRoom } from '@test/fixtures/home'
import { replyMatrix, useReliability, type RoadCall } from './kit'

// Malformed replies on every call of the home tab.

useReliability()

const HOME = 'pages/index/index'
const box = makeBoxSummary({ box_id: 3, cover_pic: 'app/boxes/3.png' })

async function home(h: Harness) {
  await h.open(HOME)
  return h.nav.stack[0].logic as unknown as HomeLogic
}

/**
 * set returns a copy with one key swapped and leaves the object it was given unchanged.
 * replyClasses takes the first entry from get and repeats it, ids renumbered from 1, to build its
 * lists.
 */
const listAt = (key: string) => ({ get: (d: any) => d[key], set: (d: any, items: unknown[]) => ({ ...d, [key]: items }) })

/** A load of the home tab: its call goes out on show; the page must still draw. */
const load = (name: string, path: string, valid: unknown, list?: string): RoadCall => ({
  name,
  path,
  valid,
  list: list ? listAt(list) : undefined,
  // Opening the page is what sends the call, so it is left to act: the bad answer is queued
  // between open and act, and a page opened here would have used up the normal answer.
  async open(h) {
    return {
      act: async () => {
        await home(h)
      },
      check() {
        const s = (h.nav.stack[0].logic as unknown as HomeLogic).state
        expect(Array.isArray(s.boxes) && Array.isArray(s.bullets) && Array.isArray(s.banners)).toBe(true)
        for (const b of s.boxes) expect(typeof b.box_id).toBe('string')
      },
    }
  },
})

const calls: RoadCall[] = [
  load('home: box list', 'default/boxList', { list: [box] }, 'list'),
  load('home: banners and card', 'default/index', makeHome({ card: { sp_num: '3', total_num: '10', jin: 30 }, is_paimai_switch: 1 })),
  load('home: won-prize strip', 'default/bulletchat', { list: [makeBulletItem()] }, 'list'),
  load('home: rooms', 'duipeng/list', { list: [makePlayRoom()] }, 'list'),
  load('home: coupon offer', 'default/couponList', { coupon: [makeOfferCoupon()], is_use: 1 }, 'coupon'),
  {
    name: 'home: coupon receive',
    path: 'default/couponReceive',
    valid: null,
    async open(h) {
      // Scripted before the page opens so that there is a coupon to offer; succeeded reads a
      // closed popup as a success, so the popup has to be open beforehand.
      h.server.data('default/couponList', { coupon: [{ sub_price: '5', name: 'c' }], is_use: 1 })
      const logic = await home(h)
      return {
        act: () => logic.onTapCouponReceive(),
        succeeded: () => !logic.state.couponOpen,
      }
    },
  },
]

for (const call of calls) replyMatrix(describe, it, call)

describe('home: stale box lists', () => {
  it('a tab switch drops the reply of the tab before it', async () => {
    const { harness } = await import('./kit')
    const h = harness()
    const logic = await home(h)
    // Holding starts once the page is open, so the load made by opening it is not among the held
    // requests.
    h.server.on('default/boxList', { hold: true })
    logic.onTapTab(0)
    logic.onTapTab(1)
    await h.flush()
    const [first, second] = [h.server.takeHeld('default/boxList'), h.server.takeHeld('default/boxList')]
    second.reply({ code: 0, msg: '', data: { list: [{ ...box, box_id: 21, name: '大乱斗' }] } })
    first.reply({ code: 0, msg: '', data: { list: [{ ...box, box_id: 11, name: '一番赏' }] } })
    await h.flush()
    expect(logic.state.boxes.map((b) => b.name)).toEqual(['大乱斗'])
  })
})

describe('home: stale replies of a show', () => {
  // Each case is a path, a builder that puts a marker text into the data, and a reader of the
  // state where that text should end up.
  const cases: [string, (v: string) => unknown, (l: HomeLogic) => unknown][] = [
    ['default/bulletchat', (v) => ({ list: [{ nickname: v, prize_name: 'p' }] }), (l) => l.state.bullets.map((b) => b.nickname)],
    ['duipeng/list', (v) => ({ list: [{ id: 1, name: v }] }), (l) => l.state.rooms.touch.map((r) => r.name)],
    ['default/index', (v) => ({ news: v, is_new_user: 0 }), (l) => l.state.news],
    ['default/couponList', (v) => ({ coupon: [{ name: v }], is_use: 1 }), (l) => l.state.coupons.map((c) => c.name)],
  ]
  it.each(cases)('%s: the reply of an earlier show is not applied', async (path, data, read) => {
    const { harness } = await import('./kit')
    const h = harness()
    const logic = await home(h)
    h.server.on(path, { hold: true })
    h.nav.appHide()
    h.nav.appShow()
    h.nav.appHide()
    h.nav.appShow()
    await h.flush()
    const first = h.server.takeHeld(path)
    const second = h.server.takeHeld(path)
    second.reply({ code: 0, msg: '', data: data('新') })
    first.reply({ code: 0, msg: '', data: data('旧') })
    await h.flush()
    // Serialising lets one check serve both the plain text of news and the lists of names.
    expect(JSON.stringify(read(logic))).toContain('新')
    expect(JSON.stringify(read(logic))).not.toContain('旧')
  })
})
