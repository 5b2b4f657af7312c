// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { APP_BASE } from '../appBase'
import PrizeTicker from './PrizeTicker.vue'
import PlayCardTile from './PlayCardTile.vue'
import type { CardRow } from '@/flows/cardBoard'

const global = { provide: { [APP_BASE as symbol]: 'https://lumora.test/' } }
/**
 * The nickname carries markup on purpose: the later check for a b element fails if it is ever
 * rendered as HTML.
 */
const line = (color: string) => ({ key: 0, icon: 'i.png', nickname: '<b>糖糖</b>', level: '牛', color, prize: '手办' })

describe('the winners ticker', () => {
  // Only the plain colour reaches the style attribute. The value with extra rules after it and the
  // expression both leave the style empty, so a level colour cannot bring other properties along.
  it.each([
    ['a colour', '#f5c518', 'color: #f5c518;'],
    ['a colour with more rules after it', 'red; position: fixed; background: url(x)', ''],
    ['an expression', 'expression(alert(1))', ''],
  ])('binds the level colour as one property: %s', (_, color, style) => {
    const w = mount(PrizeTicker, { props: { lines: [line(color)] }, global })
    const level = w.find('.ticker__level').element as HTMLElement
    // The DOM may write the hex colour back as rgb: f5, c5 and 18 are 245, 197 and 24. A missing
    // style attribute counts as an empty one.
    expect((level.getAttribute('style') ?? '').replace(/rgb\(245, 197, 24\)/, '#f5c518')).toBe(style)
    expect(w.find('b').exists()).toBe(false)
  })
})

describe('a card of the board', () => {
  // A face-down card by default; each case overrides just the fields it is about.
  const card = (over: Partial<CardRow>): CardRow => ({
    id: 1,
    pic: 'p.png',
    name: '',
    num: 0,
    status: 0,
    type: 0,
    check: false,
    chang: false,
    ...over,
  })
  // Status 2 dims a card only where the game passes dimOpen, while chang dims it even without that
  // prop. The second and third rows differ in the prop alone.
  it.each([
    ['face-down', {}, false, false],
    ['status 2 on "消消乐"', { status: 2 }, true, true],
    ['status 2 on "对对碰"', { status: 2 }, false, false],
    ['matched', { chang: true }, false, true],
  ])('%s: dimmed as the game says', (_, over, dimOpen, dim) => {
    const w = mount(PlayCardTile, { props: { card: card(over), dimOpen }, global })
    expect(w.find('.play-card__dim').exists()).toBe(dim)
  })

  it('shows the opening number on "消消乐" only when there is one', () => {
    expect(
      mount(PlayCardTile, { props: { card: card({ num: 3 }), badge: true }, global })
        .find('.play-card__num')
        .text(),
    ).toBe('3')
    // A num of 0 must leave the element out altogether, not draw a badge reading 0.
    expect(
      mount(PlayCardTile, { props: { card: card({ num: 0 }), badge: true }, global })
        .find('.play-card__num')
        .exists(),
    ).toBe(false)
  })
})
