import type { ApiTable, GetEntry } from '@/services/api'
import type { Fields, RequestClient } from '@/services/request'
import type { RouteName } from './routes'

// The calls a linked page makes as it opens, asked for by the app as it starts,
// while the page's code is still on its way: on a slow network the page then waits
// for one of the two, not for both in turn. The page makes the same calls itself
// and takes these replies (a test holds the two lists together).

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
}

/** Sends the first calls of a linked page, if it has any. */
export function primeFirstCalls(request: RequestClient, api: ApiTable, route: string, query: Record<string, string>): void {
  const calls = FIRST_CALLS[route as RouteName]
  for (const [entry, fields] of calls?.(api, query) ?? []) request.prime(entry, fields)
}
