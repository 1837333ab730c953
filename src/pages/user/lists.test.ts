/*
 * Checks what the list pages derive from loose input: route queries, user records and post rows
 * that may be missing or of the wrong type. Each case expects a usable default instead of an
 * exception.
 */
import { describe, expect, it } from 'vitest'
import { countText, fansTitle, fansType, firstPicture, ownPostsFilter } from './lists'

describe('fans page type', () => {
  it.each([
    ['1', 1],
    [1, 1],
    [' 1 ', 1],
    ['0', 0],
    [0, 0],
    [undefined, 0],
    ['', 0],
    ['2', 0],
    ['abc', 0],
    [null, 0],
    [{}, 0],
  ] as const)('query type %j lists %i', (value, type) => {
    // Only a value that reads as the number 1 lists followers; ' 1 ' is trimmed first, and '2'
    // falls back to 0 like junk does.
    expect(fansType(value)).toBe(type)
  })

  it('names the bar by the type', () => {
    expect(fansTitle(1)).toBe('粉丝')
    expect(fansTitle(0)).toBe('关注')
  })
})

describe('own posts filter', () => {
  it('names the own uid, 0 included', () => {
    expect(ownPostsFilter({ uid: 7 })).toEqual({ authorId: 7 })
    // A uid of 0 is a known uid, so a plain truthiness test in the filter would break this case.
    expect(ownPostsFilter({ uid: 0 })).toEqual({ authorId: 0 })
  })

  it('gives no filter without a uid, so nobody else\'s posts are listed as one\'s own', () => {
    for (const user of [{}, null, undefined, { uid: undefined }]) expect(ownPostsFilter(user)).toBeUndefined()
  })
})

describe('row fields read with a default', () => {
  it.each([
    [{ images: ['https://cdn.example/a.webp', 'b.webp'] }, 'https://cdn.example/a.webp'],
    // a picture address the app may not draw counts as none
    [{ images: ['javascript:alert(1)'] }, ''],
    [{ images: [] }, ''],
    [{ images: 'a.webp' as unknown as string[] }, ''],
    [{ images: [null] as unknown as string[] }, ''],
    [{}, ''],
    [null, ''],
  ])('first picture of %j is %j', (post, pic) => {
    // The casts get wrongly typed records past the compiler: a bare string is no list, and a null
    // entry gives no picture.
    expect(firstPicture(post)).toBe(pic)
  })

  it.each([
    [12, '12'],
    ['30', '30'],
    [undefined, '0'],
    ['x', '0'],
  ])('count %j shows %j', (value, text) => {
    expect(countText(value)).toBe(text)
  })
})
