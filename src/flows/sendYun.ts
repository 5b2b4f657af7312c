import type { PageContext } from '@/nav/context'
import { str } from './reply'

export interface SendYunInput {
  /** Held-prize ids (`order_id` of the chosen prizes). */
  ids: unknown[]
  /** Only the shipping checkout sends its pay method along. */
  payType?: number
  /** Show "加载中..." while the call is out (every caller but the shipping checkout). */
  loading?: boolean
}

export type SendYunOutcome = 'empty' | 'busy' | 'refused' | 'done'

type Host = Pick<PageContext, '$Request' | '$api' | 'ui' | 'showLoading' | 'hideLoading'>

/**
 * Trades held prizes in for points. The guard is the caller's `btnStatic`:
 * cleared as the call starts, set again on a refusal. On 'done' the toast
 * "操作成功" shows and the flag stays cleared: the caller's continuation decides
 * when its buttons work again. A failed call rejects and leaves the caller waiting.
 */
export async function sendYun(ctx: Host, guard: { btnStatic: boolean }, input: SendYunInput): Promise<SendYunOutcome> {
  const ids = input.ids.filter((id) => str(id) !== '')
  if (!ids.length) {
    ctx.ui.toast({ title: '请选择赏品', icon: 'none' })
    return 'empty'
  }
  if (!guard.btnStatic) return 'busy'
  guard.btnStatic = false
  if (input.loading) ctx.showLoading()
  const fields: Record<string, unknown> = { order_id: ids }
  if (input.payType !== undefined) fields.pay_type = input.payType
  const res = await ctx.$Request.post(ctx.$api.boxCabinet.sendYun, fields)
  if (res.code !== 0) {
    ctx.hideLoading()
    guard.btnStatic = true
    ctx.ui.toast({ title: res.msg, icon: 'none' })
    return 'refused'
  }
  ctx.hideLoading()
  ctx.ui.toast({ title: '操作成功', icon: 'none' })
  return 'done'
}
