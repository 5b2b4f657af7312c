/*
 * Runs listPage over a hand-made context, with each page request left open until the test resolves
 * or rejects it. That control over timing shows when the body appears and when the indicator goes
 * down: after a reply that counts, but not after a stale or failed one. Requests are kept in the
 * order asked, so asked[0] is the first load.
 */
import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { listPage, type ListPageOptions } from './listPage'
import { pageFrame } from './loadPage'

type Reply = { resolve: (rows: string[]) => void; reject: (e: Error) => void }

/** A page with its indicator and the page requests it made, each answered by the test. */
function host(opts?: ListPageOptions) {
  const indicator = { up: false, title: undefined as string | undefined, shows: 0 }
  const ctx = {
    device: { systemInfo: () => ({ windowHeight: 700 }) },
    showLoading: (title?: string) => Object.assign(indicator, { up: true, title, shows: indicator.shows + 1 }),
    hideLoading: () => (indicator.up = false),
    // The rejection is swallowed here; otherwise the failed page in the second test would surface
    // as an unhandled rejection.
    spawn: (...w: (Promise<unknown> | (() => unknown))[]) => {
      for (const p of w) if (p instanceof Promise) p.catch(() => undefined)
    },
  }
  const asked: { page: number; reply: Reply }[] = []
  const state = reactive(pageFrame())
  const list = listPage<string>(
    ctx as never,
    state,
    (page) => new Promise((resolve, reject) => asked.push({ page, reply: { resolve, reject } })),
    opts,
  )
  // A zero timeout fires after the pending promise callbacks, so the chain from the reply to the
  // state has finished by then.
  const settle = () => new Promise((r) => setTimeout(r, 0))
  return { indicator, asked, state, list, settle }
}

describe('listPage', () => {
  it.each([
    [{}, true, '加载中...'],
    [{ indicator: '载入中' }, true, '载入中'],
    [{ indicator: true }, true, undefined],
    [{ indicator: false }, false, undefined],
  ] as const)('with %o raises the indicator: %s %s, and the first page shows the body', async (opts, raised, title) => {
    const { indicator, asked, state, list, settle } = host(opts)
    list.load()
    // Checked before any reply: true raises the indicator without a title, false leaves the count
    // of shows at 0, and the body is hidden in both cases.
    expect([state.windowHeight, indicator.shows === 1, indicator.title, state.ready]).toEqual([700, raised, title, false])
    asked[0].reply.resolve(['a'])
    await settle()
    expect([state.ready, indicator.up, list.rows.list]).toEqual([true, false, ['a']])
  })

  it('keeps the indicator up over a stale reply and a failed page, until a reply that counts comes', async () => {
    const { indicator, asked, state, list, settle } = host()
    list.load()
    list.reload() // a tab tapped while page 1 is on its way
    asked[0].reply.resolve(['old'])
    // The second reload made this reply stale, so neither its rows nor the ready flag get through.
    await settle()
    expect([state.ready, indicator.up, list.rows.list]).toEqual([false, true, []])
    // The rejection leaves run before it reaches done, which is why the indicator stays up.
    asked[1].reply.reject(new Error('dropped'))
    await settle()
    expect([state.ready, indicator.up]).toEqual([false, true])
    list.reload()
    asked[2].reply.resolve(['new'])
    await settle()
    list.more()
    asked[3].reply.resolve(['next'])
    await settle()
    // A reload asks for page 1 again even after a failure, and more then asks for page 2 and
    // appends its rows to those of the last reload.
    expect([asked.map((a) => a.page), state.ready, indicator.up, list.rows.list]).toEqual([[1, 1, 1, 2], true, false, ['new', 'next']])
  })
})
