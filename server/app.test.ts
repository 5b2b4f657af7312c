import { describe, expect, it } from 'vitest'
import { allPaths, createStandIn } from './app'
import { verbOf } from '../src/services/api'

async function call(app: Awaited<ReturnType<typeof createStandIn>>['app'], method: string, path: string, token = '') {
  const res = await app.request('http://127.0.0.1/api/v1/' + path, {
    method,
    headers: { Authorization: 'Bearer ' + token, 'Content-Type': 'application/json' },
    body: method === 'POST' ? '{}' : undefined,
  })
  return { status: res.status, body: (await res.json()) as { code: number; msg: string } }
}

describe('stand-in server', () => {
  it('answers every path of the endpoint table with its own verb, and refuses the other verb', async () => {
    const { app } = await createStandIn({ log: () => {} })
    for (const path of allPaths()) {
      const verb = verbOf(path)
      if (verb === 'none') continue
      const right = await call(app, verb!, path)
      expect(right.status, path).toBe(200)
      expect(typeof right.body.code, path).toBe('number')
      expect(typeof right.body.msg, path).toBe('string')
      const wrong = await call(app, verb === 'GET' ? 'POST' : 'GET', path)
      expect(wrong.body.code, path).not.toBe(0)
      expect(wrong.body.msg, path).not.toBe('')
    }
  })

  it('does not know paths outside the table', async () => {
    const { app } = await createStandIn({ log: () => {} })
    expect((await call(app, 'GET', 'nothing/here')).status).toBe(404)
  })

  it('serves a picture for every app/ address', async () => {
    const { app } = await createStandIn({ log: () => {} })
    const res = await app.request('http://127.0.0.1/app/static/null/null.png')
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toContain('image/')
  })

  it('keeps the test routes behind their setting', async () => {
    const off = await createStandIn({ log: () => {} })
    expect((await off.app.request('http://127.0.0.1/__test/reset', { method: 'POST' })).status).toBe(404)
    const on = await createStandIn({ test: true, log: () => {} })
    expect((await on.app.request('http://127.0.0.1/__test/reset', { method: 'POST' })).status).toBe(200)
  })
})
