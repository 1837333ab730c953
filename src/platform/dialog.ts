// Centred confirmations ("提示", a question, "取消" and "确定").
import { showConfirmDialog, closeDialog } from 'vant/es/dialog/index'
import 'vant/es/dialog/style/index'

export interface ConfirmOptions {
  title?: string
  /**
   * Runs on "确定" while the dialog stays open; it closes when this answers true. Without
   * it "确定" closes the dialog at once.
   */
  onConfirm?: () => Promise<boolean> | boolean
}

/** Answers true when the user chose "确定" (and the dialog closed), false otherwise. */
export function confirmDialog(message: string, options: ConfirmOptions = {}): Promise<boolean> {
  return showConfirmDialog({
    title: options.title ?? '提示',
    message,
    cancelButtonText: '取消',
    confirmButtonText: '确定',
    confirmButtonColor: '#FFB6C1',
    teleport: 'body',
    beforeClose: async (action) => {
      if (action !== 'confirm' || !options.onConfirm) return true
      try {
        return await options.onConfirm()
      } catch {
        return false
      }
    },
  }).then(
    () => true,
    () => false,
  )
}

export function closeConfirm(): void {
  closeDialog()
}
