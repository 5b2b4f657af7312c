import { asObject, id, listOf, number, numberOr, record } from './read'

// The prize wheel: its sectors and the spins left, a spin's prize, the log.

export const readTurntableSector = record({ name: id, ratio: id })
/** A sector of the wheel; its place in the list is its index. */
export type TurntableSector = ReturnType<typeof readTurntableSector>

export interface TurntableIndex {
  data: TurntableSector[]
  num: number
}
export function readTurntableIndex(data: unknown): TurntableIndex {
  const d = asObject(data)
  return { data: listOf(readTurntableSector)(d.data), num: number(d.num) }
}

/** A missing or unreadable index reads as -1: outside every wheel. */
export const readTurntableResult = record({ index: numberOr(-1), image: id, name: id })
export type TurntableResult = ReturnType<typeof readTurntableResult>

export interface TurntableDraw {
  num: number
  data: TurntableResult
}
export function readTurntableDraw(data: unknown): TurntableDraw {
  const d = asObject(data)
  return { num: number(d.num), data: readTurntableResult(d.data) }
}

export const readTurntableLogEntry = record({ nickname: id, create_time: id, name: id })
export type TurntableLogEntry = ReturnType<typeof readTurntableLogEntry>
export interface TurntableLog {
  list: TurntableLogEntry[]
}
export const readTurntableLog = (data: unknown): TurntableLogEntry[] => listOf(readTurntableLogEntry)(asObject(data).list)
