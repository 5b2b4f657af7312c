import { defineGroup } from '../module'
import { randomBytes, randomInt } from 'node:crypto'
import { type Context } from 'hono'
import { defineState, type Db, type User } from '../db'
import { fail, ok, post, refuse, text } from '../kit'
import { newUser, openSession } from '../seed'

// Sign-in: SMS codes (printed on the console, never sent or replied), the code
// login that also signs up, and the carrier one-tap login the server plays itself.
// Settings of this server, not of the app:
//   LUMORA_SMS_CODE      a fixed SMS code (default: a fresh random one each time)
//   LUMORA_ONETAP_MOBILE the number this phone's carrier confirms (default: user 10001's)

export const SMS_INTERVAL_MS = 60_000
export const SMS_VALID_MS = 5 * 60_000
export const SMS_MAX_TRIES = 5
/** Wrong codes a number may be tried with in an hour, whatever codes were sent. */
export const SMS_GUESSES_PER_HOUR = 10
/** Codes sent in an hour to one client, and to everyone. */
export const SMS_SENDS_PER_CLIENT_HOUR = 10
export const SMS_SENDS_PER_HOUR = 100
const HOUR = 3600_000
export const ONETAP_VALID_MS = 2 * 60_000
export const ONETAP_ROUTE = '/onetap-standin'

const MOBILE = /^1\d{10}$/

interface SmsCode {
  code: string
  sentAt: number
  tries: number
}

/** Times of recent events, kept for an hour. */
class Window {
  private times: number[] = []
  count(now: number): number {
    this.times = this.times.filter((t) => now - t < HOUR)
    return this.times.length
  }
  add(now: number): void {
    this.times.push(now)
  }
}

function windowOf(map: Map<string, Window>, key: string): Window {
  let w = map.get(key)
  if (!w) map.set(key, (w = new Window()))
  return w
}

interface OneTapGrant {
  openid: string
  mobile: string
  issuedAt: number
  used: boolean
  /** The cloud function has told its number once. */
  resolved: boolean
}

const state = defineState('login', () => ({
  sms: new Map<string, SmsCode>(),
  // kept apart from the codes, so voiding a code keeps them
  lastSent: new Map<string, number>(),
  wrong: new Map<string, Window>(),
  byClient: new Map<string, Window>(),
  sent: new Window(),
  grants: new Map<string, OneTapGrant>(),
}))

function smsCode(): string {
  const fixed = process.env.LUMORA_SMS_CODE
  return fixed && /^\d{4,8}$/.test(fixed) ? fixed : String(randomInt(0, 1_000_000)).padStart(6, '0')
}

export function oneTapMobile(): string {
  const set = process.env.LUMORA_ONETAP_MOBILE
  return set && MOBILE.test(set) ? set : '13800000001'
}

/** Where the console lines go: the log of the stand-in whose memory this is. */
const sinks: { db: () => Db; log: (line: string) => void }[] = []
function logFor(db: Db): (line: string) => void {
  for (let i = sinks.length - 1; i >= 0; i--) if (sinks[i].db() === db) return sinks[i].log
  return (line) => console.log(line)
}

function masked(mobile: string): string {
  return mobile.slice(0, 3) + '****' + mobile.slice(7)
}

function userByMobile(db: Db, mobile: string): User | undefined {
  for (const u of db.users.values()) if (u.mobile === mobile && !u.deleted) return u
  return undefined
}

/** Signing in is signing up: a number seen for the first time becomes a new user. */
function signIn(db: Db, mobile: string) {
  let user = userByMobile(db, mobile)
  if (!user) {
    const id = Math.max(10000, ...db.users.keys()) + 1
    user = newUser(db, id, mobile, '用户' + String(id).slice(-4))
    db.users.set(id, user)
  }
  return { access_token: openSession(db, user.id), id: user.id }
}

function token(): string {
  return randomBytes(18).toString('base64url')
}

export default defineGroup(
  'login',
  {
    mobileSend: (c) => {
      const mobile = text(c.fields.mobile).trim()
      if (!MOBILE.test(mobile)) refuse('手机号格式错误')
      if (text(c.fields.event) !== 'register') refuse('参数错误')
      const s = state(c.db)
      const last = s.lastSent.get(mobile)
      const now = c.db.now()
      const client = windowOf(s.byClient, c.client)
      if (last !== undefined && now - last < SMS_INTERVAL_MS) refuse('发送过于频繁,请稍后再试')
      if (client.count(now) >= SMS_SENDS_PER_CLIENT_HOUR || s.sent.count(now) >= SMS_SENDS_PER_HOUR) refuse('发送过于频繁,请稍后再试')
      const code = smsCode()
      s.sms.set(mobile, { code, sentAt: now, tries: 0 })
      s.lastSent.set(mobile, now)
      client.add(now)
      s.sent.add(now)
      logFor(c.db)(`[sms] ${masked(mobile)} 验证码 ${code}`)
      return ok(null, '验证码已发送')
    },
    registerLogin: (c) => {
      const mobile = text(c.fields.mobile).trim()
      const captcha = text(c.fields.captcha).trim()
      if (!MOBILE.test(mobile)) refuse('手机号格式错误')
      if (!captcha) refuse('请输入验证码')
      const s = state(c.db)
      const now = c.db.now()
      const wrong = windowOf(s.wrong, mobile)
      if (wrong.count(now) >= SMS_GUESSES_PER_HOUR) refuse('验证码错误次数过多,请1小时后再试')
      const sent = s.sms.get(mobile)
      if (!sent || now - sent.sentAt > SMS_VALID_MS) {
        s.sms.delete(mobile)
        refuse('验证码已失效,请重新获取')
      }
      if (sent.code !== captcha) {
        // a few guesses per code, then it is void; a few more per number and hour in all
        wrong.add(now)
        if (++sent.tries >= SMS_MAX_TRIES) s.sms.delete(mobile)
        refuse('验证码错误')
      }
      s.sms.delete(mobile)
      return ok(signIn(c.db, mobile), '登录成功')
    },
  },
  {
    outside: {
      // the one-tap exchange goes past the request client, so the table does not hold it
      'passport/autoLogin': post((c) => {
        const mobile = text(c.fields.mobile).trim()
        const access_token = text(c.fields.access_token)
        const openid = text(c.fields.openid)
        const s = state(c.db)
        const grant = access_token ? s.grants.get(access_token) : undefined
        // the proof must be one this carrier issued, unused, fresh, and for this very number
        if (!grant || grant.used || grant.openid !== openid || grant.mobile !== mobile || c.db.now() - grant.issuedAt > ONETAP_VALID_MS)
          return fail('一键登录校验失败,请使用验证码登录')
        grant.used = true
        return ok(signIn(c.db, mobile), '登录成功')
      }),
    },
    routes(app, db, log) {
      sinks.push({ db, log })
      // The carrier: pre-login tells whether this phone's number can be used, and which (masked).
      app.post(ONETAP_ROUTE + '/prelogin', (c) => c.json({ ok: true, masked: masked(oneTapMobile()) }))
      // The user confirmed on the authorisation page: a one-tap result for this phone's number.
      app.post(ONETAP_ROUTE + '/issue', (c) => {
        const access_token = token()
        const openid = token()
        state(db()).grants.set(access_token, { openid, mobile: oneTapMobile(), issuedAt: db().now(), used: false, resolved: false })
        return c.json({ ok: true, access_token, openid })
      })
      // The cloud function: the number a valid, unused one-tap result stands for, told once.
      app.post(ONETAP_ROUTE + '/resolve', async (c: Context) => {
        const body = (await c.req.json().catch(() => null)) as Record<string, unknown> | null
        const grant = state(db()).grants.get(text(body?.access_token))
        if (!grant || grant.used || grant.resolved || grant.openid !== text(body?.openid) || db().now() - grant.issuedAt > ONETAP_VALID_MS)
          return c.json({ ok: false, msg: '无效的一键登录凭证' }, 400)
        grant.resolved = true
        return c.json({ ok: true, phoneNumber: grant.mobile })
      })
    },
  },
)
