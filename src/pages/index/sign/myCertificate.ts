/*
 * Shows the user's certificates by status, one tab at a time, with rows appended as the list is
 * scrolled. Opening, changing tab and reaching the bottom all go through the one list pager, whose
 * fetch combines the page number with the status held in the state.
 */
import { reactive } from 'vue'
import { definePage } from '@/nav/page'
import { pageFrame } from '@/flows/loadPage'
import { listPage } from '@/flows/listPage'
import { appImage } from '@/flows/reply'
import { readFreeShippingCards, type FreeShippingCard } from '@/types/benefits'

/** By `CouponStatus`: 0 usable, 1 used, 2 expired. */
export const CERTIFICATE_TABS = ['待使用', '已使用', '已过期'] as const

const page = definePage('pages/index/sign/myCertificate', (ctx) => {
  const state = reactive({
    // the tabs show from the start; the list fills in when its reply comes
    ...pageFrame(true),
    status: 0,
    tabs: CERTIFICATE_TABS,
    tabMark: appImage(ctx.$url, 'static/boxCabinet/status.png'),
    usableBg: appImage(ctx.$url, 'static/index/myCertificate/certificate.png'),
    spentBg: appImage(ctx.$url, 'static/index/myCertificate/certificates.png'),
  })

  const cards = listPage<FreeShippingCard>(ctx, state, async (page) => {
    const res = await ctx.$Request.get(ctx.$api.sign.card, { page, status: state.status })
    return readFreeShippingCards(res.data).list
  })

  return {
    state,
    cards: cards.rows,
    load() {
      cards.load()
    },
    onTapTab(index: number) {
      // Set before the reload, because the fetch reads the status when it runs; the other order
      // could ask for the old tab.
      state.status = index
      cards.reload()
    },
    onListBottom() {
      cards.more()
    },
  }
})

export default page
export type CertificateLogic = ReturnType<typeof page>
