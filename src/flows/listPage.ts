import type { PageContext } from '@/nav/context'
import { pagedList, type PagedList, type PagedListOptions } from './pagedList'
import { pageLoad, type PageFrame } from './loadPage'

export interface ListPageOptions extends PagedListOptions {
  /** The first load's indicator: titled '加载中...' unless the page names another; true untitled, false none. */
  indicator?: string | boolean
}

export interface ListPage<T> {
  /** The rows and their paging, for the view. */
  readonly rows: PagedList<T>['state']
  /** The load hook's part: measures the window and raises the indicator. */
  open(): void
  /** Page 1 again: the first load, a tab, sort or search change, a show. */
  reload(): void
  /** The next page, on reach-bottom. */
  more(): void
  /** `open` and the first `reload`, for a page that loads once it is made. */
  load(): void
  /** The page hooks of a list that loads once and pages on reach-bottom, to spread into the page. */
  readonly hooks: { load(): void; reachBottom(): void }
}

type Host = Pick<PageContext, 'device' | 'showLoading' | 'hideLoading' | 'spawn'>

/**
 * A page whose body is one paged list. Every reply that comes shows the body and
 * hides the indicator; one made stale by a newer reload changes nothing.
 */
export function listPage<T>(
  ctx: Host,
  state: PageFrame,
  fetchPage: (page: number) => Promise<T[] | null | undefined>,
  opts: ListPageOptions = {},
): ListPage<T> {
  const list = pagedList(fetchPage, opts)
  const frame = pageLoad(ctx, state)
  const { indicator = '加载中...' } = opts
  const open = () => frame.open(indicator === true ? undefined : indicator)
  const reload = () => ctx.spawn(frame.run(() => list.reload()))
  const more = () => ctx.spawn(frame.run(() => list.more()))
  const load = () => {
    open()
    reload()
  }
  return { rows: list.state, open, reload, more, load, hooks: { load, reachBottom: more } }
}
