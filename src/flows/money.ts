import { num } from './reply'

// What the phone computes with money it computes in whole cents.

export function toCents(v: unknown): number {
  const cents = Math.round(num(v) * 100)
  // an amount too large to count in cents counts as none, as one that is no number
  return Number.isFinite(cents) ? cents : 0
}

/** At most two decimals, no floating-point noise: 12, 12.5, 12.05. */
export function formatCents(cents: number): string {
  // a sum past the largest number has no digits to show
  if (!Number.isFinite(cents)) return '0'
  const sign = cents < 0 ? '-' : ''
  const abs = Math.abs(Math.round(cents))
  // past 2^53 a number prints in exponent form: whole digits come from a BigInt
  const big = Number.isSafeInteger(abs) ? null : BigInt(abs)
  const whole = big === null ? String(Math.floor(abs / 100)) : String(big / 100n)
  const frac = big === null ? abs % 100 : Number(big % 100n)
  if (frac === 0) return sign + whole
  return sign + whole + '.' + (frac % 10 === 0 ? String(frac / 10) : String(frac).padStart(2, '0'))
}

export function sumCents(values: unknown[]): number {
  return values.reduce<number>((s, v) => s + toCents(v), 0)
}
