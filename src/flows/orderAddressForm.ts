import { reactive } from 'vue'
import type { PageContext } from '@/nav/context'
import type { Id } from '@/types/read'
import type { PostEntry } from '@/services/api'
import { createGuard } from './guard'
import { pageFrame, pageLoad } from './loadPage'
import { addressFields, emptyAddressFields, missingAddressField } from './addressFields'

/** The toast's time before the form goes back. */
export const SAVED_TOAST_MS = 1500

/**
 * The change-address form of an auction order: empty, checked field by field, posted
 * to the side's own endpoint (the buyer's or the seller's) with the order's id.
 */
export function orderAddressForm(ctx: PageContext, orderId: Id, endpoint: PostEntry) {
  const state = reactive({
    ...emptyAddressFields(),
    btnStatic: true,
    // nothing to load: drawn at once
    ...pageFrame(true),
  })
  const ready = createGuard(state)
  const fields = addressFields(ctx, state)

  return {
    state,

    load() {
      pageLoad(ctx, state).open(false)
    },

    ...fields,

    async onTapSave() {
      const missing = missingAddressField(state)
      if (missing) return ctx.ui.toast({ title: missing })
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
