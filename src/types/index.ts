import type * as address from './address'
import type * as app from './app'
import type * as auction from './auction'
import type * as auctionOrder from './auctionOrder'
import type * as benefits from './benefits'
import type * as cabinet from './cabinet'
import type * as cards from './cards'
import type * as draw from './draw'
import type * as home from './home'
import type * as listing from './listing'
import type * as melee from './melee'
import type * as order from './order'
import type * as seat from './seat'
import type * as shop from './shop'
import type * as turntable from './turntable'
import type * as user from './user'
import type * as tower from './tower'
import type * as makeWish from './makeWish'

// Each endpoint's record, by path: the request client types a reply's `data`
// from it, readers turn that data into rows. A path not listed here answers
// `unknown`, to be read field by field.

export interface Replies {
  'appedition/getConfig': app.AppConfig
  'appedition/index': app.Version
  'article/detail': app.Article
  'passport/registerLogin': app.Session
  'user/index': user.UserIndex
  'user/wallet': user.Wallet
  'record/userMoneyRecord': user.MoneyRecords
  'user/qunImg': user.GroupImage
  'user/kefu': user.Service
  'order/getList': user.Purchases
  'coupon/index': user.UserCoupons
  'user/team': user.Team
  'user/commissionLog': user.CommissionLog
  'user/commissionLevel': user.CommissionPlan
  'box-order/sendList': order.Shipments
  'box-order/exchangeRecord': order.Exchanges
  'address/index': address.AddressPage
  'box-order/orderList': cabinet.CabinetPage
  'box-order/zengsongPreview': cabinet.GivePreview
  'box-order/zengsongSearchId': cabinet.Recipient
  'box-order/sendPreview': cabinet.ShipPreview
  'box-order/sendSubmit': cabinet.ShipSubmit
  'box-order/sendOrderPayData': cabinet.ShipPayData
  'box-zizhi/orderList': melee.MeleePicks
  'box-zizhi/addBoxPreview': melee.MeleeDraft
  'box-zizhi/boxList': melee.MeleeBoxes
  'box-zizhi/index': seat.SeatBoxDetail
  'box-zizhi/getOpenPrize': seat.OpenPrizes
  'box-zizhi/submitPreview': draw.OrderPreview
  'box-zizhi/newSubmit': draw.SubmitReply
  'box-zixuan/getOrderList': melee.MeleeOrders
  'default/index': home.Home
  'default/boxList': home.BoxList
  'default/bulletchat': home.Bullets
  'default/couponList': home.CouponOffer
  'default/bangdan': home.Board
  'default/danmu': home.Barrage
  'default/danmuAdd': home.BarragePost
  'duipeng/list': home.Rooms
  'box-zixuan/list': home.Rooms
  'ta/list': home.Rooms
  'xiaole/list': home.Rooms
  'wuxian/boxDetail': draw.DrawBoxDetail
  'boxmian/boxDetail': draw.DrawBoxDetail
  'box-zixuan/boxDetail': draw.DrawBoxDetail
  'wuxian/winningRecord': draw.WinRecords
  'box-zixuan/recordList': draw.WinRecords
  'wuxian/spRecord': draw.RoundWinners
  'wuxian/feiqiuWinRecord': draw.RoundWinners
  'wuxian/feiqiuList': draw.FeiqiuRound
  'wuxian/feiqiuDetail': draw.FeiqiuRound
  'wuxian/spDetail': draw.RoundPage
  'wuxian/feiqiuWinDetail': draw.RoundPage
  'wuxian/submitPreview': draw.OrderPreview
  'boxmian/submitPreview': draw.OrderPreview
  'box-zixuan/submitPreview': draw.OrderPreview
  'coupon/boxCouponList': draw.UserCoupon[]
  'wuxian/newSubmit': draw.SubmitReply
  'boxmian/newSubmit': draw.SubmitReply
  'box-zixuan/newSubmit': draw.SubmitReply
  'wuxian/payOrderSu': draw.DrawResult
  'box-zixuan/payResult': draw.OptionalResult
  'wuxian/getDonghua': draw.Reveal
  'box-zixuan/getDonghua': draw.Reveal
  'box/index': draw.SuitDetail
  'box/winningRecord': draw.WinRecords
  'box/feiqiuList': draw.FeiqiuRound
  'box/orderPreview': draw.OrderPreview
  'box/orderSubmit': draw.SubmitReply
  'paimai/index': auction.AuctionHall
  'paimai/changci': auction.AuctionSessions
  'paimai/changciDetail': auction.SessionDetail
  'paimai/goodsList': auction.LotCards
  'paimai/goodsDetail': auction.LotDetail
  'paimai/canpaiPreview': auction.BidPreview
  'paimai/jingpaiRecord': auction.BidRecord
  'paimai/canpaiIndex': auction.MyBidHead
  'paimai/jingpai': auction.MyBids
  'paimai/jingpaiSuPay': auctionOrder.OrderReply
  'paimai/jingpaiSuSubmit': auctionOrder.OrderPay
  'paimaiorderbuy/detail': auctionOrder.OrderReply
  'paimaiorderbuy/toPay': auctionOrder.OrderPay
  'paimaiorderbuy/index': auctionOrder.OrderList
  'paimaiorderbuy/applyTuiPreview': auctionOrder.RefundPreview
  'paimaiordersell/index': auctionOrder.OrderList
  // the seller's listings
  'paimai/getCat': auction.AuctionCategory[]
  'paimai/getChangci': listing.ListingSession[]
  'paimai/fabuEditInfo': listing.ListingEditInfo
  'paimai/fabuList': listing.Listings
  'paimai/fabuDetail': listing.ListingDetail
  'goods/index': shop.ShopIndex
  'goods/goodsList': shop.GoodsPage
  'goods/detail': shop.GoodsDetail
  'collection/index': shop.Favourites
  'cart/index': shop.Cart
  'goods/submitPreview': shop.GoodsPreview
  'goods/newSubmit': shop.GoodsSubmit
  'goods/orderList': shop.ShopOrders
  // seat boxes, carousels, catalogue, turntable
  'fudai/index': seat.SeatBoxDetail
  'fudai/getOpenPrize': seat.OpenPrizes
  'fudai/submitPreview': draw.OrderPreview
  'fudai/newSubmit': draw.SubmitReply
  'fudai/prizeList': seat.PrizeCards
  'box-zizhi/prizeList': seat.PrizeCards
  'fudai/tujian': seat.Catalogue
  'fudai/tujianGoodsList': seat.CatalogueItems
  'turn-table/index': turntable.TurntableIndex
  'turn-table/draw': turntable.TurntableDraw
  'turn-table/log': turntable.TurntableLog
  'task/index': benefits.GroupTeam
  'task/shareCard': benefits.GroupTeam
  'sign/index': benefits.SignInfo
  'sign/record': benefits.SignRewards
  'coupon/card': benefits.FreeShippingCards
  'zerogoods/index': benefits.DailyRaffle
  'user/suiji': benefits.RandomGoods
  'user/suijiRecord': benefits.RandomRecords
  // the tower climb and the wish tree
  'ta/index': tower.TowerInfo
  'ta/detail': tower.TowerFloorDetail
  'ta/winningRecord': tower.TowerRecords
  'ta/submitPreview': draw.OrderPreview
  'ta/newSubmit': draw.SubmitReply
  'ta/payOrderSu': tower.TowerAward
  'ta/tongprize': tower.ClearanceRewards
  'ta/bangdan': tower.SummitBoard
  'dream-tree/index': makeWish.WishTree
  'dream-tree/submitPreview': draw.OrderPreview
  'dream-tree/newSubmit': draw.SubmitReply
  'dream-tree/recordList': makeWish.WishRecords
  // the card games
  'xiaole/index': cards.CardGameInfo
  'duipeng/index': cards.TouchInfo
  'xiaole/prizeList': cards.RoomPrizes
  'duipeng/prizeList': cards.RoomPrizes
  'xiaole/danmu': home.Bullets
  'duipeng/danmu': home.Bullets
  'xiaole/submitPreview': draw.OrderPreview & cards.GamePreview
  'duipeng/submitPreview': draw.OrderPreview & cards.GamePreview
  'coupon/gameCouponList': draw.UserCoupon[]
  'xiaole/newSubmit': draw.SubmitReply
  'duipeng/newSubmit': draw.SubmitReply
  'xiaole/payResult': cards.XiaoleBoard
  'duipeng/payResult': cards.TouchBoard
  'xiaole/openpai': cards.XiaoleOpening
  'duipeng/openpai': cards.TouchOpening
  'duipeng/openpaiAll': cards.OpenAll
  'xiaole/getusedixiao': cards.PendingXiao
  'duipeng/getusepeng': cards.PendingPeng
  'xiaole/dixiao': cards.PairConfirm
  'xiaole/openResult': cards.GameResult
  'duipeng/openResult': cards.GameResult
  'xiaole/winningRecord': cards.GameRecords
  'duipeng/winningRecord': cards.GameRecords
}

/**
 * A record as it arrives: the field names are the record's, their values are
 * not trusted yet (a reader gives them their kinds). A misspelt field does not compile.
 */
export type Raw<T> = T extends readonly unknown[] ? readonly unknown[] : { readonly [K in keyof T]?: unknown }

/** The `data` of a reply on a path. */
export type ReplyOf<P extends string> = P extends keyof Replies ? Raw<Replies[P]> | null : unknown

/**
 * What a server sends for a record: a text may go as a number (it reads the same),
 * a field kept raw may be left out; every other field is there, of its kind.
 */
export type Sent<T> = T extends string
  ? string | number
  : T extends readonly (infer U)[]
    ? readonly Sent<U>[]
    : T extends object
      ? { [K in keyof T as unknown extends T[K] ? never : K]: Sent<T[K]> } & { [K in keyof T as unknown extends T[K] ? K : never]?: T[K] }
      : T
