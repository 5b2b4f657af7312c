/*
 * Lists the pages and page states to walk through, and opens one of them on request. `visit`
 * resets the server, makes a session and a draw order where the stop needs them, prepares the
 * browser's storage, loads the route and then runs the stop's `act`. Since each visit starts from
 * fresh server data, an `act` may spend, draw or claim things without disturbing the next stop.
 * The two navigation helpers reach pages that are opened from a list of bids or orders rather than
 * by their own route.
 */
import type { Locator, Page } from '@playwright/test'
import { expect, type StandInServer } from './fixtures'

// The built pages, each in the states a user sees: the page itself and the popups,
// sheets and overlays it opens. Layout checks walk this list.

export interface Stop {
  /**
   * Also serves as a key: the theme test looks up the stop called 'mine' by this exact text, so a
   * rename has to be made there too.
   */
  name: string
  /** hash route with its query; `{order}` is replaced by a settled draw order of the user */
  route: string
  /**
   * Makes `visit` open a session and store its token; without it the app starts as a visitor. A
   * route with `{order}` must set it, because the order is drawn with that token.
   */
  signedIn?: boolean
  /** brings the page into the state under test */
  act?: (page: Locator, app: Page) => Promise<void>
}

/**
 * The query is cut off because frames are marked with the bare route:
 * 'pages/index/box/box?box_id=11' looks for 'pages/index/box/box'.
 */
export const frameOf = (app: Page, route: string) => app.locator(`[data-route="${route.split('?')[0]}"]`)

/**
 * An `act` gets the stop's own frame and the whole app. Popups that are looked up through `app`
 * would not be found through `page` if they are mounted outside the frame, so keep the one that
 * each stop uses. An `act` should end by waiting for the state it produces, as nothing after it
 * checks that the popup came up.
 */
export const STOPS: Stop[] = [
  { name: 'home', route: 'pages/index/index' },
  { name: 'home, the coupon offer', route: 'pages/index/index', signedIn: true },
  {
    name: 'home, the benefit overlay',
    route: 'pages/index/index',
    act: async (page) => {
      await page.locator('[data-test="fab"]').click()
      await expect(page.locator('[data-test="benefit"]')).toBeVisible()
    },
  },
  {
    name: 'home, the rooms of a play mode',
    route: 'pages/index/index',
    signedIn: true,
    act: async (page) => {
      // A signed-in user is met by the coupon offer, which has to be claimed before the category
      // and the play mode beneath it are chosen.
      await page.getByRole('button', { name: '立即领取' }).click()
      await page.locator('[data-cat="3"]').click()
      await page.locator('[data-play="tower"]').click()
      await expect(page.locator('[data-test="rooms"]')).toBeVisible()
    },
  },
  { name: 'infinite draw', route: 'pages/index/box/infinite?box_id=1', signedIn: true },
  { name: 'suit draw', route: 'pages/index/box/box?box_id=11', signedIn: true },
  { name: 'free draw', route: 'pages/index/box/infinites?box_id=5', signedIn: true },
  { name: 'pick-a-number draw', route: 'pages/optional/optional?id=31', signedIn: true },
  {
    name: 'pick-a-number draw, the number picker',
    route: 'pages/optional/optional?id=31',
    signedIn: true,
    act: async (page, app) => {
      // The draw button is pressed after this row; the picker then opens at app level, outside the
      // page's frame.
      await page.getByText('随机数：').click()
      await page.getByRole('button', { name: '立即抽赏' }).click()
      await expect(app.locator('[data-test="number-picker"]')).toBeVisible()
    },
  },
  { name: 'pick-a-number draw without a box', route: 'pages/optional/optional' },
  {
    name: 'suit draw, the take-all notice',
    route: 'pages/index/box/box?box_id=11',
    signedIn: true,
    act: async (page) => {
      // The amount chooser has to be open before the take-all button can be pressed. The stop ends
      // at the notice, without confirming it, so no order is placed.
      await page.getByText('点击选择抽卡数量').click()
      await page.getByRole('button', { name: '全收' }).click()
      await expect(page.locator('[data-test="take-all-notice"]')).toBeVisible()
    },
  },
  { name: 'result', route: 'pages/index/box/prize?order_id={order}', signedIn: true },
  {
    name: 'seat draw, the won-prize overlay',
    route: 'pages/index/box/ffa?box_id=21',
    signedIn: true,
    act: async (page) => {
      // The overlay opens by itself on a fresh state, so there is nothing to tap, only something
      // to wait for.
      await expect(page.locator('[data-test="won-prizes"]')).toBeVisible()
    },
  },
  {
    name: 'seat draw, a seat chosen',
    route: 'pages/index/box/ffa?box_id=21',
    signedIn: true,
    act: async (page) => {
      // The won-prize overlay covers the seats on each fresh visit, so it is closed before one is
      // chosen.
      await page.locator('[data-test="won-prizes"]').getByRole('button', { name: '关闭' }).click()
      await page.locator('[data-seat="2"]').click()
      await expect(page.locator('[data-seat="2"]')).toHaveAttribute('data-check', '1')
    },
  },
  {
    name: 'seat draw, the order sheet',
    route: 'pages/index/box/ffa?box_id=21',
    signedIn: true,
    act: async (page, app) => {
      await page.locator('[data-test="won-prizes"]').getByRole('button', { name: '关闭' }).click()
      await page.locator('[data-seat="2"]').click()
      // The seat must be chosen first: without one this button asks for a card instead of opening
      // the sheet.
      await page.getByRole('button', { name: '立即购买' }).click()
      await expect(app.locator('[data-checkout-sheet]').getByText('确认订单')).toBeVisible()
    },
  },
  {
    name: 'seat draw, a drawn suit',
    route: 'pages/index/box/ffa?box_id=21',
    signedIn: true,
    act: async (page) => {
      await page.locator('[data-test="won-prizes"]').getByRole('button', { name: '关闭' }).click()
      // The page opens on suit 3, so two steps back pass 2 and end at 1. Waiting for each label
      // keeps the second click from being sent before the first step has been drawn.
      for (const n of [2, 1]) {
        await page.getByRole('button', { name: '上一箱' }).click()
        await expect(page.locator('[data-test="suit-page"]')).toHaveText(`第${n}箱`)
      }
      await expect(page.locator('[data-test="finished"]')).toContainText('已开奖')
    },
  },
  { name: 'prize carousel', route: 'pages/index/box/prizes?box_id=21&suit_id=2103' },
  { name: 'catalogue', route: 'pages/index/box/picture', signedIn: true },
  { name: 'turntable', route: 'pages/turntable/turntable', signedIn: true },
  {
    name: 'turntable, the prize',
    route: 'pages/turntable/turntable',
    signedIn: true,
    act: async (page) => {
      await page.locator('[data-test="spin"]').click()
      // The prize appears only once the wheel has stopped, which is why this wait has a longer
      // timeout of its own.
      await expect(page.locator('[data-test="award"]')).toBeVisible({ timeout: 8000 })
    },
  },
  { name: 'ranking', route: 'pages/ranking/ranking' },
  { name: 'cabinet', route: 'pages/boxCabinet/boxCabinet', signedIn: true },
  {
    name: 'cabinet, the give popup',
    route: 'pages/boxCabinet/boxCabinet',
    signedIn: true,
    act: async (page, app) => {
      // The prize is picked by its id rather than by position, so the stop depends on 90001 being
      // in the fresh cabinet.
      await page.locator('[data-test="prize"][data-id="90001"]').click()
      await page.locator('[data-test="bar-give"]').click()
      await expect(app.locator('[data-test="give"]')).toBeVisible()
    },
  },
  { name: 'melee picker', route: 'pages/boxCabinet/makeBox', signedIn: true },
  { name: 'melee box form', route: 'pages/melee/makeMelee?order_id_str=' + encodeURIComponent('90003,90004'), signedIn: true },
  { name: 'melee market', route: 'pages/melee/melee', signedIn: true },
  { name: 'melee seat page', route: 'pages/melee/ffa?box_id=3001', signedIn: true },
  {
    name: 'melee seat page, the order sheet',
    route: 'pages/melee/ffa?box_id=3001',
    signedIn: true,
    act: async (page, app) => {
      // No overlay has to be closed here, unlike on the other seat page, so the seat is tapped
      // straight away.
      await page.locator('[data-seat="1"]').click()
      await page.getByRole('button', { name: '立即购买' }).click()
      await expect(app.locator('[data-checkout-sheet]').getByText('确认订单')).toBeVisible()
    },
  },
  { name: 'my melee boxes', route: 'pages/melee/myMelee', signedIn: true },
  {
    name: 'my melee boxes, the close confirmation',
    route: 'pages/melee/myMelee',
    signedIn: true,
    act: async (page, app) => {
      // The tab is chosen before the switch, so that the first close switch belongs to that tab's
      // list.
      await page.locator('[data-test="tab"]').first().click()
      await page.locator('[data-test="close-switch"]').first().click()
      await expect(app.locator('[data-test="melee"]')).toBeVisible()
    },
  },
  {
    name: 'shipping',
    route: 'pages/boxCabinet/sendGoods?order_id=' + encodeURIComponent('[90003]') + '&types=2',
    signedIn: true,
    act: async (page) => {
      // The address block shows only after this row is tapped, so the stop measures the form with
      // it open.
      await page.getByText('发货到').click()
      await expect(page.locator('[data-test="address"]')).toBeVisible()
    },
  },
  { name: 'mine, a visitor', route: 'pages/user/user' },
  { name: 'mine', route: 'pages/user/user', signedIn: true },
  {
    name: 'mine, the download popup',
    route: 'pages/user/user',
    signedIn: true,
    act: async (page) => {
      await page.getByText('下载APP').click()
      await expect(page.getByText('（安卓）复制链接')).toBeVisible()
    },
  },
  { name: 'address book', route: 'pages/user/address/address', signedIn: true },
  {
    name: 'address editor, the region picker',
    route: 'pages/user/address/add',
    signedIn: true,
    act: async (page, app) => {
      // The field is found by its placeholder, which works because a new address starts with the
      // region empty.
      await page.getByPlaceholder('请选择地区').click()
      await expect(app.locator('.van-picker')).toBeVisible()
    },
  },
  { name: 'orders', route: 'pages/user/order/order?status=0', signedIn: true },
  { name: 'trade-in records', route: 'pages/user/order/returnGoods', signedIn: true },
  { name: 'purchase records', route: 'pages/user/page/buyRecord', signedIn: true },
  { name: 'coupons', route: 'pages/user/page/coupon', signedIn: true },
  { name: 'profile', route: 'pages/user/page/edit', signedIn: true },
  { name: 'fan group', route: 'pages/user/page/group', signedIn: true },
  { name: 'points', route: 'pages/user/page/integral', signedIn: true },
  { name: 'invitations', route: 'pages/user/page/invite', signedIn: true },
  {
    name: 'invitations, the commission log',
    route: 'pages/user/page/invite',
    signedIn: true,
    act: async (page, app) => {
      await page.getByText('佣金明细').click()
      await expect(app.locator('[data-test="commission-log"]')).toBeVisible()
    },
  },
  { name: 'customer service', route: 'pages/user/page/service', signedIn: true },
  { name: 'login', route: 'pages/login/login' },
  { name: 'article', route: 'pages/login/rule?id=1' },
  { name: 'auction hall', route: 'pages/auction/auctionList', signedIn: true },
  {
    name: 'auction hall, the reminder popup',
    route: 'pages/auction/auctionList',
    signedIn: true,
    act: async (page) => {
      // Both the session and its badge can occur several times; `first()` is needed because a
      // click on a locator with several matches is an error.
      await page.locator('[data-test="session"] [data-test="badge"]').first().click()
      await expect(page.locator('[data-test="remind-popup"]')).toBeVisible()
    },
  },
  { name: 'auction session', route: 'pages/auction/auction?changci_id=1001', signedIn: true },
  { name: 'auction lot', route: 'pages/auction/details?paimai_id=1001', signedIn: true },
  {
    name: 'auction lot, the bid popup',
    route: 'pages/auction/details?paimai_id=1002',
    signedIn: true,
    act: async (page) => {
      // Opens the popup without placing a bid, so the lot keeps its price.
      await page.locator('[data-test="bid-open"]').click()
      await expect(page.locator('[data-test="bid-popup"]')).toBeVisible()
    },
  },
  { name: 'auction bid record', route: 'pages/auction/offerRecord?paimai_id=1001', signedIn: true },
  { name: 'my bids', route: 'pages/auction/myInvolved', signedIn: true },
  {
    name: 'won-lot payment',
    route: 'pages/auction/myInvolved',
    signedIn: true,
    act: (page, app) => wonLotPayment(page, app),
  },
  {
    name: 'won-lot payment, the cancel warning',
    route: 'pages/auction/myInvolved',
    signedIn: true,
    act: async (page, app) => {
      await wonLotPayment(page, app)
      // By now the payment page is in front, while `page` still points at the bids, so the cancel
      // button is looked up in the payment page's own frame.
      await frameOf(app, 'pages/auction/pay').locator('[data-test="cancel"]').click()
      await expect(app.locator('[data-test="cancel-popup"]')).toBeVisible()
    },
  },
  {
    name: 'auction order payment',
    route: 'pages/auction/user/buy',
    signedIn: true,
    // The payment page is entered from an order with status 0, through the button such an order
    // offers.
    act: (page, app) => fromOrderCard(page, app, 0, 'btn-pay', 'pages/auction/user/pays'),
  },
  {
    name: 'auction order detail, shipped',
    route: 'pages/auction/user/buy',
    signedIn: true,
    act: (page, app) => fromOrderCard(page, app, 2, 'btn-shipment', 'pages/auction/user/details'),
  },
  { name: 'auction orders bought', route: 'pages/auction/user/buy', signedIn: true },
  {
    name: 'auction orders bought, the return shipment',
    route: 'pages/auction/user/buy',
    signedIn: true,
    act: async (page, app) => {
      // Taken from the first order that offers a return, whatever its status.
      await page.locator('[data-test="btn-return"]').first().click()
      await expect(app.locator('[data-test="return-popup"]')).toBeVisible()
    },
  },
  {
    name: 'refund form',
    route: 'pages/auction/user/buy',
    signedIn: true,
    act: (page, app) => fromOrderCard(page, app, 2, 'btn-refund', 'pages/auction/user/refund'),
  },
  {
    name: 'refund form, the reasons',
    route: 'pages/auction/user/buy',
    signedIn: true,
    act: async (page, app) => {
      // The form has to be open first; its reason field is then looked up in the form's frame, as
      // `page` is still the order list.
      await fromOrderCard(page, app, 2, 'btn-refund', 'pages/auction/user/refund')
      await frameOf(app, 'pages/auction/user/refund').locator('[data-test="reason"]').click()
      await expect(app.locator('[data-test="reason-popup"]')).toBeVisible()
    },
  },
  {
    name: 'auction order address form, the region picker',
    route: 'pages/auction/user/buYaddress?order_id=1001',
    signedIn: true,
    act: async (page, app) => {
      await page.getByPlaceholder('请选择地区').click()
      await expect(app.locator('.van-picker')).toBeVisible()
    },
  },
  { name: 'coupon group, own', route: 'pages/index/group/group', signedIn: true },
  {
    name: 'coupon group, the start confirmation',
    route: 'pages/index/group/group',
    signedIn: true,
    act: async (page, app) => {
      // Stops at the confirmation, so no group is started.
      await page.locator('[data-test="group-button"]').click()
      await expect(app.locator('[data-test="group-confirm"]')).toBeVisible()
    },
  },
  { name: 'coupon group, a link', route: 'pages/index/group/group?team_id=7001', signedIn: true },
  { name: 'sign-in', route: 'pages/index/sign/sign', signedIn: true },
  { name: 'free-shipping certificates', route: 'pages/index/sign/myCertificate', signedIn: true },
  { name: 'daily raffle', route: 'pages/index/raffle/dayRaffle', signedIn: true },
  { name: 'benefit hub', route: 'pages/benefit/benefit' },
  { name: 'random drop', route: 'pages/benefit/random' },
  { name: 'tower lobby', route: 'pages/tower/tower?id=1', signedIn: true },
  { name: 'tower floor', route: 'pages/tower/details?box_id=101', signedIn: true },
  { name: 'clearance rewards', route: 'pages/tower/clearanceReward?id=1', signedIn: true },
  { name: 'summit board', route: 'pages/tower/deify?id=1', signedIn: true },
  { name: 'wish tree', route: 'pages/makeWish/makeWish', signedIn: true },
  {
    name: 'wish tree, the amount bar',
    route: 'pages/makeWish/makeWish',
    signedIn: true,
    act: async (page) => {
      // The bar with the amount is absent until this is tapped; the text awaited is that of its
      // confirm button.
      await page.locator('[data-test="wish-open"]').click()
      await expect(page.getByText('确定投入>')).toBeVisible()
    },
  },
  { name: 'maturity records', route: 'pages/makeWish/record', signedIn: true },
  { name: 'listing form', route: 'pages/auction/release', signedIn: true },
  {
    name: 'listing form, the category popup',
    route: 'pages/auction/release',
    signedIn: true,
    act: async (page, app) => {
      await page.locator('[data-test="category-field"]').click()
      await expect(app.locator('[data-test="category-popup"]')).toBeVisible()
    },
  },
  {
    name: 'listing form, the session popup',
    route: 'pages/auction/release?paimai_id=1027',
    signedIn: true,
    act: async (page, app) => {
      // The one photo shows that the saved listing has been loaded into the form; only then is the
      // session popup opened over it.
      await expect(page.locator('[data-test="photo"]')).toHaveCount(1)
      await page.locator('[data-test="session-field"]').click()
      await expect(app.locator('[data-test="session-popup"]')).toBeVisible()
    },
  },
  { name: 'my listings', route: 'pages/auction/myRelease', signedIn: true },
  { name: 'listing in review', route: 'pages/auction/auctionDetails?paimai_id=1026', signedIn: true },
  { name: 'listing rejected', route: 'pages/auction/auctionDetails?paimai_id=1027', signedIn: true },
  { name: 'sold orders', route: 'pages/auction/user/sellOut', signedIn: true },
  {
    name: 'sold orders, the ship popup',
    route: 'pages/auction/user/sellOut',
    signedIn: true,
    act: async (page, app) => {
      await page.locator('[data-test="ship"]').first().click()
      await expect(app.locator('[data-test="ship-popup"]')).toBeVisible()
    },
  },
  { name: 'seller address form', route: 'pages/auction/user/address?order_id=1001', signedIn: true },
  // the card games
  { name: '消消乐 lobby', route: 'pages/disappearPlay/disappearPlay?id=1', signedIn: true },
  {
    name: '消消乐 lobby, the order sheet with the wish numbers',
    route: 'pages/disappearPlay/disappearPlay?id=1',
    signedIn: true,
    act: async (page, app) => {
      await page.locator('[data-test="buy"]').click()
      // Waits for a wish number and not just the sheet, so that the numbers are drawn when the
      // layout is measured.
      await expect(app.locator('[data-checkout-sheet]').locator('[data-wish="10"]')).toBeVisible()
    },
  },
  {
    name: '消消乐 board',
    route: 'pages/disappearPlay/disappearPlay?id=1',
    signedIn: true,
    act: async (page, app) => {
      await page.locator('[data-test="buy"]').click()
      const sheet = app.locator('[data-checkout-sheet]')
      // The agreement is ticked before the order is confirmed. No cashier is handled here: the
      // board is expected directly after the confirmation.
      await sheet.getByText('提交订单表示同意').click()
      await sheet.getByRole('button', { name: '确认支付' }).click()
      // A board holds many cards, and a visibility check on several matches would fail, hence
      // `first()`.
      await expect(frameOf(app, 'pages/disappearPlay/extract').locator('[data-card]').first()).toBeVisible()
    },
  },
  { name: '对对碰 lobby', route: 'pages/touch/touch?id=1', signedIn: true },
  {
    name: '对对碰 board',
    route: 'pages/touch/touch?id=1',
    signedIn: true,
    act: async (page, app) => {
      await page.locator('[data-test="buy"]').click()
      const sheet = app.locator('[data-checkout-sheet]')
      await sheet.getByText('提交订单表示同意').click()
      await sheet.getByRole('button', { name: '确认支付' }).click()
      // Same purchase as for the other card game, but the replenish button is the sign that this
      // board is ready.
      await expect(frameOf(app, 'pages/touch/extract').locator('[data-test="replenish"]')).toBeVisible()
    },
  },
  { name: 'card-game records', route: 'pages/disappearPlay/participationRecord?type=1', signedIn: true },
]

/** From the user's bids, the won lot's payment page. */
async function wonLotPayment(page: Locator, app: Page) {
  // The won lots sit under their own tab, so the pay button is looked for after switching to it.
  // Waiting for the button on the payment page, and not just for its frame, makes sure that its
  // content has been drawn.
  await page.getByRole('button', { name: '已拍下' }).click()
  await page.getByRole('button', { name: '立即支付' }).first().click()
  await expect(frameOf(app, 'pages/auction/pay').locator('[data-test="pay-now"]')).toBeVisible()
}

/** From the first bought order at `status`, the page one of its buttons opens. */
async function fromOrderCard(page: Locator, app: Page, status: number, button: string, route: string) {
  // Status and button are matched together: status 2 with 'btn-refund' picks the refund button
  // inside an order of status 2, never one from another order. `first()` settles the case of
  // several such orders.
  await page.locator(`[data-test="order"][data-status="${status}"] [data-test="${button}"]`).first().click()
  await expect(frameOf(app, route)).toBeVisible()
  // An element can count as visible while it is still moving in, so a short pause follows before
  // the caller taps on the new page.
  await app.waitForTimeout(300)
}

/** A settled draw order of the user, drawn with points through the API. */
async function drawnOrder(standIn: StandInServer, token: string): Promise<number> {
  // The replacement leaves exactly one slash at the end whether or not the server's address has
  // one, so the path can be appended directly. The request goes out from the test process, so the
  // token is passed in the header and not taken from the browser's storage.
  const res = await fetch(standIn.url.replace(/\/?$/, '/') + 'api/v1/wuxian/newSubmit', {
    method: 'POST',
    headers: { Authorization: 'Bearer ' + token, 'Content-Type': 'application/json' },
    body: JSON.stringify({ box_id: 1, num: 3, is_money: 1, pay_type: 1 }),
  })
  // The cast checks nothing at run time. A reply without `data` throws here, which stops the visit
  // before a route with a wrong order is opened.
  return ((await res.json()) as { data: { order_id: number } }).data.order_id
}

/**
 * Shared by the visits made in one worker process and never set back, so no two of them load the
 * same search.
 */
let visits = 0

/** Opens a stop on a fresh server state and waits until its page has settled. */
export async function visit(app: Page, standIn: StandInServer, stop: Stop): Promise<Locator> {
  // The reset has to come first: the session and the draw order made after it then belong to the
  // state that the page will show.
  await standIn.reset()
  const token = stop.signedIn ? await standIn.session() : undefined
  // Needs the token from the line above. With order 57, 'prize?order_id={order}' becomes
  // 'prize?order_id=57'; routes without the placeholder draw nothing.
  const route = stop.route.includes('{order}') ? stop.route.replace('{order}', String(await drawnOrder(standIn, token!))) : stop.route
  const origin = standIn.url.replace(/\/?$/, '/')
  // Storage belongs to an origin, so the browser must be on the server's origin before the token
  // can be written. Later visits are already there and skip this load.
  if (!app.url().startsWith(origin)) await app.goto(origin + '?tour')
  // Clearing first keeps the token and other leftovers of an earlier stop from leaking into this
  // one, so a visitor's stop really starts signed out. The token is stored as JSON, that is with
  // its quotes, and has to be in place before the load below.
  await app.evaluate((t) => {
    localStorage.clear()
    if (t) localStorage.setItem('lumora:user_token', JSON.stringify(t))
  }, token)
  // a new search each time: a new hash alone would not reload the app
  await app.goto(`${origin}?tour=${++visits}#/${route}`)
  const page = frameOf(app, route)
  await expect(page).toBeVisible()
  // The first requests are over before `act` starts, so its taps meet a page that has its data.
  await app.waitForLoadState('networkidle')
  if (stop.act) await stop.act(page, app)
  // what draws after the first screen (the floating button, later pictures) and popups' transitions
  await app.waitForTimeout(1200)
  // a toast the state left behind passes; the screen under it is what is measured
  await expect(app.locator('.app-toast:visible')).toHaveCount(0)
  // Still the frame of the stop's own route, even when `act` has moved on to another page such as
  // the payment of a won lot; a caller who wants that one has to look it up with `frameOf`.
  return page
}
