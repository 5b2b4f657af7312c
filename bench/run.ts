// npm run bench: builds the app and the blank baseline, serves both on loopback
// with the stand-in server, measures them side by side in headless Chromium (the
// ticking traced in a second one), prints a table, writes bench/report.json and
// fails when a limit is missed.
import { chromium, devices, type Browser, type BrowserContext, type CDPSession, type Page } from '@playwright/test'
import { execFileSync, fork } from 'node:child_process'
import { createHash } from 'node:crypto'
import { existsSync, writeFileSync } from 'node:fs'
import os from 'node:os'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { build } from 'vite'
import { BYTE_LIMITS, KiB, measureBytes, type ByteReport } from './bytes'
import { limit, shown, status, type Limit } from './limits'
import { PAGES, tickFigures, type PageTarget } from './pages'
import { percentile, rotate, summarize, type Summary } from './stats'
import { mainThreadTasks } from './trace'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const distApp = join(root, 'dist')
const distBase = join(root, 'bench', 'dist', 'baseline')
const probe = join(root, 'bench', 'probe.js')
/**
 * Rounds whose figures are kept; main() runs one more before them as a warm-up.
 */
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 7)
const APPENDS = 50
/**
 * Applied to every tab openTab makes. Lighthouse starts a browser of its own and does not use it.
 */
const CPU_RATE = 4
/**
 * Latency is in ms and throughput in bytes per second, hence the × 1000 / 8: 1474.56 kbit/s down
 * is 184320 bytes/s, and 675 up is 84375.
 */
const SLOW_4G = { offline: false, latency: 562.5, downloadThroughput: (1474.56 * 1000) / 8, uploadThroughput: (675 * 1000) / 8 }
/**
 * Home stands last, so that the first tap of both passes in tabs() leaves home for another tab and
 * is a real switch.
 */
const TABS = ['pages/shop/shop', 'pages/ranking/ranking', 'pages/boxCabinet/boxCabinet', 'pages/user/user', 'pages/index/index']
/**
 * The cold draw address until the warm-up has seen where a tap on a box card leads. It stays in
 * use if that tap fails, is left out by BENCH_ONLY, or leads to something other than the infinite
 * draw.
 */
const DRAW_FALLBACK = 'pages/index/box/infinite?box_id=1'
const TICK_SECONDS = 10
/** Ticking is traced in the first rounds only: 10 s each would double the run. */
const TICK_ROUNDS = 3

/**
 * What has to be on the page before it counts as ready. The probe wants at least `min` visible
 * matches for each entry at the same time; `inView` also asks that they lie within the viewport.
 * Their on-screen images must be loaded as well.
 */
const READY = {
  baseline: [
    { sel: '[data-bench="card"]', min: 20 },
    { sel: '.van-tabbar', min: 1 },
  ],
  home: [
    { sel: '[data-bench="box-card"]', min: 1, inView: true },
    { sel: '.tab-bar', min: 1 },
  ],
  draw: [
    { sel: '[data-bench="draw-cover"]', min: 1 },
    { sel: '[data-bench="draw-level"]', min: 1 },
    { sel: '[data-bench="draw-countbar"]', min: 1 },
  ],
  list: [{ sel: '[data-bench="list-row"]', min: 20 }],
}
type Spec = readonly { sel: string; min: number; inView?: boolean }[]

function log(line: string) {
  process.stdout.write(line + '\n')
}

// ---------- machine ----------

/** Fixed work in Node: a rough speed figure for the machine, next to the absolute times. */
function calibrate(): number {
  const t0 = performance.now()
  let h = Buffer.alloc(64)
  // Each hash feeds the next, so no step can be left out.
  for (let i = 0; i < 20000; i++) h = createHash('sha256').update(h).update(String(i)).digest()
  let x = 0
  for (let i = 0; i < 5e6; i++) x = (x * 31 + i) % 1000003
  // x stays between 0 and 1000002, so the test for -1 adds nothing to the time; it only makes the
  // second loop's result count for something. The × 10 and / 10 keep one decimal.
  return Math.round((performance.now() - t0 + (x === -1 ? 1 : 0)) * 10) / 10
}

// ---------- servers ----------

interface Served {
  /**
   * Ends in a slash: callers append `#/route` or a path without a leading slash.
   */
  url: string
  close(): void
  reset(scenario: string): Promise<void>
  token(uid: number): Promise<string>
}

/**
 * Starts the server in a child process, through tsx because it is TypeScript, and waits for the
 * port it sends as its first message. A child that errors or exits before that rejects the promise
 * instead of leaving the bench waiting. Once the port has come, the exit that close() causes no
 * longer matters to the promise.
 */
async function serveDist(distDir: string): Promise<Served> {
  const child = fork(join(root, 'bench', 'server.ts'), [distDir], {
    execArgv: ['--import', 'tsx'],
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  })
  const port: number = await new Promise((resolve, reject) => {
    child.once('message', (m) => resolve(Number(m)))
    child.once('error', reject)
    child.once('exit', (code) => reject(new Error(`the stand-in for ${distDir} stopped (${code})`)))
  })
  // a bench that fails on its way out is not held open by its servers
  child.unref()
  // The message channel keeps the event loop alive by itself, so letting go of the child alone
  // would not be enough.
  child.channel?.unref()
  const url = `http://127.0.0.1:${port}/`
  // The url ends in a slash already, so the path's own is dropped to avoid two in a row.
  const call = async (path: string) => (await fetch(url + path.replace(/^\//, ''), { method: 'POST' })).json()
  return {
    url,
    close: () => void child.kill(),
    reset: async (scenario) => void (await call(`/__test/reset?scenario=${scenario}`)),
    token: async (uid) => (await call(`/__test/session?uid=${uid}`)).token as string,
  }
}

// ---------- browser ----------

interface Tab {
  context: BrowserContext
  page: Page
  cdp: CDPSession
}

/**
 * The host must be followed by a colon or a slash, so a longer name that merely begins with
 * localhost does not match.
 */
const LOOPBACK = /^(https?:\/\/(127\.0\.0\.1|localhost)[:/]|data:|blob:)/

/**
 * Opens a page in a new context, so that storage and cookies of one measurement never reach the
 * next. The request filter and the init scripts are set before the page is made, which lets them
 * cover its first load. The caller owns the context and must close it; that closes the page too.
 */
async function openTab(browser: Browser, opts: { token?: string; slow?: boolean }): Promise<Tab> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 823 },
    deviceScaleFactor: 1.75,
    isMobile: true,
    hasTouch: true,
    userAgent: devices['Pixel 7'].userAgent,
    locale: 'zh-CN',
    serviceWorkers: 'block',
  })
  // Requests that leave the machine are aborted, so no figure depends on an outside network.
  await context.route(
    (u) => !LOOPBACK.test(u.href),
    (route) => route.abort(),
  )
  await context.addInitScript({ path: probe })
  // Runs before the page's own scripts, so the first load finds the token already. It is stored as
  // JSON, with its quotes.
  if (opts.token) await context.addInitScript((t) => window.localStorage.setItem('lumora:user_token', JSON.stringify(t)), opts.token)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  // Set before any navigation, so that the load itself is slowed and not just what follows.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_RATE })
  if (opts.slow) {
    // The slow network applies to this page alone; the other lanes' pages in the same browser keep
    // their speed.
    await cdp.send('Network.enable')
    await cdp.send('Network.emulateNetworkConditions', SLOW_4G)
  }
  return { context, page, cdp }
}

/**
 * Resolves to the page's own performance.now(), which counts from the start of its navigation. A
 * cold load can use the value as it is. After a tap, the tap's time on the same clock has to be
 * subtracted, because a change of the hash does not restart the clock.
 */
const readyAt = (page: Page, spec: Spec, timeout = 20000) =>
  page.evaluate(([s, t]) => (window as any).__bench.ready(s, t) as Promise<number>, [spec, timeout] as const)

/**
 * Collects twice, as a first pass can leave objects that only the next one frees, then reads the
 * bytes in use on the JavaScript heap.
 */
async function heap(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage')
  await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }
  return usedSize
}

// ---------- targets ----------

interface Env {
  browser: Browser
  /** the ticking is traced in a browser of its own: a trace records, and slows, every page of its browser */
  tracer: Browser
  app: Served
  base: Served
  /**
   * Both tokens are asked for anew in every round, after the servers were reset.
   */
  appToken: string
  baseToken: string
  /**
   * Kept without the leading `#/`, which coldLoad adds; set from seenLink in the warm-up at the
   * latest.
   */
  drawLink: string
  /** the address the tap on a box card led to */
  seenLink?: string
  /** per page family: the address its warm push led to (the cold link when it needs ids) */
  links: Record<string, string>
}

type Figures = Record<string, number>

/**
 * Loads one page in a new context and gives its ready time since navigation. `commit` returns as
 * soon as the navigation has taken hold, so the probe decides when the page is ready, not the load
 * event. On slow 4G the probe waits up to 60 s instead of 20.
 */
async function coldLoad(env: Env, which: 'baseline' | 'home' | 'draw', slow = false): Promise<Figures> {
  const onBase = which === 'baseline'
  const tab = await openTab(env.browser, { token: onBase ? undefined : env.appToken, slow })
  try {
    const url = onBase ? env.base.url : which === 'home' ? env.app.url : `${env.app.url}#/${env.drawLink}`
    await tab.page.goto(url, { waitUntil: 'commit' })
    return { ready: await readyAt(tab.page, READY[which], slow ? 60000 : 20000) }
  } finally {
    await tab.context.close()
  }
}

/** Picks the first on-screen box card of an infinite box (name says 无限), else the first card. */
async function tapBoxCard(page: Page) {
  const cards = page.locator('[data-bench="box-card"]:visible')
  const infinite = cards.filter({ hasText: '无限' })
  const target = (await infinite.count()) ? infinite.first() : cards.first()
  await target.scrollIntoViewIfNeeded()
  // Cleared after scrolling and right before the tap, so an older tap cannot pass for this one.
  // The probe's pointerdown listener sets it again.
  await page.evaluate(() => ((window as any).__bench.tapAt = -1))
  await target.tap()
}

/**
 * Times the way from home to the draw page within one document. Tap and ready are read off the
 * same clock: a tap at 5100 and ready at 5400 give 300 ms. The ten frames before the tap let home
 * finish drawing, or its own work would be timed too.
 */
async function homeToDraw(env: Env): Promise<Figures> {
  const tab = await openTab(env.browser, { token: env.appToken })
  try {
    await tab.page.goto(env.app.url, { waitUntil: 'commit' })
    await readyAt(tab.page, READY.home)
    await tab.page.evaluate(() => (window as any).__bench.frames(10))
    await tapBoxCard(tab.page)
    const at = await readyAt(tab.page, READY.draw)
    const tapAt = await tab.page.evaluate(() => (window as any).__bench.tapAt as number)
    if (tapAt < 0) throw new Error('the tap on the box card was not seen')
    // `#/pages/x?id=1` is kept as `pages/x?id=1`; main() may take it over as the cold draw link.
    env.seenLink = new URL(tab.page.url()).hash.replace(/^#\/?/, '')
    return { ready: at - tapAt }
  } finally {
    await tab.context.close()
  }
}

/**
 * Taps through the five tabs twice in one page and reports the longest interaction. The first pass
 * opens tabs that were not shown before, the second goes back to them.
 */
async function tabs(env: Env): Promise<Figures> {
  const tab = await openTab(env.browser, { token: env.appToken })
  const { page } = tab
  try {
    await page.goto(env.app.url, { waitUntil: 'commit' })
    await readyAt(page, READY.home)
    await page.evaluate(() => (window as any).__bench.frames(10))
    for (const route of [...TABS, ...TABS]) {
      await page.tap(`[data-tab="${route}"]`)
      // A tab that was left stays mounted but hidden, so its section must be visible, not merely
      // present.
      await page.waitForSelector(`section[data-route="${route}"]:visible`, { timeout: 10000 })
      await page.evaluate(() => (window as any).__bench.frames(3))
    }
    // Event entries arrive after the frame that ends the interaction, so the last tap needs a few
    // more frames before the list is read.
    await page.evaluate(() => (window as any).__bench.frames(5))
    const events = await page.evaluate(() => (window as any).__bench.events as { id: number; duration: number }[])
    // One tap gives several entries under the same interaction id, such as pointerdown, pointerup
    // and click. The longest stands for the tap: 24, 40 and 32 count as one interaction of 40 ms.
    const byInteraction = new Map<number, number>()
    for (const e of events) byInteraction.set(e.id, Math.max(byInteraction.get(e.id) ?? 0, e.duration))
    // Entries under 16 ms are not reported: an empty list means every interaction was shorter.
    return { worst: byInteraction.size ? Math.max(...byInteraction.values()) : 16, interactions: byInteraction.size }
  } finally {
    await tab.context.close()
  }
}

interface ListEntry {
  /** the address the list is entered from, and taps made once there */
  path: string
  pre?: string[]
  /** the control that opens the list, its rows, and the tap that leaves it (default: back) */
  open: string
  row: string
  leave?: string
  /** rows of its first page (default 20) */
  first?: number
}

/** Where each list is entered from, and the control that opens it. */
const LISTS = {
  app: { path: '#/pages/user/user', open: '.counter:has-text("积分")', row: '[data-bench="list-row"]' },
  baseline: { path: '', open: '[data-bench="open-list"]', row: '[data-bench="list-row"]' },
  // a tab is left for another tab: it stays mounted, hidden
  shop: { path: '', open: '[data-tab="pages/shop/shop"]', row: '[data-test="goods"]', first: 10, leave: '[data-tab="pages/index/index"]' },
  lots: { path: '#/pages/auction/auctionList', open: '[data-test="session"]', row: '[data-test="lot"]', first: 10 },
  melee: { path: '', pre: ['[data-cat="3"]'], open: '[data-play="melee"]', row: '[data-test="melee-box"]', first: 10 },
} satisfies Record<string, ListEntry>
type ListName = keyof typeof LISTS

/** The new lists run in the first rounds only, beside a baseline list of their own lane. */
const LIST_ROUNDS = 3

/**
 * Opens the list from the page before it, a short visit first (so the code the
 * list runs is compiled before the start figure), then the measured visit:
 * 50 appends through its reach-bottom, and the heap once it is left again.
 */
async function longList(env: Env, side: ListName): Promise<Figures> {
  const onBase = side === 'baseline'
  const tab = await openTab(env.browser, { token: onBase ? env.baseToken : env.appToken })
  const { page, cdp } = tab
  const entry: ListEntry = LISTS[side]
  const sel = entry.row
  // Waits for half a second without a new resource, but no longer than the 5 s that quiet() allows
  // by default.
  const settled = () => page.evaluate(() => (window as any).__bench.quiet(500))
  // One trip to the list and back: open it, append pages, leave it, and wait until its rows are
  // gone from view. Heap and node count with all rows in place are taken on the long visit only;
  // on the short one `full` is null.
  const visit = async (appends: number) => {
    await page.tap(entry.open)
    await readyAt(page, [{ sel, min: entry.first ?? 20 }])
    const run = await page.evaluate(
      ([s, n]) => (window as any).__bench.appendPages(s, n) as Promise<{ times: number[]; rows: number; elements: number }>,
      [sel, appends] as const,
    )
    // the list's own fetches ahead (its next page's code) come in on both visits, before it is left
    await settled()
    const full =
      appends > 2 ? { heap: await heap(cdp), nodes: ((await cdp.send('Memory.getDOMCounters')) as { nodes: number }).nodes } : null
    if (entry.leave) await page.tap(entry.leave)
    else await page.evaluate(() => history.back())
    // Leaving may remove the list or, for a tab, only hide it, so the rows are asked whether they
    // still take up room rather than whether they still exist.
    await page.waitForFunction((s) => ![...document.querySelectorAll(s)].some((el) => el.getClientRects().length), sel, {
      timeout: 10000,
    })
    await page.evaluate(() => (window as any).__bench.frames(5))
    return { run, full }
  }
  try {
    await page.goto((onBase ? env.base.url : env.app.url) + entry.path, { waitUntil: 'commit' })
    for (const pre of entry.pre ?? []) await page.locator(pre).first().tap({ timeout: 20000 })
    await page.waitForSelector(entry.open, { timeout: 20000 })
    // Both heap figures wait for the page the list is left for to settle: the code it
    // fetches ahead for its own next pages is not the list's to answer for.
    await visit(2)
    await settled()
    // The short visit has run by now, so compiled code and first-time caches are in the start
    // figure already. What heapBack shows is mostly what the 50 appends left behind: 10 MB before
    // and 11 MB after give 1.1, the limit.
    const heapStart = await heap(cdp)
    const { run, full } = await visit(APPENDS)
    await settled()
    const heapAfter = await heap(cdp)
    // `full` is set here because APPENDS is over 2. An APPENDS of 2 or less would leave it null
    // and break the two reads below.
    return {
      p95: percentile(run.times, 95),
      median: percentile(run.times, 50),
      rows: run.rows,
      nodes: full!.nodes,
      heapStart,
      heapFull: full!.heap,
      heapAfter,
      heapBack: heapAfter / heapStart,
    }
  } finally {
    await tab.context.close()
  }
}

// ---------- page families ----------

const pageOf = (key: string): PageTarget => PAGES.find((p) => p.key === key)!

/** Taps the first visible match of `sel` and leaves the probe ready to see the tap. */
async function tapFirst(page: Page, sel: string) {
  const target = page.locator(`${sel}:visible`).first()
  await target.waitFor({ timeout: 10000 })
  await target.scrollIntoViewIfNeeded()
  // Every call clears the tap time, so after several taps in a row only the last one counts. That
  // is why pagePush can send its untimed steps through here too.
  await page.evaluate(() => ((window as any).__bench.tapAt = -1))
  await target.tap()
}

/** From its list page to the page: the time from the tap to ready; the address it led to becomes its cold link. */
async function pagePush(env: Env, p: PageTarget): Promise<Figures> {
  const tab = await openTab(env.browser, { token: env.appToken })
  const { page } = tab
  try {
    // An empty `from` opens the app's root, which is the home tab.
    await page.goto(`${env.app.url}${p.from ? '#/' + p.from : ''}`, { waitUntil: 'commit' })
    await readyAt(page, [{ sel: p.fromReady, min: 1 }])
    await page.evaluate(() => (window as any).__bench.frames(10))
    for (const step of p.steps) {
      await tapFirst(page, step.tap)
      await page.waitForSelector(`${step.wait} >> visible=true`, { timeout: 10000 })
    }
    await tapFirst(page, p.open)
    const at = await readyAt(page, p.ready)
    const tapAt = await page.evaluate(() => (window as any).__bench.tapAt as number)
    if (tapAt < 0) throw new Error(`the tap on ${p.open} was not seen`)
    const seen = new URL(page.url()).hash.replace(/^#\/?/, '')
    // The ready marks could also match on another page, so the address is checked as well. Only
    // its start is compared, which leaves room for a query with ids.
    if (!seen.startsWith(p.route)) throw new Error(`the tap led to ${seen || 'the same page'}, not ${p.route}`)
    // The first address seen is kept and later rounds do not replace it, so the page's cold,
    // ticking and Lighthouse runs can all load the same one.
    env.links[p.key] ??= seen
    return { ready: at - tapAt }
  } finally {
    await tab.context.close()
  }
}

/**
 * Finds the address for a cold visit: the page's fixed link, else the one a push has led to. The
 * cold lane can get here before the push lane has reached that page; it then makes a push just for
 * the address and drops its time.
 */
async function linkOf(env: Env, p: PageTarget): Promise<string> {
  if (p.link) return p.link
  if (!env.links[p.key]) await pagePush(env, p)
  return env.links[p.key]
}

async function pageCold(env: Env, p: PageTarget): Promise<Figures> {
  // Settled before the tab is opened, so a push made for the address is over when the load starts.
  const link = await linkOf(env, p)
  const tab = await openTab(env.browser, { token: env.appToken })
  try {
    await tab.page.goto(`${env.app.url}#/${link}`, { waitUntil: 'commit' })
    return { ready: await readyAt(tab.page, p.ready) }
  } finally {
    await tab.context.close()
  }
}

/** A count-down page, once ready: frames of 10 s of its ticking, and its main thread's tasks in a trace of them. */
async function pageTick(env: Env, p: PageTarget): Promise<Figures> {
  const link = await linkOf(env, p)
  const tab = await openTab(env.tracer, { token: env.appToken })
  const { page } = tab
  try {
    await page.goto(`${env.app.url}#/${link}`, { waitUntil: 'commit' })
    await readyAt(page, p.ready)
    // Thirty frames after ready keep the end of the page's load out of the trace.
    await page.evaluate(() => (window as any).__bench.frames(30))
    // one trace at a time per browser: the tick targets share one lane
    await env.tracer.startTracing(page, { categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'] })
    const frames = await page.evaluate((ms) => (window as any).__bench.countFrames(ms) as Promise<number>, TICK_SECONDS * 1000)
    const trace = (await env.tracer.stopTracing()).toString('utf8')
    // BENCH_TRACES=1 keeps the traces, to open in the DevTools performance panel
    if (process.env.BENCH_TRACES) writeFileSync(join(root, 'bench', `trace-${p.route.replace(/\W+/g, '-')}.json`), trace)
    // The address tells mainThreadTasks which process in the trace is this page's, so it is read
    // while the page is still open.
    return tickFigures(frames, TICK_SECONDS, mainThreadTasks(trace, page.url()))
  } finally {
    await tab.context.close()
  }
}

// ---------- rounds ----------

type Target =
  | 'baseline'
  | 'home'
  | 'draw'
  | 'home→draw'
  | 'tabs'
  | 'list:app'
  | 'list:baseline'
  | 'list:shop'
  | 'list:lots'
  | 'list:melee'
  | 'L:baseline'
  | 'B:baseline'
  | 'B:home'
  | 'B:draw'
  | 'C:baseline'
  | 'P:baseline'
  | `cold:${string}`
  | `push:${string}`
  | `tick:${string}`
/**
 * The lanes run side by side, each in its own contexts of the one browser, so
 * the run fits in ten minutes. Every ratio pairs targets of one lane, which see
 * the same neighbours in every round.
 */
const LANES: readonly (readonly Target[])[] = [
  ['baseline', 'home', 'draw', 'home→draw'],
  ['list:app', 'list:baseline'],
  ['L:baseline', 'list:shop', 'list:lots', 'list:melee'],
  ['B:baseline', 'B:home', 'B:draw', 'tabs'],
  // the page families: cold links, and warm pushes and ticking against a baseline of their own lane
  ['C:baseline', ...PAGES.map((p) => `cold:${p.key}` as const)],
  ['P:baseline', ...PAGES.map((p) => `push:${p.key}` as const), ...PAGES.filter((p) => p.tick).map((p) => `tick:${p.key}` as const)],
]

/**
 * Turns a target's name into its run. The fixed names are matched by the switch; what is left over
 * is a cold:, push: or tick: name made from a page key, and is split below. The lane baselines L:,
 * C: and P: repeat the plain list or cold baseline under names of their own.
 */
function measure(env: Env, t: Target): Promise<Figures> {
  switch (t) {
    case 'baseline':
      return coldLoad(env, 'baseline')
    case 'home':
      return coldLoad(env, 'home')
    case 'draw':
      return coldLoad(env, 'draw')
    case 'home→draw':
      return homeToDraw(env)
    case 'tabs':
      return tabs(env)
    case 'list:app':
      return longList(env, 'app')
    case 'list:baseline':
    case 'L:baseline':
      return longList(env, 'baseline')
    case 'list:shop':
    case 'list:lots':
    case 'list:melee':
      // Cuts the five characters of `list:`, which leaves a key of LISTS: `list:shop` gives
      // `shop`.
      return longList(env, t.slice(5) as ListName)
    case 'B:baseline':
      return coldLoad(env, 'baseline', true)
    case 'B:home':
      return coldLoad(env, 'home', true)
    case 'B:draw':
      return coldLoad(env, 'draw', true)
    case 'C:baseline':
    case 'P:baseline':
      return coldLoad(env, 'baseline')
  }
  // The group in the pattern keeps all that follows the first colon in one piece: `cold:suit box`
  // gives `cold`, `suit box` and an empty rest that is dropped.
  const [kind, key] = t.split(/:(.*)/) as ['cold' | 'push' | 'tick', string]
  return kind === 'cold' ? pageCold(env, pageOf(key)) : kind === 'push' ? pagePush(env, pageOf(key)) : pageTick(env, pageOf(key))
}

// A target whose page is not in the build fails at once instead of waiting out its timeout.
const NEEDS: Partial<Record<Target, string[]>> = {
  home: ['src/pages/index/index.vue'],
  draw: ['src/pages/index/box/infinite.vue'],
  'home→draw': ['src/pages/index/index.vue', 'src/pages/index/box/infinite.vue'],
  tabs: ['src/pages/index/index.vue'],
  'list:app': ['src/pages/user/user.vue', 'src/pages/user/page/integral.vue'],
  'list:shop': ['src/pages/shop/shop.vue'],
  'list:lots': ['src/pages/auction/auctionList.vue', 'src/pages/auction/auction.vue'],
  'list:melee': ['src/pages/melee/melee.vue'],
  'B:home': ['src/pages/index/index.vue'],
  'B:draw': ['src/pages/index/box/infinite.vue'],
  ...Object.fromEntries(PAGES.flatMap((p) => ['cold', 'push', 'tick'].map((k) => [`${k}:${p.key}`, p.src]))),
}

/**
 * A target left out of a round has no entry; one that failed holds its message in place of
 * figures.
 */
type Round = Partial<Record<Target, Figures | { error: string }>>

/**
 * A target that was left out, one that failed and a figure it does not report all read as NaN, so
 * every list of figures keeps one place per round and pairs up by index.
 */
const fig = (r: Round, t: Target, k: string): number => {
  const v = r[t]
  return v && !('error' in v) && typeof v[k] === 'number' ? v[k] : NaN
}

// ---------- main ----------

async function lighthouseScore(url: string): Promise<{ score: number; metrics: Record<string, number> } | { error: string }> {
  // Imported on call, so a run that skips Lighthouse never loads either package.
  const { launch } = await import('chrome-launcher')
  const lighthouse = (await import('lighthouse')).default
  const chrome = await launch({
    chromePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    chromeFlags: [
      '--headless=new',
      '--no-sandbox',
      '--disable-gpu',
      '--no-first-run',
      '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1, EXCLUDE localhost',
    ],
    logLevel: 'silent',
  })
  try {
    const result = await lighthouse(url, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] })
    const lhr = result?.lhr
    if (!lhr) return { error: 'no result' }
    // An audit that is missing becomes NaN, and Math.round leaves it so. The layout shift further
    // down is not rounded, being a small fraction that would turn into 0.
    const num = (id: string) => Math.round(Number(lhr.audits[id]?.numericValue ?? NaN))
    // Lighthouse scores from 0 to 1, so 0.98 is reported as 98; a missing score counts as 0.
    return {
      score: Math.round((lhr.categories.performance?.score ?? 0) * 100),
      metrics: {
        fcp: num('first-contentful-paint'),
        lcp: num('largest-contentful-paint'),
        tbt: num('total-blocking-time'),
        cls: Number(lhr.audits['cumulative-layout-shift']?.numericValue ?? NaN),
        si: num('speed-index'),
      },
    }
  } catch (err) {
    // A failed audit is returned as a value, so the figures measured before it still reach the
    // table. Its score later reads as NaN, which misses the limit.
    return { error: err instanceof Error ? err.message : String(err) }
  } finally {
    chrome.kill()
  }
}

function pad(s: string, n: number, right = false) {
  return right ? s.padStart(n) : s.padEnd(n)
}
const ms = (v: number) => (Number.isFinite(v) ? v.toFixed(0) : '-')
const x2 = (v: number) => (Number.isFinite(v) ? v.toFixed(2) : '-')

/** The pages are in Chinese: without a CJK font the text is laid out as missing-glyph boxes. */
function hasCjkFont(): boolean {
  // fc-list prints a line for each font that covers Chinese. No output means there is none, and a
  // machine without the command is treated the same.
  try {
    return execFileSync('fc-list', [':lang=zh'], { encoding: 'utf8' }).trim() !== ''
  } catch {
    return false
  }
}

/**
 * Runs the bench from start to end: builds, byte counts, servers, warm-up and rounds, Lighthouse,
 * then summaries, limits, table and report. The order matters, since the servers hand out what was
 * just built and Lighthouse needs the links the rounds have found. A target that fails is noted in
 * its round and the run goes on; an error anywhere else ends it.
 */
async function main() {
  if (!hasCjkFont()) throw new Error('no CJK font (Debian: fonts-noto-cjk): the figures would time missing-glyph boxes, not the text')
  const started = performance.now()
  // Taken again once all measuring is done: a gap between the two figures shows that the machine's
  // speed changed during the run.
  const machineBefore = calibrate()
  log(`bench: ${os.cpus().length} × ${os.cpus()[0]?.model ?? '?'}, calibration ${machineBefore} ms`)

  log('bench: building the app and the baseline')
  await build({ root, configFile: join(root, 'vite.config.ts'), mode: 'production', logLevel: 'warn' })
  await build({ configFile: join(root, 'bench', 'baseline', 'vite.config.ts'), mode: 'production', logLevel: 'warn' })
  const bytes: ByteReport = measureBytes(distApp)
  // The home list is empty because HOME_SOURCES names pages of the app, which the baseline does
  // not have.
  const baseBytes = measureBytes(distBase, [])
  // every page source is built (the home tab inside the entry chunk, so not in the manifest's keys)
  const built = (src: string) => existsSync(join(root, src))
  // BENCH_ONLY=home,baseline: a quick look at some targets while working on them
  const only = process.env.BENCH_ONLY?.split(',')

  const app = await serveDist(distApp)
  const base = await serveDist(distBase)
  const chromePath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium'
  if (!existsSync(chromePath)) throw new Error(`no Chromium at ${chromePath}`)
  const launch = () =>
    chromium.launch({
      executablePath: chromePath,
      args: [
        '--disable-gpu',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1, EXCLUDE localhost',
      ],
    })
  const [browser, tracer] = await Promise.all([launch(), launch()])

  const env: Env = { browser, tracer, app, base, appToken: '', baseToken: '', drawLink: DRAW_FALLBACK, links: {} }
  const rounds: Round[] = []
  try {
    // Round 0 is the warm-up, so with ROUNDS at 7 the loop runs eight times and keeps seven.
    for (let r = 0; r <= ROUNDS; r++) {
      // Both servers go back to the same scenario before each round, and the tokens are asked for
      // after that, so they belong to the fresh state.
      await app.reset('bench')
      await base.reset('bench')
      env.appToken = await app.token(10001)
      // a returning user: the new-user coupon popup, taken once, stays away
      await fetch(app.url + 'api/v1/default/couponReceive', {
        method: 'POST',
        headers: { Authorization: `Bearer ${env.appToken}`, 'Content-Type': 'application/json' },
        body: '{}',
      })
      env.baseToken = await base.token(10001)
      const round: Round = {}
      const wall: Partial<Record<Target, number>> = {}
      // Runs one lane's targets one after the other. The lanes share `round` and `wall`, which
      // works because no target stands in two lanes, so no two of them write the same entry.
      const runLane = async (lane: readonly Target[]) => {
        // the warm-up goes from home to the draw page first: its address is the cold draw target
        const order = r === 0 ? [...lane].sort((a, b) => Number(b === 'home→draw') - Number(a === 'home→draw')) : rotate(lane, r - 1)
        for (const t of order) {
          if (only && !only.includes(t)) continue
          // A round left out here has no entry and reads as NaN later: of seven rounds, ticking
          // has figures for 1 to 3 only.
          if (t.startsWith('tick:') && r > TICK_ROUNDS) continue
          // The app's list and its baseline run in every round. The other lists stop after
          // LIST_ROUNDS together with L:baseline, so each of their ratios still has both sides.
          if ((t === 'L:baseline' || t.startsWith('list:')) && !['list:app', 'list:baseline'].includes(t) && r > LIST_ROUNDS) continue
          const missing = (NEEDS[t] ?? []).filter((src) => !built(src))
          if (missing.length) {
            round[t] = { error: `not built: ${missing.join(', ')}` }
            continue
          }
          const t0 = performance.now()
          try {
            round[t] = await measure(env, t)
            // Only the warm-up may change the draw link, so the measured rounds all load one
            // address. A tap that led to another kind of draw leaves the fallback in place.
            if (r === 0 && t === 'home→draw' && env.seenLink?.includes('box/infinite')) env.drawLink = env.seenLink
          } catch (err) {
            // Playwright's messages go on with a call log over many lines; the first says what
            // failed. The lane then moves on to its next target.
            round[t] = { error: (err instanceof Error ? err.message : String(err)).split('\n')[0] }
          }
          wall[t] = Math.round(performance.now() - t0)
        }
      }
      // The warm-up loads the app and the pages once; the list lane warms up inside
      // each of its runs, and slow 4G has no cache to warm. This keeps the run under ten minutes.
      await Promise.all((r === 0 ? [LANES[0], LANES[3]] : LANES).map(runLane))
      // The warm-up's figures are dropped; the draw link it found is what remains of it.
      if (r > 0) rounds.push(round)
      if (process.env.BENCH_VERBOSE) log(JSON.stringify(wall))
      const errs = Object.entries(round).filter(([, v]) => v && 'error' in v)
      log(
        `bench: ${r === 0 ? 'warm-up' : `round ${r}/${ROUNDS}`} done${errs.length ? `, failed: ${errs.map(([k, v]) => `${k} (${(v as { error: string }).error})`).join('; ')}` : ''}`,
      )
    }
  } finally {
    // The browsers are closed even if a round throws. The servers stay up, because Lighthouse
    // still loads pages from them.
    await Promise.all([browser.close(), tracer.close()])
  }

  log('bench: Lighthouse on the home tab, a lot page and a goods page')
  const lhOf = async (key: string | null) => {
    // With BENCH_ONLY set, Lighthouse runs only if the list names it.
    if (only && !only.includes('lighthouse')) return { error: 'skipped' }
    if (!key) return lighthouseScore(app.url)
    // An address a push led to in this run comes before the fixed link. The lot and goods pages
    // have no fixed link, so without one from a push they report an error.
    const link = env.links[key] ?? pageOf(key).link
    return link ? lighthouseScore(`${app.url}#/${link}`) : { error: `no link to the ${key}` }
  }
  const lh = await lhOf(null)
  // Audited one after the other, so that two pages never compete for the processor.
  const lhPages = { 'lot page': await lhOf('lot page'), 'goods page': await lhOf('goods page') }
  app.close()
  base.close()
  const machineAfter = calibrate()

  // ---------- figures ----------
  const per = (t: Target, k: string) => rounds.map((r) => fig(r, t, k))
  // Divides round by round, before any median is taken, so each value meets the baseline of its
  // own round: 900 and 1000 over 600 and 800 give 1.5 and 1.25. A NaN on either side spoils that
  // round only.
  const ratio = (a: number[], b: number[]) => a.map((v, i) => v / b[i])
  const figures: Record<string, Summary> = {
    'baseline ready (ms)': summarize(per('baseline', 'ready')),
    'home ready (ms)': summarize(per('home', 'ready')),
    'draw ready (ms)': summarize(per('draw', 'ready')),
    'home→draw ready (ms)': summarize(per('home→draw', 'ready')),
    'tabs worst interaction (ms)': summarize(per('tabs', 'worst')),
    'list append p95, app (ms)': summarize(per('list:app', 'p95')),
    'list append p95, baseline (ms)': summarize(per('list:baseline', 'p95')),
    'list append median, app (ms)': summarize(per('list:app', 'median')),
    'list rows, app': summarize(per('list:app', 'rows')),
    'list DOM nodes, app': summarize(per('list:app', 'nodes')),
    'list DOM nodes, baseline': summarize(per('list:baseline', 'nodes')),
    'list heap start, app (MB)': summarize(per('list:app', 'heapStart').map((v) => v / 1e6)),
    'list heap full, app (MB)': summarize(per('list:app', 'heapFull').map((v) => v / 1e6)),
    'list heap after leaving, app (MB)': summarize(per('list:app', 'heapAfter').map((v) => v / 1e6)),
    'list heap full, baseline (MB)': summarize(per('list:baseline', 'heapFull').map((v) => v / 1e6)),
    'B baseline ready (ms)': summarize(per('B:baseline', 'ready')),
    'B home ready (ms)': summarize(per('B:home', 'ready')),
    'B draw ready (ms)': summarize(per('B:draw', 'ready')),
  }
  // The heap ratios need no baseline here, since heapBack is already divided by the start figure
  // of its own visit.
  const ratios: Record<string, Summary> = {
    'home ÷ baseline': summarize(ratio(per('home', 'ready'), per('baseline', 'ready'))),
    'draw ÷ baseline': summarize(ratio(per('draw', 'ready'), per('baseline', 'ready'))),
    'home→draw ÷ baseline': summarize(ratio(per('home→draw', 'ready'), per('baseline', 'ready'))),
    'list append p95 ÷ baseline': summarize(ratio(per('list:app', 'p95'), per('list:baseline', 'p95'))),
    'list heap after leaving ÷ start': summarize(per('list:app', 'heapBack')),
    'baseline heap after leaving ÷ start': summarize(per('list:baseline', 'heapBack')),
    ...Object.fromEntries(
      (['shop', 'lots', 'melee'] as const).flatMap((l) => [
        [`list append p95, ${l} ÷ baseline`, summarize(ratio(per(`list:${l}`, 'p95'), per('L:baseline', 'p95')))],
        [`list heap after leaving, ${l} ÷ start`, summarize(per(`list:${l}`, 'heapBack'))],
      ]),
    ),
    'B home ÷ baseline': summarize(ratio(per('B:home', 'ready'), per('B:baseline', 'ready'))),
    'B draw ÷ baseline': summarize(ratio(per('B:draw', 'ready'), per('B:baseline', 'ready'))),
  }
  // Adds the page families under names made from their keys. pageLimits below reads these entries
  // by the same names, so the wording must match and this loop must come first.
  for (const p of PAGES) {
    figures[`${p.key} cold ready (ms)`] = summarize(per(`cold:${p.key}`, 'ready'))
    figures[`${p.key} push ready (ms)`] = summarize(per(`push:${p.key}`, 'ready'))
    ratios[`${p.key} cold ÷ baseline`] = summarize(ratio(per(`cold:${p.key}`, 'ready'), per('C:baseline', 'ready')))
    ratios[`${p.key} push ÷ baseline`] = summarize(ratio(per(`push:${p.key}`, 'ready'), per('P:baseline', 'ready')))
    if (!p.tick) continue
    figures[`${p.key} ticking (fps)`] = summarize(per(`tick:${p.key}`, 'fps'))
    figures[`${p.key} ticking longest task (ms)`] = summarize(per(`tick:${p.key}`, 'longest'))
  }
  const lhScore = 'score' in lh ? lh.score : NaN
  const score = (r: Awaited<ReturnType<typeof lighthouseScore>>) => ('score' in r ? r.score : NaN)
  // a page still missing from the build is "not built": it fails no limit until it lands
  const unbuilt = (p: PageTarget) => p.src.some((src) => !built(src))
  // Ticking tasks are judged by the worst round, not the median, so one long task in any traced
  // round misses the limit. If no round gave a figure, Math.max of nothing is -Infinity, and
  // limit() fails that as not finite unless the page is not built.
  const pageLimits = PAGES.flatMap((p) => [
    limit(`${p.key}: cold ready ÷ baseline ready`, ratios[`${p.key} cold ÷ baseline`].median, '<=', 1.1, '', unbuilt(p)),
    limit(`${p.key}: push ÷ baseline cold ready`, ratios[`${p.key} push ÷ baseline`].median, '<=', 0.4, '', unbuilt(p)),
    ...(p.tick
      ? [
          limit(`${p.key}: ticking frame rate`, figures[`${p.key} ticking (fps)`].median, '>=', 58, 'fps', unbuilt(p)),
          limit(
            `${p.key}: ticking tasks over 50 ms`,
            Math.max(...per(`tick:${p.key}`, 'longTasks').filter(Number.isFinite)),
            '<=',
            0,
            'tasks',
            unbuilt(p),
          ),
        ]
      : []),
  ])
  // An icon font turns the CSS figure into Infinity, which cannot pass however small the style
  // sheets are, and which the table shows by name.
  const limits: Limit[] = [
    limit('home ready ÷ baseline ready', ratios['home ÷ baseline'].median, '<=', 1.3),
    limit('draw ready ÷ baseline ready', ratios['draw ÷ baseline'].median, '<=', 1.5),
    limit('home→draw (warm) ÷ baseline cold ready', ratios['home→draw ÷ baseline'].median, '<=', 0.5),
    limit('slow 4G: home ready ÷ baseline ready', ratios['B home ÷ baseline'].median, '<=', 1.25),
    limit('slow 4G: draw ready ÷ baseline ready', ratios['B draw ÷ baseline'].median, '<=', 1.25),
    limit('worst tab-switch interaction', figures['tabs worst interaction (ms)'].median, '<=', 100, 'ms'),
    limit('home initial JS, gzip', bytes.js / KiB, '<=', BYTE_LIMITS.js / KiB, 'KiB'),
    limit('home initial CSS, gzip (no icon font)', bytes.iconFont ? Infinity : bytes.css / KiB, '<=', BYTE_LIMITS.css / KiB, 'KiB'),
    limit('largest page chunk, gzip', (bytes.largestPage?.gzip ?? 0) / KiB, '<=', BYTE_LIMITS.pageChunk / KiB, 'KiB'),
    limit('long-list append p95 ÷ baseline', ratios['list append p95 ÷ baseline'].median, '<=', 1.5),
    limit('long-list heap after leaving ÷ start', ratios['list heap after leaving ÷ start'].median, '<=', 1.1),
    ...(['shop', 'lots', 'melee'] as const).flatMap((l) => [
      limit(`${l} list: append p95 ÷ baseline`, ratios[`list append p95, ${l} ÷ baseline`].median, '<=', 1.2),
      limit(`${l} list: heap after leaving ÷ start`, ratios[`list heap after leaving, ${l} ÷ start`].median, '<=', 1.1),
    ]),
    limit('Lighthouse performance, home tab', lhScore, '>=', 98),
    limit('Lighthouse performance, lot page', score(lhPages['lot page']), '>=', 95),
    limit('Lighthouse performance, goods page', score(lhPages['goods page']), '>=', 95),
    ...pageLimits,
  ]

  // ---------- table ----------
  log('')
  log(`${pad('figure', 36)} ${pad('median', 9, true)} ${pad('min', 9, true)} ${pad('max', 9, true)} ${pad('spread', 7, true)}`)
  for (const [name, s] of [...Object.entries(figures), ...Object.entries(ratios)]) {
    // The name chooses the format: two decimals with ÷, one with MB, otherwise whole numbers. A
    // ticking rate of 59.8 is therefore printed as 60 here, while the limits table keeps its
    // decimal.
    const f = name.includes('÷') ? x2 : name.includes('MB') ? (v: number) => (Number.isFinite(v) ? v.toFixed(1) : '-') : ms
    log(
      `${pad(name, 36)} ${pad(f(s.median), 9, true)} ${pad(f(s.min), 9, true)} ${pad(f(s.max), 9, true)} ${pad(Number.isFinite(s.spread) ? (s.spread * 100).toFixed(0) + '%' : '-', 7, true)}`,
    )
  }
  log('')
  log(
    `bytes: home JS ${(bytes.js / KiB).toFixed(1)} KiB in ${bytes.jsFiles.length} files, CSS ${(bytes.css / KiB).toFixed(1)} KiB in ${bytes.cssFiles.length}, largest page ${bytes.largestPage ? `${bytes.largestPage.src} ${(bytes.largestPage.gzip / KiB).toFixed(1)} KiB` : '-'}; baseline JS ${(baseBytes.js / KiB).toFixed(1)} KiB, CSS ${(baseBytes.css / KiB).toFixed(1)} KiB`,
  )
  log(
    `lighthouse: ${'score' in lh ? `${lh.score} (FCP ${lh.metrics.fcp} ms, LCP ${lh.metrics.lcp} ms, TBT ${lh.metrics.tbt} ms, CLS ${lh.metrics.cls.toFixed(3)})` : lh.error}`,
  )
  for (const [key, r] of Object.entries(lhPages))
    log(`lighthouse, ${key}: ${'score' in r ? `${r.score} (LCP ${r.metrics.lcp} ms, TBT ${r.metrics.tbt} ms)` : r.error}`)
  log('')
  log(`${pad('limit', 44)} ${pad('value', 9, true)}    ${pad('limit', 8)} status`)
  for (const l of limits) log(`${pad(l.figure, 44)} ${pad(shown(l), 9, true)}    ${pad(`${l.op} ${l.limit}`, 8)} ${status(l)}`)
  const seconds = (performance.now() - started) / 1000
  log('')
  log(
    `bench: ${ROUNDS} rounds + warm-up in ${seconds.toFixed(0)} s; machine calibration ${machineBefore} ms before, ${machineAfter} ms after; load ${os
      .loadavg()
      .map((v) => v.toFixed(1))
      .join(' ')}`,
  )

  // `raw` holds every kept round with its figures and error messages, so a median can be traced
  // back to its rounds. JSON has no NaN or Infinity; both are written as null.
  const report = {
    date: new Date().toISOString(),
    seconds: Math.round(seconds),
    machine: {
      cpus: os.cpus().length,
      model: os.cpus()[0]?.model,
      calibrationMs: { before: machineBefore, after: machineAfter },
      loadavg: os.loadavg(),
      node: process.version,
    },
    profile: { viewport: '412x823', deviceScaleFactor: 1.75, mobile: true, touch: true, cpuThrottling: CPU_RATE, scenarioB: SLOW_4G },
    rounds: ROUNDS,
    drawLink: env.drawLink,
    figures,
    ratios,
    limits,
    bytes: { app: bytes, baseline: baseBytes },
    lighthouse: lh,
    lighthousePages: lhPages,
    links: env.links,
    raw: rounds,
  }
  // Written before the verdict, so a run that misses a limit leaves its report behind too.
  writeFileSync(join(root, 'bench', 'report.json'), JSON.stringify(report, null, 2))
  log('bench: report in bench/report.json')
  const failed = limits.filter((l) => !l.pass)
  // A page that is not built is excused for its cold, push and tick targets only. The same message
  // on a target such as `home` counts as a failed measurement.
  const errors = rounds
    .flatMap((r) => Object.entries(r))
    .filter(([t, v]) => v && 'error' in v && !(/^(cold|push|tick):/.test(t) && String(v.error).startsWith('not built'))).length
  if (failed.length || errors) {
    log(
      `bench: FAILED: ${failed.map((l) => l.figure).join(', ')}${errors ? `${failed.length ? '; ' : ''}${errors} measurements failed` : ''}`,
    )
    // Sets the code without ending the process, so output still on its way is written out first.
    process.exitCode = 1
  }
}

// Catches what no target's own handling covers, such as a failed build, a missing font or no
// Chromium at the given path.
main().catch((err) => {
  console.error(err)
  process.exitCode = 1
})
