/*
 * Checks that loadFactory gives a Promise on a route's first request, the same function directly
 * once loaded, and null for an unknown route.
 */
import { describe, expect, it } from 'vitest'
import { loadFactory } from './registry'

describe('page logic loader', () => {
  it('answers at once for a module that has arrived, and for a route without logic', async () => {
    const first = loadFactory('pages/login/rule')
    expect(first).toBeInstanceOf(Promise)
    const factory = await first
    expect(typeof factory).toBe('function')
    expect(loadFactory('pages/login/rule')).toBe(factory)
    expect(loadFactory('pages/no/such/page')).toBeNull()
  })
})
