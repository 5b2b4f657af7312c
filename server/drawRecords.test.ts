/*
 * Checks how recordPage steps through a box's draws and how unluckyBoard groups and ranks buyers.
 * Both get plain arrays made by one small builder, oldest draw first, so no server or Db is
 * needed. The paging cases compare only draw numbers, which show both the page chosen and its
 * order.
 */
import { describe, expect, it } from 'vitest'
import { recordPage, unluckyBoard, type BoxDraw } from './drawRecords'

/**
 * A number makes a user with that uid and the nickname 'u7' for 7; a string makes a seeded buyer
 * with uid 0.
 */
const draw = (bianhao: number, who: string | number, extra: Partial<BoxDraw> = {}): BoxDraw => ({
  bianhao,
  uid: typeof who === 'number' ? who : 0,
  nickname: typeof who === 'string' ? who : 'u' + who,
  avatar: '',
  goods: { name: 'g' + bianhao, level_pic: '' },
  time: 0,
  ...extra,
})

// 25 draws: pages newest first are 25..16, 15..6, 5..1
const RECORDS = Array.from({ length: 25 }, (_, i) => draw(i + 1, 'bot'))
const numbers = (fields: Record<string, unknown>) => recordPage(RECORDS, fields).list.map((r) => r.bianhao)
/**
 * The page expected to start at a draw number: from(25) is 25 to 16, from(5) only 5 to 1.
 */
const from = (top: number) => Array.from({ length: Math.min(10, top) }, (_, i) => top - i)

describe('a box page’s purchase records', () => {
  it.each([
    ['no cursor', {}, from(25)],
    ['a cursor no record has', { lastId: 99, pageType: 2 }, from(25)],
    ['the cursor’s own page', { lastId: 20 }, from(20)],
    ['older from the first page', { lastId: 25, pageType: 2 }, from(15)],
    ['older from the last page stays there', { lastId: 5, pageType: 2 }, from(5)],
    ['newer from the second page', { lastId: 15, pageType: 1 }, from(25)],
    ['newer than the first page stops at the newest', { lastId: 22, pageType: 1 }, from(25)],
  ])('%s', (_, fields, expected) => {
    expect(numbers(fields)).toEqual(expected)
  })

  it('counts every draw and names the page’s newest as the next cursor; a lucky number goes along', () => {
    const page = recordPage([draw(1, 'a'), draw(2, 'b', { num: 7 })], {})
    expect(page).toMatchObject({ na: 2, lastId: 2 })
    expect(page.list.map((r) => r.num)).toEqual([7, ''])
    expect(recordPage([], {})).toMatchObject({ list: [], na: 0, lastId: 0 })
  })

  it('refuses a page type that is no whole number', () => {
    // The cursor must exist here, because pageType is read only once lastId has matched a record.
    expect(() => recordPage(RECORDS, { lastId: 20, pageType: 1.5 })).toThrow()
  })
})

describe('the unlucky board', () => {
  it('ranks by unluck, then by whose last draw came first, keeping a user apart from a seeded buyer of the same name', () => {
    // Seeded 'u7' draws last at 3, user 7 at 5 and user 8 at 6, so equal scores rank in that
    // order.
    const rows = [draw(1, 'u7'), draw(2, 7), draw(3, 'u7'), draw(4, 8), draw(5, 7), draw(6, 8)]
    const board = unluckyBoard(rows, () => 1)
    expect(board.map((e) => [e.key, e.num])).toEqual([
      ['bu7', 2],
      ['u7', 2],
      ['u8', 2],
    ])
    // A buyer with no unlucky draw stays on the board with 0.
    const unluckyOnlyOnEven = unluckyBoard(rows, (r) => (r.bianhao % 2 === 0 ? 1 : 0))
    expect(unluckyOnlyOnEven.map((e) => [e.key, e.num])).toEqual([
      ['u8', 2],
      ['u7', 1],
      ['bu7', 0],
    ])
  })
})
