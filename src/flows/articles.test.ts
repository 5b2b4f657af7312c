/*
 * Checks that an article name becomes the number in the article page's query, and that an in-page
 * fetch gives usable text even for a malformed reply.
 */
import { describe, expect, it } from 'vitest'
import { createHarness } from '@test/support/harness'
import { ARTICLES, fetchArticle, openArticle } from './articles'

describe('articles', () => {
  it('opens the article page with the number', async () => {
    const h = createHarness()
    await h.nav.reLaunch('pages/index/index')
    await openArticle(h, 'purchaseAgreement')
    expect(h.nav.top()?.route).toBe('pages/login/rule')
    expect(h.nav.top()?.query).toEqual({ id: '4' })
  })

  // A good reply, an empty one and one of wrong types: a number as title becomes its digits, an
  // object as content becomes empty.
  it.each([
    [
      { title: '规则', content: '<p>x</p>' },
      { title: '规则', content: '<p>x</p>' },
    ],
    [null, { title: '', content: '' }],
    [
      { title: 5, content: { a: 1 } },
      { title: '5', content: '' },
    ],
  ])('reads an in-page article %j as %j', async (data, article) => {
    const h = createHarness()
    h.server.data('article/detail', data)
    expect(await fetchArticle(h.services, ARTICLES.towerLobby)).toEqual(article)
    expect(h.server.last('article/detail')?.fields).toMatchObject({ id: 20 })
  })
})
