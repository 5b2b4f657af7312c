// The long lists the benchmark scrolls, beside the points records: a scenario's
// `longLists` more shop goods, lots of each session not yet ended (the hall lists the
// coming ones first), and melee boxes.
// Seeded after every group, from the groups' own records. With `openGame`, the main
// test user also has a 对对碰 game waiting in the first room, so its lobby leads to the board.

import { roomSetup, roomsOf, seedGame } from './cardGames'
import { auctionState, openLot } from './auctionStore'
import { shopItems } from './groups/shop'
import { seedBox } from './melee'
import { defineModule } from './module'

const HOUR = 3600 * 1000

export default defineModule({
  seed(db, { longLists: n, openGame }) {
    if (openGame) {
      const room = roomsOf('duipeng')[0]
      seedGame(db, 'duipeng', 10001, room.id, roomSetup('duipeng', room).faces[0].goods_id)
    }
    if (!n) return
    const now = db.now()
    const items = shopItems(db)
    // older than every seeded item, so the shop's first page stays as it was
    for (let k = 0; k < n; k++)
      items.push({ goods_id: 2001 + k, title: `典藏周边 ${k + 1}`, price: 900 + (k % 40) * 100, stock: 20, area: 1, added: -1 - k })

    const auction = auctionState(db)
    for (const session of auction.sessions.filter((s) => now < s.end))
      for (let k = 0; k < n; k++)
        auction.lots.push(
          openLot({
            id: db.nextId('auctionLot'),
            session: session.id,
            seller: 10003,
            name: `收藏拍品 ${k + 1}`,
            desc: '全新未拆，盒况良好。',
            pics: [`app/static/auction/lot-${(k % 3) + 1}.png`],
            start_price: 10000 + (k % 20) * 500,
            step: 1000,
            freight_type: 1,
            freight: 0,
            created: session.start - HOUR,
            // after the seeded lots, so the session's first lots stay the same
            end: session.end,
          }),
        )

    for (let k = 0; k < n; k++)
      seedBox(
        db,
        {
          box_id: 5001 + k,
          uid: 10002,
          title: `立牌乱斗 ${k + 1}`,
          price: 1100,
          created: now - 48 * HOUR - k * 60 * 1000,
          cutoff: now + 30 * HOUR,
        },
        [[502, '星河漫游 亚克力立牌', 'C', 1200]],
        95001 + k,
        now - 2 * HOUR,
      )
  },
})
