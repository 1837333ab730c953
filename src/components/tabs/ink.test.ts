/*
 * Checks the colour reader on accepted and refused texts, then the tab ink on a range of grounds.
 * The ink comes back as CSS text, so the tests turn it into the colour actually seen on the ground
 * before they measure its contrast.
 */
import { describe, expect, it } from 'vitest'
import { contrast, inkOn, MIN_CONTRAST, parseColour, type Rgb } from './ink'

const ACCENT: Rgb = [255, 182, 193]

/** A colour of the form the ink gives, laid over the ground it is drawn on. */
function over(css: string, ground: Rgb): Rgb {
  const m = /rgba?\((\d+), (\d+), (\d+)(?:, ([\d.]+))?\)/.exec(css)!
  const a = m[4] === undefined ? 1 : Number(m[4])
  // Each channel is mixed by the alpha: ink 31 at 0.6 over white is 31 × 0.6 + 255 × 0.4 = 120.6,
  // so 121.
  return [1, 2, 3].map((i, k) => Math.round(Number(m[i]) * a + ground[k] * (1 - a))) as unknown as Rgb
}

describe('tab ink', () => {
  it.each([
    ['#ffc0cb', [255, 192, 203]],
    ['#FF69B4', [255, 105, 180]],
    ['#abc', [170, 187, 204]],
    ['#abcf', [170, 187, 204]],
    ['#ff8fabff', [255, 143, 171]],
    ['rgb(255, 143, 171)', [255, 143, 171]],
    ['rgba(41, 41, 41, 1)', [41, 41, 41]],
    ['rgb(10 20 30)', [10, 20, 30]],
    ['rgb(10 20 30 / 100%)', [10, 20, 30]],
    ['color(srgb 1 0.5 0)', [255, 128, 0]],
  ])('reads %s', (text, rgb) => {
    // Short hex doubles each digit, so #abc reads as aa, bb, cc; in the srgb form 0.5 × 255 =
    // 127.5 rounds up to 128.
    expect(parseColour(text)).toEqual(rgb)
  })

  it.each(['rgba(0, 0, 0, 0)', 'rgba(255, 192, 203, 0.5)', '#ffc0cb80', 'transparent', 'pink', 'url(/x.png)', '', 'rgb(1, 2)'])(
    'takes %s for no opaque colour',
    (text) => {
      // Names are not looked up, so `pink` gives null although it is opaque.
      expect(parseColour(text)).toBeNull()
    },
  )

  // pinks that swallow the accent, the app's grounds, and the hardest middle greys
  it.each(['#ffc0cb', '#ff69b4', '#ff8fab', '#ffb6c1', '#ffffff', '#fff0f5', '#292929', '#000000', '#777777', '#808080', '#1e90ff', '#ffd700', '#001f3f', '#57d9a3'])(
    'the selected tab and the indicator read on %s',
    (hex) => {
      const ground = parseColour(hex)!
      const ink = inkOn(ground, ACCENT)
      expect(contrast(over(ink.active, ground), ground)).toBeGreaterThanOrEqual(MIN_CONTRAST)
      // the other tabs show, and stand back behind the selected one
      const idle = contrast(over(ink.idle, ground), ground)
      expect(idle).toBeGreaterThan(2)
      expect(idle).toBeLessThan(contrast(over(ink.active, ground), ground) + 0.01)
    },
  )

  it('keeps the accent where it stands out, and gives way where it melts in', () => {
    expect(inkOn([41, 41, 41], ACCENT).active).toBe('rgb(255, 182, 193)')
    expect(inkOn([0, 31, 63], ACCENT).active).toBe('rgb(255, 182, 193)')
    // On this pink the accent's contrast is only about 1.07; near-black, at about 10.7, beats
    // white at about 1.5.
    expect(inkOn([255, 192, 203], ACCENT).active).toBe('rgb(31, 31, 31)')
    expect(inkOn([128, 0, 64], ACCENT).active).toBe('rgb(255, 182, 193)')
  })
})
