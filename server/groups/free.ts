import { defineGroup } from '../module'
import { defineState, type Db } from '../db'
import { ok, refuse } from '../kit'
import { previewReply, submitOrder, type DrawKind } from '../draws'
import { drawCount } from '../drawRecords'
import { boxState, drawOrder, poolDetail } from './infinite'

// The free draw ("抽盒"): a pool box paid with free-draw credits, which every user
// starts with. A draw takes its credits when its order settles, once.

/** Free draws a user holds before spending any. */
export const FREE_START = 3
const MODE = 3

const spent = defineState('free draws', () => new Map<number, number>())
export const creditsOf = (db: Db, uid: number) => Math.max(0, FREE_START - (spent(db).get(uid) ?? 0))

const FREE: DrawKind = {
  kind: 'boxmian',
  submitPath: 'boxmian/newSubmit',
  prefix: 'MF',
  title: '免费抽赏',
  coupons: false,
  payMethod: 'wxpay',
  price(c, user) {
    const s = boxState(c, 'box_id', MODE)
    const num = drawCount(c)
    if (creditsOf(c.db, user.id) < num) refuse('免费次数不足')
    // credits cover the whole order: nothing is left to pay
    return { box_id: s.box.box_id, box_name: s.box.name, cover_pic: s.box.cover_pic, num, price: 0, total: 0 }
  },
  draw(db, order) {
    spent(db).set(order.uid, (spent(db).get(order.uid) ?? 0) + order.num)
    drawOrder(db, order)
  },
}

export default defineGroup('free', {
  boxDetail: (c) => poolDetail(c, boxState(c, 'box_id', MODE)),
  submitPreview: (c) => {
    const reply = previewReply(FREE, c)
    return reply.data ? ok({ ...reply.data, mian_num: creditsOf(c.db, c.user!.id) }) : reply
  },
  newSubmit: (c) => submitOrder(FREE, c),
})
