import { reactive } from 'vue'
import type { PageContext } from '@/nav/context'
import type { Id } from '@/types/read'
import type { PostEntry } from '@/services/api'
import { createGuard } from './guard'
import { pageFrame, pageLoad } from './loadPage'

/** The toast's time before the form goes back. */
export const SAVED_TOAST_MS = 1500

/**
 * The change-address form of an auction order: empty, checked field by field, posted
 * to the side's own endpoint (the buyer's or the seller's) with the order's id.
 */
export function orderAddressForm(ctx: PageContext, orderId: Id, endpoint: PostEntry) {
  const state = reactive({
    name: '',
    mobile: '',
    province: '',
    city: '',
    district: '',
    detail: '',
    region: '',
    pickerOpen: false,
    btnStatic: true,
    // nothing to load: drawn at once
    ...pageFrame(true),
  })
  const ready = createGuard(state)
  ctx.popups.add(
    'region',
    () => state.pickerOpen,
    () => (state.pickerOpen = false),
  )

  return {
    state,

    load() {
      pageLoad(ctx, state).open(false)
    },

    onInputName(v: string) {
      state.name = v
    },
    onInputMobile(v: string) {
      state.mobile = v
    },
    onInputDetail(v: string) {
      state.detail = v
    },
    onTapRegion() {
      state.pickerOpen = true
    },
    onCancelRegion() {
      state.pickerOpen = false
    },
    /** The picker's three column labels: province, city, district. */
    onConfirmRegion(labels: string[]) {
      const [province = '', city = '', district = ''] = labels
      Object.assign(state, { province, city, district, region: province + city + district, pickerOpen: false })
    },

    async onTapSave() {
      const checks: [string, string][] = [
        [state.name, '请填写收货人姓名'],
        [state.mobile, '请填写收货人手机号'],
        [state.province, '请选择省市区'],
        [state.detail, '请填写详细地址'],
      ]
      for (const [value, toast] of checks) if (!value) return ctx.ui.toast({ title: toast })
      // a dropped call frees the button: this form has no reload that would
      await ready.run(
        async () => {
          ctx.showLoading()
          const { name, mobile, detail, province, city, district } = state
          const res = await ctx.$Request.post(endpoint, { name, mobile, detail, province, city, district, order_id: orderId })
          ctx.hideLoading()
          if (res.code !== 0) {
            ctx.ui.toast({ title: res.msg })
            return 'free'
          }
          ctx.ui.toast({ title: '操作成功' })
          ctx.timers.setTimeout(() => void ctx.nav.back(), SAVED_TOAST_MS)
          return 'hold'
        },
        { onFailedCall: 'free' },
      )
    },
  }
}

export type OrderAddressFormLogic = ReturnType<typeof orderAddressForm>
