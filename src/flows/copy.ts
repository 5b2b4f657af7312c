import type { PageContext } from '@/nav/context'
import type { ReturnAddress } from '@/types/auctionOrder'
import { regionText } from './addressPick'

/** Puts a text on the clipboard and says so; an empty text or a refused copy shows nothing. */
export async function copyText(ctx: PageContext, text: string): Promise<void> {
  if (!text) return
  try {
    await ctx.clipboard.setText(text)
  } catch {
    return
  }
  ctx.ui.toast({ title: '复制成功' })
}

/** A return address as its copy button puts it on the clipboard: the parts run together. */
export const returnAddressText = (a: ReturnAddress) => a.name + a.mobile + regionText(a) + a.detail
