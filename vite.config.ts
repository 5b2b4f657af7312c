import { existsSync, readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import type { Plugin, Rolldown } from 'vite'
import { rpxValue } from './src/components/units'

// Stylesheets are written in rpx, 750 to the app's column (src/components/units.ts).
const rpxUnits = {
  postcssPlugin: 'lumora-rpx',
  Declaration(decl: { value: string }) {
    if (decl.value.includes('rpx')) decl.value = rpxValue(decl.value)
  },
}

// The home tab's logic and view are fetched with the entry instead of after it
// has run: one round trip less before the first screen.
const HOME_MODULES = ['/src/pages/index/index.ts', '/src/pages/index/index.vue']
function preloadHome(): Plugin {
  return {
    name: 'lumora-preload-home',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        if (!bundle) return
        const chunks = Object.values(bundle).flatMap((c) => (c.type === 'chunk' ? [c] : []))
        const byFile = new Map(chunks.map((c) => [c.fileName, c]))
        const entry = new Set<string>()
        const walkEntry = (file: string) => {
          if (entry.has(file)) return
          entry.add(file)
          byFile.get(file)?.imports.forEach(walkEntry)
        }
        chunks.filter((c) => c.isEntry).forEach((c) => walkEntry(c.fileName))
        const js: string[] = []
        const css: string[] = []
        const walk = (file: string) => {
          if (entry.has(file) || js.includes(file)) return
          const c = byFile.get(file)
          if (!c) return
          js.push(file)
          c.viteMetadata?.importedCss.forEach((f) => css.includes(f) || css.push(f))
          c.imports.forEach(walk)
        }
        chunks.filter((c) => c.facadeModuleId && HOME_MODULES.some((m) => c.facadeModuleId!.endsWith(m))).forEach((c) => walk(c.fileName))
        return [
          ...css.map((f) => ({ tag: 'link', attrs: { rel: 'stylesheet', crossorigin: true, href: '/' + f }, injectTo: 'head' as const })),
          ...js.map((f) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: '/' + f }, injectTo: 'head' as const })),
        ]
      },
    },
  }
}

// Vant's icon font names a copy on a third-party host after its inline one; the
// page fetches nothing from elsewhere (and its Content-Security-Policy says so).
function inlineIconFontOnly(): Plugin {
  return {
    name: 'lumora-inline-icon-font',
    enforce: 'pre',
    transform(code, id) {
      if (!/vant.*\.css$/.test(id)) return
      return code.replace(/,\s*url\((?:https?:)?\/\/at\.alicdn\.com[^)]*\)\s*format\([^)]*\)/g, '')
    },
  }
}

// Every script asks Chromium to compile all its functions as it streams in, on a
// worker thread. Left lazy, the first call of each compiled it on the main thread:
// a cold page spent a fifth of its main thread on that before its first screen.
// The comment only counts on a script's first line, and Vite writes its own first
// line (the preload table) after every plugin's turn: it goes in once the files are out.
const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n'
function compileHint(): Plugin {
  return {
    name: 'lumora-compile-hint',
    apply: 'build',
    writeBundle(options, bundle) {
      for (const c of Object.values(bundle)) {
        if (c.type !== 'chunk') continue
        const file = join(options.dir!, c.fileName)
        const code = readFileSync(file, 'utf8')
        if (code.startsWith(COMPILE_HINT)) continue
        writeFileSync(file, COMPILE_HINT + code)
        // a source map then starts one line later
        if (!existsSync(file + '.map')) continue
        const map = JSON.parse(readFileSync(file + '.map', 'utf8')) as { mappings: string }
        writeFileSync(file + '.map', JSON.stringify({ ...map, mappings: ';' + map.mappings }))
      }
    },
  }
}

// What each chunk is made of, by source and rendered bytes, beside the manifest:
// the byte check names what fills the largest chunks.
function chunkContents(): Plugin {
  return {
    name: 'lumora-chunk-contents',
    apply: 'build',
    generateBundle(_options, bundle) {
      const root = process.cwd() + '/'
      const contents: Record<string, [string, number][]> = {}
      for (const c of Object.values(bundle)) {
        if (c.type !== 'chunk') continue
        contents[c.fileName] = Object.entries(c.modules)
          .map(([id, m]): [string, number] => [id.replace(root, '').replace(/^.*node_modules\//, ''), m.renderedLength])
          .filter(([, n]) => n > 0)
          .sort((x, y) => y[1] - x[1])
      }
      this.emitFile({ type: 'asset', fileName: '.vite/contents.json', source: JSON.stringify(contents) })
    },
  }
}

interface Graph {
  info(id: string): Rolldown.ModuleInfo | null
  ids: string[]
  /** what the first screen loads: a group takes none of it */
  initial: Set<string>
  closure(roots: string[], stop?: Set<string>): Set<string>
}
/** A chunk made of the modules `pick` chooses from the module graph, once it is built. */
function chunkGroup(name: string, pick: (g: Graph) => Iterable<string>): { plugin: Plugin; test: (id: string) => boolean } {
  const members = new Set<string>()
  const plugin: Plugin = {
    name,
    apply: 'build',
    buildEnd() {
      const info = (id: string) => this.getModuleInfo(id)
      const ids = [...this.getModuleIds()]
      const closure = (roots: string[], stop = new Set<string>()) => {
        const seen = new Set<string>()
        const stack = [...roots]
        while (stack.length) {
          const id = stack.pop()!
          if (seen.has(id) || stop.has(id)) continue
          seen.add(id)
          stack.push(...(info(id)?.importedIds ?? []))
        }
        return seen
      }
      const initial = closure(ids.filter((id) => info(id)?.isEntry))
      members.clear()
      for (const id of pick({ info, ids, initial, closure })) members.add(id)
    },
  }
  return { plugin, test: (id) => members.has(id) }
}

// The box pages' own pieces (the draw flow, its checkout, its components) come as
// one chunk: split by the bundler alone the draw page asked for 17 scripts and 8
// style sheets past the app's own, and on a slow network each six cost a round
// trip. Other pages that use a piece of it load it whole; the app's first screen
// and Vant's parts keep the bundler's split.
const BOX_PAGES = ['src/pages/index/box/infinite', 'src/pages/index/box/box', 'src/pages/index/box/ffa', 'src/pages/index/box/infinites']
/**
 * The modules of src/ that two or more of `pages` use, save those a page loads
 * lazily and those that need a module from outside (Vant's parts, the sanitizer):
 * the chunk would make every page that loads it load that too. `loaded` is what
 * those pages load anyway besides the first screen's code.
 */
function sharedBy({ info, ids, initial, closure }: Graph, pages: string[], loaded: (id: string) => boolean = () => false): Set<string> {
  const lazy = new Set(ids.filter((id) => info(id)?.dynamicImporters.length))
  const src = process.cwd() + '/src/'
  // a page's logic and view open together: one user
  const pageOf = (id: string) => id.replace(/\.(ts|vue)$/, '')
  const group = pages.map((p) => process.cwd() + '/' + p)
  const users = new Map<string, Set<string>>()
  for (const page of lazy) for (const id of closure([page], initial)) users.set(id, (users.get(id) ?? new Set()).add(pageOf(page)))
  const members = new Set<string>()
  for (const [id, by] of users)
    if (id.startsWith(src) && !lazy.has(id) && !loaded(id) && group.filter((p) => by.has(p)).length >= 2) members.add(id)
  for (let dropped = true; dropped;) {
    dropped = false
    for (const id of members)
      if ((info(id)?.importedIds ?? []).some((d) => !initial.has(d) && !members.has(d) && !loaded(d)))
        dropped = members.delete(id) || dropped
  }
  return members
}
const draw = chunkGroup('lumora-draw-chunk', (g) => sharedBy(g, BOX_PAGES))

// The pieces the two seat pages (the seat draw, a melee box) share beyond the draw
// chunk come as one chunk too: split, a seat page asked for 15 files.
const SEAT_PAGES = ['src/pages/index/box/ffa', 'src/pages/melee/ffa']
const seat = chunkGroup('lumora-seat-chunk', (g) => sharedBy(g, SEAT_PAGES, draw.test))

// Vant's toast, the parts it shares with the popups and its styles come as one
// script and one style sheet. Split, they were 12 files, fetched once the first
// screen is in: each is a link the page inserts on its main thread, and together
// they made a task of 60-80 ms at the bench's 4x slowdown on a ticking page.
const TOAST_ROOTS = ['/node_modules/vant/es/toast/function-call.mjs', '/src/platform/web/toastStyle.ts']
const toast = chunkGroup('lumora-toast-chunk', ({ ids, initial, closure }) =>
  closure(
    ids.filter((id) => TOAST_ROOTS.some((r) => id.endsWith(r))),
    initial,
  ),
)

export default defineConfig({
  plugins: [
    vue(),
    Components({ resolvers: [VantResolver()], dts: false }),
    preloadHome(),
    inlineIconFontOnly(),
    chunkContents(),
    compileHint(),
    draw.plugin,
    seat.plugin,
    toast.plugin,
  ],
  // Neither the app nor Vant uses the options API; no devtools hooks in production.
  define: { __VUE_OPTIONS_API__: 'false', __VUE_PROD_DEVTOOLS__: 'false', __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false' },
  resolve: {
    alias: {
      '@test': fileURLToPath(new URL('./test', import.meta.url)),
      '@server': fileURLToPath(new URL('./server', import.meta.url)),
      '@': fileURLToPath(new URL('./src', import.meta.url)),
    },
  },
  css: {
    postcss: {
      plugins: [rpxUnits],
    },
  },
  build: {
    target: 'es2022',
    cssCodeSplit: true,
    chunkSizeWarningLimit: 300,
    manifest: true,
    rolldownOptions: {
      output: {
        codeSplitting: {
          groups: [
            // the first screen's modules first, so the draw chunk takes none of them
            { name: 'app', tags: ['$initial'], priority: 2 },
            { name: 'draw', test: draw.test, priority: 1, includeDependenciesRecursively: false },
            { name: 'seat', test: seat.test, priority: 1, includeDependenciesRecursively: false },
            { name: 'toast', test: toast.test, priority: 1, includeDependenciesRecursively: false },
          ],
        },
      },
    },
  },
  test: {
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'test/**/*.test.ts', 'bench/**/*.test.ts'],
    environment: 'node',
    server: { deps: { inline: ['vant'] } },
    setupFiles: ['test/support/setup.ts'],
    pool: 'threads',
    // CI shares its machine: a slow neighbour must not turn a passing property run into a time-out
    testTimeout: 30000,
  },
})
