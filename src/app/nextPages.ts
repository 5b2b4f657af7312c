import type { RouteName } from './routes'

// The pages a user goes on to from a page, whose code the app fetches once that
// page has its replies: the tap then waits for the next page's data, not its code.
// Pages that tick (count-downs) are left out: they keep the phone to themselves.

export const NEXT_PAGES: Partial<Record<RouteName, RouteName[]>> = {
  // the infinite draw and the shop tab first (start-up fetches them ahead of the
  // rest, see src/main.ts), then the other box pages
  'pages/index/index': [
    'pages/index/box/infinite',
    'pages/shop/shop',
    'pages/index/box/box',
    'pages/index/box/ffa',
    'pages/index/box/infinites',
  ],
  'pages/shop/shop': ['pages/shop/details'],
  'pages/auction/auctionList': ['pages/auction/auction'],
  'pages/auction/auction': ['pages/auction/details'],
  'pages/melee/melee': ['pages/melee/ffa'],
  'pages/touch/touch': ['pages/touch/extract'],
  'pages/disappearPlay/disappearPlay': ['pages/disappearPlay/extract'],
  'pages/index/box/picture': ['pages/turntable/turntable'],
}

/**
 * Pages a page leads to through a panel or a second tap: fetched once the user has
 * tapped on it, so a load nobody touches keeps the phone to itself (every module
 * fetched is a task that runs its code).
 */
export const NEXT_ON_TAP: Partial<Record<RouteName, RouteName[]>> = {
  'pages/index/index': ['pages/auction/auctionList', 'pages/tower/tower'],
}
