/*
 * Feeds each reader malformed variants of a normal reply and checks that what comes out keeps the
 * shape of the normal result. The table gives a reader, a valid payload and, where there is one,
 * the position of its list; from these `replyClasses` builds the variants. Each variant is turned
 * into text and parsed by `parseReply`, so the reader gets what the parser yields and not a
 * hand-made object. `drift` then compares the result with the reader's own output for the valid
 * payload. A second, smaller suite pins exact values for single fields, above all the defaults for
 * missing ones.
 */
import { describe, expect, it } from 'vitest'
import { parseReply } from '@/services/request'
import * as app from '@/types/app'
import * as benefits from '@/types/benefits'
import * as address from '@/types/address'
import * as auctionOrder from '@/types/auctionOrder'
import * as listing from '@/types/listing'
import * as cabinet from '@/types/cabinet'
import * as cards from '@/types/cards'
import * as draw from '@/types/draw'
import * as home from '@/types/home'
import * as melee from '@/types/melee'
import * as order from '@/types/order'
import * as user from '@/types/user'
import * as seat from '@/types/seat'
import * as turntable from '@/types/turntable'
import * as tower from '@/types/tower'
import * as makeWish from '@/types/makeWish'
import { makeAppConfig, makeArticle, makeSession, makeVersion } from '@test/fixtures/app'
import { makeAddress } from '@test/fixtures/address'
import { makeAuctionOrder } from '@test/fixtures/auctionOrder'
import { makeBid } from '@test/fixtures/auction'
import {
  makeCategory,
  makeListing,
  makeListingCard,
  makeListingDraft,
  makeListingSession,
  makeListingSessionHead,
} from '@test/fixtures/listing'
import {
  makeDailyRaffle,
  makeFreeShippingCard,
  makeGroupTeam,
  makeRandomGoods,
  makeRandomRecord,
  makeSignInfo,
  makeSignReward,
} from '@test/fixtures/benefits'
import { makeCabinetPage, makeCabinetPrize, makeCardVoucher, makeRecipient, makeShipPreview, makeShipSubmit } from '@test/fixtures/cabinet'
import {
  makeBoxCoupon,
  makeDrawBox,
  makeDrawBoxDetail,
  makeSuitDetail,
  makeOrderPreview,
  makeSubmitReply,
  makeWinRecord,
  makeWonPrize,
} from '@test/fixtures/draw'
import {
  makeBarrageLine,
  makeBoxSummary,
  makeBulletItem,
  makeHome,
  makeOfferCoupon,
  makePlayRoom,
  makeRankEntry,
} from '@test/fixtures/home'
import { makeExchange, makeShipment } from '@test/fixtures/order'
import {
  makeCardGameInfo,
  makeGamePrize,
  makeGameRecord,
  makeOpenAll,
  makePairConfirm,
  makePlayCard,
  makeRoomPrize,
  makeTouchBoard,
  makeTouchInfo,
  makeTouchOpening,
  makeXiaoleBoard,
  makeXiaoleOpening,
} from '@test/fixtures/cards'
import { makeSummitEntry, makeTowerAward, makeTowerFloorDetail, makeTowerInfo, makeTowerRecord } from '@test/fixtures/tower'
import { makeWishRecord, makeWishTree } from '@test/fixtures/makeWish'
import { makeMeleeBox, makeMeleeDraft, makeMeleeOrder } from '@test/fixtures/melee'
import {
  makeCommission,
  makeCommissionPlan,
  makeMoneyRecord,
  makePurchase,
  makeTeam,
  makeUserCoupon,
  makeUserInfo,
} from '@test/fixtures/user'
import {
  makeCatalogueCategory,
  makeCatalogueItem,
  makePrizeCard,
  makeSeatBoxDetail,
  makeTurntableLogEntry,
  makeTurntableResult,
  makeTurntableSector,
} from '@test/fixtures/seat'
import { replyClasses, type ListShape } from './kit'
import { at, whole } from './road'

// Every reader against the malformed reply classes of the reliability matrix,
// each built around a normal reply from the typed fixtures. Whatever arrives, a
// reader returns rows of the shape a normal reply gives: the same fields, texts
// as texts, numbers finite, lists as lists. A reader may answer null where it
// says so (the page then keeps its empty state).

interface ReaderCase {
  name: string
  /**
   * Gets the `data` part of a parsed reply, without the envelope around it, and must not throw on
   * whatever it finds there.
   */
  read: (data: unknown) => unknown
  /**
   * Used twice: the reader turns it into the reference shape, and the malformed variants are built
   * around it. It has to be filled well enough to show each field and row that should be checked.
   */
  valid: unknown
  /**
   * Tells `replyClasses` where the rows sit, so that it can put other items in their place.
   * Replies that hold a single record go without it.
   */
  list?: ListShape
  /** rows carry every field of the record, each of its kind (the draw readers leave out what is missing) */
  whole?: boolean
  /** fields the record gives as null when the reply has none (a preview without a default address) */
  none?: string[]
}

/**
 * Chains the two readers a cabinet page needs: the first reads the page, the second turns its
 * `list` into groups of prizes. The groups replace `list` in the result, so `drift` checks the
 * page fields and the nested prizes in one pass.
 */
const cabinetGroups = (d: unknown) => {
  const page = cabinet.readCabinetPage(d)
  return { ...page, list: cabinet.readPrizeGroups(page.list) }
}
/**
 * The same page reader with a different second step, as the entries of `list` can be vouchers as
 * well as groups. Both readers therefore have their own row for `box-order/orderList`.
 */
const cabinetVouchers = (d: unknown) => {
  const page = cabinet.readCabinetPage(d)
  return { ...page, list: cabinet.readCardVouchers(page.list) }
}

/**
 * Written out by hand because this list lies two levels down, in `shangqi.user`.
 */
const lastWinners: ListShape = {
  get: (d) => d.shangqi.user,
  // Copies both levels and replaces only the innermost list. Writing into `d` would change the
  // valid payload that the other variants are built from.
  set: (d, items) => ({ ...d, shangqi: { ...d.shangqi, user: items } }),
}

/**
 * One row per reader and list. `box/index` has two rows with the same reader, so that `teshang`
 * and `yuliang` are both tried as the malformed list. Lists in `valid` need at least one entry,
 * since an empty reference list gives `drift` no row to compare with. Two things here are called
 * `whole`: `list: whole` is the imported list shape for replies that are themselves an array, as
 * in `paimai/getCat`, while `whole: false` is the flag that lets fields be missing.
 */
const CASES: ReaderCase[] = [
  { name: 'user/index', read: user.readUserIndex, valid: { userInfo: makeUserInfo() } },
  { name: 'user/wallet', read: user.readWallet, valid: { money: '10.00', freeze_price: '2.00' } },
  { name: 'record/userMoneyRecord', read: user.readMoneyRecords, valid: { list: [makeMoneyRecord()] }, list: at('list') },
  { name: 'user/qunImg', read: user.readGroupImage, valid: { img: 'q.png' } },
  { name: 'user/kefu', read: user.readService, valid: { time: '10:00-22:00', qun_img: 'q.png' } },
  { name: 'order/getList', read: user.readPurchases, valid: { list: [makePurchase()] }, list: at('list') },
  { name: 'coupon/index', read: user.readUserCoupons, valid: { list: [makeUserCoupon()] }, list: at('list') },
  { name: 'user/team', read: user.readTeam, valid: makeTeam() },
  { name: 'user/commissionLog', read: user.readCommissionLog, valid: { list: [makeCommission()] }, list: at('list') },
  { name: 'user/commissionLevel', read: user.readCommissionPlan, valid: makeCommissionPlan(), list: at('list') },
  { name: 'appedition/getConfig', read: app.readAppConfig, valid: makeAppConfig() },
  { name: 'appedition/index', read: app.readVersion, valid: makeVersion() },
  { name: 'article/detail', read: app.readArticle, valid: makeArticle() },
  { name: 'passport/registerLogin', read: app.readSession, valid: makeSession() },
  { name: 'upload/file', read: app.readUpload, valid: { url: 'app/upload/1.png' } },
  { name: 'box-order/sendList', read: order.readShipments, valid: { list: [makeShipment()] }, list: at('list') },
  { name: 'box-order/exchangeRecord', read: order.readExchanges, valid: { list: [makeExchange()] }, list: at('list') },
  { name: 'address/index', read: address.readAddressPage, valid: { list: [makeAddress()] }, list: at('list') },
  { name: 'box-order/orderList (groups)', read: cabinetGroups, valid: makeCabinetPage(), list: at('list') },
  {
    name: 'box-order/orderList (vouchers)',
    read: cabinetVouchers,
    valid: makeCabinetPage({ list: [makeCardVoucher({ kami_content: 'K1', kami_password: 'P1' })] }),
    list: at('list'),
  },
  { name: 'box-order/zengsongPreview', read: cabinet.readGivePreview, valid: { prize_list: [makeCabinetPrize()] }, list: at('prize_list') },
  { name: 'box-order/zengsongSearchId', read: cabinet.readRecipient, valid: makeRecipient() },
  {
    name: 'box-order/sendPreview',
    read: cabinet.readShipPreview,
    valid: makeShipPreview(),
    list: at('prize_list'),
    none: ['data.address'],
  },
  { name: 'box-order/sendSubmit', read: cabinet.readShipSubmit, valid: makeShipSubmit() },
  { name: 'box-zizhi/orderList', read: melee.readMeleePicks, valid: { list: [[makeCabinetPrize()]] }, list: at('list') },
  { name: 'box-zizhi/addBoxPreview', read: melee.readMeleeDraft, valid: makeMeleeDraft(), list: at('goods_list') },
  { name: 'box-zizhi/boxList', read: melee.readMeleeBoxes, valid: { list: [makeMeleeBox()] }, list: at('list') },
  { name: 'box-zixuan/getOrderList', read: melee.readMeleeOrders, valid: { list: [makeMeleeOrder()] }, list: at('list') },
  { name: 'default/index', read: home.readHome, valid: makeHome(), list: at('banner') },
  { name: 'default/boxList', read: home.readBoxList, valid: { list: [makeBoxSummary()] }, list: at('list') },
  { name: 'default/bulletchat', read: home.readBullets, valid: { list: [makeBulletItem()] }, list: at('list') },
  { name: 'play-mode room lists', read: home.readRooms, valid: { list: [makePlayRoom()] }, list: at('list') },
  { name: 'default/couponList', read: home.readCouponOffer, valid: { coupon: [makeOfferCoupon()], is_use: 1 }, list: at('coupon') },
  { name: 'default/bangdan', read: home.readBoard, valid: { list: [makeRankEntry()] }, list: at('list') },
  { name: 'default/danmu', read: home.readBarrage, valid: { list: [[makeBarrageLine()]] }, list: at('list') },
  { name: 'default/danmuAdd', read: home.readBarragePost, valid: { code: 0 } },
  // the card games
  { name: 'xiaole/index', read: cards.readCardGameInfo, valid: makeCardGameInfo() },
  { name: 'duipeng/index', read: cards.readTouchInfo, valid: makeTouchInfo() },
  { name: 'card rooms: prizeList', read: cards.readRoomPrizes, valid: { prize_list: [makeRoomPrize()] }, list: at('prize_list') },
  {
    name: 'card games: preview extras',
    read: cards.readGamePreview,
    valid: { mian_num: 1, is_mian: 1, xuyuan_arr: [{ id: 1, name: '星' }] },
    list: at('xuyuan_arr'),
  },
  { name: 'xiaole/payResult', read: cards.readXiaoleBoard, valid: makeXiaoleBoard(), list: at('kapai') },
  { name: 'duipeng/payResult', read: cards.readTouchBoard, valid: makeTouchBoard(), list: at('kapai') },
  { name: 'xiaole/openpai', read: cards.readXiaoleOpening, valid: makeXiaoleOpening() },
  { name: 'duipeng/openpai', read: cards.readTouchOpening, valid: makeTouchOpening() },
  {
    name: 'duipeng/openpaiAll',
    read: cards.readOpenAll,
    valid: makeOpenAll({ kapai_info_arr: [makePlayCard()], peng_arr: [{ aid: 1, b_id: 2 }] }),
    list: at('peng_arr'),
  },
  { name: 'xiaole/getusedixiao', read: cards.readPendingXiao, valid: { is_xiao: 1, data: { aid: 1, bid: 2 } } },
  { name: 'duipeng/getusepeng', read: cards.readPendingPeng, valid: { is_peng: 1, data: { aid: 1, bid: 2 } } },
  { name: 'xiaole/dixiao', read: cards.readPairConfirm, valid: makePairConfirm() },
  { name: 'card games: openResult', read: cards.readGameResult, valid: { list: [makeGamePrize()] }, list: at('list') },
  { name: 'card games: winningRecord', read: cards.readGameRecords, valid: { list: [makeGameRecord()] }, list: at('list') },
  { name: 'wuxian/boxDetail', read: draw.readDrawBoxDetail, valid: makeDrawBoxDetail(), list: at('level_list'), whole: false },
  { name: 'box/index', read: draw.readSuitDetail, valid: makeSuitDetail(), list: at('teshang'), whole: false },
  { name: 'box/index remaining amounts', read: draw.readSuitDetail, valid: makeSuitDetail(), list: at('yuliang'), whole: false },
  {
    name: 'box-zixuan/boxDetail',
    read: draw.readLuckyDetail,
    valid: makeDrawBoxDetail({ box: { box: { ...makeDrawBox(), zixuan_number: 5, num_list: [{ number: 1 }] } as never } }),
    list: at('level_list'),
    whole: false,
  },
  {
    name: 'wuxian/winningRecord',
    read: draw.readWinRecords,
    valid: { list: [makeWinRecord()], na: 1, lastId: 9 },
    list: at('list'),
    whole: false,
  },
  { name: 'wuxian/submitPreview', read: draw.readOrderPreview, valid: makeOrderPreview(), whole: false },
  { name: 'coupon/boxCouponList', read: draw.readCoupons, valid: [makeBoxCoupon()], list: whole, whole: false },
  { name: 'wuxian/newSubmit', read: draw.readSubmitReply, valid: makeSubmitReply(), whole: false },
  {
    name: 'wuxian/payOrderSu',
    read: draw.readDrawResult,
    valid: { list: [makeWonPrize()], is_zhendong: 1 },
    list: at('list'),
    whole: false,
  },
  // seat boxes, carousels, catalogue, turntable
  { name: 'fudai/index', read: seat.readSeatBoxDetail, valid: makeSeatBoxDetail(), list: at('list'), whole: false },
  { name: 'fudai/getOpenPrize', read: seat.readOpenPrizes, valid: { list: [makeWonPrize()] }, list: at('list'), whole: false },
  { name: 'fudai/prizeList', read: seat.readPrizeCards, valid: { list: [makePrizeCard()] }, list: at('list'), whole: false },
  { name: 'fudai/tujian', read: seat.readCatalogue, valid: { tujian_use_num: 2, tujian: [makeCatalogueCategory()] }, list: at('tujian') },
  { name: 'fudai/tujianGoodsList', read: seat.readCatalogueItems, valid: { list: [makeCatalogueItem()] }, list: at('list') },
  { name: 'turn-table/index', read: turntable.readTurntableIndex, valid: { data: [makeTurntableSector()], num: 3 }, list: at('data') },
  { name: 'turn-table/draw', read: turntable.readTurntableDraw, valid: { num: 2, data: makeTurntableResult() } },
  { name: 'turn-table/log', read: turntable.readTurntableLog, valid: { list: [makeTurntableLogEntry()] }, list: at('list') },
  { name: 'paimaiorderbuy/detail', read: auctionOrder.readOrderReply, valid: { data: makeAuctionOrder() } },
  { name: 'paimaiorderbuy/index', read: auctionOrder.readOrderList, valid: { list: [makeAuctionOrder()] }, list: at('list') },
  { name: 'paimaiorderbuy/applyTuiPreview', read: auctionOrder.readRefundPreview, valid: { list: makeAuctionOrder() } },
  { name: 'paimaiorderbuy/toPay', read: auctionOrder.readOrderPay, valid: { status: 0, pay_data: null } },
  { name: 'paimai/getCat', read: listing.readListingCategories, valid: [makeCategory()], list: whole },
  { name: 'paimai/getChangci', read: listing.readListingSessions, valid: [makeListingSession()], list: whole },
  { name: 'paimai/fabuEditInfo', read: listing.readListingEditInfo, valid: { data: makeListingDraft() } },
  { name: 'paimai/fabuList', read: listing.readListings, valid: { list: [makeListingCard()] }, list: at('list') },
  {
    name: 'paimai/fabuDetail',
    read: listing.readListingDetail,
    valid: { data: { info: makeListing(), changci_data: makeListingSessionHead(), user_data: { total_count: 1, user_list: [makeBid()] } } },
  },
  { name: 'paimaiordersell/index', read: auctionOrder.readOrderList, valid: { list: [makeAuctionOrder()] }, list: at('list') },
  { name: 'task/index', read: benefits.readGroupTeam, valid: makeGroupTeam(), list: at('user') },
  { name: 'sign/index', read: benefits.readSignInfo, valid: makeSignInfo(), list: at('list') },
  { name: 'sign/record', read: benefits.readSignRewards, valid: { list: [makeSignReward()] }, list: at('list') },
  { name: 'coupon/card', read: benefits.readFreeShippingCards, valid: { list: [makeFreeShippingCard()] }, list: at('list') },
  { name: 'zerogoods/index', read: benefits.readDailyRaffle, valid: makeDailyRaffle(), list: lastWinners },
  { name: 'user/suiji', read: benefits.readRandomGoods, valid: makeRandomGoods() },
  { name: 'user/suijiRecord', read: benefits.readRandomRecords, valid: { list: [makeRandomRecord()] }, list: at('list') },
  { name: 'ta/index', read: tower.readTowerInfo, valid: makeTowerInfo(), list: at('data') },
  { name: 'ta/detail', read: tower.readTowerFloorDetail, valid: makeTowerFloorDetail(), list: at('prize_list') },
  { name: 'ta/winningRecord', read: tower.readTowerRecords, valid: { list: [makeTowerRecord()] }, list: at('list') },
  { name: 'ta/payOrderSu', read: tower.readTowerAward, valid: makeTowerAward(), list: at('list') },
  {
    name: 'ta/tongprize',
    read: tower.readClearanceRewards,
    valid: { prize_list: [{ icon: 'r.png', name: '通关手办', probability: '20%' }] },
    list: at('prize_list'),
  },
  { name: 'ta/bangdan', read: tower.readSummitBoard, valid: { list: [makeSummitEntry()] }, list: at('list') },
  { name: 'dream-tree/index', read: makeWish.readWishTree, valid: makeWishTree(), list: at('tree_list') },
  { name: 'dream-tree/recordList', read: makeWish.readWishRecords, valid: { list: [makeWishRecord()] }, list: at('list') },
]

/** Where `got` leaves the shape of `ref` (the rows of a normal reply); empty when it keeps it. */
function drift(got: unknown, ref: unknown, whole: boolean, none: string[] = [], path = 'data'): string[] {
  // Without a reference value there is no shape to hold `got` to, so a field that the normal reply
  // reads as null accepts anything.
  if (ref === null || ref === undefined) return []
  // With `whole` unset a null passes at any depth. Otherwise only the exact paths in `none` may be
  // null: for `box-order/sendPreview` a null at `data.address` passes, but a null in a text field
  // below it, say `data.address.name`, is reported.
  if (got === null && (!whole || none.includes(path))) return []
  if (Array.isArray(ref)) {
    // This comes before the object branch because arrays are objects to `typeof` as well.
    if (!Array.isArray(got)) return [`${path} is no list`]
    // Holds every row against the first reference row, so the number of rows does not matter and
    // an empty result passes. The index goes into the path, giving names like
    // `data.list[2].order_id`. At most five messages are kept, so that a long list with the same
    // fault in each row stays readable.
    return ref.length ? got.flatMap((x, i) => drift(x, ref[0], whole, none, `${path}[${i}]`)).slice(0, 5) : []
  }
  if (typeof ref === 'object') {
    // Null gets here when it was not allowed above, and `typeof null` is 'object', hence the
    // separate test for a falsy value.
    if (!got || typeof got !== 'object' || Array.isArray(got)) return [`${path} is no object`]
    const out: string[] = []
    // Looks in the other direction, for fields the normal result does not have. This catches a
    // reader that copies unknown keys of the reply into its record. `Object.hasOwn` is needed
    // because `in` would also accept inherited names such as `toString`.
    for (const k of Object.keys(got)) if (!Object.hasOwn(ref, k)) out.push(`${path}.${k} is no field of the record`)
    for (const [k, v] of Object.entries(ref)) {
      // Only an absent key is excused when `whole` is off. A key that is present but undefined
      // goes on to the comparison below and is reported there if a text or number was expected.
      if (!Object.hasOwn(got, k)) {
        if (whole) out.push(`${path}.${k} is missing`)
        continue
      }
      out.push(...drift((got as Record<string, unknown>)[k], v, whole, none, `${path}.${k}`))
    }
    return out
  }
  // Needs its own check, because NaN and Infinity are of type 'number' and would pass the
  // comparison of types. The message uses the plain value, as `JSON.stringify` would print both as
  // null.
  if (typeof got === 'number' && !Number.isFinite(got)) return [`${path} is ${got}`]
  if (typeof ref === 'string' || typeof ref === 'number') {
    // an id keeps the text or number it came as, and reads '' when it is neither; so
    // does every shown value of the draw readers
    const either = !whole || /id$/.test(path.split('.').at(-1) ?? '')
    // The looser rule looks at the last part of the path. With `whole` on and a reference of
    // '12.00', the number 12 at `data.money` is reported, while the number 7 at
    // `data.list[0].order_id` passes even if the reference id is the text '7'. Null, undefined,
    // booleans and objects fail under both rules.
    if (either ? typeof got !== 'string' && typeof got !== 'number' : typeof got !== typeof ref)
      return [`${path} is ${JSON.stringify(got)}`]
  }
  return []
}

describe('readers against malformed replies', () => {
  // Rows that leave `whole` out get the strict comparison, so the lenient one has to be asked for.
  it.each(CASES)('$name', ({ read, valid, list, whole = true, none }) => {
    // The reference is the reader's output and not `valid` itself, since a reader may convert
    // values on the way, for example an amount sent as a number into text.
    const ref = read(valid)
    // Comparing the reference with itself still finds faults: a number that is not finite, or a
    // later row that differs in shape from the first. A bad reference would make the comparisons
    // below worthless.
    expect(drift(ref, ref, whole, none), 'the normal reply reads whole').toEqual([])
    // All variants run inside one test, so the messages carry `cls.name` to tell which one broke.
    for (const cls of replyClasses(valid, list)) {
      // A `raw` answer is used as the text itself and so can be something that is not JSON. A
      // `body` is serialised first, which drops undefined fields just as a real transfer would.
      const text = 'raw' in cls.answer ? String(cls.answer.raw) : JSON.stringify((cls.answer as { body: unknown }).body)
      const reply = parseReply(text)
      // For these variants the parser is the barrier: it must answer null, and there is then no
      // `data` to give to the reader.
      if (cls.outcome === 'failed') {
        expect(reply, `${cls.name}: the call fails before any reader`).toBeNull()
        continue
      }
      let rows: unknown
      // The result is assigned inside the callback, so one call serves both the check for a throw
      // and the shape check after it. If `parseReply` wrongly answered null here, reading `data`
      // would throw in the same place and fail with this message.
      expect(() => (rows = read(reply!.data)), `${cls.name}: the reader threw`).not.toThrow()
      // Compared with the reference of the normal reply and not with the variant, so lost rows are
      // fine as long as those that remain keep their shape.
      expect(drift(rows, ref, whole, none), cls.name).toEqual([])
      // A fresh object has no `polluted` of its own. If a reader had written that key through to
      // `Object.prototype`, it would be inherited here. Such a change outlasts the variant that
      // made it, so the check runs after each one.
      expect(({} as Record<string, unknown>).polluted, `${cls.name}: Object.prototype polluted`).toBeUndefined()
    }
  })
})

// The shape check accepts any value of the right kind, so it cannot tell 0 from -1. These rows fix
// the values themselves.
describe('what a reader makes of a field', () => {
  // Each row is a name, a function that runs the reader and the exact result. The defaults differ
  // because 0 has a meaning in some fields: a missing `is_login` reads 0, but a missing `mode` or
  // `code` reads -1, as '0' there becomes a real 0, and a missing `is_new_user` reads 1. In the
  // row of skipped entries, null, 3, 'x' and [] vanish and only `order_id` 1 is left. For the
  // cabinet groups, [null] is emptied first and then dropped like [], which leaves [[2]].
  it.each([
    ['a flag "1" and 1 alike', () => [user.readUserInfo({ is_login: '1' }).is_login, user.readUserInfo({ is_login: 1 }).is_login], [1, 1]],
    ['a flag that is no number as 0', () => [user.readUserInfo({ is_login: 'yes' }).is_login, user.readUserInfo({}).is_login], [0, 0]],
    [
      'an amount as the text it came as',
      () => [user.readWallet({ money: 12.5 }).money, user.readWallet({ money: '12.50' }).money],
      ['12.5', '12.50'],
    ],
    [
      'an id as it came, an object id as none',
      () => [order.readShipment({ order_id: 7 }).order_id, order.readShipment({ order_id: { x: 1 } }).order_id],
      [7, ''],
    ],
    ['a missing box mode as no known mode', () => [home.readBoxSummary({}).mode, home.readBoxSummary({ mode: '0' }).mode], [-1, 0]],
    [
      'a missing new-user switch as a new user',
      () => [home.readHome({}).is_new_user, home.readHome({ is_new_user: '0' }).is_new_user],
      [1, 0],
    ],
    [
      'a barrage post without its own code as no success',
      () => [home.readBarragePost({}).code, home.readBarragePost({ code: '0' }).code],
      [-1, 0],
    ],
    [
      'list entries that are no object skipped',
      () => order.readShipments({ list: [null, 3, 'x', [], { order_id: 1 }] }).list.map((s) => s.order_id),
      [1],
    ],
    [
      'cabinet groups without a prize dropped',
      () => cabinet.readPrizeGroups([[], 'x', [null], [{ order_id: 2 }]]).map((g) => g.map((p) => p.order_id)),
      [[2]],
    ],
  ])('%s', (_name, read, expected) => {
    // The reader runs here and not while the table is built, so a throw fails its own row and
    // leaves the others running.
    expect(read()).toEqual(expected)
  })
})
