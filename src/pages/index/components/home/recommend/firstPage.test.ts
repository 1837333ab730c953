/*
 * Follows page 1 from the global that index.html fills, through `prefetchRecommend`, to the single
 * `takePrefetched` that hands it out. A fake transport records the paths the client asks for, so a
 * case can tell an adopted answer from a new request. The module keeps its pending answer between
 * calls, and each case therefore has to take what it prefetched.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import axios, { type AxiosResponse, type InternalAxiosRequestConfig } from 'axios'
import { bindSession, setTransportForTests } from '@/api/http'
import { adoptEarly, prefetchRecommend, takePrefetched } from './firstPage'
import { EARLY_PAGE_GLOBAL } from './recommendQuery'

vi.mock('@/platform/ui', () => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))

const w = window as unknown as Record<string, unknown>
const PAGE = { code: 200, data: { data: [{ cid: 1 }], count: 1 } }
let asked: string[] = []

beforeEach(() => {
  asked = []
  bindSession({ hasLogin: () => false, token: () => '', refreshToken: () => '', setToken: () => {}, logout: () => {}, openLogin: () => {}, epoch: () => 0 })
  // The client's row has cid 2 and the early page's row has cid 1, so the body alone shows which
  // answer was used.
  setTransportForTests(async (c: InternalAxiosRequestConfig) => {
    asked.push(new URL(axios.getUri(c)).pathname)
    return { data: { code: 200, data: { data: [{ cid: 2 }], count: 1 } }, status: 200, statusText: 'OK', headers: {}, config: c } as AxiosResponse
  })
})
afterEach(() => {
  delete w[EARLY_PAGE_GLOBAL]
  vi.useRealTimers()
})

function start(early?: Promise<unknown>) {
  if (early) {
    early.catch(() => undefined)
    w[EARLY_PAGE_GLOBAL] = early
  }
  prefetchRecommend()
  return takePrefetched()
}

describe('page 1 at start', () => {
  it('takes over the answer index.html asked for, without asking again', async () => {
    const res = await start(Promise.resolve({ status: 200, data: PAGE }))
    expect(res?.data).toEqual(PAGE)
    expect(asked).toEqual([])
    expect(w[EARLY_PAGE_GLOBAL]).toBeUndefined()
  })

  // These fall back at two points. A 401 or 500 body has the right shape, so it is adopted first
  // and refused in `takePrefetched`; a rejection or an array body becomes null and is asked for
  // again in `fromEarly`. Either way exactly one request goes out.
  it.each([
    ['a refused token', () => Promise.resolve({ status: 200, data: { code: 401, msg: 'x' } })],
    ['a server error page', () => Promise.resolve({ status: 500, data: { code: 500 } })],
    ['a failed request', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['an answer of the wrong shape', () => Promise.resolve({ status: 200, data: [1, 2] })],
    ['no answer from index.html at all', () => undefined],
  ])('asks through the client after %s', async (_, early) => {
    const res = await start(early())
    expect(asked).toEqual(['/article/articleList'])
    expect(res?.data.data?.data).toEqual([{ cid: 2 }])
  })

  it('asks through the client when the early answer never comes', async () => {
    // Fake timers must be in place before `start`, which sets the time limit; the 60 s below has
    // to stay above `TIMEOUT`, or the pending answer would never resolve.
    vi.useFakeTimers()
    const pending = start(new Promise(() => undefined))
    await vi.advanceTimersByTimeAsync(60_000)
    vi.useRealTimers()
    expect((await pending)?.data.data?.data).toEqual([{ cid: 2 }])
  })

  it('gives the early answer once; later loads ask the server', async () => {
    await start(Promise.resolve({ status: 200, data: PAGE }))
    // The first take emptied the stored answer, so null tells the caller to ask for itself.
    expect(takePrefetched()).toBeNull()
  })

  it.each([null, 'text', { status: '200', data: {} }, { status: 200 }, { status: 200, data: null }])('does not adopt %j', (answer) => {
    expect(adoptEarly(answer)).toBeNull()
  })
})
