/*
 * Shows a preview of the chosen prizes and either trades them in or ships them, taking a freight
 * payment when the order is not settled at once. The ids come from the query; the preview fills
 * the address, freight and prizes, and an address picked in the book later replaces the previewed
 * one. Shipping runs under a guard on btnStatic: a 'free' outcome brings the button back, a 'hold'
 * leaves it down. Success on either path ends in a delayed return to the page before.
 */
import { computed, reactive } from 'vue'
import { definePage } from '@/nav/page'
import { addressPick, regionText, type Address } from '@/flows/addressPick'
import { phonePayment } from '@/flows/phonePayment'
import { sendYun } from '@/flows/sendYun'
import { createGuard } from '@/flows/guard'
import { loadPage, pageFrame } from '@/flows/loadPage'
import { imageUrl, is, num } from '@/flows/reply'
import { readShipPreview, readShipSubmit, type CabinetPrize } from '@/types/cabinet'

export const TOAST_MS = 1500

/** The id list of the options; anything but a list of ids reads as none. */
export function parseIds(list: unknown): (string | number)[] {
  // Unusable entries are dropped one by one instead of rejecting the list: [11, "12", null, ""]
  // gives [11, "12"]. NaN and the infinities go too, and numbers and strings keep their type.
  if (!Array.isArray(list)) return []
  return list.filter(
    (id): id is string | number => (typeof id === 'string' && id !== '') || (typeof id === 'number' && Number.isFinite(id)),
  )
}

const shippingPage = definePage('pages/boxCabinet/sendGoods', (ctx, query) => {
  const ids = parseIds(query.order_id)
  // Only a type that reads as 1 limits the page to trade-in; a missing or unknown one counts as 2
  // and offers both options.
  const types = is(query.types, 1) ? 1 : 2
  const state = reactive({
    types,
    /** 1 trade in (the default), 2 ship */
    option: 1 as 1 | 2,
    address: null as Address | null,
    freight: '' as string,
    prizes: [] as (CabinetPrize & { icon: string; badge: string })[],
    total_rrice: '',
    remark: '',
    /** 1 WeChat Pay, 2 Alipay */
    pay_type: 1 as 1 | 2,
    btnStatic: true,
    ...pageFrame(),
    addressText: computed((): string => (state.address ? regionText(state.address) + state.address.detail : '')),
    freeShipping: computed((): boolean => num(state.freight) === 0),
    /** What the bottom bar reads after "合计：￥": the freight as it came. */
    total: computed((): string => (state.freight === '' ? '0' : state.freight)),
  })

  const ready = createGuard(state)

  const pick = addressPick(ctx, (address) => {
    state.address = address
  })

  // Uses the page's own timers, and waits as long as TOAST_MS so that the success toast can be
  // read before the page goes.
  const leaveAfterToast = () => ctx.timers.setTimeout(() => void ctx.nav.back(), TOAST_MS)

  const done = () => {
    ctx.hideLoading()
    ctx.ui.toast({ title: '操作成功' })
    leaveAfterToast()
  }

  const loadPreview = async () => {
    // nothing readable to preview: an empty checkout
    if (!ids.length) return
    const res = await ctx.$Request.post(ctx.$api.boxCabinet.sendPreview, { order_id: ids })
    const data = readShipPreview(res.data)
    // A preview without a usable address leaves this null, and onTapShip then asks for one.
    state.address = data.address
    state.freight = data.freight
    state.prizes = data.prize_list.map((p) => ({
      ...p,
      icon: imageUrl(ctx.$url, p.prize_icon),
      badge: imageUrl(ctx.$url, p.level_pic),
    }))
    state.total_rrice = data.total_rrice
  }

  return {
    state,

    load() {
      loadPage(ctx, state, loadPreview)
    },

    show() {
      // Listening starts on show, so the page is ready for a pick before the user can open the
      // book; unload ends it.
      pick.listen()
    },

    unload() {
      pick.stop()
    },

    onTapOption(option: 1 | 2) {
      // Under types 1 shipping is not on offer, so the tap leaves the trade-in option selected.
      if (option === 2 && state.types === 1) return
      state.option = option
    },

    onTapAddress() {
      return pick.open()
    },

    onTapPayType(payType: 1 | 2) {
      state.pay_type = payType
    },

    onInputRemark(text: string) {
      state.remark = text
    },

    async onTapTradeIn() {
      // The ids are those of the prizes the preview returned, not the ones from the query that
      // shipping sends.
      const outcome = await sendYun(ctx, state, {
        ids: state.prizes.map((p) => p.order_id),
        payType: state.pay_type,
      })
      if (outcome === 'done') leaveAfterToast()
    },

    async onTapShip() {
      // Read once before the request, which also lets the compiler know inside the callback that
      // it is not null.
      const address = state.address
      if (!address) return ctx.ui.toast({ title: '请选择收货地址' })
      // after a success the flag stays down: the page leaves
      await ready.run(async () => {
        ctx.showLoading()
        const res = await ctx.$Request.post(ctx.$api.boxCabinet.sendSubmit, {
          order_id: ids,
          address_id: address.id,
          remark: state.remark,
          is_card: 0,
        })
        // the user left while the order was on its way: nothing more to show
        if (!ctx.alive()) return 'hold'
        // A refusal shows the server's words and frees the button, so the user can change
        // something and tap again.
        if (res.code !== 0) {
          ctx.ui.toast({ title: res.msg })
          ctx.hideLoading()
          return 'free'
        }
        const submit = readShipSubmit(res.data)
        // Status 1 means nothing is left to pay, so the pay-data request is skipped.
        if (submit.status === 1) {
          done()
          return 'hold'
        }
        // Reads pay_type after the submit has come back, so a method changed meanwhile is the one
        // used.
        const payData = await ctx.$Request.get(ctx.$api.boxCabinet.sendOrderPayData, {
          order_id: submit.order_id,
          pay_type: state.pay_type,
        })
        // a refused pay-data reply is no payment, whatever data it carries
        const paid = await phonePayment(ctx, { data: payData.code === 0 ? payData.data : null, method: state.pay_type })
        // A failed or cancelled payment frees the button, and the next tap submits a new order
        // instead of resuming this one.
        if (!paid) return 'free'
        done()
        return 'hold'
      })
    },
  }
})

export default shippingPage
export type ShippingLogic = ReturnType<typeof shippingPage>
