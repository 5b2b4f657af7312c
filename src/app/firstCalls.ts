import type { ApiTable, GetEntry } from '@/services/api'
import type { Fields, RequestClient } from '@/services/request'
import type { RouteName } from './routes'

// The calls a page makes as it opens, asked for while the page's code is still on
// its way (a linked page as the app starts, any page opened before its code came):
// the page then waits for one of the two, not for both in turn. The page makes the
// same calls itself and takes these replies (a test holds the two lists together).

type Calls = (api: ApiTable, query: Record<string, string>) => [GetEntry, Fields][]

export const FIRST_CALLS: Partial<Record<RouteName, Calls>> = {
  'pages/index/box/infinite': (api, q) => {
    if (!q.box_id) return []
    const box = { box_id: q.box_id }
    return [
      [api.infinite.boxDetail, box],
      [api.infinite.feiqiuWinRecord, box],
      [api.infinite.feiqiuList, box],
      [api.infinite.spRecord, box],
    ]
  },
  // the suit's records ask for the suit its detail shows: only the detail goes ahead
  'pages/index/box/box': (api, q) => (q.box_id ? [[api.box.index, { box_id: q.box_id }]] : []),
  'pages/index/box/ffa': (api, q) =>
    q.box_id
      ? [
          [api.ffa.index, { box_id: q.box_id }],
          [api.ffa.getOpenPrize, { box_id: q.box_id, page: 1 }],
        ]
      : [],
  'pages/shop/details': (api, q) => (q.goods_id ? [[api.shop.detail, { goods_id: q.goods_id }]] : []),
  // the tab opens on the points area, unsorted
  'pages/shop/shop': (api) => [
    [api.shop.index, {}],
    [api.shop.bulletchat, {}],
    [api.shop.goodsList, { page: 1, price_sort: 3, new_sort: 3, is_score: 1, is_card: 0 }],
  ],
}

/** Sends the first calls of a page, if it has any. */
export function primeFirstCalls(request: RequestClient, api: ApiTable, route: string, query: Record<string, string>): void {
  const calls = FIRST_CALLS[route as RouteName]
  for (const [entry, fields] of calls?.(api, query) ?? []) request.prime(entry, fields)
}

/**
 * Wraps a page loader: a page opened while its code is still on its way, or one
 * that opens a frame later (`ahead`: a tab just tapped), has its first calls sent
 * now. A page whose code is in opens and calls at once.
 */
export function primingLoader<F>(
  load: (route: string) => F | Promise<F>,
  request: RequestClient,
  api: ApiTable,
): (route: string, query?: Record<string, string>, ahead?: boolean) => F | Promise<F> {
  return (route, query, ahead = false) => {
    const f = load(route)
    if (query && (ahead || f instanceof Promise)) primeFirstCalls(request, api, route, query)
    return f
  }
}
