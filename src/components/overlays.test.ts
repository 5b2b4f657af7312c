// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createTestPlatform } from '@test/support/testPlatform'
import { createTit } from '@/flows/tit'
import { APP_BASE } from './appBase'
import Tit from './Tit.vue'
import Goods from './Goods.vue'
import RichText from './RichText.vue'

const BASE = 'https://lumora.test/'
const global = { provide: { [APP_BASE as symbol]: BASE } }

describe('tit', () => {
  it('hides the loading indicator at every opening', () => {
    // The flow runs against a test platform that records which owner holds the loading indicator;
    // null means it is hidden.
    const tp = createTestPlatform()
    const tit = createTit(tp)
    tp.ui.showLoading(7)
    tit.open('库存不足')
    expect([tp.loading.owner, tit.state.show, tit.state.txt]).toEqual([null, true, '库存不足'])
    tit.close()
    // The indicator is shown again before the second opening, so hiding it only the first time
    // would fail. The message here is a number and stays one in the state.
    tp.ui.showLoading(7)
    tit.open(3)
    expect([tp.loading.owner, tit.state.txt]).toEqual([null, 3])
  })

  // Markup in a message must come out as the characters themselves, and a numeric message as its
  // digits.
  it('shows the message as plain text on its card', () => {
    const w = mount(Tit, { props: { txt: '<b>余额不足</b>' }, global })
    expect(w.find('.tit__txt').text()).toBe('<b>余额不足</b>')
    expect(w.find('b').exists()).toBe(false)
    expect(w.find('.tit__card').attributes('style')).toContain(BASE + 'app/bg/tit.png')
    expect(w.find('.tit__btn').attributes('style')).toContain(BASE + 'app/bg/btn.png')
    expect(
      mount(Tit, { props: { txt: 42 }, global })
        .find('.tit__txt')
        .text(),
    ).toBe('42')
  })

  // Taps on the backdrop, the card and the text are all ignored, unlike on the prize card, which
  // closes wherever it is tapped.
  it('closes only through "关闭", once per tap', async () => {
    const w = mount(Tit, { props: { txt: 'x' }, global })
    await w.find('.tit').trigger('click')
    await w.find('.tit__card').trigger('click')
    await w.find('.tit__txt').trigger('click')
    // The wrapper has no entry at all for an event that was never emitted, hence undefined and not
    // an empty list.
    expect(w.emitted('closeTit')).toBeUndefined()
    const btn = w.find('.tit__btn')
    expect(btn.text()).toBe('关闭')
    await btn.trigger('click')
    expect(w.emitted('closeTit')).toHaveLength(1)
  })
})

describe('goods', () => {
  const prize = { icon: 'goods/a.png', name: '限定手办', integral: '120.00', price: 88, presale_time: '2027-01-20' }

  // The flag counts as set both as the number 1 and as the string "1"; 0 and a missing field both
  // mean no presale.
  it.each([
    [1, true],
    ['1', true],
    [0, false],
    [undefined, false],
  ])('with is_presale %j shows the presale mark and line: %s', (is_presale, presale) => {
    const w = mount(Goods, { props: { item: { ...prize, is_presale } }, global })
    expect(w.find('.goods__img').attributes('src')).toBe(BASE + 'goods/a.png')
    expect(w.find('.goods__name').text()).toBe('限定手办')
    // The presale line comes third and only with the flag, although the prize carries a
    // presale_time in every case.
    expect(w.findAll('.goods__line').map((l) => l.text())).toEqual(['积分:120.00', '热度:88', ...(presale ? ['预售时间2027-01-20'] : [])])
    expect(w.find('.goods__mark').exists()).toBe(presale)
    // Looks at the whole text, so a stray presale word outside the mark and the line would fail
    // too.
    expect(w.text().includes('预售')).toBe(presale)
  })

  // A tap bubbles up from where it lands, so the count of one also rules out a second emit from an
  // element further out.
  it.each(['.goods', '.goods__card', '.goods__img'])('closes on a tap on %s', async (where) => {
    const w = mount(Goods, { props: { item: { ...prize, is_presale: 1 } }, global })
    await w.find(where).trigger('click')
    expect(w.emitted('closeGoods')).toHaveLength(1)
  })

  // A null item must still mount: the name is empty and the picture is left out, not drawn with a
  // broken address.
  it('shows an empty card for a missing prize', () => {
    const w = mount(Goods, { props: { item: null }, global })
    expect(w.find('.goods__img').exists()).toBe(false)
    expect(w.find('.goods__name').text()).toBe('')
  })
})

describe('RichText', () => {
  it('renders the allowed formatting and drops what could run', () => {
    const w = mount(RichText, {
      props: { html: '<p><strong>注意</strong></p><img src="https://x/a.png" onerror="alert(1)"><script>alert(1)</script>' },
    })
    expect(w.find('strong').text()).toBe('注意')
    // Compares the full attribute set, so the picture keeps its src and nothing else, with the
    // onerror handler gone.
    expect(w.find('img').attributes()).toEqual({ src: 'https://x/a.png' })
    expect(w.find('script').exists()).toBe(false)
  })
})
