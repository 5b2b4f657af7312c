import { reactive } from 'vue'
import { definePage } from '@/nav/page'
import { asObject, asObjects } from '@/flows/reply'
import { addressOf, emitAddress, regionText, type Address } from '@/flows/addressPick'
import { latest } from '@/flows/latest'

export interface AddressRow extends Address {
  region: string
}

const bookPage = definePage((ctx, query) => {
  const state = reactive({
    page: 1,
    list: [] as AddressRow[],
    /** pick mode: any non-empty `tas` */
    pick: !!query.tas,
    bodyShown: false,
    minHeight: 0,
  })
  // a new show makes earlier replies stale; bottom pages of the current list append
  const ticket = latest()
  let current = ticket.next()
  // a pick happens once per opening of the book
  let picked = false

  const fetchPage = async (page: number, isCurrent: () => boolean) => {
    const res = await ctx.$Request.get(ctx.$api.address.index, { page })
    if (!isCurrent()) return
    const rows = asObjects(asObject(res.data).list).map((a) => {
      const address = addressOf(a)
      return { ...address, region: regionText(address) + address.detail }
    })
    state.list.push(...rows)
    state.bodyShown = true
    ctx.hideLoading()
  }

  return {
    state,

    load() {
      state.minHeight = ctx.device.systemInfo().windowHeight
    },

    show() {
      ctx.showLoading()
      state.page = 1
      state.list = []
      current = ticket.next()
      ctx.spawn(fetchPage(1, current))
    },

    reachBottom() {
      state.page += 1
      ctx.spawn(fetchPage(state.page, current))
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
      return ctx.nav.push('pages/user/address/add', { item: JSON.stringify(address) })
    },

    onTapNew() {
      return ctx.nav.push('pages/user/address/add')
    },
  }
})

export default bookPage
export type AddressBookLogic = ReturnType<typeof bookPage>
