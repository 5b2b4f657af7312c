import { allowMultipleToast, showLoadingToast, showToast } from 'vant/es/toast/function-call'
// Only what a text or loading toast draws: the icon font (~30 KiB gzip) waits for
// the first success/fail toast, and the dialog for the first modal.
import 'vant/es/style/base.css'
import 'vant/es/popup/index.css'
import 'vant/es/loading/index.css'
import 'vant/es/toast/index.css'
import type { UiService } from '../types'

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

/** Cancels the modal on screen, if any. */
let dismissModal: (() => void) | null = null

const LOADING_DELAY_MS = 300
/** Toasts and dialogs are drawn in the app's column, not across a wide window. */
const COLUMN = '#app'

// Toasts and the loading indicator are separate Vant instances, so a toast shown
// next to the indicator keeps its full time; the indicator belongs to one page.
export function createWebUi(): UiService {
  allowMultipleToast(true)
  let loading: ReturnType<typeof showLoadingToast> | null = null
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
      showToast({ message: title, type, duration, forbidClick: false, className: 'app-toast', teleport: COLUMN })
    },
    showLoading(pageId, title = '加载中...') {
      loading?.close()
      loading = null
      cancelPending()
      owner = pageId
      pending = setTimeout(() => {
        pending = null
        loading = showLoadingToast({
          message: title,
          duration: 0,
          forbidClick: false,
          overlay: false,
          className: 'app-loading',
          teleport: COLUMN,
        })
      }, LOADING_DELAY_MS)
    },
    hideLoading(pageId) {
      if (pageId !== undefined && owner !== pageId) return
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
