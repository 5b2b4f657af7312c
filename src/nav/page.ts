import type { Query } from './query'
import type { PageContext } from './context'

export interface PageHooks {
  load?(query: Query): unknown
  show?(): unknown
  hide?(): unknown
  unload?(): unknown
  reachBottom?(): unknown
  /** The nav bar's share button. */
  share?(): unknown
  /** The browser's back button: return true when the page closed a popup instead. */
  backPress?(): boolean
}

export type PageLogic = PageHooks & { state: object } & { [handler: string]: unknown }

export type PageFactory<L extends PageLogic = PageLogic> = (ctx: PageContext, query: Query) => L

/** A page's logic: state, lifecycle hooks and one handler per control. */
export function definePage<L extends PageLogic>(factory: PageFactory<L>): PageFactory<L> {
  return factory
}
