import { readdirSync, readFileSync, existsSync, statSync } from 'node:fs'
import { dirname, extname, join, resolve, sep } from 'node:path'
import { fileURLToPath } from 'node:url'
import { Hono } from 'hono'
import { bodyLimit } from 'hono/body-limit'
import { compress } from 'hono/compress'
import { etag } from 'hono/etag'
import { endpoints, verbOf } from '../src/services/api'
import { createDb, type Db } from './db'
import { Answer, fail, type Ctx, type Endpoint, type Reply } from './kit'
import { pictureSvg, toneWav } from './media'
import { photoPng } from './photo'
import type { ServerModule } from './module'
import benchListsModule from './benchLists'
import drawsModule from './draws'
import payModule from './pay'
import { scenarioOf, SCENARIOS } from './scenarios'
import { seedUsers } from './seed'
import { readBody } from './body'
import { bearer, sessionUser } from './session'

const here = dirname(fileURLToPath(import.meta.url))
/** Stand-in pictures and sounds never change while the server runs. */
const STATIC_CACHE = 'public, max-age=86400'

export interface ServerOptions {
  /** Enables the /__test routes (scenario reset, sessions, counters). */
  test?: boolean
  /** Built app to serve at "/" (absent: API only). */
  distDir?: string
  seed?: number
  log?: (line: string) => void
}

export interface StandIn {
  app: Hono
  db(): Db
  /** Rebuilds the memory for a named scenario; an unknown name throws and keeps the current one. */
  reset(scenario?: string): void
  log(line: string): void
}

/** server/groups/<group>.ts answers the client group of that name, and nothing else does. */
async function loadModules(): Promise<ServerModule[]> {
  const dir = join(here, 'groups')
  const files = readdirSync(dir)
    .filter((f) => /\.ts$/.test(f) && !/\.test\.ts$/.test(f) && !f.endsWith('.d.ts'))
    .sort()
  const mods: ServerModule[] = []
  for (const f of files) {
    const m = (await import(join(dir, f))) as { default?: ServerModule }
    const mod = m.default
    if (!mod) continue
    if (mod.group !== f.replace(/\.ts$/, '')) throw new Error(`server/groups/${f} answers group ${mod.group ?? '(none)'}`)
    mods.push(mod)
  }
  return [...mods, drawsModule, payModule, benchListsModule]
}

/** The peer address of the socket (never a header a caller could write). */
function clientOf(env: unknown): string {
  const socket = (env as { incoming?: { socket?: { remoteAddress?: string } } } | undefined)?.incoming?.socket
  return socket?.remoteAddress ?? 'local'
}

/**
 * What the built app needs and no more: its own scripts, styles (Vue and Vant set
 * inline styles), pictures, sounds and API; data: for the icon font and inline
 * pictures; no framing by another page.
 */
export const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "font-src 'self' data:",
  "media-src 'self' data: blob:",
  "connect-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join('; ')

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.json': 'application/json',
  '.wav': 'audio/wav',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.webp': 'image/webp',
  '.jpg': 'image/jpeg',
}

export async function createStandIn(opts: ServerOptions = {}): Promise<StandIn> {
  const modules = await loadModules()
  const table = new Map<string, Endpoint>()
  for (const m of modules)
    for (const [path, ep] of Object.entries(m.endpoints)) {
      if (table.has(path)) throw new Error(`${path} is answered twice`)
      table.set(path, ep)
    }
  const log = opts.log ?? ((line: string) => console.log(line))

  let db!: Db
  const reset = (name = 'default') => {
    const scenario = scenarioOf(name)
    if (!scenario) throw new Error(`unknown scenario "${name}" (known: ${Object.keys(SCENARIOS).join(', ')})`)
    db = createDb(opts.seed)
    seedUsers(db)
    for (const m of modules) m.seed?.(db, scenario)
  }
  reset()

  const app = new Hono()
  app.use('*', compress())
  // Whatever goes wrong, a reply never carries a stack trace.
  app.onError((err, c) => {
    if (err instanceof Answer) return c.json(err.reply)
    log(`[stand-in] ${c.req.method} ${new URL(c.req.url).pathname} failed: ${err instanceof Error ? err.message : String(err)}`)
    return c.json(fail('服务器繁忙', 500), 500)
  })
  // Routes beside the API (cashier, carrier, test routes) take small bodies only.
  const smallBodies = bodyLimit({ maxSize: 16 * 1024, onError: (c) => c.json(fail('请求内容过大', 413), 413) })
  app.use('*', (c, next) => (c.req.path.startsWith('/api/v1/') ? next() : smallBodies(c, next)))
  // what times out on the server clock closes before anything reads or pays it
  app.use('*', async (_c, next) => {
    for (const m of modules) m.sweep?.(db)
    await next()
  })
  const standIn: StandIn = { app, db: () => db, reset, log }
  ;(globalThis as { __lumoraLog?: (l: string) => void }).__lumoraLog = log

  app.all('/api/v1/*', async (c) => {
    const url = new URL(c.req.url)
    const path = url.pathname.slice('/api/v1/'.length)
    const method = c.req.method === 'POST' ? 'POST' : 'GET'
    const ep = table.get(path)
    const listed = verbOf(path)
    if (listed === undefined && !ep) return c.json(fail('接口不存在', 404), 404)
    // the table's verb holds for paths not built yet too
    const verb = ep?.verb ?? (listed === 'none' ? undefined : listed)
    if (verb && verb !== method) return c.json(fail('请求方式错误', 405))
    if (!ep) return c.json(fail('该功能暂未开放'))
    const token = bearer(c)
    const user = sessionUser(db, token)
    let fields: Record<string, unknown> = {}
    let file: File | undefined
    if (method === 'GET') fields = Object.fromEntries(url.searchParams.entries())
    else {
      const body = await readBody(c, path, user !== null)
      if (body instanceof Response) return body
      ;({ fields, file } = body)
    }
    const ctx: Ctx = {
      db,
      user,
      token,
      method,
      path,
      fields,
      base: `${url.protocol}//${url.host}/`,
      file,
      client: clientOf(c.env),
    }
    let reply: Reply
    try {
      reply = await ep.handle(ctx)
    } catch (err) {
      if (err instanceof Answer) reply = err.reply
      else {
        log(`[stand-in] ${path} failed: ${err instanceof Error ? err.message : String(err)}`)
        reply = fail('服务器繁忙', 500)
      }
    }
    return c.json(reply)
  })

  app.use('/app/*', etag())
  app.use('/media/*', etag())
  // Pictures for app/… addresses, drawn by their role (goods and lot photos as PNG); a real upload (if any module kept one) wins.
  app.get('/app/*', (c) => {
    const path = new URL(c.req.url).pathname.slice(1)
    const uploads = db.ext.get('uploads') as Map<string, { type: string; bytes: Uint8Array }> | undefined
    const up = uploads?.get(path)
    if (up) return c.body(up.bytes as unknown as ArrayBuffer, 200, { 'Content-Type': up.type, 'Cache-Control': 'no-store' })
    const photo = photoPng(path)
    if (photo) return c.body(photo as unknown as ArrayBuffer, 200, { 'Content-Type': 'image/png', 'Cache-Control': STATIC_CACHE })
    return c.body(pictureSvg(path), 200, { 'Content-Type': 'image/svg+xml', 'Cache-Control': STATIC_CACHE })
  })
  for (const m of modules) m.routes?.(app, () => db, log)

  const bgm = toneWav(330, 1500)
  const button = toneWav(880, 120)
  // Without a cache header every load of the app fetched the music again.
  const sound = { 'Content-Type': 'audio/wav', 'Cache-Control': STATIC_CACHE }
  app.get('/media/bgm.wav', (c) => c.body(bgm as unknown as ArrayBuffer, 200, sound))
  app.get('/media/button.wav', (c) => c.body(button as unknown as ArrayBuffer, 200, sound))

  if (opts.test) {
    app.post('/__test/reset', (c) => {
      const name = c.req.query('scenario') ?? 'default'
      if (!scenarioOf(name)) return c.json({ ok: false, error: `unknown scenario "${name}"` }, 400)
      reset(name)
      return c.json({ ok: true })
    })
    // Moves the server's clock forward by `ms`, for count-downs and timed closes.
    app.post('/__test/clock', (c) => {
      const raw = c.req.query('ms') ?? ''
      if (!/^\d+$/.test(raw)) return c.json({ ok: false, error: 'ms must be a whole number ≥ 0' }, 400)
      db.advance(Number(raw))
      return c.json({ ok: true, now: db.now() })
    })
    app.post('/__test/session', async (c) => {
      const { openSession } = await import('./seed')
      const uid = Number(c.req.query('uid') ?? 10001)
      if (!db.users.has(uid)) return c.json({ ok: false }, 404)
      return c.json({ ok: true, token: openSession(db, uid) })
    })
    app.get('/__test/counters', (c) => c.json(db.created))
    app.get('/__test/state', (c) => {
      const uid = Number(c.req.query('uid') ?? 10001)
      const u = db.users.get(uid)
      return c.json({ money: u?.money ?? null, prizes: db.prizes.filter((p) => p.uid === uid) })
    })
  }

  if (opts.distDir) {
    const root = resolve(opts.distDir)
    app.get('*', (c) => {
      let urlPath: string
      try {
        urlPath = decodeURIComponent(new URL(c.req.url).pathname)
      } catch {
        return c.text('bad request', 400)
      }
      let file = resolve(join(root, urlPath))
      if (file !== root && !file.startsWith(root + sep)) return c.text('not found', 404)
      if (!existsSync(file) || statSync(file).isDirectory()) file = join(root, 'index.html')
      if (!existsSync(file)) return c.text('not built: run npm run build', 404)
      const ext = extname(file)
      const immutable = file.includes(`${sep}assets${sep}`)
      return c.body(readFileSync(file) as unknown as ArrayBuffer, 200, {
        'Content-Type': TYPES[ext] ?? 'application/octet-stream',
        'Cache-Control': immutable ? 'public, max-age=31536000, immutable' : 'no-cache',
        'Content-Security-Policy': CONTENT_SECURITY_POLICY,
        'X-Content-Type-Options': 'nosniff',
      })
    })
  }
  return standIn
}

/** All paths of the endpoint table, for checks that every one answers. */
export function allPaths(): string[] {
  return Object.values(endpoints).flatMap((g) => Object.values(g).map(([p]) => p as string))
}
