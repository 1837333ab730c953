// Toasts and the loading mask, in one place so every screen shows them alike. A message and
// the loading mask can stand together (a refused session says "请重新登录" while the mask
// clears the data), so each keeps its own instance.
import { showToast as vantToast, showLoadingToast, allowMultipleToast } from 'vant/es/toast/index'
import 'vant/es/toast/style/index'

allowMultipleToast(true)

type ToastHandle = ReturnType<typeof vantToast>
let message: ToastHandle | null = null
let loadingMask: ToastHandle | null = null

export function showToast(text: string | undefined | null, duration = 2000): void {
  if (!text) return
  message?.close()
  message = vantToast({ message: String(text), duration, wordBreak: 'break-word' })
}

/** A loading mask that blocks input until hideLoading(). */
export function showLoading(title: string): void {
  loadingMask?.close()
  loadingMask = showLoadingToast({ message: title, forbidClick: true, duration: 0 })
}

export function hideLoading(): void {
  loadingMask?.close()
  loadingMask = null
}
