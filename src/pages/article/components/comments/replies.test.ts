/*
 * Checks the replies page's rules as pure functions over small comment records, with no component
 * mounted. Most cases start from one base reply and override the field that decides the outcome.
 * quoteText parses HTML with DOMParser, so the tests need a DOM environment.
 */
import { describe, expect, it } from 'vitest'
import type { CommentRecord } from '@/types'
import { canDeleteReply, likesText, orderOf, postOf, quoteText, readTopComment, showQuote } from './replies'

const TOP = 10
/**
 * The base reply is one that shows its quote: it answers comment 15 rather than TOP, and writer 5
 * differs from writer 1. Overrides are shallow, so passing parentComment replaces the whole
 * object, its userInfo included.
 */
const reply = (over: Partial<CommentRecord>): CommentRecord => ({
  id: 20,
  parent: 15,
  userInfo: { uid: 5 },
  parentComment: { id: 15, text: '<p>原话</p>', userInfo: { uid: 1 } },
  ...over,
})

describe('showQuote', () => {
  it.each<[string, Partial<CommentRecord>, boolean]>([
    ['a reply to another reply', {}, true],
    ['a reply to the top comment', { parent: TOP }, false],
    ['the top id sent as text', { parent: '10' as unknown as number }, false],
    ['a writer answering their own reply', { userInfo: { uid: 1 } }, false],
    ['no answered comment', { parentComment: null }, false],
    ['an answered comment of unknown writer', { parentComment: { id: 15, text: 'x' } }, true],
  ])('%s', (_name, over, expected) => {
    expect(showQuote(reply(over), TOP)).toBe(expected)
  })
})

describe('quoteText', () => {
  it('keeps comment emoji tokens as written and decodes entities', () => {
    // Each closing p tag becomes a space before parsing; without that the two paragraphs would run
    // together as one word.
    expect(quoteText(reply({ parentComment: { id: 15, text: '<p>谢谢喜欢[Pumi_谢谢]</p><p>a &amp; b</p>' } }))).toBe('谢谢喜欢[Pumi_谢谢] a & b')
  })
  it('gives markup and script as text only, and nothing for a missing text', () => {
    // textContent includes what stands inside a script element, so alert(2) survives as words,
    // while the img tag has no text and vanishes.
    expect(quoteText(reply({ parentComment: { id: 15, text: '<img src=x onerror="alert(1)">嗨<script>alert(2)</script>' } }))).toBe('嗨alert(2)')
    expect(quoteText(reply({ parentComment: { id: 15 } }))).toBe('')
    expect(quoteText(reply({ parentComment: { id: 15, text: 42 as unknown as string } }))).toBe('')
  })
})

describe('canDeleteReply', () => {
  it('is the writer’s own, not an admin’s or an editor’s', () => {
    expect(canDeleteReply({ uid: 5 }, reply({}))).toBe(true)
    expect(canDeleteReply({ uid: 2, group: 'administrator' }, reply({}))).toBe(false)
    expect(canDeleteReply({ uid: 3, group: 'editor' }, reply({}))).toBe(false)
    // Two missing uids must not count as the same writer, or a visitor without an id could delete
    // a reply without one.
    expect(canDeleteReply({}, reply({ userInfo: {} }))).toBe(false)
    expect(canDeleteReply(null, reply({}))).toBe(false)
  })
})

describe('stored records and small rules', () => {
  it('reads a usable top comment and refuses what is not one', () => {
    // The id comes back as the number 7 although it was stored as text.
    expect(readTopComment({ id: '7', text: 'x' })).toMatchObject({ id: 7, text: 'x' })
    for (const bad of [undefined, null, 'text', [], {}, { id: 0 }, { id: 'abc' }]) expect(readTopComment(bad)).toBeNull()
  })
  it('finds the post through the record’s article first', () => {
    expect(postOf({ id: 1, cid: 3, article: { cid: 41 } })).toBe(41)
    expect(postOf({ id: 1, cid: 3 })).toBe(3)
    expect(postOf({ id: 1 })).toBeUndefined()
  })
  it('shows no like count for 0 or none', () => {
    expect([likesText(0), likesText(undefined), likesText('x'), likesText(3)]).toEqual(['', '', '', '3'])
  })
  it('sends the table’s orders, none for 只看楼主, and falls back to 最新', () => {
    // 只看楼主 has no order key at all, which differs from the empty string of 全部评论; the unknown name
    // '?' falls to the third table row.
    expect(['全部评论', '点赞最多', '最新', '最早', '只看楼主', '?'].map((n) => orderOf(n).order)).toEqual(['', 'likes', 'created desc', 'created asc', undefined, 'created desc'])
  })
})
