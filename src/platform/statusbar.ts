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

// the text the top page's window asks for whatever the theme (pages drawn under a picture
// or a player ask for light text); null leaves it to the theme
let pageStyle: StatusBarStyle | null = null

/** Sets the top page's own status-bar text (null: the theme decides), and applies the rule. */
export function setPageStatusBar(style: StatusBarStyle | null): void {
  pageStyle = style
  setNavStyle()
}

/** The status-bar rule: the top page's own text where it asks for one; else light text in the dark theme, dark text otherwise. */
export function setNavStyle(): void {
  setStatusBarStyle(pageStyle ?? (systemTheme() === 'dark' ? 'light' : 'dark'))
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
