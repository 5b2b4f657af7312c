// @vitest-environment jsdom
import type { Query } from '@/nav/query'
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createHarness } from '@test/support/harness'
import { fail, ok, type Answer } from '@test/support/scriptedServer'
import RuleView from './rule.vue'

/**
 * Scripts the article answer before the page opens, because the page asks for the article as soon
 * as it loads. The home page is launched first, so the article page opens on top of a stack as it
 * does in the app. The view is mounted by hand with the page's own logic, so the title can be
 * checked on the page instance and the content in the rendered markup.
 */
async function openRule(answer: Answer, query: Query = { id: '4' }) {
  const h = createHarness()
  h.server.on('article/detail', answer)
  await h.nav.reLaunch('pages/index/index')
  const page = await h.openQuery('pages/login/rule', query)
  const view = mount(RuleView, { props: { logic: page.logic } })
  return { h, page, view }
}

describe('article page', () => {
  it('sets the title from the article and shows its content', async () => {
    const { h, page, view } = await openRule(ok({ title: '购买协议', content: '<p>一、<strong>须知</strong></p>' }))
    expect(h.server.last('article/detail')?.fields).toMatchObject({ id: '4' })
    expect(page.instance.title).toBe('购买协议')
    expect(view.find('strong').text()).toBe('须知')
  })

  // A refusal code, a success with null data and a broken connection must all look alike to the
  // user: no content block at all, rather than an empty one.
  it.each([
    ['an unknown number', fail(1, '文章不存在')],
    ['a reply without data', ok(null)],
    ['a dropped call', { drop: true as const }],
  ])('stays empty with a blank title on %s', async (_n, answer) => {
    const { page, view } = await openRule(answer)
    // Trimmed because a loaded article without a title sets a single space, so either a space or
    // an untouched empty title passes.
    expect(page.instance.title.trim()).toBe('')
    expect(view.find('.rule__content').exists()).toBe(false)
  })

  // An empty query leaves `options.id` undefined, so `load` returns before it fetches. The answer
  // is scripted all the same, and only the list of calls decides the test.
  it('asks for nothing without a number', async () => {
    const { h } = await openRule(ok({ title: 'x', content: 'y' }), {})
    expect(h.server.calls('article/detail')).toEqual([])
  })

  // The third value selects what must be gone, not always the whole element: with `[onerror]` or
  // `a[href]` the image or the link text may stay while the attribute may not.
  it.each([
    ['a script tag', '<script>window.__x = 1</script>', 'script'],
    ['an onerror handler', '<img src="https://x/a.png" onerror="window.__x = 1">', '[onerror]'],
    ['a javascript: link', '<a href="javascript:window.__x = 1">点我</a>', 'a[href]'],
    ['an iframe', '<iframe src="https://evil.example/"></iframe>', 'iframe'],
    ['a form', '<form action="https://evil.example/"><input name="p"><button>提交</button></form>', 'form, input, button'],
    ['an SVG with a script', '<svg onload="window.__x = 1"><script>window.__x = 1</script></svg>', 'svg, script, [onload]'],
    ['a cover over the page', '<div style="position:fixed;inset:0;z-index:99999">遮挡</div>', '[style]'],
  ])('renders nothing executable from %s', async (_n, html, selector) => {
    const { view } = await openRule(ok({ title: '规则', content: `<p>正文</p>${html}` }))
    // The plain paragraph must survive. Without this check a page that rendered nothing would pass
    // the next line too.
    expect(view.find('.rule__content').text()).toContain('正文')
    expect(view.find('.rule__content').findAll(selector)).toEqual([])
  })
})
