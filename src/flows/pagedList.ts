import { markRaw, reactive } from 'vue'
import type { GetEntry } from '@/services/api'
import type { Fields, RequestClient } from '@/services/request'
import type { ReplyOf } from '@/types'
import { latest } from './latest'

export interface PagedList<T> {
  readonly state: { list: T[]; page: number; loading: boolean; loaded: boolean }
  /**
   * Clears the list and asks for page 1 (a tab or filter change, a new show).
   * Resolves with the rows it added, or null when its reply came stale.
   */
  reload(): Promise<T[] | null>
  /** Asks for the next page and appends it (reach-bottom). An empty page adds nothing; null as for reload, or when a page is still on its way. */
  more(): Promise<T[] | null>
  /**
   * Keeps page 1 only and drops a next page still on its way: for a page left
   * hidden that reloads on its next show, so its rows stop holding memory.
   */
  trim(): void
}

export interface PagedListOptions {
  /**
   * The rows are only shown, never changed in place: they are kept raw, so a long
   * list makes no proxy and tracks no field per row. The list itself stays reactive.
   */
  shownOnly?: boolean
  /**
   * Sends a page's call ahead, quietly, for its fetch to take: called with the next
   * page once a page with rows is in, so a reach-bottom waits for no round trip.
   */
  askAhead?: (page: number) => void
}

/**
 * A list paged from 1. A reload makes every reply still on its way stale; the
 * next page is asked for while the previous one is awaited only once.
 */
export function pagedList<T>(fetchPage: (page: number) => Promise<T[] | null | undefined>, opts: PagedListOptions = {}): PagedList<T> {
  const state = reactive({ list: [] as unknown[], page: 1, loading: false, loaded: false }) as unknown as PagedList<T>['state']
  const ticket = latest()
  let inFlight: number | null = null
  let firstPageRows = 0

  const load = async (page: number): Promise<T[] | null> => {
    const current = ticket.next()
    inFlight = page
    state.loading = true
    try {
      const rows = (await fetchPage(page)) ?? []
      if (!current()) return null
      if (opts.shownOnly) for (const row of rows) if (row !== null && typeof row === 'object') markRaw(row)
      if (page === 1) {
        state.list = []
        firstPageRows = rows.length
      }
      state.list.push(...rows)
      state.page = page
      state.loaded = true
      if (rows.length) opts.askAhead?.(page + 1)
      return rows
    } finally {
      if (current()) {
        state.loading = false
        inFlight = null
      }
    }
  }

  return {
    state,
    reload() {
      state.list = []
      state.page = 1
      return load(1)
    },
    more() {
      // one page at a time: a reach-bottom while a page is on its way asks nothing
      if (inFlight !== null) return Promise.resolve(null)
      return load(state.page + 1)
    },
    trim() {
      // a reload on its way brings page 1 alone: nothing to drop, and its page waits for it
      if (inFlight === 1) return
      if (inFlight !== null) {
        ticket.invalidate()
        inFlight = null
        state.loading = false
      }
      if (state.list.length > firstPageRows) state.list.splice(firstPageRows)
      state.page = 1
    },
  }
}

/**
 * A list paged by one GET, each next page asked for ahead (a primed call) as the
 * page before it comes in. `fields` null asks nothing: the list is empty.
 */
export function pagedGet<E extends GetEntry, T>(
  request: Pick<RequestClient, 'get' | 'prime'>,
  entry: E,
  fields: (page: number) => Fields | null,
  read: (data: ReplyOf<E[0]>) => T[],
  opts: Omit<PagedListOptions, 'askAhead'> = {},
): PagedList<T> {
  return pagedList(
    async (page) => {
      const f = fields(page)
      return f ? read((await request.get(entry, f)).data) : []
    },
    {
      ...opts,
      askAhead(page) {
        const f = fields(page)
        if (f) request.prime(entry, f)
      },
    },
  )
}
