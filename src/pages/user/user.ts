import { reactive } from 'vue'
import { definePage } from '@/nav/page'
import type { RouteName } from '@/app/routes'
import type { QueryInput } from '@/nav/query'
import { latest } from '@/flows/latest'
import { pageFrame, pageLoad } from '@/flows/loadPage'
import { str } from '@/flows/reply'
import { readUserIndex, readUserInfo } from '@/types/user'
import { readAppConfig } from '@/types/app'

/** What a row, icon or card of the tab opens. Every entry but the cabinet waits for a sign-in. */
export interface Entry {
  route: RouteName
  query?: QueryInput
  gated: boolean
}

export const ENTRIES = {
  edit: { route: 'pages/user/page/edit', gated: true },
  integral: { route: 'pages/user/page/integral', gated: true },
  coupon: { route: 'pages/user/page/coupon', gated: true },
  allOrders: { route: 'pages/user/order/order', gated: true },
  waitSend: { route: 'pages/user/order/order', query: { status: 0 }, gated: true },
  waitReceive: { route: 'pages/user/order/order', query: { status: 1 }, gated: true },
  done: { route: 'pages/user/order/order', query: { status: 2 }, gated: true },
  boxCabinet: { route: 'pages/boxCabinet/boxCabinet', gated: false },
  buyRecord: { route: 'pages/user/page/buyRecord', gated: true },
  sellOut: { route: 'pages/auction/user/sellOut', gated: true },
  buy: { route: 'pages/auction/user/buy', gated: true },
  returnGoods: { route: 'pages/user/order/returnGoods', gated: true },
  address: { route: 'pages/user/address/address', gated: true },
  service: { route: 'pages/user/page/service', gated: true },
  userRule: { route: 'pages/login/rule', query: { id: 2 }, gated: true },
  privacyRule: { route: 'pages/login/rule', query: { id: 1 }, gated: true },
  invite: { route: 'pages/user/page/invite', gated: true },
  group: { route: 'pages/user/page/group', gated: true },
} satisfies Record<string, Entry>

export type EntryName = keyof typeof ENTRIES

export default definePage((ctx) => {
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
  const frame = pageLoad(ctx, state)
  const userTicket = latest()

  async function loadUser() {
    const current = userTicket.next()
    const res = await ctx.$Request.get(ctx.$api.user.index)
    if (!current()) return null
    const user = readUserIndex(res.data).userInfo
    state.user = user
    if (user.is_login === 1) ctx.storage.set('parent_id', str(user.id))
    state.signedIn = user.is_login === 1
    state.vibration = user.is_zhendong === 1
  }
  const reloadUser = () => frame.run(loadUser)

  function toLogin() {
    void ctx.nav.push('pages/login/login')
  }

  async function copy(text: unknown) {
    const value = str(text)
    if (!value) return
    try {
      await ctx.clipboard.setText(value)
    } catch {
      return // a refused copy shows nothing
    }
    ctx.ui.toast({ title: '复制成功', icon: 'none' })
  }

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
      if (ctx.storage.get('backgroundMusicStatic')) state.music = false
    },
    backPress() {
      if (!state.downloadOpen) return false
      state.downloadOpen = false
      return true
    },
    onTapHeader() {
      if (!state.signedIn) toLogin()
    },
    onTapEntry(name: EntryName) {
      const entry: Entry = ENTRIES[name]
      if (entry.gated && !state.signedIn) return toLogin()
      if (entry.route === 'pages/boxCabinet/boxCabinet') return void ctx.nav.switchTab(entry.route)
      void ctx.nav.push(entry.route, entry.query)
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
      state.deleteOpen = true
      const yes = await ctx.ui.modal({ content: '确认注销吗?', showCancel: true })
      state.deleteOpen = false
      if (!yes) return
      const res = await ctx.$Request.post(ctx.$api.public.outLogin)
      toastMsg(res.msg)
      await reloadUser()
    },
    async onTapLogout() {
      const res = await ctx.$Request.post(ctx.$api.public.logout)
      toastMsg(res.msg)
      await reloadUser()
    },
  }
})
