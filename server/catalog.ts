// The boxes every scenario sells. Ids are fixed: links and tests name them.
export interface CatalogBox {
  box_id: number
  /** 0 suit, 1 seat, 2 infinite, 3 free, 8 pick-a-number */
  mode: number
  name: string
  /** cents per draw */
  price: number
  cover_pic: string
  cat_name: string
}

/**
 * The list lives at module level, outside any Db, so a scenario reset does not rebuild it and a
 * change to an entry would last. Its order is not id order: 31 and 32 stand before 21 and 22.
 */
export const CATALOG: CatalogBox[] = [
  { box_id: 1, mode: 2, name: '星河漫游 无限赏', price: 990, cover_pic: 'app/boxes/infinite-1.png', cat_name: '无限赏' },
  { box_id: 2, mode: 2, name: '机甲纪元 无限赏', price: 1990, cover_pic: 'app/boxes/infinite-2.png', cat_name: '无限赏' },
  { box_id: 3, mode: 2, name: '萌宠乐园 无限赏', price: 590, cover_pic: 'app/boxes/infinite-3.png', cat_name: '无限赏' },
  { box_id: 4, mode: 2, name: '国风雅集 无限赏', price: 2990, cover_pic: 'app/boxes/infinite-4.png', cat_name: '无限赏' },
  { box_id: 5, mode: 3, name: '新人福利 免费赏', price: 0, cover_pic: 'app/boxes/free-5.png', cat_name: '免费赏' },
  { box_id: 11, mode: 0, name: '幻想少女 一番赏', price: 3900, cover_pic: 'app/boxes/suit-11.png', cat_name: '一番赏' },
  { box_id: 12, mode: 0, name: '热血漫画 一番赏', price: 4900, cover_pic: 'app/boxes/suit-12.png', cat_name: '一番赏' },
  { box_id: 13, mode: 0, name: '复古游戏 一番赏', price: 2900, cover_pic: 'app/boxes/suit-13.png', cat_name: '一番赏' },
  { box_id: 31, mode: 8, name: '萌宠乐园 无限赏自选', price: 590, cover_pic: 'app/rooms/zixuan-1.png', cat_name: '无限赏自选' },
  { box_id: 32, mode: 8, name: '国风雅集 无限赏自选', price: 2990, cover_pic: 'app/rooms/zixuan-2.png', cat_name: '无限赏自选' },
  { box_id: 21, mode: 1, name: '限定手办 大乱斗', price: 1500, cover_pic: 'app/boxes/seat-21.png', cat_name: '大乱斗' },
  { box_id: 22, mode: 1, name: '潮流积木 大乱斗', price: 2500, cover_pic: 'app/boxes/seat-22.png', cat_name: '大乱斗' },
]

/**
 * Takes a raw request value: Number turns '11' into 11, so text and number ids both find box 11.
 * An undefined id becomes NaN, which equals nothing, and null becomes 0, an id no box has; both
 * give undefined. A hit returns the shared catalog entry itself, so callers must not modify it.
 */
export function catalogBox(id: unknown): CatalogBox | undefined {
  const n = Number(id)
  return CATALOG.find((b) => b.box_id === n)
}
