/*
 * Checks the notice readers with loosely typed values, including missing and malformed ones, which
 * must give a quiet default instead of throwing.
 */
import { describe, expect, it } from 'vitest'
import { hasDot, isOnPost, livePost, plainText } from './notice'

describe('notice readers', () => {
  // `true` is refused before conversion, since `Number(true)` would be 1; "abc" becomes NaN and
  // shows nothing, while -1 counts as not 0.
  it.each([
    [undefined, false],
    [null, false],
    [0, false],
    ['0', false],
    ['', false],
    ['abc', false],
    [true, false],
    [1, true],
    ['12', true],
    [-1, true],
  ])('counter %j shows a dot: %s', (counter, dot) => {
    expect(hasDot(counter)).toBe(dot)
  })

  it('reads room previews as one line of text, without the text of a script', () => {
    // The paragraph break becomes one space and the entity is decoded.
    expect(plainText('<p>你好</p><p>世界 &amp; 朋友</p>')).toBe('你好 世界 & 朋友')
    expect(plainText('嗨<script>alert(1)</script><img src=x onerror=alert(2)>')).toBe('嗨')
    expect(plainText(undefined)).toBe('')
    expect(plainText(42)).toBe('')
  })

  it('tells a notice on the post itself and a post that is gone', () => {
    expect(isOnPost({ text: '标题', article: { id: 3, title: '标题' } })).toBe(true)
    // Text and title are equal here, yet an empty title must not count as a match.
    expect(isOnPost({ text: '', article: { id: 3, title: '' } })).toBe(false)
    expect(isOnPost({ text: '标题' })).toBe(false)
    expect(livePost({ article: { id: '7', type: 'photo' } })).toEqual({ id: 7, type: 'photo' })
    // Id 0 is treated like a missing one.
    for (const article of [{ id: 0 }, {}, null, undefined]) expect(livePost({ article })).toBeUndefined()
  })
})
