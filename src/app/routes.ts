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

export type RouteName = (typeof routeList)[number]['route']

export const windowDefaults = { navBg: '#232323', navText: '#ffffff', title: 'Lumora', pageBg: '#000000' }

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

export type TabRoute = (typeof tabBar.list)[number]['route']

const byName = new Map<string, RouteDef>(routeList.map((r) => [r.route, r]))

export function routeDef(route: string): RouteDef | undefined {
  return byName.get(route)
}

export function isTab(route: string): route is TabRoute {
  return tabBar.list.some((t) => t.route === route)
}

export const ENTRY_ROUTE: TabRoute = 'pages/index/index'
