// Colours and scroll rules shared by the board page and the tag page: a header panel under a
// navigation bar that grows opaque as the page scrolls, and tab lists that take over the
// scrolling once the tab bar has reached its sticking place.

export const DARK_GROUND = '#292929'
export const LIGHT_GROUND = '#fff'
/** Height of the header panel, the strip at its foot included. */
export const HEADER_HEIGHT = 240
export const DEFAULT_BACKGROUND = '/static/login.jpg'

export interface MetaTab<R = number> {
  name: string
  order: string
  random: R
}

/** The board page's tabs. */
export const categoryTabs: readonly MetaTab[] = [
  { name: '热门', order: 'likes desc,created desc,views desc', random: 1 },
  { name: '最新', order: 'isCircleTop desc,created desc', random: 0 },
]

/** The tag page's tabs. */
export const tagTabs: readonly MetaTab<boolean>[] = [
  { name: '热门', order: 'isCircleTop desc,likes desc,replyTime desc,text desc,views desc,created desc', random: true },
  { name: '最新', order: 'isCircleTop desc,created desc', random: false },
]

/** The page ground: dark in the dark theme whatever the board's colour, else the board's colour. */
export function groundColour(dark: boolean, primary?: unknown): string {
  if (dark) return DARK_GROUND
  return typeof primary === 'string' && primary.trim() ? primary.trim() : LIGHT_GROUND
}

/** A colour at an opacity between 0 and 1 (anything above 1 counts as 1). */
export function withOpacity(colour: string, opacity: number): string {
  const a = Math.min(1, Math.max(0, Number.isFinite(opacity) ? opacity : 0))
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(colour)
  if (hex) {
    const h = hex[1].length === 3 ? [...hex[1]].map((c) => c + c).join('') : hex[1]
    const [r, g, b] = [0, 2, 4].map((i) => parseInt(h.slice(i, i + 2), 16))
    return `rgba(${r}, ${g}, ${b}, ${a})`
  }
  return `color-mix(in srgb, ${colour} ${Math.round(a * 100)}%, transparent)`
}

/** The back arrow: white over the picture, dark once the bar is half opaque (white in the dark theme). */
export function arrowColour(opacity: number, dark: boolean): string {
  if (opacity < 0.5 || dark) return '#fff'
  return '#000'
}

/**
 * The scroll offset past which the tab lists scroll by themselves: the moment the tab bar
 * reaches its sticking place `sticky` px below the screen's top, so the lists never scroll
 * while part of them is still below the header.
 */
export function scrollThreshold(sticky: number): number {
  return HEADER_HEIGHT - sticky
}

export function scrollState(y: number, sticky: number): { opacity: number; isScroll: boolean } {
  const offset = Number.isFinite(y) ? Math.max(0, y) : 0
  return { opacity: offset / 100, isScroll: offset > scrollThreshold(sticky) }
}
