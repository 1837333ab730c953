// App runtime services a browser offers only in part.

/** Leaves the app. A browser tab can only be closed when a script opened it. */
export function quit(): void {
  ;(globalThis as { __plimoQuit?: number }).__plimoQuit = ((globalThis as { __plimoQuit?: number }).__plimoQuit ?? 0) + 1
  try {
    window.close()
  } catch {
    /* nothing more a page can do */
  }
}
