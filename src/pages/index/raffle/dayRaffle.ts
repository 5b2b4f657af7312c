/*
 * Runs the daily raffle page from one reactive state: the view's computed values turn the last
 * kept reply into button, countdown, prize and winners. Opening the page and a finished join both
 * go through fill, which takes a ticket, asks the server, and stores the reply unless a newer fill
 * has started since. A kept reply also restarts the ticker that the countdown reads.
 */
import { computed, reactive } from 'vue'
import { definePage } from '@/nav/page'
import { latest } from '@/flows/latest'
import { pageFrame, pageLoad } from '@/flows/loadPage'
import { appImage, imageUrl, str } from '@/flows/reply'
import { createTicker, formatLeftWords } from '@/flows/ticker'
import { readDailyRaffle, type DailyRaffle } from '@/types/benefits'

export type RaffleButton = 'join' | 'joined' | 'drawn'

/** Drawn wins over joined: once `is_open` leaves 0 the period is over. */
export function raffleButton(r: Pick<DailyRaffle, 'is_open' | 'is_can'>): RaffleButton {
  // With is_open 0 and is_can 2 neither pair matches, so the result is 'drawn', as it is for
  // is_open 1 with is_can 1.
  if (r.is_open === 0 && r.is_can === 0) return 'join'
  if (r.is_open === 0 && r.is_can === 1) return 'joined'
  return 'drawn'
}

const BUTTON_TEXT: Record<RaffleButton, string> = { join: '立即参与', joined: '已参与', drawn: '已开奖' }

const page = definePage('pages/index/raffle/dayRaffle', (ctx, options) => {
  const state = reactive({
    ...pageFrame(),
    raffle: null as DailyRaffle | null,
    images: {
      clock: appImage(ctx.$url, 'static/index/dayRaffle/dayRaffle3.png'),
      reward: appImage(ctx.$url, 'static/index/dayRaffle/reward.png'),
      empty: appImage(ctx.$url, 'static/null/null.png'),
      tag: appImage(ctx.$url, 'bg/bg.png'),
    },
  })
  const frame = pageLoad(ctx, state)
  const ticker = createTicker(ctx.timers)
  const ticket = latest()

  // Null until the first reply is kept, which leaves the text and tag empty and makes a join tap
  // do nothing.
  const button = computed(() => (state.raffle ? raffleButton(state.raffle) : null))
  const view = {
    button,
    buttonText: computed(() => (button.value ? BUTTON_TEXT[button.value] : '')),
    tag: computed(() => (button.value === 'join' ? `消费满${state.raffle?.daily_cost ?? ''}可参与` : '')),
    countdown: computed(() => formatLeftWords(ticker.left(state.raffle?.sp_time ?? 0))),
    prize: computed(() => {
      const g = state.raffle?.goods
      // A goods object with neither picture nor title counts as no prize.
      return g && (g.cover_pic || g.title) ? { ...g, cover_pic: imageUrl(ctx.$url, g.cover_pic) } : null
    }),
    winners: computed(() => {
      const last = state.raffle?.shangqi
      if (!last) return []
      const prize = { prize_icon: imageUrl(ctx.$url, last.goods.prize_icon), prize_name: last.goods.prize_name }
      return last.user.map((u) => ({ avatar: imageUrl(ctx.$url, u.avatar), nickname: u.nickname, ...prize }))
    }),
  }

  /** A reload made stale by a newer one (quick taps on the join) is dropped. */
  async function fill() {
    const current = ticket.next()
    const res = await ctx.$Request.get(ctx.$api.raffle.index)
    if (!current()) return null
    state.raffle = readDailyRaffle(res.data)
    ticker.restart()
    return state.raffle
  }

  return {
    state,
    view,
    load() {
      // stored the way the home tab stores it, before anything loads
      const parent = str(options.parent_id)
      // An empty parent_id is not written, so opening the page without one keeps the stored value.
      if (parent !== '') ctx.storage.set('parent_id', parent)
      frame.open('加载中...')
      ctx.spawn(frame.run(fill))
    },
    /** Not guarded: each tap sends its own join and reload; the server decides what repeats do. */
    async onTapJoin() {
      if (button.value !== 'join') return
      const res = await ctx.$Request.post(ctx.$api.raffle.add)
      // The post may outlast the page, and then neither toast nor reload follows.
      if (!ctx.alive()) return
      if (res.msg) ctx.ui.toast({ title: res.msg, icon: 'none' })
      ctx.spawn(frame.run(fill))
    },
  }
})

export default page
export type RaffleLogic = ReturnType<typeof page>
