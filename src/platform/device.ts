// Media volume, screen brightness and fullscreen with its orientation. A browser has no
// screen-brightness control and no system media volume: its form sets the playing element's
// own volume and records the brightness asked for (on <html> as data-brightness, for packaged
// shells and tests); a packaged shell replaces these with the device's own controls.

let brightness = 1

const clamp01 = (v: number) => (Number.isFinite(v) ? Math.min(1, Math.max(0, v)) : 0)

/** The media volume, 0..1 (the playing element's own in a browser). */
export function getVolume(media: HTMLMediaElement | null | undefined): number {
  return media ? clamp01(media.volume) : 1
}

export function setVolume(media: HTMLMediaElement | null | undefined, volume: number): void {
  if (media) media.volume = clamp01(volume)
}

/** The screen brightness, 0..1, as last set (a browser starts at full). */
export function getBrightness(): number {
  return brightness
}

export function setBrightness(value: number): void {
  brightness = clamp01(value)
  if (typeof document !== 'undefined') document.documentElement.dataset.brightness = String(brightness)
}

export type Orientation = 'landscape-primary' | 'portrait-primary'

type LockableOrientation = ScreenOrientation & { lock?: (o: string) => Promise<void>; unlock?: () => void }

function orientation(): LockableOrientation | undefined {
  return typeof screen === 'undefined' ? undefined : (screen.orientation as LockableOrientation | undefined)
}

/** The element shown fullscreen now, or null. */
export function fullscreenElement(): Element | null {
  return typeof document === 'undefined' ? null : document.fullscreenElement
}

/**
 * Shows an element fullscreen and turns the screen to the orientation where the browser can
 * (most lock only in fullscreen on phones, and refuse elsewhere: that is no failure).
 * Answers whether the element is fullscreen.
 */
export async function enterFullscreen(el: HTMLElement, turn: Orientation): Promise<boolean> {
  try {
    if (fullscreenElement() !== el) await el.requestFullscreen?.({ navigationUI: 'hide' })
  } catch {
    return false
  }
  try {
    await orientation()?.lock?.(turn)
  } catch {
    /* the browser keeps its orientation */
  }
  return fullscreenElement() === el
}

export async function exitFullscreen(): Promise<void> {
  try {
    orientation()?.unlock?.()
  } catch {
    /* nothing was locked */
  }
  try {
    if (fullscreenElement()) await document.exitFullscreen()
  } catch {
    /* already left */
  }
}

/** Calls back with whether `el` is fullscreen each time the document's fullscreen changes. */
export function onFullscreenChange(el: HTMLElement, cb: (isFullscreen: boolean) => void): () => void {
  const fn = () => cb(fullscreenElement() === el)
  document.addEventListener('fullscreenchange', fn)
  return () => document.removeEventListener('fullscreenchange', fn)
}
