/*
 * Pins the conversion to whole cents and the text made from it, with amounts too large to count in
 * both directions.
 */
import { describe, expect, it } from 'vitest'
import { formatCents, sumCents, toCents } from './money'

describe('money in cents', () => {
  it.each([
    ['12.5', 1250],
    [0.1 + 0.2, 30],
    ['abc', 0],
    // ×100 would pass the largest number: counted as none, not as -Infinity
    [-1.797693134862316e306, 0],
    [Number.MAX_VALUE, 0],
  ])('toCents(%s) is %s', (v, cents) => {
    expect(toCents(v)).toBe(cents)
  })

  // 1205 leaves a remainder of 5, padded to 05.
  it.each([
    [1250, '12.5'],
    [1205, '12.05'],
    [-1200, '-12'],
    [2 ** 60, '11529215046068469.76'],
    [Infinity, '0'],
    [NaN, '0'],
  ])('formatCents(%s) is %s', (cents, text) => {
    expect(formatCents(cents)).toBe(text)
  })

  it('a sum past the largest number still formats', () => {
    // Each amount is finite at 1.7e308 cents, but the two add up to Infinity, which formats as 0.
    expect(formatCents(sumCents([1.7e306, 1.7e306]))).toMatch(/^\d+$/)
  })
})
