import createDOMPurify, { type DOMPurify, type WindowLike } from 'dompurify'

// The allow-list for server HTML (articles, rules, goods details). Everything not
// listed goes: scripts, event handlers, frames, forms, SVG/MathML, classes and ids
// (which could pick up the app's own fixed-position styles), and any style that
// can lift content out of its box.

const TAGS = [
  'p',
  'br',
  'hr',
  'div',
  'span',
  'section',
  'article',
  'header',
  'footer',
  'figure',
  'figcaption',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'strong',
  'b',
  'em',
  'i',
  'u',
  's',
  'del',
  'ins',
  'sub',
  'sup',
  'small',
  'big',
  'mark',
  'font',
  'blockquote',
  'pre',
  'code',
  'ul',
  'ol',
  'li',
  'dl',
  'dt',
  'dd',
  'table',
  'thead',
  'tbody',
  'tfoot',
  'tr',
  'th',
  'td',
  'caption',
  'colgroup',
  'col',
  'a',
  'img',
]
const ATTRS = ['href', 'src', 'alt', 'title', 'width', 'height', 'style', 'colspan', 'rowspan', 'align', 'color', 'size']

/** Absolute http and https addresses only: no javascript:, data:, relative or protocol-relative ones. */
const URL_OK = /^https?:\/\/[^/]/i

const STYLE_PROPS = new Set([
  'color',
  'background-color',
  'font-size',
  'font-weight',
  'font-style',
  'font-family',
  'text-align',
  'text-decoration',
  'text-indent',
  'line-height',
  'letter-spacing',
  'word-break',
  'white-space',
  'vertical-align',
  'margin',
  'margin-top',
  'margin-bottom',
  'margin-left',
  'margin-right',
  'padding',
  'padding-top',
  'padding-bottom',
  'padding-left',
  'padding-right',
  'width',
  'max-width',
  'height',
  'border',
  'border-top',
  'border-bottom',
  'border-left',
  'border-right',
  'border-color',
  'border-width',
  'border-style',
  'border-radius',
  'border-collapse',
])
// No urls, expressions, variables, escapes or negative lengths (which pull content over its neighbours).
const STYLE_VALUE_BAD = /url\s*\(|expression|var\s*\(|javascript:|[\\<>@]|(^|[\s(,])-\s*\d|!\s*important/i

export function cleanStyle(style: string): string {
  const kept: string[] = []
  for (const decl of style.split(';')) {
    const at = decl.indexOf(':')
    if (at < 0) continue
    const prop = decl.slice(0, at).trim().toLowerCase()
    const value = decl.slice(at + 1).trim()
    if (!STYLE_PROPS.has(prop) || !value || STYLE_VALUE_BAD.test(value)) continue
    kept.push(`${prop}: ${value}`)
  }
  return kept.join('; ')
}

function configure(purify: DOMPurify): DOMPurify {
  purify.addHook('uponSanitizeAttribute', (_node, data) => {
    if (data.attrName === 'style') {
      const clean = cleanStyle(data.attrValue)
      if (clean) data.attrValue = clean
      else data.keepAttr = false
    }
    if ((data.attrName === 'href' || data.attrName === 'src') && !URL_OK.test(data.attrValue.trim())) data.keepAttr = false
  })
  // Links leave the app in a new window and do not hand it a reference back.
  purify.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeName === 'A' && node.hasAttribute('href')) {
      node.setAttribute('target', '_blank')
      node.setAttribute('rel', 'noopener noreferrer nofollow')
    }
  })
  return purify
}

const CONFIG = {
  ALLOWED_TAGS: TAGS,
  ALLOWED_ATTR: ATTRS,
  ALLOWED_URI_REGEXP: URL_OK,
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
  ALLOW_UNKNOWN_PROTOCOLS: false,
  ALLOWED_NAMESPACES: ['http://www.w3.org/1999/xhtml'],
  RETURN_TRUSTED_TYPE: false as const,
}

// no event handler in it: a browser reports one under the page's CSP even while DOMPurify parses it inertly
const PROBE = '<p>a</p><script>x</script><b data-x="x">b</b>'

export type Sanitize = (html: unknown) => string

/** Further passes at most; the parser's rearranging settles after one. */
const SETTLE_PASSES = 3

/** A sanitiser over a given window (a browser's, or happy-dom's in Node). */
export function createSanitizer(win: WindowLike): Sanitize {
  const purify = configure(createDOMPurify(win))
  // Without a working DOM DOMPurify hands the input back untouched, and some DOM
  // stand-ins (happy-dom) let it stop early: a DOM that fails this probe renders nothing.
  const works = purify.isSupported && purify.sanitize(PROBE, CONFIG) === '<p>a</p><b>b</b>'
  return (html) => {
    if (!works || (typeof html !== 'string' && typeof html !== 'number')) return ''
    // Misnested markup can come out in a form the parser rearranges when it reads it
    // again (a list a table left inside a paragraph): cleaned again until it holds,
    // what is shown is what would be stored and shown the next time.
    let out = purify.sanitize(String(html), CONFIG)
    for (let pass = 0; pass < SETTLE_PASSES; pass++) {
      const again = purify.sanitize(out, CONFIG)
      if (again === out) break
      out = again
    }
    return out
  }
}

let shared: Sanitize | null = null

/** Server HTML made safe to render; only RichText should need it. */
export function sanitizeHtml(html: unknown): string {
  if (!shared) {
    const win = (globalThis as { window?: WindowLike }).window
    if (!win) return ''
    shared = createSanitizer(win)
  }
  return shared(html)
}
