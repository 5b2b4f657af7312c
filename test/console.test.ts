import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'

// Debug lines go through the platform's console service, which a release build
// drops; a console.log left in the source would reach every user's console.

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name)
    if (e.isDirectory()) return sources(path)
    return /\.(ts|vue)$/.test(e.name) ? [path] : []
  })
}

describe('console hygiene', () => {
  it('no console.log stands in src/', () => {
    const hits = sources('src').flatMap((file) =>
      readFileSync(file, 'utf8')
        .split('\n')
        .flatMap((line, i) => (/\bconsole\s*\.\s*log\b/.test(line) ? [`${file}:${i + 1}`] : [])),
    )
    expect(hits).toEqual([])
  })
})
