/*
 * Plays the part of index.html: leaves early answers under the global names, or draws the first
 * frame's elements, then checks how the page's functions take them over or drop them. Taking an
 * answer removes its global whether or not it fits, so many tests ask twice and expect null the
 * second time. The module also remembers between calls whether a post page took the post, which
 * decides who removes the frame.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { dropFirstFrame, dropFirstPost, takeFirstComments, takeFirstPost, useFirstFrameHandover } from './firstPost'
import { EARLY_COMMENTS_GLOBAL, EARLY_POST_GLOBAL, FIRST_FRAME_ID, postCommentsQuery } from './postQuery'

const w = globalThis as unknown as Record<string, unknown>
const RECORD = { code: 200, data: { cid: 2, title: '日出' } }
const leave = (id: unknown, answer: Promise<unknown>) => {
  // Gives a rejecting answer a handler at once, so it is not reported as unhandled; the stored
  // promise itself still rejects for whoever takes it.
  answer.catch(() => undefined)
  w[EARLY_POST_GLOBAL] = { id, answer }
}
afterEach(() => delete w[EARLY_POST_GLOBAL])

describe('the post record asked for at start', () => {
  it('is taken over once, for its own post', async () => {
    leave('2', Promise.resolve({ status: 200, data: RECORD }))
    const res = await takeFirstPost('2')
    expect(res?.data).toEqual(RECORD)
    expect(res?.status).toBe(200)
    expect(takeFirstPost('2')).toBeNull()
  })

  it('is not taken for another post', () => {
    leave('2', Promise.resolve({ status: 200, data: RECORD }))
    // The global is deleted before the ids are compared, so a mismatch uses the answer up.
    expect(takeFirstPost('3')).toBeNull()
    // nor later by the post it was for
    expect(takeFirstPost('2')).toBeNull()
  })

  // A promise comes back in these cases, since the answer is only judged once it settles. It then
  // resolves to null, whether the 401 stands in the HTTP status or only in the body's code.
  it.each([
    ['a refused token', () => Promise.resolve({ status: 200, data: { code: 401, msg: '请登录' } })],
    ['a refusal with HTTP 401', () => Promise.resolve({ status: 401, data: { code: 401, msg: '请登录' } })],
    ['a body that is no envelope', () => Promise.resolve({ status: 200, data: [] })],
  ])('leaves the page to ask through the client on %s', async (_, answer) => {
    leave('2', answer())
    await expect(takeFirstPost('2')).resolves.toBeNull()
  })

  it('stands for the client on a failure, so the page shows it as it would the client\'s', async () => {
    leave('2', Promise.resolve({ status: 404, data: { code: 404, msg: '文章不存在' } }))
    await expect(takeFirstPost('2')).resolves.toMatchObject({ status: 404, data: { code: 404 } })
    // A rejection passes through untouched, unlike a 401, so the page can tell a failed request
    // from one it should repeat.
    leave('2', Promise.reject(new TypeError('Failed to fetch')))
    await expect(takeFirstPost('2')).rejects.toThrow('Failed to fetch')
  })

  it('is dropped when the start page did not take it', () => {
    leave('2', Promise.resolve({ status: 200, data: RECORD }))
    // Dropping also resets the memory of an earlier successful take, which the first frame test
    // below relies on.
    dropFirstPost()
    expect(takeFirstPost('2')).toBeNull()
  })
})

describe('page 1 of the comments asked for at start', () => {
  const PAGE = { code: 200, data: { data: [{ id: 7, text: '好看' }] } }
  const leaveComments = (id: unknown) => {
    const answer = Promise.resolve({ status: 200, data: PAGE })
    w[EARLY_COMMENTS_GLOBAL] = { id, answer }
  }
  afterEach(() => delete w[EARLY_COMMENTS_GLOBAL])

  // The id is left as the string '2' and asked for as the number 2; both sides are compared as
  // strings.
  it('answers the first request for them, once', async () => {
    leaveComments('2')
    await expect(takeFirstComments(postCommentsQuery(2))).resolves.toMatchObject({ status: 200, data: PAGE })
    expect(takeFirstComments(postCommentsQuery(2))).toBeNull()
  })

  // Another post fails on the id, the other rows on the query. The author's list has six fields
  // like the expected query, so the count alone would let it pass; it fails because `order` is
  // missing.
  it.each([
    ['another post', { ...postCommentsQuery(3) }],
    ['another order', { ...postCommentsQuery(2), order: 'created asc' }],
    ['the author’s comments only', { page: 1, limit: 15, id: 2, all: 0, parent: 0, params: '{"uid":1}' }],
    ['another page size', postCommentsQuery(2, 20)],
    ['a reply list', { ...postCommentsQuery(2), all: 9 }],
  ])('answers nothing for %s, and is gone after it', (_, query) => {
    leaveComments('2')
    expect(takeFirstComments(query)).toBeNull()
    expect(takeFirstComments(postCommentsQuery(2))).toBeNull()
  })

  it('is dropped with the post when the start page did not take them', () => {
    leaveComments('2')
    dropFirstPost()
    expect(takeFirstComments(postCommentsQuery(2))).toBeNull()
  })
})

describe('the first frame drawn at start', () => {
  const draw = () => {
    document.body.insertAdjacentHTML('afterbegin', `<div id="${FIRST_FRAME_ID}"><div class="rich" data-testid="article-body">正文</div></div>`)
    document.head.insertAdjacentHTML('beforeend', `<style id="${FIRST_FRAME_ID}-style"></style>`)
  }
  const layer = () => document.getElementById(FIRST_FRAME_ID)
  // Needed because a test may end with the layer still in place, as the next one does.
  afterEach(() => dropFirstFrame())

  it('is removed after mounting when no post page took the post over, and left to the page that did', async () => {
    draw()
    leave('2', Promise.resolve({ status: 200, data: RECORD }))
    dropFirstPost()
    expect([layer(), document.getElementById(FIRST_FRAME_ID + '-style')]).toEqual([null, null])

    draw()
    leave('2', Promise.resolve({ status: 200, data: RECORD }))
    // A successful take makes the page the owner of the frame, so the drop that follows leaves the
    // layer alone.
    await takeFirstPost('2')
    dropFirstPost()
    expect(layer()).not.toBeNull()
  })

  // Call `draw()` first: the handover looks for the layer during setup and sets up no watchers
  // when there is none.
  function page() {
    const loading = ref(true)
    const failed = ref(false)
    const wrapper = mount(defineComponent({ setup: () => (useFirstFrameHandover(loading, failed), () => h('div')) }))
    return { loading, failed, wrapper }
  }

  it('stops standing for the body once the page shows its own, and goes after the next frame', async () => {
    draw()
    const { loading } = page()
    loading.value = false
    await nextTick()
    // The test ids are stripped before the first wait in the handover, so they are gone while the
    // layer itself may still stand. No pictures exist under `#app` here, so only the wait for the
    // next paint delays its removal.
    expect(layer()?.querySelector('[data-testid]')).toBeNull()
    await vi.waitFor(() => expect(layer()).toBeNull())
  })

  it.each([
    ['the load failed', (p: ReturnType<typeof page>) => void (p.failed.value = true)],
    ['the page went first', (p: ReturnType<typeof page>) => p.wrapper.unmount()],
  ])('goes at once when %s', async (_, what) => {
    draw()
    // Neither way waits for a paint: the failure watcher runs before the next tick is over, and
    // unmounting removes the layer directly.
    what(page())
    await nextTick()
    expect(layer()).toBeNull()
  })
})
