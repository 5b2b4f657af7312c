/*
 * Builds the state and handlers of the home page: box tabs, room popups, coupon and benefit
 * overlays, and a draggable button. `load` handles the link options once, while every `show`
 * empties the box list and requests all lists again, so returning to the page refreshes it. Each
 * loader takes a ticket before its request and drops the reply if a newer request has taken one
 * since. Replies pass through the readers into `state`, and `view` derives from it what depends on
 * the selected tab, the room kind or the server flags. Handlers only change `state` or push pages,
 * and the box list alone runs through the page frame that controls the loading indicator and the
 * body.
 */
import { computed, reactive } from 'vue'
import { definePage } from '@/nav/page'
import { link, type RouteArgs, type RouteLink, type RouteName } from '@/app/routes'
import type { ApiTable, GetEntry } from '@/services/api'
import { latest } from '@/flows/latest'
import { pageFrame, pageLoad } from '@/flows/loadPage'
import { appImage, imageUrl, is, num, str } from '@/flows/reply'
import { readBoxList, readCouponOffer, readHome, readRooms } from '@/types/home'
import { bulletRows, type BulletRow } from '@/flows/bullets'

/** What a share link's `mode` opens on load; the draw pages take the link's `box_id`. */
export const MODE_PAGES: ReadonlyMap<number, (box_id: string) => RouteLink> = new Map([
  [0, (box_id: string) => link('pages/index/box/box', { box_id })],
  [1, (box_id: string) => link('pages/index/box/ffa', { box_id })],
  [2, (box_id: string) => link('pages/index/box/infinite', { box_id })],
  [3, (box_id: string) => link('pages/index/box/infinites', { box_id })],
  // 4 is not used: it opens nothing
  [5, () => link('pages/disappearPlay/disappearPlay')],
  [6, () => link('pages/touch/touch')],
  [7, () => link('pages/tower/tower')],
  [8, () => link('pages/optional/optional')],
  [9, () => link('pages/turntable/turntable')],
  [10, () => link('pages/makeWish/makeWish')],
  [11, (box_id: string) => link('pages/melee/ffa', { box_id })],
])

/** A box row opens the page of its own draw kind; unknown kinds are free draws. */
export function boxRoute(
  mode: unknown,
): 'pages/index/box/infinite' | 'pages/index/box/box' | 'pages/index/box/ffa' | 'pages/index/box/infinites' {
  // The order of the tests doesn't matter, since a mode matches at most one. Mode 3, an unknown 7
  // and a missing mode all reach the final return.
  if (is(mode, 2)) return 'pages/index/box/infinite'
  if (is(mode, 0)) return 'pages/index/box/box'
  if (is(mode, 1)) return 'pages/index/box/ffa'
  return 'pages/index/box/infinites'
}

/**
 * These names key `state.rooms`, the room tickets and `ROOM_KINDS`, so a new kind has to be added
 * in all the places that list them.
 */
export type RoomKind = 'touch' | 'optional' | 'tower' | 'disappear'

// The play tiles, top to bottom, with the room list each one shows.
type RoomRoute = 'pages/touch/touch' | 'pages/optional/optional' | 'pages/tower/tower' | 'pages/disappearPlay/disappearPlay'
/**
 * `list` is a function because the api table is only at hand inside the page; `show` calls it with
 * `ctx.$api`. The tickets and the tile images are built from this array too.
 */
export const ROOM_KINDS: readonly { kind: RoomKind; image: string; list: (api: ApiTable) => GetEntry; route: RoomRoute }[] = [
  { kind: 'touch', image: 'adds/index/play2.png', list: (api) => api.touch.touchList, route: 'pages/touch/touch' },
  { kind: 'optional', image: 'threeOpenings/index/play4.png', list: (api) => api.optional.optionalList, route: 'pages/optional/optional' },
  { kind: 'tower', image: 'adds/index/play3.png', list: (api) => api.tower.towerList, route: 'pages/tower/tower' },
  {
    kind: 'disappear',
    image: 'adds/index/play1.png',
    list: (api) => api.disappearPlay.disappearList,
    route: 'pages/disappearPlay/disappearPlay',
  },
]

/**
 * Array order is display order, while `cat_id` is what the server is asked for. The first tab is
 * 2, so never use a tab's index as its category.
 */
export const TABS = [
  { cat_id: 2, label: '无限赏', icon: 'static/index/index/tab1.png', iconOn: 'static/index/index/tab1s.png' },
  { cat_id: 0, label: '一番赏', icon: 'static/index/index/tab2.png', iconOn: 'static/index/index/tab2s.png' },
  { cat_id: 1, label: '大乱斗', icon: 'static/index/index/tab3.png', iconOn: 'static/index/index/tab3s.png' },
  { cat_id: 3, label: '玩法', icon: 'adds/index/play.png', iconOn: 'adds/index/plays.png' },
] as const

/**
 * Must equal the `cat_id` of the last entry in `TABS`, since the tab filter finds the conditional
 * tab by this number.
 */
export const PLAY_TAB = 3
/**
 * Starting corner of the floating button, put back on every show, so a dragged position doesn't
 * outlive a visit to another page.
 */
const FAB_LEFT = 325
const FAB_TOP = 650
/** The finger sits this far inside the button's corner while dragging. */
const FAB_GRIP = 20

/**
 * `box_id` is text and is empty when the server sent none, in which case a tap is ignored. `mode`
 * picks the page to open.
 */
export interface BoxRow {
  box_id: string
  mode: number
  name: string
  cat_name: string
  price: string
  cover: string
}
export interface RoomRow {
  id: string
  cover: string
  price: string
  name: string
}
/**
 * `key` is the row's position in the reply, not an id from the server, so it means nothing across
 * two replies.
 */
export interface CouponRow {
  key: number
  sub_price: string
  name: string
  desc: string
  text: string
  expire_day: string
}
interface BenefitTile {
  image: string
  link: RouteLink
}

const homePage = definePage('pages/index/index', (ctx, options) => {
  const img = (path: string) => appImage(ctx.$url, path)
  // Kept apart from the show tickets because tab switches request boxes as well, and `unload`
  // cancels it.
  const boxTicket = latest()
  // the other lists of a show: a reply that a newer show made obsolete is dropped
  const showTickets = { bullets: latest(), home: latest(), coupons: latest(), rooms: new Map(ROOM_KINDS.map((r) => [r.kind, latest()])) }

  // `cat_id` 2 selects the first tab. `is_new_user` starts at 1 so that the play tab stays hidden
  // until the home data says 0.
  const state = reactive({
    cat_id: 2,
    page: 1,
    boxes: [] as BoxRow[],
    bullets: [] as BulletRow[],
    banners: [] as string[],
    news: [] as string[],
    card: { sp_num: '0', total_num: '0', jin: 0 },
    rooms: { touch: [], optional: [], tower: [], disappear: [] } as Record<RoomKind, RoomRow[]>,
    roomKind: 'touch' as RoomKind,
    roomOpen: false,
    coupons: [] as CouponRow[],
    couponOpen: false,
    benefitOpen: false,
    fab: { left: FAB_LEFT, top: FAB_TOP },
    is_paimai_switch: 0,
    is_new_user: 1,
    ...pageFrame(),
    /** Counts shows, so the view can re-measure what measured 0 while hidden. */
    shows: 0,
  })
  // Drawn on top of one another in this order: the benefit overlay, the coupon
  // overlay, the room popup.
  ctx.popups.add(
    'benefit',
    () => state.benefitOpen,
    () => (state.benefitOpen = false),
  )
  ctx.popups.add(
    'coupon',
    () => state.couponOpen,
    () => (state.couponOpen = false),
  )
  // The browser back follows the same order: with benefit and room both open, it closes benefit
  // first and room on the next press.
  ctx.popups.add(
    'room',
    () => state.roomOpen,
    () => (state.roomOpen = false),
  )

  // Works on the frame fields mixed into `state` above, so `state` has to exist first.
  const frame = pageLoad(ctx, state)

  // Computed values, so a change of tab, room kind or flag shows up without any handler refreshing
  // them.
  const view = reactive({
    tabs: computed(() =>
      TABS.filter((t) => t.cat_id !== PLAY_TAB || is(state.is_new_user, 0)).map((t) => ({
        cat_id: t.cat_id,
        label: t.label,
        icon: img(t.cat_id === state.cat_id ? t.iconOn : t.icon),
        on: t.cat_id === state.cat_id,
      })),
    ),
    roomList: computed(() => state.rooms[state.roomKind]),
    benefits: computed<BenefitTile[]>(() => [
      { image: img('adds/benefit/benefits1.png'), link: link('pages/benefit/random') },
      ...(is(state.is_paimai_switch, 1) ? [{ image: img('adds/benefit/benefits2.png'), link: link('pages/auction/auctionList') }] : []),
      { image: img('adds/benefit/benefits3.png'), link: link('pages/user/page/group') },
    ]),
  })

  // Fixed for the life of the page. The tab icons are in `view` instead because they change with
  // the selected tab.
  const images = {
    tabOn: img('static/boxCabinet/status.png'),
    group: img('static/index/index/icon1.png'),
    sign: img('static/index/index/icon2.png'),
    raffle: img('static/index/index/icon3.png'),
    plays: ROOM_KINDS.map((r) => ({ kind: r.kind, image: img(r.image) })),
    melee: img('quarto/index/play6.png'),
    fab: img('adds/index/benefit.png'),
    close: img('auction/release/close.png'),
    continueBtn: img('adds/disappearPlay/continueBtn.png'),
    couponWrap: img('coupon/couponWrap.png'),
    coupon: img('coupon/coupon.png'),
    couponBtn: img('coupon/btn.png'),
  }

  const sound = () => ctx.$musicss.playBackgroundMusic()
  // Starts the push without waiting for it, so handlers return at once.
  const open = <R extends RouteName>(route: R, ...options: RouteArgs<R>) => void ctx.nav.push(route, ...options)

  // Appends one page of boxes for the current tab. The ticket is taken and `cat_id` is read before
  // the first await, so a later tab switch can't change what this call asks for. A dropped reply
  // returns null and leaves the state alone.
  async function loadBoxes() {
    const current = boxTicket.next()
    const res = await ctx.$Request.get(ctx.$api.index.boxList, { pege: state.page, cat_id: state.cat_id })
    // The ticket catches a newer request, for example tab 0 answered after tab 1 was chosen. The
    // second check catches a page that is already gone.
    if (!current() || !ctx.alive()) return null
    const rows = readBoxList(res.data).list.map<BoxRow>((b) => ({
      box_id: str(b.box_id),
      mode: b.mode,
      name: b.name,
      cat_name: b.cat_name,
      price: b.price,
      cover: imageUrl(ctx.$url, b.cover_pic),
    }))
    // Adds to the list rather than replacing it, so a caller that wants a fresh list must empty it
    // first, as `reloadBoxes` does.
    state.boxes.push(...rows)
  }

  // Replaces the rows in one step when the reply arrives, so the old bullets stay in place while a
  // new show is loading.
  async function loadBullets() {
    const current = showTickets.bullets.next()
    const res = await ctx.$Request.get(ctx.$api.shop.bulletchat)
    if (!current()) return
    state.bullets = bulletRows(ctx.$url, res.data)
  }

  async function loadRooms(kind: RoomKind, path: GetEntry) {
    // One ticket per kind, so the four parallel requests don't cancel each other. The lookup can't
    // miss, because the map is built from `ROOM_KINDS`, which covers each kind.
    const current = showTickets.rooms.get(kind)!.next()
    const res = await ctx.$Request.get(path)
    if (!current()) return
    state.rooms[kind] = readRooms(res.data).list.map((r) => ({
      id: str(r.id),
      cover: imageUrl(ctx.$url, r.cover_pic),
      price: r.price,
      name: r.name,
    }))
  }

  async function loadHome() {
    const current = showTickets.home.next()
    const res = await ctx.$Request.get(ctx.$api.index.index)
    if (!current()) return
    const data = readHome(res.data)
    // Entries without a picture end up as empty addresses and are removed, so a reply of `[null]`
    // gives no banners.
    state.banners = data.banner.map((b) => imageUrl(ctx.$url, b.pic_url)).filter(Boolean)
    const card = data.card
    // `jin` is held between 0 and 100: 130 becomes 100 and -5 becomes 0. Empty counts read '0'.
    state.card = { sp_num: card.sp_num || '0', total_num: card.total_num || '0', jin: Math.min(100, Math.max(0, card.jin)) }
    // The server sends one text but the state holds a list: '公告' becomes ['公告'] and an empty text
    // becomes an empty list.
    state.news = data.news ? [data.news] : []
    state.is_paimai_switch = data.is_paimai_switch
    // missing means a new user: the play tab stays hidden
    state.is_new_user = data.is_new_user
  }

  async function loadCoupons() {
    const current = showTickets.coupons.next()
    const res = await ctx.$Request.get(ctx.$api.index.couponList)
    if (!current()) return
    const data = readCouponOffer(res.data)
    state.coupons = data.coupon.map((c, key) => ({ key, ...c }))
    // Runs on every show, so an offer that is still open appears again when the user returns to
    // the page.
    state.couponOpen = data.is_use === 1
  }

  // Empties the list before the request goes out, so boxes of the previous tab are never shown
  // under the new one. Callers set `cat_id` first.
  function reloadBoxes() {
    state.page = 1
    state.boxes = []
    return frame.run(loadBoxes)
  }

  return {
    state,
    /** What the view draws that follows from the state. */
    view,
    images,

    // Stores the referrer before pushing the link's page, so it is already saved when that page
    // opens. An empty `parent_id` leaves the stored one untouched.
    load() {
      const parent = str(options.parent_id)
      if (parent !== '') ctx.storage.set('parent_id', parent)
      const mode = str(options.mode).trim()
      if (mode !== '') {
        // The fallback is NaN because it is no key of the map, so a mode like 'abc' opens nothing.
        // A fallback of 0 would open the page of mode 0.
        const target = MODE_PAGES.get(num(mode, NaN))
        if (target) void ctx.nav.pushLink(target(str(options.box_id)))
      }
      frame.open()
    },

    show() {
      state.shows++
      // The loaders are called while the arguments are being built, so all requests go out
      // together and none waits for another's reply.
      ctx.spawn(
        reloadBoxes(),
        loadBullets(),
        ...ROOM_KINDS.map((r) => loadRooms(r.kind, r.list(ctx.$api))),
        () => {
          state.fab = { left: FAB_LEFT, top: FAB_TOP }
        },
        loadHome(),
        loadCoupons(),
      )
    },

    unload() {
      // A box reply that arrives after the page is gone then fails its ticket check and changes
      // nothing.
      boxTicket.invalidate()
    },

    // `cat_id` has to change before `reloadBoxes`, which reads it for the request. Once the rows
    // are in, their modes are reduced to distinct routes: modes 1, 1, 0 fetch two pages.
    onTapTab(catId: number) {
      sound()
      state.cat_id = catId
      // the list the user chose leads to its cards' draw pages: their code comes with the cards
      ctx.spawn(reloadBoxes().then(() => new Set(state.boxes.map((b) => boxRoute(b.mode))).forEach((r) => ctx.nav.prefetch(r))))
    },

    onTapBox(box: BoxRow) {
      // Checked before the sound, so a box that can't be opened gives no feedback at all.
      if (!box.box_id) return
      sound()
      open(boxRoute(box.mode), { box_id: box.box_id })
    },

    onTapGroup() {
      sound()
      open('pages/index/group/group')
    },
    onTapSign() {
      sound()
      open('pages/index/sign/sign')
    },
    onTapRaffle() {
      sound()
      open('pages/index/raffle/dayRaffle')
    },
    onTapPicture() {
      sound()
      open('pages/index/box/picture')
    },
    onTapInvite() {
      sound()
      open('pages/user/page/invite')
    },

    // Sends no request: it shows the list the last show loaded for this kind, which may still be
    // empty.
    onTapPlay(kind: RoomKind) {
      sound()
      state.roomKind = kind
      state.roomOpen = true
    },
    onTapMelee() {
      sound()
      open('pages/melee/melee')
    },
    onTapRoom(room: RoomRow) {
      // Room rows of all kinds look alike, so the target page comes from the kind whose popup is
      // open. The popup stays open and is there again on return.
      const kind = ROOM_KINDS.find((r) => r.kind === state.roomKind)
      if (!kind || !room.id) return
      sound()
      open(kind.route, { id: room.id })
    },
    onTapRoomClose() {
      sound()
      state.roomOpen = false
    },
    /** A tap beside the popup closes it too. */
    onTapRoomOutside() {
      state.roomOpen = false
    },

    onMoveFab(x: number, y: number) {
      // Coordinates that are NaN or infinite are ignored and the button keeps its last position.
      if (!Number.isFinite(x) || !Number.isFinite(y)) return
      // With a grip of 20, a finger at (200, 300) puts the corner at left 180, top 280.
      state.fab = { left: x - FAB_GRIP, top: y - FAB_GRIP }
    },
    onTapFab() {
      state.benefitOpen = true
    },
    onTapBenefit(tile: BenefitTile) {
      sound()
      void ctx.nav.pushLink(tile.link)
    },
    onTapBenefitClose() {
      state.benefitOpen = false
    },

    async onTapCouponReceive() {
      sound()
      const res = await ctx.$Request.post(ctx.$api.index.couponReceive)
      // Any message is shown, whether the coupon was granted or refused.
      if (res.msg) ctx.ui.toast({ title: res.msg, icon: 'none' })
      // A refusal such as code 1 keeps the overlay open, so the user can try again or close it.
      if (res.code === 0) state.couponOpen = false
    },
  }
})

export default homePage
/**
 * Derived from the page definition, so tests and other users of the logic follow its changes
 * without a second declaration.
 */
export type HomeLogic = ReturnType<typeof homePage>
