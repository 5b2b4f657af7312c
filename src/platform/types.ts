// What a phone gives the app. Pages and services see only these interfaces;
// src/platform/web implements them for the browser, test/support for tests.

export type QueryValue = string | number | boolean | null | undefined

export interface HttpRequest {
  method: 'GET' | 'POST'
  url: string
  /** GET fields, sent as the query string. */
  query?: Record<string, unknown>
  /** POST body, sent as JSON. */
  body?: unknown
  headers: Record<string, string>
  timeout: number
}

export interface HttpResponse {
  status: number
  /** The transport's text for the status, shown by the request client on a non-200. */
  statusText: string
  body: string
}

/** A file the user picked, as the upload service takes it. */
export interface PickedFile {
  name: string
  type: string
  size: number
  /** Address the page can show before it is uploaded. */
  previewUrl: string
  /** Opaque handle the upload service understands (a Blob in the browser). */
  handle: unknown
}

export interface UploadRequest {
  url: string
  file: PickedFile
  /** Name of the multipart field. */
  name: string
  headers: Record<string, string>
  timeout: number
}

export interface HttpService {
  /** Resolves with any HTTP status; rejects only when no reply came at all. */
  request(req: HttpRequest): Promise<HttpResponse>
  upload(req: UploadRequest): Promise<HttpResponse>
}

export interface StorageService {
  get(key: string): unknown
  set(key: string, value: unknown): void
  remove(key: string): void
}

export interface SystemInfo {
  /** "android", "ios" or another name. */
  platform: string
  windowWidth: number
  windowHeight: number
  statusBarHeight: number
}

export type NetworkType = 'wifi' | '2g' | '3g' | '4g' | '5g' | 'ethernet' | 'unknown' | 'none'

export interface DeviceService {
  systemInfo(): SystemInfo
  networkType(): Promise<NetworkType>
  vibrateLong(): void
}

export type ToastIcon = 'none' | 'success' | 'error' | 'loading'

export interface ToastOptions {
  title: string
  icon?: ToastIcon
  /** ms; text toasts default to 1500. */
  duration?: number
}

export interface ModalOptions {
  title?: string
  content: string
  confirmText?: string
  cancelText?: string
  showCancel?: boolean
}

export interface UiService {
  toast(opts: ToastOptions): void
  /** Loading indicator owned by one page (its id); a later call replaces it. */
  showLoading(owner: number, title?: string): void
  /** Hides the indicator when it belongs to owner (or whatever shows, without one). */
  hideLoading(owner?: number): void
  loadingOwner(): number | null
  /** Resolves true when confirmed. */
  modal(opts: ModalOptions): Promise<boolean>
  /** Closes the open modal as a cancel would (the back button); nothing when none is open. */
  closeModal(): void
}

export interface AudioPlayer {
  src: string
  loop: boolean
  autoplay: boolean
  play(): void
  pause(): void
  stop(): void
}

export interface AudioService {
  create(): AudioPlayer
}

export interface AppLifecycleService {
  onShow(cb: () => void): void
  onHide(cb: () => void): void
}

export interface UpdateDialogService {
  /** Shows the app-update dialog for the version the server offers. */
  show(info: Record<string, unknown>): void
}

export interface WxPayData {
  appid: string
  noncestr: string
  package: string
  partnerid: string
  prepayid: string
  timestamp: string
  sign: string
}

export type PaymentRequest = { provider: 'wxpay'; orderInfo: WxPayData } | { provider: 'alipay'; orderInfo: string }

export type PaymentOutcome = 'success' | 'cancel' | 'fail' | 'unknown'

export interface PaymentService {
  /** Hands the order to the phone's payment app. Never rejects on the user's cancel. */
  pay(req: PaymentRequest): Promise<PaymentOutcome>
}

export interface ShareCardData {
  title: string
  imageUrl: string
  /** Identifier of the linked mini program. */
  miniProgramId: string
  /** Page path with its query. */
  path: string
}

export interface ShareService {
  share(card: ShareCardData): Promise<boolean>
}

export interface OneTapAuthPage {
  /** Texts and terms the carrier's full-screen page shows. */
  title: string
  buttonText: string
  otherLoginText: string
  terms: { title: string; url: string }[]
  /** The terms line around the items: prefix, items, suffix. */
  termsPrefix?: string
  termsSuffix?: string
  /** Whether the terms tick starts ticked. */
  termsChecked?: boolean
}

export interface OneTapResult {
  /** Error code of the carrier page; 0 on success. 30002 means the user chose another way in. */
  code: number
  authResult?: { openid: string; access_token: string }
}

export interface OneTapLoginService {
  preLogin(): Promise<boolean>
  login(page: OneTapAuthPage): Promise<OneTapResult>
  close(): void
}

export interface CloudService {
  callFunction(name: string, data: Record<string, unknown>): Promise<Record<string, unknown>>
}

export interface ClipboardService {
  /** Rejects when the phone refused the copy. */
  setText(text: string): Promise<void>
}

export interface ImageService {
  /** Resolves null when the user cancels. */
  pick(opts: { count: number }): Promise<PickedFile[] | null>
  preview(urls: string[], current: number): void
}

export type Listener = (payload: unknown) => void

export interface EventBus {
  on(name: string, cb: Listener): void
  once(name: string, cb: Listener): void
  off(name: string, cb?: Listener): void
  emit(name: string, payload?: unknown): void
}

export type TimerId = ReturnType<typeof setTimeout>

export interface Clock {
  now(): number
  setTimeout(fn: () => void, ms: number): TimerId
  clearTimeout(id: TimerId): void
  setInterval(fn: () => void, ms: number): TimerId
  clearInterval(id: TimerId): void
}

export interface ConsoleService {
  /** Debug output: a development build shows it, a release build drops it. */
  debug(...args: unknown[]): void
  /** Real errors only. */
  error(...args: unknown[]): void
}

export interface Platform {
  http: HttpService
  storage: StorageService
  device: DeviceService
  ui: UiService
  audio: AudioService
  app: AppLifecycleService
  update: UpdateDialogService
  payment: PaymentService
  share: ShareService
  oneTap: OneTapLoginService
  cloud: CloudService
  clipboard: ClipboardService
  images: ImageService
  events: EventBus
  clock: Clock
  console: ConsoleService
}
