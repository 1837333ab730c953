// System information and the runtime's ways out of the app (system browser, web view).
import { appName, installedVersion } from '@/config'
import { safeUrl } from '@/common/safeUrl'
import { systemTheme, onThemeChange } from './statusbar'
export { quit } from './app'
export { systemTheme, onThemeChange }

export type Platform = 'android' | 'ios' | 'web'

export interface SystemInfo {
  theme: 'light' | 'dark'
  windowWidth: number
  windowHeight: number
  screenWidth: number
  screenHeight: number
  pixelRatio: number
  /** height of the area the system's status bar covers (the safe-area top) */
  statusBarHeight: number
  platform: Platform
  appName: string
  appVersion: string
  appVersionCode: number
  model: string
  system: string
  /** the runtime's version: the browser engine's here */
  sdkVersion: string
}

function userAgent(): string {
  return typeof navigator === 'undefined' ? '' : navigator.userAgent || ''
}

export function platformOf(ua: string, touchPoints = 0): Platform {
  if (/android/i.test(ua)) return 'android'
  // iPadOS reports itself as a Mac; its touch screen gives it away
  if (/iphone|ipad|ipod/i.test(ua) || (/macintosh/i.test(ua) && touchPoints > 1)) return 'ios'
  return 'web'
}

function modelAndSystem(ua: string, platform: Platform): { model: string; system: string } {
  if (platform === 'android') {
    const version = /android\s*([\d.]+)/i.exec(ua)?.[1] ?? ''
    const model = /android[^;)]*;\s*([^;)]+?)(?:\s+build\/|\))/i.exec(ua)?.[1]?.trim() ?? ''
    return { model, system: ('Android ' + version).trim() }
  }
  if (platform === 'ios') {
    const version = /os\s([\d_]+)\slike mac/i.exec(ua)?.[1]?.replace(/_/g, '.') ?? ''
    const model = /ipad/i.test(ua) || /macintosh/i.test(ua) ? 'iPad' : /ipod/i.test(ua) ? 'iPod' : 'iPhone'
    return { model, system: ('iOS ' + version).trim() }
  }
  const nav = typeof navigator === 'undefined' ? undefined : navigator
  return { model: '', system: nav?.platform ?? '' }
}

function engineVersion(ua: string): string {
  const m = /(Chrome|Firefox|Version)\/([\d.]+)/.exec(ua)
  return m ? `${m[1] === 'Version' ? 'WebKit' : m[1]} ${m[2]}` : ''
}

function safeAreaTop(): number {
  if (typeof document === 'undefined' || !document.body) return 0
  const probe = document.createElement('div')
  probe.style.cssText = 'position:fixed;top:0;left:0;visibility:hidden;padding-top:env(safe-area-inset-top, 0px)'
  document.body.appendChild(probe)
  const top = parseFloat(getComputedStyle(probe).paddingTop) || 0
  probe.remove()
  return top
}

export function getSystemInfo(): SystemInfo {
  const ua = userAgent()
  const touch = typeof navigator === 'undefined' ? 0 : navigator.maxTouchPoints || 0
  const platform = platformOf(ua, touch)
  const w = typeof window === 'undefined' ? undefined : window
  return {
    theme: systemTheme(),
    windowWidth: w?.innerWidth ?? 375,
    windowHeight: w?.innerHeight ?? 812,
    screenWidth: w?.screen?.width ?? w?.innerWidth ?? 375,
    screenHeight: w?.screen?.height ?? w?.innerHeight ?? 812,
    pixelRatio: w?.devicePixelRatio ?? 1,
    statusBarHeight: safeAreaTop(),
    platform,
    appName,
    appVersion: installedVersion.name,
    appVersionCode: installedVersion.code,
    ...modelAndSystem(ua, platform),
    sdkVersion: engineVersion(ua),
  }
}

/** rpx to pixels: the window is 750rpx wide. */
export function rpxToPx(rpx: number): number {
  const width = typeof window === 'undefined' ? 375 : window.innerWidth || 375
  return (rpx * width) / 750
}

export type NetworkType = 'wifi' | 'ethernet' | '2g' | '3g' | '4g' | '5g' | 'none' | 'unknown'

export function getNetworkType(): NetworkType {
  if (typeof navigator === 'undefined') return 'unknown'
  if (navigator.onLine === false) return 'none'
  // Network Information API: Chromium-based browsers only
  const c = (navigator as Navigator & { connection?: { type?: string; effectiveType?: string } }).connection
  if (c?.type === 'wifi' || c?.type === 'ethernet') return c.type
  const eff = c?.effectiveType
  if (eff === 'slow-2g' || eff === '2g') return '2g'
  if (eff === '3g' || eff === '4g') return eff
  return 'unknown'
}

export interface OpenedRecord {
  how: 'browser' | 'webview'
  url: string
}

// what was opened, for browser tests (an opened tab of a foreign host shows them nothing)
const opened: OpenedRecord[] = []
if (typeof window !== 'undefined') (window as Window & { __plimoOpened?: OpenedRecord[] }).__plimoOpened = opened

export function openedRecords(): readonly OpenedRecord[] {
  return opened
}

function open(url: unknown, how: OpenedRecord['how']): boolean {
  const safe = safeUrl(url)
  if (!safe) return false
  opened.push({ how, url: safe })
  try {
    // noopener: the opened page gets no handle on this one
    window.open(safe, '_blank', 'noopener,noreferrer')
  } catch {
    return false
  }
  return true
}

/** Opens an http(s) address in the system browser; anything else is refused (false). */
export function openUrl(url: unknown): boolean {
  return open(url, 'browser')
}

/** Opens an http(s) address in the in-app web view (a browser tab here); anything else is refused. */
export function openWebView(url: unknown): boolean {
  return open(url, 'webview')
}
