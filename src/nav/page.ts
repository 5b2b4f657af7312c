import type { PageContext } from './context'
import type { RouteName, RouteOptions } from '@/app/routes'

export type Options = Readonly<Record<string, unknown>>

export interface PageHooks {
  /** Gets the page's options, as its factory did. */
  load?(options: Options): unknown
  show?(): unknown
  hide?(): unknown
  unload?(): unknown
  reachBottom?(): unknown
  /** The nav bar's share button. */
  share?(): unknown
  /** A page not yet on `ctx.popups`: return true when it closed a popup instead. */
  backPress?(): boolean
}

export type PageLogic = PageHooks & { state: object } & { [handler: string]: unknown }

export type PageFactory<L extends PageLogic = PageLogic> = ((ctx: PageContext, options: Options) => L) & { route?: RouteName }

/**
 * A page's logic: state, lifecycle hooks and one handler per control. Given its
 * route, the page receives that route's options typed and decoded.
 */
export function definePage<R extends RouteName, L extends PageLogic>(
  route: R,
  factory: (ctx: PageContext, options: RouteOptions<R>) => L,
): PageFactory<L> & { route: R }
export function definePage<L extends PageLogic>(factory: (ctx: PageContext, options: Options) => L): PageFactory<L>
export function definePage(a: unknown, b?: unknown): PageFactory {
  if (typeof a === 'function') return a as PageFactory
  return Object.assign(b as PageFactory, { route: a as RouteName })
}
