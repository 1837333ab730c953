// Overlays drawn over the page outside any page's own template (the picture viewer, the
// confirmation dialog). A back, the app's or the browser's, closes the newest of them and
// leaves the page where it is, as a page's own popups do through its leave hook.

const open: (() => void)[] = []

/**
 * Registers an overlay that has just opened; `close` shuts it. Answers the release to call
 * once the overlay has closed by other means (its close button, a choice).
 */
export function holdBack(close: () => void): () => void {
  const entry = () => close()
  open.push(entry)
  return () => {
    const i = open.indexOf(entry)
    if (i >= 0) open.splice(i, 1)
  }
}

/** Closes the newest open overlay; answers false when none was open. */
export function closeTopOverlay(): boolean {
  const close = open.pop()
  if (!close) return false
  try {
    close()
  } catch (e) {
    console.debug('overlay failed to close', e)
  }
  return true
}
