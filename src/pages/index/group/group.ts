/*
 * Shows one coupon group, either the user's own or the one a link names, and offers a single
 * action for it. Loading stores the team, and the button, countdown and member pictures are
 * computed from it. Start and join share one request behind a guard whose flag lives in the page
 * state. That flag begins down: a link's load raises it, while the own page raises it on opening
 * the confirmation.
 */
import { computed, reactive } from 'vue'
import { definePage } from '@/nav/page'
import { createGuard } from '@/flows/guard'
import { pageFrame, pageLoad } from '@/flows/loadPage'
import { appImage, imageUrl, is } from '@/flows/reply'
import { openArticle } from '@/flows/articles'
import { shareCard } from '@/flows/shareCard'
import { createTicker } from '@/flows/ticker'
import { formatLeft } from '@/flows/auction'
import { readGroupTeam, type GroupTeam } from '@/types/benefits'

export type GroupButton = 'start' | 'join' | 'invite'

const BUTTON_TEXT: Record<GroupButton, string> = { start: '发起领券', join: '立即参团', invite: '邀请好友' }

/** The one action the bar offers: start on the own page, join a group by its link, else invite. */
export function groupButton(opened: boolean, isCan: number): GroupButton {
  // The comparison is strict, so is_can has to be a number by now. Both 0 and 2 lead to 'invite',
  // on a link as on the own page.
  if (isCan !== 1) return 'invite'
  return opened ? 'join' : 'start'
}

/** What a group link's load toasts, by `is_can`. */
export function linkToast(isCan: number): string {
  if (is(isCan, 1)) return '快来点击参与拼团吧'
  if (is(isCan, 2)) return '您已参与过'
  return '不能参团'
}

const page = definePage('pages/index/group/group', (ctx, options) => {
  const teamId = options.team_id
  const state = reactive({
    ...pageFrame(),
    btnStatic: false,
    confirmOpen: false,
    team: null as GroupTeam | null,
    images: {
      top: appImage(ctx.$url, 'static/index/group/group2.png'),
      clock: appImage(ctx.$url, 'static/index/group/groups.png'),
    },
  })
  const ready = createGuard(state)
  const ticker = createTicker(ctx.timers)
  const frame = pageLoad(ctx, state)
  ctx.popups.add(
    'confirm',
    () => state.confirmOpen,
    () => (state.confirmOpen = false),
  )

  // The ticker restarts with each stored team because sp_time is the time left as of that reply.
  // Without it, seconds counted earlier would be taken off the new value.
  const keep = (data: unknown) => {
    const team = (state.team = readGroupTeam(data))
    ticker.restart()
    return team
  }
  const toast = (title: string) => ctx.ui.toast({ title, icon: 'none' })

  const button = computed(() => (state.team ? groupButton(teamId !== '', state.team.is_can) : null))
  const view = {
    button,
    buttonText: computed(() => (button.value ? BUTTON_TEXT[button.value] : '')),
    countdown: computed(() => formatLeft(ticker.left(state.team?.sp_time ?? 0))),
    members: computed(() => (state.team?.user ?? []).map((u) => imageUrl(ctx.$url, u.avatar))),
  }

  // Checks that the page is still alive before touching state or showing a toast. A refusal hides
  // the indicator but skips frame.done(), so the body stays hidden.
  async function loadLink() {
    const res = await ctx.$Request.post(ctx.$api.group.shareCard, { team_id: teamId })
    if (!ctx.alive()) return
    if (res.code !== 0) {
      ctx.hideLoading()
      toast(res.msg)
      return
    }
    const team = keep(res.data)
    ready.free()
    frame.done()
    toast(linkToast(team.is_can))
  }

  // Leaves the guard's flag down, so a confirm sends nothing until the button has opened the
  // popup.
  async function loadOwn() {
    const res = await ctx.$Request.get(ctx.$api.group.index)
    keep(res.data)
    frame.done()
  }

  /** Start (own page) and join (a link) are the same call on the shown group. */
  function addCard() {
    // Returning 'free' lets the action run again, after a refusal as after a success. If the
    // request throws, that return is never reached and the flag stays down.
    return ready.run(async () => {
      ctx.showLoading('加载中...')
      const res = await ctx.$Request.post(ctx.$api.group.addCard, { team_id: state.team?.team_id ?? '' })
      // the user has left: nothing of this page shows any more
      if (!ctx.alive()) return 'free'
      ctx.hideLoading()
      // one wording for a start and a join
      toast(res.code === 0 ? '您已发起,快来邀请好友领券吧！' : res.msg)
      return 'free'
    })
  }

  return {
    state,
    view,
    load() {
      frame.open('加载中...')
      ctx.spawn(teamId ? loadLink() : loadOwn())
    },
    onTapRule() {
      return openArticle(ctx, 'groupRules')
    },
    // A start only opens the confirmation and raises the flag, which also recovers from an earlier
    // call that threw. A join sends at once. Before the team has loaded the button is null and a
    // tap does nothing.
    onTapButton() {
      const button = view.button.value
      if (button === 'start') {
        state.confirmOpen = true
        ready.refresh()
      } else if (button === 'join') return addCard()
      else if (button === 'invite') return shareCard(ctx, 'pages/index/group/group', { team_id: state.team?.team_id })
    },
    onTapConsider() {
      state.confirmOpen = false
    },
    onTapConfirm() {
      return addCard()
    },
  }
})

export default page
export type GroupLogic = ReturnType<typeof page>
