// Only the base styles load with the app. Vant's toast, its popup and their styles
// come in their own chunks, fetched once the first screen is in (or by the first
// toast); the icon font (~30 KiB gzip) waits for the first success/fail toast, and
// the dialog for the first modal.
import 'vant/es/style/base.css'
import './loading.css'
import type { UiService } from '../types'

type Toasts = typeof import('vant/es/toast/function-call')
/** The toast module once it has arrived: toasts then show in the same task. */
let toasts: Toasts | null = null
let toastsLoading: Promise<Toasts> | null = null
const loadToasts = () =>
  (toastsLoading ??= Promise.all([import('vant/es/toast/function-call'), import('./toastStyle')]).then(
    ([mod]) => {
      mod.allowMultipleToast(true)
      return (toasts = mod)
    },
    (err: unknown) => {
      toastsLoading = null
      throw err
    },
  ))
/** Runs `show` with the toast module: now when it is here, else once it arrives (in call order). */
/** Fetches the toast module ahead of the first toast (once the first screen is in). */
export const preloadToasts = () => void loadToasts().catch(() => {})
const withToasts = (show: (t: Toasts) => void) => {
  if (toasts) show(toasts)
  else loadToasts().then(show, () => {})
}

let iconStyle: Promise<unknown> | null = null
const loadIconStyle = () => (iconStyle ??= import('vant/es/icon/index.css').catch(() => (iconStyle = null)))

let dialog: Promise<typeof import('vant/es/dialog/function-call')> | null = null
const loadDialog = () =>
  (dialog ??= Promise.all([import('vant/es/dialog/function-call'), import('vant/es/dialog/style')]).then(
    ([mod]) => mod,
    (err: unknown) => {
      dialog = null
      throw err
    },
  ))

/** The loading indicator: drawn by the app itself, so a slow network shows it without fetching Vant's toast. */
function drawIndicator(title: string): { close(): void } {
  const root = document.createElement('div')
  root.className = 'app-loading'
  root.setAttribute('role', 'status')
  const spinner = document.createElement('span')
  spinner.className = 'app-loading__spinner'
  const text = document.createElement('span')
  text.textContent = title
  root.append(spinner, text)
  ;(document.querySelector(COLUMN) ?? document.body).append(root)
  return { close: () => root.remove() }
}

/** Cancels the modal on screen, if any. */
let dismissModal: (() => void) | null = null

const LOADING_DELAY_MS = 300
/** Toasts and dialogs are drawn in the app's column, not across a wide window. */
const COLUMN = '#app'

// Toasts and the loading indicator are separate Vant instances, so a toast shown
// next to the indicator keeps its full time; the indicator belongs to one page.
export function createWebUi(): UiService {
  let loading: { close(): void } | null = null
  /** Counts the indicator's showings: a late module draws only the one still wanted. */
  let showing = 0
  let owner: number | null = null
  // The indicator appears only when the wait lasts: a fast reply never draws it,
  // and mounting it stays off a page's first frames.
  let pending: ReturnType<typeof setTimeout> | null = null
  const cancelPending = () => {
    if (pending !== null) clearTimeout(pending)
    pending = null
  }
  return {
    toast({ title, icon = 'none', duration = 1500 }) {
      const type = icon === 'success' ? 'success' : icon === 'error' ? 'fail' : icon === 'loading' ? 'loading' : 'text'
      if (type === 'success' || type === 'fail') void loadIconStyle()
      withToasts((t) => t.showToast({ message: title, type, duration, forbidClick: false, className: 'app-toast', teleport: COLUMN }))
    },
    showLoading(pageId, title = '加载中...') {
      loading?.close()
      loading = null
      cancelPending()
      owner = pageId
      const mine = ++showing
      pending = setTimeout(() => {
        pending = null
        if (mine === showing && owner === pageId) loading = drawIndicator(title)
      }, LOADING_DELAY_MS)
    },
    hideLoading(pageId) {
      if (pageId !== undefined && owner !== pageId) return
      showing++
      cancelPending()
      loading?.close()
      loading = null
      owner = null
    },
    loadingOwner: () => owner,
    modal: ({ title, content, confirmText = '确定', cancelText = '取消', showCancel = true }) =>
      new Promise<boolean>((resolve) => {
        let done = false
        const finish = (yes: boolean) => {
          if (done) return
          done = true
          if (dismissModal === cancel) dismissModal = null
          resolve(yes)
        }
        const cancel = () => {
          void loadDialog().then(
            ({ closeDialog }) => closeDialog(),
            () => {},
          )
          finish(false)
        }
        dismissModal = cancel
        loadDialog()
          .then(({ showConfirmDialog }) =>
            done
              ? undefined
              : showConfirmDialog({
                  title,
                  message: content,
                  confirmButtonText: confirmText,
                  cancelButtonText: cancelText,
                  showCancelButton: showCancel,
                  theme: 'round-button',
                  // back closes it through the navigator, which then closes nothing else
                  closeOnPopstate: false,
                  teleport: COLUMN,
                }),
          )
          .then(
            () => finish(true),
            () => finish(false),
          )
      }),
    closeModal: () => dismissModal?.(),
  }
}
