/*
 * Checks the bench's statistics on small inputs with fixed answers, including failed rounds
 * recorded as NaN.
 */
import { describe, expect, it } from 'vitest'
import { median, percentile, rotate, summarize } from './stats'

describe('bench statistics', () => {
  it.each([
    [[5, 1, 3], 50, 3],
    [[1, 2, 3, 4, 5, 6, 7, 8, 9, 10], 95, 10],
    [Array.from({ length: 50 }, (_, i) => i + 1), 95, 48],
    [[7], 95, 7],
    [[2, NaN, 4], 100, 4],
    [[], 95, NaN],
  ])('percentile of %j at %i is %d', (values, p, want) => {
    // Of 50 values, p = 95 gives rank ceil(47.5) = 48. toBe compares like Object.is, so an
    // expected NaN matches.
    expect(percentile(values, p)).toBe(want)
  })

  it('takes the median of an even count between the middle values and ignores failed rounds', () => {
    expect(median([4, 1, 3, 2])).toBe(2.5)
    // With the NaN dropped, spread is (12 - 8) / 10 = 0.4.
    expect(summarize([10, NaN, 12, 8])).toEqual({ median: 10, min: 8, max: 12, spread: 0.4, n: 3 })
  })

  it('starts every round one target further and keeps every target', () => {
    const t = ['a', 'b', 'c']
    expect([0, 1, 2, 3].map((r) => rotate(t, r).join(''))).toEqual(['abc', 'bca', 'cab', 'abc'])
  })
})
