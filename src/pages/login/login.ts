import { reactive } from 'vue'
import { definePage } from '@/nav/page'
import type { PageContext } from '@/nav/context'
import type { OneTapAuthPage } from '@/platform/types'
import { parseReply, REQUEST_TIMEOUT } from '@/services/request'
import { openArticle } from '@/flows/articles'
import { pageFrame, pageLoad } from '@/flows/loadPage'
import { asObject, str } from '@/flows/reply'
import { readAppConfig, readSession } from '@/types/app'

export const COUNTDOWN_SECONDS = 59

/** What the carrier's full-screen authorisation page shows. */
export function authPage(base: string): OneTapAuthPage {
  return {
    title: '',
    buttonText: '本机号码一键登录',
    otherLoginText: '其他登录方式',
    termsPrefix: '我已阅读并同意',
    terms: [{ title: '用户服务协议', url: base + 'agreement' }],
    termsSuffix: '并使用本机号码登录',
    termsChecked: false,
  }
}

/** The carrier page's code when the user chose "其他登录方式". */
const OTHER_WAY = 30002

export default definePage('pages/login/login', (ctx: PageContext) => {
  const state = reactive({
    // a form: drawn at once
    ...pageFrame(true),
    mobile: '',
    captcha: '',
    /** true shows "获取验证码", false the count-down */
    codeButton: true,
    countdown: COUNTDOWN_SECONDS,
    btnStatic: true,
    agreed: false,
    app_switch: 0,
  })
  let ticking: ReturnType<PageContext['timers']['setInterval']> | null = null
  let oneTapRunning = false

  const toast = (title: string) => ctx.ui.toast({ title, icon: 'none' })

  function startCountdown() {
    state.codeButton = false
    state.countdown = COUNTDOWN_SECONDS
    ticking = ctx.timers.setInterval(() => {
      state.countdown -= 1
      if (state.countdown > 0) return
      ctx.timers.clearInterval(ticking)
      ticking = null
      state.codeButton = true
      state.countdown = COUNTDOWN_SECONDS
    }, 1000)
  }

  /** Both ways in end here: the session and the referrer id, then the home tab alone. */
  function signedIn(data: unknown): boolean {
    const session = readSession(data)
    const token = session.access_token
    if (!token) return false
    ctx.storage.set('user_token', token)
    ctx.storage.set('parent_id', str(session.id))
    void ctx.nav.switchTab('pages/index/index')
    return true
  }

  /** The one-tap exchange goes by the plain HTTP client: no `medium`, no `Authorization`, and a 406 ends nothing. */
  async function exchange(mobile: string, access_token: string, openid: string) {
    const res = await ctx.http.request({
      method: 'POST',
      url: str(ctx.$Config('APIHOST')) + 'passport/autoLogin',
      body: { mobile, access_token, openid },
      headers: {},
      timeout: REQUEST_TIMEOUT,
    })
    if (res.status !== 200 || !ctx.alive()) return
    const reply = parseReply(res.body)
    if (reply && reply.code === 0) signedIn(reply.data)
  }

  async function oneTap() {
    if (oneTapRunning) return
    oneTapRunning = true
    try {
      try {
        if (!(await ctx.oneTap.preLogin())) return
      } catch (err) {
        const msg = err instanceof Error ? err.message : str(err)
        if (msg) toast(msg)
        return
      }
      if (!ctx.alive()) return
      const answer = await ctx.oneTap.login(authPage(ctx.$url))
      if (answer.code === OTHER_WAY) {
        ctx.oneTap.close()
        return
      }
      const proof = answer.authResult
      if (answer.code !== 0 || !proof?.access_token || !proof.openid) return
      let phone = ''
      try {
        const found = await ctx.cloud.callFunction('alss', { access_token: proof.access_token, openid: proof.openid })
        phone = str(found.phoneNumber) || str(asObject(found.result).phoneNumber)
      } catch {
        // alss failed: the authorisation page stays until the user leaves it
        return
      }
      if (!phone || !ctx.alive()) return
      ctx.oneTap.close()
      await exchange(phone, proof.access_token, proof.openid)
    } finally {
      oneTapRunning = false
    }
  }

  return {
    state,
    load() {
      pageLoad(ctx, state).open(false)
      ctx.spawn(
        ctx.$Request.post(ctx.$api.public.getConfig).then((res) => {
          state.app_switch = readAppConfig(res.data).app_switch === 1 ? 1 : 0
          if (state.app_switch === 1) return oneTap()
        }),
      )
    },
    unload() {
      // leaving the page takes the carrier's page with it
      if (oneTapRunning) ctx.oneTap.close()
    },
    onInputMobile(value: string) {
      state.mobile = value
    },
    onInputCaptcha(value: string) {
      state.captcha = value
    },
    async onTapGetCode() {
      if (!state.codeButton) return
      const mobile = state.mobile.trim()
      if (!mobile) return toast('请输入手机号')
      if (!state.btnStatic) return
      state.btnStatic = false
      ctx.showLoading()
      const res = await ctx.$Request.post(ctx.$api.login.mobileSend, { mobile, event: 'register' })
      // the user left the page: nothing more to show
      if (!ctx.alive()) return
      state.btnStatic = true
      ctx.hideLoading()
      if (res.code === 0) startCountdown()
      toast(res.msg)
    },
    async onTapLogin() {
      const mobile = state.mobile.trim()
      const captcha = state.captcha.trim()
      if (!mobile) return toast('请输入手机号')
      if (!captcha) return toast('请输入验证码')
      if (!state.agreed) return toast('请同意用户协议&隐私政策')
      if (!state.btnStatic) return
      state.btnStatic = false
      ctx.showLoading()
      const res = await ctx.$Request.post(ctx.$api.login.registerLogin, { mobile, captcha })
      // the user backed out of signing in: no session taken, no tab switch over where they went
      if (!ctx.alive()) return
      ctx.hideLoading()
      state.btnStatic = true
      // a 0 without a session is no login either: nothing stored, nothing claimed
      if (res.code === 0) signedIn(res.data)
      else toast(res.msg)
    },
    onTapOneTap() {
      return oneTap()
    },
    onTapAgree() {
      state.agreed = !state.agreed
    },
    onTapUserAgreement() {
      return openArticle(ctx, 'userAgreement')
    },
    onTapPrivacy() {
      return openArticle(ctx, 'privacy')
    },
  }
})
