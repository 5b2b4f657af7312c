/*
 * Opens the home page in a test harness with scripted server replies, calls the handlers of its
 * logic directly and checks state, routes, requests and sounds. Nothing is rendered; what the page
 * would draw is read from `logic.view` and `state`. Replies are scripted before `open()` when the
 * first show should get them, and held when a test has to choose the order in which they arrive.
 * `h.flush()` lets pending replies and page pushes settle before the next check.
 */
import { describe, expect, it, vi } from 'vitest'
import { createHarness } from '@test/support/harness'
import { fail, ok } from '@test/support/scriptedServer'
import type { QueryInput } from '@/nav/query'
import type { HomeLogic } from './index'

const HOME = 'pages/index/index'
/**
 * The requests one show sends: the box list, the bullets, the four room lists, the home data and
 * the coupon offer. Tests loop over this list to hold, answer or count them together, so a request
 * added to `show()` belongs here too.
 */
const SHOW_CALLS = [
  'default/boxList',
  'default/bulletchat',
  'duipeng/list',
  'box-zixuan/list',
  'ta/list',
  'xiaole/list',
  'default/index',
  'default/couponList',
]

/**
 * `mode` and `box_id` also accept text because the server may send either form. `cover_pic` is a
 * relative path, which the page turns into a full image address.
 */
const box = (box_id: number | string, mode: number | string, name = `box ${box_id}`) => ({
  box_id,
  mode,
  name,
  price: '9.90',
  cover_pic: `app/boxes/${box_id}.png`,
  cat_name: '无限赏',
})

/**
 * Each test gets its own harness, and the spy is set before the page opens, so `sound` counts from
 * the first handler call. The spy still runs the real method.
 */
function home(opts: Parameters<typeof createHarness>[0] = {}) {
  const h = createHarness(opts)
  const sound = vi.spyOn(h.services.$musicss, 'playBackgroundMusic')
  // a link may push a page over home: read home from the bottom of the stack
  const open = async (query?: QueryInput) => {
    // `open` returns while held replies are still pending, so a test can look at the page halfway
    // through loading.
    await h.open(HOME, query)
    const logic = h.nav.stack[0].logic as unknown as HomeLogic
    // `state` is the same reactive object the page writes to, so a test can keep this reference
    // and read later changes through it.
    return { logic, state: logic.state }
  }
  return { h, sound, open }
}

describe('home tab: loading', () => {
  it('sends every call of a show at once, before any reply, and shows the body with the first box list', async () => {
    const { h, open } = home()
    // Holding every reply proves the calls don't wait for each other: a chained call would be
    // missing from the count below. The path passed to `expect` names the failing call.
    for (const path of SHOW_CALLS) h.server.on(path, { hold: true })
    const { state } = await open()
    for (const path of SHOW_CALLS) expect(h.server.calls(path), path).toHaveLength(1)
    // The first tab is cat_id 2, not 0, because the tab order differs from the category numbers.
    expect(h.server.last('default/boxList')!.fields).toMatchObject({ pege: 1, cat_id: 2 })
    expect(h.tp.loading).toMatchObject({ owner: h.nav.stack[0].id, title: '加载中...' })
    expect(state.ready).toBe(false)

    // Home data is answered first on purpose: the news appears, yet `ready` stays false because
    // the body waits for the box list alone.
    h.server.takeHeld('default/index').reply({ code: 0, msg: '', data: { news: '公告', banner: [{ pic_url: 'app/b.png' }] } })
    await h.flush()
    expect(state.ready).toBe(false)
    expect(state.news).toEqual(['公告'])

    h.server.takeHeld('default/boxList').reply({ code: 0, msg: '', data: { list: [box(1, 2), box(5, 3)] } })
    await h.flush()
    // Ids sent as numbers arrive in the state as text, which is the form the page options use.
    expect(state.boxes.map((b) => b.box_id)).toEqual(['1', '5'])
    expect(state.ready).toBe(true)
    expect(h.tp.loading.owner).toBeNull()
  })

  it('a later show empties the list at once, asks again without the indicator and puts the button back', async () => {
    const { h, open } = home()
    h.server.data('default/boxList', { list: [box(1, 2)] })
    const { state, logic } = await open()
    // The button's corner lies 20 left of and above the finger, so (100, 200) gives left 80 and
    // top 180.
    logic.onMoveFab(100, 200)
    expect(state.fab).toEqual({ left: 80, top: 180 })
    // Opening a box covers home with another page, so the later `back()` gives home its second
    // show.
    logic.onTapBox(state.boxes[0])
    await h.flush()
    const shows = h.tp.loading.shows
    // Held only now, so the first list loads normally and the second stays pending. The empty list
    // seen after `back()` therefore comes from the reset, not from a reply.
    h.server.on('default/boxList', { hold: true })
    await h.nav.back()
    expect(state.boxes).toEqual([])
    expect(state.fab).toEqual({ left: 325, top: 650 })
    // Two calls for each path: one from the first show and one from the return.
    for (const path of SHOW_CALLS) expect(h.server.calls(path), path).toHaveLength(2)
    expect(h.tp.loading.shows).toBe(shows)
  })

  // Without a usable box list the body never becomes ready and the indicator stays with the home
  // page. The failure isn't recorded as an error either.
  it.each([
    ['dropped', { drop: true as const }],
    ['answered with HTTP 500', { status: 500 }],
  ])('a box list call that is %s leaves the body hidden and the indicator up', async (_name, answer) => {
    const { h, open } = home()
    h.server.on('default/boxList', answer)
    const { state } = await open()
    expect(state.ready).toBe(false)
    expect(h.tp.loading.owner).toBe(h.nav.stack[0].id)
    expect(h.tp.errors).toEqual([])
  })

  // The same payload goes to every call of a show, so each reader meets data meant for another
  // shape. Junk has to end as empty lists and default values rather than as rows with holes.
  it.each([
    ['null data', null],
    ['a text', 'oops'],
    ['a list', [1, 2]],
    ['lists of the wrong shape', { list: 'x', banner: 7, coupon: { a: 1 }, card: 'x', news: { t: 1 } }],
    ['lists holding junk', { list: [null, 3, 'a'], banner: [null], coupon: [false] }],
  ])('replies with %s show an empty page and never throw', async (_name, data) => {
    const { h, open } = home()
    for (const path of SHOW_CALLS) h.server.data(path, data)
    const { state, logic } = await open()
    expect(state.ready).toBe(true)
    expect(state.boxes).toEqual([])
    expect(state.banners).toEqual([])
    expect(state.bullets).toEqual([])
    expect(state.coupons).toEqual([])
    expect(state.couponOpen).toBe(false)
    expect(state.news).toEqual([])
    expect(state.card).toEqual({ sp_num: '0', total_num: '0', jin: 0 })
    // Three tabs, because a reply without a usable `is_new_user` counts as a new user and hides
    // the play tab.
    expect(logic.view.tabs).toHaveLength(3)
    // Opening a room popup after a broken reply must still find a list, though an empty one.
    logic.onTapPlay('tower')
    expect(logic.view.roomList).toEqual([])
    expect(h.tp.errors).toEqual([])
  })
})

describe('home tab: link options', () => {
  // Columns are the case name, the link's query, the page expected on top (null for none) and the
  // query that page must receive. Modes 0 to 3 and 11 pass `box_id` on; modes 5 to 10 drop it. In
  // the row without a box the missing id leaves the new page's query empty instead of holding an
  // empty `box_id`.
  it.each<[string, QueryInput, string | null, Record<string, string>]>([
    ['0 with a box', { mode: '0', box_id: '7' }, 'pages/index/box/box', { box_id: '7' }],
    ['0 without a box', { mode: '0' }, 'pages/index/box/box', {}],
    ['1', { mode: '1', box_id: '7' }, 'pages/index/box/ffa', { box_id: '7' }],
    ['2', { mode: '2', box_id: '3' }, 'pages/index/box/infinite', { box_id: '3' }],
    ['3', { mode: '3', box_id: '7' }, 'pages/index/box/infinites', { box_id: '7' }],
    ['4', { mode: '4', box_id: '7' }, null, {}],
    ['12', { mode: '12', box_id: '7' }, null, {}],
    ['empty', { mode: '', box_id: '7' }, null, {}],
    ['not a number', { mode: 'abc', box_id: '7' }, null, {}],
    ['5', { mode: '5', box_id: '7' }, 'pages/disappearPlay/disappearPlay', {}],
    ['6', { mode: '6', box_id: '7' }, 'pages/touch/touch', {}],
    ['7', { mode: '7', box_id: '7' }, 'pages/tower/tower', {}],
    ['8', { mode: '8', box_id: '7' }, 'pages/optional/optional', {}],
    ['9', { mode: '9', box_id: '7' }, 'pages/turntable/turntable', {}],
    ['10', { mode: '10', box_id: '7' }, 'pages/makeWish/makeWish', {}],
    ['11', { mode: '11', box_id: '7' }, 'pages/melee/ffa', { box_id: '7' }],
  ])('mode %s opens the right page with the right options', async (_name, query, route, passed) => {
    const { h, open } = home()
    await open(query)
    // Modes 4 and 12, a blank one and text that is no number find no entry in `MODE_PAGES`, so
    // home stays the only page.
    if (route === null) {
      expect(h.routes()).toEqual([HOME])
    } else {
      expect(h.routes()).toEqual([HOME, route])
      expect(h.nav.top()!.query).toEqual(passed)
    }
    // the home page loads as usual underneath
    expect(h.server.calls('default/boxList')).toHaveLength(1)
  })

  // The value holds `&`, `=`, `?`, a slash and a space. Pasted unescaped into an address it would
  // split into a shorter `box_id` and a separate `cat_id`, so this fails if the id is ever joined
  // into a URL without encoding.
  it('passes a box id on exactly as it came, whatever it holds', async () => {
    const { h, open } = home()
    await open({ mode: '2', box_id: '3&cat_id=9 x/?' })
    expect(h.nav.top()!.query).toEqual({ box_id: '3&cat_id=9 x/?' })
  })

  it.each<[string, QueryInput, string | undefined]>([
    ['stores a referrer', { parent_id: '10002' }, '10002'],
    ['stores a referrer holding separators as it came', { parent_id: 'a b&c=d' }, 'a b&c=d'],
    ['keeps the stored one for an empty referrer', { parent_id: '' }, 'old'],
    ['keeps the stored one without a referrer', {}, 'old'],
  ])('%s', async (_name, query, stored) => {
    const { h, open } = home()
    // Seeding an old referrer exposes an unwanted write: if an empty or missing `parent_id` were
    // stored, 'old' would be gone.
    h.tp.stored.set('parent_id', 'old')
    await open(query)
    expect(h.tp.stored.get('parent_id')).toBe(stored)
    // A referrer alone has no `mode`, so it must not push a page.
    expect(h.routes()).toEqual([HOME])
  })
})

describe('home tab: tabs and boxes', () => {
  it('a tab switch empties the list, asks the new tab and drops the older reply that comes late', async () => {
    const { h, open, sound } = home()
    // The hold covers the first show and both tab switches, which lets the test release three box
    // list replies in an order of its choosing.
    h.server.on('default/boxList', { hold: true })
    const { state, logic } = await open()
    const first = h.server.takeHeld('default/boxList')
    first.reply({ code: 0, msg: '', data: { list: [box(1, 2)] } })
    await h.flush()
    expect(state.boxes).toHaveLength(1)

    // a show's request and a tab switch overlap
    logic.onTapTab(0)
    // The tap has already sent its request by the time it returns, so the held call can be taken
    // without a flush.
    const suit = h.server.takeHeld('default/boxList')
    expect(state.boxes).toEqual([])
    expect(suit.request.fields).toMatchObject({ pege: 1, cat_id: 0 })
    expect(sound).toHaveBeenCalledTimes(1)
    logic.onTapTab(1)
    const seat = h.server.takeHeld('default/boxList')
    // The newer request (cat_id 1) is answered before the older one (cat_id 0). Without the ticket
    // check box 11 would be appended after box 21, since replies add to the list.
    seat.reply({ code: 0, msg: '', data: { list: [box(21, 1)] } })
    suit.reply({ code: 0, msg: '', data: { list: [box(11, 0)] } })
    await h.flush()
    expect(state.cat_id).toBe(1)
    expect(state.boxes.map((b) => b.box_id)).toEqual(['21'])
  })

  it('a chosen list fetches the code of the draw pages its cards open', async () => {
    const { h, open } = home()
    const { logic } = await open()
    // Spied after the page has opened, so only calls that follow the tab tap are counted.
    const prefetch = vi.spyOn(h.nav, 'prefetch')
    h.server.data('default/boxList', { list: [box(21, 1), box(22, 1), box(23, 0)] })
    logic.onTapTab(1)
    // The pages to fetch depend on the modes in the reply, so nothing can be fetched before it
    // arrives.
    expect(prefetch).not.toHaveBeenCalled()
    await h.flush()
    // Modes 1, 1, 0 give two calls, not three: duplicates collapse and the first appearance sets
    // the order.
    expect(prefetch.mock.calls).toEqual([['pages/index/box/ffa'], ['pages/index/box/box']])
  })

  it('the play tab asks with cat_id 3 too', async () => {
    const { h, open } = home()
    // The play tab exists only when `is_new_user` is 0, so the flag is set before opening.
    h.server.data('default/index', { is_new_user: 0 })
    const { logic } = await open()
    expect(logic.view.tabs.map((t) => t.label)).toEqual(['无限赏', '一番赏', '大乱斗', '玩法'])
    logic.onTapTab(3)
    await h.flush()
    expect(h.server.last('default/boxList')!.fields).toMatchObject({ pege: 1, cat_id: 3 })
  })

  // Modes 0, 1 and 2 have their own pages, as number or as text, and anything else falls through
  // to the last one. The null row guards against null being read as 0, which would open the page
  // of mode 0.
  it.each<[unknown, string]>([
    [2, 'pages/index/box/infinite'],
    [0, 'pages/index/box/box'],
    [1, 'pages/index/box/ffa'],
    ['2', 'pages/index/box/infinite'],
    [3, 'pages/index/box/infinites'],
    [7, 'pages/index/box/infinites'],
    [null, 'pages/index/box/infinites'],
  ])('a box of mode %j opens %s with its box id', async (mode, route) => {
    const { h, open, sound } = home()
    h.server.data('default/boxList', { list: [box(42, mode as number)] })
    const { state, logic } = await open()
    logic.onTapBox(state.boxes[0])
    await h.flush()
    expect(sound).toHaveBeenCalledTimes(1)
    expect(h.routes()).toEqual([HOME, route])
    expect(h.nav.top()!.query).toEqual({ box_id: '42' })
  })

  // The id becomes an empty string, and the tap handler returns before it pushes a page.
  it('a box without an id opens nothing', async () => {
    const { h, open } = home()
    h.server.data('default/boxList', { list: [{ ...box(1, 2), box_id: undefined }] })
    const { state, logic } = await open()
    logic.onTapBox(state.boxes[0])
    await h.flush()
    expect(h.routes()).toEqual([HOME])
  })
})

describe('home tab: switches from the server', () => {
  // Only 0, as number or text, shows the fourth tab; a missing flag behaves like 1.
  it.each<[unknown, string[]]>([
    [0, ['无限赏', '一番赏', '大乱斗', '玩法']],
    ['0', ['无限赏', '一番赏', '大乱斗', '玩法']],
    [1, ['无限赏', '一番赏', '大乱斗']],
    [undefined, ['无限赏', '一番赏', '大乱斗']],
  ])('is_new_user %j shows the tabs %j', async (flag, labels) => {
    const { h, open } = home()
    h.server.data('default/index', { is_new_user: flag })
    const { logic } = await open()
    expect(logic.view.tabs.map((t) => t.label)).toEqual(labels)
    expect(logic.view.tabs[0]).toMatchObject({ label: '无限赏', on: true })
  })

  // The middle tile depends on the flag, so the group tile moves from index 1 to index 2 when it
  // is on. Code that picks a tile by position has to allow for that.
  it.each<[unknown, string[]]>([
    [1, ['pages/benefit/random', 'pages/auction/auctionList', 'pages/user/page/group']],
    ['1', ['pages/benefit/random', 'pages/auction/auctionList', 'pages/user/page/group']],
    [0, ['pages/benefit/random', 'pages/user/page/group']],
    [undefined, ['pages/benefit/random', 'pages/user/page/group']],
  ])('is_paimai_switch %j gives the benefit tiles %j', async (flag, routes) => {
    const { h, open } = home()
    h.server.data('default/index', { is_paimai_switch: flag })
    const { logic } = await open()
    expect(logic.view.benefits.map((t) => t.link.route)).toEqual(routes)
  })
})

describe('home tab: coupon offer', () => {
  // The page compares `is_use` strictly with the number 1, so the row with '1' passes only while
  // the reader turns text into a number.
  it.each<[unknown, boolean]>([
    [1, true],
    ['1', true],
    [0, false],
    [undefined, false],
  ])('is_use %j opens the overlay: %s', async (is_use, opened) => {
    const { h, open } = home()
    h.server.data('default/couponList', {
      is_use,
      coupon: [{ sub_price: '5.00', name: '无门槛', desc: '新人', text: '全场', expire_day: 7 }],
    })
    const { state } = await open()
    expect(state.couponOpen).toBe(opened)
    // `expire_day` is sent as 7 and kept as '7'. The coupon rows are filled whether or not the
    // overlay opens.
    expect(state.coupons[0]).toMatchObject({ sub_price: '5.00', expire_day: '7' })
  })

  // The server's message is shown in both cases; only the reply code decides whether the overlay
  // closes.
  it.each([
    ['closes on code 0', ok(null, '领取成功'), '领取成功', false],
    ['stays open on a refusal', fail(1, '您已领取过了'), '您已领取过了', true],
  ])('receiving %s and shows the message', async (_name, answer, toast, stillOpen) => {
    const { h, open, sound } = home()
    h.server.data('default/couponList', { is_use: 1, coupon: [] })
    h.server.on('default/couponReceive', answer)
    const { state, logic } = await open()
    await logic.onTapCouponReceive()
    await h.flush()
    expect(sound).toHaveBeenCalledTimes(1)
    expect(h.server.last('default/couponReceive')!.method).toBe('POST')
    expect(h.tp.lastToast()).toBe(toast)
    expect(state.couponOpen).toBe(stillOpen)
  })
})

describe('home tab: tiles, rooms and the floating button', () => {
  // Each row hands over a function that taps one tile, so tiles with different handlers share a
  // single check: one sound and one pushed page.
  it.each<[string, (l: HomeLogic) => void, string]>([
    ['group coupons', (l) => l.onTapGroup(), 'pages/index/group/group'],
    ['sign-in', (l) => l.onTapSign(), 'pages/index/sign/sign'],
    ['daily raffle', (l) => l.onTapRaffle(), 'pages/index/raffle/dayRaffle'],
    ['catalogue', (l) => l.onTapPicture(), 'pages/index/box/picture'],
    ['invitation', (l) => l.onTapInvite(), 'pages/user/page/invite'],
    ['melee market', (l) => l.onTapMelee(), 'pages/melee/melee'],
  ])('the %s tile plays the sound and pushes its page', async (_name, tap, route) => {
    const { h, open, sound } = home()
    const { logic } = await open()
    tap(logic)
    await h.flush()
    expect(sound).toHaveBeenCalledTimes(1)
    expect(h.routes()).toEqual([HOME, route])
  })

  // Each kind is tied to its own list path and page. Only the row's own path gets a room, so a
  // list stored under the wrong kind would fail here.
  it.each([
    ['touch', 'duipeng/list', 'pages/touch/touch'],
    ['optional', 'box-zixuan/list', 'pages/optional/optional'],
    ['tower', 'ta/list', 'pages/tower/tower'],
    ['disappear', 'xiaole/list', 'pages/disappearPlay/disappearPlay'],
  ] as const)('the %s tile opens its rooms; a room pushes its page with the id', async (kind, path, route) => {
    const { h, open, sound } = home()
    h.server.data(path, { list: [{ id: 8, name: '房间', price: '9.90', cover_pic: 'app/r.png' }] })
    const { state, logic } = await open()
    logic.onTapPlay(kind)
    expect(state.roomOpen).toBe(true)
    expect(logic.view.roomList.map((r) => r.id)).toEqual(['8'])
    logic.onTapRoom(logic.view.roomList[0])
    await h.flush()
    // The count includes the tile tap and the room tap; closing the popup brings it to three.
    expect(sound).toHaveBeenCalledTimes(2)
    expect(h.routes()).toEqual([HOME, route])
    expect(h.nav.top()!.query).toEqual({ id: '8' })
    await h.nav.back()
    // Opening a room leaves the popup open, so coming back lands the user in the same list.
    expect(state.roomOpen).toBe(true)
    logic.onTapRoomClose()
    expect(state.roomOpen).toBe(false)
    expect(sound).toHaveBeenCalledTimes(3)
  })

  it('the floating button follows the finger and opens the benefit overlay without the sound', async () => {
    const { h, open, sound } = home()
    // With the flag at 1 the auction tile sits at index 1, which is the tile tapped below.
    h.server.data('default/index', { is_paimai_switch: 1 })
    const { state, logic } = await open()
    logic.onMoveFab(200, 300)
    expect(state.fab).toEqual({ left: 180, top: 280 })
    logic.onTapFab()
    expect(state.benefitOpen).toBe(true)
    expect(sound).not.toHaveBeenCalled()

    logic.onTapBenefit(logic.view.benefits[1])
    await h.flush()
    // This one sound comes from the benefit tile. Opening and closing the overlay add none, so the
    // count is still 1 at the end.
    expect(sound).toHaveBeenCalledTimes(1)
    expect(h.routes()).toEqual([HOME, 'pages/auction/auctionList'])
    await h.nav.back()
    expect(state.benefitOpen).toBe(true)
    logic.onTapBenefitClose()
    expect(state.benefitOpen).toBe(false)
    expect(sound).toHaveBeenCalledTimes(1)
  })

  // With both open, the first back closes the overlay and leaves the room popup; the second closes
  // the popup. Home stays on the stack throughout.
  it('the browser back closes the benefit overlay, then the room popup beneath it, before anything else', async () => {
    const { h, open } = home()
    const { state, logic } = await open()
    logic.onTapPlay('touch')
    logic.onTapFab()
    await h.nav.browserBack()
    expect([state.roomOpen, state.benefitOpen]).toEqual([true, false])
    await h.nav.browserBack()
    expect(state.roomOpen).toBe(false)
    expect(h.routes()).toEqual([HOME])
  })
})
