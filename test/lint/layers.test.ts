/*
 * Lints short source strings as though they were files at given paths under the repository root,
 * then looks at the messages from rules whose id starts with `lumora/`. One ESLint instance is
 * built before the tests and shared through layerErrors. The first table wants exactly one
 * matching error, the second wants none, and the last test probes a pair of folders from both
 * sides.
 */
import { resolve } from 'node:path'
import { ESLint } from 'eslint'
import { beforeAll, describe, expect, it } from 'vitest'

// The import-direction rules of eslint.config.js, run on small sources placed in the tree.
const root = resolve(__dirname, '../..')
let eslint: ESLint
beforeAll(() => {
  eslint = new ESLint({ cwd: root })
})

async function layerErrors(file: string, code: string): Promise<string[]> {
  // The code is linted from memory, so filePath need not exist on disk; it decides which config
  // applies and where the rules take the source to be. One text gives one result.
  const [result] = await eslint.lintText(code, { filePath: resolve(root, file) })
  // ruleId is null for a parse error, so the optional chain drops such a message along with those
  // of other rules.
  return result.messages.filter((m) => m.ruleId?.startsWith('lumora/')).map((m) => m.ruleId + ': ' + m.message)
}

describe('import directions', () => {
  it.each([
    ['a component importing a page', 'src/components/Probe.ts', "import '@/pages/user/user'", /never import a page/],
    ['a flow importing a page by a relative path', 'src/flows/probe.ts', "import '../pages/login/login'", /never import a page/],
    [
      'a flow importing a page view lazily',
      'src/flows/probe.ts',
      "export const v = () => import('@/pages/user/user.vue')",
      /never import a page/,
    ],
    ['a page importing another page', 'src/pages/user/probe.ts', "import '../index/index'", /another page/],
    [
      'a page view importing another page of its folder',
      'src/pages/user/address/add.vue',
      '<script setup lang="ts">import "./address"</script>',
      /another page/,
    ],
    ['a page re-exporting another page', 'src/pages/login/login.ts', "export * from '@/pages/login/rule'", /another page/],
    [
      'a component reaching the browser platform',
      'src/components/Probe.ts',
      "import { createWebPlatform } from '@/platform/web'",
      /src\/main\.ts/,
    ],
    ['a page reaching a browser service', 'src/pages/user/user.ts', "import '@/platform/web/ui'", /src\/main\.ts/],
  ])('refuses %s', async (_name, file, code, message) => {
    const errors = await layerErrors(file, code)
    expect(errors).toHaveLength(1)
    expect(errors[0]).toMatch(message)
  })

  // Some rows sit right beside a refused one: user.vue may import ./user, its own logic, while
  // add.vue may not import ./address, and probe.test.ts in src/flows may import a page where
  // probe.ts may not.
  it.each([
    ['a page view importing its own logic', 'src/pages/user/user.vue', '<script setup lang="ts">import type X from "./user"</script>'],
    ['a page importing its shared stylesheet', 'src/pages/user/address/add.ts', "import './addressPage.css'"],
    ['a page importing flows and components', 'src/pages/user/user.ts', "import '@/flows/reply'\nimport '@/components/Tap.vue'"],
    ['start-up building the browser platform', 'src/main.ts', "import { createWebPlatform } from '@/platform/web'"],
    ['the browser platform importing itself', 'src/platform/web/probe.ts', "import './ui'"],
    ['a component using the platform interfaces', 'src/components/Probe.ts', "import type { Platform } from '@/platform/types'"],
    ['a flow test driving a page', 'src/flows/probe.test.ts', "import '@/pages/user/user'"],
  ])('allows %s', async (_name, file, code) => {
    expect(await layerErrors(file, code)).toEqual([])
  })

  it('reports an import between src/nav and src/app that closes a loop', async () => {
    // whichever way the tree points today, an import the other way closes the loop
    const probes = await Promise.all([
      layerErrors('src/app/probe.ts', "import { Navigator } from '@/nav/navigator'"),
      layerErrors('src/nav/probe.ts', "import { routeDef } from '@/app/routes'"),
    ])
    const reports = probes.flat()
    // One side reporting is enough. Without this line an empty list would skip the loop below and
    // pass.
    expect(reports.length).toBeGreaterThan(0)
    // The two folders may come in either order, but a report from another lumora rule fails the
    // match.
    for (const r of reports)
      expect(r).toMatch(
        /^lumora\/folder-cycles: src\/(app|nav) and src\/(app|nav) import each other \(src\/(app|nav)\/\w+\.(ts|vue) imports/,
      )
  })
})
