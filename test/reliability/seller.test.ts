/*
 * Covers the seller's side with a table of RoadCall entries built in two steps, the listing pages
 * first and the sold orders after them, and runs replyMatrix over the whole table at the end.
 * Small helpers register normal replies or open a page, and each entry then adds its own action
 * and checks. Entries whose success closes a page open another one beneath it first, and recognise
 * success by the route on top having changed.
 */
import { describe, expect, it } from 'vitest'
import type { Harness } from '@test/support/harness'
import {
  makeCategory,
  makeListing,
  makeListingCard,
  makeListingDraft,
  makeListingSession,
  makeListingSessionHead,
} from '@test/fixtures/listing'
import { makeBid } from '@test/fixtures/auction'
import { makeAuctionOrder, makeRefundRequest } from '@test/fixtures/auctionOrder'
import type { SellerOrdersLogic } from '@/pages/auction/user/sellOut'
import type { SellerAddressLogic } from '@/pages/auction/user/address'
import type { PickedFile } from '@/platform/types'
import type createRelease from '@/pages/auction/release'
import { replyMatrix, useReliability, type RoadCall } from './kit'
import { at, whole } from './road'

// Malformed replies on the seller's pages: the listing form's three loads and its
// publish, the listings by review state, a listing's detail and its cancel; the sold
// orders, their shipment, refund answers and the seller's address form.

useReliability()

const RELEASE = 'pages/auction/release'
const DETAIL = 'pages/auction/auctionDetails'
const top = (h: Harness) => h.routes().at(-1)
/**
 * A picked photo without real content: the handle is an empty object, which is enough for the form
 * to hold it.
 */
const photo: PickedFile = { name: 'p.jpg', type: 'image/jpeg', size: 10, previewUrl: 'blob:p', handle: {} }
const CATS = [makeCategory()]
const SESSIONS = [makeListingSession()]
/**
 * The reply is nested: the outer data wraps the listing, its session and the bids, and the bids
 * sit two levels further down in user_data.user_list.
 */
const DETAIL_DATA = {
  data: { info: makeListing(), changci_data: makeListingSessionHead(), user_data: { total_count: 1, user_list: [makeBid()] } },
}

/**
 * Answers all three loads of the form, so an entry can make one of them its subject while the
 * other two stay normal.
 */
function formReplies(h: Harness) {
  h.server.data('paimai/getCat', CATS).data('paimai/getChangci', SESSIONS).data('paimai/fabuEditInfo', { data: makeListingDraft() })
}

/**
 * Taken from what the page's factory returns, so the type follows the factory when that changes.
 */
type ReleaseLogic = ReturnType<typeof createRelease>
/**
 * Looks the page up at each call, since act may open the form after the entry was set up.
 */
const release = (h: Harness) => h.nav.top()!.logic as unknown as ReleaseLogic

/** The form's fields are what it shows: texts, ids and a fee that is text. */
function formIsWhole(h: Harness) {
  // Nothing to check when the form is not on top; another page's state has none of these fields.
  if (top(h) !== RELEASE) return
  const s = release(h).state as unknown as Record<string, unknown>
  for (const k of ['name', 'desc', 'cat_name', 'changci_name', 'price', 'freight_price', 'paimai_reat']) expect(typeof s[k]).toBe('string')
  expect(Array.isArray(s.images) && (s.images as unknown[]).every((u) => typeof u === 'string')).toBe(true)
  // toContain compares strictly, so a freight type kept as the text '2' fails.
  expect([1, 2, 3]).toContain(s.freight_type)
}

const SOLD = 'pages/auction/user/sellOut'
/**
 * Tests pick these two by position: index 0 is the order to ship and index 1 the one with a refund
 * request.
 */
const PAID = makeAuctionOrder({ order_id: 41, status: 1, freight_type: 3 })
const ASKED = makeAuctionOrder({ order_id: 42, status: 3, tui: makeRefundRequest({ tui_images: ['app/uploads/p.png'] }) })

async function soldOrders(h: Harness) {
  h.server.data('paimaiordersell/index', { list: [PAID, ASKED] })
  const { logic } = await h.open(SOLD)
  return logic as SellerOrdersLogic
}

const calls: RoadCall[] = [
  {
    name: 'listing form: categories',
    path: 'paimai/getCat',
    valid: CATS,
    list: whole,
    async open(h) {
      formReplies(h)
      return { act: () => h.open(RELEASE), check: () => formIsWhole(h) }
    },
  },
  {
    name: 'listing form: sessions',
    path: 'paimai/getChangci',
    valid: SESSIONS,
    list: whole,
    // Opened with an id, so the edit info is part of the load. The check then taps the session
    // field, which must not throw when the sessions were unusable.
    async open(h) {
      formReplies(h)
      return {
        act: () => h.open(RELEASE, { paimai_id: 31 }),
        check() {
          formIsWhole(h)
          release(h).onTapSessionField()
        },
      }
    },
  },
  {
    name: 'listing form: edit info',
    path: 'paimai/fabuEditInfo',
    valid: { data: makeListingDraft() },
    list: { get: (d) => d.data.big_pics, set: (d, items) => ({ ...d, data: { ...d.data, big_pics: items } }) },
    // The pictures sit in data.big_pics, so set copies both levels and leaves the shared draft as
    // it was.
    async open(h) {
      formReplies(h)
      return { act: () => h.open(RELEASE, { paimai_id: 31 }), check: () => formIsWhole(h) }
    },
  },
  {
    name: 'listing form: publish',
    path: 'paimai/release',
    valid: null,
    // My listings is opened first to give the form a page to go back to. The photo is queued
    // before the tap that picks it, and the tap is awaited so the picture is in place before
    // publishing.
    async open(h) {
      formReplies(h)
      await h.open('pages/auction/myRelease')
      const { logic } = await h.open(RELEASE, { paimai_id: 31 })
      h.tp.picks.push([photo])
      await logic.onTapAddPhoto()
      return {
        act: () => logic.onTapPublish(),
        succeeded: () => top(h) !== RELEASE,
        guard: () => top(h) !== RELEASE || logic.state.btnStatic,
      }
    },
  },
  {
    name: 'my listings: list',
    path: 'paimai/fabuList',
    valid: { list: [makeListingCard()] },
    list: at('list'),
    async open(h) {
      return {
        act: () => h.open('pages/auction/myRelease'),
        check() {
          const logic = h.nav.top()!.logic as unknown as { state: { paged: { list: { status: unknown; name: unknown }[] } } }
          // An empty list passes, so dropping a bad row is as good as repairing it; a row that
          // stays needs a text name and a finite status.
          expect(logic.state.paged.list.every((l) => typeof l.name === 'string' && Number.isFinite(l.status))).toBe(true)
        },
      }
    },
  },
  {
    name: 'listing detail: load',
    path: 'paimai/fabuDetail',
    valid: DETAIL_DATA,
    list: {
      get: (d) => d.data.user_data.user_list,
      // total_count stays 1 however many bids are put in, so the page may find a count that
      // disagrees with the list.
      set: (d, items) => ({ data: { ...d.data, user_data: { total_count: 1, user_list: items } } }),
    },
    async open(h) {
      return {
        act: () => h.open(DETAIL, { paimai_id: 31 }),
        check() {
          const logic = h.nav.top()!.logic as unknown as {
            state: { bids: { price: unknown }[] }
            onTapCancel(): unknown
            onTapEdit(): unknown
          }
          expect(logic.state.bids.every((b) => typeof b.price === 'string')).toBe(true)
          // Tapping edit shows that the loaded state is fit to act on. Its result is dropped, so
          // an asynchronous edit is not awaited.
          void logic.onTapEdit()
        },
      }
    },
  },
  {
    name: 'listing detail: cancel',
    path: 'paimai/fabuCancel',
    valid: null,
    // The detail loads normally over the list of listings, so that a successful cancel can be seen
    // by the detail no longer being on top.
    async open(h) {
      h.server.data('paimai/fabuList', { list: [] }).data('paimai/fabuDetail', DETAIL_DATA)
      await h.open('pages/auction/myRelease')
      const { logic } = await h.open(DETAIL, { paimai_id: 31 })
      return {
        act: () => logic.onTapCancel(),
        succeeded: () => top(h) !== DETAIL,
        guard: () => top(h) !== DETAIL || logic.state.btnStatic,
      }
    },
  },
]

// Extends the same array, so this has to stay above the loop that hands the entries to
// replyMatrix.
calls.push(
  {
    name: 'sold orders: list',
    path: 'paimaiordersell/index',
    valid: { list: [PAID, ASKED] },
    list: at('list'),
    async open(h) {
      return {
        act: () => h.open(SOLD),
        check() {
          const logic = h.nav.top()!.logic as unknown as SellerOrdersLogic
          // Rows that survive must have a refund block with text and an array, and the proof is
          // tapped on each to show that its handler copes with whatever pictures came.
          for (const o of logic.orders.list) {
            expect(typeof o.tui.tui_express).toBe('string')
            expect(Array.isArray(o.tui.tui_images)).toBe(true)
            logic.onTapProof(o)
          }
        },
      }
    },
  },
  {
    name: 'sold orders: ship',
    path: 'paimaiordersell/send',
    valid: null,
    // Ships the paid order. Carrier and tracking number are filled in before act, and success is
    // the shipping sheet having closed.
    async open(h) {
      const logic = await soldOrders(h)
      logic.onTapShip(logic.orders.list[0])
      logic.onInputExpress('顺丰')
      logic.onInputExpressNo('SF1')
      return {
        act: () => logic.onTapSend(),
        succeeded: () => !logic.state.shipOpen,
        guard: () => logic.state.btnStatic,
      }
    },
  },
  {
    name: 'sold orders: refund answer',
    path: 'paimaiordersell/tuikuan',
    valid: null,
    // The reason is typed during setup, so reasonOf starts as '理由' and turning empty shows that
    // the answer went through. After a refusal the typed text should still be there.
    async open(h) {
      const logic = await soldOrders(h)
      const asked = logic.orders.list[1]
      logic.onInputReason(asked, '理由')
      return {
        act: () => logic.onTapAnswer(asked, 2),
        succeeded: () => logic.reasonOf(asked) === '',
        guard: () => logic.state.btnStatic,
      }
    },
  },
  {
    name: 'seller address form: save',
    path: 'paimaiordersell/editAddress',
    valid: null,
    // The sold orders lie beneath the form, and id 41 is the paid order among them. Name, mobile,
    // the three-part region and the detail are filled in first, so that saving gets as far as the
    // request.
    async open(h) {
      await soldOrders(h)
      const { logic } = await h.open('pages/auction/user/address', { order_id: 41 })
      const form = logic as SellerAddressLogic
      form.onInputName('王五')
      form.onInputMobile('13900000000')
      form.onConfirmRegion(['浙江省', '杭州市', '西湖区'])
      form.onInputDetail('文三路 1 号')
      return {
        act: () => form.onTapSave(),
        succeeded: () => top(h) !== 'pages/auction/user/address',
        // A closed form cannot be tapped again, so having left it counts as well as a button that
        // is ready.
        guard: () => top(h) !== 'pages/auction/user/address' || form.state.btnStatic,
      }
    },
  },
)

for (const call of calls) replyMatrix(describe, it, call)
