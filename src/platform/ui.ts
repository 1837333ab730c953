// Toasts and the loading mask, in one place so every screen shows them alike. A message and
// the loading mask can stand together (a refused session says "请重新登录" while the mask
// clears the data), so each keeps its own instance.
// The UI kit's toast loads with the first message, not with the first screen; calls run in
// the order they were made, so a hide never overtakes the show it answers.
type ToastKit = typeof import('vant/es/toast/index')
type ToastHandle = ReturnType<ToastKit['showToast']>

let kit: Promise<ToastKit> | null = null
let queue: Promise<unknown> = Promise.resolve()
let message: ToastHandle | null = null
let loadingMask: ToastHandle | null = null

function load(): Promise<ToastKit> {
  kit ??= Promise.all([import('vant/es/toast/index'), import('vant/es/toast/style/index')]).then(([m]) => {
    m.allowMultipleToast(true)
    return m
  })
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
  const text_ = String(text)
  run((k) => {
    message?.close()
    message = k.showToast({ message: text_, duration, wordBreak: 'break-word' })
  })
}

/** A loading mask that blocks input until hideLoading(). */
export function showLoading(title: string): void {
  run((k) => {
    loadingMask?.close()
    loadingMask = k.showLoadingToast({ message: title, forbidClick: true, duration: 0 })
  })
}

export function hideLoading(): void {
  run(() => {
    loadingMask?.close()
    loadingMask = null
  })
}

/** Loads the toast ahead of need, so the first message shows without a wait. */
export function preloadToast(): void {
  void load().catch(() => undefined)
}
