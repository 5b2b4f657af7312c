/*
 * Ties a route name to the module that implements its page, mainly for the benefit of the type
 * system. The values are functions around dynamic imports, so no page is loaded until its entry is
 * called, and taking a type from the map loads nothing. The satisfies clause checks that each key
 * is a known route and that each module's default export returns page logic, yet keeps the exact
 * type of each entry. An annotation would widen them all to the general page type, and the lookup
 * at the end would lose what it needs. Partial lets routes be absent.
 */
import type { RouteName } from '@/app/routes'
import type { PageLogic } from '@/nav/page'

// Every page with logic, by route: tests get a page's logic type from its route.
// A new page adds its line here.
export const pageModules = {
  'pages/auction/auction': () => import('@/pages/auction/auction'),
  'pages/auction/auctionDetails': () => import('@/pages/auction/auctionDetails'),
  'pages/auction/auctionList': () => import('@/pages/auction/auctionList'),
  'pages/auction/details': () => import('@/pages/auction/details'),
  'pages/auction/myInvolved': () => import('@/pages/auction/myInvolved'),
  'pages/auction/myRelease': () => import('@/pages/auction/myRelease'),
  'pages/auction/offerRecord': () => import('@/pages/auction/offerRecord'),
  'pages/auction/release': () => import('@/pages/auction/release'),
  'pages/boxCabinet/boxCabinet': () => import('@/pages/boxCabinet/boxCabinet'),
  'pages/boxCabinet/makeBox': () => import('@/pages/boxCabinet/makeBox'),
  'pages/boxCabinet/sendGoods': () => import('@/pages/boxCabinet/sendGoods'),
  'pages/center/index': () => import('@/pages/center/index'),
  'pages/index/box/ffa': () => import('@/pages/index/box/ffa'),
  'pages/index/box/infinite': () => import('@/pages/index/box/infinite'),
  'pages/index/box/picture': () => import('@/pages/index/box/picture'),
  'pages/index/box/prize': () => import('@/pages/index/box/prize'),
  'pages/index/box/prizes': () => import('@/pages/index/box/prizes'),
  'pages/index/box/prizess': () => import('@/pages/index/box/prizess'),
  'pages/index/index': () => import('@/pages/index/index'),
  'pages/login/login': () => import('@/pages/login/login'),
  'pages/login/rule': () => import('@/pages/login/rule'),
  'pages/melee/ffa': () => import('@/pages/melee/ffa'),
  'pages/melee/makeMelee': () => import('@/pages/melee/makeMelee'),
  'pages/melee/melee': () => import('@/pages/melee/melee'),
  'pages/melee/myMelee': () => import('@/pages/melee/myMelee'),
  'pages/optional/prize': () => import('@/pages/optional/prize'),
  'pages/ranking/ranking': () => import('@/pages/ranking/ranking'),
  'pages/shop/cart': () => import('@/pages/shop/cart'),
  'pages/shop/collect': () => import('@/pages/shop/collect'),
  'pages/shop/details': () => import('@/pages/shop/details'),
  'pages/shop/order': () => import('@/pages/shop/order'),
  'pages/shop/record': () => import('@/pages/shop/record'),
  'pages/shop/shop': () => import('@/pages/shop/shop'),
  'pages/turntable/turntable': () => import('@/pages/turntable/turntable'),
  'pages/user/address/add': () => import('@/pages/user/address/add'),
  'pages/user/address/address': () => import('@/pages/user/address/address'),
  'pages/user/order/order': () => import('@/pages/user/order/order'),
  'pages/user/order/returnGoods': () => import('@/pages/user/order/returnGoods'),
  'pages/user/page/buyRecord': () => import('@/pages/user/page/buyRecord'),
  'pages/user/page/coupon': () => import('@/pages/user/page/coupon'),
  'pages/user/page/edit': () => import('@/pages/user/page/edit'),
  'pages/user/page/group': () => import('@/pages/user/page/group'),
  'pages/user/page/integral': () => import('@/pages/user/page/integral'),
  'pages/user/page/invite': () => import('@/pages/user/page/invite'),
  'pages/user/page/service': () => import('@/pages/user/page/service'),
  'pages/user/user': () => import('@/pages/user/user'),
} satisfies Partial<Record<RouteName, () => Promise<{ default: (...args: never[]) => PageLogic }>>>

/**
 * Keeps the exact keys and import types, which the lookup below unwraps step by step. For
 * 'pages/shop/cart' it takes the entry's function type, then the promise it returns, then the
 * module inside that promise, then the module's default export, and at last what that function
 * returns, which is the cart's own logic type. A route that is not a key falls through to the
 * general PageLogic, so its particular fields are not visible without a cast. A union of routes
 * gives the union of their logic types, because the condition is applied to each member in turn.
 */
type Modules = typeof pageModules

/** The logic of a route's page; a route without logic has the empty page's. */
export type LogicOf<R extends RouteName> = R extends keyof Modules ? ReturnType<Awaited<ReturnType<Modules[R]>>['default']> : PageLogic
