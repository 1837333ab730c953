/*
 * Mounts the card, its body and its footer with the picture viewer, the post API and the router
 * replaced by mocks, then clicks real elements and reads which mock was called. A tap thus shows
 * its outcome as a preview, a page push, an API call or an emitted event. The like tests also read
 * the row record itself, since the footer changes the object it was given. Several checks count
 * calls as well as arguments, because a tap that reaches both a part and the card around it would
 * open two things.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { Article } from '@/types'

// Vitest hoists these mocks above the imports, so the components below load the mocked modules
// even though they are imported in the usual place.
vi.mock('./preview', () => ({ openImagePreview: vi.fn() }))
vi.mock('@/api/article', () => ({ like: vi.fn(), remove: vi.fn(), action: vi.fn() }))
vi.mock('@/router', () => ({ push: vi.fn(() => Promise.resolve(true)), preloadPage: vi.fn() }))
import { openImagePreview } from './preview'
import * as api from '@/api/article'
import { push } from '@/router'
import ArticleCardContent from './ArticleCardContent.vue'
import ArticleCardFooter from './ArticleCardFooter.vue'
import ArticleItem from './ArticleItem.vue'
import { goArticle, goEdit } from '@/common/article'

/**
 * Each address ends in "_compress.webp"; the viewer is expected to get it without that ending, so
 * p0.jpg_compress.webp opens as p0.jpg.
 */
const pics = (n: number) => Array.from({ length: n }, (_, i) => `https://img.test/p${i}.jpg_compress.webp`)
/**
 * Overrides are spread last, so a test names only the fields it cares about and can replace any
 * default.
 */
const post = (over: Partial<Article> = {}): Article => ({ cid: 7, type: 'post', title: '标题', text: '<p>正文</p>', images: [], authorInfo: {}, ...over })

// Clearing drops the recorded calls but keeps push resolving to true. The like mock is not cleared
// here, so a test that needs an answer from it sets its own.
beforeEach(() => {
  setActivePinia(createPinia())
  vi.mocked(openImagePreview).mockClear()
  vi.mocked(push).mockClear()
})

describe('card body pictures', () => {
  it('seven pictures draw six; the fifth previews the first six, full size, at index 4', async () => {
    const w = mount(ArticleCardContent, { props: { data: post({ images: pics(7), images_size: 7 }) } })
    expect(w.findAll('.pics img')).toHaveLength(6)
    // Index 4 is the fifth picture. The expected list stops at six although the post has seven, so
    // the viewer pages only through what the card draws.
    await w.findAll('.grid6 img')[4].trigger('click')
    expect(openImagePreview).toHaveBeenCalledWith(pics(6).map((u) => u.replace('_compress.webp', '')), 4)
  })

  it('makes the four tests one by one: size 1 with three pictures draws both blocks', async () => {
    // The size is text here and a number in the other tests; both forms have to select the single
    // block.
    const w = mount(ArticleCardContent, { props: { data: post({ images: pics(3), images_size: '1' }) } })
    expect(w.find('.single').exists()).toBe(true)
    expect(w.find('.grid3').exists()).toBe(true)
    await w.find('.single img').trigger('click')
    expect(openImagePreview).toHaveBeenLastCalledWith(pics(3).map((u) => u.replace('_compress.webp', '')), 0)
    await w.findAll('.grid3 img')[2].trigger('click')
    expect(openImagePreview).toHaveBeenLastCalledWith(pics(3).map((u) => u.replace('_compress.webp', '')), 2)
  })

  it('two pictures side by side preview every picture from the tapped one', async () => {
    // Addresses without the compressed ending must reach the viewer unchanged.
    const w = mount(ArticleCardContent, { props: { data: post({ images: ['https://a/1.png', 'https://a/2.png'], images_size: 2 }) } })
    await w.findAll('.pair img')[1].trigger('click')
    expect(openImagePreview).toHaveBeenCalledWith(['https://a/1.png', 'https://a/2.png'], 1)
  })

  it('a video post shows only its cover with the play mark', () => {
    const w = mount(ArticleCardContent, { props: { data: post({ type: 'video', images: pics(3), images_size: 3, text: '<p>不显示</p>' }) } })
    expect(w.find('.video-cover img').attributes('src')).toBe(pics(1)[0])
    expect(w.find('.text').exists()).toBe(false)
    expect(w.find('.pics').exists()).toBe(false)
  })

  it('a tag chip opens its tag page and not the post', async () => {
    const w = mount(ArticleItem, { props: { data: post({ tag: [{ mid: 12, name: '摄影' }] }) } })
    await w.find('.chip').trigger('click')
    // The chip sits inside the whole card, so a second push would mean the tap had also gone on to
    // open the post.
    expect(push).toHaveBeenCalledTimes(1)
    expect(push).toHaveBeenCalledWith('/pages/common/tag/tag', { id: 12 })
  })
})

describe('card footer like', () => {
  it('flips the row record on code 200 and back again; a refusal changes nothing', async () => {
    const row = post({ isLike: 0, likes: 3, views: 9, commentsNum: 2 })
    const w = mount(ArticleCardFooter, { props: { data: row } })
    vi.mocked(api.like).mockResolvedValue({ data: { code: 200 }, status: 200, config: {} })
    await w.find('.like').trigger('click')
    await flushPromises()
    // The count follows the flag on the same object: 3 becomes 4 here and returns to 3 on the next
    // tap.
    expect(row).toMatchObject({ isLike: true, likes: 4 })
    await w.find('.like').trigger('click')
    await flushPromises()
    expect(row).toMatchObject({ isLike: false, likes: 3 })
    // A refusal arrives with HTTP status 200 and its own code in the body, while the rejection
    // further down stands for a request that got no answer. Both must leave the flag and the count
    // alone.
    vi.mocked(api.like).mockResolvedValue({ data: { code: 500, msg: '失败' }, status: 200, config: {} })
    await w.find('.like').trigger('click')
    await flushPromises()
    vi.mocked(api.like).mockRejectedValue(new Error('offline'))
    await w.find('.like').trigger('click')
    await flushPromises()
    expect(row).toMatchObject({ isLike: false, likes: 3 })
    expect(api.like).toHaveBeenCalledWith(7)
  })

  it('marks a waiting post', () => {
    expect(mount(ArticleCardFooter, { props: { data: post({ status: 'waiting' }) } }).text()).toContain('待审核')
    expect(mount(ArticleCardFooter, { props: { data: post({ status: 'publish' }) } }).text()).not.toContain('待审核')
  })
})

describe('opening posts', () => {
  it.each([
    ['photo', '/pages/article/photo'],
    ['video', '/pages/article/video'],
    ['post', '/pages/article/article'],
    [undefined, '/pages/article/article'],
  ])('goArticle: type %s opens %s', async (type, path) => {
    await goArticle({ cid: 5, type })
    expect(push).toHaveBeenCalledWith(path, { id: 5 })
  })

  it('goEdit opens the editor of the type 200 ms later, in edit mode', () => {
    vi.useFakeTimers()
    goEdit({ cid: 8, type: 'photo' })
    expect(push).not.toHaveBeenCalled()
    vi.advanceTimersByTime(200)
    expect(push).toHaveBeenCalledWith('/publish/article/photo', { update: true, id: 8 })
    // A type without an editor opens nothing: 500 ms is well past the 200 ms delay, and the count
    // stays at the one push made for the photo.
    goEdit({ cid: 9, type: 'unknown' })
    vi.advanceTimersByTime(500)
    expect(push).toHaveBeenCalledTimes(1)
    vi.useRealTimers()
  })
})

describe('a card takes every tap with one listener', () => {
  const full = () =>
    post({ cid: 3, authorId: 44, images: pics(2), images_size: 2, tag: [{ mid: 12, name: '摄影' }], authorInfo: { nickname: '作者', avatar: 'https://img.test/a.png', opt: { rank: { type: '0', name: '头衔' } } } })

  it.each([
    ['the avatar opens the author', '.user-avatar', () => expect(push).toHaveBeenCalledWith('/pages/profile/profile', { id: 44 })],
    ['a picture previews', '.pair img', () => expect(openImagePreview).toHaveBeenCalled()],
    ['a chip opens its tag', '.chip', () => expect(push).toHaveBeenCalledWith('/pages/common/tag/tag', { id: 12 })],
    ['the title opens the post', '.title', () => expect(push).toHaveBeenCalledWith('/pages/article/article', { id: 3 })],
    ['the rank chip (no tap of its own) opens the post', '.rank-chip', () => expect(push).toHaveBeenCalledWith('/pages/article/article', { id: 3 })],
  ])('%s, and nothing else', async (_name, sel, check) => {
    // The card is attached to the document for real event bubbling, so it has to be unmounted at
    // the end or it would stay in the page for the next case.
    const w = mount(ArticleItem, { props: { data: full() }, attachTo: document.body })
    await w.find(sel).trigger('click')
    await flushPromises()
    check()
    // Adding both mocks' calls catches a tap handled twice, such as an avatar tap that opens the
    // profile and then the post.
    expect(vi.mocked(push).mock.calls.length + vi.mocked(openImagePreview).mock.calls.length).toBe(1)
    // only the card's root element listens: its parts carry marks
    expect(w.findAll('[data-tap]').length).toBeGreaterThanOrEqual(4)
    w.unmount()
  })

  it('the menu button asks for the menu and the like likes, neither opening the post', async () => {
    vi.mocked(api.like).mockResolvedValue({ data: { code: 200 }, status: 200, config: {} })
    const row = full()
    const w = mount(ArticleItem, { props: { data: row } })
    await w.find('.more').trigger('click')
    // An emitted entry is the list of the event's arguments, so this expects the row as the only
    // one.
    expect(w.emitted('edit')?.[0]).toEqual([row])
    await w.find('.like').trigger('click')
    await flushPromises()
    expect(row.isLike).toBe(true)
    expect(push).not.toHaveBeenCalled()
  })

  it('a part drawn outside a card listens for itself', async () => {
    const footer = mount(ArticleCardFooter, { props: { data: post({ isLike: 0, likes: 1 }) } })
    // With no card above it, the footer finds no tap host, so its like button binds its own click
    // handler and carries no mark.
    expect(footer.find('.like').attributes('data-tap')).toBeUndefined()
    vi.mocked(api.like).mockResolvedValue({ data: { code: 200 }, status: 200, config: {} })
    await footer.find('.like').trigger('click')
    await flushPromises()
    expect(footer.emitted('like')).toHaveLength(1)
  })
})
