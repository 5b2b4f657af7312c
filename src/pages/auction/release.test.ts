/*
 * Drives the listing form through a harness with scripted server replies, image picks and routes,
 * and checks state, sent fields, toasts and page stack. Most cases start from openForm, which
 * opens the form above the user's own listings, as a new listing or, with a draft, as an edit of
 * listing 31. Held replies freeze a request halfway, so a test can look at the form between two
 * steps. Timers are fake, so the delayed return is reached by ticking.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createHarness } from '@test/support/harness'
import { fail, ok } from '@test/support/scriptedServer'
import { makeCategory, makeListingDraft, makeListingSession } from '@test/fixtures/listing'
import type { HttpResponse, PickedFile } from '@/platform/types'
import type { ListingDraft } from '@/types/listing'
import { TOAST_MS } from './release'

const photo: PickedFile = { name: 'p.jpg', type: 'image/jpeg', size: 10, previewUrl: 'blob:p', handle: {} }
/**
 * An accepted upload: the body is JSON text, with code 0 for success and the stored url under
 * data.
 */
const stored = (url: string): HttpResponse => ({
  status: 200,
  statusText: 'OK',
  body: JSON.stringify({ code: 0, msg: 'ok', data: { url } }),
})

/**
 * Drafts are matched against these ids: categories 1 and 2, sessions 7 and 8. Any other id counts
 * as unknown to the form.
 */
const CATS = [makeCategory(), makeCategory({ cat_id: 2, name: '卡牌' })]
const SESSIONS = [makeListingSession(), makeListingSession({ changci_id: 8, name: '卡牌新品首发', paimai_reat: '8' })]

function harness(uploads: HttpResponse[] = []) {
  // Uploads use up the scripted responses in order; once none are left, each gets p.png, the url
  // the publish test expects.
  const h = createHarness({ token: 'tk', upload: async () => uploads.shift() ?? stored('https://x/p.png') })
  h.server.on('paimai/getCat', ok(CATS))
  h.server.on('paimai/getChangci', ok(SESSIONS))
  return h
}

async function openForm(draft?: Partial<ListingDraft>, uploads?: HttpResponse[]) {
  const h = harness(uploads)
  // the form is opened from a page below it, so it can go back
  await h.open('pages/auction/myRelease')
  // Must be scripted before the form opens, because loading starts at once. The listing sits in a
  // data object inside the reply's own data.
  if (draft) h.server.on('paimai/fabuEditInfo', ok({ data: makeListingDraft(draft) }))
  const page = draft ? await h.open('pages/auction/release', { paimai_id: 31 }) : await h.open('pages/auction/release')
  return { h, logic: page.logic, state: page.state }
}

/** A new listing filled in until it would go out. */
async function fillNew(logic: Awaited<ReturnType<typeof openForm>>['logic'], h: ReturnType<typeof harness>) {
  // The pick is queued before the tap that consumes it. Price and shipping keep their defaults,
  // '1' and free, which already pass the publish checks.
  h.tp.picks.push([photo])
  await logic.onTapAddPhoto()
  logic.onInputName('复刻机甲')
  logic.onInputDesc('九成新')
  logic.onPickCategory(CATS[0])
  logic.onPickSession(SESSIONS[0])
}

beforeEach(() => {
  // Lets a test step over TOAST_MS without really waiting.
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('listing form: loading', () => {
  it('asks categories, sessions and the listing one after another; the form shows after the categories, ignoring input until the listing came', async () => {
    const h = harness()
    // All three replies are held before opening, so each stage of the load can be let through by
    // hand.
    h.server.on('paimai/getCat', { hold: true })
    h.server.on('paimai/getChangci', { hold: true })
    h.server.on('paimai/fabuEditInfo', { hold: true })
    const { logic, state } = await h.open('pages/auction/release', { paimai_id: 31 })
    expect([state.ready, h.tp.loading.title, h.server.calls('paimai/getChangci').length]).toEqual([false, '加载中...', 0])

    h.server.takeHeld('paimai/getCat').reply({ code: 0, msg: '', data: CATS })
    await h.flush()
    // The form is ready while the session reply is still held: the session request is sent first,
    // then the loading state ends. The listing is not asked for until the sessions are in.
    expect([state.ready, h.tp.loading.owner, h.server.calls('paimai/fabuEditInfo').length]).toEqual([true, null, 0])
    expect(h.server.calls('paimai/getChangci')).toHaveLength(1)

    h.server.takeHeld('paimai/getChangci').reply({ code: 0, msg: '', data: SESSIONS })
    await h.flush()
    expect(h.server.last('paimai/fabuEditInfo')!.fields).toMatchObject({ paimai_id: '31' })
    // The listing is still on its way, so the name stays empty, shipping stays at 1 and the
    // category popup stays shut.
    logic.onInputName('抢先输入')
    logic.onTapFreight(2)
    logic.onTapCategoryField()
    expect([state.name, state.freight_type, state.catOpen]).toEqual(['', 1, false])

    h.server.takeHeld('paimai/fabuEditInfo').reply({ code: 0, msg: '', data: { data: makeListingDraft({ changci_id: 8 }) } })
    await h.flush()
    // Session 8 supplies the name shown, but the fee is the listing's own '5', not the '8' that
    // session carries.
    expect(state).toMatchObject({
      name: '银河战舰',
      images: ['app/uploads/u10001_1.png', 'app/uploads/u10001_2.png'],
      cat_id: 1,
      cat_name: '手办',
      changci_id: 8,
      changci_name: '卡牌新品首发',
      price: '88.00',
      freight_type: 3,
      freight_price: '10.00',
      paimai_reat: '5',
      filling: false,
    })
    logic.onInputName('改名')
    expect(state.name).toBe('改名')
  })

  // Only the unmatched half is cleared: category 99 leaves the session name in place, and session
  // 88 leaves the category but takes the fee away with it.
  it.each([
    ['a category', { cat_id: 99 }, { cat_id: '', cat_name: '', changci_name: '新春手办预展' }, '请选择分类'],
    ['a session', { changci_id: 88 }, { cat_name: '手办', changci_id: '', changci_name: '', paimai_reat: '' }, '请选择场次'],
  ])('clears %s in neither list, so publishing asks for it', async (_name, draft, shown, toast) => {
    const { h, logic, state } = await openForm(draft)
    expect(state).toMatchObject(shown)
    await logic.onTapPublish()
    expect(h.tp.lastToast()).toBe(toast)
    expect(h.server.calls('paimai/release')).toEqual([])
  })

  it('a new listing starts at price 1, kind 1, free shipping, no fee, unticked', async () => {
    const { state, h } = await openForm()
    expect(state).toMatchObject({ price: '1', type: 1, freight_type: 1, freight_price: '', paimai_reat: '', agreed: false, filling: false })
    // Without a paimai_id the load ends after the sessions.
    expect(h.server.calls('paimai/fabuEditInfo')).toEqual([])
  })
})

describe('listing form: input', () => {
  it('cuts the name at 10 characters and the description at 300', async () => {
    const { logic, state } = await openForm()
    // Twelve characters go in and the first ten stay.
    logic.onInputName('一二三四五六七八九十十一')
    logic.onInputDesc('字'.repeat(305))
    expect([state.name, state.desc.length]).toEqual(['一二三四五六七八九十', 300])
  })

  it('a session chosen sets the fee; popups close on a pick or their close icon', async () => {
    const { logic, state } = await openForm()
    logic.onTapSessionField()
    expect(state.sessionOpen).toBe(true)
    // The fee goes from blank to '8', copied from the picked session.
    logic.onPickSession(SESSIONS[1])
    expect([state.changci_id, state.changci_name, state.paimai_reat, state.sessionOpen]).toEqual([8, '卡牌新品首发', '8', false])
    logic.onTapCategoryField()
    logic.onCloseCategory()
    expect([state.catOpen, state.cat_id]).toEqual([false, ''])
  })

  it('appends an uploaded photo, replaces one that is tapped, and keeps them on a cancel, refusal or failed upload', async () => {
    // Four responses serve six picks, since the cancelled pick and the refused SVG never reach the
    // upload. The third has HTTP status 200 but code 1, so its url must not be used. The last tap
    // therefore gets 3.png, which replaces the second photo.
    const { h, logic, state } = await openForm(undefined, [
      stored('https://x/1.png'),
      stored('https://x/2.png'),
      { status: 200, statusText: 'OK', body: '{"code":1,"msg":"上传失败","data":{"url":"https://x/bad.png"}}' },
      stored('https://x/3.png'),
    ])
    h.tp.picks.push([photo], [photo], [photo], null, [{ ...photo, type: 'image/svg+xml' }], [photo])
    await logic.onTapAddPhoto()
    await logic.onTapAddPhoto()
    await logic.onTapPhoto(0) // failed upload
    await logic.onTapPhoto(0) // cancelled pick
    await logic.onTapAddPhoto() // refused file
    expect([state.images, h.tp.lastToast()]).toEqual([['https://x/1.png', 'https://x/2.png'], '只能上传图片'])
    await logic.onTapPhoto(1)
    expect(state.images).toEqual(['https://x/1.png', 'https://x/3.png'])
  })
})

describe('listing form: publish', () => {
  it('checks in order, each missing field alone, before anything is sent', async () => {
    const { h, logic } = await openForm()
    // Each step pairs the toast expected now with the input that cures it, so the next publish
    // stops at the following check. In the first, push returns the new length, which is truthy, so
    // the photo tap runs and its promise is awaited by the loop.
    const steps: [() => unknown, string][] = [
      [() => h.tp.picks.push([photo]) && logic.onTapAddPhoto(), '请上传图片'],
      [() => logic.onInputName('机甲'), '请输入商品名称'],
      [() => logic.onInputDesc('九成新'), '请输入商品描述'],
      [() => logic.onPickCategory(CATS[0]), '请选择分类'],
      [() => logic.onPickSession(SESSIONS[0]), '请选择场次'],
      [() => logic.onInputPrice('100'), '请输入起拍价'],
      [() => logic.onInputFreight('12'), '请输入运费'],
    ]
    // Price starts at '1' and free shipping needs no fee, so both are changed here; otherwise the
    // last two checks would never refuse.
    logic.onInputPrice('')
    logic.onTapFreight(3)
    for (const [fix, toast] of steps) {
      await logic.onTapPublish()
      expect(h.tp.lastToast()).toBe(toast)
      await fix()
    }
    expect(h.server.calls('paimai/release')).toEqual([])
    h.server.on('paimai/release', { hold: true })
    // The first tap is not awaited because its reply is held and it would not settle. The second
    // returns without sending, which leaves one request.
    void logic.onTapPublish()
    await logic.onTapPublish()
    await h.flush()
    expect(h.server.calls('paimai/release')).toHaveLength(1)
  })

  it('sends the new listing without an id and unticked, waits for review, then goes back once', async () => {
    const { h, logic, state } = await openForm()
    await fillNew(logic, h)
    h.server.on('paimai/release', ok(null))
    await logic.onTapPublish()
    // An exact comparison, so a paimai_id, the tick or the fee slipping into the request would
    // fail it. The page does not set medium itself; it is added on the way out.
    expect(h.server.last('paimai/release')!.fields).toEqual({
      medium: 'android',
      cat_id: 1,
      changci_id: 7,
      name: '复刻机甲',
      images: ['https://x/p.png'],
      desc: '九成新',
      price: '1',
      type: 1,
      freight_type: 1,
      freight_price: '',
    })
    expect([h.tp.lastToast(), state.btnStatic, state.agreed]).toEqual(['等待审核', false, false])
    // After a success the button stays off, so another tap during the toast sends nothing.
    await logic.onTapPublish()
    expect(h.server.calls('paimai/release')).toHaveLength(1)
    expect(h.routes().at(-1)).toBe('pages/auction/release')
    await h.tick(TOAST_MS)
    expect(h.routes()).toEqual(['pages/auction/myRelease'])
  })

  it('an edit sends its id and the kind it loaded; a refusal toasts and lets the user try again', async () => {
    // The form has no input for type, so the 2 can only come from the loaded listing.
    const { h, logic, state } = await openForm({ type: 2 })
    h.server.on('paimai/release', fail(1, '该拍品当前不能编辑'))
    await logic.onTapPublish()
    expect(h.server.last('paimai/release')!.fields).toMatchObject({ paimai_id: '31', type: 2, freight_price: '10.00' })
    expect([h.tp.lastToast(), state.btnStatic, h.tp.loading.owner]).toEqual(['该拍品当前不能编辑', true, null])
    // The timer that goes back is set only on success, so the form is still on top after the full
    // delay.
    await h.tick(TOAST_MS)
    expect(h.routes().at(-1)).toBe('pages/auction/release')
  })

  it('a reply that comes after the user left shows nothing and leaves no second page', async () => {
    const { h, logic } = await openForm()
    await fillNew(logic, h)
    h.server.on('paimai/release', { hold: true })
    void logic.onTapPublish()
    await h.flush()
    // The user leaves while the request is open. A late reply that still went back would now take
    // away the page below, so both the toast count and the routes must stay unchanged.
    await h.nav.back()
    const toasts = h.tp.toasts.length
    h.server.takeHeld('paimai/release').reply({ code: 0, msg: 'ok', data: null })
    await h.tick(TOAST_MS)
    expect([h.tp.toasts.length, h.routes()]).toEqual([toasts, ['pages/auction/myRelease']])
  })
})
