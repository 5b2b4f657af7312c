// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { makePrizeGoods, makePrizeLevel } from '@test/fixtures/draw'
import { APP_BASE } from '@/components/appBase'
import PrizeLevels from './PrizeLevels.vue'

// Two levels: eight prizes in the first, two in the second.
const goods = (n: number, from: number) =>
  Array.from({ length: n }, (_, i) => makePrizeGoods({ name: `奖${from + i}`, icon: `g/${from + i}.png` }))
const levels = [makePrizeLevel({ goods_list: goods(8, 1) }), makePrizeLevel({ level_pic: 'b.png', goods_list: goods(2, 9) })]

describe('prize levels', () => {
  it.each([
    // levels right under the cover: two rows of the first level at once, the rest with later
    [false, false, 6, 6],
    [false, true, 10, 10],
    // levels below more of the page: names at once, every prize picture with later
    [true, false, 6, 0],
    [true, true, 10, 10],
  ])('below %s, later %s: %i prizes shown, %i with their picture', (below, later, shown, pictured) => {
    const w = mount(PrizeLevels, { props: { levels, later, below }, global: { provide: { [APP_BASE as symbol]: 'https://lumora.test/' } } })
    expect(w.findAll('.card__name').map((n) => n.text())).toEqual(Array.from({ length: shown }, (_, i) => `奖${i + 1}`))
    expect(w.findAll('.card__icon').map((i) => i.attributes('src'))).toEqual(
      Array.from({ length: pictured }, (_, i) => `https://lumora.test/g/${i + 1}.png`),
    )
  })
})
