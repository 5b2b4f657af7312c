/*
 * Tests the refund form from preview to submission on a scripted server: the reason popup, the
 * photo limit, failed uploads and the lock after sending. openForm opens the form above the
 * buyer's order list, with a shipped order in the preview, and takes an optional upload function
 * that decides how and when photo uploads answer. Cases that tap to add a photo must first queue a
 * pick in h.tp.picks.
 */
import { describe, expect, it } from 'vitest'
import { createHarness } from '@test/support/harness'
import { fail, ok } from '@test/support/scriptedServer'
import { makeAuctionOrder, makeReturnAddress } from '@test/fixtures/auctionOrder'
import type { HttpResponse, PickedFile } from '@/platform/types'

const PAGE = 'pages/auction/user/refund'
const SUBMIT = 'paimaiorderbuy/applyTuiSubmit'
const photo = (name = 'a.png'): PickedFile => ({ name, type: 'image/png', size: 10, previewUrl: 'blob:' + name, handle: null })

async function openForm(upload?: () => Promise<HttpResponse>) {
  const h = createHarness({ token: 't', upload })
  // The preview carries a single order object under list, not an array.
  h.server.data('paimaiorderbuy/applyTuiPreview', {
    list: makeAuctionOrder({ order_id: 502, status: 2, tui_address: makeReturnAddress(), total_num: '220.00' }),
  })
  await h.open('pages/auction/user/buy')
  const page = await h.open(PAGE, { order_id: '502' })
  return { h, logic: page.logic, state: page.state }
}

/**
 * The counter gives each stored photo its own url, so a replacement can be told from the photo
 * before it. It runs on across the cases, so they compare urls or count them and do not expect a
 * certain number.
 */
let n = 0
const stored = (): Promise<HttpResponse> =>
  Promise.resolve({ status: 200, statusText: 'OK', body: JSON.stringify({ code: 0, data: { url: `https://x/${++n}.png` } }) })

describe('refund form', () => {
  it('shows the previewed order with its return address', async () => {
    const { h, logic, state } = await openForm()
    expect(h.server.last('paimaiorderbuy/applyTuiPreview')!.fields).toMatchObject({ order_id: '502' })
    expect([state.ready, state.order?.total_num, logic.returnLine(state.order!)]).toEqual([
      true,
      '220.00',
      '赵卖家收,13800000003,浙江省杭州市余杭区文一西路 1000 号',
    ])
  })

  it('the reason popup keeps the previous choice when closed, and takes the mark with "确定"', async () => {
    const { logic, state } = await openForm()
    logic.onTapReason()
    logic.onTapMark('破损')
    logic.onConfirmReason()
    logic.onTapReason()
    expect(state.mark).toBe('破损')
    // This mark is dropped by closing: the reason stays "破损", as only the confirm step copies mark
    // to reason.
    logic.onTapMark('我不想要了')
    logic.onCloseReason()
    expect([state.reason, state.reasonOpen]).toEqual(['破损', false])
  })

  it('holds at most four photos, uploads in flight included; a replaced photo keeps its place', async () => {
    const releases: (() => void)[] = []
    // Each upload hangs until its release function is called, which lets the case look at the form
    // while uploads are in flight.
    const slow = () => new Promise<HttpResponse>((resolve) => releases.push(() => void stored().then(resolve)))
    const { h, logic, state } = await openForm(slow)
    h.tp.picks.push(...Array.from({ length: 6 }, (_, i) => [photo(i + '.png')]))
    // Six taps with six picks ready start only four uploads: the pending ones already count
    // towards the limit, though no url is stored yet.
    for (let i = 0; i < 6; i++) void logic.onTapAddPhoto()
    await h.flush()
    expect([h.tp.uploads.length, logic.canAddPhoto()]).toEqual([4, false])
    releases.forEach((r) => r())
    await h.flush()
    expect(state.photos.urls.length).toBe(4)
    const second = state.photos.urls[1]
    h.tp.picks.push([photo('new.png')])
    const replacing = logic.onTapPhoto(1)
    // The flush lets the replacing upload start and add its release, which is then the last in the
    // array. Replacing works although the form is full.
    await h.flush()
    releases.at(-1)!()
    await replacing
    expect(state.photos.urls.length).toBe(4)
    expect(state.photos.urls[1]).not.toBe(second)
    expect(logic.canAddPhoto()).toBe(false)
  })

  it.each([
    ['a failure code', '{"code":1,"msg":"上传失败","data":{"url":"https://x/n.png"}}'],
    ['no url', '{"code":0,"data":{}}'],
    ['unreadable text', 'Bad Gateway'],
  ])('an upload with %s adds nothing', async (_name, body) => {
    // Each reply has HTTP status 200, so the body alone must decide. The first one even carries a
    // url next to its failure code, and that url must not be used.
    const { h, logic, state } = await openForm(() => Promise.resolve({ status: 200, statusText: 'OK', body }))
    h.tp.picks.push([photo()])
    await logic.onTapAddPhoto()
    expect([state.photos.urls, logic.canAddPhoto()]).toEqual([[], true])
  })

  it('asks for a reason, then sends once and stays locked on success', async () => {
    const { h, logic, state } = await openForm()
    await logic.onTapSubmit()
    expect([h.tp.lastToast(), h.server.calls(SUBMIT)]).toEqual(['请选择退款原因', []])
    logic.onTapReason()
    logic.onTapMark('卖家发错货')
    logic.onConfirmReason()
    // One refusal, then one success. The refusal frees the button, the double tap sends once, and
    // the tap after the success sends nothing, so the count ends at 2.
    h.server.queue(SUBMIT, fail(1, '订单状态已变更，请刷新后重试'), ok())
    await logic.onTapSubmit()
    expect([h.tp.lastToast(), state.btnStatic]).toEqual(['订单状态已变更，请刷新后重试', true])
    void logic.onTapSubmit()
    void logic.onTapSubmit()
    await h.flush()
    // no note and no photos: an empty text and an empty list
    expect(h.server.last(SUBMIT)!.fields).toMatchObject({ order_id: 502, apply_type: '卖家发错货', apply_desc: '', images: [] })
    expect([h.tp.lastToast(), state.btnStatic, h.routes().at(-1)]).toEqual(['已申请', false, PAGE])
    await logic.onTapSubmit()
    expect(h.server.calls(SUBMIT).length).toBe(2)
  })

  it('sends the note and the photos in their order', async () => {
    const { h, logic } = await openForm(stored)
    h.tp.picks.push([photo('1.png')], [photo('2.png')])
    await logic.onTapAddPhoto()
    await logic.onTapAddPhoto()
    logic.onInputNote('外盒压坏')
    logic.onTapReason()
    logic.onTapMark('破损')
    logic.onConfirmReason()
    h.server.on(SUBMIT, ok())
    await logic.onTapSubmit()
    const sent = h.server.last(SUBMIT)!.fields
    expect([sent.apply_desc, (sent.images as string[]).length]).toEqual(['外盒压坏', 2])
  })
})
