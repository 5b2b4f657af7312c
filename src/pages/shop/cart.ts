/*
 * Keeps a paged cart whose lines can be selected, counted and sent on to the order page. The
 * selection lives in each line's checked flag, and the units and the amount are computed from
 * those flags and quantities, so they follow any change by themselves. The select-all mark is a
 * plain field instead, which is why the handlers that change a flag call recount afterwards.
 */
import { computed, reactive } from 'vue'
import { definePage } from '@/nav/page'
import { pagedList } from '@/flows/pagedList'
import { pageFrame, pageLoad } from '@/flows/loadPage'
import { formatCents, toCents } from '@/flows/money'
import { clampQuantity, goodsListOption } from '@/flows/goodsCheckout'
import { imageUrl } from '@/flows/reply'
import { readCart, type CartLine } from '@/types/shop'

export interface CartRow extends CartLine {
  pic: string
  checked: boolean
}

const page = definePage('pages/shop/cart', (ctx) => {
  const lines = pagedList<CartRow>(async (page) => {
    const res = await ctx.$Request.get(ctx.$api.cart.index, { page })
    return readCart(res.data).list.map((l) => ({
      ...l,
      num: clampQuantity(l.num, l.stock),
      pic: imageUrl(ctx.$url, l.goods_pic),
      checked: false,
    }))
  })

  const selected = () => lines.state.list.filter((l) => l.checked)
  const state = reactive({
    ...pageFrame(),
    /** Units of the selected lines. */
    units: computed(() => selected().reduce((s, l) => s + l.num, 0)),
    /** "合计：￥": the selected lines' amount, summed in cents. */
    // a price below zero is not one: it adds nothing
    amount: computed(() => formatCents(selected().reduce((s, l) => s + Math.max(0, toCents(l.price)) * l.num, 0))),
    allChecked: false,
  })
  const frame = pageLoad(ctx, state)

  const recount = () => {
    state.allChecked = lines.state.list.every((l) => l.checked)
  }

  return {
    state,
    lines: lines.state,
    load() {
      frame.open('加载中...')
      ctx.spawn(frame.run(() => lines.reload()))
    },
    reachBottom() {
      ctx.spawn(lines.more())
    },
    onTapLine(line: CartRow) {
      line.checked = !line.checked
      recount()
    },
    // Only the quantity changes here, not the selection, so no recount is needed.
    onChangeNum(line: CartRow, n: unknown) {
      line.num = clampQuantity(n, line.stock)
    },
    onTapAll() {
      const on = !state.allChecked
      for (const l of lines.state.list) l.checked = on
      recount()
    },
    onTapPay() {
      // Filtering keeps list order, and only the id and quantity travel; prices stay behind.
      const list = selected().map((l) => ({ goods_id: l.goods_id, num: l.num }))
      return ctx.nav.push('pages/shop/order', { goods_list: goodsListOption(list) })
    },
  }
})

export default page
export type CartLogic = ReturnType<typeof page>
