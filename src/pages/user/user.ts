/*
 * Holds the state of the user tab and answers its taps. load fetches the app config, while show
 * runs loadUser, so the user record is asked for again whenever the page's show handler is called.
 * That reply alone sets signedIn, which decides whether a gated entry opens its page or the login
 * page. Account deletion and logout both finish by reloading the record instead of editing the
 * flag themselves. The vibration and music switches change the state first and then write their
 * setting to storage.
 */
import { reactive } from 'vue'
import { definePage } from '@/nav/page'
import { link, type RouteLink } from '@/app/routes'
import { latest } from '@/flows/latest'
import { pageFrame, pageLoad } from '@/flows/loadPage'
import { str } from '@/flows/reply'
import { copyText } from '@/flows/copy'
import { readUserIndex, readUserInfo } from '@/types/user'
import { readAppConfig } from '@/types/app'

/** What a row, icon or card of the tab opens. Every entry but the cabinet waits for a sign-in. */
export interface Entry {
  link: RouteLink
  gated: boolean
}

/**
 * satisfies checks each row against Entry yet keeps the literal keys, so EntryName is the exact
 * union of names and a misspelled one fails to compile. An annotation of Record<string, Entry>
 * would widen it to string.
 */
export const ENTRIES = {
  edit: { link: link('pages/user/page/edit'), gated: true },
  integral: { link: link('pages/user/page/integral'), gated: true },
  coupon: { link: link('pages/user/page/coupon'), gated: true },
  allOrders: { link: link('pages/user/order/order'), gated: true },
  waitSend: { link: link('pages/user/order/order', { status: 0 }), gated: true },
  waitReceive: { link: link('pages/user/order/order', { status: 1 }), gated: true },
  done: { link: link('pages/user/order/order', { status: 2 }), gated: true },
  boxCabinet: { link: link('pages/boxCabinet/boxCabinet'), gated: false },
  buyRecord: { link: link('pages/user/page/buyRecord'), gated: true },
  sellOut: { link: link('pages/auction/user/sellOut'), gated: true },
  buy: { link: link('pages/auction/user/buy'), gated: true },
  returnGoods: { link: link('pages/user/order/returnGoods'), gated: true },
  address: { link: link('pages/user/address/address'), gated: true },
  service: { link: link('pages/user/page/service'), gated: true },
  userRule: { link: link('pages/login/rule', { id: 2 }), gated: true },
  privacyRule: { link: link('pages/login/rule', { id: 1 }), gated: true },
  invite: { link: link('pages/user/page/invite'), gated: true },
  group: { link: link('pages/user/page/group'), gated: true },
} satisfies Record<string, Entry>

export type EntryName = keyof typeof ENTRIES

export default definePage('pages/user/user', (ctx) => {
  const state = reactive({
    base: ctx.$url,
    user: readUserInfo({}),
    signedIn: false,
    vibration: false,
    music: true,
    config: readAppConfig({}),
    downloadOpen: false,
    deleteOpen: false,
    /** The body stays hidden until the first user record arrives. */
    ...pageFrame(),
  })
  // the deletion confirmation is a modal drawn over the download overlay: back cancels it
  ctx.popups.add(
    'delete',
    () => state.deleteOpen,
    () => ctx.ui.closeModal(),
  )
  ctx.popups.add(
    'download',
    () => state.downloadOpen,
    () => (state.downloadOpen = false),
  )
  const frame = pageLoad(ctx, state)
  const userTicket = latest()

  // Takes a ticket before the request and checks it after. When show and a reload overlap, a reply
  // whose ticket is no longer current returns null before touching state or storage, so an older
  // record cannot overwrite a newer one.
  async function loadUser() {
    const current = userTicket.next()
    const res = await ctx.$Request.get(ctx.$api.user.index)
    if (!current()) return null
    const user = readUserIndex(res.data).userInfo
    state.user = user
    // Stored only for a signed-in record; a signed-out reply leaves the key as it was.
    if (user.is_login === 1) ctx.storage.set('parent_id', str(user.id))
    state.signedIn = user.is_login === 1
    state.vibration = user.is_zhendong === 1
  }
  const reloadUser = () => frame.run(loadUser)

  function toLogin() {
    void ctx.nav.push('pages/login/login')
  }

  const copy = (text: unknown) => copyText(ctx, str(text))

  function toastMsg(msg: string) {
    if (msg) ctx.ui.toast({ title: msg, icon: 'none' })
  }

  return {
    state,
    load() {
      frame.open(false)
      ctx.spawn(
        ctx.$Request.post(ctx.$api.public.getConfig).then((res) => {
          state.config = readAppConfig(res.data)
        }),
      )
    },
    show() {
      ctx.spawn(frame.run(loadUser, true))
      // The stored value is the inverse of the switch: turning music off writes true, so a truthy
      // value here means muted. A missing key leaves the switch at its current value.
      if (ctx.storage.get('backgroundMusicStatic')) state.music = false
    },
    onTapHeader() {
      if (!state.signedIn) toLogin()
    },
    onTapEntry(name: EntryName) {
      const entry: Entry = ENTRIES[name]
      // Signed out, a tap on coupon ends here at the login page, while boxCabinet, being ungated,
      // goes on to its own page. Until the first user reply arrives signedIn is false, so gated
      // taps go to login as well.
      if (entry.gated && !state.signedIn) return toLogin()
      // This route is opened by switching tabs; the other entries are pushed with their query,
      // such as status 0 for waitSend.
      if (entry.link.route === 'pages/boxCabinet/boxCabinet') return void ctx.nav.switchTab(entry.link.route)
      void ctx.nav.pushLink(entry.link)
    },
    onTapDownload() {
      state.downloadOpen = true
    },
    onCloseDownload() {
      state.downloadOpen = false
    },
    onCopyAndroid() {
      return copy(state.config.app_download_url)
    },
    onCopyIos() {
      return copy(state.config.ios_download_url)
    },
    async onChangeVibration(on: boolean) {
      // Set before the request so the switch responds at once. If the post rejects, the storage
      // write below is not reached.
      state.vibration = on
      await ctx.$Request.post(ctx.$api.user.zhendongset, { type: on ? '1' : '0' })
      // written whatever the code; the switch as it stands now wins over an older tap
      ctx.storage.set('zhendongset', state.vibration ? '' : 'close')
    },
    onChangeMusic(on: boolean) {
      state.music = on
      ctx.storage.set('backgroundMusicStatic', !on)
      if (on) ctx.$musics.playBackgroundMusic()
      else ctx.$musics.stopBackgroundMusic()
    },
    async onTapDelete() {
      // Raised while the modal is open, so the popup entry registered above can close it on back.
      // Closing resolves the modal as a cancel, and the handler then returns without posting
      // anything.
      state.deleteOpen = true
      const yes = await ctx.ui.modal({ content: '确认注销吗?', showCancel: true })
      state.deleteOpen = false
      if (!yes) return
      const res = await ctx.$Request.post(ctx.$api.public.outLogin)
      toastMsg(res.msg)
      // Runs after the toast and lets the server's record decide whether the tab still counts as
      // signed in.
      await reloadUser()
    },
    async onTapLogout() {
      const res = await ctx.$Request.post(ctx.$api.public.logout)
      toastMsg(res.msg)
      await reloadUser()
    },
  }
})
