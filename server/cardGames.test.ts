import { describe, expect, it } from 'vitest'
import { turnOver, type Card, type Face, type Game } from './cardGames'

/** A board of face-down cards, one per goods id given, ids 1, 2, … */
function board(goods: number[]): Game {
  const cards: Card[] = goods.map((goods_id, i) => ({ id: i + 1, face: { goods_id } as Face, status: 0, num: 0, paired: false }))
  return { cards, openings: 0 } as Game
}

describe('turning a card over on the stand-in', () => {
  it.each([
    // goods on the board, cards turned in order, the card each turn pairs with
    ['a card alone', [7, 8], [1, 2], [undefined, undefined]],
    ['a second card of the same goods pairs with the first', [7, 8, 7], [1, 2, 3], [undefined, undefined, 1]],
    ['a third equal card finds both taken', [7, 7, 7], [1, 2, 3], [undefined, 1, undefined]],
    ['a fourth pairs with the third', [7, 7, 7, 7], [1, 2, 3, 4], [undefined, 1, undefined, 3]],
  ])('%s', (_, goods, turned, partners) => {
    const game = board(goods)
    const found = turned.map((id) => turnOver(game, game.cards[id - 1])?.id)
    expect(found).toEqual(partners)
    // each card is open with the opening it came at
    expect(turned.map((id) => [game.cards[id - 1].status, game.cards[id - 1].num])).toEqual(turned.map((_, i) => [1, i + 1]))
    expect(game.cards.filter((k) => k.paired).map((k) => k.id)).toEqual(
      partners.flatMap((p, i) => (p === undefined ? [] : [p, turned[i]])).sort((a, b) => a - b),
    )
  })
})
