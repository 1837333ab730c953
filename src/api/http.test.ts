/*
 * Checks the HTTP client without a network: a fake transport stands where axios would send, and a
 * fake session stands in for the store. A test sets `answer`, makes calls through `http`, then
 * reads `sent` for what went out and `state` for what the client did to the session. The token
 * tests hold answers back with promises, so that failures, refreshes and logouts overlap in a
 * fixed order.
 */
import { describe, it, expect, beforeEach, vi } from 'vitest'
import type { AxiosRequestConfig, AxiosResponse, InternalAxiosRequestConfig } from 'axios'
import { http, bindSession, setTransportForTests, NotLoggedIn, isCancelled, TIMEOUT } from './http'
import { getStorage, setStorage } from '@/platform/storage'

// Vitest hoists this call above the imports, so the client loaded further up already gets these
// fakes and shows its messages through the same `showToast` the tests inspect.
vi.mock('@/platform/ui', () => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
import { showToast } from '@/platform/ui'

type Sent = { method: string; url: string; headers: Record<string, string>; data: unknown; params: unknown; timeout?: number }
let sent: Sent[] = []
/**
 * Not reset between tests, so a test assigns it before its first request.
 */
let answer: (req: Sent) => { status?: number; body?: unknown; fail?: boolean; wait?: Promise<void> }

/**
 * Replaces the transport beneath the client. A request is recorded before its answer is worked
 * out, so failed and delayed ones count in `sent` too. Any HTTP status resolves here, even 401;
 * only `fail` rejects, shaped like axios's own network error.
 */
function install() {
  setTransportForTests(async (config: InternalAxiosRequestConfig) => {
    // Header names are lower-cased so the checks do not depend on how the client spells them.
    const headers = Object.fromEntries(Object.entries(config.headers?.toJSON?.() ?? config.headers ?? {}).map(([k, v]) => [k.toLowerCase(), String(v)]))
    const req: Sent = { method: (config.method ?? 'get').toUpperCase(), url: config.url ?? '', headers, data: config.data, params: config.params, timeout: config.timeout }
    sent.push(req)
    const a = answer(req)
    if (a.wait) await a.wait
    if (a.fail) throw Object.assign(new Error('Network Error'), { code: 'ERR_NETWORK', config })
    return { data: a.body, status: a.status ?? 200, statusText: 'OK', headers: {}, config } as AxiosResponse
  })
}

/**
 * `memory`, when set, wins over the stored token. `token` holds only what the client passed to
 * `setToken`, so undefined proves that no renewal was accepted. `loggedOut` and `logins` count
 * calls, which lets a test tell one logout from several.
 */
let state: { login: boolean; epoch: number; token?: string; memory?: string; loggedOut: number; logins: number }

beforeEach(() => {
  localStorage.clear()
  sent = []
  vi.mocked(showToast).mockClear()
  state = { login: true, epoch: 0, loggedOut: 0, logins: 0 }
  bindSession({
    hasLogin: () => state.login,
    // these tests keep the session's tokens in storage; the store keeps them in memory
    token: () => state.memory ?? getStorage<string>('token') ?? '',
    refreshToken: () => getStorage<string>('refresh_token') ?? '',
    // Storing the token as well matters for the replay: `token()` reads it back from storage, so
    // the repeated request carries the new one.
    setToken: (t) => {
      state.token = t
      setStorage('token', t)
      state.login = true
    },
    logout: () => {
      state.loggedOut++
      state.login = false
      state.epoch++
    },
    openLogin: () => state.logins++,
    epoch: () => state.epoch,
  })
  install()
})

describe('requests', () => {
  it('sends the stored token unchanged, form-encoded bodies and JSON filters', async () => {
    setStorage('token', 'abc.def')
    answer = () => ({ body: { code: 200, data: { ok: 1 } } })
    const res = await http.post('/article/like', { id: 7, tags: [1, 2] })
    await http.get('/category/list', { params: { page: 1, params: { type: 'tag' } } })
    expect(res.data.data).toEqual({ ok: 1 })
    expect(sent[0].headers.authorization).toBe('abc.def')
    expect(sent[0].headers['content-type']).toContain('application/x-www-form-urlencoded')
    // The array travels as JSON text and is then form-encoded: [1,2] becomes %5B1%2C2%5D.
    expect(sent[0].data).toBe('id=7&tags=%5B1%2C2%5D')
    expect(sent[1].method).toBe('GET')
  })

  it('a POST waits the default time unless given its own', async () => {
    answer = () => ({ body: { code: 200 } })
    await http.post('/raffle/raffle')
    await http.post('/raffle/raffle', undefined, { timeout: 15000 })
    expect(sent.map((r) => r.timeout)).toEqual([TIMEOUT, 15000])
  })

  it('sends an empty Authorization when no token is stored, and none to another origin', async () => {
    state.login = false
    answer = () => ({ body: { code: 200 } })
    await http.get('/article/articleList')
    await http.get('http://cert.example.test/api.php', { params: { user_id: 1 } })
    expect(sent[0].headers.authorization).toBe('')
    // Tests for the key itself, since an empty header would still be sent to the foreign host.
    expect('authorization' in sent[1].headers).toBe(false)
  })

  it("sends the session's token even when storage could not keep it", async () => {
    // a full storage: the login's write failed, the session in memory still holds the token
    state.memory = 'in-memory'
    answer = () => ({ body: { code: 200 } })
    await http.get('/user/userInfo', { params: { id: 1 } })
    expect(getStorage('token')).toBeUndefined()
    expect(sent[0].headers.authorization).toBe('in-memory')
  })

  it('blocks a POST while logged out and opens the login page', async () => {
    state.login = false
    answer = () => ({ body: { code: 200 } })
    await expect(http.post('/comments/add', { text: 'x' })).rejects.toBeInstanceOf(NotLoggedIn)
    // The refusal comes before the transport, unlike a logged-out GET, which still goes out.
    expect(sent).toHaveLength(0)
    expect(state.logins).toBe(1)
  })

  it('hands transport failures to the caller without logging anyone out', async () => {
    answer = () => ({ fail: true })
    await expect(http.get('/user/tasks')).rejects.toThrow('Network Error')
    expect(state.loggedOut).toBe(0)
  })
})

describe('cancelling', () => {
  it('rejects a GET whose signal aborts as cancelled, before or while it runs, and shows nothing', async () => {
    let release!: () => void
    answer = () => ({ body: { code: 200 }, wait: new Promise<void>((r) => (release = r)) })
    const ctl = new AbortController()
    const running = http.get('/article/articleList', { signal: ctl.signal })
    // `release` is assigned only when the transport asks for its answer, so the test must wait for
    // the request to arrive before it aborts and releases.
    await vi.waitFor(() => expect(sent).toHaveLength(1))
    ctl.abort()
    // The fake transport ignores the signal and now returns a successful answer; the call must
    // still end as cancelled.
    release()
    const err = await running.catch((e: unknown) => e)
    expect(isCancelled(err)).toBe(true)

    const before = new AbortController()
    before.abort()
    const early = await http.get('/article/articleList', { signal: before.signal }).catch((e: unknown) => e)
    expect(isCancelled(early)).toBe(true)
    // Still one request: the signal that was aborted beforehand kept the second from reaching the
    // transport.
    expect(sent).toHaveLength(1)
    expect(isCancelled(Object.assign(new Error('Network Error'), { code: 'ERR_NETWORK' }))).toBe(false)
    expect(showToast).not.toHaveBeenCalled()
  })
})

describe('token refresh', () => {
  it.each([401, 402, 403, 404])('renews on body code %i and replays once with the new token', async (code) => {
    setStorage('token', 'old')
    setStorage('refresh_token', 'rt-1')
    answer = (req) => {
      if (req.url === '/user/refresh') return { body: { code: 200, token: 'new' } }
      // The old token gets the tested code, with HTTP status 401 only for code 401, so the other
      // codes are recognised from the body alone. The replay is answered 404, itself a code that
      // triggers renewal, so a client that did not limit itself to one replay would loop here.
      return req.headers.authorization === 'new' ? { body: { code: 404, msg: 'still' } } : { body: { code }, status: code === 401 ? 401 : 200 }
    }
    const res = await http.get('/user/noticeNum')
    const refresh = sent.find((s) => s.url === '/user/refresh')!
    expect(refresh.headers['refresh-token']).toBe('rt-1')
    // The refresh request carries its own header and leaves `Authorization` out altogether.
    expect(refresh.headers.authorization).toBeUndefined()
    expect(sent.map((s) => s.url)).toEqual(['/user/noticeNum', '/user/refresh', '/user/noticeNum'])
    // the replay's own 404 reaches the caller and starts nothing more
    expect(res.data.msg).toBe('still')
    expect(state.token).toBe('new')
  })

  it('does not refresh while logged out', async () => {
    state.login = false
    answer = () => ({ body: { code: 401 } })
    const res = await http.get('/user/noticeNum')
    expect(res.data.code).toBe(401)
    expect(sent).toHaveLength(1)
  })

  it('merges refreshes of answers that fail together; a refused refresh logs out once', async () => {
    setStorage('token', 'old')
    let release!: () => void
    const gate = new Promise<void>((r) => (release = r))
    // Holding the refresh at the gate gives all three calls time to fail while it is still
    // pending. Its code 500 then counts as a refusal, and each caller gets back its own 401 answer
    // instead of a rejection.
    answer = (req) => (req.url === '/user/refresh' ? { body: { code: 500 }, wait: gate } : { body: { code: 401, msg: 'expired' } })
    const calls = [http.get('/a'), http.get('/b'), http.get('/c')]
    await new Promise((r) => setTimeout(r, 10))
    release()
    const answers = await Promise.all(calls)
    expect(sent.filter((s) => s.url === '/user/refresh')).toHaveLength(1)
    expect(answers.map((a) => a.data.msg)).toEqual(['expired', 'expired', 'expired'])
    expect(vi.mocked(showToast)).toHaveBeenCalledTimes(1)
    expect(vi.mocked(showToast)).toHaveBeenCalledWith('请重新登录')
    expect(state.loggedOut).toBe(1)
    expect(state.logins).toBe(1)
  })

  it('sends an empty Refresh-Token when none is stored; a refresh lost in transport fails the call', async () => {
    setStorage('token', 'old')
    answer = (req) => (req.url === '/user/refresh' ? { fail: true } : { body: { code: 401 } })
    await expect(http.get('/x')).rejects.toThrow()
    expect(sent[1].headers['refresh-token']).toBe('')
    // A lost refresh says nothing about whether the token is still good, so the session stays,
    // unlike after a refusal.
    expect(state.loggedOut).toBe(0)
  })

  it('ignores a refresh answer that arrives after a logout', async () => {
    setStorage('token', 'old')
    let release!: () => void
    const gate = new Promise<void>((r) => (release = r))
    answer = (req) => (req.url === '/user/refresh' ? { body: { code: 200, token: 'late' }, wait: gate } : { body: { code: 401 } })
    const call = http.get('/x')
    await new Promise((r) => setTimeout(r, 5))
    // Only the epoch moves and `login` stays true, so the client has to compare epochs to notice
    // the logout. The late token is then dropped, nothing is replayed and the caller receives the
    // original 401.
    state.epoch++
    release()
    const res = await call
    expect(res.data.code).toBe(401)
    expect(state.token).toBeUndefined()
    expect(sent.map((s) => s.url)).toEqual(['/x', '/user/refresh'])
  })
})

describe('upload', () => {
  it('sends one file as part "file", several as numbered parts, and reports its task', async () => {
    state.login = true
    answer = () => ({ body: { code: 200, data: { url: 'u' } } })
    let task: { abort(): void } | undefined
    await http.upload('/upload/full', { filePath: new Blob(['x'], { type: 'image/png' }), name: 'file', getTask: (t) => (task = t) })
    await http.upload('/upload/full', {
      files: [
        { name: 'file1', uri: new Blob(['a']) },
        { name: 'file2', uri: new Blob(['b']) },
      ],
    })
    expect(task).toBeDefined()
    expect([...(sent[0].data as FormData).keys()]).toEqual(['file'])
    // Part names come from each entry's `name`, in the order given.
    expect([...(sent[1].data as FormData).keys()]).toEqual(['file1', 'file2'])
  })
})

// keep the config type import used for editors that strip unused imports
export type { AxiosRequestConfig }
