import { allowMultipleToast, closeToast, showLoadingToast, showToast } from 'vant/es/toast/function-call'
import 'vant/es/toast/style'
import { showConfirmDialog } from 'vant/es/dialog/function-call'
import 'vant/es/dialog/style'
import type { UiService } from '../types'

// Toasts and the loading indicator are separate Vant instances, so a toast shown
// next to the indicator keeps its full time; the indicator belongs to one page.
export function createWebUi(): UiService {
  allowMultipleToast(true)
  let loading: ReturnType<typeof showLoadingToast> | null = null
  let owner: number | null = null
  return {
    toast({ title, icon = 'none', duration = 1500 }) {
      const type = icon === 'success' ? 'success' : icon === 'error' ? 'fail' : icon === 'loading' ? 'loading' : 'text'
      showToast({ message: title, type, duration, forbidClick: false, className: 'app-toast' })
    },
    showLoading(pageId, title = '加载中...') {
      loading?.close()
      owner = pageId
      loading = showLoadingToast({ message: title, duration: 0, forbidClick: false, overlay: false, className: 'app-loading' })
    },
    hideLoading(pageId) {
      if (pageId !== undefined && owner !== pageId) return
      loading?.close()
      loading = null
      owner = null
    },
    loadingOwner: () => owner,
    modal: ({ title, content, confirmText = '确定', cancelText = '取消', showCancel = true }) =>
      showConfirmDialog({ title, message: content, confirmButtonText: confirmText, cancelButtonText: cancelText, showCancelButton: showCancel, theme: 'round-button' })
        .then(() => true)
        .catch(() => false),
  }
}

export { closeToast }
