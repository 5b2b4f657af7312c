/*
 * Pages through the user's coupons in three tabs, one for each status. The tapped index becomes
 * state.status, the list loader sends it with the page number, and the view reads the collected
 * rows. Using a coupon just leads to the home tab.
 */
import { reactive } from 'vue'
import { definePage } from '@/nav/page'
import { listPage } from '@/flows/listPage'
import { pageFrame } from '@/flows/loadPage'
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

  const coupons = listPage<CouponCard>(ctx, state, async (page) => {
    const res = await ctx.$Request.get(ctx.$api.coupon.index, { page, status: state.status })
    return readUserCoupons(res.data).list
  })

  return {
    state,
    coupons: coupons.rows,
    ...coupons.hooks,
    onTapTab(index: number) {
      // The loader reads status when it runs, so it has to change before the reload: tab 2 then
      // asks { page: 1, status: 2 }.
      state.status = index
      coupons.reload()
    },
    onTapUse() {
      return ctx.nav.switchTab('pages/index/index')
    },
  }
})

export default page
export type CouponLogic = ReturnType<typeof page>
