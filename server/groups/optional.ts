import { defineGroup } from '../module'
import { defineState, type Db } from '../db'
import { fail, int, ok, refuse, text, yuan, type Ctx } from '../kit'
import { previewReply, submitOrder, type DrawKind } from '../draws'
import { roomList } from '../rooms'
import { boxState, drawOrder, poolDetail } from './infinite'
import { drawResult, ownDrawOrder, recordPage } from '../drawRecords'
import { boxOf as meleeBox } from '../melee'

// The pick-a-number draw ("无限赏自选"): one draw from a pool box on a lucky number
// the buyer picks. When the order settles the server draws RANDOM numbers of the
// list; a picked number among them wins, and its draw comes from the top levels.

export const NUMBERS = Array.from({ length: 30 }, (_, i) => i + 1)
export const RANDOM = 5
const MODE = 8
/** Levels a won number draws from (the pool's first two). */
const WON_LEVELS = 2

interface Outcome {
  picked: number
  drawn: number[]
  win: boolean
}

const state = defineState('lucky numbers', () => ({
  /** The number of each order, until it settles; then its outcome. */
  picked: new Map<number, number>(),
  outcomes: new Map<number, Outcome>(),
  /** The number of the order a submit is making (a settled one draws before the submit returns). */
  making: 0,
}))

function pickedOf(c: Ctx): number {
  const n = int(c.fields.num)
  if (!NUMBERS.includes(n)) refuse('请选择幸运数字')
  return n
}

function drawNumbers(db: Db): number[] {
  const left = [...NUMBERS]
  const out: number[] = []
  while (out.length < RANDOM) out.push(left.splice(Math.floor(db.rng() * left.length), 1)[0])
  return out.sort((a, b) => a - b)
}

const LUCKY: DrawKind = {
  kind: 'box-zixuan',
  submitPath: 'box-zixuan/newSubmit',
  prefix: 'ZX',
  title: '无限赏自选',
  coupons: true,
  payMethod: 'choice',
  price(c) {
    const s = boxState(c, 'box_id', MODE)
    pickedOf(c)
    return { box_id: s.box.box_id, box_name: s.box.name, cover_pic: s.box.cover_pic, num: 1, price: s.box.price, total: s.box.price }
  },
  draw(db, order) {
    const st = state(db)
    const picked = st.picked.get(order.order_id) ?? st.making
    const drawn = drawNumbers(db)
    const win = drawn.includes(picked)
    st.outcomes.set(order.order_id, { picked, drawn, win })
    drawOrder(db, order, { num: picked, from: win ? (g) => g.level < WON_LEVELS : undefined })
  },
}

export default defineGroup('optional', {
  optionalList: roomList('box-zixuan/list'),
  boxDetail: (c) => {
    const s = boxState(c, 'id', MODE)
    return poolDetail(c, s, { box: { zixuan_number: RANDOM, num_list: NUMBERS.map((number) => ({ number })) } })
  },
  recordList: (c) => ok(recordPage(boxState(c, 'box_id', MODE).records, c.fields)),
  submitPreview: (c) => previewReply(LUCKY, c, { num: pickedOf(c) }),
  newSubmit: (c) => {
    const st = state(c.db)
    st.making = pickedOf(c)
    try {
      const reply = submitOrder(LUCKY, c)
      const id = Number(reply.data?.order_id)
      if (reply.code === 0 && !st.outcomes.has(id)) st.picked.set(id, st.making)
      return reply
    } finally {
      st.making = 0
    }
  },
  payResult: (c) => {
    const { user, order } = ownDrawOrder(c, LUCKY.kind)
    if (!order) return fail('订单不存在')
    const outcome = state(c.db).outcomes.get(order.order_id)
    if (order.status !== 1 || !outcome) return fail('订单未支付')
    return ok({
      ...drawResult(c.db, order, user),
      num: outcome.picked,
      is_win: outcome.win ? 1 : 0,
      num_list: outcome.drawn.map((number) => ({ number, checked: number === outcome.picked ? 1 : 0 })),
    })
  },
  // the prizes one melee box is made of, each with how many of it the box holds
  prizeList: (c) => {
    const b = meleeBox(c.db, c.fields.box_id)
    if (text(c.fields.suit_id) !== '' && int(c.fields.suit_id, 0) !== b.box_id) return fail('乱斗不存在')
    const cards = new Map<
      string,
      { icon: string; name: string; is_presale: number; presale_time: string; integral: string; price: string; num: number }
    >()
    for (const id of b.prize_ids) {
      const p = c.db.prizes.find((x) => x.order_id === id)
      if (!p) continue
      const key = `${p.goods_id}:${p.prize_name}`
      const card = cards.get(key)
      if (card) card.num++
      else
        cards.set(key, {
          icon: p.prize_icon,
          name: p.prize_name,
          is_presale: p.is_presale,
          presale_time: p.presale_time,
          integral: yuan(p.recovery_price),
          price: yuan(p.price),
          num: 1,
        })
    }
    return ok({ list: [...cards.values()] })
  },
  getDonghua: (c) => {
    const { order } = ownDrawOrder(c, LUCKY.kind)
    const outcome = order ? state(c.db).outcomes.get(order.order_id) : undefined
    return ok({ url: outcome?.win ? 'app/static/donghua/reveal.png' : '' })
  },
})
