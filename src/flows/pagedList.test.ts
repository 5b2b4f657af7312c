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
