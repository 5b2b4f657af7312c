import type { Area } from '../area'
import { area as shop } from './shop'
import { area as auction } from './auction'
import { area as suit } from './suit'
import { area as seat } from './seat'
import { area as melee } from './melee'
import { area as cards } from './cards'
import { area as tower } from './tower'
import { area as benefits } from './benefits'
import { area as buyer } from './buyer'
import { area as seller } from './seller'

/** Every area's additions; the runs read them through the lists below. */
const AREAS: Area[] = [shop, auction, suit, seat, melee, cards, tower, benefits, buyer, seller]

export const AREA_FLOWS = AREAS.flatMap((a) => a.flows ?? [])
export const AREA_GUARDED = AREAS.flatMap((a) => a.guarded ?? [])
export const AREA_PAYERS = AREAS.flatMap((a) => a.payers ?? [])
export const AREA_HOSTILE = AREAS.flatMap((a) => a.hostile ?? [])
