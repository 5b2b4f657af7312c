/*
 * Shows a ranking as a three-place podium plus numbered rows, beside a strip of user messages that
 * can be added to. One reactive list feeds both computed views, so replacing it redraws them
 * together. Opening the page fetches the strip, while the board is fetched whenever the page is
 * shown or a period is tapped. Both fetches take a ticket before the request and check it
 * afterwards, so a slow reply cannot overwrite a newer one.
 */
import { computed, reactive } from 'vue'
import { definePage } from '@/nav/page'
import { latest } from '@/flows/latest'
import { pageFrame, pageLoad } from '@/flows/loadPage'
import { openArticle } from '@/flows/articles'
import { appImage, imageUrl } from '@/flows/reply'
import { readBarrage, readBarragePost, readBoard, type RankEntry } from '@/types/home'

export interface Ranked {
  avatar: string
  nickname: string
}

export interface PodiumPlace extends Ranked {
  place: 'left' | 'centre' | 'right'
  medal: 'silver' | 'gold' | 'bronze'
}

export interface BarrageMessage {
  avatar: string
  nickname: string
  content: string
}

/** What stands in for every amount: the page never shows one. */
export const MASK = '******'

export const PERIODS = [
  { type: 1, text: '日榜' },
  { type: 2, text: '周榜' },
  { type: 3, text: '月榜' },
] as const

// Entry 1 takes the raised centre, entry 0 the left, entry 2 the right.
const PODIUM: { index: number; place: PodiumPlace['place']; medal: PodiumPlace['medal'] }[] = [
  { index: 0, place: 'left', medal: 'silver' },
  { index: 1, place: 'centre', medal: 'gold' },
  { index: 2, place: 'right', medal: 'bronze' },
]

const page = definePage('pages/ranking/ranking', (ctx) => {
  const state = reactive({
    ...pageFrame(),
    type: 1,
    periods: PERIODS,
    // amounts are not kept at all: nothing can show them by mistake
    list: [] as Ranked[],
    strip: [] as BarrageMessage[][],
    content: '',
    mask: MASK,
    background: appImage(ctx.$url, 'static/ranking/bg.png'),
  })
  // Places past the end of the list are filtered out, so two entries give only left and centre,
  // and an empty list gives no podium.
  const podium = computed<PodiumPlace[]>(() =>
    PODIUM.filter((p) => p.index < state.list.length).map((p) => ({ ...state.list[p.index], place: p.place, medal: p.medal })),
  )
  // The index restarts at 0 after the slice, hence the 4: five entries give rows ranked 4 and 5,
  // and three or fewer give none.
  const rows = computed(() => state.list.slice(3).map((e, i) => ({ ...e, rank: i + 4 })))

  const frame = pageLoad(ctx, state)
  const boardTicket = latest()
  // Kept apart from the board's ticket, so reloading the strip after a post does not discard a
  // board reply still on its way.
  const stripTicket = latest()

  const toRanked = (e: RankEntry): Ranked => ({ avatar: imageUrl(ctx.$url, e.avatar), nickname: e.nickname })

  const loadBoard = async () => {
    const current = boardTicket.next()
    const res = await ctx.$Request.get(ctx.$api.index.bangdan, { type: state.type })
    // Without this check, a slow reply for the previous period could fill the list while
    // state.type already names another.
    if (!current()) return null
    state.list = readBoard(res.data).list.map(toRanked)
  }

  const loadStrip = async () => {
    const current = stripTicket.next()
    const res = await ctx.$Request.get(ctx.$api.index.danmu)
    if (!current()) return
    state.strip = readBarrage(res.data).list.map((row) => row.map((m) => ({ ...m, avatar: imageUrl(ctx.$url, m.avatar) })))
  }

  return {
    state,
    podium,
    rows,
    load() {
      frame.open('加载中...')
      ctx.spawn(loadStrip())
    },
    show() {
      ctx.spawn(frame.run(loadBoard))
    },
    onTapPeriod(type: number) {
      state.type = type
      ctx.spawn(frame.run(loadBoard))
    },
    onInput(text: string) {
      state.content = text
    },
    // The typed text is cleared only once the post is accepted; a refusal keeps it for another try
    // and shows the reply's message.
    async onSend() {
      const res = await ctx.$Request.post(ctx.$api.index.danmuAdd, { content: state.content })
      // success is the code inside data, not the reply's own
      if (readBarragePost(res.data).code === 0) {
        state.content = ''
        ctx.ui.toast({ title: '发表成功', icon: 'none' })
        await loadStrip()
      } else {
        ctx.ui.toast({ title: res.msg, icon: 'none' })
      }
    },
    onTapBenefits() {
      return openArticle(ctx, 'rankingBenefits')
    },
  }
})

export default page
export type RankingLogic = ReturnType<typeof page>
