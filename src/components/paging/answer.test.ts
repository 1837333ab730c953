/*
 * Checks how one page request is turned into what the list is told: rows, `false` for a failed
 * load, or nothing, which leaves the load running. Each test passes a request and a named rule to
 * `answerLoad` together with a mocked `done`, then compares the resolved value with what `done`
 * received. The toast is mocked as well, since a refusal may also show the server's message.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { HttpResponse } from '@/api/http'
import { answerLoad, answerRules, type AnswerRuleName, type PageRequest } from './answer'
import type { PagingLoad } from './usePaging'

// Vitest lifts this call above the imports, so the code under test gets the mocked toast too.
vi.mock('@/platform/ui', () => ({ showToast: vi.fn() }))
import { showToast } from '@/platform/ui'

/**
 * The HTTP status is 200 throughout, so the outcome turns on the `code` and `data` inside the
 * body.
 */
const res = (body: unknown): HttpResponse<unknown> => ({ data: body as HttpResponse['data'], status: 200, config: {} })
const page = (rows: unknown) => res({ code: 200, msg: '', data: { data: rows } })
const ROWS = [{ cid: 1 }, { cid: 2 }]

/**
 * `done` returns true here, which says that the list took the answer. A test can pass its own
 * controller to abort the load midway.
 */
function run(rule: AnswerRuleName, request: PageRequest<{ cid: number }>, ctl = new AbortController()) {
  const done = vi.fn(() => true)
  const load: PagingLoad = { id: 1, page: 2, size: 15, kind: 'more', signal: ctl.signal }
  return { done, result: answerLoad(request, answerRules[rule], load, done) }
}

beforeEach(() => vi.mocked(showToast).mockClear())

describe('answer rules', () => {
  // what reaches the list: rows, false (failure state) or nothing (the load keeps running)
  const refused = res({ code: 400, msg: '参数错误' })
  const zero = res({ code: 0, msg: '无' })
  const garbage = res({ code: 200, data: '<html>' })
  // Rule, answer, what the list gets, and the toast if one is due. The same refusal with code 400
  // fails the load with a message under 'strict' but leaves it running under 'quiet', while
  // 'anyCode' takes rows even with code 500.
  const cases: [AnswerRuleName, HttpResponse<unknown>, unknown, string?][] = [
    ['strict', page(ROWS), ROWS],
    ['strict', refused, false, '参数错误'],
    ['strict', garbage, false],
    ['strict', res({}), false],
    ['quiet', page(ROWS), ROWS],
    ['quiet', refused, undefined],
    ['quiet', garbage, false],
    ['quiet', page([]), []],
    ['anyCode', res({ code: 500, data: { data: ROWS } }), ROWS],
    ['anyCode', garbage, undefined],
    ['nonZero', res({ code: 1, data: { data: ROWS } }), ROWS],
    ['nonZero', res({ code: 1 }), false],
    ['nonZero', zero, undefined],
    ['nonZero', res({}), undefined],
  ]
  it.each(cases)('%s: %j hands %j to the list', async (rule, answer, expected, toast) => {
    const t = run(rule, () => Promise.resolve(answer))
    // Awaited before `done` is checked, because the answer is handled asynchronously.
    expect(await t.result).toEqual(expected)
    if (expected === undefined) expect(t.done).not.toHaveBeenCalled()
    else expect(t.done).toHaveBeenCalledWith(expected)
    if (toast) expect(showToast).toHaveBeenCalledWith(toast)
    else expect(showToast).not.toHaveBeenCalled()
  })

  it('fails the load on a transport failure under every rule, without a toast', async () => {
    for (const rule of Object.keys(answerRules) as AnswerRuleName[]) {
      // The request itself rejects, so there is no body for a rule to judge and the outcome is the
      // same for all of them.
      const t = run(rule, () => Promise.reject(Object.assign(new Error('Network Error'), { code: 'ERR_NETWORK' })))
      expect(await t.result).toBe(false)
      expect(t.done).toHaveBeenCalledWith(false)
    }
    expect(showToast).not.toHaveBeenCalled()
  })

  it('does nothing for a cancelled request or an answer that arrives after the abort', async () => {
    // The name and code that axios gives a cancelled request; such a rejection must not be taken
    // for a network failure.
    const cancelled = run('strict', () => Promise.reject(Object.assign(new Error('canceled'), { name: 'CanceledError', code: 'ERR_CANCELED' })))
    expect(await cancelled.result).toBeUndefined()
    const ctl = new AbortController()
    const late = run('strict', () => {
      // Aborts while the request is under way, so the refusal arrives afterwards. Under 'strict'
      // it would otherwise fail the load and show its message.
      ctl.abort()
      return Promise.resolve(refused)
    }, ctl)
    expect(await late.result).toBeUndefined()
    expect(cancelled.done).not.toHaveBeenCalled()
    expect(late.done).not.toHaveBeenCalled()
    expect(showToast).not.toHaveBeenCalled()
  })

  it('passes page, size and signal to the request, and takes local rows or nothing', async () => {
    // A request may return rows directly, with neither a promise nor the server's envelope around
    // them.
    const ask = vi.fn(() => [{ cid: 9 }])
    const local = run('strict', ask)
    expect(await local.result).toEqual([{ cid: 9 }])
    expect(ask).toHaveBeenCalledWith({ page: 2, size: 15, signal: expect.any(AbortSignal) })
    // Returning undefined leaves the load open for someone else to finish, whereas false below
    // fails it at once.
    const none = run('strict', () => undefined)
    expect(await none.result).toBeUndefined()
    expect(none.done).not.toHaveBeenCalled()
    const cannot = run('quiet', () => false)
    expect(await cannot.result).toBe(false)
    expect(cannot.done).toHaveBeenCalledWith(false)
  })

  it('toasts only when the refused load still counted', async () => {
    // False means that the list had already dropped this load. The refusal carries a message, but
    // showing it would report on a page nobody is waiting for.
    const done = vi.fn(() => false)
    const load: PagingLoad = { id: 1, page: 1, size: 15, kind: 'reload', signal: new AbortController().signal }
    await answerLoad(() => refused, answerRules.strict, load, done)
    expect(showToast).not.toHaveBeenCalled()
  })
})
