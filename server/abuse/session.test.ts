/*
 * Moves the server clock to show that a session ends by idle time, not by age. Two sessions of one
 * user start together; one is used and the other left alone.
 */
import { describe, expect, it } from 'vitest'
import { standInClient } from '@test/support/standInClient'
import { SESSION_IDLE_MS } from '../session'
import { tally } from './tally'

tally('session')

describe('sessions', () => {
  it('end after a week without a call; each call starts the week again', async () => {
    const { s, signIn } = await standInClient()
    const idle = signIn(10001)
    const busy = signIn(10001)
    const later = (ms: number) => s.db().advance(ms)
    expect(SESSION_IDLE_MS).toBe(7 * 24 * 3600_000)
    later(SESSION_IDLE_MS - 60_000)
    expect((await busy.call('GET', 'user/wallet')).code).toBe(0)
    // The idle session has now gone two weeks less two minutes without a call, the busy one only a
    // week less a minute.
    later(SESSION_IDLE_MS - 60_000)
    expect((await busy.call('GET', 'user/wallet')).code).toBe(0)
    expect((await idle.call('GET', 'user/wallet')).code).toBe(406)
    // an ended session stays ended
    expect((await idle.call('GET', 'user/wallet')).code).toBe(406)
    expect(s.db().sessions.has(idle.token)).toBe(false)
    later(SESSION_IDLE_MS + 1)
    expect((await busy.call('GET', 'user/wallet')).code).toBe(406)
  })
})
