/*
 * Shows the invitation page: the team's figures, the commission plan with its tiers, a paged log
 * in a popup, and a card to share. Loading starts the team and the plan side by side. Only the
 * plan runs through the frame that holds the body back; the team's answer fills its figures and
 * userId, then starts the log. Sharing depends on that userId and does nothing before it is there.
 */
import { reactive } from 'vue'
import { definePage } from '@/nav/page'
import { pagedList } from '@/flows/pagedList'
import { shareCard } from '@/flows/shareCard'
import { pageFrame, pageLoad } from '@/flows/loadPage'
import { appImage, imageUrl, str } from '@/flows/reply'
import { readCommissionLog, readCommissionPlan, readTeam } from '@/types/user'

export interface CommissionRow {
  avatar: string
  nickname: string
  create_time: string
  commission: string
}

const page = definePage('pages/user/page/invite', (ctx) => {
  const state = reactive({
    ...pageFrame(),
    popup: false,
    share_top: '',
    fans_count: '',
    total_commission_price: '',
    /** The `id` of the team reply's user: the card's `parent_id`; empty until that reply. */
    userId: '',
    commission: '',
    new_reat: '',
    tiers: [] as { title: string; reat: string }[],
    images: {
      invite: appImage(ctx.$url, 'static/user/page/invite.png'),
      levelTit: appImage(ctx.$url, 'auction/user/levelTit.png'),
      content: appImage(ctx.$url, 'auction/user/content.png'),
      num: appImage(ctx.$url, 'auction/user/num.png'),
      invites: appImage(ctx.$url, 'static/user/page/invites.png'),
    },
  })
  // Registers the popup with a check for being open and a way to close it, so that going back
  // closes the popup and does not leave the page.
  ctx.popups.add(
    'details',
    () => state.popup,
    () => (state.popup = false),
  )

  const log = pagedList<CommissionRow>(async (page) => {
    const res = await ctx.$Request.get(ctx.$api.invite.commissionLog, { page })
    // The avatar goes through imageUrl with the base url, as share_top does, before the row
    // reaches the view.
    return readCommissionLog(res.data).list.map((e) => ({ ...e, avatar: imageUrl(ctx.$url, e.avatar) }))
  })

  const frame = pageLoad(ctx, state)

  const loadTeam = async () => {
    const res = await ctx.$Request.get(ctx.$api.invite.team)
    const team = readTeam(res.data)
    state.share_top = imageUrl(ctx.$url, team.share_top)
    state.fans_count = team.fans_count
    state.total_commission_price = team.total_commission_price
    // Made a string, so the ids 10001 and "10001" give the same parent_id on the card.
    state.userId = str(team.user.id)
    // the log is asked once the team has answered
    await log.reload()
  }

  const loadPlan = async () => {
    const res = await ctx.$Request.get(ctx.$api.invite.commissionLevel)
    const plan = readCommissionPlan(res.data)
    state.commission = plan.commission
    state.new_reat = plan.new_reat
    state.tiers = plan.list
  }

  return {
    state,
    log: log.state,
    load() {
      frame.open('加载中...')
      // the body waits for the plan only
      ctx.spawn(loadTeam(), frame.run(loadPlan))
    },
    onTapDetails() {
      state.popup = true
    },
    onClosePopup() {
      state.popup = false
    },
    onLogBottom() {
      ctx.spawn(log.more())
    },
    onTapInvite() {
      // without the user's id the card would carry no referrer
      if (!state.userId) return
      return shareCard(ctx, 'pages/user/page/invite', { uid: state.userId })
    },
  }
})

export default page
export type InviteLogic = ReturnType<typeof page>
