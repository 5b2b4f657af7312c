// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { readSeat } from '@/types/seat'
import { toSeatRows } from '@/flows/seats'
import { APP_BASE } from './appBase'
import SeatGrid from './SeatGrid.vue'

// Two rows of a selling suit: seats 1 and 5 sold to buyers with avatars, seat 4 bought by the viewer.
const seats = toSeatRows(
  [
    { num: 1, is_end: 1, user: { avatar: 'a/one.png', nickname: '甲' } },
    { num: 2, is_end: 0 },
    { num: 3, is_end: 0 },
    { num: 4, is_end: 2 },
    { num: 5, is_end: 1, user: { avatar: 'a/five.png', nickname: '乙' } },
  ].map(readSeat),
)

/**
 * The base address goes in under the same injection key the app uses at start-up, so the picture
 * paths in the grid resolve against a known prefix.
 */
const grid = (later: boolean) =>
  mount(SeatGrid, { props: { seats, status: 0, later }, global: { provide: { [APP_BASE as symbol]: 'https://lumora.test/' } } })
/**
 * Strips the base address so expectations can name server paths. The lookup goes by the data-seat
 * attribute, and every picture found must already have a src.
 */
const picturesOf = (w: ReturnType<typeof grid>, num: number) =>
  w.findAll(`[data-seat="${num}"] img`).map((img) => img.attributes('src')!.replace('https://lumora.test/', ''))

describe('seat grid', () => {
  // With later false, seats 4 and 5 have no pictures at all. With it true, seat 4 gets two and
  // seat 5 three, its third being the buyer's avatar; seats 1 to 3 stay the same either way.
  it.each([
    [false, [3, 1, 1, 0, 0]],
    [true, [3, 1, 1, 2, 3]],
  ])('later %s: the first row has its pictures at once, the rows below with later (pictures per seat %j)', (later, counts) => {
    const w = grid(later)
    expect(seats.map((s) => picturesOf(w, Number(s.num)).length)).toEqual(counts)
    // what a seat says never waits
    expect(w.findAll('[data-seat]').map((c) => c.text())).toEqual(['1已售出甲', '2', '3', '4已购买', '5已售出乙'])
    if (later) expect(picturesOf(w, 5)).toEqual(['app/static/index/ffa/is_end1.png', 'app/static/index/ffa/is_end1s.png', 'a/five.png'])
  })
})
