/*
 * Builds a table of RoadCall entries and passes each one to replyMatrix. An entry names a server
 * path, a valid reply for it and an open function that brings the harness to the point just before
 * the call; open returns act, which sets the call off, and callbacks that read the page
 * afterwards. Helpers from road.ts do most of the setup with normal replies. Two separate tests at
 * the end hold replies back and answer them in reverse order, to pin down that the later request
 * wins.
 */
import { describe, expect, it } from 'vitest'
import type { Harness } from '@test/support/harness'
import type { InfiniteLogic } from '@/pages/index/box/infinite'
import type { PrizeLogic } from '@/pages/index/box/prize'
import type { CabinetLogic } from '@/pages/boxCabinet/boxCabinet'
import type { ShippingLogic } from '@/pages/boxCabinet/sendGoods'
import { makeArticle, makeSession } from '@test/fixtures/app'
import { makeShipSubmit } from '@test/fixtures/cabinet'
import { makeWinRecord } from '@test/fixtures/draw'
import { CANARY, canaryWx, replyMatrix, useReliability, type RoadCall } from './kit'
import {
  at,
  CABINET,
  cabinet,
  COUPONS,
  DETAIL,
  infinite,
  PREVIEW,
  PRIZES,
  result,
  sheet,
  SHIP_PREVIEW,
  shipping,
  SUBMIT,
  whole,
} from './road'

// Malformed replies on every call of the draw road: the infinite page and its
// checkout, the result page with its trade-in, the cabinet, the shipping
// checkout, the SMS login and the article page.

useReliability()

/**
 * The route on top of the page stack. Entries compare it with a known path to tell whether an
 * action has moved to another page.
 */
const top = (h: Harness) => h.routes().at(-1)
/**
 * Matches the whole title and searches every toast recorded so far, so one raised during setup
 * would count too.
 */
const toasted = (h: Harness, text: string) => h.tp.toasts.some((t) => t.title === text)

/**
 * A valid value of null stands for a call whose success carries no data. An entry with a list says
 * through get and set where the array sits in its reply.
 */
const calls: RoadCall[] = [
  {
    name: 'infinite: box detail',
    path: 'wuxian/boxDetail',
    valid: DETAIL,
    list: { get: (d) => d.level_list, set: (d, items) => ({ ...d, level_list: items }) },
    // Loading is itself the call under test, so open registers a reply and leaves the opening of
    // the page to act.
    async open(h) {
      h.server.data('wuxian/boxDetail', DETAIL)
      return {
        act: () => h.open('pages/index/box/infinite', { box_id: '1' }),
        check() {
          // The page does not exist yet when open returns, so its logic is looked up here, after
          // act has run.
          const logic = h.nav.top()!.logic as unknown as InfiniteLogic
          expect(Array.isArray(logic.state.level_list)).toBe(true)
          for (const l of logic.state.level_list) expect(Array.isArray(l.goods_list)).toBe(true)
        },
      }
    },
  },
  {
    name: 'infinite: draw records',
    path: 'wuxian/winningRecord',
    valid: { list: [makeWinRecord()], na: 1, lastId: 9 },
    list: at('list'),
    // The page is opened on normal replies first; the records are asked for by the tap on tab 2.
    async open(h) {
      const logic = await infinite(h)
      return { act: () => logic.onTapTab(2), check: () => expect(Array.isArray(logic.state.records)).toBe(true) }
    },
  },
  {
    name: 'checkout: preview',
    path: 'wuxian/submitPreview',
    valid: PREVIEW,
    async open(h) {
      const logic = await infinite(h)
      return {
        act: () => logic.onTapBuy(),
        succeeded: () => logic.checkout.state.orderShow,
        guard: () => logic.checkout.state.btnStatic,
      }
    },
  },
  {
    name: 'checkout: coupon list',
    path: 'coupon/boxCouponList',
    valid: COUPONS,
    list: whole,
    // The same buy tap as in the preview entry, since it sets off both requests. The coupon may be
    // neither null nor an array, and the total must stay an amount as text: '12' and '12.50' pass,
    // 'NaN' and '1.234' fail.
    async open(h) {
      const logic = await infinite(h)
      return {
        act: () => logic.onTapBuy(),
        guard: () => logic.checkout.state.btnStatic,
        check() {
          const c = logic.checkout.state.couponInfo
          expect(c && typeof c === 'object' && !Array.isArray(c)).toBe(true)
          expect(logic.checkout.view.total).toMatch(/^\d+(\.\d{1,2})?$/)
        },
      }
    },
  },
  {
    name: 'checkout: submit',
    path: 'wuxian/newSubmit',
    valid: SUBMIT,
    // The payment answer is queued before act, because the payment is asked for while the submit
    // is still running. Arriving on the result page is what counts as success.
    async open(h) {
      const logic = await sheet(h)
      h.tp.paymentAnswers.push('success')
      return {
        act: () => logic.checkout.submit(),
        succeeded: () => top(h) === 'pages/index/box/prize',
        guard: () => logic.checkout.state.btnStatic,
        // Code 2 needs closeTit to be called afterwards; for other codes the expression is simply
        // false and nothing is touched.
        settle: (code) => code === 2 && logic.checkout.closeTit(),
        // Zero payments are fine when the order was refused; a second one would charge the same
        // order twice.
        check: () => expect(h.tp.payments.length).toBeLessThanOrEqual(1),
      }
    },
  },
  {
    name: 'result: prizes',
    path: 'wuxian/payOrderSu',
    valid: PRIZES,
    list: at('list'),
    // Supplies the animation reply alone, as payOrderSu is the call this entry is about.
    async open(h) {
      h.server.data('wuxian/getDonghua', { url: 'app/donghua/1.gif' })
      return {
        act: () => h.open('pages/index/box/prize', { order_id: '77' }),
        check() {
          // When another page is on top its logic is no PrizeLogic, and reading view.sum from it
          // would mean nothing.
          if (top(h) !== 'pages/index/box/prize') return
          const logic = h.nav.top()!.logic as unknown as PrizeLogic
          expect(logic.view.sum).toMatch(/^\d+(\.\d{1,2})?$/)
        },
      }
    },
  },
  {
    name: 'result: trade-in',
    path: 'box-order/sendYun',
    valid: null,
    // A prize has to be picked before the trade-in is sent, so the first one is tapped during
    // setup.
    async open(h) {
      const logic = await result(h)
      logic.onTapPrize(0)
      return {
        act: () => logic.onTapSend(),
        succeeded: () => toasted(h, '操作成功'),
        guard: () => logic.state.btnStatic,
      }
    },
  },
  {
    name: 'cabinet: list',
    path: 'box-order/orderList',
    valid: CABINET,
    list: at('list'),
    async open(h) {
      return {
        act: () => h.open('pages/boxCabinet/boxCabinet'),
        guard: () => (h.nav.top()!.logic as unknown as CabinetLogic).state.btnStatic,
        check() {
          const s = (h.nav.top()!.logic as unknown as CabinetLogic).state
          // The cabinet holds a list of groups, and code that flattens or indexes them needs each
          // group to be an array whatever the reply was.
          for (const g of s.groups) expect(Array.isArray(g)).toBe(true)
          expect(Number.isFinite(s.totalCount)).toBe(true)
        },
      }
    },
  },
  ...(
    [
      ['cabinet: lock', 'box-order/lockAdd', (l: CabinetLogic) => l.onTapBar({ key: 'lock', text: '上锁' })],
      ['cabinet: give', 'box-order/zengsong', (l: CabinetLogic) => l.onTapConfirmGive()],
    ] as const
  ).map(([name, path, tap]): RoadCall => ({
    name,
    path,
    valid: null,
    // Both actions work on a picked prize, here order 601 from CABINET. Giving also needs a
    // recipient, so the search for 10002 is awaited before act confirms the gift.
    async open(h) {
      h.server.data('box-order/zengsongSearchId', { uid: 10002, nickname: '收藏家', avatar: 'a.png' })
      const logic = await cabinet(h)
      logic.onTapPrize(logic.state.groups[0][0])
      if (path === 'box-order/zengsong') {
        logic.onInputSearch('10002')
        await logic.onTapSearch()
      }
      return { act: () => tap(logic), succeeded: () => toasted(h, '操作成功'), guard: () => logic.state.btnStatic }
    },
  })),
  {
    name: 'shipping: preview',
    path: 'box-order/sendPreview',
    valid: SHIP_PREVIEW,
    list: at('prize_list'),
    // The checkout is opened directly, without the shipping helper, because the preview it loads
    // on opening is the call under test.
    async open(h) {
      return {
        act: () => h.open('pages/boxCabinet/sendGoods', { order_id: [601], types: 2 }),
        check() {
          const s = (h.nav.top()!.logic as unknown as ShippingLogic).state
          expect(typeof s.total).toBe('string')
        },
      }
    },
  },
  ...(['box-order/sendSubmit', 'box-order/sendOrderPayData'] as const).map((path): RoadCall => ({
    name: `shipping: ${path === 'box-order/sendSubmit' ? 'submit' : 'pay data'}`,
    path,
    valid: path === 'box-order/sendSubmit' ? makeShipSubmit({ order_id: 31 }) : { order_id: 31, pay_data: canaryWx },
    // One tap drives both requests: sendSubmit creates order 31 and sendOrderPayData then fetches
    // its payment data. The two entries therefore share their setup and differ in path and valid
    // reply.
    async open(h) {
      const logic = await shipping(h)
      h.tp.paymentAnswers.push('success')
      return {
        act: () => logic.onTapShip(),
        succeeded: () => toasted(h, '操作成功'),
        // After a success the checkout may already have been left, and then the state of its
        // button no longer matters.
        guard: () => logic.state.btnStatic || top(h) !== 'pages/boxCabinet/sendGoods',
      }
    },
  })),
  {
    name: 'login: SMS code',
    path: 'sms/mobileSend',
    valid: null,
    async open(h) {
      const { logic } = await h.open('pages/login/login')
      logic.onInputMobile(CANARY.phone)
      return { act: () => logic.onTapGetCode(), guard: () => logic.state.btnStatic }
    },
  },
  {
    name: 'login: sign in',
    path: 'passport/registerLogin',
    valid: makeSession({ access_token: 'tk_new_session', id: 10001 }),
    async open(h) {
      const { logic } = await h.open('pages/login/login')
      logic.onInputMobile(CANARY.phone)
      logic.onInputCaptcha(CANARY.smsCode)
      logic.onTapAgree()
      // Empties the write log after the form is filled in, so that a user_token found later must
      // come from the sign-in itself.
      h.tp.storageWrites.length = 0
      return {
        act: () => logic.onTapLogin(),
        succeeded: () => h.tp.storageWrites.some((w) => w.key === 'user_token'),
        guard: () => logic.state.btnStatic,
        check: () => {
          // A refused sign-in writes no token and passes with zero rounds; a token that is written
          // must be text and not empty.
          for (const w of h.tp.storageWrites.filter((x) => x.key === 'user_token'))
            expect(typeof w.value === 'string' && w.value !== '').toBe(true)
        },
      }
    },
  },
  {
    name: 'article page',
    path: 'article/detail',
    valid: makeArticle({ title: '购买协议', content: '<p><strong>购买前请仔细阅读。</strong></p>' }),
    async open(h) {
      return {
        act: () => h.open('pages/login/rule', { id: '4' }),
        check() {
          const s = (h.nav.top()!.logic as unknown as { state: { content: unknown } }).state
          expect(typeof s.content).toBe('string')
        },
      }
    },
  },
]

for (const call of calls) replyMatrix(describe, it, call)

describe('stale replies on the road', () => {
  it('the cabinet drops the list of the filter before a switch', async () => {
    const { harness } = await import('./kit')
    const h = harness()
    const logic = await cabinet(h)
    // Holding starts after the cabinet has loaded, so its first list is answered normally and just
    // the two section switches wait.
    h.server.on('box-order/orderList', { hold: true })
    logic.onTapSection(1)
    logic.onTapSection(2)
    await h.flush()
    // The test relies on takeHeld handing the requests back in the order they were sent.
    const first = h.server.takeHeld('box-order/orderList')
    const second = h.server.takeHeld('box-order/orderList')
    second.reply({ code: 0, msg: '', data: { ...CABINET, list: [[{ ...CABINET.list[0][0], order_id: 702, prize_name: '新' }]] } })
    // The older request is answered last. A page that kept whatever arrived last would show '旧'
    // here instead of '新'.
    first.reply({ code: 0, msg: '', data: { ...CABINET, list: [[{ ...CABINET.list[0][0], order_id: 701, prize_name: '旧' }]] } })
    await h.flush()
    expect(logic.state.groups.flat().map((p) => p.prize_name)).toEqual(['新'])
  })

  it('a second preview drops the coupon list of the first', async () => {
    const { harness } = await import('./kit')
    const h = harness()
    const logic = await infinite(h)
    // Just the coupon list is held. The preview is still answered, so the sheet can open, be
    // closed and open again while both coupon requests wait.
    h.server.on('coupon/boxCouponList', { hold: true })
    await logic.onTapBuy()
    await h.flush()
    logic.checkout.close()
    await logic.onTapBuy()
    await h.flush()
    const first = h.server.takeHeld('coupon/boxCouponList')
    const second = h.server.takeHeld('coupon/boxCouponList')
    second.reply({ code: 0, msg: '', data: [{ ...COUPONS[0], user_coupon_id: 2, name: '新' }] })
    // Coupon 1 belongs to the closed sheet and arrives after coupon 2; taking it would put the old
    // coupon into the new order.
    first.reply({ code: 0, msg: '', data: [{ ...COUPONS[0], user_coupon_id: 1, name: '旧' }] })
    await h.flush()
    expect(logic.checkout.state.couponInfo.name).toBe('新')
  })
})
