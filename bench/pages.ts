// One page of each family, reached the way a user reaches it: a cold link, and a
// warm push from the page that lists it.

export interface ReadySpec {
  sel: string
  min: number
  inView?: boolean
}

export interface PageTarget {
  key: string
  route: string
  /** sources the build must hold; a page still missing is reported as not built */
  src: string[]
  /** the page it is opened from ('' is the home tab) and what marks that page ready */
  from: string
  fromReady: string
  /** untimed taps on the way (tap, then wait for `wait`); the timed tap is `open` */
  steps: { tap: string; wait: string }[]
  open: string
  ready: ReadySpec[]
  /** a count-down page: its ticking is traced too */
  tick?: boolean
  /** the cold link when it needs no ids; else the address the warm push led to */
  link?: string
}

const DRAW_BOX: ReadySpec[] = [
  { sel: '[data-bench="draw-cover"]', min: 1 },
  { sel: '[data-bench="draw-level"]', min: 1 },
  { sel: '[data-bench="draw-countbar"]', min: 1 },
]
const PLAYS = { tap: '[data-cat="3"]', wait: '[data-play]' }

export const PAGES: readonly PageTarget[] = [
  {
    key: 'suit box',
    route: 'pages/index/box/box',
    src: ['src/pages/index/index.vue', 'src/pages/index/box/box.vue'],
    from: '',
    fromReady: '[data-bench="box-card"]',
    steps: [{ tap: '[data-cat="0"]', wait: '.box[data-bench-mode="0"]' }],
    open: '.box[data-bench-mode="0"]',
    ready: DRAW_BOX,
  },
  {
    key: 'seat draw',
    route: 'pages/index/box/ffa',
    src: ['src/pages/index/index.vue', 'src/pages/index/box/ffa.vue'],
    from: '',
    fromReady: '[data-bench="box-card"]',
    steps: [{ tap: '[data-cat="1"]', wait: '.box[data-bench-mode="1"]' }],
    open: '.box[data-bench-mode="1"]',
    ready: [
      { sel: '[data-bench="draw-cover"]', min: 1 },
      { sel: '[data-seat]', min: 1 },
    ],
    tick: true,
  },
  {
    // a game left unopened (the bench scenario has one): the lobby's overlay leads to its board
    key: 'card board',
    route: 'pages/touch/extract',
    src: ['src/pages/touch/touch.vue', 'src/pages/touch/extract.vue'],
    from: 'pages/touch/touch?id=1',
    fromReady: '[data-test="continue"]',
    steps: [],
    open: '[data-test="continue"]',
    ready: [{ sel: '.play-card', min: 12 }],
  },
  {
    key: 'tower',
    route: 'pages/tower/tower',
    src: ['src/pages/index/index.vue', 'src/pages/tower/tower.vue'],
    from: '',
    fromReady: '[data-bench="box-card"]',
    steps: [PLAYS, { tap: '[data-play="tower"]', wait: '[data-test="rooms"] .room' }],
    open: '[data-test="rooms"] .room',
    ready: [{ sel: '[data-test="tower-door"]', min: 1 }],
  },
  {
    key: 'turntable',
    route: 'pages/turntable/turntable',
    src: ['src/pages/index/box/picture.vue', 'src/pages/turntable/turntable.vue'],
    // the catalogue is where a user goes to the turntable from
    from: 'pages/index/box/picture',
    fromReady: '[data-test="to-turntable"]',
    steps: [],
    open: '[data-test="to-turntable"]',
    ready: [
      { sel: '[data-test="wheel"]', min: 1 },
      { sel: '[data-test="spin"]', min: 1 },
    ],
    link: 'pages/turntable/turntable',
  },
  {
    key: 'shop tab',
    route: 'pages/shop/shop',
    src: ['src/pages/index/index.vue', 'src/pages/shop/shop.vue'],
    from: '',
    fromReady: '[data-bench="box-card"]',
    steps: [],
    open: '[data-tab="pages/shop/shop"]',
    ready: [{ sel: '[data-test="goods"]', min: 1, inView: true }],
    link: 'pages/shop/shop',
  },
  {
    key: 'goods page',
    route: 'pages/shop/details',
    src: ['src/pages/shop/shop.vue', 'src/pages/shop/details.vue'],
    from: 'pages/shop/shop',
    fromReady: '[data-test="goods"]',
    steps: [],
    open: '[data-test="goods"]',
    ready: [
      { sel: '[data-test="price"]', min: 1 },
      { sel: '[data-test="buy"]', min: 1 },
    ],
  },
  {
    key: 'melee seat',
    route: 'pages/melee/ffa',
    src: ['src/pages/melee/melee.vue', 'src/pages/melee/ffa.vue'],
    from: 'pages/melee/melee',
    fromReady: '[data-test="melee-box"]',
    steps: [],
    open: '[data-test="melee-box"]',
    ready: [{ sel: '[data-seat]', min: 1 }],
  },
  {
    key: 'auction hall',
    route: 'pages/auction/auctionList',
    src: ['src/pages/index/index.vue', 'src/pages/auction/auctionList.vue'],
    from: '',
    fromReady: '[data-bench="box-card"]',
    steps: [{ tap: '[data-test="fab"]', wait: '[data-test="benefit-tile"][data-route="pages/auction/auctionList"]' }],
    open: '[data-test="benefit-tile"][data-route="pages/auction/auctionList"]',
    ready: [{ sel: '[data-test="session"]', min: 1 }],
    link: 'pages/auction/auctionList',
  },
  {
    key: 'lot page',
    route: 'pages/auction/details',
    src: ['src/pages/auction/auctionList.vue', 'src/pages/auction/auction.vue', 'src/pages/auction/details.vue'],
    from: 'pages/auction/auctionList',
    fromReady: '[data-test="session"]',
    steps: [{ tap: '[data-test="session"]', wait: '[data-test="lot"]' }],
    open: '[data-test="lot"]',
    ready: [
      { sel: '[data-test="new-price"]', min: 1 },
      { sel: '[data-test="lot-bar"]', min: 1 },
    ],
    tick: true,
  },
]

/** Long tasks are those over this, in ms. */
export const LONG_TASK_MS = 50

/** What 10 s of ticking give: frames per second and the tasks over the long-task bound. */
export function tickFigures(frames: number, seconds: number, tasks: number[]) {
  return { fps: frames / seconds, longTasks: tasks.filter((t) => t > LONG_TASK_MS).length, longest: tasks.length ? Math.max(...tasks) : 0 }
}
