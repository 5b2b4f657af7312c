import { reactive } from 'vue'
import { definePage } from '@/nav/page'
import { createGuard } from '@/flows/guard'
import { pageFrame, pageLoad } from '@/flows/loadPage'
import { imageUrl, num } from '@/flows/reply'
import { readMeleeDraft, type MeleeDraft } from '@/types/melee'

export const TITLE_MAX = 18
export const PRICE_MAX = 10
export const TOAST_MS = 1500
const BAD_PRICE = '请输入正确的价格'

/** A decimal as typed on the decimal keyboard: digits with at most one point. */
const DECIMAL = /^(\d+\.?\d*|\.\d+)$/

/** An exact decimal: `units` / 10^`scale`. */
interface Decimal {
  units: bigint
  scale: number
}

/** The typed text as an exact decimal; null when it is not a plain finite decimal ("1e3", "1.2.3"). */
export function parseDecimal(text: string): Decimal | null {
  const t = text.trim()
  if (!DECIMAL.test(t)) return null
  const [whole, frac = ''] = t.split('.')
  return { units: BigInt((whole || '0') + frac), scale: frac.length }
}

/** `value` × `times` / `over` in cents, an exact half rounded up. */
function cents(value: Decimal, times: bigint, over: bigint): bigint {
  const n = value.units * times * 100n
  const d = 10n ** BigInt(value.scale) * over
  const q = n / d
  return 2n * (n % d) >= d ? q + 1n : q
}

const fixed2 = (c: bigint) => {
  const s = c.toString().padStart(3, '0')
  return s.slice(0, -2) + '.' + s.slice(-2)
}

export interface Figures {
  total: string
  commission: string
  expected: string
}

/**
 * The income figures, each rounded to two decimals with a half up, in this order:
 * total = price × prizes; commission = total × fee / 100; expected = total − commission.
 */
export function incomeFigures(price: string, prizes: number, fee: string): Figures | null {
  const p = parseDecimal(price)
  if (!p) return null
  const total = cents(p, BigInt(Math.max(0, Math.floor(prizes))), 1n)
  const f = parseDecimal(fee) ?? { units: 0n, scale: 0 }
  const commission = cents({ units: total * f.units, scale: f.scale + 2 }, 1n, 100n)
  return { total: fixed2(total), commission: fixed2(commission), expected: fixed2(total - commission) }
}

export type PriceCheck = 'ok' | 'invalid' | 'low' | 'high'

/** The bounds are inclusive; an empty field reads as 0. */
export function checkPrice(price: string, draft: Pick<MeleeDraft, 'min_price' | 'max_price'>): PriceCheck {
  const t = price.trim()
  if (t !== '' && !parseDecimal(t)) return 'invalid'
  const value = t === '' ? 0 : Number(t)
  if (value < num(draft.min_price)) return 'low'
  if (value > num(draft.max_price)) return 'high'
  return 'ok'
}

const REFUSALS: Record<Exclude<PriceCheck, 'ok'>, string> = {
  invalid: BAD_PRICE,
  low: '不可低于最低价',
  high: '不可高于最高价',
}

const ZERO: Figures = { total: '0', commission: '0', expected: '0' }

// The box form: the server previews the box of the picked prizes, the user names it
// and prices a seat within the preview's bounds.
const makeMelee = definePage('pages/melee/makeMelee', (ctx, query) => {
  const state = reactive({
    ...pageFrame(),
    btnStatic: true,
    /** The preview; null until one has come with code 0, and then "确认制作" stays inert. */
    draft: null as MeleeDraft | null,
    cover: '',
    /** The first four prizes' pictures. */
    pictures: [] as string[],
    count: 0,
    title: '',
    price: '',
    figures: { ...ZERO } as Figures,
  })
  const frame = pageLoad(ctx, state)
  const ready = createGuard(state)

  const toast = (title: string) => ctx.ui.toast({ title, icon: 'none' })

  return {
    state,
    load() {
      frame.open('加载中...')
      ctx.spawn(
        frame.run(async () => {
          const res = await ctx.$Request.post(ctx.$api.makeBox.addBoxPreview, { order_id_str: query.order_id_str })
          if (res.code !== 0) {
            if (ctx.alive()) toast(res.msg)
            return
          }
          const draft = readMeleeDraft(res.data)
          state.draft = draft
          state.cover = imageUrl(ctx.$url, draft.top_pic)
          state.pictures = draft.goods_list.slice(0, 4).map((g) => imageUrl(ctx.$url, g.prize_icon))
          state.count = draft.goods_list.length
        }),
      )
    },
    onInputTitle(text: string) {
      state.title = [...text].slice(0, TITLE_MAX).join('')
    },
    onInputPrice(text: string) {
      state.price = text.slice(0, PRICE_MAX)
    },
    onBlurPrice() {
      const draft = state.draft
      if (!draft) return
      const check = checkPrice(state.price, draft)
      if (check !== 'ok') return toast(REFUSALS[check])
      state.figures = incomeFigures(state.price.trim() || '0', state.count, draft.fee) ?? state.figures
    },
    async onTapSubmit() {
      const draft = state.draft
      if (!draft) return
      if (!state.title.trim()) return toast('请输入标题')
      if (!state.price.trim()) return toast('请输入价格')
      const check = checkPrice(state.price, draft)
      if (check !== 'ok') return toast(REFUSALS[check])
      await ready.run(async () => {
        ctx.showLoading()
        const res = await ctx.$Request.post(ctx.$api.makeBox.submit, {
          order_id_str: draft.order_id_str,
          title: state.title,
          price: state.price,
        })
        // the user left while the box was being made: no toast over another page
        if (!ctx.alive()) return 'hold'
        ctx.hideLoading()
        toast(res.msg)
        if (res.code !== 0) return 'free'
        // the picker reloads its list when it shows again
        ctx.timers.setTimeout(() => void ctx.nav.back(), TOAST_MS)
        return 'hold'
      })
    },
    onTapBack() {
      return ctx.nav.back()
    },
  }
})

export default makeMelee
export type MakeMeleeLogic = ReturnType<typeof makeMelee>
