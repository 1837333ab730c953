// Status-bar text colour. In a browser the nearest thing is the theme-color the browser
// paints its bar with; the chosen style is kept on <html> for packaged shells to read.
export type StatusBarStyle = 'light' | 'dark'

let current: StatusBarStyle = 'dark'

export function setStatusBarStyle(style: StatusBarStyle): void {
  current = style
  if (typeof document === 'undefined') return
  document.documentElement.dataset.statusBar = style
  let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]')
  if (!meta) {
    meta = document.createElement('meta')
    meta.name = 'theme-color'
    document.head.appendChild(meta)
  }
  meta.content = style === 'light' ? '#292929' : '#ffffff'
}

export function statusBarStyle(): StatusBarStyle {
  return current
}

export function systemTheme(): 'dark' | 'light' {
  try {
    return matchMedia('(prefers-color-scheme: dark)').matches ? 'dark' : 'light'
  } catch {
    return 'light'
  }
}

/** The status-bar rule: light text in the dark theme, dark text otherwise. */
export function setNavStyle(): void {
  setStatusBarStyle(systemTheme() === 'dark' ? 'light' : 'dark')
}

export function onThemeChange(cb: (theme: 'dark' | 'light') => void): () => void {
  try {
    const mq = matchMedia('(prefers-color-scheme: dark)')
    const fn = () => cb(mq.matches ? 'dark' : 'light')
    mq.addEventListener('change', fn)
    return () => mq.removeEventListener('change', fn)
  } catch {
    return () => {}
  }
}

/**
 * Closes the native launch splash. A browser has none (the placeholder in index.html goes as
 * soon as the app mounts), so this records when it was asked, for packaged shells and tests.
 */
export function closeSplash(): void {
  ;(globalThis as { __plimoSplashClosedAt?: number }).__plimoSplashClosedAt = performance.now()
}

/** Removes the placeholder that index.html shows until the first page is drawn. */
export function removeBootPlaceholder(): void {
  document.getElementById('splash')?.remove()
}
