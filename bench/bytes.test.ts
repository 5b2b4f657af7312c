/*
 * Checks the byte counting twice: on a small made-up build whose right answers are known, then on
 * the real dist/. The made-up build is written to a temp directory and measured once, and that one
 * report serves several tests of the first group. The second group measures dist/ anew inside its
 * tests and holds the figures to the limits. It is skipped only when dist/ has no manifest and the
 * run did not come from an npm script whose name starts with test.
 */
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join, resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import {
  BYTE_LIMITS,
  describeChunk,
  HOME_SOURCES,
  KiB,
  largestChunks,
  measureBytes,
  pageFiles,
  PAGE_FILES,
  readManifest,
  staticClosure,
  type Manifest,
} from './bytes'

const root = resolve(__dirname, '..')
const dist = join(root, 'dist')
/**
 * The manifest decides, not the directory: measureBytes throws without it, so a dist/ that lacks
 * it counts as no build.
 */
const built = existsSync(join(dist, '.vite', 'manifest.json'))
// Under npm scripts the build ran first, so a missing dist/ is a fault, not a reason to skip.
const viaNpm = /^test/.test(process.env.npm_lifecycle_event ?? '')
if (!built && !viaNpm) console.warn('bench/bytes.test.ts: no dist/ to measure, byte limits skipped (run `npm run build` first)')

/**
 * Lays the files out under a new temp directory and puts the manifest where readManifest looks for
 * it. index.html must be among the files, because measureBytes reads it.
 */
function fixture(files: Record<string, string>, manifest: Manifest): string {
  const dir = mkdtempSync(join(tmpdir(), 'bytes-'))
  for (const [name, text] of Object.entries(files)) {
    mkdirSync(dirname(join(dir, name)), { recursive: true })
    writeFileSync(join(dir, name), text)
  }
  // Not recursive, so it throws if one of the files already made .vite: the manifest is passed on
  // its own, not as a file.
  mkdirSync(join(dir, '.vite'))
  writeFileSync(join(dir, '.vite', 'manifest.json'), JSON.stringify(manifest))
  return dir
}

describe('byte count of a build', () => {
  // The HTML names the entry files with a leading slash, the manifest without one. The count must
  // strip it, or each would be counted twice.
  const html = '<script type="module" crossorigin src="/assets/entry.js"></script><link rel="stylesheet" href="/assets/entry.css">'
  // The entry reaches lazy.vue by a dynamic import alone, and only lazy.vue brings the icon style
  // sheet, so neither belongs to the start. The random piece keeps lazy.js above entry.js after
  // gzip, since a run of one letter packs to a few dozen bytes.
  const dir = fixture(
    {
      'index.html': html,
      'assets/entry.js': 'e'.repeat(500),
      'assets/entry.css': 'c',
      'assets/shared.js': 's',
      'assets/home.js': 'h',
      'assets/home.css': 'hc',
      'assets/lazy.js': 'x'.repeat(4000) + Math.random().toString(36).repeat(200),
      'assets/other.js': 'o',
      'assets/icon.css': '@font-face{font-family:vant-icon;src:url(data:font/woff2;base64,AAAA)}',
    },
    {
      'index.html': {
        file: 'assets/entry.js',
        isEntry: true,
        imports: ['_shared.js'],
        dynamicImports: ['src/pages/x/lazy.vue'],
        css: ['assets/entry.css'],
      },
      '_shared.js': { file: 'assets/shared.js' },
      'src/pages/index/index.vue': {
        file: 'assets/home.js',
        isDynamicEntry: true,
        imports: ['_shared.js', 'index.html'],
        css: ['assets/home.css'],
      },
      'src/pages/x/lazy.vue': { file: 'assets/lazy.js', isDynamicEntry: true, imports: ['index.html'], css: ['assets/icon.css'] },
      'src/pages/x/other.vue': { file: 'assets/other.js', isDynamicEntry: true },
    },
  )
  // Taken before contents.json exists here, so home sources are found by their manifest keys
  // alone.
  const r = measureBytes(dir)

  it('counts the entry, its static imports and the home route once each, and no lazy page', () => {
    expect(r.jsFiles.map((f) => f.file).sort()).toEqual(['assets/entry.js', 'assets/home.js', 'assets/shared.js'])
    expect(r.cssFiles.map((f) => f.file).sort()).toEqual(['assets/entry.css', 'assets/home.css'])
    // HOME_SOURCES also lists src/pages/index/index.ts, which has no key in this manifest and so
    // is left out.
    expect(r.home).toEqual(['src/pages/index/index.vue'])
    expect(r.iconFont).toBe(false)
  })

  it('ranks chunks by their gzip size and names their sources by package or file', () => {
    // fixture() has made this directory already; with recursive set that is no error.
    mkdirSync(join(dir, '.vite'), { recursive: true })
    const contents = {
      'assets/entry.js': [
        ['@vue/runtime-core/dist/runtime-core.esm-bundler.js', 300],
        ['src/main.ts', 100],
      ],
      'assets/lazy.js': [
        ['src/pages/x/lazy.vue?vue&type=script&setup=true&lang.ts', 50],
        ['vant/es/popup/Popup.mjs', 30],
        ['vant/es/popup/index.mjs', 20],
      ],
      'assets/home.js': [['src/pages/index/index.vue', 1]],
    }
    writeFileSync(join(dir, '.vite', 'contents.json'), JSON.stringify(contents))
    // Three chunks are listed and two asked for: home.js holds a single letter, so it ranks last
    // and is cut.
    const top = largestChunks(dir, 2)
    expect(top.map((c) => c.file)).toEqual(['assets/lazy.js', 'assets/entry.js'])
    // The two vant modules add up to 30 + 20 = 50, a tie with the view's 50, and the stable sort
    // keeps the view first because it was met first. The size is left out of the pattern, as the
    // random text makes it vary.
    expect(describeChunk(top[0])).toMatch(/assets\/lazy\.js: src\/pages\/x\/lazy\.vue 50%, vant 50%$/)
    expect(describeChunk(top[1])).toMatch(/@vue\/runtime-core 75%, src\/main\.ts 25%$/)
  })

  it('names the largest lazy page chunk', () => {
    // index.vue and other.vue are dynamic entries under src/pages/ too, but their chunks hold one
    // letter each.
    expect(r.largestPage?.src).toBe('src/pages/x/lazy.vue')
  })

  it('finds the icon font when an initial chunk brings it', () => {
    // Naming lazy.vue as a home source moves its chunk, and icon.css with it, into the initial
    // set.
    const m = measureBytes(dir, ['src/pages/x/lazy.vue'])
    expect(m.iconFont).toBe(true)
  })
})

describe.skipIf(!built && !viaNpm)(
  built || viaNpm ? 'byte limits of dist/' : 'byte limits of dist/: SKIPPED, no dist/ (run `npm run build` first)',
  () => {
    // A function, so that nothing is measured while the tests are being collected: without a build
    // that would throw before the next test could report it.
    const r = () => measureBytes(dist)

    it('has a build to measure', () => {
      expect(built, 'dist/.vite/manifest.json missing: the build did not run').toBe(true)
    })

    it.each([
      ['home initial JS', () => r().js, BYTE_LIMITS.js],
      ['home initial CSS', () => r().css, BYTE_LIMITS.css],
      ['largest page chunk', () => r().largestPage?.gzip ?? 0, BYTE_LIMITS.pageChunk],
    ])('%s stays within its gzip limit', (_name, figure, limit) => {
      const bytes = figure()
      expect(bytes, `${(bytes / KiB).toFixed(1)} KiB > ${limit / KiB} KiB`).toBeLessThanOrEqual(limit)
    })

    it('names the five largest chunks and what fills them', () => {
      const largest = largestChunks(dist)
      // A build with fewer than five chunks fails here as well, since largestChunks cuts at five
      // but never fills up.
      expect(largest.length, 'dist/.vite/contents.json missing or empty').toBe(5)
      console.log(['the five largest chunks (gzip):', ...largest.map((c) => '  ' + describeChunk(c))].join('\n'))
    })

    it.each(PAGE_FILES)('asks for few files on a link to $page', ({ sources, files: most }) => {
      // A page whose sources are not all in the tree yet passes unmeasured.
      if (!sources.every((s) => existsSync(join(root, s)))) return
      const files = pageFiles(dist, sources)
      // An empty list would meet the ceiling by itself; it is what comes back when none of the
      // sources has a manifest key.
      expect(files.length, files.join('\n')).toBeGreaterThan(0)
      expect(files.length, files.join('\n')).toBeLessThanOrEqual(most)
    })

    it('fetches the toast module as one script and one style sheet', () => {
      // fetched on a ticking page too: each file is a link inserted on its main thread
      const contents = JSON.parse(readFileSync(join(dist, '.vite', 'contents.json'), 'utf8')) as Record<string, [string, number][]>
      const holding = Object.keys(contents).filter((f) => contents[f].some(([id]) => id.endsWith('vant/es/toast/function-call.mjs')))
      expect(holding).toHaveLength(1)
      const manifest = readManifest(dist)!
      const chunk = Object.values(manifest).find((c) => c.file === holding[0])!
      const initial = staticClosure(
        manifest,
        Object.keys(manifest).filter((k) => manifest[k].isEntry),
      )
      expect(chunk.css ?? []).toHaveLength(1)
      // Whatever this chunk imports must be loaded at the start already, or the toast would cost a
      // second script.
      expect((chunk.imports ?? []).map((k) => manifest[k].file).filter((f) => !initial.js.has(f))).toEqual([])
    })

    it('has every script ask on its first line for its functions compiled as it streams in', () => {
      // further down the comment does nothing, and each first call compiles on the main thread
      const scripts = readdirSync(join(dist, 'assets')).filter((f) => f.endsWith('.js'))
      // Without any script the list of misses below would be empty too, and the check would pass
      // on nothing.
      expect(scripts.length).toBeGreaterThan(0)
      const lazy = scripts.filter((f) => !readFileSync(join(dist, 'assets', f), 'utf8').startsWith('//# allFunctionsCalledOnLoad\n'))
      expect(lazy).toEqual([])
    })

    it('loads no icon font before the home tab is ready', () => {
      expect(r().iconFont).toBe(false)
    })

    it('counts the home route once its page exists', () => {
      // the view is a chunk of its own or rides in the entry
      const view = HOME_SOURCES.find((s) => s.endsWith('.vue'))!
      if (existsSync(join(root, view))) expect(r().home).toContain(view)
    })
  },
)
