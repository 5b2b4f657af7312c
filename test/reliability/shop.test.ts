/*
 * Builds a table of calls and hands each one to replyMatrix. An entry names the endpoint and a
 * valid reply; its open brings the page to the point just before the call and returns act, which
 * sends it, along with callbacks that judge the outcome. The checks must hold for damaged replies
 * as well as for the valid one, so they test for sane state rather than exact values.
 */
import { describe, expect, it } from 'vitest'
import type { Harness } from '@test/support/harness'
import type { DetailsLogic } from '@/pages/shop/details'
import type { CartLogic } from '@/pages/shop/cart'
import type { OrderLogic } from '@/pages/shop/order'
import { goodsListOption } from '@/flows/goodsCheckout'
import { canaryWx, replyMatrix, useReliability, type RoadCall } from './kit'
import { at } from './road'

// Malformed replies on the points shop: the goods grid, the goods page, the cart,
// and the goods order's preview and submit.

useReliability()

const ORDER = 'pages/shop/order'
const top = (h: Harness) => h.routes().at(-1)
const GOODS = {
  goods_id: 501,
  title: '星河限定手办',
  cover_pic: 'app/shop/goods-501.png',
  big_pics: ['app/shop/goods-501.png'],
  price: '399.00',
  stock: 5,
  is_end: 0,
  detail: '<p>正品</p>',
  is_collection: 0,
}
/**
 * The figures agree with each other: 2 pieces at 399.00 make the total of 798.00.
 */
const PREVIEW = {
  goods_list: [{ cover_pic: 'app/shop/goods-501.png', title: '星河限定手办', price: '399.00', num: 2 }],
  total_num: 2,
  total_price: '798.00',
  ua_money: '100.00',
  is_score: 0,
}

/**
 * The preview is scripted first because opening the order page asks for it. The user page goes
 * underneath so that the order page has somewhere to return to.
 */
async function order(h: Harness) {
  h.server.data('goods/submitPreview', PREVIEW)
  await h.open('pages/user/user')
  const { logic } = await h.open(ORDER, { goods_list: goodsListOption([{ goods_id: 501, num: 2 }]) })
  return logic
}

const calls: RoadCall[] = [
  {
    name: 'shop: goods grid',
    path: 'goods/goodsList',
    valid: { list: [GOODS] },
    list: at('list'),
    async open(h) {
      // The grid starts from a well-formed empty list, so the page opens cleanly and the reply
      // under test is the one fetched by the tap in act.
      h.server.data('goods/index', { banner: [], news: '' }).data('default/bulletchat', { list: [] }).data('goods/goodsList', { list: [] })
      const { logic } = await h.open('pages/shop/shop')
      return {
        act: () => logic.onTapCard(),
        // An empty grid passes, since every is true for no items. What may not happen is a shown
        // item without a text title or with a stock such as NaN.
        check: () => expect(logic.goods.list.every((g) => typeof g.title === 'string' && Number.isFinite(g.stock))).toBe(true),
      }
    },
  },
  {
    name: 'goods page: detail',
    path: 'goods/detail',
    valid: { goods: GOODS },
    async open(h) {
      return {
        act: () => h.open('pages/shop/details', { goods_id: '501' }),
        check() {
          // If the goods page is not on top there is no page logic of this type to test, and the
          // cast below would be wrong.
          if (top(h) !== 'pages/shop/details') return
          const logic = h.nav.top()!.logic as unknown as DetailsLogic
          logic.onTapBuy()
          // 99 is far above the fixture's stock of 5. Just the lower bound is required, because a
          // damaged reply may carry no usable stock to cap against.
          logic.onChangeNum(99)
          expect(logic.state.num).toBeGreaterThanOrEqual(1)
        },
      }
    },
  },
  {
    name: 'cart: lines',
    path: 'cart/index',
    valid: { list: [{ goods_id: 501, goods_name: 'n', goods_pic: 'p', price: '19.90', stock: 3, num: 2 }] },
    list: at('list'),
    async open(h) {
      return {
        act: () => h.open('pages/shop/cart'),
        check() {
          if (top(h) !== 'pages/shop/cart') return
          const logic = h.nav.top()!.logic as unknown as CartLogic
          logic.onTapAll()
          // Accepts amounts such as '39.80' or '0' and rejects 'NaN', '-1.00' and '39.800', so a
          // broken price cannot show up as text in the total.
          expect(logic.state.amount).toMatch(/^\d+(\.\d{1,2})?$/)
        },
      }
    },
  },
  {
    name: 'goods order: preview',
    path: 'goods/submitPreview',
    valid: PREVIEW,
    async open(h) {
      await h.open('pages/user/user')
      return {
        act: () => h.open(ORDER, { goods_list: goodsListOption([{ goods_id: 501, num: 2 }]) }),
        check() {
          const logic = h.nav.top()!.logic as unknown as OrderLogic
          expect(logic.view.due).toMatch(/^\d+(\.\d{1,2})?$/)
          expect([0, 1, 2]).toContain(logic.state.pay_type)
        },
      }
    },
  },
  {
    name: 'goods order: submit',
    path: 'goods/newSubmit',
    valid: { status: 0, order_no: 'P1', pay_data: canaryWx },
    async open(h) {
      const logic = await order(h)
      // Queued before the submit, since the payment may start as soon as the reply arrives.
      h.tp.paymentAnswers.push('success')
      return {
        act: () => logic.onTapSubmit(),
        succeeded: () => top(h) !== ORDER,
        // a paid order leaves the page; one that did not frees the flag
        guard: () => top(h) !== ORDER || logic.state.btnStatic,
        // A damaged reply may start no payment and a good one may start one; two would charge the
        // buyer twice.
        check: () => expect(h.tp.payments.length).toBeLessThanOrEqual(1),
      }
    },
  },
]

for (const call of calls) replyMatrix(describe, it, call)
