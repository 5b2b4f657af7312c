import { imageUrl } from './reply'
import type { CabinetPrize } from '@/types/cabinet'

/** A held prize as a row the user chooses: pictures resolved, the count-down in ms. */
export interface ChoosablePrize extends CabinetPrize {
  chosen: boolean
  icon: string
  badge: string
  /** ms left on the count-down */
  leftMs: number
}

export function choosablePrize(base: string, p: CabinetPrize): ChoosablePrize {
  return {
    ...p,
    chosen: false,
    icon: imageUrl(base, p.prize_icon),
    badge: imageUrl(base, p.level_pic),
    leftMs: Math.max(0, p.sp_time) * 1000,
  }
}
