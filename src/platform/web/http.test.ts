/*
 * Checks, against a stubbed fetch, that a GET carries its query in the address and bypasses the
 * browser cache.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createWebHttp } from './http'

describe('browser http', () => {
  // Restores the real fetch, so the stub cannot leak into a later test.
  afterEach(() => vi.unstubAllGlobals())

  it('sends every GET past the browser cache, with its query', async () => {
    const fetch = vi.fn(async () => new Response('{"code":0}', { status: 200 }))
    vi.stubGlobal('fetch', fetch)
    const res = await createWebHttp().request({
      method: 'GET',
      url: 'https://lumora.test/api/v1/turn-table/draw',
      query: { medium: 'android' },
      headers: {},
      timeout: 1000,
    })
    expect(res).toMatchObject({ status: 200, body: '{"code":0}' })
    // objectContaining leaves out the headers and abort signal, which are also passed.
    expect(fetch).toHaveBeenCalledWith(
      'https://lumora.test/api/v1/turn-table/draw?medium=android',
      expect.objectContaining({ method: 'GET', cache: 'no-store' }),
    )
  })
})
