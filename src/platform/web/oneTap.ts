import type { CloudService, OneTapAuthPage, OneTapLoginService, OneTapResult } from '../types'
import { BUTTON as WIDE, el, overlay, standInUrl } from './overlay'

// The browser has no carrier: the stand-in server plays it (routes under
// "onetap-standin/", not the app's API). This file draws the carrier's full-screen
// authorisation page and stands in for the cloud function `alss`. Nothing here
// logs or shows the one-tap result.

const ROUTE = 'onetap-standin/'

/** Codes the page answers with: 30002 the user chose another way in; 30003 closed; 30004 the carrier failed. */
const OTHER_WAY = 30002
const CLOSED = 30003
/**
 * Covers every way the `issue` call can fail; the error's own message is dropped and the caller
 * sees this code alone.
 */
const CARRIER_FAILED = 30004

/**
 * Resolves only for a 2xx reply whose JSON has `ok: true`. A 200 with `{ok: false, msg: 'x'}`
 * throws `x`, while an HTML error page parses to null and throws the default text. A failed fetch
 * rejects with its own error.
 */
async function post(url: string, body: unknown = {}): Promise<Record<string, unknown>> {
  const res = await fetch(url, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })
  const data = (await res.json().catch(() => null)) as Record<string, unknown> | null
  if (!res.ok || !data || data.ok !== true) throw new Error(typeof data?.msg === 'string' ? data.msg : '一键登录暂不可用')
  return data
}

/**
 * Browsers don't let buttons inherit the page font by default, so it is asked for here.
 */
const BUTTON = WIDE + 'font-family:inherit;'

export function createStandInOneTap(base: string): OneTapLoginService {
  // A base of `/app` or `/app/` gives `/app/onetap-standin/prelogin` for `prelogin`.
  const url = standInUrl(base, ROUTE)
  let root: HTMLElement | null = null
  let masked = ''

  const close = () => {
    root?.remove()
    root = null
  }

  return {
    async preLogin() {
      const data = await post(url('prelogin'))
      masked = typeof data.masked === 'string' ? data.masked : ''
      return true
    },
    login(page: OneTapAuthPage) {
      // One variable holds the page, so an earlier one must go first or nothing could remove it
      // any more.
      close()
      return new Promise<OneTapResult>((resolve) => {
        let done = false
        // The first outcome wins: a token that arrives after the user closed the page or chose
        // another way is dropped.
        const finish = (r: OneTapResult) => {
          if (done) return
          done = true
          resolve(r)
        }
        root = overlay(
          'z-index:200000;background:#fff;color:#222;display:flex;flex-direction:column;align-items:center;padding:24px 28px calc(24px + env(safe-area-inset-bottom));box-sizing:border-box;font-family:inherit;',
          'data-onetap',
        )
        const shut = el('button', 'align-self:flex-start;border:0;background:none;font-size:26px;color:#999;cursor:pointer;', '×')
        shut.type = 'button'
        shut.setAttribute('aria-label', '关闭')
        const number = el('div', 'font-size:28px;font-weight:600;letter-spacing:1px;margin:72px 0 8px;', masked)
        const note = el('div', 'font-size:13px;color:#999;margin-bottom:40px;', page.title || '认证服务由运营商提供')
        const confirm = el('button', BUTTON + 'background:#1677ff;color:#fff;', page.buttonText)
        const other = el('button', BUTTON + 'background:#f2f2f2;color:#333;margin-top:14px;', page.otherLoginText)
        confirm.type = other.type = 'button'
        const hint = el('div', 'min-height:20px;margin-top:12px;font-size:13px;color:#e5484d;')
        // The automatic top margin pushes the terms to the bottom of the column, and the label
        // makes a tap on its plain text toggle the box.
        const terms = el('label', 'margin-top:auto;display:flex;align-items:flex-start;gap:8px;font-size:13px;line-height:1.6;color:#666;')
        const tick = el('input', 'margin:3px 0 0;width:16px;height:16px;flex:none;') as HTMLInputElement
        tick.type = 'checkbox'
        tick.checked = !!page.termsChecked
        const line = el('span', '')
        line.append(page.termsPrefix ?? '')
        for (const t of page.terms) {
          const a = el('a', 'color:#1677ff;', t.title)
          // A title whose address lacks an http or https prefix stays as text that leads nowhere.
          if (/^https?:\/\//.test(t.url)) a.href = t.url
          a.target = '_blank'
          a.rel = 'noopener noreferrer'
          line.append(a)
        }
        line.append(page.termsSuffix ?? '')
        terms.append(tick, line)
        root.append(shut, number, note, confirm, other, hint, terms)
        document.body.append(root)

        shut.addEventListener('click', () => {
          close()
          finish({ code: CLOSED })
        })
        // The page stays up here, as it does after a successful confirm; the caller takes it down
        // with `close`.
        other.addEventListener('click', () => finish({ code: OTHER_WAY }))
        confirm.addEventListener('click', async () => {
          if (done || confirm.disabled) return
          if (!tick.checked) {
            hint.textContent = '请先阅读并勾选协议'
            return
          }
          hint.textContent = ''
          // Stays disabled after success too, so one page asks for a token once.
          confirm.disabled = true
          try {
            const grant = await post(url('issue'))
            finish({ code: 0, authResult: { access_token: String(grant.access_token), openid: String(grant.openid) } })
          } catch {
            close()
            finish({ code: CARRIER_FAILED })
          }
        })
      })
    },
    close,
  }
}

/** The cloud function stand-in: `alss` turns a one-tap result into the confirmed number. */
export function createStandInCloud(base: string): CloudService {
  const url = standInUrl(base, ROUTE)('resolve')
  return {
    async callFunction(name, data) {
      if (name !== 'alss') throw new Error('unknown cloud function')
      const found = await post(url, { access_token: data.access_token, openid: data.openid })
      return { phoneNumber: found.phoneNumber }
    },
  }
}
