import type { AuctionLot, AuctionSession, LotCard } from '@/types/auction'
import { clampLeft } from './ticker'

// What the auction pages show from a session's or a lot's state, written once.

/** The reminder badge of a session, by its status and booking. */
export function badgeOf(s: { status: number; is_yuyue: number }): { icon: 'status0' | 'status1' | 'status2'; text: string } {
  if (s.status === 0) return s.is_yuyue === 1 ? { icon: 'status1', text: '等待开始' } : { icon: 'status0', text: '开拍提醒' }
  if (s.status === 1) return s.is_yuyue === 1 ? { icon: 'status1', text: '已预约' } : { icon: 'status0', text: '截拍提醒' }
  return { icon: 'status2', text: '已结束' }
}

/** The time line of a session card. */
export function sessionTime(s: Pick<AuctionSession, 'status' | 'start_time' | 'end_time'>): string {
  if (s.status === 0) return s.start_time + '开拍'
  if (s.status === 1) return s.end_time + '截拍'
  return '已结束'
}

/** The label on a lot card's picture; a lot that passed in has none. */
export function lotTimeLabel(l: Pick<LotCard, 'status' | 'start_time' | 'end_time'>): string {
  if (l.status === 0) return l.start_time + '开拍'
  if (l.status === 1) return l.end_time + '截拍'
  if (l.status === 2) return '已结束'
  return ''
}

export function freightText(l: Pick<AuctionLot, 'freight_type' | 'freight_price'>): string {
  if (l.freight_type === 1) return '包邮'
  if (l.freight_type === 2) return '到付'
  return '￥' + l.freight_price
}

/** The lot page's bar beside the share button, by `status` and `is_jingde`. */
export type LotBar = 'soon' | 'bid' | 'won' | 'passed' | 'none'

export function lotBar(l: Pick<AuctionLot, 'status' | 'is_jingde'>): LotBar {
  if (l.status === 0) return 'soon'
  if (l.status === 1) return l.is_jingde === 1 ? 'none' : 'bid'
  if (l.status === 2) return l.is_jingde === 1 ? 'won' : 'none'
  if (l.status === 3) return 'passed'
  return 'none'
}

/** Seconds left as a count-down text: "1天02:03:04" past a day, else "02:03:04". */
export function formatLeft(seconds: number): string {
  const s = clampLeft(seconds)
  const p = (n: number) => String(n).padStart(2, '0')
  const days = Math.floor(s / 86400)
  const clock = `${p(Math.floor((s % 86400) / 3600))}:${p(Math.floor((s % 3600) / 60))}:${p(s % 60)}`
  return days ? `${days}天${clock}` : clock
}

/** Freight of an order on the buyer's pages, coded 0 free, 2 the fixed price, anything else on delivery. */
export function orderFreightText(o: { freight_type: number; freight_price: string }): string {
  if (o.freight_type === 2) return '￥' + o.freight_price
  if (o.freight_type === 0) return '包邮'
  return '到付'
}
