/*
 * Builds the browser's version of the Platform interfaces that pages and services use.
 * createWebPlatform assembles storage, audio, image picking and the rest from the helpers above
 * it, and creates one UI service that the update dialog and the share fallback also use. Payment,
 * one-tap login and cloud calls can be passed in; without them, stubs answer with a failure or an
 * empty result, so callers need no check for a missing service.
 */
import { createEventBus } from '../eventBus'
import type { AudioPlayer, NetworkType, Platform, PickedFile } from '../types'
import { createWebHttp } from './http'
import { createWebUi } from './ui'

/**
 * Values are kept as JSON under a prefix. A missing key and text that does not parse both read as
 * undefined. Storing undefined writes the text "undefined", which fails to parse and so reads back
 * as undefined too.
 */
function createStorage(): Platform['storage'] {
  const prefix = 'lumora:'
  return {
    get(key) {
      const raw = window.localStorage.getItem(prefix + key)
      if (raw === null) return undefined
      try {
        return JSON.parse(raw)
      } catch {
        return undefined
      }
    },
    set: (key, value) => window.localStorage.setItem(prefix + key, JSON.stringify(value)),
    remove: (key) => window.localStorage.removeItem(prefix + key),
  }
}

function platformName(): string {
  const ua = navigator.userAgent
  if (/android/i.test(ua)) return 'android'
  if (/iphone|ipad|ipod/i.test(ua)) return 'ios'
  return 'web'
}

function networkType(): NetworkType {
  if (!navigator.onLine) return 'none'
  const conn = (navigator as Navigator & { connection?: { effectiveType?: string; type?: string } }).connection
  // effectiveType is asked first and describes speed, not the medium: a fast Wi-Fi link in a
  // browser that reports it comes out as 4g. wifi and ethernet can come only from type, where
  // effectiveType is absent.
  const t = conn?.effectiveType ?? conn?.type
  if (t === 'wifi' || t === '2g' || t === '3g' || t === '4g' || t === 'ethernet') return t
  return t === 'slow-2g' ? '2g' : 'unknown'
}

function createAudio(): AudioPlayer {
  const el = new Audio()
  el.preload = 'none'
  return {
    get src() {
      // The attribute gives back the address as it was assigned; el.src would return it resolved
      // to an absolute URL.
      return el.getAttribute('src') ?? ''
    },
    set src(v: string) {
      el.src = v
    },
    get loop() {
      return el.loop
    },
    set loop(v: boolean) {
      el.loop = v
    },
    get autoplay() {
      return el.autoplay
    },
    set autoplay(v: boolean) {
      el.autoplay = v
    },
    // The browser refuses play() before the first gesture; that is no error of ours.
    play: () => void el.play().catch(() => {}),
    pause: () => el.pause(),
    stop: () => {
      el.pause()
      // Rewinds only once metadata has loaded, as there is no position to reset before that.
      if (el.readyState > 0) el.currentTime = 0
    },
  }
}

/**
 * Resolves null on cancel or an empty choice, otherwise with at most count files. The input is
 * never added to the document; click opens the chooser directly.
 */
function pickImages(count: number): Promise<PickedFile[] | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = count > 1
    let done = false
    input.addEventListener('change', () => {
      done = true
      // every pick reaches the app, which tells the user why a file is refused
      const files = Array.from(input.files ?? []).slice(0, count)
      resolve(
        files.length
          ? files.map((f) => ({ name: f.name, type: f.type, size: f.size, previewUrl: URL.createObjectURL(f), handle: f }))
          : null,
      )
    })
    input.addEventListener('cancel', () => {
      if (!done) resolve(null)
    })
    input.click()
  })
}

export interface WebPlatformParts {
  payment?: Platform['payment']
  oneTap?: Platform['oneTap']
  cloud?: Platform['cloud']
}

export function createWebPlatform(parts: WebPlatformParts = {}): Platform {
  const ui = createWebUi()
  // Read once, since the user agent does not change while the page lives; the window sizes below
  // are read on each access.
  const os = platformName()
  const platform: Platform = {
    http: createWebHttp(),
    storage: createStorage(),
    device: {
      // Every request asks for the platform: the window is read only when asked for,
      // since reading it can force a layout.
      systemInfo: () => ({
        platform: os,
        get windowWidth() {
          // Capped at 500, so a 1280 pixel wide desktop window reports 500 and a 390 pixel phone
          // reports 390.
          return Math.min(window.innerWidth, 500)
        },
        get windowHeight() {
          return window.innerHeight
        },
        statusBarHeight: 0,
      }),
      networkType: async () => networkType(),
      vibrateLong: () => {
        // absent on iOS Safari; before the page's first tap (a result page reloaded)
        // Chromium refuses it with a console error, so it waits for a gesture or is skipped
        if (typeof navigator.vibrate !== 'function') return
        if (navigator.userActivation && !navigator.userActivation.hasBeenActive) return
        navigator.vibrate(400)
      },
    },
    ui,
    audio: { create: createAudio },
    app: {
      onShow: (cb) => document.addEventListener('visibilitychange', () => document.visibilityState === 'visible' && cb()),
      onHide: (cb) => document.addEventListener('visibilitychange', () => document.visibilityState === 'hidden' && cb()),
    },
    update: {
      show: (info) => {
        const note = typeof info.content === 'string' ? info.content : '发现新版本'
        void ui.modal({ title: '版本更新', content: note, confirmText: '立即更新' }).then((yes) => {
          const url = typeof info.url === 'string' ? info.url : ''
          // The address comes from the server's info, so only http and https links are opened;
          // anything else just closes the dialog.
          if (yes && /^https?:\/\//.test(url)) window.open(url, '_blank', 'noopener')
        })
      },
    },
    payment: parts.payment ?? { pay: async () => 'fail' },
    share: {
      async share(card) {
        // The path becomes the hash route with one leading slash removed: /pages/a?id=1 and
        // pages/a?id=1 both end in #/pages/a?id=1.
        const link = `${location.origin}${location.pathname}#/${card.path.replace(/^\//, '')}`
        if (typeof navigator.share === 'function') {
          try {
            await navigator.share({ title: card.title, url: link })
            return true
          } catch {
            // Closing the share sheet also rejects, so it counts as not shared and does not fall
            // through to copying the link.
            return false
          }
        }
        try {
          await navigator.clipboard.writeText(link)
          ui.toast({ title: '链接已复制', icon: 'none' })
          return true
        } catch {
          return false
        }
      },
    },
    oneTap: parts.oneTap ?? { preLogin: async () => false, login: async () => ({ code: 30002 }), close: () => {} },
    cloud: parts.cloud ?? { callFunction: async () => ({}) },
    clipboard: {
      async setText(text) {
        // Where the clipboard API is absent, the text is copied through a temporary textarea. It
        // has to be in the document to be selected, so it is made transparent instead of hidden,
        // and readonly keeps the on-screen keyboard from opening.
        if (navigator.clipboard?.writeText) return navigator.clipboard.writeText(text)
        const area = document.createElement('textarea')
        area.value = text
        area.setAttribute('readonly', '')
        area.style.position = 'fixed'
        area.style.opacity = '0'
        document.body.appendChild(area)
        area.select()
        const ok = document.execCommand('copy')
        area.remove()
        // execCommand reports refusal by returning false; throwing turns that into the rejection
        // ClipboardService promises.
        if (!ok) throw new Error('copy refused')
      },
    },
    images: {
      pick: ({ count }) => pickImages(count),
      // The viewer and its style are loaded on first use, which keeps them out of the start-up
      // bundle; the style is awaited so the viewer does not open unstyled.
      preview: (urls, current) =>
        void import('vant/es/image-preview/function-call').then(async ({ showImagePreview }) => {
          await import('vant/es/image-preview/style')
          showImagePreview({ images: urls, startPosition: current, teleport: '#app' })
        }),
    },
    events: createEventBus(),
    clock: {
      now: () => Date.now(),
      setTimeout: (fn, ms) => setTimeout(fn, ms),
      clearTimeout: (id) => clearTimeout(id),
      setInterval: (fn, ms) => setInterval(fn, ms),
      clearInterval: (id) => clearInterval(id),
    },
    console: {
      debug: import.meta.env.DEV ? (...args) => console.debug(...args) : () => {},
      error: (...args) => console.error(...args),
    },
  }
  return platform
}
