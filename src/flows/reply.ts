// Reading server replies defensively: a missing or wrong-shaped field reads as
// empty, never throws (a page then shows its empty state).

export type Obj = Record<string, any>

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

/** A picture address: absolute ones as they come, others under the server's base. */
export function imageUrl(base: string, path: unknown): string {
  const p = str(path)
  if (!p) return ''
  if (/^https?:\/\//i.test(p) || p.startsWith('data:') || p.startsWith('blob:')) return p
  return base + p.replace(/^\//, '')
}

/** A picture that pages load from `$url` + "app/" + path. */
export function appImage(base: string, path: string): string {
  return base + 'app/' + path.replace(/^\//, '')
}
