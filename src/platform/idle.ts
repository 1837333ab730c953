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

/**
 * Resolves in a task of its own: what is drawn so far can reach the screen, and the work
 * that follows does not lengthen the task that asked (a page's start-up in several short
 * tasks instead of one long one).
 */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0))
}

/** Resolves in a task after the next frame has been drawn: what is on the page now is on screen. */
export function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)))
}
