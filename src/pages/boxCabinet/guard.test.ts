/*
 * Drives the cabinet page through a harness with a scripted server, counting the lock requests
 * that leave and reading where btnStatic ends up. Each table row gives the steps, the expected
 * number of lock calls and the expected flag; one shared runner opens a fresh cabinet, runs the
 * steps, flushes and compares. The closing test answers a held lock after a show and then locks
 * once more.
 */
import { describe, expect, it } from 'vitest'
import { createHarness, type Harness } from '@test/support/harness'
import { fail, ok, type Answer } from '@test/support/scriptedServer'
import type { CabinetLogic } from './boxCabinet'

// The guard as the cabinet's lock uses it: the lock is an action whose success
// leaves the flag down until the reloaded list frees it.

const LIST = 'box-order/orderList'
const LOCK = 'box-order/lockAdd'
const LOCK_TAP = { key: 'lock', text: '上锁' } as const
const list = ok({ list: [[{ order_id: 11, prize_name: 'a' }]], is_zengsong: 1, totalCount: 1 })

interface Run {
  h: Harness
  logic: CabinetLogic
  /** The user taps "上锁" (the prize stays chosen). */
  tap(): void
}

async function openCabinet(): Promise<Run> {
  const h = createHarness({ token: 't' })
  h.server.on(LIST, list)
  const { logic, state } = await h.open('pages/boxCabinet/boxCabinet')
  return {
    h,
    logic,
    tap() {
      // Picks a prize only if none is chosen, so a second tap() repeats the lock with the same
      // choice instead of touching the prize again.
      if (!state.groups.flat().some((p) => p.chosen)) logic.onTapPrize(state.groups[0][0])
      // Left unawaited, because a held lock may not settle until the test answers it and a second
      // tap must be able to follow in the same task.
      void logic.onTapBar(LOCK_TAP)
    },
  }
}

const heldLock = (r: Run) => r.h.server.on(LOCK, { hold: true })
const answer = (r: Run, a: Exclude<Answer, { hold: true }>) => r.h.server.takeHeld(LOCK).answer(a)

describe('guarded actions: one lock per confirmation', () => {
  // Each tuple holds the name, the steps, the lock calls expected after the last flush, and the
  // btnStatic expected then.
  const cases: [string, (r: Run) => Promise<void>, number, boolean][] = [
    [
      'a tap sends one lock; the reloaded list frees the flag',
      async (r) => {
        r.h.server.on(LOCK, ok())
        r.tap()
      },
      1,
      true,
    ],
    [
      'a double tap in one task sends one lock',
      async (r) => {
        r.h.server.on(LOCK, ok())
        r.tap()
        r.tap()
      },
      1,
      true,
    ],
    [
      'a show while the lock is out does not free the flag',
      async (r) => {
        heldLock(r)
        r.tap()
        await r.h.flush()
        r.logic.show()
        await r.h.flush()
        r.tap()
        await r.h.flush()
      },
      1,
      false,
    ],
    [
      'a reload of the list while the lock is out does not free the flag',
      async (r) => {
        heldLock(r)
        r.tap()
        await r.h.flush()
        r.logic.reachBottom()
        await r.h.flush()
        r.tap()
      },
      1,
      false,
    ],
    [
      'a refused lock frees the flag: the next tap sends again',
      async (r) => {
        // The first lock takes the refusal and the second the success, whose reloaded list brings
        // the flag up again.
        r.h.server.queue(LOCK, fail(1, '赏品已锁箱'), ok())
        r.tap()
        await r.h.flush()
        r.tap()
      },
      2,
      true,
    ],
    [
      'a success keeps the flag down until the reloaded list has come',
      async (r) => {
        r.h.server.on(LOCK, ok())
        // Scripted after the cabinet has opened, so the first list has arrived and only the reload
        // that follows the lock is left hanging.
        r.h.server.on(LIST, { hold: true })
        r.tap()
      },
      1,
      false,
    ],
    [
      'a dropped lock keeps the flag down until a show reloads the list',
      async (r) => {
        heldLock(r)
        r.tap()
        await r.h.flush()
        answer(r, { drop: true })
        await r.h.flush()
        r.tap()
        await r.h.flush()
        expect(r.h.server.calls(LOCK)).toHaveLength(1)
        r.logic.show()
        await r.h.flush()
        // The lock route still holds its requests, so it needs a plain success before the tap that
        // is expected to go through.
        r.h.server.on(LOCK, ok())
        r.tap()
      },
      2,
      true,
    ],
  ]

  it.each(cases)('%s', async (_name, steps, locks, flagUp) => {
    const r = await openCabinet()
    await steps(r)
    await r.h.flush()
    expect(r.h.server.calls(LOCK)).toHaveLength(locks)
    expect(r.logic.state.btnStatic).toBe(flagUp)
  })

  it('the lock that was out when the page showed ends as usual and frees the flag through its reload', async () => {
    const r = await openCabinet()
    heldLock(r)
    r.tap()
    await r.h.flush()
    r.logic.show()
    await r.h.flush()
    answer(r, ok())
    await r.h.flush()
    expect(r.h.tp.lastToast()).toBe('操作成功')
    expect(r.logic.state.btnStatic).toBe(true)
    r.h.server.on(LOCK, ok())
    r.tap()
    await r.h.flush()
    expect(r.h.server.calls(LOCK)).toHaveLength(2)
  })
})
