/*
 * Builds an in-memory Platform whose parts record what they are asked to do and answer from fields
 * a test can set. The parts close over one object, `tp`, and read its fields when called, so a
 * changed field counts from the next call. Modals, payments and image picks use up their queued
 * answers in order; after that a modal confirms or waits, a payment waits and a pick gives null.
 * Waiting calls leave their resolvers in the pending lists for a test to settle.
 */
import { vi } from 'vitest'
import { createEventBus } from '@/platform/eventBus'
import type {
  AudioPlayer,
  HttpRequest,
  HttpResponse,
  NetworkType,
  OneTapResult,
  PaymentOutcome,
  PaymentRequest,
  PickedFile,
  Platform,
  ShareCardData,
  ToastOptions,
  UploadRequest,
} from '@/platform/types'

export interface FakeAudio extends AudioPlayer {
  plays: number
  stops: number
  pauses: number
}

/** A deferred answer a test gives later. */
export interface Pending<T> {
  resolve(value: T): void
  reject(err: unknown): void
}

export interface TestPlatform extends Platform {
  toasts: ToastOptions[]
  /**
   * `shows` counts every show, `hides` only those calls that really cleared an owner.
   */
  loading: { owner: number | null; title: string; shows: number; hides: number }
  modals: { content: string; title?: string }[]
  /** Answer for the next modals (true confirms); default true. */
  modalAnswers: boolean[]
  /** Modals without an answer wait (for a tap or a back) instead of confirming. */
  holdModals: boolean
  /**
   * Oldest first. Calling an entry doesn't remove it, so shift it out first, or a later closeModal
   * spends itself on a modal already answered.
   */
  pendingModals: ((yes: boolean) => void)[]
  stored: Map<string, unknown>
  storageWrites: { key: string; value: unknown }[]
  payments: PaymentRequest[]
  /** Answers for payments in order; a function gets the request. Unanswered payments stay pending. */
  paymentAnswers: (PaymentOutcome | ((req: PaymentRequest) => Promise<PaymentOutcome>))[]
  pendingPayments: Pending<PaymentOutcome>[]
  shares: ShareCardData[]
  clipboardWrites: string[]
  clipboardFails: boolean
  picks: (PickedFile[] | null)[]
  previews: { urls: string[]; current: number }[]
  vibrations: number
  audios: FakeAudio[]
  updates: Record<string, unknown>[]
  uploads: UploadRequest[]
  oneTapAnswers: { preLogin?: boolean; login?: OneTapResult }
  oneTapPages: unknown[]
  oneTapClosed: number
  cloudCalls: { name: string; data: Record<string, unknown> }[]
  cloudAnswer: (name: string, data: Record<string, unknown>) => Promise<Record<string, unknown>>
  errors: unknown[]
  logs: unknown[][]
  platformName: string
  network: NetworkType
  windowHeight: number
  showHandlers: (() => void)[]
  hideHandlers: (() => void)[]
  lastToast(): string | undefined
}

export interface TestPlatformOptions {
  platform?: string
  request?: (req: HttpRequest) => Promise<HttpResponse>
  upload?: (req: UploadRequest) => Promise<HttpResponse>
}

/**
 * Playback is only counted: nothing sounds, and no call changes `src`, `loop` or `autoplay`.
 */
function fakeAudio(): FakeAudio {
  const a: FakeAudio = {
    src: '',
    loop: false,
    autoplay: false,
    plays: 0,
    stops: 0,
    pauses: 0,
    play: () => void a.plays++,
    pause: () => void a.pauses++,
    stop: () => void a.stops++,
  }
  return a
}

export function createTestPlatform(opts: TestPlatformOptions = {}): TestPlatform {
  // Starts empty so the closures below can refer to it. The cast means the compiler won't report a
  // Platform member left unassigned, so a new one must be added here by hand.
  const tp = {} as TestPlatform
  Object.assign(tp, {
    toasts: [],
    loading: { owner: null, title: '', shows: 0, hides: 0 },
    modals: [],
    modalAnswers: [],
    holdModals: false,
    pendingModals: [],
    stored: new Map(),
    storageWrites: [],
    payments: [],
    paymentAnswers: [],
    pendingPayments: [],
    shares: [],
    clipboardWrites: [],
    clipboardFails: false,
    picks: [],
    previews: [],
    vibrations: 0,
    audios: [],
    updates: [],
    uploads: [],
    oneTapAnswers: {},
    oneTapPages: [],
    oneTapClosed: 0,
    cloudCalls: [],
    cloudAnswer: async () => ({}),
    errors: [],
    logs: [],
    platformName: opts.platform ?? 'android',
    network: 'wifi',
    windowHeight: 800,
    showHandlers: [],
    hideHandlers: [],
    lastToast: () => tp.toasts[tp.toasts.length - 1]?.title,
  })
  tp.http = {
    request: opts.request ?? (async () => ({ status: 200, statusText: 'OK', body: '{"code":0,"msg":"","data":{}}' })),
    // Listed before the optional upload function runs, so an upload that fails is recorded as
    // well.
    upload: async (req) => {
      tp.uploads.push(req)
      return opts.upload ? opts.upload(req) : { status: 200, statusText: 'OK', body: '{"code":0,"data":{"url":"https://x/u.png"}}' }
    },
  }
  tp.storage = {
    get: (key) => tp.stored.get(key),
    // `stored` has the current value, `storageWrites` the history: setting a key twice leaves one
    // entry and two writes. Values are kept by reference, so changing an object afterwards changes
    // both. Removals aren't logged.
    set: (key, value) => {
      tp.stored.set(key, value)
      tp.storageWrites.push({ key, value })
    },
    remove: (key) => void tp.stored.delete(key),
  }
  tp.device = {
    systemInfo: () => ({ platform: tp.platformName, windowWidth: 375, windowHeight: tp.windowHeight, statusBarHeight: 20 }),
    networkType: async () => tp.network,
    vibrateLong: () => void tp.vibrations++,
  }
  tp.ui = {
    toast: (o) => void tp.toasts.push(o),
    showLoading: (owner, title = '加载中...') => {
      // The latest caller takes over the indicator, even if another owner still has it.
      tp.loading.owner = owner
      tp.loading.title = title
      tp.loading.shows++
    },
    hideLoading: (owner) => {
      // After owners 1 and 2 both show, a hide by 1 does nothing and a hide by 2 clears it: two
      // shows, one hide. Without an owner, the call clears whoever holds it.
      if (owner !== undefined && tp.loading.owner !== owner) return
      if (tp.loading.owner !== null) tp.loading.hides++
      tp.loading.owner = null
    },
    loadingOwner: () => tp.loading.owner,
    modal: async (o) => {
      tp.modals.push({ content: o.content, title: o.title })
      // Tests the length, not the value, because a queued `false` is a real answer.
      if (tp.modalAnswers.length) return tp.modalAnswers.shift()!
      if (!tp.holdModals) return true
      return new Promise<boolean>((resolve) => tp.pendingModals.push(resolve))
    },
    closeModal() {
      // Resolves the oldest waiting modal as declined; with none waiting it does nothing.
      tp.pendingModals.shift()?.(false)
    },
  }
  tp.audio = {
    create: () => {
      const a = fakeAudio()
      // The list holds the same object the caller gets, so its counters stay readable from a test.
      tp.audios.push(a)
      return a
    },
  }
  // Handlers are only collected; a test calls them itself to play the app being shown or hidden.
  tp.app = { onShow: (cb) => void tp.showHandlers.push(cb), onHide: (cb) => void tp.hideHandlers.push(cb) }
  tp.update = { show: (info) => void tp.updates.push(info) }
  tp.payment = {
    pay: (req) => {
      tp.payments.push(req)
      const answer = tp.paymentAnswers.shift()
      // The function's own promise is returned, so it can delay or reject the payment.
      if (typeof answer === 'function') return answer(req)
      if (answer) return Promise.resolve(answer)
      return new Promise<PaymentOutcome>((resolve, reject) => tp.pendingPayments.push({ resolve, reject }))
    },
  }
  tp.share = { share: async (card) => (tp.shares.push(card), true) }
  tp.oneTap = {
    // `??` keeps an explicit `false`; only an unset answer becomes true.
    preLogin: async () => tp.oneTapAnswers.preLogin ?? true,
    login: async (page) => {
      tp.oneTapPages.push(page)
      return tp.oneTapAnswers.login ?? { code: 30002 }
    },
    close: () => void tp.oneTapClosed++,
  }
  tp.cloud = {
    callFunction: (name, data) => {
      tp.cloudCalls.push({ name, data })
      return tp.cloudAnswer(name, data)
    },
  }
  tp.clipboard = {
    setText: async (text) => {
      // Throwing in an async function rejects the promise, and the refused text is never listed.
      if (tp.clipboardFails) throw new Error('clipboard refused')
      tp.clipboardWrites.push(text)
    },
  }
  tp.images = {
    pick: async () => (tp.picks.length ? tp.picks.shift()! : null),
    preview: (urls, current) => void tp.previews.push({ urls, current }),
  }
  tp.events = createEventBus()
  // Driven by vi.useFakeTimers() in tests.
  tp.clock = {
    // These wrappers look the globals up at each call, so fake timers installed after the platform
    // was created still apply. Storing the functions directly would pin the real ones.
    now: () => Date.now(),
    setTimeout: (fn, ms) => setTimeout(fn, ms),
    clearTimeout: (id) => clearTimeout(id),
    setInterval: (fn, ms) => setInterval(fn, ms),
    clearInterval: (id) => clearInterval(id),
  }
  tp.console = {
    debug: (...args) => void tp.logs.push(args),
    error: (...args) => {
      tp.logs.push(args)
      // Takes the last argument as the error: `error('load', e)` adds `e` here and both arguments
      // to `logs`.
      tp.errors.push(args[args.length - 1])
    },
  }
  return tp
}

export const spyOn = vi.spyOn
