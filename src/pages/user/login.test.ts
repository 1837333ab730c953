/*
 * Mounts the real login page and drives it by placeholder and button text, while the API, toasts,
 * router and provider login are mocked. A test sets the answers it needs, opens the page, types
 * and taps, then reads the toasts and the recorded calls. Store, storage and event bus are the
 * app's own, so a login can be checked by what it leaves there. Timers are fake, so the page's
 * delays pass only when a test advances them.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { HttpResponse } from '@/api/http'

// Vitest hoists these calls above the imports, so the page already gets the mocks when it loads. A
// bare `vi.fn()` returns undefined, so a test must set an answer for each endpoint it reaches.
vi.mock('@/api/user', () => ({
  regConfig: vi.fn(),
  login: vi.fn(),
  register: vi.fn(),
  regCodeSend: vi.fn(),
  resetPassword: vi.fn(),
  oauthLogin: vi.fn(),
  userInfo: vi.fn(),
}))
vi.mock('@/platform/ui', () => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/router', () => ({ back: vi.fn(() => Promise.resolve(true)) }))
vi.mock('@/platform/oauth', () => ({ providerLogin: vi.fn() }))

import * as api from '@/api/user'
import { showToast } from '@/platform/ui'
import { back } from '@/router'
import { providerLogin } from '@/platform/oauth'
import { useStore } from '@/store'
import { bus } from '@/common/bus'
import { getStorage } from '@/platform/storage'
import LoginPage from './login.vue'

/**
 * `body.code` is the server's verdict and `status` the transport's. They are set apart because a
 * refusal can arrive as code 400 with status 200.
 */
function answer<T>(body: Record<string, unknown>, status = 200): Promise<HttpResponse<T>> {
  return Promise.resolve({ data: body, status, config: {} } as HttpResponse<T>)
}
/**
 * The texts in call order. Comparing the whole list also proves that no further toast was shown.
 */
const toasts = () => vi.mocked(showToast).mock.calls.map((c) => c[0])
const LOGIN_OK = { code: 200, msg: '登录成功', data: { token: 'tok-1', refresh_token: 'ref-1', uid: 7 } }

/**
 * Shared by the helpers below, which act on whichever page was mounted last.
 */
let wrapper: VueWrapper

async function open(config: Record<string, unknown> = {}) {
  // The config answer has to be in place before the mount, and the flush after it lets the page
  // take the flags in before a test looks for inputs.
  vi.mocked(api.regConfig).mockReturnValue(answer({ code: 200, data: config }))
  wrapper = mount(LoginPage, { attachTo: document.body })
  await flushPromises()
  return wrapper
}
const input = (placeholder: string) => wrapper.find(`input[placeholder="${placeholder}"]`)
async function type(placeholder: string, value: string) {
  const el = input(placeholder)
  // Fails with the placeholder's name when the current form does not show that input.
  expect(el.exists(), `input ${placeholder}`).toBe(true)
  await el.setValue(value)
}
function button(text: string) {
  // The whole text must match, so '登录' does not pick '返回登录'.
  const b = wrapper.findAll('button').find((x) => x.text() === text)
  if (!b) throw new Error(`no button ${text}`)
  return b
}
async function tap(text: string) {
  await button(text).trigger('click')
  // Lets the mocked answers settle but moves no fake timer, so the page's delays are still pending
  // after a tap.
  await flushPromises()
}
async function tick() {
  // Each click flips the agreement box, so a second call takes the tick away again.
  await wrapper.find('.van-checkbox').trigger('click')
}

beforeEach(() => {
  // A new Pinia and an empty localStorage, so that no state is carried over from the test before.
  setActivePinia(createPinia())
  localStorage.clear()
  // Has to come before the mount, so that the timeouts and intervals the page sets are fake ones.
  vi.useFakeTimers()
  // Clears recorded calls but keeps implementations, so `back` still resolves to true. An answer
  // set by an earlier test stays as well, which is why the two mocks below get theirs anew.
  vi.clearAllMocks()
  vi.mocked(api.userInfo).mockReturnValue(answer({ code: 200, data: { uid: 7, name: 'momo' } }))
  vi.mocked(providerLogin).mockResolvedValue({ ok: false, reason: 'unavailable' })
})
afterEach(() => {
  // Unmounted while the timers are still fake, so the countdown's cleanup clears its interval with
  // the same clock that made it. The `?.` covers a failure before the first mount.
  wrapper?.unmount()
  vi.useRealTimers()
  // Drops every handler on the bus, such as the 'login' listener one test adds.
  bus.all.clear()
})

describe('password login', () => {
  // Each tap gets one check further than the last: nothing typed, then the account, then the
  // password as well. Three taps therefore give three different toasts.
  it('checks account, password and the tick in order, sending nothing', async () => {
    await open()
    await tap('登录')
    await type('邮箱/账号', 'momo')
    await tap('登录')
    await type('密码', 'secret12')
    await tap('登录')
    expect(toasts()).toEqual(['请填写账号！', '请填写密码！', '请同意协议！'])
    expect(api.login).not.toHaveBeenCalled()
  })

  it('the agreement box toggles', async () => {
    await open()
    await type('邮箱/账号', 'momo')
    await type('密码', 'secret12')
    await tick()
    await tick()
    await tap('登录')
    expect(toasts()).toEqual(['请同意协议！'])
  })

  it('stores the login in order, fetches the user by the answer uid and goes back 1600 ms later', async () => {
    await open()
    const store = useStore()
    const steps: string[] = []
    // `$onAction` reports an action before its body runs. Store actions, the user request and the
    // bus event all go into one list, so their order across the modules can be compared.
    store.$onAction(({ name, args }) => steps.push(`${name}(${args.map((a) => JSON.stringify(a)).join()})`))
    vi.mocked(api.userInfo).mockImplementation((id) => {
      steps.push(`userInfo(${id})`)
      return answer({ code: 200, data: { uid: 7, name: 'momo' } })
    })
    bus.on('login', (v) => steps.push(`event login ${v}`))
    vi.mocked(api.login).mockReturnValue(answer(LOGIN_OK))
    await type('邮箱/账号', 'momo')
    await type('密码', 'secret12')
    await tick()
    await tap('登录')
    expect(api.login).toHaveBeenCalledWith('momo', 'secret12')
    // Both tokens are stored before the user is asked for, and the event and `loginStatus()` come
    // before `setUser` stores the answer.
    expect(steps).toEqual(['setToken("tok-1")', 'setRefreshToken("ref-1")', 'userInfo(7)', 'event login true', 'loginStatus()', 'setUser({"uid":7,"name":"momo"})'])
    expect(getStorage('token')).toBe('tok-1')
    expect(getStorage('refresh_token')).toBe('ref-1')
    expect(store.hasLogin).toBe(true)
    expect(toasts()).toEqual(['登录成功'])
    // 1599 ms and then 1 more pin the delay exactly: a shorter one would fail the first check, a
    // longer one the second.
    vi.advanceTimersByTime(1599)
    expect(back).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(back).toHaveBeenCalledTimes(1)
  })

  it('a second tap while the login is on its way sends nothing more', async () => {
    await open()
    let release!: () => void
    // Keeps the request open until `release()` is called, so the second tap falls while the answer
    // is outstanding.
    vi.mocked(api.login).mockReturnValue(new Promise((r) => (release = () => r({ data: LOGIN_OK, status: 200, config: {} }))))
    await type('邮箱/账号', 'momo')
    await type('密码', 'secret12')
    await tick()
    await tap('登录')
    await tap('登录')
    release()
    await flushPromises()
    // This tap comes after the success but before the go-back. It must send nothing either, and
    // the single `back` shows that no second delay was started.
    await tap('登录')
    vi.advanceTimersByTime(5000)
    expect(api.login).toHaveBeenCalledTimes(1)
    expect(back).toHaveBeenCalledTimes(1)
  })

  // A body code of 200 is not enough: without a token the page shows its own '登录失败' in place of
  // the server's success text.
  it.each([
    ['a refusal', { code: 400, msg: '密码错误' }, ['密码错误']],
    ['a 200 without a token', { code: 200, msg: '登录成功', data: {} }, ['登录失败']],
  ])('%s shows its text and logs nobody in', async (_n, body, want) => {
    await open()
    vi.mocked(api.login).mockReturnValue(answer(body))
    await type('邮箱/账号', 'momo')
    await type('密码', 'secret12')
    await tick()
    await tap('登录')
    // Longer than the 1600 ms, so a go-back scheduled by mistake would have run by now.
    vi.advanceTimersByTime(2000)
    expect(toasts()).toEqual(want)
    expect(useStore().hasLogin).toBe(false)
    expect(api.userInfo).not.toHaveBeenCalled()
    expect(back).not.toHaveBeenCalled()
  })

  it('a transport failure logs only its kind, never the typed values', async () => {
    await open()
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {})
    // Shaped like an axios error, which carries the request's `config`. `Object.assign` makes that
    // an enumerable member, so logging the whole error would put both typed values into the JSON
    // text searched below.
    const err = Object.assign(new Error('timeout of 60000ms exceeded'), { code: 'ECONNABORTED', config: { params: { account: 'momo', password: 'secret12' } } })
    vi.mocked(api.login).mockReturnValue(Promise.reject(err))
    await type('邮箱/账号', 'momo')
    await type('密码', 'secret12')
    await tick()
    await tap('登录')
    expect(logged).toHaveBeenCalledTimes(1)
    expect(JSON.stringify(logged.mock.calls)).not.toMatch(/momo|secret12/)
    expect(toasts()).toEqual([])
    logged.mockRestore()
  })

  it('closing the page before the 1600 ms cancels the go-back', async () => {
    await open()
    vi.mocked(api.login).mockReturnValue(answer(LOGIN_OK))
    await type('邮箱/账号', 'momo')
    await type('密码', 'secret12')
    await tick()
    await tap('登录')
    // Unmounted after the success but within the delay; a timeout left running would then navigate
    // away from whatever page is open.
    wrapper.unmount()
    vi.advanceTimersByTime(2000)
    expect(back).not.toHaveBeenCalled()
  })
})

describe('registration', () => {
  async function fill(opts: { code?: string; invite?: string } = {}) {
    // From the login form this tap only switches to registration. The tests tap the same label
    // once more to send the form.
    await tap('注册')
    await type('用户名', 'momo')
    await type('密码', 'Abc12345')
    await type('确认密码', 'Abc12345')
    await type('邮箱', 'momo@plimo.cn')
    // Typed only when given, because the config decides whether these inputs exist and `type`
    // fails on a missing one.
    if (opts.code !== undefined) await type('验证码', opts.code)
    if (opts.invite !== undefined) await type('邀请码(必填)', opts.invite)
  }

  it('shows the code button, code and invitation inputs only as the config says', async () => {
    await open({})
    await tap('注册')
    expect(wrapper.find('.code-button').exists()).toBe(false)
    expect(input('验证码').exists()).toBe(false)
    expect(input('邀请码(必填)').exists()).toBe(false)
    // `open` overwrites `wrapper`, and `afterEach` unmounts only the last page, so the first one
    // has to be closed here.
    wrapper.unmount()
    await open({ isEmail: 1, isInvite: true })
    await tap('注册')
    expect(wrapper.find('.code-button').text()).toBe('获取验证码')
    expect(input('验证码').exists()).toBe(true)
    expect(input('邀请码(必填)').exists()).toBe(true)
  })

  it('a config answer other than 200 leaves every flag off', async () => {
    // Mounted by hand because `open` wraps its flags in a 200 answer. Here the flags are on but
    // the code is 500, so they must not count.
    vi.mocked(api.regConfig).mockReturnValue(answer({ code: 500, data: { isEmail: 1, isInvite: 1 } }))
    wrapper = mount(LoginPage)
    await flushPromises()
    await tap('注册')
    expect(wrapper.find('.code-button').exists()).toBe(false)
    expect(input('邀请码(必填)').exists()).toBe(false)
  })

  it('sends the form, then logs in 800 ms later with the user name (stopping at the tick)', async () => {
    await open({ isInvite: 1 })
    vi.mocked(api.register).mockReturnValue(answer({ code: 200, msg: '注册成功' }))
    await fill({ invite: 'PLM-1' })
    await tap('注册')
    // The form's user name and mail go out as `account` and `mail`, and the code is sent empty
    // when no code input is shown.
    expect(api.register).toHaveBeenCalledWith({ account: 'momo', password: 'Abc12345', mail: 'momo@plimo.cn', code: '', inviteCode: 'PLM-1' })
    expect(toasts()).toEqual(['注册成功即将自动登录'])
    await tap('登录')
    expect(input('邮箱/账号').element).toHaveProperty('value', 'momo')
    // Forgets the toasts so far, so that the list below holds only what the automatic login shows.
    vi.mocked(showToast).mockClear()
    vi.advanceTimersByTime(800)
    await flushPromises()
    expect(toasts()).toEqual(['请同意协议！'])
    expect(api.login).not.toHaveBeenCalled()
  })

  it('with the tick the automatic login runs', async () => {
    await open()
    vi.mocked(api.register).mockReturnValue(answer({ code: 200, msg: '注册成功' }))
    vi.mocked(api.login).mockReturnValue(answer(LOGIN_OK))
    await fill()
    await tick()
    await tap('注册')
    vi.advanceTimersByTime(799)
    expect(api.login).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(api.login).toHaveBeenCalledWith('momo', 'Abc12345')
    expect(useStore().hasLogin).toBe(true)
  })

  // A refusal with a real code shows its text, while a code of 0 or none stays silent. No case may
  // start the automatic login, although the tick is set.
  it.each([
    ['a refusal shows msg and does not log in', { code: 400, msg: '用户名已存在' }, ['用户名已存在']],
    ['a falsy code does nothing', { code: 0, msg: '未知' }, []],
    ['no code at all does nothing', { msg: '未知' }, []],
  ])('%s', async (_n, body, want) => {
    await open()
    vi.mocked(api.register).mockReturnValue(answer(body))
    await fill()
    await tick()
    await tap('注册')
    vi.advanceTimersByTime(2000)
    await flushPromises()
    expect(toasts()).toEqual(want)
    expect(api.login).not.toHaveBeenCalled()
  })

  it('the first failing local check stops the send', async () => {
    await open({ isEmail: 1 })
    // Three characters of the required six; everything else `fill` types is valid, so the code
    // check is the one that stops the send.
    await fill({ code: '123' })
    await tap('注册')
    expect(toasts()).toEqual(['请填写验证码！'])
    expect(api.register).not.toHaveBeenCalled()
  })
})

describe('code countdowns', () => {
  it('registration: starts 2000 ms after a body 200, counts 120 s, and holds taps meanwhile', async () => {
    await open({ isEmail: 1 })
    await tap('注册')
    await tap('获取验证码')
    expect(toasts()).toEqual(['邮箱为空'])
    expect(api.regCodeSend).not.toHaveBeenCalled()
    vi.mocked(api.regCodeSend).mockReturnValue(answer({ code: 200, msg: '验证码已发送' }))
    await type('邮箱', 'momo@plimo.cn')
    await tap('获取验证码')
    expect(api.regCodeSend).toHaveBeenCalledWith('momo@plimo.cn')
    expect(toasts()).toContain('验证码已发送')
    // the 2000 ms before the countdown shows do not let a second request out
    await tap('获取验证码')
    vi.advanceTimersByTime(2000)
    await flushPromises()
    // Looked up anew on each use, so the text read is that of the button now on the page.
    const btn = () => wrapper.find('.code-button')
    expect(btn().text()).toBe('120秒重新获取')
    await btn().trigger('click')
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(btn().text()).toBe('119秒重新获取')
    // One second has passed and 119 are left, so this brings the count to 0 and the label to its
    // end text.
    vi.advanceTimersByTime(119000)
    await flushPromises()
    expect(btn().text()).toBe('重新获取')
    expect(api.regCodeSend).toHaveBeenCalledTimes(1)
    // Once the countdown has ended, the button sends again: the second request.
    await btn().trigger('click')
    await flushPromises()
    expect(api.regCodeSend).toHaveBeenCalledTimes(2)
  })

  it('registration: a body refusal with transport status 200 toasts msg and starts no countdown', async () => {
    await open({ isEmail: 1 })
    // The transport says 200 and the body 400; a page that went by the transport status would
    // start the countdown here.
    vi.mocked(api.regCodeSend).mockReturnValue(answer({ code: 400, msg: '该邮箱已被注册' }, 200))
    await tap('注册')
    await type('邮箱', 'momo@plimo.cn')
    await tap('获取验证码')
    vi.advanceTimersByTime(3000)
    await flushPromises()
    expect(toasts()).toEqual(['该邮箱已被注册'])
    expect(wrapper.find('.code-button').text()).toBe('获取验证码')
    // A refusal must not keep the button held, so this second tap goes out.
    await tap('获取验证码')
    expect(api.regCodeSend).toHaveBeenCalledTimes(2)
  })

  it('reset: starts at once on 200, with its own label; a refusal starts nothing', async () => {
    await open({ isEmail: 1 })
    await tap('忘记密码？')
    await tap('获取验证码')
    expect(toasts()).toEqual(['账号为空'])
    // Holds for one call only; the next tap gets the 200 set further down.
    vi.mocked(api.resetPassword).mockReturnValueOnce(answer({ code: 404, msg: '用户不存在' }))
    await type('邮箱/用户名', 'nobody')
    await tap('获取验证码')
    expect(wrapper.find('.code-button').text()).toBe('获取验证码')
    vi.mocked(api.resetPassword).mockReturnValue(answer({ code: 200, msg: '验证码已发送' }))
    await tap('获取验证码')
    // Asking for a code uses the same endpoint as the reset itself, with password and code still
    // empty.
    expect(api.resetPassword).toHaveBeenLastCalledWith({ account: 'nobody', password: '', code: '' })
    // No time has been advanced, so the countdown began with the answer, unlike the
    // registration's, which waits 2000 ms.
    expect(wrapper.find('.code-button').text()).toBe('120秒重新获取')
    await wrapper.find('.code-button').trigger('click')
    await flushPromises()
    // The refused request and the accepted one. The click during the countdown added none, nor did
    // the tap with an empty account.
    expect(api.resetPassword).toHaveBeenCalledTimes(2)
    expect(toasts()).toEqual(['账号为空', '用户不存在', '验证码已发送'])
    // the registration button keeps its own label while the reset one counts
    await tap('返回登录')
    await tap('注册')
    expect(wrapper.find('.code-button').text()).toBe('获取验证码')
  })

  it('a running countdown survives a change of mode', async () => {
    await open({ isEmail: 1 })
    vi.mocked(api.resetPassword).mockReturnValue(answer({ code: 200, msg: '验证码已发送' }))
    await tap('忘记密码？')
    await type('邮箱/用户名', 'momo')
    await tap('获取验证码')
    await tap('返回登录')
    // Ten seconds pass while the reset form is hidden, and 120 − 10 = 110 must show when it is
    // opened again.
    vi.advanceTimersByTime(10000)
    await tap('忘记密码？')
    expect(wrapper.find('.code-button').text()).toBe('110秒重新获取')
    await wrapper.find('.code-button').trigger('click')
    expect(api.resetPassword).toHaveBeenCalledTimes(1)
  })
})

describe('password reset', () => {
  it('needs the tick, then logs in with the new password 1600 ms after a 200', async () => {
    await open({ isEmail: 1 })
    await type('邮箱/账号', 'momo')
    await tap('忘记密码？')
    // The account typed in the login form is carried over to the reset form.
    expect(input('邮箱/用户名').element).toHaveProperty('value', 'momo')
    await type('密码', 'NewPass99')
    await type('验证码', '135790')
    await tap('确认')
    // Worded without the '！' of the login check, so the two toasts are not interchangeable in an
    // exact comparison.
    expect(toasts()).toEqual(['请同意协议'])
    vi.mocked(api.resetPassword).mockReturnValue(answer({ code: 200, msg: '密码已重置' }))
    vi.mocked(api.login).mockReturnValue(answer(LOGIN_OK))
    await tick()
    await tap('确认')
    expect(api.resetPassword).toHaveBeenCalledWith({ account: 'momo', password: 'NewPass99', code: '135790' })
    vi.advanceTimersByTime(1599)
    expect(api.login).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(api.login).toHaveBeenCalledWith('momo', 'NewPass99')
    // The automatic login has its own 1600 ms before going back, counted from its success and not
    // from the reset.
    vi.advanceTimersByTime(1600)
    expect(back).toHaveBeenCalledTimes(1)
  })

  it('a refusal toasts msg and logs nobody in', async () => {
    await open()
    vi.mocked(api.resetPassword).mockReturnValue(answer({ code: 400, msg: '验证码错误' }))
    await tap('忘记密码？')
    await type('邮箱/用户名', 'momo')
    await tick()
    await tap('确认')
    vi.advanceTimersByTime(5000)
    expect(toasts()).toEqual(['验证码错误'])
    expect(api.login).not.toHaveBeenCalled()
  })
})

describe('QQ login', () => {
  const qq = () => wrapper.find('[data-provider="qq"]')

  it('an unavailable or cancelled provider sends nothing and shows nothing', async () => {
    // The first click gets the 'unavailable' answer from `beforeEach`, the second one 'cancelled'.
    await open()
    await qq().trigger('click')
    vi.mocked(providerLogin).mockResolvedValue({ ok: false, reason: 'cancelled' })
    await qq().trigger('click')
    await wrapper.find('[data-provider="weixin"]').trigger('click')
    await flushPromises()
    // Both calls come from the two QQ clicks; the weixin click must not reach `providerLogin`.
    expect(providerLogin).toHaveBeenCalledTimes(2)
    expect(providerLogin).toHaveBeenCalledWith('qq')
    expect(api.oauthLogin).not.toHaveBeenCalled()
    expect(toasts()).toEqual([])
  })

  it('a provider result goes to the OAuth endpoint; 200 stores the login without a toast', async () => {
    await open()
    vi.mocked(providerLogin).mockResolvedValue({ ok: true, auth: { access_token: 'AT', openid: 'OID' } })
    vi.mocked(api.oauthLogin).mockReturnValue(answer(LOGIN_OK))
    await qq().trigger('click')
    await flushPromises()
    // The provider's fields go out in one flat object together with the provider's name.
    expect(api.oauthLogin).toHaveBeenCalledWith({ provider: 'qq', access_token: 'AT', openid: 'OID' })
    expect(getStorage('token')).toBe('tok-1')
    expect(api.userInfo).toHaveBeenCalledWith(7)
    // The answer carries the text '登录成功', yet this path shows none, unlike the password login.
    expect(toasts()).toEqual([])
    vi.advanceTimersByTime(1600)
    expect(back).toHaveBeenCalledTimes(1)
  })

  it('a refused OAuth answer leaves the page as it was, silently', async () => {
    await open()
    vi.mocked(providerLogin).mockResolvedValue({ ok: true, auth: { access_token: 'AT', openid: 'OID' } })
    vi.mocked(api.oauthLogin).mockReturnValue(answer({ code: 403, msg: '未绑定' }))
    await qq().trigger('click')
    await flushPromises()
    // Past the 1600 ms, so a go-back started by the refused answer would show.
    vi.advanceTimersByTime(2000)
    expect(toasts()).toEqual([])
    expect(useStore().hasLogin).toBe(false)
    expect(back).not.toHaveBeenCalled()
  })
})
