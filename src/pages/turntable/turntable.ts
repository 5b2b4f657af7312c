import { reactive } from 'vue'
import { definePage } from '@/nav/page'
import { loadPage, pageFrame } from '@/flows/loadPage'
import { createGuard } from '@/flows/guard'
import { openArticle } from '@/flows/articles'
import {
  readTurntableDraw,
  readTurntableIndex,
  readTurntableLog,
  type TurntableLogEntry,
  type TurntableResult,
  type TurntableSector,
} from '@/types/turntable'

// The prize wheel: the server picks the prize, the wheel turns to its sector and
// the prize shows when the wheel has stopped.

/** How long the wheel turns. */
export const SPIN_MS = 4000
/** The prize shows this long after the draw reply: the turn and one second more. */
export const PRIZE_MS = 5000

/**
 * The wheel's next absolute rotation: on to the next whole turn (a full one from a
 * whole turn), four turns less k sectors, then one degree, so sector k's centre stops
 * one degree clockwise past the pointer. It only grows.
 */
export function nextRotation(r: number, k: number, n: number): number {
  return r + (360 - (r % 360)) + (1440 - (k * 360) / n) + 1
}

const page = definePage('pages/turntable/turntable', (ctx) => {
  const state = reactive({
    ...pageFrame(),
    data: [] as TurntableSector[],
    /** Degrees per sector. */
    angle: 0,
    num: 0,
    log: [] as TurntableLogEntry[],
    /** The wheel's rotation in degrees, kept for the page's life. */
    rotation: 0,
    turning: false,
    award: [] as TurntableResult[],
    awardShow: false,
    btnStatic: true,
  })
  const ready = createGuard(state)
  const closeAward = () => {
    state.awardShow = false
    state.award = []
    ready.free()
  }
  ctx.popups.add('award', () => state.awardShow, closeAward)

  async function loadLog() {
    const res = await ctx.$Request.get(ctx.$api.turntable.log)
    state.log = readTurntableLog(res.data)
  }

  return {
    state,
    load() {
      loadPage(
        ctx,
        state,
        async () => {
          const res = await ctx.$Request.get(ctx.$api.turntable.index)
          const d = readTurntableIndex(res.data)
          state.data = d.data
          state.angle = d.data.length ? 360 / d.data.length : 0
          state.num = d.num
        },
        '加载中...',
      )
      ctx.spawn(loadLog())
    },
    async onTapSpin() {
      // no spins left is said even while the wheel turns or the prize shows
      if (state.num === 0) {
        ctx.ui.toast({ title: '没有抽奖次数', icon: 'none' })
        return
      }
      await ready.run(async () => {
        const res = await ctx.$Request.get(ctx.$api.turntable.draw)
        if (!ctx.alive()) return 'hold'
        if (res.code !== 0) {
          // a refused spin locks the button for the rest of the page's life
          ctx.ui.toast({ title: res.msg, icon: 'none' })
          return 'hold'
        }
        const d = readTurntableDraw(res.data)
        state.num = d.num
        const n = state.data.length
        const k = d.data.index
        // no wheel to turn, or a sector it does not have: the prize shows at once
        const turns = n > 0 && Number.isInteger(k) && k >= 0 && k < n
        if (turns) {
          state.turning = true
          state.rotation = nextRotation(state.rotation, k, n)
          ctx.timers.setTimeout(() => (state.turning = false), SPIN_MS)
        }
        ctx.timers.setTimeout(
          () => {
            state.award.push(d.data)
            state.awardShow = true
            ctx.spawn(loadLog())
          },
          turns ? PRIZE_MS : 0,
        )
        // "关闭" frees the button
        return 'hold'
      })
    },
    onCloseAward: closeAward,
    onTapRules() {
      return openArticle(ctx, 'turntableRules')
    },
    onTapBack() {
      return ctx.nav.back(1)
    },
  }
})

export default page
export type TurntableLogic = ReturnType<typeof page>
