// The server's endpoints by group and key. Paths are relative to the API base.
// 'none' marks keys no page calls through the request client (kept so the table stays whole).

export type Verb = 'GET' | 'POST' | 'none'

/**
 * Neither path nor verb can be worked out from the names, so both are written out: `ffa` lives
 * under `fudai/`, `optional.prizeList` under `box-zizhi/`, and `makeBoxList.cancelBox` is a GET
 * while `makeBoxList.boxList` is a POST. `as const` keeps each path and verb as a literal type,
 * and `satisfies` checks the shape without widening it, so a verb outside `Verb` fails to compile
 * right here. A plain type annotation would turn the paths into `string` and empty the types below
 * of their use. Adding or removing a key also changes the totals that api.test.ts expects.
 */
export const endpoints = {
  index: {
    index: ['default/index', 'GET'],
    boxList: ['default/boxList', 'GET'],
    bangdan: ['default/bangdan', 'GET'],
    danmu: ['default/danmu', 'GET'],
    danmuAdd: ['default/danmuAdd', 'POST'],
    couponList: ['default/couponList', 'GET'],
    couponReceive: ['default/couponReceive', 'POST'],
  },
  infinite: {
    boxDetail: ['wuxian/boxDetail', 'GET'],
    winningRecord: ['wuxian/winningRecord', 'GET'],
    feiqiuWinRecord: ['wuxian/feiqiuWinRecord', 'GET'],
    feiqiuList: ['wuxian/feiqiuList', 'GET'],
    feiqiuWinDetail: ['wuxian/feiqiuWinDetail', 'GET'],
    feiqiuDetail: ['wuxian/feiqiuDetail', 'GET'],
    submitPreview: ['wuxian/submitPreview', 'POST'],
    newSubmit: ['wuxian/newSubmit', 'POST'],
    payOrderSu: ['wuxian/payOrderSu', 'GET'],
    spRecord: ['wuxian/spRecord', 'GET'],
    spDetail: ['wuxian/spDetail', 'GET'],
    getDonghua: ['wuxian/getDonghua', 'GET'],
  },
  free: {
    boxDetail: ['boxmian/boxDetail', 'GET'],
    submitPreview: ['boxmian/submitPreview', 'POST'],
    newSubmit: ['boxmian/newSubmit', 'POST'],
  },
  box: {
    index: ['box/index', 'GET'],
    winningRecord: ['box/winningRecord', 'GET'],
    feiqiuList: ['box/feiqiuList', 'GET'],
    orderPreview: ['box/orderPreview', 'POST'],
    orderSubmit: ['box/orderSubmit', 'POST'],
    baotaoClock: ['box/baotaoClock', 'GET'],
  },
  ffa: {
    index: ['fudai/index', 'GET'],
    tujian: ['fudai/tujian', 'GET'],
    tujianGoodsList: ['fudai/tujianGoodsList', 'GET'],
    prizeList: ['fudai/prizeList', 'GET'],
    submitPreview: ['fudai/submitPreview', 'POST'],
    newSubmit: ['fudai/newSubmit', 'POST'],
    getOpenPrize: ['fudai/getOpenPrize', 'GET'],
  },
  auction: {
    index: ['paimai/index', 'GET'],
    changci: ['paimai/changci', 'GET'],
    getCat: ['paimai/getCat', 'GET'],
    getChangci: ['paimai/getChangci', 'GET'],
    yuyue: ['paimai/yuyue', 'POST'],
    yuyueCancel: ['paimai/yuyueCancel', 'POST'],
    release: ['paimai/release', 'POST'],
    canpaiIndex: ['paimai/canpaiIndex', 'GET'],
    jingpai: ['paimai/jingpai', 'GET'],
    changciDetail: ['paimai/changciDetail', 'GET'],
    goodsList: ['paimai/goodsList', 'GET'],
    goodsDetail: ['paimai/goodsDetail', 'GET'],
    canpaiPreview: ['paimai/canpaiPreview', 'POST'],
    canpaiSubmit: ['paimai/canpaiSubmit', 'POST'],
    jingpaiSuPay: ['paimai/jingpaiSuPay', 'POST'],
    jingpaiSuEditAddress: ['paimai/jingpaiSuEditAddress', 'POST'],
    jingpaiSuCancel: ['paimai/jingpaiSuCancel', 'POST'],
    jingpaiRecord: ['paimai/jingpaiRecord', 'GET'],
    jingpaiSuSubmit: ['paimai/jingpaiSuSubmit', 'POST'],
    fabuList: ['paimai/fabuList', 'GET'],
    fabuDetail: ['paimai/fabuDetail', 'GET'],
    fabuCancel: ['paimai/fabuCancel', 'POST'],
    fabuEditInfo: ['paimai/fabuEditInfo', 'GET'],
  },
  buy: {
    index: ['paimaiorderbuy/index', 'GET'],
    editAddress: ['paimaiorderbuy/editAddress', 'POST'],
    detail: ['paimaiorderbuy/detail', 'GET'],
    toPay: ['paimaiorderbuy/toPay', 'GET'],
    cancel: ['paimaiorderbuy/cancel', 'POST'],
    applyTuiPreview: ['paimaiorderbuy/applyTuiPreview', 'POST'],
    applyTuiSubmit: ['paimaiorderbuy/applyTuiSubmit', 'POST'],
    cancelTui: ['paimaiorderbuy/cancelTui', 'POST'],
    wuliuSubmit: ['paimaiorderbuy/wuliuSubmit', 'POST'],
  },
  sellOut: {
    index: ['paimaiordersell/index', 'GET'],
    editAddress: ['paimaiordersell/editAddress', 'POST'],
    sends: ['paimaiordersell/send', 'POST'],
    addressDetail: ['paimaiordersell/addressDetail', 'none'],
    tuikuan: ['paimaiordersell/tuikuan', 'POST'],
  },
  raffle: {
    index: ['zerogoods/index', 'GET'],
    add: ['zerogoods/add', 'POST'],
  },
  group: {
    index: ['task/index', 'GET'],
    addCard: ['task/addCard', 'POST'],
    shareCard: ['task/shareCard', 'POST'],
  },
  sign: {
    index: ['sign/index', 'GET'],
    record: ['sign/record', 'GET'],
    report: ['sign/report', 'POST'],
    lingqu: ['sign/lingqu', 'none'],
    card: ['coupon/card', 'GET'],
    lingqu_free: ['sign/lingqu_free', 'POST'],
  },
  shop: {
    index: ['goods/index', 'GET'],
    bulletchat: ['default/bulletchat', 'GET'],
    goodsList: ['goods/goodsList', 'GET'],
    detail: ['goods/detail', 'GET'],
    submitPreview: ['goods/submitPreview', 'POST'],
    newSubmit: ['goods/newSubmit', 'POST'],
    orderList: ['goods/orderList', 'GET'],
  },
  collection: {
    add: ['collection/add', 'POST'],
    index: ['collection/index', 'GET'],
    deletes: ['cart/add', 'none'],
    del: ['collection/del', 'POST'],
  },
  cart: {
    add: ['cart/add', 'POST'],
    index: ['cart/index', 'GET'],
  },
  boxCabinet: {
    orderList: ['box-order/orderList', 'GET'],
    sendYun: ['box-order/sendYun', 'POST'],
    lockAdd: ['box-order/lockAdd', 'POST'],
    sendPreview: ['box-order/sendPreview', 'POST'],
    sendSubmit: ['box-order/sendSubmit', 'POST'],
    sendOrderPayData: ['box-order/sendOrderPayData', 'GET'],
    givePreview: ['box-order/zengsongPreview', 'POST'],
    zengsongSearchId: ['box-order/zengsongSearchId', 'POST'],
    zengsong: ['box-order/zengsong', 'POST'],
    orderLists: ['box-zizhi/orderList', 'GET'],
    shouhuo: ['box-order/shouhuo', 'POST'],
  },
  coupon: {
    boxCouponList: ['coupon/boxCouponList', 'POST'],
    index: ['coupon/index', 'GET'],
    goodsCouponList: ['coupon/goodsCouponList', 'none'],
    gameCouponList: ['coupon/gameCouponList', 'POST'],
  },
  user: {
    index: ['user/index', 'GET'],
    editInfo: ['user/editInfo', 'POST'],
    wallet: ['user/wallet', 'GET'],
    userMoneyRecord: ['record/userMoneyRecord', 'GET'],
    qunImg: ['user/qunImg', 'GET'],
    kefu: ['user/kefu', 'GET'],
    zhendongset: ['user/zhendongset', 'POST'],
    getList: ['order/getList', 'GET'],
  },
  address: {
    index: ['address/index', 'GET'],
    edit: ['address/edit', 'POST'],
  },
  order: {
    sendList: ['box-order/sendList', 'GET'],
    confirm: ['box-order/confirm', 'POST'],
    exchangeRecord: ['box-order/exchangeRecord', 'GET'],
    cancelSend: ['box-order/cancelSend', 'GET'],
  },
  invite: {
    team: ['user/team', 'GET'],
    commissionLog: ['user/commissionLog', 'GET'],
    commissionLevel: ['user/commissionLevel', 'GET'],
  },
  login: {
    minMobile: ['passport/minMobile', 'none'],
    doLogin: ['passport/doLogin', 'none'],
    mobileSend: ['sms/mobileSend', 'POST'],
    registerLogin: ['passport/registerLogin', 'POST'],
  },
  public: {
    detail: ['article/detail', 'GET'],
    file: ['upload/file', 'none'],
    getPay: ['order/getPay', 'GET'],
    outLogin: ['user/outLogin', 'POST'],
    logout: ['passport/logout', 'POST'],
    get_version: ['appedition/index', 'GET'],
    getConfig: ['appedition/getConfig', 'POST'],
  },
  disappearPlay: {
    index: ['xiaole/index', 'GET'],
    prizeList: ['xiaole/prizeList', 'GET'],
    submitPreview: ['xiaole/submitPreview', 'POST'],
    newSubmit: ['xiaole/newSubmit', 'POST'],
    payResult: ['xiaole/payResult', 'POST'],
    openpai: ['xiaole/openpai', 'POST'],
    dixiao: ['xiaole/dixiao', 'POST'],
    openResult: ['xiaole/openResult', 'GET'],
    winningRecord: ['xiaole/winningRecord', 'GET'],
    danmu: ['xiaole/danmu', 'GET'],
    getusedixiao: ['xiaole/getusedixiao', 'POST'],
    disappearList: ['xiaole/list', 'GET'],
  },
  touch: {
    index: ['duipeng/index', 'GET'],
    prizeList: ['duipeng/prizeList', 'GET'],
    submitPreview: ['duipeng/submitPreview', 'POST'],
    newSubmit: ['duipeng/newSubmit', 'POST'],
    winningRecord: ['duipeng/winningRecord', 'GET'],
    payResult: ['duipeng/payResult', 'POST'],
    openpai: ['duipeng/openpai', 'POST'],
    pengpai: ['duipeng/pengpai', 'none'],
    openResult: ['duipeng/openResult', 'GET'],
    bupai: ['duipeng/bupai', 'POST'],
    danmu: ['duipeng/danmu', 'GET'],
    getusepeng: ['duipeng/getusepeng', 'POST'],
    openpaiAll: ['duipeng/openpaiAll', 'POST'],
    touchList: ['duipeng/list', 'GET'],
  },
  tower: {
    index: ['ta/index', 'GET'],
    detail: ['ta/detail', 'GET'],
    submitPreview: ['ta/submitPreview', 'POST'],
    newSubmit: ['ta/newSubmit', 'POST'],
    payOrderSu: ['ta/payOrderSu', 'GET'],
    tongprize: ['ta/tongprize', 'GET'],
    bangdan: ['ta/bangdan', 'GET'],
    winningRecord: ['ta/winningRecord', 'GET'],
    towerList: ['ta/list', 'GET'],
  },
  random: {
    suiji: ['user/suiji', 'GET'],
    suijiRecord: ['user/suijiRecord', 'GET'],
  },
  turntable: {
    index: ['turn-table/index', 'GET'],
    log: ['turn-table/log', 'GET'],
    draw: ['turn-table/draw', 'GET'],
  },
  optional: {
    boxDetail: ['box-zixuan/boxDetail', 'GET'],
    recordList: ['box-zixuan/recordList', 'GET'],
    submitPreview: ['box-zixuan/submitPreview', 'POST'],
    newSubmit: ['box-zixuan/newSubmit', 'POST'],
    payResult: ['box-zixuan/payResult', 'POST'],
    getDonghua: ['box-zixuan/getDonghua', 'GET'],
    optionalList: ['box-zixuan/list', 'GET'],
    prizeList: ['box-zizhi/prizeList', 'GET'],
  },
  makeWish: {
    index: ['dream-tree/index', 'GET'],
    submitPreview: ['dream-tree/submitPreview', 'POST'],
    newSubmit: ['dream-tree/newSubmit', 'POST'],
    recordList: ['dream-tree/recordList', 'POST'],
  },
  makeBox: {
    addBoxPreview: ['box-zizhi/addBoxPreview', 'POST'],
    submit: ['box-zizhi/submit', 'POST'],
  },
  makeBoxList: {
    boxList: ['box-zizhi/boxList', 'POST'],
    cancelBox: ['box-zizhi/cancelBox', 'GET'],
    index: ['box-zizhi/index', 'POST'],
    submitPreview: ['box-zizhi/submitPreview', 'POST'],
    newSubmit: ['box-zizhi/newSubmit', 'POST'],
    getOpenPrize: ['box-zizhi/getOpenPrize', 'GET'],
    getOrderList: ['box-zixuan/getOrderList', 'POST'],
  },
} as const satisfies Record<string, Record<string, readonly [string, Verb]>>

/**
 * Taken from the value itself, so a new group or key reaches the types below without a second
 * edit.
 */
export type Endpoints = typeof endpoints
/**
 * Indexing a group by all its keys gives the union of its entries; for `raffle` that is the
 * `zerogoods/index` GET pair or the `zerogoods/add` POST pair.
 */
type EntryOf<G> = G[keyof G]
/** Every entry of the table, as a `[path, verb]` pair. */
export type ApiEntry = { [G in keyof Endpoints]: EntryOf<Endpoints[G]> }[keyof Endpoints]
/**
 * `Extract` tests each pair of the union on its own and keeps those whose verb is GET. Pairs
 * marked `none` land neither here nor in `PostEntry`, so a function that takes one of these two
 * types refuses them at compile time.
 */
export type GetEntry = Extract<ApiEntry, readonly [string, 'GET']>
/**
 * `cart/add` is in here through `cart.add`; the `collection.deletes` pair with the same path is
 * left out, because its verb is `none`.
 */
export type PostEntry = Extract<ApiEntry, readonly [string, 'POST']>
/**
 * The union of the paths alone, uncalled ones included. A path listed under two keys appears once,
 * since equal literals merge in a union.
 */
export type ApiPath = ApiEntry[0]
/** Group → key → entry, as pages reach it: the client takes the entry, so its verb is checked where the call is written. */
export type ApiTable = { readonly [G in keyof Endpoints]: { readonly [K in keyof Endpoints[G]]: Endpoints[G][K] } }

/**
 * Walks `endpoints` once and fills two structures: a frozen copy by group and key for pages, and a
 * map from path to verb for code that has only the path. Building both in one pass keeps them in
 * step. The copy is made of new objects and arrays, so freezing it leaves `endpoints` itself
 * unfrozen.
 */
function buildTable(): { $api: ApiTable; verbs: Map<string, Verb> } {
  // Keyed by path alone, so keys that share a path share one verb here, even though their entries
  // in the table stay separate.
  const verbs = new Map<string, Verb>()
  // Typed loosely because groups are added by computed name; the exact type comes back with the
  // cast at the return.
  const table: Record<string, Record<string, readonly [string, Verb]>> = {}
  for (const [group, keys] of Object.entries(endpoints)) {
    const entries: Record<string, readonly [string, Verb]> = {}
    // The cast is needed because `keys` is a union of differently shaped groups; the `satisfies`
    // on the table guarantees that each of them fits this record.
    for (const [key, entry] of Object.entries(keys as Record<string, readonly [string, Verb]>)) {
      const [path, verb] = entry
      // Freezing is shallow, so pair, group and table are each frozen at their own level. All
      // pages share these arrays, and a write to one throws in module code instead of changing the
      // endpoint for everyone.
      entries[key] = Object.freeze([path, verb] as const)
      // "cart/add" stands twice; the called entry decides its verb.
      if (verb !== 'none' || !verbs.has(path)) verbs.set(path, verb)
    }
    // Frozen once its keys are all in; doing it before the inner loop would make the first
    // assignment throw.
    table[group] = Object.freeze(entries)
  }
  // The compiler can't follow the loops, so the double cast asserts the exact type. It holds
  // because each group and key is copied under its own name with its path and verb unchanged. A
  // loop that skipped or renamed a key would still compile, and pages would find undefined where
  // the type promises an entry.
  return { $api: Object.freeze(table) as unknown as ApiTable, verbs }
}

/**
 * Runs once, when the module is first loaded, and after `endpoints` has its value; the build reads
 * that constant, so this line has to stay below it.
 */
const built = buildTable()

/** Group → key → `[path, verb]`, as pages reach it. */
export const $api: ApiTable = built.$api

/** The verb every caller of a path uses; 'none' for paths the client never calls. */
export function verbOf(path: string): Verb | undefined {
  // The match is exact: a leading slash, a query string or the full address finds nothing. Unknown
  // paths give undefined, while `upload/file` gives `none`, which is a truthy string, so a plain
  // truth test doesn't tell an uncalled path from a GET or POST one.
  return built.verbs.get(path)
}
