import { imageUrl } from './reply'
import { readBullets } from '@/types/home'

/** A line of the won-prize ticker, as the home tab and the shop tab draw it. */
export interface BulletRow {
  key: number
  icon: string
  nickname: string
  level: string
  color: string
  prize: string
}

/** The ticker lines of a "default/bulletchat" reply; a malformed reply reads as none. */
export function bulletRows(base: string, data: unknown): BulletRow[] {
  return readBullets(data).list.map((b, key) => ({
    key,
    icon: imageUrl(base, b.prize_icon),
    nickname: b.nickname,
    level: b.prize_level,
    color: b.level_color,
    prize: b.prize_name,
  }))
}
