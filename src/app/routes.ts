/**
 * Holds the route table and turns typed navigation options into address text and back. The route
 * list fixes the page names, and the option table must have an entry for each of them; from both,
 * the types work out what a navigation call passes and what a page gets. Going out, encodeOptions
 * writes values as text; coming in, decodeOptions walks the route's spec and rebuilds them. Both
 * read the same option table as the types, so changing an option's kind changes compile-time
 * checks and run-time conversion together. The tab bar and the lookups use the same names.
 */
export interface RouteDef {
  route: string
  title: string
  custom?: boolean
  navBg?: string
}

// The app's pages in their order, with titles and the window styles that differ
// from the defaults (custom: the page draws its own navigation bar).
export const routeList = [
  { route: 'pages/index/index', title: 'Lumora', custom: true },
  { route: 'pages/index/box/infinite', title: 'Lumora', custom: true },
  { route: 'pages/index/box/infinites', title: 'Lumora', custom: true },
  { route: 'pages/index/box/box', title: 'Lumora', custom: true },
  { route: 'pages/index/box/ffa', title: 'Lumora', custom: true },
  { route: 'pages/index/box/picture', title: '图鉴' },
  { route: 'pages/index/box/prizes', title: ' ' },
  { route: 'pages/index/box/prizess', title: ' ' },
  { route: 'pages/index/box/prize', title: ' ', navBg: '#000000' },
  { route: 'pages/index/group/group', title: ' ' },
  { route: 'pages/index/sign/sign', title: ' ' },
  { route: 'pages/index/sign/myCertificate', title: '包邮券' },
  { route: 'pages/index/raffle/dayRaffle', title: ' ' },
  { route: 'pages/benefit/benefit', title: '福利' },
  { route: 'pages/benefit/random', title: '随机掉落', custom: true },
  { route: 'pages/disappearPlay/disappearPlay', title: '消消乐', custom: true },
  { route: 'pages/disappearPlay/participationRecord', title: '参与记录' },
  { route: 'pages/disappearPlay/extract', title: '抽取', custom: true },
  { route: 'pages/touch/touch', title: '对对碰', navBg: '#191919' },
  { route: 'pages/touch/extract', title: '抽取', custom: true },
  { route: 'pages/tower/tower', title: '爬塔', custom: true },
  { route: 'pages/tower/details', title: '爬塔' },
  { route: 'pages/tower/award', title: '爬塔', custom: true },
  { route: 'pages/tower/clearanceReward', title: '通关奖励', custom: true },
  { route: 'pages/tower/deify', title: '封神榜', custom: true },
  { route: 'pages/turntable/turntable', title: '大转盘', custom: true },
  { route: 'pages/optional/optional', title: '无限赏自选', custom: true },
  { route: 'pages/optional/prize', title: '无限赏自选', custom: true },
  { route: 'pages/makeWish/makeWish', title: '许愿池', custom: true },
  { route: 'pages/makeWish/record', title: '成熟记录', navBg: '#000000' },
  { route: 'pages/melee/melee', title: '自组乱斗', custom: true },
  { route: 'pages/melee/myMelee', title: '我的乱斗', custom: true },
  { route: 'pages/melee/makeMelee', title: '我的乱斗', custom: true },
  { route: 'pages/melee/ffa', title: '我的乱斗', custom: true },
  { route: 'pages/auction/auctionList', title: 'Lumora', custom: true },
  { route: 'pages/auction/auction', title: '拍卖', custom: true },
  { route: 'pages/auction/details', title: '拍卖详情' },
  { route: 'pages/auction/offerRecord', title: '出价记录' },
  { route: 'pages/auction/myInvolved', title: '我的参拍' },
  { route: 'pages/auction/pay', title: '我的参拍' },
  { route: 'pages/auction/myRelease', title: '在卖的' },
  { route: 'pages/auction/auctionDetails', title: '在卖的' },
  { route: 'pages/auction/release', title: '发布拍卖' },
  { route: 'pages/auction/user/sellOut', title: '我卖出的' },
  { route: 'pages/auction/user/buy', title: '我买到的' },
  { route: 'pages/auction/user/buYaddress', title: '我买到的' },
  { route: 'pages/auction/user/pays', title: '订单详情' },
  { route: 'pages/auction/user/details', title: '订单详情' },
  { route: 'pages/auction/user/refund', title: '退款详情' },
  { route: 'pages/auction/user/address', title: '修改地址' },
  { route: 'pages/shop/shop', title: ' ', navBg: '#000000' },
  { route: 'pages/shop/collect', title: '收藏区', navBg: '#000000' },
  { route: 'pages/shop/record', title: '购买记录', navBg: '#000000' },
  { route: 'pages/shop/cart', title: ' ', navBg: '#000000' },
  { route: 'pages/shop/details', title: ' ', custom: true, navBg: '#000000' },
  { route: 'pages/shop/order', title: ' ' },
  { route: 'pages/ranking/ranking', title: '排行榜', custom: true },
  { route: 'pages/boxCabinet/boxCabinet', title: '盒柜' },
  { route: 'pages/boxCabinet/sendGoods', title: '发货' },
  { route: 'pages/boxCabinet/makeBox', title: '制作盲盒', navBg: '#191919' },
  { route: 'pages/user/user', title: ' ', navBg: '#000000' },
  { route: 'pages/user/address/address', title: '收货地址' },
  { route: 'pages/user/address/add', title: '收货地址' },
  { route: 'pages/user/page/edit', title: '完善信息' },
  { route: 'pages/user/page/buyRecord', title: '购买记录', navBg: '#000000' },
  { route: 'pages/user/page/integral', title: '积分' },
  { route: 'pages/user/page/coupon', title: '优惠券' },
  { route: 'pages/user/order/order', title: '订单' },
  { route: 'pages/user/order/returnGoods', title: '退货记录' },
  { route: 'pages/user/page/invite', title: '邀请好友' },
  { route: 'pages/user/page/group', title: '粉丝群' },
  { route: 'pages/user/page/service', title: '联系客服' },
  { route: 'pages/login/login', title: '登录' },
  { route: 'pages/login/rule', title: ' ' },
  { route: 'pages/center/index', title: ' ', navBg: '#000000' },
] as const satisfies readonly RouteDef[]

/**
 * The union of the literal names in the list. It depends on `as const` there: without it each
 * route would widen to string, and misspelt names would compile.
 */
export type RouteName = (typeof routeList)[number]['route']

/**
 * The kind of a route option: `id` (text or number in, text out), `text`, `int`
 * (a number in, a number out), `json` (a list or object in, JSON text on the
 * address, the parsed value out). A trailing `?` makes the option optional.
 */
export type OptionKind = 'id' | 'text' | 'int' | 'json'
/**
 * The template type adds a `?` form to each of the four kinds, so a new kind gets its optional
 * form without further work.
 */
export type OptionSpec = OptionKind | `${OptionKind}?`

/**
 * Shared by the routes that take no options. It has no keys, which is how RouteInput recognises
 * such a route, and it is also the run-time fallback in specOf.
 */
const none = {} as const

// Each route's options, beside the route list: a navigation call that misses a
// required option or misspells one does not compile.
export const routeOptions = {
  'pages/index/index': { mode: 'text?', box_id: 'id?', parent_id: 'id?' },
  'pages/index/box/infinite': { box_id: 'id' },
  'pages/index/box/infinites': { box_id: 'id' },
  'pages/index/box/box': { box_id: 'id' },
  'pages/index/box/ffa': { box_id: 'id' },
  'pages/index/box/picture': none,
  'pages/index/box/prizes': { box_id: 'id', suit_id: 'id' },
  'pages/index/box/prizess': { box_id: 'id', suit_id: 'id' },
  'pages/index/box/prize': { order_id: 'id' },
  'pages/index/group/group': { team_id: 'id?' },
  'pages/index/sign/sign': none,
  'pages/index/sign/myCertificate': none,
  'pages/index/raffle/dayRaffle': { parent_id: 'id?' },
  'pages/benefit/benefit': none,
  'pages/benefit/random': none,
  'pages/disappearPlay/disappearPlay': { id: 'id?' },
  'pages/disappearPlay/participationRecord': { type: 'int', id: 'id?' },
  'pages/disappearPlay/extract': { order_id: 'id' },
  'pages/touch/touch': { id: 'id?' },
  'pages/touch/extract': { order_id: 'id', id: 'id' },
  'pages/tower/tower': { id: 'id?' },
  'pages/tower/details': { box_id: 'id' },
  'pages/tower/award': { order_id: 'id' },
  'pages/tower/clearanceReward': { id: 'id?' },
  'pages/tower/deify': { id: 'id?' },
  'pages/turntable/turntable': none,
  'pages/optional/optional': { id: 'id?' },
  'pages/optional/prize': { order_id: 'id' },
  'pages/makeWish/makeWish': none,
  'pages/makeWish/record': none,
  'pages/melee/melee': none,
  'pages/melee/myMelee': none,
  'pages/melee/makeMelee': { order_id_str: 'text' },
  'pages/melee/ffa': { box_id: 'id' },
  'pages/auction/auctionList': none,
  'pages/auction/auction': { changci_id: 'id' },
  'pages/auction/details': { paimai_id: 'id' },
  'pages/auction/offerRecord': { paimai_id: 'id' },
  'pages/auction/myInvolved': none,
  'pages/auction/pay': { id: 'id' },
  'pages/auction/myRelease': none,
  'pages/auction/auctionDetails': { paimai_id: 'id' },
  'pages/auction/release': { paimai_id: 'id?' },
  'pages/auction/user/sellOut': none,
  'pages/auction/user/buy': none,
  'pages/auction/user/buYaddress': { order_id: 'id' },
  'pages/auction/user/pays': { order_id: 'id' },
  'pages/auction/user/details': { order_id: 'id' },
  'pages/auction/user/refund': { order_id: 'id' },
  'pages/auction/user/address': { order_id: 'id' },
  'pages/shop/shop': none,
  'pages/shop/collect': none,
  'pages/shop/record': none,
  'pages/shop/cart': none,
  'pages/shop/details': { goods_id: 'id' },
  'pages/shop/order': { goods_list: 'json' },
  'pages/ranking/ranking': none,
  'pages/boxCabinet/boxCabinet': none,
  'pages/boxCabinet/sendGoods': { order_id: 'json', types: 'int?' },
  'pages/boxCabinet/makeBox': none,
  'pages/user/user': none,
  'pages/user/address/address': { tas: 'text?' },
  'pages/user/address/add': { item: 'json?' },
  'pages/user/page/edit': none,
  'pages/user/page/buyRecord': none,
  'pages/user/page/integral': none,
  'pages/user/page/coupon': none,
  'pages/user/order/order': { status: 'int?' },
  'pages/user/order/returnGoods': none,
  'pages/user/page/invite': none,
  'pages/user/page/group': none,
  'pages/user/page/service': none,
  'pages/login/login': none,
  'pages/login/rule': { id: 'id' },
  'pages/center/index': none,
} as const satisfies { readonly [R in RouteName]: Readonly<Record<string, OptionSpec>> }

/**
 * Reads the literal spec of one route, for example { order_id: 'json', types: 'int?' } for
 * 'pages/boxCabinet/sendGoods'. The types below take it apart.
 */
type Spec<R extends RouteName> = (typeof routeOptions)[R]
/**
 * Drops the optional mark: 'int?' gives 'int', while 'int' has no mark to match and stays as it
 * is.
 */
type KindOf<S> = S extends `${infer K}?` ? K : S
/**
 * Maps each key to itself, or to never when its spec ends in `?`, then reads the union of the
 * results. For { order_id: 'json', types: 'int?' } that leaves 'order_id'; a route with only
 * optional options gives never, which makes the whole argument optional in RouteArgs.
 */
type RequiredKeys<O> = { [K in keyof O]: O[K] extends `${string}?` ? never : K }[keyof O]
/**
 * What a caller may pass for a kind. An id may be a number here although the page reads it as
 * text, and json takes an object or list, not ready-made JSON text.
 */
type InputOf<K> = K extends 'id' ? string | number : K extends 'int' ? number : K extends 'json' ? object : string
/**
 * What the page reads for a kind. Ids and texts are plain strings, since a missing one decodes to
 * ''. JSON is unknown because only its syntax is checked on the way in, so the page has to test
 * its shape before use.
 */
type OutputOf<K> = K extends 'int' ? number | undefined : K extends 'json' ? unknown : string
/**
 * Rewrites an intersection as one object type with the same keys, keeping optional keys optional.
 * RouteInput uses it to join its required and optional halves.
 */
type Flat<T> = { [K in keyof T]: T[K] } & {}

/** What a navigation call gives a route. */
export type RouteInput<R extends RouteName> = [keyof Spec<R>] extends [never]
  ? Record<string, never>
  : Flat<
      { [K in RequiredKeys<Spec<R>>]: InputOf<KindOf<Spec<R>[K]>> } & {
        /**
         * Optional options also accept null, so a caller can hand over a value it may not have;
         * encodeOptions leaves null and undefined out of the address.
         */
        [K in Exclude<keyof Spec<R>, RequiredKeys<Spec<R>>>]?: InputOf<KindOf<Spec<R>[K]>> | null
      }
    >

/** The options argument of a navigation call: required when the route has a required option. */
export type RouteArgs<R extends RouteName> = [RequiredKeys<Spec<R>>] extends [never] ? [options?: RouteInput<R>] : [options: RouteInput<R>]

/**
 * What a page receives, decoded: text options are '' when missing (never the
 * text "undefined"), numbers and JSON undefined when missing or unreadable.
 */
export type RouteOptions<R extends RouteName> = { readonly [K in keyof Spec<R>]: OutputOf<KindOf<Spec<R>[K]>> }

/** A route with its options, for tables of links. */
export type RouteLink = { [R in RouteName]: { route: R; options?: RouteInput<R> } }[RouteName]

/**
 * The rest parameter lets the route decide whether options must be given: link('pages/shop/shop')
 * compiles alone, while link('pages/index/box/box') needs { box_id: 11 }. Values are kept as
 * passed, not yet turned into text.
 */
export function link<R extends RouteName>(route: R, ...options: RouteArgs<R>): RouteLink {
  // The cast is needed because the compiler cannot match a generic route to one member of the
  // RouteLink union; the signature has already checked the pair.
  return { route, options: options[0] } as RouteLink
}

/**
 * Takes any string, as addresses can name routes that are not in the table. Such a route gets the
 * empty spec: encodeOptions then writes its values as plain text, and decodeOptions returns an
 * empty object.
 */
function specOf(route: string): Readonly<Record<string, OptionSpec>> {
  return (routeOptions as Record<string, Readonly<Record<string, OptionSpec>>>)[route] ?? none
}

/** The address-bar form of a route's options: each value as text, missing ones left out. */
export function encodeOptions(route: string, input: object | undefined): Record<string, string> {
  // Example for 'pages/boxCabinet/sendGoods': { order_id: [4, 5], types: 1 } becomes { order_id:
  // '[4,5]', types: '1' }, and decodeOptions turns that back into the list and the number.
  const out: Record<string, string> = {}
  if (!input) return out
  const spec = specOf(route)
  for (const [k, v] of Object.entries(input)) {
    // Tests for null and undefined rather than falsiness, so a 0 is kept: { status: 0 } gives '0'.
    if (v === undefined || v === null) continue
    // Removes the optional mark, so 'id?' and 'id' are treated alike. A key the spec does not know
    // has no kind and is still written, as plain text.
    const kind = spec[k]?.replace('?', '')
    // an empty id is a missing one: the page reads '' either way
    if (kind === 'id' && v === '') continue
    // A json value that is already a string is taken as finished JSON text; stringifying it again
    // would wrap it in quotes, and the page would decode a string instead of the object.
    out[k] = kind === 'json' && typeof v !== 'string' ? JSON.stringify(v) : String(v)
  }
  return out
}

/** A route's options as its page reads them, from the (already URL-decoded) query. */
export function decodeOptions<R extends RouteName>(route: R, query: Record<string, string>): RouteOptions<R> {
  // Filled from the spec, not from the query: each declared option gets a key, even when missing
  // from the address, and undeclared query keys are dropped.
  const out: Record<string, unknown> = {}
  for (const [k, spec] of Object.entries(specOf(route))) {
    // Looks at own keys only, so an option named like an inherited object member would not pick
    // that member up as its value.
    const text = Object.prototype.hasOwnProperty.call(query, k) ? query[k] : undefined
    const kind = spec.replace('?', '')
    if (kind === 'int') {
      // Blank text has to be caught first, because Number('') is 0 and a missing number would read
      // as a real zero. Then '5' gives 5, while '', 'abc' and '1.5' give undefined.
      const n = text === undefined || text.trim() === '' ? NaN : Number(text)
      out[k] = Number.isInteger(n) ? n : undefined
    } else if (kind === 'json') {
      // JSON.parse throws on malformed or empty text. An address can be cut short or edited by
      // hand, so the option becomes undefined and the page still opens.
      try {
        out[k] = text === undefined ? undefined : JSON.parse(text)
      } catch {
        out[k] = undefined
      }
    } else out[k] = text ?? ''
  }
  // The object is built key by key at run time, so the compiler cannot follow its type; the cast
  // holds as long as the branches above agree with OutputOf.
  return out as RouteOptions<R>
}

/**
 * `title` and `navBg` have a matching field in RouteDef; `navText` and `pageBg` have none, so the
 * route list cannot set them for a single page.
 */
export const windowDefaults = { navBg: '#232323', navText: '#ffffff', title: 'Lumora', pageBg: '#000000' }

/**
 * `satisfies` checks that each tab names a listed route, while `as const` keeps the literal names
 * that TabRoute is made from.
 */
export const tabBar = {
  color: '#999999',
  selectedColor: '#fff',
  borderStyle: 'black',
  backgroundColor: '#232323',
  height: 50,
  list: [
    { route: 'pages/index/index', text: '首页', icon: 'index' },
    { route: 'pages/shop/shop', text: '商城', icon: 'shop' },
    { route: 'pages/ranking/ranking', text: '排行榜', icon: 'ranking' },
    { route: 'pages/boxCabinet/boxCabinet', text: '盒柜', icon: 'boxCabinet' },
    { route: 'pages/user/user', text: '我的', icon: 'user' },
  ],
} as const satisfies { list: readonly { route: RouteName; text: string; icon: string }[] } & Record<string, unknown>

/**
 * Follows the tab list: adding or removing a tab there changes which routes count as tabs, here
 * and in isTab.
 */
export type TabRoute = (typeof tabBar.list)[number]['route']

/**
 * Built once as the module loads, so later lookups do not scan the list. If a route were listed
 * twice, the later entry would win.
 */
const byName = new Map<string, RouteDef>(routeList.map((r) => [r.route, r]))

/**
 * The name must match exactly: 'pages/user/user' is found, but the same name with a leading slash
 * or a query gives undefined.
 */
export function routeDef(route: string): RouteDef | undefined {
  return byName.get(route)
}

/**
 * A type guard: after a true result the compiler treats the string as a TabRoute, so the caller
 * needs no cast.
 */
export function isTab(route: string): route is TabRoute {
  return tabBar.list.some((t) => t.route === route)
}

/**
 * Typed as a tab route, so taking the home page out of the tab bar stops this line from compiling.
 */
export const ENTRY_ROUTE: TabRoute = 'pages/index/index'
