/*
 * Checks the colour entries of the level page beside the shared badge rule, and the progress
 * percentage. One table row holds all the entries for a level, so the places where the rules part
 * can be read across.
 */
import { describe, it, expect } from 'vitest'
import { levelColor, progressEntry, progressPercent, rowEntry } from './level'
import { levelBadge } from '@/components/user/user'

/**
 * Each colour names its own index, so a failure shows which entry was picked.
 */
const colors = Array.from({ length: 12 }, (_, i) => `c${i}`)

describe('level page colours', () => {
  it.each([
    // level, badge text, badge entry, bar entry, row entry (of that level's row)
    [1, 'Lv.0', undefined, 'c0', 'c0'],
    [2, 'Lv.1', 'c0', 'c1', 'c1'],
    [8, 'Lv.7', 'c6', 'c7', 'c7'],
    [9, 'Lv.8', 'c2', 'c3', 'c4'],
    [10, 'Lv.9', 'c3', 'c4', 'c4'],
    [11, 'Lv.10', 'c3', 'c4', 'c5'],
    [20, 'Lv.19', 'c8', 'c9', 'c9'],
  ])('level %i', (L, text, badge, bar, row) => {
    // Level 9: the bar takes floor(9 / 2) − 1 = 3, its row i = 8 takes floor(8 / 2) = 4.
    expect(levelBadge(L, 'B', colors)).toEqual({ text, color: badge })
    expect(levelColor(progressEntry(L), colors)).toBe(bar)
    expect(levelColor(rowEntry(L - 1), colors)).toBe(row)
  })

  it('an entry outside the table has no colour', () => {
    expect(levelColor(-1, colors)).toBeUndefined()
    expect(levelColor(12, colors)).toBeUndefined()
  })
})

describe('progress', () => {
  it.each([
    [50, 100, 50],
    [100, 100, 100],
    [0, 100, 0],
    [150, 100, 100],
    [10, 0, 0],
    [10, undefined, 0],
    ['30', '60', 50],
  ])('%j of %j → %j%', (e, n, p) => {
    expect(progressPercent(e, n)).toBeCloseTo(p)
  })
})
