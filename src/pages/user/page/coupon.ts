import { reactive } from 'vue'
import { definePage } from '@/nav/page'
import { pagedList } from '@/flows/pagedList'
import { pageFrame, pageLoad } from '@/flows/loadPage'
import { appImage } from '@/flows/reply'
import { readUserCoupons, type UserCoupon } from '@/types/user'

export type CouponCard = UserCoupon

/** CouponStatus: 0 usable, 1 used, 2 expired. */
export const COUPON_TABS = ['待使用', '已使用', '已过期'] as const

const page = definePage('pages/user/page/coupon', (ctx) => {
  const state = reactive({
    ...pageFrame(),
    status: 0,
    tabs: COUPON_TABS,
    tabMark: appImage(ctx.$url, 'static/boxCabinet/status.png'),
    usableBg: appImage(ctx.$url, 'static/index/coupon/coupon.png'),
    spentBg: appImage(ctx.$url, 'static/index/coupon/coupons.png'),
    useBtn: appImage(ctx.$url, 'static/index/coupon/btn.png'),
  })

  const coupons = pagedList<CouponCard>(async (page) => {
    const res = await ctx.$Request.get(ctx.$api.coupon.index, { page, status: state.status })
    return readUserCoupons(res.data).list
  })

  const frame = pageLoad(ctx, state)

  return {
    state,
    coupons: coupons.state,
    load() {
      frame.open('加载中...')
      ctx.spawn(frame.run(() => coupons.reload()))
    },
    reachBottom() {
      ctx.spawn(frame.run(() => coupons.more()))
    },
    onTapTab(index: number) {
      state.status = index
      ctx.spawn(frame.run(() => coupons.reload()))
    },
    onTapUse() {
      return ctx.nav.switchTab('pages/index/index')
    },
  }
})

export default page
export type CouponLogic = ReturnType<typeof page>
