// Centred confirmations ("提示", a question, "取消" and "确定").
import { holdBack } from './overlays'

type Kit = typeof import('./dialogKit')
let kit: Kit | null = null
let loading: Promise<Kit> | null = null

/** The dialog's code; a failed load is tried again by the next confirmation. */
export function loadDialog(): Promise<Kit> {
  loading ??= import('./dialogKit').then(
    (k) => (kit = k),
    (e) => {
      loading = null
      throw e
    },
  )
  return loading
}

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
    // answered "取消" (a back, a newer question) while the dialog's code was on its way:
    // it is never shown
    let dropped = false
    const cancel = () => {
      dropped = true
      kit?.closeDialog()
      answer(false)
    }
    // a back closes the dialog as "取消" would, and keeps the page
    const release = holdBack(cancel)
    dismiss = () => {
      release()
      cancel()
    }
    loadDialog().then(
      (k) => {
        if (dropped) return
        k.showConfirmDialog({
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
      },
      // no code, no question: as if the user chose "取消"
      () => {
        release()
        answer(false)
      },
    )
  })
}

/** Closes the open confirmation as "取消" would. */
export function closeConfirm(): void {
  dismiss()
}
