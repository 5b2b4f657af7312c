/*
 * Runs the form that creates an auction listing or edits an existing one. Loading requests the
 * categories, the sessions and, for an edit, the listing, which fill writes into one reactive
 * state shared by all handlers. Text input is ignored until that listing is in. Publishing checks
 * the state with missing, sends it through a guard that keeps taps from overlapping, and after a
 * success goes back once the toast has had its time.
 */
import { reactive } from 'vue'
import { definePage } from '@/nav/page'
import { pageFrame, pageLoad } from '@/flows/loadPage'
import { createGuard } from '@/flows/guard'
import { openArticle } from '@/flows/articles'
import { uploadFile } from '@/flows/upload'
import { sameId, str, type Id } from '@/flows/reply'
import type { AuctionCategory } from '@/types/auction'
import { readListingCategories, readListingEditInfo, readListingSessions, type ListingSession } from '@/types/listing'

/**
 * Counted as slice counts, in UTF-16 units: a Chinese character is one, while many emoji take two.
 */
export const NAME_MAX = 10
export const DESC_MAX = 300
/** How long the success toast stands before the form goes back. */
export const TOAST_MS = 1500

/** `freight_type`: 1 free shipping, 2 paid on delivery, 3 a fixed freight. */
export const FREIGHTS = [
  { type: 1, label: '包邮' },
  { type: 2, label: '到付' },
  { type: 3, label: '自定义运费' },
] as const

export default definePage('pages/auction/release', (ctx, query) => {
  // An empty cat_id or changci_id means nothing chosen yet, which missing relies on. Price starts
  // at '1', so a new listing passes the price check untouched.
  const state = reactive({
    base: ctx.$url,
    ...pageFrame(),
    cats: [] as AuctionCategory[],
    sessions: [] as ListingSession[],
    cat_id: '' as Id,
    cat_name: '',
    changci_id: '' as Id,
    changci_name: '',
    name: '',
    images: [] as string[],
    desc: '',
    price: '1',
    type: 1,
    freight_type: 1,
    freight_price: '',
    paimai_reat: '',
    agreed: false,
    catOpen: false,
    sessionOpen: false,
    paimai_id: query.paimai_id,
    /** Edit mode until the listing has arrived: the form shows, but takes no input. */
    filling: query.paimai_id !== '',
    btnStatic: true,
  })
  // Each popup is registered with a test for being open and a way to close it, both working on the
  // flag the handlers set.
  ctx.popups.add(
    'category',
    () => state.catOpen,
    () => (state.catOpen = false),
  )
  ctx.popups.add(
    'session',
    () => state.sessionOpen,
    () => (state.sessionOpen = false),
  )
  const frame = pageLoad(ctx, state)
  // The guard works on the same state object, where btnStatic tells whether the publish button can
  // be used.
  const guard = createGuard(state)
  const toast = (title: string) => ctx.ui.toast({ title, icon: 'none' })
  // once published the button stays off until the form has gone back
  let published = false

  /** Categories, then sessions, then in edit mode the listing: one after another. */
  async function fill() {
    state.cats = readListingCategories((await ctx.$Request.get(ctx.$api.auction.getCat)).data)
    // Sent but not awaited yet, so the form can appear while the sessions are still on their way.
    const sessions = ctx.$Request.get(ctx.$api.auction.getChangci)
    frame.done()
    state.sessions = readListingSessions((await sessions).data)
    // A new listing is done here; its filling flag was false from the start.
    if (!state.paimai_id) return
    const res = await ctx.$Request.get(ctx.$api.auction.fabuEditInfo, { paimai_id: state.paimai_id })
    const d = readListingEditInfo(res.data).data
    // an id in neither list is cleared, so the form sends only what it shows
    const cat = state.cats.find((c) => sameId(c.cat_id, d.cat_id))
    // Both lookups need the lists already in state, which is why the listing is requested last.
    const session = state.sessions.find((s) => sameId(s.changci_id, d.changci_id))
    // Values and filling change in one step, so no input can slip in between and be overwritten.
    // With category 99 in no list, id and name both become '' and publishing asks for a category.
    // A type of 0 becomes 1, and a freight_type outside FREIGHTS becomes 1. The images are copied,
    // so later edits don't touch the reply's array.
    Object.assign(state, {
      images: [...d.big_pics],
      name: d.name,
      desc: d.desc,
      cat_id: cat ? cat.cat_id : '',
      cat_name: cat?.name ?? '',
      changci_id: session ? session.changci_id : '',
      changci_name: session?.name ?? '',
      paimai_reat: session ? d.paimai_reat : '',
      price: d.price,
      type: d.type || 1,
      freight_type: FREIGHTS.some((f) => f.type === d.freight_type) ? d.freight_type : 1,
      freight_price: d.freight_price,
      filling: false,
    })
  }

  /** Picks one image and uploads it; the url, or null when cancelled, refused or failed. */
  async function upload(): Promise<string | null> {
    const picked = await ctx.images.pick({ count: 1 })
    if (!picked?.length) return null
    const result = await uploadFile(ctx, picked[0])
    if (!result.ok) {
      // Only a refused file is reported here; other failures just return null.
      if (result.refused) toast(result.msg)
      return null
    }
    // The upload can end after the user has left, and its url is then dropped.
    return ctx.alive() ? result.url : null
  }

  /** What "发布" refuses before it sends, in order. */
  function missing(): string | null {
    if (!state.images.length) return '请上传图片'
    if (!state.name) return '请输入商品名称'
    if (!state.desc) return '请输入商品描述'
    // Ids can be numbers or strings, so they are turned into text before the test for empty.
    if (!str(state.cat_id)) return '请选择分类'
    if (!str(state.changci_id)) return '请选择场次'
    if (!state.price) return '请输入起拍价'
    // Only a fixed freight needs an amount; types 1 and 2 pass with it blank.
    if (state.freight_type === 3 && !state.freight_price) return '请输入运费'
    return null
  }

  return {
    state,
    load() {
      // Opened before fill starts, because fill ends this loading state itself once the categories
      // are in.
      frame.open('加载中...')
      ctx.spawn(fill())
    },
    show() {
      // The page can be shown again in the 1500 ms between success and going back; the guard is
      // left alone then.
      if (!published) guard.refresh()
    },
    onInputName(v: string) {
      // Text typed before the listing arrives would be overwritten by fill, so it is not taken at
      // all.
      if (!state.filling) state.name = v.slice(0, NAME_MAX)
    },
    onInputDesc(v: string) {
      if (!state.filling) state.desc = v.slice(0, DESC_MAX)
    },
    onInputPrice(v: string) {
      if (!state.filling) state.price = v
    },
    onInputFreight(v: string) {
      if (!state.filling) state.freight_price = v
    },
    onTapFreight(type: number) {
      // A type outside FREIGHTS, such as 4, is ignored.
      if (!state.filling && FREIGHTS.some((f) => f.type === type)) state.freight_type = type
    },
    onTapCategoryField() {
      if (!state.filling) state.catOpen = true
    },
    onPickCategory(c: AuctionCategory) {
      state.cat_id = c.cat_id
      state.cat_name = c.name
      state.catOpen = false
    },
    onCloseCategory() {
      state.catOpen = false
    },
    onTapSessionField() {
      if (!state.filling) state.sessionOpen = true
    },
    onPickSession(s: ListingSession) {
      // Id, name and fee are set together so they belong to the same session. The fee is not part
      // of the publish request.
      state.changci_id = s.changci_id
      state.changci_name = s.name
      state.paimai_reat = s.paimai_reat
      state.sessionOpen = false
    },
    onCloseSession() {
      state.sessionOpen = false
    },
    async onTapAddPhoto() {
      if (state.filling) return
      const url = await upload()
      if (url && !state.filling) state.images.push(url)
    },
    async onTapPhoto(index: number) {
      // With two photos, index 2 is turned away before the picker opens. The bound is tested again
      // after the upload, since writing past the end would leave a gap in the array.
      if (state.filling || index < 0 || index >= state.images.length) return
      const url = await upload()
      if (url && index < state.images.length) state.images[index] = url
    },
    /** The mark flips; publishing does not ask for it. */
    onTapAgree() {
      state.agreed = !state.agreed
    },
    onTapArticle(name: 'bidderAgreement' | 'auctionNotice') {
      return openArticle(ctx, name)
    },
    onTapPublish() {
      // Checked outside the guard, so a missing field never occupies the button.
      const why = missing()
      if (why) return toast(why)
      // The returned word decides the button afterwards: 'free' makes it usable again, 'hold'
      // keeps it off.
      return guard.run(async () => {
        ctx.showLoading('加载中...')
        // paimai_id is added only for an edit; a new listing is sent without the key, not with an
        // empty one.
        const res = await ctx.$Request.post(ctx.$api.auction.release, {
          cat_id: state.cat_id,
          changci_id: state.changci_id,
          name: state.name,
          images: [...state.images],
          desc: state.desc,
          price: state.price,
          type: state.type,
          freight_type: state.freight_type,
          freight_price: state.freight_price,
          ...(state.paimai_id ? { paimai_id: state.paimai_id } : {}),
        })
        // the user left before the reply: nothing more to show
        if (!ctx.alive()) return 'free'
        ctx.hideLoading()
        if (res.code !== 0) {
          toast(res.msg)
          return 'free'
        }
        published = true
        toast('等待审核')
        ctx.timers.setTimeout(() => void ctx.nav.back(), TOAST_MS)
        return 'hold'
      })
    },
  }
})
