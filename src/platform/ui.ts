// Toasts and the loading mask, in one place so every screen shows them alike.
import { showToast as vantToast, showLoadingToast, closeToast } from 'vant/es/toast/index'
import 'vant/es/toast/style/index'

export function showToast(text: string | undefined | null, duration = 2000): void {
  if (!text) return
  vantToast({ message: String(text), duration, wordBreak: 'break-word' })
}

/** A loading mask that blocks input until hideLoading(). */
export function showLoading(title: string): void {
  showLoadingToast({ message: title, forbidClick: true, duration: 0 })
}

export function hideLoading(): void {
  closeToast()
}
