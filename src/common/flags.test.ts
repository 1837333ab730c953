/*
 * Pins how loosely typed server values read as flags, ids and moderator rights, mostly as tables
 * of an input beside its expected result, so a changed conversion fails under the row that shows
 * it.
 */
import { describe, expect, it } from 'vitest'
import { idOf, isAdminUser, sameId, yes } from './flags'

describe('yes', () => {
  // `[1]` reads false although `Number([1])` is 1, because `yes` refuses objects before
  // converting; '00' is false because it converts to 0.
  it.each([
    [true, true], [false, false], [1, true], [2, true], [0, false], [NaN, false],
    ['1', true], [' 1 ', true], ['2', true], ['0', false], ['00', false], ['true', true], ['TRUE', true],
    ['false', false], ['', false], ['abc', false], [null, false], [undefined, false], [{}, false], [[1], false],
  ])('%j reads %s', (value, expected) => {
    expect(yes(value)).toBe(expected)
  })
})

describe('ids', () => {
  it.each([
    [7, 7], ['7', 7], [' 7 ', 7], [0, undefined], ['0', undefined], [-3, undefined], [1.5, undefined],
    ['abc', undefined], ['', undefined], [null, undefined], [undefined, undefined],
  ])('idOf(%j) is %s', (value, expected) => {
    expect(idOf(value)).toBe(expected)
  })

  it('compares a number with its string form, and never matches a missing id', () => {
    expect(sameId(7, '7')).toBe(true)
    expect(sameId('7', 8)).toBe(false)
    // Both ids come out undefined here and would compare equal without the check in `sameId`.
    expect(sameId(undefined, undefined)).toBe(false)
    expect(sameId('', 0)).toBe(false)
  })
})

describe('isAdminUser', () => {
  it.each([['administrator', true], ['editor', true], ['contributor', false], [undefined, false]])('%s: %s', (group, expected) => {
    expect(isAdminUser(group === undefined ? undefined : { group })).toBe(expected)
  })
})
