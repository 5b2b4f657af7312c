/*
 * Runs the sign-in page from two independent requests: the day strip with its certificate count,
 * and the paged reward list. The frame's loading follows the strip alone. Sign-in and the extra
 * reward share act, which posts under one guard, shows the message and starts a new strip load,
 * leaving the reward list as it is. Strip loads take a ticket, so the newest one started decides
 * what the state holds.
 */
import { reactive } from 'vue'
import { definePage } from '@/nav/page'
import { createGuard } from '@/flows/guard'
import { latest } from '@/flows/latest'
import { pageFrame, pageLoad } from '@/flows/loadPage'
import { pagedList } from '@/flows/pagedList'
import { appImage } from '@/flows/reply'
import type { ApiTable } from '@/services/api'
import { readSignInfo, readSignRewards, type SignDay, type SignReward } from '@/types/benefits'

const page = definePage('pages/index/sign/sign', (ctx) => {
  const state = reactive({
    ...pageFrame(),
    btnStatic: true,
    baoyou_card_num: '',
    continuation: '',
    is_day_sign: false,
    days: [] as SignDay[],
    images: {
      sign: appImage(ctx.$url, 'static/index/sign/sign.png'),
      coupon: appImage(ctx.$url, 'static/index/sign/coupon.png'),
      coupons: appImage(ctx.$url, 'static/index/sign/coupons.png'),
      reward: appImage(ctx.$url, 'static/index/sign/reward.png'),
    },
  })
  // One guard for both actions, so a claim tapped during a sign-in is not sent, and the reverse.
  const ready = createGuard(state)
  const frame = pageLoad(ctx, state)
  const infoTicket = latest()

  const rewards = pagedList<SignReward>(async (page) => {
    const res = await ctx.$Request.get(ctx.$api.sign.record, { page })
    return readSignRewards(res.data).list
  })

  /** The strip and the certificate count; an action reloads only these. */
  async function loadInfo() {
    const current = infoTicket.next()
    const res = await ctx.$Request.get(ctx.$api.sign.index)
    // Checked before any field is written, so a stale reply cannot leave a mix of old and new
    // values.
    if (!current()) return null
    const info = readSignInfo(res.data)
    state.baoyou_card_num = info.data.baoyou_card_num
    state.continuation = info.data.continuation
    state.is_day_sign = info.data.is_day_sign
    state.days = info.list
    return info
  }

  /** Sign-in and the extra reward: the server's message whatever it says, then the strip again. */
  function act(entry: ApiTable['sign']['report' | 'lingqu_free']) {
    return ready.run(async () => {
      ctx.showLoading('加载中...')
      const res = await ctx.$Request.post(entry)
      // the user has left: nothing of this page shows any more
      if (!ctx.alive()) return 'free'
      if (res.msg) ctx.ui.toast({ title: res.msg, icon: 'none' })
      ctx.hideLoading()
      // Spawned rather than awaited: the guard is released without waiting for the reload.
      ctx.spawn(frame.run(loadInfo))
      return 'free'
    })
  }

  return {
    state,
    rewards: rewards.state,
    load() {
      frame.open('加载中...')
      ctx.spawn(frame.run(loadInfo), rewards.reload())
    },
    onTapCertificates() {
      return ctx.nav.push('pages/index/sign/myCertificate')
    },
    onTapSign() {
      // A claim has no such check, so it is sent after today's sign-in too.
      if (state.is_day_sign) return
      return act(ctx.$api.sign.report)
    },
    onTapClaim() {
      return act(ctx.$api.sign.lingqu_free)
    },
    onRewardsBottom() {
      ctx.spawn(rewards.more())
    },
  }
})

export default page
export type SignLogic = ReturnType<typeof page>
