/*
 * Tables of input and expected result pin the colour and scroll rules as pure functions, so no
 * case depends on another and nothing is mounted.
 */
import { describe, expect, it } from 'vitest'
import { arrowColour, groundColour, scrollState, withOpacity } from './look'

describe('board page colours', () => {
  it.each([
    [false, '#ff8fab', '#ff8fab'],
    [false, undefined, '#fff'],
    [false, '', '#fff'],
    [false, 42, '#fff'],
    [true, '#ff8fab', '#292929'],
    [true, undefined, '#292929'],
  ])('ground (dark %s, primary %s) is %s', (dark, primary, want) => {
    expect(groundColour(dark, primary)).toBe(want)
  })

  it('draws the bar clear at 0, half at 50 and opaque from 100 on', () => {
    expect(withOpacity('#fff', 0)).toBe('rgba(255, 255, 255, 0)')
    expect(withOpacity('#ff8fab', 0.5)).toBe('rgba(255, 143, 171, 0.5)')
    // The scroll state does not cap its opacity, so values such as 3.2 (320 px) do arrive here and
    // have to be clamped to 1.
    expect(withOpacity('#292929', 3.2)).toBe('rgba(41, 41, 41, 1)')
    expect(withOpacity('pink', 0.25)).toBe('color-mix(in srgb, pink 25%, transparent)')
  })

  it('turns the arrow black at half opacity, never in the dark theme', () => {
    expect(arrowColour(0, false)).toBe('#fff')
    expect(arrowColour(0.49, false)).toBe('#fff')
    expect(arrowColour(0.5, false)).toBe('#000')
    expect(arrowColour(2, true)).toBe('#fff')
  })
})

describe('board page scrolling', () => {
  // The header is 240 px high, so the hand-over offset is 240 - 89 = 151 or 240 - 44 = 196. The
  // comparison is strict: at exactly that offset the page still scrolls. A negative or NaN offset
  // counts as 0.
  it.each([
    // sticky 89: a 45 px status bar over the 44 px bar
    [151, 89, false],
    [152, 89, true],
    // no status bar: the tab bar sticks at 44 px
    [196, 44, false],
    [197, 44, true],
    [-20, 44, false],
    [Number.NaN, 44, false],
  ])('offset %s with the tab bar sticking at %s hands scrolling to the lists: %s', (y, sticky, want) => {
    expect(scrollState(y, sticky).isScroll).toBe(want)
  })

  it('opacity is the offset over 100', () => {
    expect(scrollState(50, 44).opacity).toBe(0.5)
    expect(scrollState(250, 44).opacity).toBe(2.5)
  })
})
