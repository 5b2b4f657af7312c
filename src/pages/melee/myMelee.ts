import { reactive } from 'vue'
import { definePage } from '@/nav/page'
import { createGuard } from '@/flows/guard'
import { listPage } from '@/flows/listPage'
import { pageFrame } from '@/flows/loadPage'
import { str } from '@/flows/reply'
import { readMeleeBoxes, readMeleeOrders, type MeleeBox, type MeleeOrder } from '@/types/melee'

export const TABS = ['进行中', '截单成功', '截单失败', '订单记录'] as const
/** The tab of the order records; the others are the box states sent as `status`. */
export const ORDERS_TAB = 3

export type MyEntry = { box: MeleeBox; order?: undefined } | { order: MeleeOrder; box?: undefined }

// The user's own melee boxes by state, the orders of them, and closing a box on sale.
const myMelee = definePage('pages/melee/myMelee', (ctx) => {
  const state = reactive({
    ...pageFrame(),
    base: ctx.$url,
    tab: ORDERS_TAB as number,
    list: null as unknown as { list: MyEntry[] },
    /** The `melee` confirmation is open, for the box it would close. */
    confirmOpen: false,
    target: null as MeleeBox | null,
    btnStatic: true,
  })
  ctx.popups.add(
    'melee',
    () => state.confirmOpen,
    () => (state.confirmOpen = false),
  )
  const entries = listPage<MyEntry>(ctx, state, async (page) => {
    if (state.tab === ORDERS_TAB) {
      const res = await ctx.$Request.post(ctx.$api.makeBoxList.getOrderList, { page })
      return readMeleeOrders(res.data).list.map((order) => ({ order }))
    }
    const res = await ctx.$Request.post(ctx.$api.makeBoxList.boxList, { page, status: state.tab, is_user: 1 })
    return readMeleeBoxes(res.data).list.map((box) => ({ box }))
  })
  state.list = entries.rows
  // one close at a time: a tap on "确定" while a close is on its way does nothing
  const ready = createGuard(state)
  const reload = () => entries.reload()

  return {
    state,
    load() {
      entries.open()
    },
    show: reload,
    reachBottom() {
      entries.more()
    },
    onTapTab(tab: number) {
      state.tab = tab
      reload()
    },
    onTapBox(box: MeleeBox) {
      if (str(box.box_id) === '') return
      return ctx.nav.push('pages/melee/ffa', { box_id: box.box_id })
    },
    /** Any change of a card's switch asks first; the switch stays on. */
    onChangeSwitch(box: MeleeBox) {
      state.target = box
      state.confirmOpen = true
    },
    /** `closeMelees` */
    onCancelClose() {
      state.confirmOpen = false
    },
    /** `closeMelee` */
    async onConfirmClose() {
      const box = state.target
      if (!state.confirmOpen || !box) return
      await ready.run(
        async () => {
          const res = await ctx.$Request.get(ctx.$api.makeBoxList.cancelBox, { box_id: box.box_id })
          if (!ctx.alive()) return 'hold'
          if (res.code !== 0) {
            ctx.ui.toast({ title: res.msg, icon: 'none' })
            return 'free'
          }
          state.confirmOpen = false
          reload()
          return 'free'
        },
        { onFailedCall: 'free' },
      )
    },
    onTapBack() {
      return ctx.nav.back()
    },
  }
})

export default myMelee
export type MyMeleeLogic = ReturnType<typeof myMelee>
