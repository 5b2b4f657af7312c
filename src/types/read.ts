// Reading server replies defensively: a missing or wrong-shaped field reads as
// empty, never throws (a page then shows its empty state). The bottom layer:
// services, flows and pages all read replies through it.

export type Obj = Record<string, unknown>

export function asObject(v: unknown): Obj {
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as Obj) : {}
}

export function asList<T = Obj>(v: unknown): T[] {
  return Array.isArray(v) ? (v as T[]) : []
}

/** Objects of a list only (a null or a number inside a list is skipped). */
export function asObjects(v: unknown): Obj[] {
  return asList(v).filter((x): x is Obj => !!x && typeof x === 'object' && !Array.isArray(x))
}

export function num(v: unknown, fallback = 0): number {
  if (typeof v === 'number') return Number.isFinite(v) ? v : fallback
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v)
    return Number.isFinite(n) ? n : fallback
  }
  return fallback
}

export function str(v: unknown): string {
  if (v === undefined || v === null) return ''
  if (typeof v === 'object') return ''
  return String(v)
}

/** Codes, statuses and flags compare as numbers: "1" and 1 are the same. */
export function is(v: unknown, expected: number): boolean {
  return num(v, NaN) === expected
}

/** Ids compare as text. */
export function sameId(a: unknown, b: unknown): boolean {
  return str(a) !== '' && str(a) === str(b)
}

// ------------------------------------------------------------ typed readers

/** Reads one field of a reply; never throws, whatever it is given. */
export type FieldReader<T> = (v: unknown) => T
export type Schema = Record<string, FieldReader<unknown>>
/** The typed row a schema reads. */
export type Row<S extends Schema> = { [K in keyof S]: ReturnType<S[K]> }

export const text: FieldReader<string> = str
/** Codes, statuses, flags and counts: numbers, so "1" and 1 read the same. */
export const number: FieldReader<number> = (v) => num(v)
/** A number with its own reading for a missing or malformed value. */
export const numberOr =
  (fallback: number): FieldReader<number> =>
  (v) =>
    num(v, fallback)
/** An id, sent back as it came: text or a finite number, else ''. Ids compare as text (`sameId`). */
export type Id = string | number
export const id: FieldReader<Id> = (v) => (typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v)) ? v : '')
/** Kept as it came, for a flow that reads it itself (payment data). */
export const raw: FieldReader<unknown> = (v) => v

/** Maps a reply object to a typed row: every field of the schema is there, of its kind. */
export function record<S extends Schema>(schema: S): FieldReader<Row<S>> {
  const keys = Object.keys(schema)
  return (v) => {
    const o = asObject(v)
    const row: Record<string, unknown> = {}
    for (const k of keys) row[k] = schema[k](Object.hasOwn(o, k) ? o[k] : undefined)
    return row as Row<S>
  }
}

/** A list of rows; entries that are no object are skipped. */
export function listOf<T>(item: FieldReader<T>): FieldReader<T[]> {
  return (v) => asObjects(v).map(item)
}

/** A list of texts; entries that are objects are skipped. */
export const texts: FieldReader<string[]> = (v) =>
  asList(v)
    .filter((x) => typeof x === 'string' || typeof x === 'number')
    .map(str)
