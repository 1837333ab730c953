/*
 * Checks the player's pure functions with worked numbers and no component mounted; where a result
 * is clamped, cases run past both ends.
 */
import { describe, expect, it } from 'vitest'
import { dragLevel, formatDuration, keptEpisode, nextEpisode, playerHeightRpx, seekTarget } from './player'

describe('player arithmetic', () => {
  it.each([
    [0, '00:00'],
    [75.9, '01:15'],
    [3725, '01:02:05'],
    [NaN, '00:00'],
    [-3, '00:00'],
  ])('formatDuration(%s) is %s', (s, text) => expect(formatDuration(s)).toBe(text))

  it('a portrait video gives way to the comments tab, a landscape or unloaded one stays at 500 rpx', () => {
    const portrait = { width: 360, height: 640, duration: 3 }
    expect([playerHeightRpx(portrait, 0), playerHeightRpx(portrait, 1000)]).toEqual([1000, 500])
    expect([playerHeightRpx({ width: 640, height: 360 }, 0), playerHeightRpx(null, 0)]).toEqual([500, 500])
  })

  it('a sideways drag over the whole width moves 0.4 of the duration, held inside the video; before metadata it seeks to 0', () => {
    // The 0.4 is applied here, to the offset, since seekTarget takes the drag's plain share of the
    // width: 10 + 100 × 150 / 375 = 50.
    expect(seekTarget(10, 100, 375 * 0.4, 375)).toBeCloseTo(50)
    expect(seekTarget(90, 100, 375, 375)).toBe(100)
    expect(seekTarget(5, 100, -375, 375)).toBe(0)
    expect(seekTarget(5, 0, 100, 375)).toBe(0)
  })

  it('a vertical drag sets the level from its start value, up raises it, clamped to 0..1', () => {
    const unit = 250 // 500 rpx on a 375 px screen
    // This comes to 0.4824. dragLevel applies no dead zone itself, so a drag of 10 px or less
    // would move the level too.
    expect(dragLevel(0.5, 11, unit)).toBeCloseTo(0.5 - (11 / 250) * 0.4)
    expect(dragLevel(0.9, -250, unit)).toBe(1)
    expect(dragLevel(0.1, 250, unit)).toBe(0)
  })

  it('episodes that share an address still play on in order, and a reload keeps the one playing', () => {
    const a = { name: '1', src: 'a' }
    const b = { name: '2', src: 'b' }
    const a2 = { name: '3', src: 'a' }
    const list = [a, b, a2]
    expect([nextEpisode(list, a), nextEpisode(list, b), nextEpisode(list, a2)]).toEqual([b, a2, null])
    // a record not in the list (a reloaded post) is found by its address
    expect(nextEpisode(list, { src: 'b' })).toBe(a2)
    const reloaded = list.map((e) => ({ ...e }))
    // The copies are new objects, so identity cannot match; the old place 2 still has address a
    // and wins over entry 0, which shares it.
    expect(keptEpisode(reloaded, 2, a2)).toBe(reloaded[2])
    // Place 2 is past the end of this list, so the search by address finds entry 1.
    expect(keptEpisode([{ src: 'x' }, { src: 'a' }], 2, a2)).toEqual({ src: 'a' })
    expect(keptEpisode([{ src: 'x' }], 0, a)).toBeNull()
  })
})
