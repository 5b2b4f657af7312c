import type { ApiPath } from '@/services/api'
import type * as app from './app'
import type * as order from './order'
import type * as user from './user'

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
}

/**
 * A record as it arrives: the field names are the record's, their values are
 * not trusted yet (a reader gives them their kinds). A misspelt field does not compile.
 */
export type Raw<T> = T extends readonly unknown[] ? readonly unknown[] : { readonly [K in keyof T]?: unknown }

/** The `data` of a reply on a path. */
export type ReplyOf<P extends ApiPath> = P extends keyof Replies ? Raw<Replies[P]> | null : unknown
