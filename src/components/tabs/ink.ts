// Tab colours that read on any ground. A page that paints the strip in a colour it did not
// choose (a board's own colour) lets the strip fit its colours to it: the accent stays where
// it stands out, and gives way to near-black or white, whichever reads better, where it
// would melt into the ground (a pink board under a pink accent).

export type Rgb = readonly [r: number, g: number, b: number]

/** Lowest contrast, as the WCAG ratio, at which the active tab and its indicator still read. */
export const MIN_CONTRAST = 3

const DARK_INK: Rgb = [31, 31, 31]
const LIGHT_INK: Rgb = [255, 255, 255]
/** How strongly the tabs that are not selected show the ink. */
const IDLE_ALPHA = 0.6

/**
 * An opaque colour from a computed style (`rgb(…)`, `rgba(…)`, `color(srgb …)`) or a hex
 * text; null for anything else, and for a colour that is not fully opaque (what shows
 * through it is unknown).
 */
export function parseColour(text: string): Rgb | null {
  const s = text.trim().toLowerCase()
  const hex = /^#([0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/.exec(s)
  if (hex) {
    let h = hex[1]
    if (h.length <= 4) h = [...h].map((c) => c + c).join('')
    if (h.length === 8 && h.slice(6) !== 'ff') return null
    return [0, 2, 4].map((i) => parseInt(h.slice(i, i + 2), 16)) as unknown as Rgb
  }
  const fn = /^rgba?\(\s*([\d.]+)[\s,]+([\d.]+)[\s,]+([\d.]+)(?:[\s,/]+([\d.]+%?))?\s*\)$/.exec(s)
  if (fn) {
    if (fn[4] !== undefined && alphaOf(fn[4]) < 1) return null
    return [Number(fn[1]), Number(fn[2]), Number(fn[3])].map(clampByte) as unknown as Rgb
  }
  const srgb = /^color\(srgb\s+([\d.]+)\s+([\d.]+)\s+([\d.]+)(?:\s*\/\s*([\d.]+%?))?\s*\)$/.exec(s)
  if (srgb) {
    if (srgb[4] !== undefined && alphaOf(srgb[4]) < 1) return null
    return [srgb[1], srgb[2], srgb[3]].map((v) => clampByte(Number(v) * 255)) as unknown as Rgb
  }
  return null
}

function alphaOf(a: string): number {
  return a.endsWith('%') ? Number(a.slice(0, -1)) / 100 : Number(a)
}

function clampByte(v: number): number {
  return Math.min(255, Math.max(0, Math.round(v)))
}

/** Relative luminance, 0 (black) to 1 (white). */
export function luminance([r, g, b]: Rgb): number {
  const lin = (c: number) => {
    const v = c / 255
    return v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4
  }
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b)
}

/** The contrast ratio of two colours, 1 (the same) to 21 (black on white). */
export function contrast(a: Rgb, b: Rgb): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x)
  return (hi + 0.05) / (lo + 0.05)
}

const css = ([r, g, b]: Rgb, alpha = 1) => (alpha === 1 ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${alpha})`)

export interface TabInk {
  /** the selected tab's text and the indicator */
  active: string
  /** the other tabs' text */
  idle: string
}

/** The tab colours for a ground: the accent while it reads on it, else the better ink. */
export function inkOn(ground: Rgb, accent: Rgb): TabInk {
  const ink = contrast(DARK_INK, ground) >= contrast(LIGHT_INK, ground) ? DARK_INK : LIGHT_INK
  return {
    active: css(contrast(accent, ground) >= MIN_CONTRAST ? accent : ink),
    idle: css(ink, IDLE_ALPHA),
  }
}
