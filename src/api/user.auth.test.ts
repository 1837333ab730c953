/*
 * Runs the sign-in calls through the real HTTP client and checks what they send and what reaches
 * the console. A fake adapter records each address in `sent`, while console spies collect output
 * in `logs`. Both are emptied before each test, but the adapter stays set in the client, so a test
 * calls `answerWith` before it makes requests.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import axios, { type AxiosResponse, type InternalAxiosRequestConfig } from 'axios'
import { bindSession, setTransportForTests } from './http'
import { login, register, regCodeSend, resetPassword, oauthLogin, regConfig } from './user'

vi.mock('@/platform/ui', () => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))

const SECRETS = ['momo', 'Secret!234', 'momo@plimo.cn', '135790', 'INV-77', 'AT-token', 'OID-9']
let sent: string[] = []
let logs: string[] = []

// With `hasLogin` false the client rejects any POST before the adapter sees it, so these calls get
// through only as GET.
beforeEach(() => {
  sent = []
  logs = []
  localStorage.clear()
  bindSession({ hasLogin: () => false, token: () => '', refreshToken: () => '', setToken: () => {}, logout: () => {}, openLogin: () => {}, epoch: () => 0 })
  for (const level of ['debug', 'log', 'info', 'warn', 'error'] as const) {
    // Objects are logged as JSON text, so a value inside a logged request would show up in the
    // search for `SECRETS`.
    vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void logs.push(args.map((a) => (typeof a === 'string' ? a : JSON.stringify(a))).join(' ')))
  }
})
afterEach(() => vi.restoreAllMocks())

function answerWith(status: number, fail = false) {
  setTransportForTests(async (config: InternalAxiosRequestConfig) => {
    // `getUri` applies the client's own serializer, `formEncode`, which is why "!" is expected as
    // %21 and "@" as %40.
    const url = new URL(axios.getUri(config))
    sent.push(`${config.method?.toUpperCase()} ${url.pathname}${url.search}`)
    // Thrown after the address is recorded, so the call rejects with no response.
    if (fail) throw Object.assign(new Error('Network Error'), { code: 'ERR_NETWORK', config })
    return { data: { code: status === 200 ? 200 : 500, msg: 'x' }, status, statusText: '', headers: {}, config } as AxiosResponse
  })
}

/**
 * A function, so that requests start only once the test has set its adapter.
 */
const calls = () => [
  login('momo', 'Secret!234'),
  register({ account: 'momo', password: 'Secret!234', mail: 'momo@plimo.cn', code: '135790', inviteCode: 'INV-77' }),
  regCodeSend('momo@plimo.cn'),
  resetPassword({ account: 'momo', password: 'Secret!234', code: '135790' }),
  oauthLogin({ provider: 'qq', access_token: 'AT-token', openid: 'OID-9' }),
]

describe('sign-in requests', () => {
  it('go out as GET with the values in the query, while logged out', async () => {
    answerWith(200)
    await Promise.all([regConfig(), ...calls()])
    expect(sent).toEqual([
      'GET /user/regConfig',
      'GET /user/login?account=momo&password=Secret%21234',
      'GET /user/register?account=momo&password=Secret%21234&mail=momo%40plimo.cn&code=135790&inviteCode=INV-77',
      'GET /user/regCodeSend?mail=momo%40plimo.cn',
      'GET /user/resetPassword?account=momo&password=Secret%21234&code=135790',
      'GET /user/OAuth?provider=qq&access_token=AT-token&openid=OID-9',
    ])
  })

  it.each([200, 500])('the request log (status %i) names method, path and status only', async (status) => {
    answerWith(status)
    await Promise.all(calls())
    expect(logs).toEqual(['/user/login', '/user/register', '/user/regCodeSend', '/user/resetPassword', '/user/OAuth'].map((p) => `GET ${p} ${status}`))
    for (const s of SECRETS) expect(logs.join('\n')).not.toContain(s)
  })

  // The client logs in its response step, which a rejected request skips.
  it('a transport failure writes nothing to the console', async () => {
    answerWith(0, true)
    const results = await Promise.allSettled(calls())
    expect(results.every((r) => r.status === 'rejected')).toBe(true)
    expect(logs).toEqual([])
  })
})
