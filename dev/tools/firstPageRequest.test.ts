/*
 * Checks the inline script built by firstPageScript against the app's real HTTP client. The
 * client's transport is replaced by one that records the address and token it was given, fetch is
 * replaced by a stub, and the two records are compared. The script runs in the test's own window,
 * so its answers are read back from the early globals there. Storage and the address hash are
 * shared state: a token must be stored before either side runs, and tests that change the hash put
 * it back themselves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import axios, { type AxiosResponse, type InternalAxiosRequestConfig } from 'axios'
import { setTransportForTests } from '@/api/http'
import { articleList } from '@/api/article'
import { config } from '@/config'
import { EARLY_PAGE_GLOBAL, RECOMMEND_ORDER, RECOMMEND_PAGE_SIZE } from '@/pages/index/components/home/recommend/recommendQuery'
import { EARLY_COMMENTS_GLOBAL, EARLY_POST_GLOBAL, postCommentsQuery } from '@/pages/article/postQuery'
import { commentList } from '@/api/comments'
import { firstPageScript, firstPageUrl } from './firstPageRequest'

// Vitest hoists this call above the imports, so the API modules load with these stubs in place of
// the real toasts and loading signs.
vi.mock('@/platform/ui', () => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))

const w = window as unknown as Record<string, unknown>
let fetchMock: ReturnType<typeof vi.fn>

/** What the HTTP client sends for page 1 of the recommend feed: address and Authorization. */
async function clientRequest(): Promise<{ url: string; auth: string }> {
  // Filled inside the transport callback, so it holds the request once articleList has been
  // awaited. axios.getUri joins base, path and query into the full address that the script's fetch
  // must match.
  let seen = { url: '', auth: '' }
  setTransportForTests(async (c: InternalAxiosRequestConfig) => {
    seen = { url: axios.getUri(c), auth: String(c.headers.get('Authorization')) }
    return { data: { code: 200 }, status: 200, statusText: 'OK', headers: {}, config: c } as AxiosResponse
  })
  await articleList({ page: 1, limit: RECOMMEND_PAGE_SIZE, order: RECOMMEND_ORDER })
  return seen
}

/**
 * Runs the script text as a function body in global scope, where its bare names find the stubbed
 * fetch and localStorage. The result is undefined when the current hash is not the root page.
 */
function runScript() {
  new Function(firstPageScript(config.api, 60000))()
  return w[EARLY_PAGE_GLOBAL] as Promise<unknown>
}

beforeEach(() => {
  localStorage.clear()
  // A new Response for each call, because a body can be read once and a start on a post sends two
  // requests.
  fetchMock = vi.fn(async () => new Response(JSON.stringify({ code: 200, data: { data: [] } }), { status: 200 }))
  vi.stubGlobal('fetch', fetchMock)
})
afterEach(() => {
  // Brings back a localStorage that a test stubbed away, which the next beforeEach needs for its
  // clear().
  vi.unstubAllGlobals()
  // Deleted rather than set to undefined, since the hash test checks with `in` whether the global
  // exists.
  delete w[EARLY_PAGE_GLOBAL]
})

describe('the page-1 request index.html sends', () => {
  it.each([
    ['a stored token', JSON.stringify('tk-alice')],
    ['no token', null],
    ['an unreadable token', '{not json'],
    ['a token stored as a number', '42'],
  ])('is the request the HTTP client would send, with %s', async (_, stored) => {
    if (stored !== null) localStorage.setItem('token', stored)
    const client = await clientRequest()
    await runScript()
    expect(fetchMock).toHaveBeenCalledTimes(1)
    const [url, init] = fetchMock.mock.calls[0] as [string, RequestInit & { headers: Record<string, string> }]
    expect(url).toBe(client.url)
    expect(init.headers.Authorization).toBe(client.auth)
  })

  // An HTTP error still resolves: the script passes the status on without judging it, so the feed
  // can handle a 401 itself.
  it('leaves the status and the parsed body for the feed', async () => {
    fetchMock.mockResolvedValueOnce(new Response(JSON.stringify({ code: 401, msg: 'x' }), { status: 401 }))
    await expect(runScript()).resolves.toEqual({ status: 401, data: { code: 401, msg: 'x' } })
  })

  it.each([
    ['the network fails', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['the body is not JSON', async () => new Response('<html>502</html>', { status: 502 })],
  ])('leaves a rejected promise when %s (handled: the run fails on an unhandled one)', async (_, answer) => {
    fetchMock.mockImplementationOnce(answer)
    const early = runScript()
    // One turn of the event loop with no handler attached by the test. If the script did not catch
    // its own promise, the rejection would be reported as unhandled here.
    await new Promise((r) => setTimeout(r, 0))
    await expect(early).rejects.toBeTruthy()
  })

  // Reading getItem of undefined throws inside the script's inner try, so the token stays null and
  // becomes an empty header, and the request still goes out.
  it('sends an empty token when no storage can be read', async () => {
    vi.stubGlobal('localStorage', undefined)
    await expect(runScript()).resolves.toBeTruthy()
    expect((fetchMock.mock.calls[0][1] as { headers: Record<string, string> }).headers.Authorization).toBe('')
  })

  it.each([
    ['', 'feed'],
    ['#/', 'feed'],
    ['#/pages/index/index', 'feed'],
    ['#pages/index/index?from=share', 'feed'],
    ['#/pages/article/article?id=42', '/article/info?id=42'],
    ['#/pages/article/article?from=share&id=%E4%B8%80', '/article/info?id=%E4%B8%80'],
    ['#/pages/article/article', null],
    ['#/pages/profile/profile?id=4', null],
    ['#/pages/index/indexes', null],
  ])('for the address %j asks for %s', async (hash, want) => {
    // replaceState changes the hash without loading a page or firing hashchange.
    history.replaceState(null, '', location.pathname + location.search + hash)
    try {
      new Function(firstPageScript(config.api, 60000))()
      const urls = fetchMock.mock.calls.map((c) => String(c[0]))
      if (want === 'feed') expect(urls).toEqual([firstPageUrl(config.api)])
      else expect(urls.map((u) => u.replace(config.api, '')).slice(0, 1)).toEqual(want ? [want] : [])
      expect(EARLY_PAGE_GLOBAL in w).toBe(want === 'feed')
      const post = w[EARLY_POST_GLOBAL] as { id: string; answer: Promise<unknown> } | undefined
      // The global keeps the decoded id while the address carries it encoded: %E4%B8%80 in the
      // hash is stored as one character and encoded again for the request.
      expect(post?.id).toBe(want && want !== 'feed' ? decodeURIComponent(want.split('=')[1]) : undefined)
      if (post) await expect(post.answer).resolves.toEqual({ status: 200, data: { code: 200, data: { data: [] } } })
    } finally {
      // In finally, so a failed expectation does not leak its hash or post globals into the next
      // case; afterEach removes the feed global alone.
      history.replaceState(null, '', location.pathname + location.search)
      delete w[EARLY_POST_GLOBAL]
      delete w[EARLY_COMMENTS_GLOBAL]
    }
  })

  it('on a post asks for page 1 of its comments as well, as the HTTP client would ask for it', async () => {
    localStorage.setItem('token', JSON.stringify('tk-alice'))
    let client = { url: '', auth: '' }
    setTransportForTests(async (c: InternalAxiosRequestConfig) => {
      client = { url: axios.getUri(c), auth: String(c.headers.get('Authorization')) }
      return { data: { code: 200 }, status: 200, statusText: 'OK', headers: {}, config: c } as AxiosResponse
    })
    await commentList(postCommentsQuery(42))
    history.replaceState(null, '', location.pathname + location.search + '#/pages/article/article?id=42')
    try {
      new Function(firstPageScript(config.api, 60000))()
      // Order matters: the post record is asked for first, its comments second, which is why the
      // next check reads calls[1].
      expect(fetchMock.mock.calls.map((c) => String(c[0]))).toEqual([expect.stringContaining('/article/info?id=42'), client.url])
      expect((fetchMock.mock.calls[1][1] as { headers: Record<string, string> }).headers.Authorization).toBe(client.auth)
      const early = w[EARLY_COMMENTS_GLOBAL] as { id: string; answer: Promise<unknown> }
      expect(early.id).toBe('42')
      await expect(early.answer).resolves.toEqual({ status: 200, data: { code: 200, data: { data: [] } } })
    } finally {
      history.replaceState(null, '', location.pathname + location.search)
      delete w[EARLY_POST_GLOBAL]
      delete w[EARLY_COMMENTS_GLOBAL]
    }
  })

  // With an empty base the address is a bare path, which the browser resolves against the page's
  // origin, dropping the hash.
  it('asks the origin the page came from when the build names no API address', () => {
    const page = 'http://127.0.0.1:6502/#/pages/index/index'
    expect(new URL(firstPageUrl(''), page).href).toBe(firstPageUrl('http://127.0.0.1:6502'))
  })
})
