import { reactive } from 'vue'
import { definePage } from '@/nav/page'
import { pageFrame, pageLoad } from '@/flows/loadPage'
import { pagedList } from '@/flows/pagedList'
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

  const cards = pagedList<FreeShippingCard>(async (page) => {
    const res = await ctx.$Request.get(ctx.$api.sign.card, { page, status: state.status })
    return readFreeShippingCards(res.data).list
  })
  const frame = pageLoad(ctx, state)

  return {
    state,
    cards: cards.state,
    load() {
      frame.open('加载中...')
      ctx.spawn(frame.run(() => cards.reload()))
    },
    onTapTab(index: number) {
      state.status = index
      ctx.spawn(cards.reload())
    },
    onListBottom() {
      ctx.spawn(cards.more())
    },
  }
})

export default page
export type CertificateLogic = ReturnType<typeof page>
