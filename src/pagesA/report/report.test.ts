/*
 * Tests the report form twice: first its rules as pure functions, then the mounted page that uses
 * them. The page tests replace the request, the toast and the navigation with mocks, so each one
 * controls when and how the server answers and reads the outcome from the recorded calls. Fake
 * timers stand in for the 800 ms between an accepted report and going back. Each test opens its
 * own page, which is unmounted afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { HttpResponse } from '@/api/http'
import { PAGE_ENTRY } from '@/router/page'
import type { StackEntry } from '@/router'

// Vitest hoists these calls above the imports, so the page and this test receive the same mocked
// functions.
vi.mock('@/api/report', () => ({ addReport: vi.fn() }))
vi.mock('@/platform/ui', () => ({ showToast: vi.fn() }))
vi.mock('@/router', () => ({ back: vi.fn(() => Promise.resolve(true)) }))

import { addReport } from '@/api/report'
import { showToast } from '@/platform/ui'
import { back } from '@/router'
import { idOf, reportBody, reportError, targetOf } from './report'
import ReportPage from './report.vue'

describe('the report rules', () => {
  // Surrounding spaces are trimmed before the digits check. The twenty-digit text passes that
  // check but is no safe integer, so it too reads as 0.
  it.each([
    ['4', 4],
    [' 12 ', 12],
    ['0', 0],
    ['', 0],
    [undefined, 0],
    ['-3', 0],
    ['1.5', 0],
    ['abc', 0],
    ['99999999999999999999', 0],
  ])('id %j reads as %d', (text, id) => {
    expect(idOf(text)).toBe(id)
  })

  it('reads the query, a missing type being a user report', () => {
    expect(targetOf({ user_id: '4', article_id: '2', type: 'article' })).toEqual({ type: 'article', user_id: 4, article_id: 2 })
    expect(targetOf({ user_id: '6' })).toEqual({ type: 'user', user_id: 6, article_id: 0 })
  })

  // The target is checked before the text, and only the id that the type needs is required: an
  // 'article' report with user_id 0 still passes.
  it.each([
    ['a user report without a user', { type: 'user', user_id: 0, article_id: 0 }, '说点什么', '请确保举报用户正确'],
    ['a user report checks the user before the text', { type: 'user', user_id: 0, article_id: 3 }, '', '请确保举报用户正确'],
    ['a post report without a post', { type: 'article', user_id: 4, article_id: 0 }, '说点什么', '请确保举报帖子正确'],
    ['a post report without an author passes the user check', { type: 'article', user_id: 0, article_id: 2 }, '说点什么', null],
    ['an empty description', { type: 'user', user_id: 4, article_id: 0 }, '', '请填写举报理由'],
    ['a description of spaces', { type: 'article', user_id: 4, article_id: 2 }, '  \n ', '请填写举报理由'],
    ['a complete user report', { type: 'user', user_id: 4, article_id: 0 }, '发广告', null],
  ])('%s', (_case, target, text, error) => {
    expect(reportError(target, text)).toBe(error)
  })

  // Trimming serves only the emptiness check; the text sent keeps its outer spaces.
  it('sends the reason value in full-width brackets before the description as typed', () => {
    expect(reportBody({ type: 'article', user_id: 4, article_id: 2 }, '广告', ' 卖假货 ')).toEqual({
      type: 'article',
      reported: 4,
      article_id: 2,
      reason: '【广告】 卖假货 ',
    })
  })
})

describe('the report page', () => {
  let wrapper: VueWrapper
  // The HTTP status is 200 even for a refusal; the outcome lies in the body's `code`.
  const answer = (code: number, msg: string): Promise<HttpResponse<unknown>> => Promise.resolve({ data: { code, msg }, status: 200, config: {} })

  function open(query: Record<string, string>) {
    // The page gets its query from the injected stack entry, so a bare object with the query and
    // empty hook lists is enough to mount it.
    const entry = { query, hooks: { show: [], hide: [] }, leaveHooks: [] } as unknown as StackEntry
    wrapper = mount(ReportPage, { global: { provide: { [PAGE_ENTRY as symbol]: entry } }, attachTo: document.body })
    return wrapper
  }
  const submit = async () => {
    await wrapper.find('.report-submit').trigger('click')
    await flushPromises()
  }

  beforeEach(() => {
    // Faked before the page is mounted, so the delay it starts later runs on the test's clock.
    vi.useFakeTimers()
    vi.clearAllMocks()
  })
  afterEach(() => {
    wrapper?.unmount()
    vi.useRealTimers()
  })

  it('takes a tap a report is under way or accepted in as no new report', async () => {
    let answerNow: (v: HttpResponse<unknown>) => void = () => {}
    // The promise executor runs at once, so `answerNow` already holds the resolver here and the
    // request stays open until the test calls it.
    vi.mocked(addReport).mockReturnValueOnce(new Promise((r) => (answerNow = r)))
    open({ user_id: '4', article_id: '2', type: 'article' })
    await wrapper.find('textarea').setValue('标题党')
    await submit()
    // The first request is still unanswered, so this tap must not start a second.
    await submit()
    expect(addReport).toHaveBeenCalledTimes(1)
    answerNow({ data: { code: 200, msg: '举报成功' }, status: 200, config: {} })
    await flushPromises()
    // The report is now accepted but the page is still open during its delay, a separate state in
    // which a tap must also do nothing.
    await submit()
    expect(addReport).toHaveBeenCalledTimes(1)
    expect(showToast).toHaveBeenCalledWith('举报成功')
    // 799 ms and then 1 ms pin the delay at exactly 800.
    vi.advanceTimersByTime(799)
    expect(back).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(back).toHaveBeenCalledTimes(1)
  })

  it('after a refusal the form stays as typed and may be sent again', async () => {
    vi.mocked(addReport).mockReturnValueOnce(answer(500, '举报太频繁')).mockReturnValueOnce(answer(200, '举报成功'))
    open({ user_id: '6', article_id: '0', type: 'user' })
    // Index 2 is the third reason, whose value appears in the brackets of both bodies below.
    await wrapper.findAll('.report-reason')[2].trigger('click')
    await wrapper.find('textarea').setValue('骂人')
    await submit()
    expect(showToast).toHaveBeenLastCalledWith('举报太频繁')
    // Well past the 800 ms, which shows that a refusal starts no return.
    vi.advanceTimersByTime(2000)
    expect(back).not.toHaveBeenCalled()
    expect((wrapper.find('textarea').element as HTMLTextAreaElement).value).toBe('骂人')
    await submit()
    // Two equal bodies show that the chosen reason survived the refusal as well as the text.
    expect(vi.mocked(addReport).mock.calls.map((c) => c[0])).toEqual([
      { type: 'user', reported: 6, article_id: 0, reason: '【辱骂骚扰】骂人' },
      { type: 'user', reported: 6, article_id: 0, reason: '【辱骂骚扰】骂人' },
    ])
  })

  it('a dropped request shows nothing and keeps the page', async () => {
    vi.mocked(addReport).mockReturnValueOnce(Promise.reject(new Error('Network Error')))
    open({ user_id: '6', type: 'user' })
    await wrapper.find('textarea').setValue('骂人')
    await submit()
    vi.advanceTimersByTime(2000)
    expect(showToast).not.toHaveBeenCalled()
    expect(back).not.toHaveBeenCalled()
    // The button must leave its loading state after a rejected request too, or the form would look
    // busy for good.
    expect(wrapper.find('.report-submit').classes()).not.toContain('van-button--loading')
  })

  it('a page left before its 800 ms are up does not go back again', async () => {
    vi.mocked(addReport).mockReturnValueOnce(answer(200, '举报成功'))
    open({ user_id: '6', type: 'user' })
    await wrapper.find('textarea').setValue('骂人')
    await submit()
    // The answer has already arrived, so the return is pending when the page goes; leaving must
    // drop it.
    wrapper.unmount()
    vi.advanceTimersByTime(2000)
    expect(back).not.toHaveBeenCalled()
  })

  it('an answer that comes after the page was left sends nobody back', async () => {
    let answerNow: (v: HttpResponse<unknown>) => void = () => {}
    vi.mocked(addReport).mockReturnValueOnce(new Promise((r) => (answerNow = r)))
    open({ user_id: '6', type: 'user' })
    await wrapper.find('textarea').setValue('骂人')
    await submit()
    // Here the page goes before the answer, when no return is pending yet. Clearing a timer on
    // unmount would not cover this case: the late answer itself must not start one.
    wrapper.unmount()
    answerNow({ data: { code: 200, msg: '举报成功' }, status: 200, config: {} })
    await flushPromises()
    vi.advanceTimersByTime(2000)
    expect(back).not.toHaveBeenCalled()
  })
})
