import { reactive } from 'vue'
import type { PageContext } from '@/nav/context'
import type { ApiResponse } from '@/services/request'
import { loadPage, pageFrame } from './loadPage'
import { readPrizeCards, type PrizeCard } from '@/types/seat'

// The prize carousel of one suit (seat draw) or one melee box: loaded once, moved
// only by a swipe, wrapping round at either end.

export function createPrizeCarousel(ctx: PageContext, fetch: () => Promise<ApiResponse<unknown>>) {
  const state = reactive({ ...pageFrame(), list: [] as PrizeCard[], index: 0 })
  return {
    state,
    load() {
      loadPage(
        ctx,
        state,
        async () => {
          const res = await fetch()
          state.list = readPrizeCards(res.data)
          state.index = 0
        },
        '加载中...',
      )
    },
    /** A swipe: 1 to the next card, -1 to the previous one. */
    onSwipe(step: 1 | -1) {
      const n = state.list.length
      if (n) state.index = (state.index + step + n) % n
    },
  }
}

export type PrizeCarousel = ReturnType<typeof createPrizeCarousel>
