import { id, listOf, number, record, text } from './read'

// The account's replies: the Mine tab, profile, points, purchases, coupons and referral.

export const readUserInfo = record({
  id: id,
  nickname: text,
  avatar: text,
  is_login: number,
  money: text,
  coupon_count: number,
  is_zhendong: number,
})
export type UserInfo = ReturnType<typeof readUserInfo>

/** "user/index": signed out, `is_login` is 0. */
export const readUserIndex = record({ userInfo: readUserInfo })
export type UserIndex = ReturnType<typeof readUserIndex>

/** "user/wallet" */
export const readWallet = record({ money: text, freeze_price: text })
export type Wallet = ReturnType<typeof readWallet>

/** A line of "record/userMoneyRecord"; `type` 1 spending, 2 income. */
export const readMoneyRecord = record({ id: id, desc: text, create_time: text, type: number, num: text })
export type MoneyRecord = ReturnType<typeof readMoneyRecord>
export const readMoneyRecords = record({ list: listOf(readMoneyRecord) })
export type MoneyRecords = ReturnType<typeof readMoneyRecords>

/** "user/qunImg" */
export const readGroupImage = record({ img: text })
export type GroupImage = ReturnType<typeof readGroupImage>

/** "user/kefu" */
export const readService = record({ time: text, qun_img: text })
export type Service = ReturnType<typeof readService>

/** A purchase of "order/getList". */
export const readPurchase = record({ order_type: text, box_name: text, create_time: text, total_price: text })
export type Purchase = ReturnType<typeof readPurchase>
export const readPurchases = record({ list: listOf(readPurchase) })
export type Purchases = ReturnType<typeof readPurchases>

/** A coupon of "coupon/index" (`UserCoupon`). */
export const readUserCoupon = record({ user_coupon_id: id, name: text, sub_price: text, text: text, end_time: text })
export type UserCoupon = ReturnType<typeof readUserCoupon>
export const readUserCoupons = record({ list: listOf(readUserCoupon) })
export type UserCoupons = ReturnType<typeof readUserCoupons>

/** "user/team": `user` is the signed-in user, whose id the invitation card carries. */
export const readTeam = record({
  share_top: text,
  fans_count: text,
  total_commission_price: text,
  user: record({ id: id, nickname: text, avatar: text }),
})
export type Team = ReturnType<typeof readTeam>

/** A line of "user/commissionLog". */
export const readCommission = record({ avatar: text, nickname: text, create_time: text, commission: text })
export type Commission = ReturnType<typeof readCommission>
export const readCommissionLog = record({ list: listOf(readCommission) })
export type CommissionLog = ReturnType<typeof readCommissionLog>

/** "user/commissionLevel" */
export const readCommissionPlan = record({
  commission: text,
  new_reat: text,
  list: listOf(record({ title: text, reat: text })),
})
export type CommissionPlan = ReturnType<typeof readCommissionPlan>
