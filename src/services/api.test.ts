/*
 * Pins the endpoint table as data, with no request sent. The size, a sample of rows and the list
 * of uncalled keys are each checked, so an edit to the table usually needs a matching edit here.
 */
import { describe, expect, it } from 'vitest'
import { $api, endpoints, verbOf } from './api'

describe('endpoint table', () => {
  // Keys are counted, not distinct paths: `cart/add` adds two to the sum.
  it('holds 31 groups and 200 keys', () => {
    expect(Object.keys(endpoints)).toHaveLength(31)
    expect(Object.values(endpoints).reduce((n, g) => n + Object.keys(g).length, 0)).toBe(200)
  })

  // Many rows pick keys whose path can't be guessed from their names, such as `ffa.index` at
  // `fudai/index`.
  it.each([
    ['index', 'boxList', 'default/boxList', 'GET'],
    ['shop', 'bulletchat', 'default/bulletchat', 'GET'],
    ['collection', 'deletes', 'cart/add', 'none'],
    ['cart', 'add', 'cart/add', 'POST'],
    ['boxCabinet', 'orderLists', 'box-zizhi/orderList', 'GET'],
    ['boxCabinet', 'givePreview', 'box-order/zengsongPreview', 'POST'],
    ['optional', 'prizeList', 'box-zizhi/prizeList', 'GET'],
    ['makeBoxList', 'getOrderList', 'box-zixuan/getOrderList', 'POST'],
    ['public', 'get_version', 'appedition/index', 'GET'],
    ['public', 'getConfig', 'appedition/getConfig', 'POST'],
    ['sign', 'lingqu_free', 'sign/lingqu_free', 'POST'],
    ['order', 'cancelSend', 'box-order/cancelSend', 'GET'],
    ['turntable', 'draw', 'turn-table/draw', 'GET'],
    ['buy', 'toPay', 'paimaiorderbuy/toPay', 'GET'],
    ['ffa', 'index', 'fudai/index', 'GET'],
    ['makeBoxList', 'index', 'box-zizhi/index', 'POST'],
    ['disappearPlay', 'disappearList', 'xiaole/list', 'GET'],
    ['sellOut', 'sends', 'paimaiordersell/send', 'POST'],
  ])('%s.%s is %s by %s', (group, key, path, verb) => {
    const g = endpoints[group as keyof typeof endpoints] as Record<string, readonly [string, string]>
    expect(g[key]).toEqual([path, verb])
    // The frozen copy is built separately from `endpoints`, so it is compared as well.
    expect(($api as unknown as Record<string, Record<string, readonly string[]>>)[group][key]).toEqual([path, verb])
  })

  // `collection.deletes` lists the same path as `none`, which must not win.
  it('cart/add keeps the verb of its called key', () => {
    expect(verbOf('cart/add')).toBe('POST')
  })

  it('marks exactly the seven uncalled keys (and the upload) as not called', () => {
    const none = Object.entries(endpoints).flatMap(([g, keys]) =>
      Object.entries(keys as Record<string, readonly [string, string]>)
        .filter(([, [, v]]) => v === 'none')
        .map(([k]) => `${g}.${k}`),
    )
    // Both sides are sorted, so the order of groups in the table doesn't matter.
    expect(none.sort()).toEqual(
      [
        'sellOut.addressDetail',
        'sign.lingqu',
        'collection.deletes',
        'coupon.goodsCouponList',
        'login.minMobile',
        'login.doLogin',
        'touch.pengpai',
        'public.file',
      ].sort(),
    )
  })
})
