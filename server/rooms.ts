import { ok, yuan, type Handler } from './kit'
import type { Sent } from '../src/types'
import type { Rooms } from '../src/types/home'

// The play rooms the home tab's play lists show; each game's group answers its own list.

export interface Room {
  id: number
  name: string
  /** cents */
  price: number
  cover_pic: string
}

export const ROOMS: Record<string, Room[]> = {
  'xiaole/list': [
    { id: 1, name: '消消乐 新手场', price: 990, cover_pic: 'app/rooms/xiaole-1.png' },
    { id: 2, name: '消消乐 进阶场', price: 2990, cover_pic: 'app/rooms/xiaole-2.png' },
  ],
  'duipeng/list': [
    { id: 1, name: '对对碰 欢乐场', price: 590, cover_pic: 'app/rooms/duipeng-1.png' },
    { id: 2, name: '对对碰 豪华场', price: 1990, cover_pic: 'app/rooms/duipeng-2.png' },
  ],
  'ta/list': [
    { id: 1, name: '爬塔 青铜塔', price: 990, cover_pic: 'app/rooms/ta-1.png' },
    { id: 2, name: '爬塔 黄金塔', price: 4990, cover_pic: 'app/rooms/ta-2.png' },
  ],
  'box-zixuan/list': [
    // the pick-a-number boxes of the catalogue, by their box ids
    { id: 31, name: '自选 萌宠乐园', price: 590, cover_pic: 'app/rooms/zixuan-1.png' },
    { id: 32, name: '自选 国风雅集', price: 2990, cover_pic: 'app/rooms/zixuan-2.png' },
  ],
}

export const roomList =
  (path: string): Handler<Sent<Rooms>> =>
  () =>
    ok({ list: ROOMS[path].map((r) => ({ id: r.id, name: r.name, price: yuan(r.price), cover_pic: r.cover_pic })) })
