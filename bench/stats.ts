// Small statistics for the bench's rounds.

/** Nearest-rank percentile (p in 0..100) of the finite values; NaN when there are none. */
export function percentile(values: number[], p: number): number {
  const v = values.filter(Number.isFinite).sort((a, b) => a - b)
  if (!v.length) return NaN
  const rank = Math.ceil((p / 100) * v.length)
  return v[Math.min(v.length, Math.max(1, rank)) - 1]
}

/** Median by interpolation between the two middle values. */
export function median(values: number[]): number {
  const v = values.filter(Number.isFinite).sort((a, b) => a - b)
  if (!v.length) return NaN
  const m = v.length >> 1
  return v.length % 2 ? v[m] : (v[m - 1] + v[m]) / 2
}

export interface Summary {
  median: number
  min: number
  max: number
  /** (max - min) / median: how far the rounds spread around the middle */
  spread: number
  n: number
}

export function summarize(values: number[]): Summary {
  const v = values.filter(Number.isFinite)
  const med = median(v)
  const min = v.length ? Math.min(...v) : NaN
  const max = v.length ? Math.max(...v) : NaN
  return { median: med, min, max, spread: med ? (max - min) / med : NaN, n: v.length }
}

/** Order of the targets in a round: each round starts one further along. */
export function rotate<T>(items: readonly T[], round: number): T[] {
  const k = ((round % items.length) + items.length) % items.length
  return [...items.slice(k), ...items.slice(0, k)]
}
