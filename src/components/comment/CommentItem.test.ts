/*
 * Mounts the comment row with sample records and checks what it draws, what it emits and which
 * outside calls it makes. The comment requests, the router's `push`, the confirm dialog and the
 * image preview are mocks: a test sets the server's answer, triggers a click, then reads the text,
 * the events or the recorded calls. The store is real, on a new Pinia for each test, and holds the
 * signed-in user. Like and delete finish through promises, so their tests flush those between the
 * click and the check.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { Article, CommentRecord, UserInfo } from '@/types'

// Vitest hoists these mocks above the imports, so the component and this test get the same mock
// functions. Each factory replaces the whole module: an export it doesn't list can't be used by
// the code under test.
vi.mock('@/api/comments', () => ({ likeComment: vi.fn(), deleteComment: vi.fn() }))
vi.mock('@/router', () => ({ push: vi.fn(() => Promise.resolve(true)) }))
vi.mock('@/platform/dialog', () => ({ confirmDialog: vi.fn(() => Promise.resolve(true)) }))
vi.mock('@/components/article/preview', () => ({ openImagePreview: vi.fn() }))
import { likeComment, deleteComment } from '@/api/comments'
import { push } from '@/router'
import { confirmDialog } from '@/platform/dialog'
import { openImagePreview } from '@/components/article/preview'
import { useStore } from '@/store'
import CommentItem from './CommentItem.vue'

/**
 * The HTTP status stays 200 even for `answer(500)`, so the refusals below are told by the code in
 * the body alone.
 */
const answer = (code: number) => ({ data: { code, msg: '' }, status: 200, config: {} })
/**
 * Builds a new record on each call, because a like writes to the record itself. The override is
 * shallow: a given `userInfo` replaces the whole default writer, level included.
 */
const comment = (over: Partial<CommentRecord> = {}): CommentRecord => ({
  id: 9,
  text: '<p>好[Pumi_加油]</p>',
  likes: 2,
  isLike: 0,
  userInfo: { uid: 5, name: 'bob', screenName: '', level: 2 },
  ...over,
})
/**
 * Author 5 is also the default writer, so with this post the row's writer counts as the post's
 * author.
 */
const post: Article = { cid: 1, authorId: 5 }

function asUser(u: UserInfo) {
  const store = useStore()
  store.userInfo = u
  store.hasLogin = !!u.uid
}

// Clearing mocks drops their recorded calls but keeps their implementations, so the dialog goes on
// answering yes. Emptying the storage keeps a stored `subComment_9` from satisfying a later test.
beforeEach(() => {
  setActivePinia(createPinia())
  localStorage.clear()
  vi.clearAllMocks()
})

describe('the comment item', () => {
  it.each([
    ['the writer', { uid: 5 }, true],
    ['an administrator', { uid: 2, group: 'administrator' }, true],
    ['an editor', { uid: 3, group: 'editor' }, true],
    ['the post author who did not write it', { uid: 7 }, false],
    ['a reader', { uid: 1, group: 'contributor' }, false],
    ['nobody', {}, false],
  ])('"删除" for %s: %s', (_who, user, shown) => {
    asUser(user as UserInfo)
    // The post belongs to 7 while the comment is by 5, which keeps the two roles apart: user 7
    // gets no delete button for owning the post.
    const w = mount(CommentItem, { props: { data: comment(), article: { cid: 1, authorId: 7 } } })
    expect(w.findAll('button').some((b) => b.text() === '删除')).toBe(shown)
  })

  it('marks the post author, and draws no chip without a post', () => {
    expect(mount(CommentItem, { props: { data: comment(), article: post } }).find('.author-chip').exists()).toBe(true)
    expect(mount(CommentItem, { props: { data: comment() } }).find('.author-chip').exists()).toBe(false)
  })

  it('renders emoji tokens, no carousel without pictures, 0 for an absent like count', () => {
    const w = mount(CommentItem, { props: { data: comment({ likes: undefined }) } })
    expect(w.find('.text img.comment-emoji').attributes('src')).toBe('./static/emoji/pumi/Pumi_addoil.webp')
    expect(w.find('.pictures').exists()).toBe(false)
    expect(w.find('[data-testid="replies-preview"]').exists()).toBe(false)
    expect(w.find('.like').text()).toBe('0')
  })

  it('likes only on the server’s success; both ways', async () => {
    const c = comment()
    const w = mount(CommentItem, { props: { data: c } })
    vi.mocked(likeComment).mockResolvedValueOnce(answer(500) as never)
    await w.find('.like').trigger('click')
    await flushPromises()
    expect(w.find('.like').text()).toBe('2')
    // Unlike the single answer above, this one lasts, serving both the like and the unlike. The
    // count goes 2, 2 (refused), 3, 2, and stays 2 when the last request rejects.
    vi.mocked(likeComment).mockResolvedValue(answer(200) as never)
    await w.find('.like').trigger('click')
    await flushPromises()
    expect(w.find('.like').text()).toBe('3')
    expect(w.find('.like').classes()).toContain('liked')
    // `c` is the very object passed as the prop: the new state must land on the record, not just
    // in the drawing.
    expect(c).toMatchObject({ isLike: true, likes: 3 })
    await w.find('.like').trigger('click')
    await flushPromises()
    expect(w.find('.like').text()).toBe('2')
    vi.mocked(likeComment).mockRejectedValueOnce(new Error('offline'))
    await w.find('.like').trigger('click')
    await flushPromises()
    expect(w.find('.like').text()).toBe('2')
  })

  it('deletes after the confirmation and reports it only on success', async () => {
    asUser({ uid: 5 })
    const w = mount(CommentItem, { props: { data: comment() } })
    // Looks the button up anew at each call. It exists only because user 5 is the writer;
    // otherwise the lookup fails here.
    const del = () => w.findAll('button').find((b) => b.text() === '删除')!.trigger('click')
    vi.mocked(deleteComment).mockResolvedValueOnce(answer(500) as never)
    await del()
    await flushPromises()
    expect(confirmDialog).toHaveBeenCalledWith('是否删除该评论？')
    expect(w.emitted('commentDelete')).toBeUndefined()
    vi.mocked(deleteComment).mockResolvedValueOnce(answer(200) as never)
    await del()
    await flushPromises()
    expect(deleteComment).toHaveBeenLastCalledWith(9)
    // Two confirmed attempts but one event, so the refused attempt added none.
    expect(w.emitted('commentDelete')).toEqual([[true]])
  })

  it('replies: text and "回复" raise reply; the preview stores the record before opening the replies page', async () => {
    const c = comment({ subComments: [{ id: 10, text: '<p>同感</p>', userInfo: { uid: 5, name: 'bob' } }], subCommentCount: 4, images: ['https://img.test/a.jpg', 'https://img.test/b.jpg'] })
    const w = mount(CommentItem, { props: { data: c, article: post } })
    await w.find('.text').trigger('click')
    await w.findAll('button').find((b) => b.text() === '回复')!.trigger('click')
    expect(w.emitted('reply')).toEqual([[c], [c]])
    await w.findAll('.picture')[1].trigger('click')
    // The viewer gets the full list with the zero-based index of the picture tapped, here 1 for
    // the second.
    expect(openImagePreview).toHaveBeenCalledWith(['https://img.test/a.jpg', 'https://img.test/b.jpg'], 1)
    // The 4 comes from `subCommentCount`; the preview itself holds a single reply.
    expect(w.find('.reply-count').text()).toBe('4条评论')
    // The storage is read inside `push`, because a check made afterwards couldn't tell whether the
    // record was written before or after the navigation. The assertion on `push` below proves that
    // this body ran.
    vi.mocked(push).mockImplementationOnce(() => {
      expect(JSON.parse(localStorage.getItem('subComment_9') ?? 'null')).toMatchObject({ id: 9, subCommentCount: 4 })
      return Promise.resolve(true)
    })
    await w.find('[data-testid="replies-preview"]').trigger('click')
    expect(push).toHaveBeenCalledWith('/pages/article/components/comments/subComment', { id: 9 })
  })

  it('one listener for the row: the face opens the profile, a link in a reply opens only the link, a failed face draws the default one', async () => {
    const c = comment({
      userInfo: { uid: 5, name: 'bob', avatar: 'https://img.test/bob.jpg', opt: { head_picture: 'https://img.test/frame.png' } },
      subComments: [{ id: 10, text: '<p>看<a href="https://example.test/x">这里</a></p>', userInfo: { uid: 6, name: 'amy', avatar: 'https://img.test/amy.jpg' } }],
    })
    const w = mount(CommentItem, { props: { data: c } })
    // the frame lets taps through to the face under it
    await w.find('.writer .frame').trigger('click')
    expect(push).toHaveBeenLastCalledWith('/pages/profile/profile', { id: 5 })
    // The profile navigation above must be forgotten, or the check that the link navigates nowhere
    // would fail.
    vi.mocked(push).mockClear()

    // Stands in for opening a window during the test. `clearAllMocks` wouldn't undo this spy,
    // hence the explicit restore below.
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    await w.find('.reply-text a').trigger('click')
    expect(push).not.toHaveBeenCalled()
    expect(w.emitted('reply')).toBeUndefined()
    await w.find('.reply-name').trigger('click')
    // A tap on the reply's name opens the replies page of the comment, 9, not of reply 10.
    expect(push).toHaveBeenCalledWith('/pages/article/components/comments/subComment', { id: 9 })
    open.mockRestore()

    await w.find('.writer img.face').trigger('error')
    expect(w.find('.writer .face.default').exists()).toBe(true)
    // the replier's face is another picture: it stays
    expect(w.find('.reply img.face').attributes('src')).toBe('https://img.test/amy.jpg')
  })

  it('draws its inside with the row’s own style scope, so the scoped styles reach every element', () => {
    // The record fills every optional part (picture, reply, level badge, and the author chip
    // through `post`), since reading attributes of an element that wasn't found throws.
    const c = comment({ images: ['https://img.test/a.jpg'], subComments: [{ id: 10, text: '<p>同感</p>', userInfo: { uid: 6, name: 'amy' } }], subCommentCount: 1 })
    const w = mount(CommentItem, { props: { data: c, article: post } })
    const own = (w.vm.$options as { __scopeId?: string }).__scopeId
    expect(own).toMatch(/^data-v-/)
    expect(w.attributes()).toHaveProperty(own!)
    for (const sel of ['.writer', '.user-avatar', '.face', '.name', '.level-badge', '.author-chip', '.text', '.strip', '.picture', '.picture-indicator', '.reply', '.reply-count', '.footer', '.like', '.like i', '.like span']) {
      expect(w.find(sel).attributes(), sel).toHaveProperty(own!)
    }
    // the text is server HTML: it stays as the sanitiser left it
    expect(w.find('.text p').attributes()).not.toHaveProperty(own!)
  })

  it('the strip’s counter follows the picture snapped to', async () => {
    const w = mount(CommentItem, { props: { data: comment({ images: ['https://img.test/a.jpg', 'https://img.test/b.jpg', 'https://img.test/c.jpg'] }) } })
    const strip = w.find('.strip').element as HTMLElement
    expect(w.find('.picture-indicator').text()).toBe('1/3')
    // The test DOM does no layout, so the strip needs a width by hand; `stripIndex` gives no index
    // at width 0. Then 590 / 300 is about 1.97, which rounds to index 2, the third picture.
    Object.defineProperty(strip, 'clientWidth', { value: 300 })
    strip.scrollLeft = 590
    await w.find('.strip').trigger('scroll')
    expect(w.find('.picture-indicator').text()).toBe('3/3')
  })

  it('shows names as text: markup in a writer’s or replier’s name draws nothing', () => {
    // Holds a tag, quotes and an ampersand, so it would show through unescaped text as well as an
    // unescaped attribute. The avatar below starts with a quote to try ending its `src` early.
    const evil = '<img src=x onerror="alert(1)">"&'
    const c = comment({ userInfo: { uid: 5, name: evil, avatar: '" onerror="alert(1)' }, subComments: [{ id: 10, text: '<p>同感</p>', userInfo: { uid: 6, screenName: evil } }], subCommentCount: 1 })
    const w = mount(CommentItem, { props: { data: c } })
    // The text must read back exactly as given, so escaping it twice would fail here too.
    expect(w.find('.name').text()).toBe(evil)
    expect(w.find('.reply-name').text()).toBe(evil)
    expect(w.findAll('img').filter((i) => i.attributes('onerror') !== undefined)).toHaveLength(0)
    expect(w.find('[onerror]').exists()).toBe(false)
  })
})
