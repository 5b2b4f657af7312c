import { appKey, type PageContext } from '@/nav/context'
import type { Listener } from '@/platform/types'
import { readAddress, type Address } from '@/types/address'

export type { Address }

export const ADDRESS_EVENT = 'address'

export const addressOf = readAddress

export const regionText = (a: Pick<Address, 'province' | 'city' | 'district'>) => a.province + a.city + a.district

// The page that opened the book in pick mode, per app: a pick reaches only that
// page, even while other pages below it still hold a listener.
const REQUESTER = appKey('address requester', () => ({ pageId: null as number | null }))

export interface AddressPick {
  /** On every show: the one listener of this page, replacing the last. */
  listen(): void
  /** Opens the book in pick mode for this page. */
  open(): Promise<void>
  /** On unload. */
  stop(): void
}

export function addressPick(ctx: PageContext, apply: (address: Address) => void): AddressPick {
  let listener: Listener | null = null
  const bus = ctx.events
  const requester = ctx.app.get(REQUESTER)
  const stop = () => {
    if (listener) bus.off(ADDRESS_EVENT, listener)
    listener = null
    if (requester.pageId === ctx.pageId) requester.pageId = null
  }
  return {
    listen() {
      stop()
      const mine: Listener = (payload) => {
        if (listener !== mine) return
        listener = null
        if (requester.pageId !== ctx.pageId) return
        requester.pageId = null
        apply(addressOf(payload))
      }
      listener = mine
      bus.once(ADDRESS_EVENT, mine)
    },
    open() {
      requester.pageId = ctx.pageId
      return ctx.nav.push('pages/user/address/address', { tas: 'true' })
    },
    stop,
  }
}

/** The book's half: hands the tapped address to the page that asked for it. */
export function emitAddress(ctx: PageContext, address: Address): void {
  ctx.events.emit(ADDRESS_EVENT, { ...address })
}
