// Work that can wait for a quiet moment: the browser's idle callback where there is one,
// a short timer elsewhere. Answers a function that cancels the call if it has not run.
type IdleWindow = {
  requestIdleCallback?: (cb: () => void, o?: { timeout: number }) => number
  cancelIdleCallback?: (handle: number) => void
}

export function whenIdle(fn: () => void, timeout = 1000): () => void {
  const w = globalThis as IdleWindow
  if (typeof w.requestIdleCallback === 'function') {
    const handle = w.requestIdleCallback(fn, { timeout })
    return () => w.cancelIdleCallback?.(handle)
  }
  const handle = setTimeout(fn, Math.min(timeout, 200))
  return () => clearTimeout(handle)
}
