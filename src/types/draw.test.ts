/*
 * Feeds the draw readers malformed replies and one half-broken detail, pinning which of them
 * answer null and which answer empty lists, zeros or ''.
 */
import { describe, expect, it } from 'vitest'
import {
  readDrawBoxDetail,
  readDrawResult,
  readFeiqiuRound,
  readOptionalResult,
  readOrderPreview,
  readReveal,
  readRoundPage,
  readRoundWinners,
  readSubmitReply,
  readWinRecords,
} from './draw'

const MALFORMED: unknown[] = [undefined, null, 'x', 7, [], [1, null], { list: 'x', box: 3, level_list: {}, num_list: null }]

describe('draw readers', () => {
  // Each value is wrapped in its own row with a label, so array inputs reach the reader whole
  // instead of being spread into arguments; JSON.stringify gives undefined for undefined, hence
  // the fallback label.
  it.each(MALFORMED.map((v) => [JSON.stringify(v) ?? 'undefined', v]))('read %s as empty without throwing', (_, v) => {
    expect(readDrawBoxDetail(v)).toBeNull()
    expect(readWinRecords(v)).toBeNull()
    expect(readRoundWinners(v)).toBeNull()
    expect(readRoundPage(v).list).toEqual([])
    expect(readDrawResult(v)).toMatchObject({ list: [], is_zhendong: 0 })
    expect(readOptionalResult(v)).toMatchObject({ list: [], num_list: [], is_win: 0 })
    expect(readSubmitReply(v).status).toBe(0)
    expect(readOrderPreview(v)).toEqual({})
    expect(readReveal(v)).toBe('')
    // Null is allowed here, but the last sample has keys, so it yields a round whose text `list`
    // must become [].
    const round = readFeiqiuRound(v)
    if (round) expect(round.list).toEqual([])
  })

  it('keeps shown values as they came and drops what is no value', () => {
    const d = readDrawBoxDetail({
      box: { box: { box_id: 7, name: { x: 1 }, price: '9.90' } },
      uid: NaN,
      is_login: '1',
      level_list: [null, { level_pic: ['a'], goods_list: [{ name: '手办', probability: 0.5, icon: null }, 3] }],
      sp: { goods: 'x', desc: 'd' },
      shengyu_num: '4',
    })
    // `uid` is gone because NaN is not finite; `is_login` turns from '1' into 1, while
    // `shengyu_num` stays the text '4'.
    expect(d).toEqual({
      box: { box_id: 7, price: '9.90' },
      is_login: 1,
      level_list: [{ goods_list: [{ name: '手办', probability: 0.5 }] }],
      sp: { goods: {}, desc: 'd' },
      feiqiu: { goods: {} },
      shengyu_num: '4',
      is_xianshi_num: 0,
    })
    expect(readWinRecords({ list: [{ bianhao: 3, avatar: {} }], na: 120 })).toEqual({ list: [{ bianhao: 3 }], na: 120, lastId: '' })
  })
})
