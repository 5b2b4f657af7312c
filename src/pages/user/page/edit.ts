/*
 * Edits the user's nickname and avatar. Loading copies both from the user record into the state,
 * the input and the picture upload change only the state, and saving posts the two together.
 * btnStatic is false while a save is under way and keeps a second tap from sending another.
 */
import { reactive } from 'vue'
import { definePage } from '@/nav/page'
import { readUserIndex } from '@/types/user'
import { loadPage } from '@/flows/loadPage'
import { uploadFile } from '@/flows/upload'

export default definePage('pages/user/page/edit', (ctx) => {
  const state = reactive({
    base: ctx.$url,
    windowHeight: 0,
    ready: false,
    avatar: '',
    nickname: '',
    btnStatic: true,
  })

  return {
    state,
    load() {
      loadPage(ctx, state, async () => {
        const user = readUserIndex((await ctx.$Request.get(ctx.$api.user.index)).data).userInfo
        state.avatar = user.avatar
        state.nickname = user.nickname
      })
    },
    async onTapAvatar() {
      const picked = await ctx.images.pick({ count: 1 })
      if (!picked?.length) return
      const result = await uploadFile(ctx, picked[0])
      if (!result.ok) {
        // A refused file, such as an SVG, is explained to the user; other failed uploads keep the
        // old avatar without a toast here.
        if (result.refused) ctx.ui.toast({ title: result.msg, icon: 'none' })
        return
      }
      // shown at once, saved only with "保存"
      if (ctx.alive()) state.avatar = result.url
    },
    onInputNickname(value: string) {
      state.nickname = value
    },
    async onTapSave() {
      // Trimmed for the check only; the nickname is posted as typed.
      if (!state.nickname.trim()) return ctx.ui.toast({ title: '请输入昵称', icon: 'none' })
      if (!state.btnStatic) return
      // Set before the first await, so a second tap right behind already stops above.
      state.btnStatic = false
      ctx.showLoading()
      try {
        const res = await ctx.$Request.post(ctx.$api.user.editInfo, { nickname: state.nickname, avatar: state.avatar })
        if (res.msg) ctx.ui.toast({ title: res.msg, icon: 'none' })
        ctx.hideLoading()
      } finally {
        // a dropped call must not lock the button for good
        state.btnStatic = true
      }
    },
    onTapLater() {
      void ctx.nav.back()
    },
  }
})
