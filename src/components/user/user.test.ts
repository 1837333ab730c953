import { describe, expect, it } from 'vitest'
import { displayName, levelBadge } from './user'

const colors = ['c0', 'c1', 'c2', 'c3', 'c4', 'c5', 'c6', 'c7', 'c8', 'c9']

describe('level badge', () => {
  it.each([
    // rule B: "Lv." + (L − 1) on entry L − 2, floor(L / 2) − 2 above 8
    ['B', 0, null],
    ['B', undefined, null],
    ['B', 1, { text: 'Lv.0', color: undefined }],
    ['B', 2, { text: 'Lv.1', color: 'c0' }],
    ['B', 8, { text: 'Lv.7', color: 'c6' }],
    ['B', 9, { text: 'Lv.8', color: 'c2' }],
    ['B', 10, { text: 'Lv.9', color: 'c3' }],
    // rule A: "Lv." + L on entry L − 1, floor(L / 2) − 1 above 8
    ['A', 0, null],
    ['A', 8, { text: 'Lv.8', color: 'c7' }],
    ['A', 9, { text: 'Lv.9', color: 'c3' }],
    ['A', '12', { text: 'Lv.12', color: 'c5' }],
    // an index the table lacks: no colour
    ['A', 30, { text: 'Lv.30', color: undefined }],
  ] as const)('rule %s, level %s', (rule, level, look) => {
    expect(levelBadge(level, rule, colors)).toEqual(look)
  })
})

describe('display name', () => {
  it('takes screenName when set, else name', () => {
    expect(displayName({ screenName: '小鹿', name: 'alice' })).toBe('小鹿')
    expect(displayName({ screenName: '', name: 'bob' })).toBe('bob')
    expect(displayName(undefined)).toBe('')
  })
})
