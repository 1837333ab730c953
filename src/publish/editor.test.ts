/*
 * Checks the helpers the editors share by calling them with plain values and comparing what comes
 * back. The cases follow a post's data: its tag and board fields, edit mode and options, then the
 * body markup and links, the moment a video cover is taken, and the episode list. The constants
 * for tags and episodes are reused between checks, so the helpers must return new lists instead of
 * changing their input.
 */
import { describe, expect, it } from 'vitest'
import {
  boardMid,
  capturePoint,
  charCount,
  firstSaveTags,
  fromLoaded,
  isEditMode,
  linkError,
  optText,
  episodeErrors,
  removeEpisode,
  toggleResource,
  toggleTag,
  toStoredBody,
  updateTags,
  uploadedPicture,
  videoPlaceholder,
} from './editor'
import type { Article, EditorTag, Episode } from '@/types'

/**
 * Existing and new tags alternate, so a result that loses order or position shows up.
 */
const chosen: EditorTag[] = [{ mid: 9, name: '新人报到' }, { name: '自创', id: 0 }, { mid: 12, name: '求助' }, { name: '第二个', id: 0 }]

describe('tag fields', () => {
  it('a first save splits existing tags (by mid) from new ones (by name)', () => {
    expect(firstSaveTags(chosen)).toEqual({ tag: '9,12', newTag: '自创,第二个' })
    expect(firstSaveTags([])).toEqual({ tag: '', newTag: '' })
  })

  it('an update sends every mid in order and an empty item for a new tag', () => {
    // Four tags give four items: the empty ones hold the places of the two new tags, the last
    // after the trailing comma.
    expect(updateTags(chosen)).toBe('9,,12,')
    expect(updateTags([{ mid: 9 }, { name: 'x', id: 0 }])).toBe('9,')
  })

  it('a tapped row toggles by mid, even when the chosen one came as text', () => {
    // The cast puts a text mid where the type says number; the comparison has to treat '9' and 9
    // as the same id.
    const list: EditorTag[] = [{ mid: '9' as unknown as number, name: 'a' }]
    expect(toggleTag(list, { mid: 9, name: 'a' })).toEqual([])
    expect(toggleTag(list, { mid: 10, name: 'b' })).toEqual([...list, { mid: 10, name: 'b' }])
    // a new tag has no mid: a row never removes it
    expect(toggleTag([{ name: 'a', id: 0 }], { mid: 9, name: 'a' })).toHaveLength(2)
  })
})

describe('board and record', () => {
  // A list yields its first entry's mid, a text mid comes back as a number, and a missing board or
  // mid gives undefined.
  it.each([
    [{ mid: 3, name: 'x' }, 3],
    [[{ mid: 5 }, { mid: 6 }], 5],
    [{ mid: '4' }, 4],
    [null, undefined],
    [{ name: 'no mid' }, undefined],
  ])('board %j sends mid %s', (category, mid) => {
    expect(boardMid(category as never)).toBe(mid)
  })

  it('a loaded post keeps its board, or takes the first board when it has none', () => {
    const boards = [{ mid: 2, name: 'b2' }]
    const post = { cid: 7, title: 't', category: { mid: 4 }, tag: [{ mid: 9 }] } as Article
    expect(fromLoaded(post, boards)).toMatchObject({ cid: 7, category: { mid: 4 }, tags: [{ mid: 9 }] })
    // A null category falls back to the first board and a null tag to an empty list; with no
    // boards either, the category is null, not undefined.
    expect(fromLoaded({ cid: 8, category: null, tag: null } as Article, boards)).toMatchObject({ category: { mid: 2 }, tags: [] })
    expect(fromLoaded({ cid: 8 } as Article, [])).toMatchObject({ category: null })
  })

  // Any non-empty value other than 'false' and '0' switches edit mode on, which is why 'yes'
  // counts.
  it.each([
    [{ update: 'true' }, true],
    [{ update: '1' }, true],
    [{ update: 'yes' }, true],
    [{ update: 'false' }, false],
    [{ update: '0' }, false],
    [{ update: '' }, false],
    [{}, false],
  ])('query %j is edit mode: %s', (query, edit) => {
    expect(isEditMode(query)).toBe(edit)
  })

  it('resource lines: plus appends an empty line, minus removes the tapped one', () => {
    // Below the limit of two lines the index is ignored and a line is added; at the limit the same
    // call removes the line at that index.
    expect(toggleResource([{ name: 'a' }], 0)).toEqual([{ name: 'a' }, {}])
    expect(toggleResource([{ name: 'a' }, { name: 'b' }], 0)).toEqual([{ name: 'b' }])
  })

  it('options travel with only the typed resource fields', () => {
    const opt = { create: true, files: [{ name: 'n', link: '', password: 'p' }, {}], permission: [], gift: [] }
    // The empty link is dropped, but the wholly empty second line stays as {}, so the number of
    // lines is kept.
    expect(JSON.parse(optText(opt))).toEqual({ create: true, files: [{ name: 'n', password: 'p' }, {}], permission: [], gift: [] })
  })

  it('counts characters as a reader does', () => {
    expect(charCount('标题太')).toBe(3)
    // Each of these emoji takes two UTF-16 units, so .length would say 4; spreading the string
    // counts code points.
    expect(charCount('😀😀')).toBe(2)
    expect(charCount(undefined)).toBe(0)
  })
})

describe('body forms', () => {
  // The alt text alone must not turn a picture into an emoji token, as users type that title
  // themselves.
  it('an uploaded picture titled "…_emoji" stays a picture in the stored body', () => {
    const pic = uploadedPicture('https://h/u1.png_compress.webp', '我的相册_emoji')
    expect(pic).toEqual({ src: 'https://h/u1.png_compress.webp', alt: '我的相册_emoji', data: { 'original-src': 'https://h/u1.png' } })
    const html = `<p><img src="${pic.src}" alt="${pic.alt}" data-original-src="https://h/u1.png"></p>`
    expect(toStoredBody(html)).toBe(html)
    expect(uploadedPicture('https://h/a.png', '').alt).toBe('IMAGE')
  })

  it('a video placeholder names the video and cover in its alt text', () => {
    // The element's own src is the cover picture; the video's address travels in the alt text and
    // the data fields.
    expect(videoPlaceholder('https://v/1.webm', 'https://v/1.png')).toEqual({
      src: 'https://v/1.png',
      alt: 'src=https://v/1.webm|poster=https://v/1.png|type=video',
      width: '100%',
      height: '200px',
      class: 'imageCover',
      data: { type: 'video', poster: 'https://v/1.png', src: 'https://v/1.webm' },
    })
  })

  it.each([
    ['', '链接不可为空'],
    ['   ', '链接不可为空'],
    ['javascript:alert(1)', '请填写 http:// 或 https:// 开头的链接'],
    ['data:image/png;base64,AAAA', '请填写 http:// 或 https:// 开头的链接'],
    ['//evil.example/x.png', '请填写 http:// 或 https:// 开头的链接'],
    ['https://img.example/x.png', ''],
    ['http://img.example/x.mp4', ''],
  ])('link %j: %j', (link, error) => {
    expect(linkError(link)).toBe(error)
  })

  // The duration is floored before it is compared with 5, so 5.9 still gives 2 and 6 is the first
  // to give 5. At 1.5 the point 2 lies beyond the end, so half the length, 0.75, is used. An
  // infinite duration counts as 0 and keeps 2.
  it.each([
    [5, 2],
    [5.9, 2],
    [6, 5],
    [120, 5],
    [4, 2],
    [1.5, 0.75],
    [Infinity, 2],
  ])('a clip of %s s gives its cover at %s s', (duration, at) => {
    expect(capturePoint(duration)).toBe(at)
  })
})

describe('episodes', () => {
  const three: Episode[] = [{ name: 'EP1' }, { name: 'EP2' }, { name: 'EP3' }]
  // The fourth column only feeds the test title. Deleting the selected last one: min(2, 1) moves
  // the selection to index 1, EP2. Deleting index 0 while 1 is selected lowers the selection to 0,
  // which is EP2 again.
  it.each([
    [1, 1, 'EP3', 'the selected middle one: its successor is selected'],
    [2, 2, 'EP2', 'the selected last one: the new last is selected'],
    [1, 0, 'EP2', 'one before the selection: the same episode stays selected'],
    [1, 2, 'EP2', 'one after the selection: the selection does not move'],
  ])('selected %s, deleting %s selects %s (%s)', (selected, at, name) => {
    const r = removeEpisode(three, selected, at)
    expect(r.list).toHaveLength(2)
    expect(r.list[r.selected].name).toBe(name)
  })

  it('every field of an episode is required, each with its own message', () => {
    // A filled field gets an empty message instead of no key, so merging the result can clear an
    // earlier error. Naming a field limits the result to that key.
    expect(episodeErrors({ name: 'EP1', src: '', poster: '' })).toEqual({ name: '', src: '请上传视频或者填写链接', poster: '请截取封面或者填写链接' })
    expect(episodeErrors({ name: '', src: 'a', poster: 'b' }, 'poster')).toEqual({ poster: '' })
    expect(episodeErrors({})).toEqual({ name: '请填写分集名', src: '请上传视频或者填写链接', poster: '请截取封面或者填写链接' })
  })

  it('an index outside the list changes nothing', () => {
    // Index 3 equals the length, the first position past the end.
    expect(removeEpisode(three, 1, 3)).toEqual({ list: three, selected: 1 })
    expect(removeEpisode(three, 1, -1)).toEqual({ list: three, selected: 1 })
  })
})
