/*
 * Describes the server calls behind the auction pages as a table of entries and hands each to
 * replyMatrix. An entry's open answers the other calls its page makes, brings the app to the point
 * just before the call under test, and returns act, which sets that call off. Where opening the
 * page is itself the act, check takes the logic from the top of the navigation afterwards; where
 * the act is a tap, open keeps the logic of a page it has already loaded.
 */
import { describe, expect, it } from 'vitest'
import type { Harness } from '@test/support/harness'
import { makeLot, makeLotCard, makeMyBid, makePreview, makeSession, makeSessionDetail } from '@test/fixtures/auction'
import type { LogicOf } from '@test/support/pages'
import { replyMatrix, useReliability, type RoadCall } from './kit'
import { at } from './road'

// Malformed replies on the auction hall, a session's lots, the lot page with its
// bid, and the user's own bids.

useReliability()

/**
 * Declared as a const so that its type is the literal route, which LogicOf needs to pick the
 * page's logic type.
 */
const LOT = 'pages/auction/details'
type AuctionListLogic = LogicOf<'pages/auction/auctionList'>
type DetailsLogic = LogicOf<typeof LOT>
const top = (h: Harness) => h.routes().at(-1)
const HALL = { cat: [{ cat_id: 1, name: '手办' }], is_fabu: 1 }

function answerLot(h: Harness) {
  h.server.data('paimai/goodsDetail', { goods: makeLot() }).data('article/detail', { content: '<p>须知</p>' })
  h.server.data('paimai/canpaiPreview', makePreview())
}

/**
 * The replies are set before the page opens, since opening it asks for them. The user page goes
 * first so that the lot page has another beneath it.
 */
async function lotPage(h: Harness) {
  answerLot(h)
  await h.open('pages/user/user')
  const { logic } = await h.open(LOT, { paimai_id: 11 })
  return logic as unknown as DetailsLogic
}

const calls: RoadCall[] = [
  {
    name: 'hall: categories',
    path: 'paimai/index',
    valid: HALL,
    list: at('cat'),
    async open(h) {
      h.server.data('paimai/changci', { list: [makeSession()] })
      return {
        act: () => h.open('pages/auction/auctionList'),
        check() {
          const logic = h.nav.top()!.logic as unknown as AuctionListLogic
          // every() holds for an empty list, so a reply that leaves no categories passes; a
          // category without a string name does not.
          expect(logic.state.cats.every((c) => typeof c.name === 'string')).toBe(true)
          // HALL has one category, with index 0 and cat_id 1, so 3 matches neither. The tap just
          // has to get through without throwing.
          logic.onTapCat(3)
        },
      }
    },
  },
  {
    name: 'hall: sessions',
    path: 'paimai/changci',
    valid: { list: [makeSession()] },
    list: at('list'),
    async open(h) {
      h.server.data('paimai/index', HALL)
      return {
        act: () => h.open('pages/auction/auctionList'),
        check() {
          const logic = h.nav.top()!.logic as unknown as AuctionListLogic
          for (const s of logic.state.paged.list) expect(typeof s.title).toBe('string')
          const first = logic.state.paged.list[0]
          if (first) logic.onTapBadge(first)
        },
      }
    },
  },
  {
    name: 'session: lots',
    path: 'paimai/goodsList',
    valid: { list: [makeLotCard()] },
    list: at('list'),
    async open(h) {
      h.server.data('paimai/changciDetail', makeSessionDetail())
      return { act: () => h.open('pages/auction/auction', { changci_id: 1 }) }
    },
  },
  {
    name: 'lot: detail',
    path: 'paimai/goodsDetail',
    valid: { goods: makeLot() },
    async open(h) {
      h.server.data('article/detail', { content: '<p>须知</p>' }).data('paimai/canpaiPreview', makePreview())
      return {
        act: () => h.open(LOT, { paimai_id: 11 }),
        async check() {
          const logic = h.nav.top()!.logic as unknown as DetailsLogic
          // The lot page is used after its reply: a bid tap, awaited so that its preview is in,
          // then a step up. There may be no draft at all, but a draft whose max is NaN or a string
          // fails.
          await logic.onTapBid()
          logic.onTapPlus()
          if (logic.state.draft) expect(Number.isFinite(logic.state.draft.max)).toBe(true)
        },
      }
    },
  },
  {
    name: 'lot: bid preview',
    path: 'paimai/canpaiPreview',
    valid: makePreview(),
    async open(h) {
      const logic = await lotPage(h)
      return {
        act: () => logic.onTapBid(),
        succeeded: () => logic.state.popup,
        guard: () => logic.state.btnStatic,
        check() {
          const d = logic.state.draft
          // With the popup open and no draft, the && chain yields the missing draft instead of
          // true, so the expectation fails as intended.
          if (logic.state.popup) expect(d && Number.isInteger(d.max) && Number.isInteger(d.step)).toBe(true)
        },
      }
    },
  },
  {
    name: 'lot: bid submit',
    path: 'paimai/canpaiSubmit',
    valid: null,
    async open(h) {
      const logic = await lotPage(h)
      // The popup has to be open before the submit. Otherwise succeeded, which reads a closed
      // popup with the lot page still on top as success, would hold before anything was sent.
      await logic.onTapBid()
      return {
        act: () => logic.onTapSubmit(),
        succeeded: () => top(h) === LOT && !logic.state.popup,
        guard: () => logic.state.btnStatic,
      }
    },
  },
  {
    name: 'my bids: entries',
    path: 'paimai/jingpai',
    valid: { list: [makeMyBid()] },
    list: at('list'),
    async open(h) {
      h.server.data('paimai/canpaiIndex', { ua_money: '100.00', fabu_num: 0 })
      return { act: () => h.open('pages/auction/myInvolved') }
    },
  },
]

for (const call of calls) replyMatrix(describe, it, call)
