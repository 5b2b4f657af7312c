// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { Window } from 'happy-dom'
import { cleanStyle, createSanitizer, sanitizeHtml } from './sanitize'

/** Parses the cleaned HTML and lists whatever in it could run or cover the page. */
function executable(html: string): string[] {
  // The box is never attached to the page, and scripts set through innerHTML do not run, so the
  // HTML is only parsed for inspection.
  const box = document.createElement('div')
  box.innerHTML = html
  const found: string[] = []
  for (const el of Array.from(box.querySelectorAll('*'))) {
    const tag = el.tagName.toLowerCase()
    if (
      ['script', 'iframe', 'frame', 'object', 'embed', 'form', 'input', 'button', 'svg', 'math', 'style', 'link', 'meta', 'base'].includes(
        tag,
      )
    )
      found.push(tag)
    for (const attr of Array.from(el.attributes)) {
      const v = attr.value.replace(/\s/g, '').toLowerCase()
      if (attr.name.startsWith('on')) found.push(`${tag}[${attr.name}]`)
      // Only absolute http and https addresses pass. A relative x or a protocol-relative
      // //evil.example/a.png has no scheme in front and is listed.
      if (['href', 'src', 'action', 'formaction', 'xlink:href'].includes(attr.name) && !/^https?:\/\//.test(v))
        found.push(`${tag}[${attr.name}=${v}]`)
      // These match anywhere in the value, so text-transform would be listed as well as transform.
      if (attr.name === 'style' && /position|z-index|transform|url\(|expression/.test(v)) found.push(`${tag}[style]`)
      // Listed whatever the value, because a class or id could pick up the app's own styles.
      if (attr.name === 'class' || attr.name === 'id') found.push(`${tag}[${attr.name}]`)
    }
  }
  return found
}

describe('sanitizeHtml', () => {
  it('keeps the formatting, pictures and links an article uses', () => {
    const html =
      '<h3>规则</h3><p style="color: #f5c518; text-align: center">一、<strong>说明</strong><em>细则</em><br></p>' +
      '<ul><li>第一条</li></ul><img src="https://cdn.example/a.png" alt="图" width="300">' +
      '<a href="https://example.com/more">更多</a>'
    // The output is parsed again and read through the DOM, so the test does not depend on
    // attribute order or on how tags are written out.
    const out = sanitizeHtml(html)
    const box = document.createElement('div')
    box.innerHTML = out
    expect(box.querySelector('h3')?.textContent).toBe('规则')
    expect(box.querySelector('p')?.getAttribute('style')).toBe('color: #f5c518; text-align: center')
    expect(box.querySelector('strong')?.textContent).toBe('说明')
    expect(box.querySelector('img')?.getAttribute('src')).toBe('https://cdn.example/a.png')
    const a = box.querySelector('a')!
    // The input link has only an href: target and rel are added by the cleaning.
    expect([a.getAttribute('href'), a.getAttribute('target'), a.getAttribute('rel')]).toEqual([
      'https://example.com/more',
      '_blank',
      'noopener noreferrer nofollow',
    ])
  })

  // Several rows are left unclosed or wrongly nested on purpose, because the parser's repairs can
  // move a node out of the element that seemed to hold it. An empty output passes as well, so it
  // is the formatting test above that shows content surviving.
  it.each([
    ['a script tag', '<p>a</p><script>window.__x = 1</script>'],
    ['an onerror handler', '<img src="https://x/a.png" onerror="window.__x = 1">'],
    ['a broken picture with a handler', '<img src=x onerror=alert(1)>'],
    ['a javascript: link', '<a href="javascript:window.__x=1">点我</a>'],
    ['an obfuscated javascript: link', '<a href="  jav&#x09;ascript:alert(1)">点我</a>'],
    ['a data: link', '<a href="data:text/html,<script>alert(1)</script>">x</a>'],
    ['a protocol-relative picture', '<img src="//evil.example/a.png">'],
    ['an iframe', '<iframe src="https://evil.example"></iframe>'],
    ['a srcdoc frame', '<iframe srcdoc="<script>alert(1)</script>"></iframe>'],
    ['a form', '<form action="https://evil.example"><input name="pwd"><button>go</button></form>'],
    ['an SVG with a script', '<svg><script>alert(1)</script><circle onload="alert(1)"/></svg>'],
    ['an SVG animation', '<svg><a><animate attributeName="href" values="javascript:alert(1)"/><text>x</text></a></svg>'],
    ['MathML', '<math><mtext><table><mglyph><style><img src=x onerror=alert(1)>'],
    ['a style tag', '<style>body{display:none}</style><p>x</p>'],
    ['a page-covering style', '<div style="position:fixed;inset:0;z-index:99999;background:#fff">假弹窗</div>'],
    ['a style with a url', '<p style="background-image:url(javascript:alert(1))">x</p>'],
    ['an object and embed', '<object data="https://x/a.swf"></object><embed src="https://x/a.swf">'],
    ['a meta refresh', '<meta http-equiv="refresh" content="0;url=https://evil.example">'],
    ['a base tag', '<base href="https://evil.example/">'],
    ['a class that borrows app styles', '<div class="van-overlay" id="app">x</div>'],
    ['a details toggle', '<details open ontoggle="alert(1)"><summary>x</summary></details>'],
    [
      'nested template tricks',
      '<template><script>alert(1)</script></template><noscript><p title="</noscript><img src=x onerror=alert(1)>">',
    ],
  ])('renders nothing executable from %s', (_name, html) => {
    expect(executable(sanitizeHtml(html))).toEqual([])
  })

  // The parser rearranges such nesting: a heading closes an open paragraph, so <p>x<h3>y</h3>z</p>
  // becomes a paragraph, a heading, loose text and an empty paragraph. Output that parsed
  // differently the second time would not be the markup that was checked.
  it.each([
    [
      'a list a table leaves inside a paragraph',
      '</p><script>alert(1)</script><p><table><ul><li><span style="color: #f5c518">赏</span></li></ul>',
    ],
    ['a table inside a paragraph', '<p>a<table><tr><td>b</td></tr></table>c</p>'],
    ['a heading inside a paragraph', '<p>x<h3>y</h3>z</p>'],
  ])('comes out unchanged when cleaned again: %s', (_name, html) => {
    const once = sanitizeHtml(html)
    expect(sanitizeHtml(once)).toBe(once)
  })

  // A number is read as its text, while a missing value or an object gives an empty string instead
  // of text such as [object Object].
  it.each([
    [undefined, ''],
    [null, ''],
    [{ html: '<b>x</b>' }, ''],
    [12, '12'],
  ])('reads %j as %j', (input, out) => {
    expect(sanitizeHtml(input)).toBe(out)
  })
})

describe('cleanStyle', () => {
  // A refused declaration is dropped whole and its neighbours stay, joined again with a semicolon
  // and a space. A negative margin, an !important and a backslash escape each lose their
  // declaration; \65 is the CSS escape for the letter e, so the last row spells expression.
  it.each([
    ['color:red;font-size:14px', 'color: red; font-size: 14px'],
    ['position:absolute;top:0;color:red', 'color: red'],
    ['margin:-200px 0 0 0', ''],
    ['width:100%;transform:scale(9)', 'width: 100%'],
    ['color:red !important', ''],
    ['font-family:\\65 xpression', ''],
  ])('%s keeps %j', (style, kept) => {
    expect(cleanStyle(style)).toBe(kept)
  })
})

it('renders nothing over a DOM that cannot sanitise properly', () => {
  // happy-dom lets DOMPurify stop after the first element, which would let the rest through.
  const sanitize = createSanitizer(new Window() as never)
  // Even the harmless paragraph is gone: with such a DOM the result is empty as a whole, not
  // partly cleaned.
  expect(sanitize('<p>a</p><script>window.__x = 1</script>')).toBe('')
})
