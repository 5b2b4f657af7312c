import { reactive } from 'vue'
import type { UiService } from '@/platform/types'

/**
 * The page side of the `tit` overlay. A page keeps one and places
 * `<Tit v-if="logic.state.tit.show" :txt="logic.state.tit.txt" @close-tit="logic.onCloseTit" />`:
 *
 *   const tit = createTit(ctx)
 *   const state = reactive({ tit: tit.state, btnStatic: true })
 *   // a reply with code 2:   tit.open(res.msg)
 *   // onCloseTit() {         tit.close(); state.btnStatic = true }
 *
 * Opening hides the loading indicator at once, every time; closing hides it again.
 */
export interface TitState {
  show: boolean
  txt: string | number
}

export function createTit(ctx: { ui: Pick<UiService, 'hideLoading'> }) {
  const state = reactive<TitState>({ show: false, txt: '' })
  return {
    state,
    open(txt: unknown) {
      ctx.ui.hideLoading()
      state.txt = typeof txt === 'number' ? txt : txt == null || typeof txt === 'object' ? '' : String(txt)
      state.show = true
    },
    close() {
      state.show = false
      ctx.ui.hideLoading()
    },
  }
}

export type TitOverlay = ReturnType<typeof createTit>
