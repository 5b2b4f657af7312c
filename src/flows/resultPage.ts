import { computed, reactive } from 'vue'
import type { PageContext } from '@/nav/context'
import type { ApiResponse } from '@/services/request'
import { sendYun } from './sendYun'
import { formatCents } from './money'
import { prizeSelection } from './prizeSelection'
import { is, num } from './reply'
import { readReveal, type DrawResult, type WonPrize } from '@/types/draw'

export const REVEAL_MS = 3240

export type PrizeLayout = 'one' | 'three' | 'five' | 'many'
export const layoutOf = (n: number): PrizeLayout => (n === 1 ? 'one' : n === 3 ? 'three' : n === 5 ? 'five' : 'many')

/** A won prize with the user's selection (`chenck`, the server's spelling). */
export type PrizeRow = WonPrize & { chenck: boolean }

const selectable = (p: WonPrize) => !is(p.type, 3)

export interface ResultPageState<R extends DrawResult> {
  order_id: string
  windowHeight: number
  result: R
  list: PrizeRow[]
  counter: number
  sumCents: number
  all: boolean
  btnStatic: boolean
  reveal: { show: boolean; url: string }
}

export interface ResultPageConfig<R extends DrawResult> {
  /** The page's reader of its result reply. */
  read: (data: unknown) => R
  /** Asks for the order's prizes again after a trade-in. */
  reload: () => Promise<ApiResponse<unknown>>
}

/**
 * What both result pages share: the prize list with its selection, the reveal
 * image, the vibration rule and the trade-in with its reload.
 */
export function createResultPage<R extends DrawResult>(ctx: PageContext, orderId: string, config: ResultPageConfig<R>) {
  const state = reactive({
    order_id: orderId,
    windowHeight: 0,
    result: config.read({}),
    list: [],
    counter: 0,
    sumCents: 0,
    all: false,
    btnStatic: true,
    reveal: { show: false, url: '' },
  }) as ResultPageState<R>
  const view = reactive({
    layout: computed(() => layoutOf(state.list.length)),
    sum: computed(() => formatCents(state.sumCents)),
  })

  const selection = prizeSelection(state, selectable)

  /** A result reply: the list replaces the old one with nothing selected; an empty list leaves the page. */
  const apply = (data: unknown, vibrate: boolean) => {
    const result = config.read(data)
    state.result = result
    selection.fill(result.list)
    if (vibrate && num(result.is_zhendong) !== 0 && ctx.storage.get('zhendongset') !== 'close') ctx.device.vibrateLong()
    if (!state.list.length) void ctx.nav.back(1)
  }

  const showReveal = (res: ApiResponse<unknown>) => {
    const url = readReveal(res.data)
    if (!url) return
    state.reveal = { show: true, url }
    ctx.timers.setTimeout(() => (state.reveal.show = false), REVEAL_MS)
  }

  return {
    state,
    view,
    apply,
    showReveal,
    load() {
      state.windowHeight = ctx.device.systemInfo().windowHeight
    },
    onTapPrize: selection.toggle,
    onTapAll: selection.toggleAll,
    async onTapSend() {
      if ((await sendYun(ctx, state, { ids: selection.chosenIds(), loading: true })) !== 'done') return
      state.btnStatic = true
      const res = await config.reload()
      if (res.code === 0) apply(res.data, false)
    },
    onTapClose() {
      return ctx.nav.back(1)
    },
    onTapAgain() {
      return ctx.nav.back(1)
    },
  }
}

/** What the shared result frame drives, whatever the page's result record. */
export type ResultPageLogic = ReturnType<typeof createResultPage<DrawResult>>
