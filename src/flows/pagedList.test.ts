import { computed } from 'vue'
import { describe, expect, it } from 'vitest'
import { pagedList } from './pagedList'

const pageOf = (page: number) => Promise.resolve([{ id: page * 10 + 1 }, { id: page * 10 + 2 }])

describe('pagedList rows', () => {
  // a page that changes its rows in place (a cart's ticks) needs them reactive; a list
  // that only shows them keeps them raw, and either way an appended page shows
  it.each([
    { shownOnly: false, seesInPlaceChange: true },
    { shownOnly: true, seesInPlaceChange: false },
  ])('shownOnly $shownOnly', async ({ shownOnly, seesInPlaceChange }) => {
    const list = pagedList(pageOf, { shownOnly })
    const count = computed(() => list.state.list.length)
    const last = computed(() => list.state.list[list.state.list.length - 1]?.id)
    await list.reload()
    expect(count.value).toBe(2)
    await list.more()
    expect([count.value, last.value]).toEqual([4, 22])
    list.state.list[3].id = 99
    expect(last.value).toBe(seesInPlaceChange ? 99 : 22)
  })
})

describe('pagedList asking ahead', () => {
  // the next page is asked for as each page with rows comes, for the current list only
  it('asks for the page after each page with rows, not after an empty or a stale one', async () => {
    const asked: number[] = []
    const sizes: Record<number, number> = { 1: 2, 2: 2, 3: 0 }
    let holdPage2 = false
    let release = () => {}
    const list = pagedList(
      async (page: number) => {
        if (page === 2 && holdPage2) await new Promise<void>((r) => (release = r))
        return Array.from({ length: sizes[page] }, (_, i) => ({ id: page * 10 + i }))
      },
      { askAhead: (page) => asked.push(page) },
    )
    await list.reload()
    await list.more()
    await list.more()
    expect(asked).toEqual([2, 3])
    holdPage2 = true
    await list.reload()
    const stale = list.more()
    await list.reload()
    release()
    expect(await stale).toBeNull()
    expect(asked).toEqual([2, 3, 2, 2])
  })
})
