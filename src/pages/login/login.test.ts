// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest'
import { createHarness, API_BASE, type Harness } from '@test/support/harness'
import { fail, ok } from '@test/support/scriptedServer'
import { createStandIn } from '@server/app'
import type { HttpRequest } from '@/platform/types'
import { mount } from '@vue/test-utils'
import LoginView from './login.vue'
import type createLogin from './login'

type LoginLogic = ReturnType<typeof createLogin>

/**
 * Puts the user page under the login page, so a test can tell staying, which leaves two routes,
 * from a finished login, which leaves the home tab alone. The switch must be scripted before the
 * page opens, because with 1 the one-tap login starts on opening.
 */
async function openLogin(h: Harness, appSwitch = 0) {
  h.server.data('appedition/getConfig', { app_switch: appSwitch })
  await h.nav.reLaunch('pages/user/user')
  return h.open('pages/login/login')
}

/**
 * The id is a number here but is stored as the text '10077' under parent_id.
 */
const result = { access_token: 'tk-new', id: 10077 }

describe('login by SMS code', () => {
  // One toast comes out even when several things are missing: with nothing filled in, it asks for
  // the number. Two spaces count as no number.
  it.each([
    ['no number', { mobile: '', captcha: '1234', agreed: true }, '请输入手机号'],
    ['a blank number', { mobile: '  ', captcha: '1234', agreed: true }, '请输入手机号'],
    ['no code', { mobile: '13900000001', captcha: '', agreed: true }, '请输入验证码'],
    ['no tick', { mobile: '13900000001', captcha: '1234', agreed: false }, '请同意用户协议&隐私政策'],
    ['nothing at all', { mobile: '', captcha: '', agreed: false }, '请输入手机号'],
  ])('with %s toasts %s and sends nothing', async (_n, form, toast) => {
    const h = createHarness()
    const { logic, state } = await openLogin(h)
    Object.assign(state, form)
    await logic.onTapLogin()
    expect(h.tp.toasts.map((t) => t.title)).toEqual([toast])
    expect(h.server.calls('passport/registerLogin')).toEqual([])
  })

  it('sends nothing more while a login runs', async () => {
    const h = createHarness()
    const { logic, state } = await openLogin(h)
    Object.assign(state, { mobile: '13900000001', captcha: '1234', agreed: true })
    h.server.on('passport/registerLogin', { hold: true })
    // Started without await, since the held reply would never let it end; the second tap comes
    // while the first is waiting.
    void logic.onTapLogin()
    void logic.onTapLogin()
    await h.flush()
    expect(h.server.calls('passport/registerLogin')).toHaveLength(1)
    expect(h.tp.toasts).toEqual([])
    expect(h.tp.loading.owner).toBe(h.nav.top()!.id)
  })

  it('stores the session and lands on the home tab with nothing else open', async () => {
    const h = createHarness()
    const { logic, state } = await openLogin(h)
    // The spaces around the number test the trimming; the request below must carry the bare
    // number.
    Object.assign(state, { mobile: ' 13900000001 ', captcha: '1234', agreed: true })
    h.server.data('passport/registerLogin', result)
    await logic.onTapLogin()
    await h.flush()
    expect(h.server.last('passport/registerLogin')?.fields).toEqual({ mobile: '13900000001', captcha: '1234', medium: 'android' })
    expect([h.tp.stored.get('user_token'), h.tp.stored.get('parent_id')]).toEqual(['tk-new', '10077'])
    expect(h.routes()).toEqual(['pages/index/index'])
    expect(h.tp.loading.owner).toBeNull()
    // A request by the ordinary client shows that the new token is in use at once, not just
    // stored.
    await h.services.$Request.get(h.services.$api.index.index)
    expect(h.server.last('default/index')?.headers.Authorization).toBe('Bearer tk-new')
  })

  it('keeps what was typed when the code is refused, and lets the user retry', async () => {
    const h = createHarness()
    const { logic, state } = await openLogin(h)
    Object.assign(state, { mobile: '13900000001', captcha: '9999', agreed: true })
    h.server.on('passport/registerLogin', fail(1, '验证码错误'))
    await logic.onTapLogin()
    await h.flush()
    expect(h.tp.lastToast()).toBe('验证码错误')
    // btnStatic true means the guard is free again, which the second tap below relies on.
    expect(state).toMatchObject({ mobile: '13900000001', captcha: '9999', agreed: true, btnStatic: true })
    expect(h.routes()).toEqual(['pages/user/user', 'pages/login/login'])
    expect(h.tp.stored.has('user_token')).toBe(false)
    await logic.onTapLogin()
    expect(h.server.calls('passport/registerLogin')).toHaveLength(2)
  })

  it('claims no login for a success reply without a session', async () => {
    const h = createHarness()
    const { logic, state } = await openLogin(h)
    Object.assign(state, { mobile: '13900000001', captcha: '1234', agreed: true })
    // A success reply whose data is null: without a token nothing may be stored and the page must
    // stay.
    h.server.on('passport/registerLogin', ok(null, '登录成功'))
    await logic.onTapLogin()
    await h.flush()
    expect(h.tp.stored.has('user_token')).toBe(false)
    expect(h.routes()).toEqual(['pages/user/user', 'pages/login/login'])
  })
})

describe('getting a code', () => {
  it('asks for the number first', async () => {
    const h = createHarness()
    const { logic } = await openLogin(h)
    await logic.onTapGetCode()
    expect(h.tp.lastToast()).toBe('请输入手机号')
    expect(h.server.calls('sms/mobileSend')).toEqual([])
  })

  it('sends one request for a double tap', async () => {
    const h = createHarness()
    const { logic, state } = await openLogin(h)
    state.mobile = '13900000001'
    h.server.on('sms/mobileSend', { hold: true })
    void logic.onTapGetCode()
    void logic.onTapGetCode()
    await h.flush()
    expect(h.server.calls('sms/mobileSend').map((r) => r.fields)).toEqual([{ mobile: '13900000001', event: 'register', medium: 'android' }])
    h.server.takeHeld('sms/mobileSend').reply({ code: 0, msg: '验证码已发送', data: null })
    await h.flush()
    expect(h.tp.loading.owner).toBeNull()
    expect(h.tp.lastToast()).toBe('验证码已发送')
  })

  it('counts down from 59 and brings the button back at 0', async () => {
    // Fake timers must be in place before the page sets its own, or h.tick could not move the
    // count.
    vi.useFakeTimers()
    const h = createHarness()
    const { logic, state } = await openLogin(h)
    state.mobile = '13900000001'
    h.server.on('sms/mobileSend', ok(null, '验证码已发送'))
    await logic.onTapGetCode()
    await h.flush()
    expect([state.codeButton, state.countdown]).toEqual([false, 59])
    await h.tick(1000)
    expect(state.countdown).toBe(58)
    // 58 less 57 seconds is 1: the last value shown with the button still hidden.
    await h.tick(57000)
    expect([state.codeButton, state.countdown]).toEqual([false, 1])
    // The next second would be 0, so the button comes back and the count is reset to 59 for the
    // next send.
    await h.tick(1000)
    expect([state.codeButton, state.countdown]).toEqual([true, 59])
    // Five more seconds must change nothing; a timer left running would have brought the count to
    // 54.
    await h.tick(5000)
    expect(state.countdown).toBe(59)
  })

  it('keeps the button when the server refuses to send', async () => {
    const h = createHarness()
    const { logic, state } = await openLogin(h)
    state.mobile = '13900000001'
    h.server.on('sms/mobileSend', fail(1, '发送过于频繁,请稍后再试'))
    await logic.onTapGetCode()
    await h.flush()
    expect([state.codeButton, state.btnStatic, h.tp.lastToast()]).toEqual([true, true, '发送过于频繁,请稍后再试'])
  })

  it('stops the count-down when the page closes', async () => {
    vi.useFakeTimers()
    const h = createHarness()
    const { logic, state } = await openLogin(h)
    state.mobile = '13900000001'
    await logic.onTapGetCode()
    await h.nav.back()
    // No pending timer may outlive the page; one left behind would go on changing the state of a
    // closed page.
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('agreement row', () => {
  it.each([
    ['onTapUserAgreement', '2'],
    ['onTapPrivacy', '1'],
  ] as const)('%s opens article %s and leaves the tick alone', async (handler, id) => {
    const h = createHarness()
    const { logic, state } = await openLogin(h)
    await logic[handler]()
    await h.flush()
    expect(h.nav.top()?.route).toBe('pages/login/rule')
    expect(h.nav.top()?.query).toEqual({ id })
    // Opening an article must not count as agreeing; the tick changes by its own tap.
    expect(state.agreed).toBe(false)
    logic.onTapAgree()
    expect(state.agreed).toBe(true)
  })
})

describe('login view', () => {
  it('toggles the tick from the row but not from its links, and shows one-tap only when switched on', async () => {
    const h = createHarness()
    const { logic, state } = await openLogin(h)
    const view = mount(LoginView, { props: { logic } })
    expect(view.text()).not.toContain('一键登录')
    await view.find('[data-test="agree"]').trigger('click')
    expect(state.agreed).toBe(true)
    // Had the click bubbled up to the row, it would have turned the tick from true back to false.
    await view.findAll('.login__link')[0].trigger('click')
    await h.flush()
    expect(state.agreed).toBe(true)
    expect(h.nav.top()?.query).toEqual({ id: '2' })
    // Set directly on the state, so the button is tested without starting the one-tap flow; the
    // view needs one tick to render it.
    state.app_switch = 1
    await view.vm.$nextTick()
    expect(view.find('.login__btn--onetap').text()).toBe('一键登录')
  })

  it('shows the count-down in place of the code button', async () => {
    const h = createHarness()
    const { logic, state } = await openLogin(h)
    const view = mount(LoginView, { props: { logic } })
    await view.find('input[type=tel]').setValue('13900000001')
    expect(state.mobile).toBe('13900000001')
    await view.find('.login__code').trigger('click')
    await h.flush()
    expect(view.find('.login__code').exists()).toBe(false)
    expect(view.find('.login__countdown').text()).toBe('59')
  })
})

describe('one-tap login', () => {
  const proof = { openid: 'oid-1', access_token: 'at-1' }

  it('never starts with app_switch 0', async () => {
    const h = createHarness()
    await openLogin(h, 0)
    expect(h.tp.oneTapPages).toEqual([])
  })

  // The last column is the toast expected. A pre-login answering false ends without one, while a
  // rejected one shows its error message.
  it.each([
    ['refused', async () => false, undefined],
    ['failing', async () => Promise.reject(new Error('当前网络不支持一键登录')), '当前网络不支持一键登录'],
  ])('stops at a %s pre-login', async (_n, preLogin, toast) => {
    const h = createHarness()
    h.tp.oneTap.preLogin = preLogin
    const { state } = await openLogin(h, 1)
    expect(state.app_switch).toBe(1)
    // The switch is on, yet the authorisation page must not open before the pre-login has
    // succeeded.
    expect(h.tp.oneTapPages).toEqual([])
    expect(h.tp.lastToast()).toBe(toast)
  })

  it('opens the authorisation page with its texts and closes it on "其他登录方式"', async () => {
    const h = createHarness()
    // In this test 30002 is the answer for choosing another way to log in; the page closes and no
    // number is asked for.
    h.tp.oneTapAnswers.login = { code: 30002 }
    await openLogin(h, 1)
    expect(h.tp.oneTapPages).toEqual([
      {
        title: '',
        buttonText: '本机号码一键登录',
        otherLoginText: '其他登录方式',
        termsPrefix: '我已阅读并同意',
        terms: [{ title: '用户服务协议', url: 'https://lumora.test/agreement' }],
        termsSuffix: '并使用本机号码登录',
        termsChecked: false,
      },
    ])
    expect(h.tp.oneTapClosed).toBe(1)
    expect(h.tp.cloudCalls).toEqual([])
    expect(h.routes()).toEqual(['pages/user/user', 'pages/login/login'])
  })

  it('does nothing more on another error of the authorisation page', async () => {
    const h = createHarness()
    // Unlike 30002 above, 30003 does not make the login close the authorisation page; the cloud is
    // not called in either case.
    h.tp.oneTapAnswers.login = { code: 30003 }
    await openLogin(h, 1)
    expect([h.tp.oneTapClosed, h.tp.cloudCalls.length]).toEqual([0, 0])
  })

  it('asks alss for the number and exchanges it by the plain client', async () => {
    const h = createHarness()
    h.tp.oneTapAnswers.login = { code: 0, authResult: proof }
    h.tp.cloudAnswer = async () => ({ phoneNumber: '13800000001' })
    // An old token is stored first, so the missing Authorization header below proves that this
    // request leaves it out, not that there was none.
    h.tp.stored.set('user_token', 'stale')
    h.server.data('passport/autoLogin', result)
    await openLogin(h, 1)
    expect(h.tp.cloudCalls).toEqual([{ name: 'alss', data: { access_token: 'at-1', openid: 'oid-1' } }])
    expect(h.tp.oneTapClosed).toBe(1)
    const sent = h.server.last('passport/autoLogin')!
    expect(sent.url).toBe(API_BASE + 'passport/autoLogin')
    // The number from alss is sent together with the proof that produced it, so the server can
    // compare them.
    expect(sent.body).toEqual({ mobile: '13800000001', access_token: 'at-1', openid: 'oid-1' })
    expect(sent.headers).not.toHaveProperty('Authorization')
    expect([h.tp.stored.get('user_token'), h.tp.stored.get('parent_id')]).toEqual(['tk-new', '10077'])
    expect(h.routes()).toEqual(['pages/index/index'])
  })

  it('leaves the authorisation page open when alss fails', async () => {
    const h = createHarness()
    h.tp.oneTapAnswers.login = { code: 0, authResult: proof }
    // The flow ends at the failed lookup: no exchange is tried, nothing is shown, and the page is
    // not closed.
    h.tp.cloudAnswer = () => Promise.reject(new Error('cloud down'))
    await openLogin(h, 1)
    expect(h.tp.oneTapClosed).toBe(0)
    expect(h.server.calls('passport/autoLogin')).toEqual([])
    expect(h.tp.toasts).toEqual([])
  })

  // Three ways for the exchange to fail, all with the same outcome: the earlier token stays, no
  // route changes and no toast appears.
  it.each([
    ['a session end', { sessionEnd: '登录已过期' }],
    ['a refusal', fail(1, '一键登录校验失败')],
    ['an HTTP error', { status: 502 }],
  ])('stores nothing and ends nothing on %s from the exchange', async (_n, answer) => {
    vi.useFakeTimers()
    const h = createHarness()
    h.tp.oneTapAnswers.login = { code: 0, authResult: proof }
    h.tp.cloudAnswer = async () => ({ phoneNumber: '13800000001' })
    h.tp.stored.set('user_token', 'kept')
    h.server.on('passport/autoLogin', answer)
    await openLogin(h, 1)
    // Lets delayed work run before the checks, so a late redirect or clearing of the token would
    // be seen.
    await h.tick(1000)
    expect(h.tp.stored.get('user_token')).toBe('kept')
    expect(h.routes()).toEqual(['pages/user/user', 'pages/login/login'])
    expect(h.tp.toasts).toEqual([])
  })

  it('is refused by the stand-in server when alss names another number', async () => {
    const standIn = await createStandIn({ log: () => {} })
    // Hands the client's requests straight to the app without a network. A GET gets no body,
    // because the standard Request refuses one; a POST without a body sends an empty object.
    const request = async (req: HttpRequest) => {
      const url = new URL(req.url)
      const res = await standIn.app.request('http://127.0.0.1' + url.pathname, {
        method: req.method,
        headers: { ...req.headers, 'Content-Type': 'application/json' },
        body: req.method === 'POST' ? JSON.stringify(req.body ?? {}) : undefined,
      })
      return { status: res.status, statusText: res.statusText, body: await res.text() }
    }
    // The proof is issued by the server, so what differs between the rounds is the number alss
    // names.
    const issue = async () =>
      (await (await standIn.app.request('http://127.0.0.1/onetap-standin/issue', { method: 'POST' })).json()) as typeof proof
    for (const [phone, signedIn] of [
      ['13800000002', false],
      ['13800000001', true],
    ] as const) {
      // A new harness per round starts with no stored token, so one found at the end belongs to
      // this round.
      const h = createHarness({ request })
      h.tp.cloudAnswer = async () => ({ phoneNumber: phone })
      await h.nav.reLaunch('pages/user/user')
      await h.open('pages/login/login')
      h.tp.oneTapAnswers.login = { code: 0, authResult: await issue() }
      await (h.nav.top()!.logic as LoginLogic).onTapOneTap()
      await h.flush()
      expect(h.tp.stored.has('user_token'), phone).toBe(signedIn)
      // The stored token must be a real session on the server, belonging to user 10001.
      if (signedIn) expect(standIn.db().sessions.get(String(h.tp.stored.get('user_token')))).toBe(10001)
    }
  })
})
