// Tap windows: the first tap acts at once, further taps are ignored until the window passed.
export function tapWindow<A extends unknown[]>(ms: number, fn: (...args: A) => unknown): (...args: A) => void {
  let last = -Infinity
  return (...args: A) => {
    const now = Date.now()
    if (now - last < ms) return
    last = now
    try {
      const out = fn(...args)
      if (out instanceof Promise) out.catch((e) => console.debug('tap handler failed', e))
    } catch (e) {
      console.debug('tap handler failed', e)
    }
  }
}
