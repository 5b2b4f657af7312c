import { computed, reactive } from 'vue'
import { definePage } from '@/nav/page'
import type { PageContext } from '@/nav/context'
import type { ApiResponse } from '@/services/request'
import { sendYun } from '@/flows/sendYun'
import { formatCents, sumCents } from '@/flows/money'
import { asObject, asObjects, is, num, str, type Obj } from '@/flows/reply'

export const REVEAL_MS = 3240

export type PrizeLayout = 'one' | 'three' | 'five' | 'many'
export const layoutOf = (n: number): PrizeLayout => (n === 1 ? 'one' : n === 3 ? 'three' : n === 5 ? 'five' : 'many')

const selectable = (p: Obj) => !is(p.type, 3)

/**
 * What both result pages share: the prize list with its selection, the reveal
 * image, the vibration rule and the trade-in with its reload.
 */
export function createResultPage(ctx: PageContext, orderId: string, reload: () => Promise<ApiResponse>) {
  const state = reactive({
    order_id: orderId,
    windowHeight: 0,
    result: {} as Obj,
    list: [] as Obj[],
    counter: 0,
    sumCents: 0,
    all: false,
    btnStatic: true,
    reveal: { show: false, url: '' },
  })
  const view = reactive({
    layout: computed(() => layoutOf(state.list.length)),
    sum: computed(() => formatCents(state.sumCents)),
  })

  const recount = () => {
    const chosen = state.list.filter((p) => p.chenck && selectable(p))
    state.counter = chosen.length
    state.sumCents = sumCents(chosen.map((p) => p.recovery_price))
    const open = state.list.filter(selectable)
    state.all = open.length > 0 && open.every((p) => p.chenck)
  }

  /** A result reply: the list replaces the old one with nothing selected; an empty list leaves the page. */
  const apply = (data: Obj, vibrate: boolean) => {
    state.result = data
    state.list = asObjects(data.list).map((p) => ({ ...p, chenck: false }))
    recount()
    if (vibrate && num(data.is_zhendong) !== 0 && ctx.storage.get('zhendongset') !== 'close') ctx.device.vibrateLong()
    if (!state.list.length) void ctx.nav.back(1)
  }

  const showReveal = (res: ApiResponse) => {
    const url = str(asObject(res.data).url)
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
    onTapPrize(index: number) {
      const p = state.list[index]
      if (!p || !selectable(p)) return
      p.chenck = !p.chenck
      recount()
    },
    onTapAll() {
      const on = !state.all
      for (const p of state.list) if (selectable(p)) p.chenck = on
      recount()
      state.all = on && state.list.some(selectable)
    },
    async onTapSend() {
      const ids = state.list.filter((p) => p.chenck && selectable(p)).map((p) => p.order_id)
      if ((await sendYun(ctx, state, { ids, loading: true })) !== 'done') return
      state.btnStatic = true
      const res = await reload()
      if (res.code === 0) apply(asObject(res.data), false)
    },
    onTapClose() {
      return ctx.nav.back(1)
    },
    onTapAgain() {
      return ctx.nav.back(1)
    },
  }
}

export type ResultPageLogic = ReturnType<typeof createResultPage>

const page = definePage((ctx, query) => {
  const order_id = str(query.order_id)
  const payOrderSu = () => ctx.$Request.get(ctx.$api.infinite.payOrderSu, { order_id })
  const core = createResultPage(ctx, order_id, payOrderSu)
  return {
    ...core,
    load() {
      core.load()
      ctx.spawn(
        payOrderSu().then((res) => res.code === 0 && core.apply(asObject(res.data), true)),
        ctx.$Request.get(ctx.$api.infinite.getDonghua, { order_id }).then(core.showReveal),
      )
    },
  }
})

export default page
export type PrizeLogic = ReturnType<typeof page>
