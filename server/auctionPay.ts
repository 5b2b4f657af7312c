import type { Handlers } from './module'
import { countCreated } from './db'
import { needUser, ok, refuse, type Ctx } from './kit'
import { cancelOrder, orderRecord, ORDER_STATUS, ownOrder, payOrder, setAddress } from './auctionOrders'
import { ownAddress } from './groups/address'

// The won-lot payment keys of the auction group: the order is found by the lot's
// payment id once, then by its own id, as the buyer's order pages do.

/** The buyer pays an open order of theirs; `counter` is the path the payment is counted under. */
export function payAsBuyer(c: Ctx, counter: string) {
  const user = needUser(c)
  const order = ownOrder(c.db, user.id, 'buyer', c.fields.order_id)
  const paid = payOrder(c.db, order, c.fields.pay_type)
  countCreated(c.db, counter)
  return ok(paid, '支付成功')
}

export const wonLotPayment: Handlers<'auction'> = {
  jingpaiSuPay: (c) => {
    const user = needUser(c)
    const order = ownOrder(c.db, user.id, 'buyer', c.fields.id, 'pay')
    return ok({ data: orderRecord(c.db, order, 'buyer') })
  },
  jingpaiSuEditAddress: (c) => {
    const user = needUser(c)
    const order = ownOrder(c.db, user.id, 'buyer', c.fields.order_id)
    const picked = ownAddress(c.db, user.id, c.fields.id)
    if (!picked) refuse('地址不存在')
    setAddress(order, picked)
    return ok(null, '修改成功')
  },
  jingpaiSuSubmit: (c) => payAsBuyer(c, 'paimai/jingpaiSuSubmit'),
  jingpaiSuCancel: (c) => {
    const user = needUser(c)
    const order = ownOrder(c.db, user.id, 'buyer', c.fields.order_id)
    if (order.status !== ORDER_STATUS.unpaid) refuse('订单状态已变更，请刷新后重试')
    cancelOrder(c.db, order)
    return ok(null, '已取消')
  },
}
