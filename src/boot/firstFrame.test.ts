/*
 * Checks how the early post answer becomes the first frame, and when the app's code is started
 * around it. The first group feeds `earlyRecord` bare answers, the second draws straight into the
 * document, and the last runs `startFirstFrame` whole, passing it the request and the start
 * function through two window globals. The tests share one document and one window, so the page is
 * rebuilt before each test and what a run leaves outside the body is cleared after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { drawFirstFrame, earlyRecord, showPictures, startFirstFrame } from './firstFrame'
import { EARLY_POST_GLOBAL, FIRST_FRAME_ID, START_APP_GLOBAL } from '@/pages/article/postQuery'
import type { Article } from '@/types'

const w = window as unknown as Record<string, unknown>
const POST = { cid: 2, title: '日出', text: '<p>拍照的时候手有点抖</p>', authorInfo: { name: 'bob' } }
/**
 * Two success codes are nested here, the HTTP status outside and the server's own inside;
 * `earlyRecord` reads the record from `data.data`.
 */
const ok = (data: unknown) => ({ status: 200, data: { code: 200, data } })

beforeEach(() => {
  // An empty `#app` is what lets the layer be drawn, and `#splash` gives the layer an existing
  // element to be placed before.
  document.body.innerHTML = '<div id="splash"></div><div id="app"></div>'
})
afterEach(() => {
  // The style sits in the head, which resetting the body does not touch; left there, it could
  // satisfy the style check of a later test.
  document.getElementById(FIRST_FRAME_ID + '-style')?.remove()
  delete w[EARLY_POST_GLOBAL]
  delete w[START_APP_GLOBAL]
  vi.useRealTimers()
})

describe('the early answer the first frame draws', () => {
  it('is the record, with its id when it came without one', () => {
    // The spread leaves `cid` undefined, so the id the request was made with fills in:
    // `Number('2')` gives 2.
    expect(earlyRecord(ok({ ...POST, cid: undefined }), '2')).toMatchObject({ cid: 2, title: '日出' })
  })

  it.each([
    ['a failed request', { status: 500, data: { code: 500, msg: '错误' } }],
    ['a refused token', { status: 200, data: { code: 401, msg: '请登录' } }],
    ['a body that is no envelope', { status: 200, data: [] }],
    ['no record', ok(null)],
    ['a list for a record', ok([POST])],
    ['a locked body', ok({ ...POST, showText: 0 })],
    ['a body with a hidden part', ok({ ...POST, text: '<p>【付费查看：秘密】</p>' })],
    ['nothing', null],
  ])('is nothing for %s', (_, answer) => {
    expect(earlyRecord(answer, '2')).toBeNull()
  })
})

describe('the first frame', () => {
  it('draws the post first in the page, in the page’s markup, with its styles', () => {
    expect(drawFirstFrame(POST as Article)).toBe(true)
    const layer = document.body.firstElementChild as HTMLElement
    expect(layer.id).toBe(FIRST_FRAME_ID)
    expect(layer.querySelector('.post > .article-header .title')?.textContent).toBe('日出')
    expect(layer.querySelector('.post > .article-content [data-testid="article-body"]')?.textContent).toBe('拍照的时候手有点抖')
    // the styles themselves are the page's (the browser tests compare the boxes)
    expect(document.head.querySelector(`style#${FIRST_FRAME_ID}-style`)).not.toBeNull()
    // once is enough
    expect(drawFirstFrame(POST as Article)).toBe(false)
  })

  it('draws nothing once the app has drawn its first page', () => {
    document.getElementById('app')!.innerHTML = '<div class="page-stack"></div>'
    expect(drawFirstFrame(POST as Article)).toBe(false)
    expect(document.getElementById(FIRST_FRAME_ID)).toBeNull()
  })

  it('asks for its pictures only when told, and marks them as arrived when they load, as the page does', () => {
    drawFirstFrame({ ...POST, text: '<p><img src="https://cdn.example.com/p.webp"></p>', authorInfo: { avatar: 'https://cdn.example.com/a.webp' } } as Article)
    const pictures = () => [...document.querySelectorAll(`#${FIRST_FRAME_ID} img`)].map((i) => i.getAttribute('src'))
    // Drawing moves each `src` into a holding attribute, so both read null until `showPictures`
    // puts them back; the avatar comes first because the head precedes the body.
    expect(pictures()).toEqual([null, null])
    showPictures()
    expect(pictures()).toEqual(['https://cdn.example.com/a.webp', 'https://cdn.example.com/p.webp'])
    const img = document.querySelector(`#${FIRST_FRAME_ID} .rich img`)!
    // A load event does not bubble; the layer hears it only because it listens in the capture
    // phase.
    img.dispatchEvent(new Event('load'))
    expect(img.classList.contains('arrived')).toBe(true)
  })
})

describe('the start of the app’s code', () => {
  const leave = (answer: Promise<unknown>) => {
    // Gives a rejecting answer a handler of its own, so it never counts as an unhandled rejection.
    answer.catch(() => undefined)
    w[EARLY_POST_GLOBAL] = { id: '2', answer }
  }
  const layerWhenStarted = () => {
    const seen: boolean[] = []
    // `push` returns a number, not a script element, so in these tests nothing waits for a load
    // event.
    w[START_APP_GLOBAL] = () => seen.push(!!document.getElementById(FIRST_FRAME_ID))
    return seen
  }

  it('comes once the answer is in, just before the frame is drawn, whose pictures wait for it', async () => {
    const entry = document.createElement('script')
    let seen = false
    // The script is never put in the page, so its load event comes only when the test dispatches
    // it.
    w[START_APP_GLOBAL] = () => ((seen = !!document.getElementById(FIRST_FRAME_ID)), entry)
    leave(Promise.resolve(ok({ ...POST, text: '<p><img src="https://cdn.example.com/p.webp"></p>' })))
    startFirstFrame()
    await vi.waitFor(() => expect(document.getElementById(FIRST_FRAME_ID)).not.toBeNull())
    expect(seen).toBe(false)
    const img = document.querySelector(`#${FIRST_FRAME_ID} .rich img`)!
    expect(img.hasAttribute('src')).toBe(false)
    entry.dispatchEvent(new Event('load'))
    expect(img.getAttribute('src')).toBe('https://cdn.example.com/p.webp')
  })

  it.each([
    ['a failed request', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['an answer that draws nothing', () => Promise.resolve(ok(null))],
  ])('comes on %s, with nothing drawn', async (_, answer) => {
    const seen = layerWhenStarted()
    leave(answer())
    startFirstFrame()
    // One entry means one start, and false means no layer existed at that moment.
    await vi.waitFor(() => expect(seen).toEqual([false]))
  })

  it('comes at once without an early request, and after a while when the answer is slow', async () => {
    const seen = layerWhenStarted()
    startFirstFrame()
    expect(seen).toEqual([false])

    // The fake clock must be in place before `startFirstFrame` sets its 300 ms timer; the answer
    // never settles, so only that timer can start the app.
    vi.useFakeTimers()
    const later = layerWhenStarted()
    leave(new Promise(() => {}))
    startFirstFrame()
    expect(later).toEqual([])
    vi.advanceTimersByTime(300)
    expect(later).toEqual([false])
  })
})
