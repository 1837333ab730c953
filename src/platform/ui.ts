// Toasts and the loading mask, in one place so every screen shows them alike. The UI kit's
// toast (with its icon font) loads on the first message, not with the first screen; calls
// run in the order they were made, so a hide never overtakes the show it answers.
type ToastKit = typeof import('vant/es/toast/index')

let kit: Promise<ToastKit> | null = null
let queue: Promise<unknown> = Promise.resolve()

function load(): Promise<ToastKit> {
  kit ??= Promise.all([import('vant/es/toast/index'), import('vant/es/toast/style/index')]).then(([m]) => m)
  // a chunk that failed to load is asked for again by the next message
  kit.catch(() => (kit = null))
  return kit
}

function run(fn: (k: ToastKit) => void): void {
  queue = queue
    .then(load)
    .then(fn)
    .catch((e) => console.debug('toast failed', e))
}

export function showToast(text: string | undefined | null, duration = 2000): void {
  if (!text) return
  const message = String(text)
  run((k) => k.showToast({ message, duration, wordBreak: 'break-word' }))
}

/** A loading mask that blocks input until hideLoading(). */
export function showLoading(title: string): void {
  run((k) => k.showLoadingToast({ message: title, forbidClick: true, duration: 0 }))
}

export function hideLoading(): void {
  run((k) => k.closeToast())
}

/** Loads the toast ahead of need (idle time), so the first message shows without a wait. */
export function preloadToast(): void {
  void load().catch(() => undefined)
}
