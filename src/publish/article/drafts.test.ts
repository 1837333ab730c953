/*
 * Exercises the draft store through injected read, write and warn callbacks, so real storage is
 * not involved. Each case builds a fresh store, drives it with ticks or by opening a draft, then
 * checks the lists handed to write, the number in progress and the drafts still offered.
 */
import { describe, expect, it, vi } from 'vitest'
import { createDraftStore, DRAFT_FULL_TEXT } from './drafts'
import { newPostRecord } from '../editor'
import type { Draft } from '@/types'

const stored = (n: number): Draft[] => Array.from({ length: n }, (_, i) => ({ draftId: i + 1, title: 'd' + (i + 1), text: '<p>x</p>' }))

function store(initial: unknown, write: () => boolean = () => true) {
  const writes: Draft[][] = []
  const warn = vi.fn()
  const s = createDraftStore({
    read: () => initial,
    write: (text) => {
      // Recorded before the outcome is returned, so a refused write appears in writes as well.
      writes.push(JSON.parse(text))
      return write()
    },
    warn,
  })
  return { s, writes, warn }
}

const typed = (text: string) => ({ html: `<p>${text}</p>`, text })

describe('drafts', () => {
  // Each row is the argument list of one run, so [[]] passes a single empty array.
  it.each([[undefined], [null], ['corrupt'], [{}], [[]]])('nothing usable stored (%j) starts an empty list', (initial) => {
    const { s } = store(initial)
    expect(s.list).toEqual([])
    expect(s.current).toBe(1)
  })

  it('with three stored, a new post is draft 4 and all three are offered', () => {
    const { s } = store(stored(3))
    // The number in progress is the list length plus one. Draft 4 is not in the list yet, so
    // others() filters nothing out.
    expect(s.current).toBe(4)
    expect(s.others().map((d) => d.draftId)).toEqual([1, 2, 3])
  })

  it('two characters make no draft; a third makes one and stores it at once; an unchanged tick writes nothing', () => {
    const { s, writes } = store(stored(1))
    const a = { ...newPostRecord(), title: '标题' }
    // Only the body text is counted: a title alone does not make a draft.
    expect(s.tick(a, typed('ab'))).toBe(false)
    expect(writes).toHaveLength(0)
    expect(s.tick(a, typed('abc'))).toBe(true)
    expect(writes).toHaveLength(1)
    expect(writes[0].map((d) => d.draftId)).toEqual([1, 2])
    // Key order matters because an unchanged draft is recognised by comparing its JSON text.
    expect(Object.keys(writes[0][1])).toEqual(['draftId', 'title', 'price', 'discount', 'text', 'type', 'category', 'tags', 'allowComment', 'opt'])
    expect(s.tick(a, typed('abc'))).toBe(false)
    expect(writes).toHaveLength(1)
    s.tick(a, typed('abcd'))
    expect(writes[1]).toHaveLength(2)
    expect(writes[1][1].text).toBe('<p>abcd</p>')
  })

  it('a tick prepared before another one was stored writes the list as it now is', () => {
    const { s, writes } = store(stored(1))
    const a = newPostRecord()
    // Holds draft number 2, version 0 and a whole list with the old text of draft 1. The commit in
    // between raises the version to 1, so the late commit must rebuild the list instead of storing
    // its outdated one.
    const late = s.prepare(a, typed('abc'))!
    s.open(s.list[0])
    s.commit(s.prepare(a, typed('changed'))!)
    s.commit(late)
    expect(writes.at(-1)!.map((d) => [d.draftId, d.text])).toEqual([
      [1, '<p>changed</p>'],
      [2, '<p>abc</p>'],
    ])
  })

  it('a failing storage keeps every draft in memory and says so once', () => {
    const { s, warn } = store(stored(1), () => false)
    const a = newPostRecord()
    s.tick(a, typed('abc'))
    s.tick(a, typed('abcd'))
    // Both ticks reach write and are refused; the second finds the warned flag set.
    expect(warn).toHaveBeenCalledTimes(1)
    expect(warn).toHaveBeenCalledWith(DRAFT_FULL_TEXT)
    // the draft in progress is there: once another is opened, it is offered
    s.open(s.list[0])
    expect(s.others().map((d) => d.text)).toEqual(['<p>abcd</p>'])
  })

  it('an opened draft becomes the one in progress, and its HTML comes back sanitised', () => {
    const { s, writes } = store([{ draftId: 1, title: 't', text: '<p>hi<img src="x" onerror="alert(1)"><script>alert(2)</script></p>' }, ...stored(2).map((d) => ({ ...d, draftId: d.draftId + 1 }))])
    const opened = s.open(s.list[0])
    expect(opened.html).not.toMatch(/onerror|script/)
    expect(opened.article.draftId).toBe(1)
    expect(s.others().map((d) => d.draftId)).toEqual([2, 3])
    s.tick({ ...newPostRecord(), ...opened.article }, typed('changed'))
    // Draft 1 is replaced at its own position, so the order holds and no fourth entry appears.
    expect(writes[0].map((d) => d.draftId)).toEqual([1, 2, 3])
    expect(writes[0][0].text).toBe('<p>changed</p>')
  })

  it('HTML written into a draft passes the sanitiser', () => {
    const { s, writes } = store([])
    // The separate text field meets the three-character minimum; only the html is stored.
    s.tick(newPostRecord(), { html: '<p>abc<img src="javascript:alert(1)" onload="x()"></p>', text: 'abc' })
    expect(writes[0][0].text).toBe('<p>abc<img></p>')
  })
})
