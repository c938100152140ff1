import type { UiService } from '../types'
import { showToast, showLoadingToast, closeToast, showConfirmDialog } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'

export function webUi(): UiService {
  let loadingCount = 0
  return {
    toast(text, duration = 2000) {
      loadingCount = 0
      showToast({ message: text, duration, forbidClick: false })
    },
    loading(show) {
      loadingCount = Math.max(0, loadingCount + (show ? 1 : -1))
      if (show && loadingCount === 1) showLoadingToast({ message: '加载中...', forbidClick: true, duration: 0, loadingType: 'spinner' })
      else if (!show && loadingCount === 0) closeToast()
    },
    confirm(content, title = '提示') {
      return showConfirmDialog({ title, message: content, confirmButtonColor: '#57C734' }).then(
        () => true,
        () => false,
      )
    },
    scrollTo(el, top) {
      el?.scrollTo({ top, behavior: 'smooth' })
    },
  }
}
