import { reactive, toRef } from 'vue'
import { definePage } from '@/nav/page'
import { emitAddress, regionText, type Address } from '@/flows/addressPick'
import { readAddressPage } from '@/types/address'
import { pagedList } from '@/flows/pagedList'
import { pageFrame, pageLoad } from '@/flows/loadPage'

export interface AddressRow extends Address {
  region: string
}

const bookPage = definePage('pages/user/address/address', (ctx, query) => {
  const book = pagedList<AddressRow>(async (page) => {
    const res = await ctx.$Request.get(ctx.$api.address.index, { page })
    return readAddressPage(res.data).list.map((address) => ({ ...address, region: regionText(address) + address.detail }))
  })
  const state = reactive({
    /** pick mode: any non-empty `tas` */
    pick: !!query.tas,
    ...pageFrame(),
    // the book's pages; a new show makes earlier replies stale
    page: toRef(book.state, 'page'),
    list: toRef(book.state, 'list'),
  })
  // a pick happens once per opening of the book
  let picked = false

  const frame = pageLoad(ctx, state)

  return {
    state,

    load() {
      frame.open(false)
    },

    show() {
      ctx.spawn(frame.run(() => book.reload(), true))
    },

    reachBottom() {
      ctx.spawn(frame.run(() => book.more()))
    },

    onTapRow(row: AddressRow) {
      if (!state.pick || picked) return
      picked = true
      const { region: _r, ...address } = row
      // the opener's listener takes the address before the opener shows again
      emitAddress(ctx, address)
      return ctx.nav.back()
    },

    onTapEdit(row: AddressRow) {
      const { region: _r, ...address } = row
      return ctx.nav.push('pages/user/address/add', { item: address })
    },

    onTapNew() {
      return ctx.nav.push('pages/user/address/add')
    },
  }
})

export default bookPage
export type AddressBookLogic = ReturnType<typeof bookPage>
