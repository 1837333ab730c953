// The profile page's small rules, kept apart from the screen so they can be checked alone.
import { config } from '@/config'
export { banEnd } from '@/components/user/user'

/** How far (px) the page scrolls before the navigation bar is fully drawn. */
export const NAV_FADE = 200

export interface NavLook {
  /** may exceed 1; the bar's background caps it */
  opacity: number
  background: string
  /** colour of the back and more icons */
  iconColor: string
  /** the user group and the follow button in the bar */
  showUser: boolean
  /** status-bar text: dark over a light bar, light over the picture or in the dark theme */
  statusBar: 'dark' | 'light'
}

function rgba(hex: string, alpha: number): string {
  const h = hex.replace('#', '')
  const full = h.length === 3 ? [...h].map((c) => c + c).join('') : h
  const n = parseInt(full, 16)
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${Math.min(Math.max(alpha, 0), 1)})`
}

/** The navigation bar at a scroll position. */
export function navLook(scrollTop: number, dark: boolean): NavLook {
  const opacity = Math.max(0, scrollTop) / NAV_FADE
  return {
    opacity,
    background: rgba(dark ? '#292929' : '#ffffff', opacity),
    iconColor: opacity < 0.5 ? '#fff' : dark ? '#fff' : '#000',
    showUser: opacity >= 1,
    statusBar: opacity > 0 && !dark ? 'dark' : 'light',
  }
}

/**
 * Whether the tab pages scroll by themselves: once the page has scrolled past the user
 * panel (`panelBottom`). A page too short to scroll that far hands over at its end, or the
 * lists below would never scroll.
 */
export function tabsScroll(scrollTop: number, panelBottom: number, maxScroll: number): boolean {
  const limit = Math.min(panelBottom, Math.max(0, maxScroll - 1))
  return scrollTop >= limit
}

/** The web address of a profile, in the hash form the app's own addresses take. */
export function profileLink(uid: number | string): string {
  return config.h5 + '/#/pages/profile/profile?id=' + encodeURIComponent(String(uid))
}
