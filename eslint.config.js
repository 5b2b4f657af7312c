/*
 * Builds the lint setup, with two custom rules that keep the folders of src/ in layers.
 * `importRule` turns each import into a pair, the importing file and the module path found by
 * `target`, and hands it to a check that only has to compare folders. The layer check needs
 * nothing but that pair. The cycle check also needs the opposite direction, which ESLint does not
 * show while it visits one file, so `folderImports` reads it from disk.
 */
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import vueParser from 'vue-eslint-parser'
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'

const platformOnly = [
  { name: 'fetch', message: 'Go through the platform http service.' },
  { name: 'localStorage', message: 'Go through the platform storage.' },
  { name: 'navigator', message: 'Go through the platform device service.' },
  { name: 'location', message: 'Go through the navigator.' },
]
/**
 * Two forms are needed because the functions can be reached by two routes: the patterns stop deep
 * imports by path, and the paths entry stops the named imports from the package root while leaving
 * its components importable.
 */
const vantFunctions = {
  patterns: [
    {
      group: ['vant/es/toast*', 'vant/es/dialog*', 'vant/es/image-preview*', 'vant/es/notify*'],
      message: 'Vant function APIs belong to the platform browser implementation.',
    },
  ],
  paths: [
    {
      name: 'vant',
      importNames: ['showToast', 'showLoadingToast', 'showDialog', 'showConfirmDialog', 'showImagePreview', 'closeToast', 'showNotify'],
      message: 'Vant function APIs belong to the platform browser implementation.',
    },
  ],
}

// Which way imports may point between the folders of src/ (tests are outside the layers).
const root = dirname(new URL(import.meta.url).pathname)
const src = join(root, 'src')
/**
 * A path outside the folder comes back from `relative` with a leading '..': for dir 'pages',
 * src/flows/a.ts gives '../flows/a.ts'. The folder itself gives an empty string and counts as
 * inside.
 */
const inside = (file, dir) => {
  const r = relative(join(src, dir), file)
  return !r.startsWith('..') && !r.startsWith('/')
}
/** The module an import names, as a path under src/ without its extension; null outside src/. */
function target(spec, fromFile) {
  // '@/flows/pay.ts' becomes src/flows/pay, and a relative import is resolved from the importing
  // file's folder. Package names return null and so escape both custom rules. Other endings such
  // as .css stay on, which the page check relies on.
  let path
  if (spec.startsWith('@/')) path = join(src, spec.slice(2))
  else if (spec.startsWith('.')) path = resolve(dirname(fromFile), spec)
  else return null
  return inside(path, '.') ? path.replace(/\.(ts|vue|js)$/, '') : null
}
/** A page is a route's files: same folder, same name (its logic, view and test). */
const pageOf = (path) => path.replace(/\.(ts|vue)$/, '').replace(/\.test$/, '')

/**
 * Covers `from 'x'`, `import 'x'` and `import('x')`. It works on raw text, so an import written
 * inside a comment matches too. `matchAll` runs on a copy of the expression, so the shared global
 * regex carries no position from one file to the next.
 */
const IMPORT_RE = /(?:\bfrom\s*|\bimport\s*\(?\s*)['"]([^'"]+)['"]/g
/** Files of one src/ folder that import another folder, read from disk (for the cycle check). */
const importersCache = new Map()
/**
 * Results stay cached for the life of the process, so each direction is scanned once however many
 * files are linted. A folder that does not exist gives an empty list.
 */
function folderImports(from, to) {
  const key = from + '>' + to
  if (importersCache.has(key)) return importersCache.get(key)
  const found = []
  const walk = (dir) => {
    if (!existsSync(dir)) return
    for (const e of readdirSync(dir, { withFileTypes: true })) {
      const p = join(dir, e.name)
      if (e.isDirectory()) walk(p)
      else if (/\.(ts|vue)$/.test(e.name) && !/\.test\.ts$/.test(e.name)) {
        for (const m of readFileSync(p, 'utf8').matchAll(IMPORT_RE)) {
          const t = target(m[1], p)
          if (t && inside(t, to)) found.push(relative(root, p))
        }
      }
    }
  }
  walk(join(src, from))
  importersCache.set(key, found)
  return found
}
/**
 * One entry covers both directions, since the cycle rule also tries the pair reversed.
 */
const CYCLES = [['nav', 'app']]

/** A rule that sees every import of a src/ file (not of a test) with the module it names. */
function importRule(check) {
  return {
    meta: { type: 'problem', schema: [] },
    create(context) {
      const file = context.filename
      // Returning no visitors switches the rule off for tests and for files outside src/, so the
      // checks can take a src/ path for granted.
      if (!inside(file, '.') || /\.test\.ts$/.test(file)) return {}
      const on = (node, spec) => {
        const t = typeof spec === 'string' && target(spec, file)
        if (t) check(file, t, (message) => context.report({ node, message }))
      }
      return {
        ImportDeclaration: (n) => on(n, n.source.value),
        // A computed path such as import(name) has no fixed text to resolve and is passed over.
        ImportExpression: (n) => n.source.type === 'Literal' && on(n, n.source.value),
        // A plain `export { a }` has a null source; without the guard, reading its value would
        // throw.
        ExportNamedDeclaration: (n) => n.source && on(n, n.source.value),
        ExportAllDeclaration: (n) => on(n, n.source.value),
      }
    },
  }
}

const layerRule = importRule((file, t, report) => {
  if ((inside(file, 'components') || inside(file, 'flows')) && inside(t, 'pages'))
    report('Components and flows never import a page: move what both need into src/flows or src/components.')
  // tower.vue, tower.ts and tower.test.ts in one folder share a `pageOf` value, so a view may
  // import its own logic. From tower.vue, './details' is reported, while another page's stylesheet
  // is allowed.
  if (inside(file, 'pages') && inside(t, 'pages') && !/\.css$/.test(t) && pageOf(t) !== pageOf(file))
    report('A page never imports another page: share through src/flows or src/components.')
  if (inside(t, 'platform/web') && relative(src, file) !== 'main.ts' && !inside(file, 'platform/web'))
    report('Only src/main.ts reaches the browser platform; take the service through the platform interfaces.')
})

/** No two folders import each other; the other side's imports are read from disk. */
const cycleRule = importRule((file, t, report) => {
  for (const pair of CYCLES) {
    for (const [a, b] of [pair, [...pair].reverse()]) {
      if (!inside(file, a) || !inside(t, b)) continue
      // The linted file proves one direction, and only then is the disk searched for the other. If
      // a file in src/app imports src/nav, the files of src/nav that import src/app are listed,
      // and the first is named in the message.
      const back = folderImports(b, a)
      if (back.length) report(`src/${a} and src/${b} import each other (${back[0]} imports src/${a}): keep one direction.`)
    }
  }
})

/**
 * Order matters, because a later entry overrides an earlier one for the files it matches:
 * `no-explicit-any` is off in general and an error again under src/, and `no-v-html` is an error
 * until the last entry lifts it for one component.
 */
export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'bench/dist/**',
      'node_modules/**',
      'test-results/**',
      'playwright-report/**',
      'bench/baseline/dist/**',
      '*.tmp.ts',
    ],
  },
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parser: vueParser, parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'], sourceType: 'module' } },
  },
  {
    rules: {
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-unused-expressions': 'off',
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      'vue/first-attribute-linebreak': 'off',
      'vue/attributes-order': 'off',
      'vue/no-v-html': 'error',
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/platform/web/**'],
    rules: {
      'no-restricted-globals': ['error', ...platformOnly],
      'no-restricted-imports': ['error', vantFunctions],
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.vue'],
    plugins: { lumora: { rules: { layers: layerRule, 'folder-cycles': cycleRule } } },
    rules: { 'lumora/layers': 'error', 'lumora/folder-cycles': 'error' },
  },
  {
    // The app reads replies through typed readers; an `any` would let a raw field through unread.
    files: ['src/**/*.ts', 'src/**/*.vue'],
    rules: { '@typescript-eslint/no-explicit-any': 'error' },
  },
  {
    // The one place server HTML reaches the page.
    files: ['src/components/RichText.vue'],
    rules: { 'vue/no-v-html': 'off' },
  },
)
