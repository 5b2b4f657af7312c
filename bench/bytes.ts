import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'

// Byte budget of a built app, read from dist/index.html and Vite's manifest.

export const KiB = 1024
export const BYTE_LIMITS = { js: 60 * KiB, css: 6 * KiB, pageChunk: 30 * KiB }
/**
 * Files a linked page asks for past the app's own, at most: on a slow network each
 * six cost a round trip, and each is a link the page inserts on its main thread.
 */
export const PAGE_FILES = [
  { page: 'the infinite draw', sources: ['src/pages/index/box/infinite.ts', 'src/pages/index/box/infinite.vue'], files: 10 },
  { page: 'the seat draw', sources: ['src/pages/index/box/ffa.ts', 'src/pages/index/box/ffa.vue'], files: 8 },
  { page: 'a melee box', sources: ['src/pages/melee/ffa.ts', 'src/pages/melee/ffa.vue'], files: 8 },
]
/** The home tab's logic module and view: both load before it can show anything. */
export const HOME_SOURCES = ['src/pages/index/index.ts', 'src/pages/index/index.vue']

interface ManifestChunk {
  file: string
  src?: string
  isEntry?: boolean
  isDynamicEntry?: boolean
  imports?: string[]
  dynamicImports?: string[]
  css?: string[]
}
export type Manifest = Record<string, ManifestChunk>

export interface FileSize {
  file: string
  gzip: number
}
export interface ByteReport {
  js: number
  css: number
  jsFiles: FileSize[]
  cssFiles: FileSize[]
  /** Home sources found in the manifest (absent while the page is not built). */
  home: string[]
  largestPage: (FileSize & { src: string }) | null
  /** The initial CSS carries Vant's icon font. */
  iconFont: boolean
}

export function gzipSize(bytes: Buffer | string): number {
  return gzipSync(bytes).length
}

export function readManifest(distDir: string): Manifest | null {
  const path = join(distDir, '.vite', 'manifest.json')
  return existsSync(path) ? (JSON.parse(readFileSync(path, 'utf8')) as Manifest) : null
}

/** Files the HTML itself asks for before the app runs. */
export function htmlAssets(html: string): { js: string[]; css: string[] } {
  const js: string[] = []
  const css: string[] = []
  for (const tag of html.match(/<(script|link)\b[^>]*>/g) ?? []) {
    const attr = (name: string) => new RegExp(`\\s${name}=["']([^"']+)["']`).exec(tag)?.[1]
    if (tag.startsWith('<script') && attr('type') === 'module' && attr('src')) js.push(attr('src')!)
    else if (tag.startsWith('<link')) {
      const rel = attr('rel')
      if (rel === 'stylesheet' && attr('href')) css.push(attr('href')!)
      if (rel === 'modulepreload' && attr('href')) js.push(attr('href')!)
    }
  }
  const strip = (p: string) => p.replace(/^\.?\//, '')
  return { js: js.map(strip), css: css.map(strip) }
}

/** Chunks reachable through static imports from the given manifest keys (dynamic imports stay out). */
export function staticClosure(manifest: Manifest, keys: string[]): { js: Set<string>; css: Set<string> } {
  const js = new Set<string>()
  const css = new Set<string>()
  const seen = new Set<string>()
  const walk = (key: string) => {
    if (seen.has(key)) return
    seen.add(key)
    const chunk = manifest[key]
    if (!chunk) return
    if (/\.m?js$/.test(chunk.file)) js.add(chunk.file)
    else if (chunk.file.endsWith('.css')) css.add(chunk.file)
    for (const c of chunk.css ?? []) css.add(c)
    for (const i of chunk.imports ?? []) walk(i)
  }
  keys.forEach(walk)
  return { js, css }
}

export function measureBytes(distDir: string, homeSources = HOME_SOURCES): ByteReport {
  const manifest = readManifest(distDir)
  if (!manifest) throw new Error(`no Vite manifest in ${distDir}: build with build.manifest on`)
  const fromHtml = htmlAssets(readFileSync(join(distDir, 'index.html'), 'utf8'))
  const entries = Object.keys(manifest).filter((k) => manifest[k].isEntry)
  const home = homeSources.filter((s) => manifest[s])
  const graph = staticClosure(manifest, [...entries, ...home])
  const size = (file: string): FileSize => ({ file, gzip: gzipSize(readFileSync(join(distDir, file))) })
  const jsFiles = [...new Set([...fromHtml.js, ...graph.js])].map(size)
  const cssFiles = [...new Set([...fromHtml.css, ...graph.css])].map(size)
  const iconFont = cssFiles.some((f) => /font-family:\s*["']?vant-icon/.test(readFileSync(join(distDir, f.file), 'utf8')))
  let largestPage: ByteReport['largestPage'] = null
  for (const [key, chunk] of Object.entries(manifest)) {
    if (!chunk.isDynamicEntry || !key.startsWith('src/pages/')) continue
    const s = size(chunk.file)
    if (!largestPage || s.gzip > largestPage.gzip) largestPage = { ...s, src: key }
  }
  // a home source built into an initial chunk (the entry) is counted there
  const contents = readContents(distDir)
  const inInitial = (src: string) => jsFiles.some((f) => contents[f.file]?.some(([id]) => id.replace(/\?.*$/, '') === src))
  for (const src of homeSources) if (!home.includes(src) && inInitial(src)) home.push(src)
  const sum = (l: FileSize[]) => l.reduce((a, f) => a + f.gzip, 0)
  return { js: sum(jsFiles), css: sum(cssFiles), jsFiles, cssFiles, home, largestPage, iconFont }
}

/** Scripts and style sheets a page's sources load beyond those the app starts with. */
export function pageFiles(distDir: string, sources: string[]): string[] {
  const manifest = readManifest(distDir)
  if (!manifest) throw new Error(`no Vite manifest in ${distDir}: build with build.manifest on`)
  const initial = staticClosure(
    manifest,
    Object.keys(manifest).filter((k) => manifest[k].isEntry),
  )
  // a source built into the entry (the home tab) has no key of its own
  const page = staticClosure(
    manifest,
    sources.filter((s) => manifest[s]),
  )
  return [...[...page.js].filter((f) => !initial.js.has(f)), ...[...page.css].filter((f) => !initial.css.has(f))]
}

export interface ChunkContents extends FileSize {
  /** Its sources by the bytes they take in it (before minifying), largest first. */
  sources: [string, number][]
}

/** Each chunk's sources by their bytes, as the build listed them (empty without the list). */
function readContents(distDir: string): Record<string, [string, number][]> {
  const path = join(distDir, '.vite', 'contents.json')
  return existsSync(path) ? (JSON.parse(readFileSync(path, 'utf8')) as Record<string, [string, number][]>) : {}
}

/** The `count` largest chunks (gzip), with what fills them, from the build's contents list. */
export function largestChunks(distDir: string, count = 5): ChunkContents[] {
  const contents = readContents(distDir)
  return (
    Object.entries(contents)
      // chunks that only carried CSS are dropped after the list was made
      .filter(([file]) => existsSync(join(distDir, file)))
      .map(([file, sources]) => ({ file, gzip: gzipSize(readFileSync(join(distDir, file))), sources }))
      .sort((a, b) => b.gzip - a.gzip)
      .slice(0, count)
  )
}

/** Sources grouped by package (node_modules) or file, for a short line per chunk. */
export function describeChunk(c: ChunkContents, top = 6): string {
  const by = new Map<string, number>()
  for (const [id, n] of c.sources) {
    const key = id.startsWith('src/')
      ? id.replace(/\?.*$/, '')
      : id
          .split('/')
          .slice(0, id.startsWith('@') ? 2 : 1)
          .join('/')
    by.set(key, (by.get(key) ?? 0) + n)
  }
  const total = [...by.values()].reduce((a, n) => a + n, 0) || 1
  const parts = [...by.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, top)
    .map(([k, n]) => `${k} ${Math.round((100 * n) / total)}%`)
  return `${(c.gzip / KiB).toFixed(1)} KiB ${c.file}: ${parts.join(', ')}`
}
