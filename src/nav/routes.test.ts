/*
 * Checks route options in three ways: the types of navigation calls, the trip through an address
 * and back, and the match between page files, the route table and the harness's pages. The type
 * checks do their work in the typecheck. One option table encodes values and reads them back; the
 * other hands written queries straight to the decoder.
 */
import { describe, expect, expectTypeOf, it } from 'vitest'
import { decodeOptions, encodeOptions, link, routeList, type RouteName, type RouteOptions } from '@/app/routes'
import type { Navigator } from './navigator'
import type { Harness } from '@test/support/harness'
import type { LogicOf } from '@test/support/pages'
import { pageModules } from '@test/support/pages'
import { loadFactory } from './registry'
import { buildPath, splitPath } from './query'

describe('typed navigation', () => {
  // Never run: the compiler checks these calls (an unused @ts-expect-error fails the typecheck).
  function calls(nav: Navigator, h: Harness) {
    // @ts-expect-error the draw page needs its box
    void nav.push('pages/index/box/infinite')
    // @ts-expect-error a misspelt option
    void nav.push('pages/index/box/infinite', { boxid: 7 })
    // @ts-expect-error a misspelt optional option
    void nav.replace('pages/user/order/order', { stauts: 1 })
    // @ts-expect-error the login page takes no options
    void nav.reLaunch('pages/login/login', { id: 1 })
    // @ts-expect-error a number where a number is meant
    void nav.push('pages/user/order/order', { status: '1' })
    // @ts-expect-error the id list goes as a list, not as its text
    void nav.push('pages/boxCabinet/sendGoods', { order_id: '[1]' })
    // @ts-expect-error a link is checked as a push is
    link('pages/login/rule')
    // @ts-expect-error not a route of the app
    void nav.push('pages/no/such/page')
    // @ts-expect-error the harness opens a page as the navigator does
    void h.open('pages/index/box/prize')

    // The accepted forms: a number may stand for an id, `status` may be left out along with the
    // whole options object, and a list may mix numbers and text.
    void nav.push('pages/index/box/infinite', { box_id: 7 })
    void nav.push('pages/user/order/order')
    void nav.replace('pages/boxCabinet/sendGoods', { order_id: [1, '2'], types: 1 })
    void h.open('pages/login/rule', { id: '4' })
  }

  it('types what a page receives and what a test gets back from its route', () => {
    // Refers to `calls` without calling it, so the pushes in its body are compiled but not run.
    expect(calls).toBeTypeOf('function')
    // What a page reads differs from what a caller passes: `status` may be omitted in a push, yet
    // the page has the key with undefined, and a `box_id` pushed as 7 is received as text.
    expectTypeOf<RouteOptions<'pages/user/order/order'>>().toEqualTypeOf<{ readonly status: number | undefined }>()
    expectTypeOf<RouteOptions<'pages/index/box/infinite'>>().toEqualTypeOf<{ readonly box_id: string }>()
    expectTypeOf<keyof RouteOptions<'pages/login/login'>>().toEqualTypeOf<never>()
    expectTypeOf<LogicOf<'pages/login/rule'>['state']>().toEqualTypeOf<{ content: string }>()
  })
})

describe('route options', () => {
  // Columns: name, route, options passed in, expected path, options read back. The last can hold
  // more keys than the third, because decoding fills in the route's missing options.
  it.each<[string, RouteName, object, string, Record<string, unknown>]>([
    ['an id as text, a number as a number', 'pages/user/order/order', { status: 2 }, 'pages/user/order/order?status=2', { status: 2 }],
    ['a missing option reads empty', 'pages/index/index', {}, 'pages/index/index', { mode: '', box_id: '', parent_id: '' }],
    ['an empty id is left out', 'pages/index/box/box', { box_id: '' }, 'pages/index/box/box', { box_id: '' }],
    [
      'null and undefined are left out',
      'pages/index/index',
      { mode: null, box_id: undefined, parent_id: 5 },
      'pages/index/index?parent_id=5',
      { mode: '', box_id: '', parent_id: '5' },
    ],
    [
      'text that an address would break survives',
      'pages/login/rule',
      { id: 'a&b=c #?%中' },
      'pages/login/rule?id=a%26b%3Dc%20%23%3F%25%E4%B8%AD',
      { id: 'a&b=c #?%中' },
    ],
    [
      'a list goes as JSON and comes back as the list',
      'pages/boxCabinet/sendGoods',
      { order_id: [11, '12'] },
      'pages/boxCabinet/sendGoods?order_id=%5B11%2C%2212%22%5D',
      { order_id: [11, '12'], types: undefined },
    ],
    [
      'an object goes as JSON',
      'pages/user/address/add',
      { item: { name: '张 & 三' } },
      'pages/user/address/add?item=%7B%22name%22%3A%22%E5%BC%A0%20%26%20%E4%B8%89%22%7D',
      { item: { name: '张 & 三' } },
    ],
  ])('%s', (_name, route, input, path, options) => {
    // The empty `box_id` has to go at this step: buildPath drops null and undefined but would
    // write '' as `box_id=`.
    const query = encodeOptions(route, input)
    expect(buildPath(route, query)).toBe(path)
    // splitPath strips the leading `#/` and cuts at the first `?`; `status=2` comes out as the
    // text '2' and becomes a number in decodeOptions.
    const read = splitPath('#/' + path)
    expect(read.route).toBe(route)
    expect(decodeOptions(route, read.query)).toEqual(options)
  })

  it.each<[string, RouteName, Record<string, string>, Record<string, unknown>]>([
    ['unreadable JSON', 'pages/user/address/add', { item: '{not json' }, { item: undefined }],
    ['a number that is not whole', 'pages/user/order/order', { status: '1.5' }, { status: undefined }],
    ['a number that is text', 'pages/boxCabinet/sendGoods', { order_id: '[]', types: 'x' }, { order_id: [], types: undefined }],
    ['the text "undefined" is only text', 'pages/login/rule', { id: 'undefined' }, { id: 'undefined' }],
    ['an option the route does not know', 'pages/login/rule', { id: '1', mode: '5' }, { id: '1' }],
  ])('a link from outside with %s reads as missing', (_name, route, query, options) => {
    expect(decodeOptions(route, query)).toEqual(options)
  })
})

describe('page modules', () => {
  it('each page declares the route of its file, and the harness knows every page', async () => {
    // A route without a page module is filtered out here and passes; a page module whose route is
    // not in the table makes the two lists differ.
    const routes = routeList.map((r) => r.route).filter((r) => r in pageModules)
    expect(routes.sort()).toEqual(Object.keys(pageModules).sort())
    for (const route of routes) {
      const factory = await loadFactory(route)
      // The route comes from definePage's first argument, so a page copied to a new file with its
      // old route fails here.
      expect(factory?.route, route).toBe(route)
    }
    // slice(3, -3) cuts `../` and `.ts`: `../pages/login/rule.ts` becomes `pages/login/rule`, the
    // form of the pageModules keys.
    const files = Object.keys(import.meta.glob(['../pages/**/*.ts', '!../pages/**/*.test.ts'])).map((f) => f.slice(3, -3))
    expect(files.sort()).toEqual(Object.keys(pageModules).sort())
  })
})
