// Centred confirmations ("提示", a question, "取消" and "确定").
import { showConfirmDialog, closeDialog } from 'vant/es/dialog/index'
import 'vant/es/dialog/style/index'
import { holdBack } from './overlays'

export interface ConfirmOptions {
  title?: string
  /**
   * Runs on "确定" while the dialog stays open; it closes when this answers true. Without
   * it "确定" closes the dialog at once.
   */
  onConfirm?: () => Promise<boolean> | boolean
}

let dismiss = () => {}

/** Answers true when the user chose "确定" (and the dialog closed), false otherwise. */
export function confirmDialog(message: string, options: ConfirmOptions = {}): Promise<boolean> {
  // the kit shows one confirmation at a time: a newer question answers the older one "取消"
  dismiss()
  return new Promise((answer) => {
    // a back closes the dialog as "取消" would, and keeps the page
    const release = holdBack(() => {
      closeDialog()
      answer(false)
    })
    dismiss = () => {
      release()
      closeDialog()
      answer(false)
    }
    showConfirmDialog({
      title: options.title ?? '提示',
      message,
      cancelButtonText: '取消',
      confirmButtonText: '确定',
      confirmButtonColor: 'var(--plimo-accent)',
      teleport: 'body',
      closeOnPopstate: false,
      beforeClose: async (action) => {
        if (action !== 'confirm' || !options.onConfirm) return true
        try {
          return await options.onConfirm()
        } catch {
          return false
        }
      },
    })
      .then(
        () => answer(true),
        () => answer(false),
      )
      .finally(release)
  })
}

/** Closes the open confirmation as "取消" would. */
export function closeConfirm(): void {
  dismiss()
}
