/*
 * Tests the form for making a melee box, first its two pure functions and then the page around
 * them. `incomeFigures` and `checkPrice` are called directly with tables of input. The page tests
 * follow the form's path: a preview of the picked prizes on opening, the price check on blur, then
 * the submit. What the preview returns sets the price limits, the prize count and the order ids
 * used later, so it is scripted before the page opens.
 */
import { describe, expect, it, vi } from 'vitest'
import { createHarness } from '@test/support/harness'
import { fail, ok } from '@test/support/scriptedServer'
import { makeMeleeDraft } from '@test/fixtures/melee'
import { checkPrice, incomeFigures } from './makeMelee'

const FORM = 'pages/melee/makeMelee'
const PREVIEW = 'box-zizhi/addBoxPreview'
const SUBMIT = 'box-zizhi/submit'

/** Three prizes, fee 10 %, seat price 10.00 to 30.00. */
async function openForm(preview: unknown = ok(makeMeleeDraft())) {
  const h = createHarness({ token: 't' })
  h.server.on(PREVIEW, preview as never)
  const { logic, state } = await h.open(FORM, { order_id_str: '601,602,603' })
  return { h, logic, state }
}

describe('melee income figures', () => {
  // Total and commission are rounded half up to cents, and the expected income is the total less
  // the commission. For example, 1.075 × 3 is 3.225, so 3.23; 10 per cent of that rounds to 0.32,
  // leaving 2.91. The rows also cover amounts that binary fractions get wrong, such as 0.1 × 3,
  // and one of ten digits.
  it.each([
    ['12.5', 3, '10', ['37.50', '3.75', '33.75']],
    ['1.075', 3, '10', ['3.23', '0.32', '2.91']],
    ['0.005', 1, '10', ['0.01', '0.00', '0.01']],
    ['33.33', 3, '15', ['99.99', '15.00', '84.99']],
    ['0.1', 3, '10', ['0.30', '0.03', '0.27']],
    ['20', 2, '2.5', ['40.00', '1.00', '39.00']],
    ['9999999999', 1, '10', ['9999999999.00', '999999999.90', '8999999999.10']],
  ])('%s × %i prizes at %s per cent', (price, prizes, fee, [total, commission, expected]) => {
    expect(incomeFigures(price, prizes, fee)).toEqual({ total, commission, expected })
  })

  // Both limits are included. An empty price counts as too low, not as malformed. '1e1' and '0x1f'
  // would pass for 10 and 31 if simply turned into numbers, yet they are invalid, since only plain
  // decimal notation is accepted. '-5' is invalid too, rather than low.
  it.each([
    ['10', 'ok'],
    ['30', 'ok'],
    ['30.00', 'ok'],
    ['9.99', 'low'],
    ['30.01', 'high'],
    ['', 'low'],
    ['1e1', 'invalid'],
    ['12.3.4', 'invalid'],
    ['Infinity', 'invalid'],
    ['0x1f', 'invalid'],
    ['-5', 'invalid'],
  ])('a price of %j checks %s against 10 to 30', (price, result) => {
    expect(checkPrice(price, { min_price: '10.00', max_price: '30.00' })).toBe(result)
  })
})

describe('melee box form', () => {
  it('previews the picked prizes and shows the first four with their count', async () => {
    const draft = makeMeleeDraft({ goods_list: [1, 2, 3, 4, 5].map((i) => ({ prize_icon: `app/${i}.png` })) })
    const { h, state } = await openForm(ok(draft))
    expect(h.server.last(PREVIEW)!.body).toEqual({ order_id_str: '601,602,603', medium: 'android' })
    // Five prizes give four pictures, while the count stays 5, so the count cannot be taken from
    // the pictures shown.
    expect(state.pictures).toHaveLength(4)
    expect(state.count).toBe(5)
    expect(state.figures).toEqual({ total: '0', commission: '0', expected: '0' })
  })

  it('checks the price on blur and keeps the figures of the last valid price', async () => {
    const { h, logic, state } = await openForm()
    // Each step is the price typed, the toast expected (null for none) and the total afterwards.
    // With three prizes, 12.5 gives 37.50 and 30 gives 90.00. The refused prices in between leave
    // 37.50 standing.
    const steps: [string, string | null, string][] = [
      ['12.5', null, '37.50'],
      ['9', '不可低于最低价', '37.50'],
      ['31', '不可高于最高价', '37.50'],
      ['1e1', '请输入正确的价格', '37.50'],
      ['', '不可低于最低价', '37.50'],
      ['30', null, '90.00'],
    ]
    for (const [price, toast, total] of steps) {
      // The number of toasts is noted first, because the last toast stays on record and would
      // otherwise look like a new one after a valid price.
      const toasts = h.tp.toasts.length
      logic.onInputPrice(price)
      logic.onBlurPrice()
      expect(h.tp.toasts.length > toasts ? h.tp.lastToast() : null).toBe(toast)
      expect(state.figures.total).toBe(total)
    }
  })

  it('refuses a submit in order, sending nothing, even when the figures show an earlier valid price', async () => {
    const { h, logic } = await openForm()
    // Leaves valid figures on the form, so the refusals below must come from the price as it
    // stands at the submit and not from the last blur.
    logic.onInputPrice('12.5')
    logic.onBlurPrice()
    // The title is checked before the price, and a title of spaces counts as empty. An empty price
    // has a message of its own here, whereas on blur it is reported as below the lowest price.
    const steps: [string, string, string][] = [
      ['', '12.5', '请输入标题'],
      ['  ', '12.5', '请输入标题'],
      ['乱斗', '', '请输入价格'],
      ['乱斗', 'abc', '请输入正确的价格'],
      ['乱斗', '9.99', '不可低于最低价'],
      ['乱斗', '30.01', '不可高于最高价'],
    ]
    for (const [title, price, toast] of steps) {
      logic.onInputTitle(title)
      logic.onInputPrice(price)
      await logic.onTapSubmit()
      expect(h.tp.lastToast()).toBe(toast)
    }
    expect(h.server.calls(SUBMIT)).toEqual([])
  })

  // An empty price is compared as 0, which is not below a lowest price of 0, so no toast appears.
  // The total of '0.00' rather than the initial '0' shows that the figures were worked out.
  it('with an empty price refuses by the lowest price only while it is above 0', async () => {
    const { h, logic, state } = await openForm(ok(makeMeleeDraft({ min_price: '0' })))
    logic.onBlurPrice()
    expect(h.tp.toasts).toEqual([])
    expect(state.figures.total).toBe('0.00')
  })

  it("submits the preview's prizes with the title and the price as typed, then goes back once the toast is gone", async () => {
    vi.useFakeTimers()
    const h = createHarness({ token: 't' })
    // The preview returns only two of the three ids asked for. The submit must send those two, not
    // the ids the page was opened with.
    h.server.data('box-zizhi/orderList', { list: [] }).on(PREVIEW, ok(makeMeleeDraft({ order_id_str: '601,603' })))
    await h.open('pages/boxCabinet/makeBox')
    const { logic } = await h.open(FORM, { order_id_str: '601,602,603' })
    h.server.on(SUBMIT, ok(null, '制作成功'))
    logic.onInputTitle('我的乱斗')
    logic.onInputPrice('30.00')
    // Two taps at once must give one request, so the second has to find the button already
    // blocked.
    await Promise.all([logic.onTapSubmit(), logic.onTapSubmit()])
    await h.flush()
    expect(h.server.calls(SUBMIT).map((r) => r.body)).toEqual([
      { order_id_str: '601,603', title: '我的乱斗', price: '30.00', medium: 'android' },
    ])
    expect(h.tp.lastToast()).toBe('制作成功')
    // The form is still on top right after the success, and the way back follows only when the
    // toast's time has run out.
    expect(h.routes().at(-1)).toBe(FORM)
    await h.tick(1500)
    expect(h.routes()).toEqual(['pages/boxCabinet/makeBox'])
    // Puts real time back for the tests after this one, which wait on ordinary promises and never
    // advance a clock.
    vi.useRealTimers()
  })

  // A refusal must undo both things the submit started, the blocked button and the loading
  // overlay, or the user could not try again.
  it('shows a refused submit and frees the button', async () => {
    const { h, logic, state } = await openForm()
    h.server.on(SUBMIT, fail(1, '赏品已处理'))
    logic.onInputTitle('乱斗')
    logic.onInputPrice('20')
    await logic.onTapSubmit()
    await h.flush()
    expect(h.tp.lastToast()).toBe('赏品已处理')
    expect(state.btnStatic).toBe(true)
    expect(h.tp.loading.owner).toBeNull()
  })

  it('shows nothing of a submit answered after the user left', async () => {
    const h = createHarness({ token: 't' })
    h.server.data('box-zizhi/orderList', { list: [] }).on(PREVIEW, ok(makeMeleeDraft())).on(SUBMIT, { hold: true })
    // Opened under the form so that going back has a page to return to.
    await h.open('pages/boxCabinet/makeBox')
    const { logic } = await h.open(FORM, { order_id_str: '601' })
    logic.onInputTitle('乱斗')
    logic.onInputPrice('20')
    // Not awaited, because the held reply comes only after the user has left.
    void logic.onTapSubmit()
    await h.flush()
    await h.nav.back()
    h.server.takeHeld(SUBMIT).reply({ code: 0, msg: '制作成功', data: null })
    await h.flush()
    expect(h.tp.toasts.map((t) => t.title)).not.toContain('制作成功')
  })

  it('keeps "确认制作" inert after a failed preview', async () => {
    const { h, logic, state } = await openForm(fail(1, '赏品不存在或已处理'))
    expect(h.tp.lastToast()).toBe('赏品不存在或已处理')
    // The page is drawn even though the preview failed, so the form can be filled in. Without a
    // preview there are no order ids to send and no prize count to work out an income from, so the
    // submit sends nothing and the figures stay at '0'.
    expect(state.ready).toBe(true)
    logic.onInputTitle('乱斗')
    logic.onInputPrice('20')
    logic.onBlurPrice()
    await logic.onTapSubmit()
    expect(h.server.calls(SUBMIT)).toEqual([])
    expect(state.figures.total).toBe('0')
  })

  it('cuts a title at 18 characters and a price at 10', async () => {
    const { logic, state } = await openForm()
    logic.onInputTitle('一二三四五六七八九十一二三四五六七八九十')
    logic.onInputPrice('12345678901')
    // Spreading counts whole characters rather than UTF-16 units. The title typed has 20 and loses
    // its last two, and the price of eleven digits loses its last one.
    expect([...state.title]).toHaveLength(18)
    expect(state.price).toBe('1234567890')
  })
})
