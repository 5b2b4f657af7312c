// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'
import fc from 'fast-check'
import { sanitizeHtml } from '@/flows/sanitize'
import { XSS_PAYLOADS } from './fixtures/xss'
import { figure, seeded } from './kit'

// Sanitising server HTML: safe formatting survives unchanged, a second pass
// changes nothing, and nothing that can run is left. And only one view in the
// source tree hands HTML to the page.

function files(dir: string): string[] {
  // Each subdirectory is replaced by the result of its own call and flatMap flattens it, so the
  // caller gets one flat list of file paths. An empty directory adds nothing. Paths keep the given
  // prefix, which the v-html test later cuts off.
  return readdirSync(dir).flatMap((f) => {
    const p = join(dir, f)
    return statSync(p).isDirectory() ? files(p) : [p]
  })
}

/**
 * Parses the HTML in a detached div and names what it finds, so an empty array means that nothing
 * matched. For example <img src="x" onerror="y"> gives ['src=x', 'onerror'].
 */
function runnable(html: string): string[] {
  const box = document.createElement('div')
  box.innerHTML = html
  const found: string[] = []
  for (const el of Array.from(box.querySelectorAll('*'))) {
    // HTML elements report an upper-case tagName while svg and math elements keep lower case, so
    // the match ignores case.
    if (/^(script|iframe|object|embed|form|svg|math|style|base|link|meta)$/i.test(el.tagName)) found.push(el.tagName)
    for (const a of Array.from(el.attributes)) {
      if (/^on/i.test(a.name)) found.push(a.name)
      if (/^(href|src|action|formaction|xlink:href)$/i.test(a.name) && !/^https?:\/\//i.test(a.value.trim()))
        found.push(`${a.name}=${a.value}`)
    }
  }
  return found
}

/**
 * The alphabet has no angle bracket, ampersand or quote, so the text needs no escaping and
 * serialises back to the same characters.
 */
const text = fc.stringMatching(/^[a-z0-9 一二三赏品规则，。！]{1,12}$/)
// attribute values are trimmed, so an alt text has no blanks at its ends
const word = fc.stringMatching(/^[a-z0-9赏品]{1,8}$/)
/**
 * Results are compared as exact strings, so the blanks in rgb(1, 2, 3) have to survive as well.
 */
const colour = fc.constantFrom('#f5c518', '#ffffff', 'red', 'rgb(1, 2, 3)')

/** Formatting an article uses, written the way the browser writes it back. */
const safeHtml: fc.Arbitrary<string> = fc.letrec<{ node: string; inline: string }>((tie) => ({
  inline: fc.oneof(
    { depthSize: 'small' },
    text,
    fc
      .tuple(
        fc.constantFrom('strong', 'em', 'b', 'i', 'u', 's', 'span', 'small', 'sub', 'sup'),
        fc.array(tie('inline'), { minLength: 1, maxLength: 3 }),
      )
      .map(([t, kids]) => `<${t}>${kids.join('')}</${t}>`),
    fc.tuple(colour, text).map(([c, t]) => `<span style="color: ${c}">${t}</span>`),
    fc.constant('<br>'),
    fc.tuple(fc.nat(99), word).map(([n, alt]) => `<img src="https://img.lumora.test/a/${n}.png" alt="${alt}">`),
  ),
  node: fc.oneof(
    fc
      .tuple(fc.constantFrom('p', 'h3', 'blockquote', 'div'), fc.array(tie('inline'), { minLength: 1, maxLength: 3 }))
      .map(([t, kids]) => `<${t}>${kids.join('')}</${t}>`),
    fc.array(tie('inline'), { minLength: 1, maxLength: 3 }).map((items) => `<ul>${items.map((i) => `<li>${i}</li>`).join('')}</ul>`),
    fc.tuple(fc.constantFrom('left', 'center'), text).map(([a, t]) => `<p style="text-align: ${a}">${t}</p>`),
  ),
})).node

/**
 * Parts are joined without a separator, so a lone '<!--' or '<style>' can change how the parser
 * reads the parts after it.
 */
const fragment = fc.oneof(
  safeHtml,
  fc.constantFrom(...XSS_PAYLOADS.map((p) => p.html)),
  fc.constantFrom('<', '>', '"', "'", '&', '</p>', '<svg>', '<math>', '<!--', '-->', '<style>', '<noscript>', '<table>', '<select>'),
  fc.string({ maxLength: 20 }),
)

describe('sanitising server HTML', () => {
  it('keeps safe formatting exactly as written (property)', () => {
    let runs = 0
    fc.assert(
      fc.property(fc.array(safeHtml, { minLength: 1, maxLength: 4 }), (nodes) => {
        // Counts the predicate calls. A failing property throws out of fc.assert, so figure gets
        // the number only once the property has held.
        runs++
        const html = nodes.join('')
        expect(sanitizeHtml(html)).toBe(html)
      }),
      seeded('safe formatting', 200),
    )
    figure('html', 'sanitise keeps formatting', { cases: 1, runs })
  }, 30000)

  it('is idempotent and leaves nothing that runs, for any mix of formatting and hostile fragments (property)', () => {
    let runs = 0
    fc.assert(
      fc.property(fc.array(fragment, { minLength: 1, maxLength: 6 }), (parts) => {
        runs++
        const once = sanitizeHtml(parts.join(''))
        // A difference here would mean that the cleaned HTML parses into something else when it is
        // read again.
        expect(sanitizeHtml(once)).toBe(once)
        expect(runnable(once)).toEqual([])
      }),
      seeded('hostile mixes', 200),
    )
    figure('html', 'sanitise idempotent', { cases: 1, runs })
  }, 30000)

  // Each payload is wrapped in an array of one so that it arrives as a single argument, and its
  // text becomes part of the test title.
  it.each(XSS_PAYLOADS.map((p) => [p.html]))('leaves nothing that runs of %s', (html) => {
    expect(runnable(sanitizeHtml(html))).toEqual([])
  })
})

describe('the one place HTML reaches the page', () => {
  it('v-html appears in RichText.vue alone, and lint lifts its ban for that file alone', () => {
    const root = join(process.cwd(), 'src')
    // Test files are dropped and comments are stripped before the search, so a mere mention of
    // v-html in a comment does not count as a use.
    const users = files(root)
      .filter((f) => /\.(vue|ts|tsx|js)$/.test(f) && !/\.test\.ts$/.test(f))
      .filter((f) =>
        /\bv-html\b|innerHTML\s*=|\.insertAdjacentHTML\(|outerHTML\s*=/.test(
          readFileSync(f, 'utf8').replace(/\/\/.*$|\/\*[\s\S]*?\*\//gm, ''),
        ),
      )
      .map((f) => f.slice(root.length + 1))
    // the stand-in cashier builds its sheet from elements and textContent only
    expect(users).toEqual(['components/RichText.vue'])
    // The config is read as text, not loaded, so both patterns depend on its quoting and spacing.
    const config = readFileSync(join(process.cwd(), 'eslint.config.js'), 'utf8')
    expect(config).toMatch(/'vue\/no-v-html': 'error'/)
    // Captures the files list of a block that turns the rule off; [^}] keeps a match from running
    // past a closing brace. The capture keeps its quotes, so a second file in the list would
    // change the string and fail the comparison.
    const lifted = [...config.matchAll(/files: \[([^\]]*)\][^}]*?'vue\/no-v-html': 'off'/g)].map((m) => m[1].trim())
    expect(lifted).toEqual(["'src/components/RichText.vue'"])
  })
})
