import { defineGroup } from '../module'
import { roomList } from '../rooms'
import { fail, int, ok, text, yuan } from '../kit'
import { boxOf } from '../melee'

export default defineGroup('optional', {
  optionalList: roomList('box-zixuan/list'),
  // the prizes one melee box is made of, each with how many of it the box holds
  prizeList: (c) => {
    const b = boxOf(c.db, c.fields.box_id)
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
})
