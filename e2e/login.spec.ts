// The login page in its three modes against the fixture server: local checks, the
// agreement tick, the code countdowns, password login, registration, password reset and
// the QQ entry, and what a login changes for the rest of the app.
import type { Page } from '@playwright/test'
import { expect, test, type ServerControl } from './fixture'
import { toast } from './ui'
import { MAIL_CODE } from '../dev/server/authSeeds'

const LOGIN = '[data-path="/pages/user/login"]'

/**
 * Gathers the page's locators under one root. They are lazy, so the object can be made before the
 * page shows and stays usable across the three modes.
 */
function loginPage(page: Page) {
  const root = page.locator(LOGIN)
  return {
    root,
    heading: root.locator('.login-heading'),
    // The exact match is needed because the placeholder 密码 is also part of 确认密码, and 邮箱 is part of
    // 邮箱/账号.
    field: (placeholder: string) => root.getByPlaceholder(placeholder, { exact: true }),
    submit: root.locator('.login-submit'),
    link: (text: string) => root.locator('.login-link', { hasText: text }),
    tick: root.locator('.van-checkbox__icon'),
    codeButton: root.locator('.code-button'),
    qq: root.locator('[data-provider="qq"]'),
  }
}
type LoginPage = ReturnType<typeof loginPage>


/** Every console line of the tab, to prove no typed value ever reaches it. */
function consoleLines(page: Page): string[] {
  const lines: string[] = []
  // The listener hears nothing from before it was added, so tests call this ahead of the first
  // navigation. The returned array keeps filling while the test runs.
  page.on('console', (m) => lines.push(m.text()))
  return lines
}

/**
 * Sets the server's registration rules from outside the app. It has to run before the page opens,
 * because the page asks for these settings once on loading.
 */
async function regSettings(server: ServerControl, page: Page, settings: { isEmail: 0 | 1; isInvite: 0 | 1 }) {
  const res = await page.request.post(`${server.origin}/fixture/regConfig`, { form: settings })
  expect(res.ok()).toBe(true)
}

async function open(page: Page): Promise<LoginPage> {
  await page.goto('/#/pages/user/login')
  // The heading check makes sure that the page is up and in login mode, which is the starting
  // point the tests rely on.
  const p = loginPage(page)
  await expect(p.heading).toHaveText('用户登录')
  return p
}

/** Stops the tab's clock, so the page's timers run only when a test moves time on. */
async function pauseClock(page: Page) {
  // a margin the page's clock cannot pass while the call is on its way (a busy first
  // screen may take longer than a few milliseconds)
  const now = await page.evaluate(() => Date.now())
  // If the page's clock reads 10000, it jumps to 10500 and stands still there. From then on runFor
  // moves it by exact amounts. Tests install the clock before loading the page, so that the page's
  // timers already belong to it.
  await page.clock.pauseAt(now + 500)
}

/**
 * Works in login mode, where these placeholders exist. It neither ticks the agreement nor submits,
 * so a test can place a clock pause between the steps.
 */
async function fillLogin(p: LoginPage, account: string, password: string) {
  await p.field('邮箱/账号').fill(account)
  await p.field('密码').fill(password)
}

test.describe('local checks', () => {
  test('login: account, password, then the tick; the box is a toggle; nothing is sent', async ({ page, server }) => {
    const p = await open(page)
    await p.submit.click()
    await expect(toast(page)).toHaveText('请填写账号！')
    await p.field('邮箱/账号').fill('alice')
    await p.submit.click()
    await expect(toast(page)).toHaveText('请填写密码！')
    await p.field('密码').fill('alice12345')
    await p.submit.click()
    await expect(toast(page)).toHaveText('请同意协议！')
    await p.tick.click()
    // The second click takes the tick away again, so the next submit must fail on the agreement as
    // before.
    await p.tick.click()
    await p.submit.click()
    await expect(toast(page)).toHaveText('请同意协议！')
    expect(await server.requests('/user/login')).toEqual([])
    // The one settings request comes from loading the page; the failed submits added none.
    expect((await server.requests('/user/regConfig')).length).toBe(1)
  })

  test('registration without mail codes: every check in order, nothing sent', async ({ page, server }) => {
    await regSettings(server, page, { isEmail: 0, isInvite: 0 })
    const p = await open(page)
    await p.link('注册').click()
    await expect(p.heading).toHaveText('用户注册')
    await expect(p.codeButton).toHaveCount(0)
    await expect(p.field('验证码')).toHaveCount(0)
    // Each step gives a field, its new value and the message expected on submit. Fields keep
    // earlier values, so every step gets one check further. An empty value submits without typing,
    // as for the missing user name in the first step.
    const steps: [string, string, string][] = [
      ['用户名', '', '请填写用户名！'],
      ['用户名', 'mo_mo', '用户名只能包含字母和数字！'],
      ['用户名', 'momo', '请填写邮箱！'],
      ['邮箱', 'momo@plimo', '请输入正确的邮箱格式！'],
      ['邮箱', 'momo@plimo.cn', '密码强度不合格！'],
      // 7 characters stop at the strength check before the two are compared
      ['密码', 'Abc1234', '密码强度不合格！'],
      ['密码', 'Abc 12345', '密码不一致！'],
      ['确认密码', 'Abc 12345', '密码只能包含字母、数字和特殊字符！'],
    ]
    for (const [field, value, message] of steps) {
      // The last two steps share one password: 9 characters with a space pass the strength check,
      // fail the comparison while the confirmation is empty, and fail the character check once
      // both are equal.
      if (value) await p.field(field).fill(value)
      await p.submit.click()
      await expect(toast(page)).toHaveText(message)
    }
    expect(await server.requests('/user/register')).toEqual([])
  })

  test('registration with mail codes and invitations: passwords are not compared, code and invitation are', async ({ page, server }) => {
    await regSettings(server, page, { isEmail: 1, isInvite: 1 })
    const p = await open(page)
    await p.link('注册').click()
    await p.field('用户名').fill('momo')
    await p.field('密码').fill('Abc12345')
    // The confirmation differs on purpose. With mail codes switched on, the submit gets past it
    // and stops at the missing code.
    await p.field('确认密码').fill('something-else')
    await p.field('邮箱').fill('momo@plimo.cn')
    await p.submit.click()
    await expect(toast(page)).toHaveText('请填写验证码！')
    // A code of five digits is treated like a missing one and gives the same message.
    await p.field('验证码').fill('12345')
    await p.submit.click()
    await expect(toast(page)).toHaveText('请填写验证码！')
    await p.field('验证码').fill(MAIL_CODE)
    await p.submit.click()
    await expect(toast(page)).toHaveText('请填写邀请码！')
    await expect(p.field('邀请码(必填)')).toBeVisible()
    expect(await server.requests('/user/register')).toEqual([])
  })

  test('reset: the code button needs an account, 确认 needs the tick; modes keep what was typed', async ({ page, server }) => {
    const p = await open(page)
    // Going to registration first makes it the mode to return to, so the link labelled 返回登录 leads
    // back there and not to login.
    await p.link('注册').click()
    await p.link('忘记密码？').click()
    await expect(p.heading).toHaveText('找回密码')
    await p.codeButton.click()
    await expect(toast(page)).toHaveText('账号为空')
    await p.field('邮箱/用户名').fill('bob')
    await p.field('密码').fill('Newpass99')
    await p.submit.click()
    // This mode's message has no exclamation mark, unlike the one in login mode. toHaveText
    // compares the whole text, so the two are not interchangeable.
    await expect(toast(page)).toHaveText('请同意协议')
    expect(await server.requests('/user/resetPassword')).toEqual([])
    // back to the mode that was active before, with the shared password kept
    await p.link('返回登录').click()
    await expect(p.heading).toHaveText('用户注册')
    await expect(p.field('密码')).toHaveValue('Newpass99')
    await p.link('登录').click()
    // The account typed in reset mode shows up in the login field: the two modes share one value.
    await expect(p.field('邮箱/账号')).toHaveValue('bob')
  })
})

test.describe('password login', () => {
  test('stores the session, fetches the user by uid, goes back 1600 ms later; then guarded pages and POSTs work', async ({ page, server }) => {
    const lines = consoleLines(page)
    // The clock must be in place before the page loads, or the page would start with the browser's
    // real timers.
    await page.clock.install()
    await page.goto('/#/pages/user/collect')
    const p = loginPage(page)
    // the guard sent us here instead of the collections page
    await expect(p.heading).toHaveText('用户登录')
    await expect(page.locator('[data-path="/pages/user/collect"]')).toHaveCount(0)

    await fillLogin(p, 'alice@example.com', 'alice12345')
    await p.tick.click()
    // Time stops after the form is filled and before the submit, so the delay before going back
    // starts on a clock that the test moves itself.
    await pauseClock(page)
    await p.submit.click()
    await expect(toast(page)).toHaveText('登录成功')

    const [login] = await server.requests('/user/login')
    expect(login).toMatchObject({ method: 'GET', query: { account: 'alice@example.com', password: 'alice12345' }, code: 200 })
    // Stored values are JSON, so a string comes with its quotes and has to be parsed. A missing
    // key falls back to the text null and parses to null, which the pattern checks then reject.
    const token = await page.evaluate(() => JSON.parse(localStorage.getItem('token') ?? 'null'))
    const refresh = await page.evaluate(() => JSON.parse(localStorage.getItem('refresh_token') ?? 'null'))
    expect(token).toMatch(/^tk-u1-/)
    expect(refresh).toMatch(/^rt-u1-/)
    // The user is fetched by a second request after the login answer. The poll runs in the test's
    // own time, so it works while the page's clock stands still.
    await expect.poll(async () => (await server.requests('/user/userInfo')).map((r) => r.query)).toEqual([{ id: '1' }])
    const [fetch] = await server.requests('/user/userInfo')
    // The user request already carries the token that was just stored.
    expect(fetch.headers.authorization).toBe(token)
    await expect.poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('user') ?? '{}').screenName)).toBe('林间小鹿')

    // 1599 ms leaves the page open and one more closes it, which pins the delay to exactly 1600
    // ms.
    await page.clock.runFor(1599)
    await expect(p.root).toHaveCount(1)
    await page.clock.runFor(1)
    await expect(p.root).toHaveCount(0)
    await page.clock.resume()

    // logged in now: the guard lets the collections page open, and POSTs go out with the token
    await page.evaluate(() => (location.hash = '#/pages/user/collect'))
    await expect(page.locator('[data-path="/pages/user/collect"]')).toHaveCount(1)
    await expect(p.root).toHaveCount(0)
    // Posts through the app's own HTTP client, reached through the Vue app object on the root
    // element. The request thus passes the same login check and gets the same headers as one sent
    // by a page.
    await page.evaluate(async () => {
      const app = (document.querySelector('#app') as unknown as { __vue_app__: { config: { globalProperties: Record<string, unknown> } } }).__vue_app__
      const http = app.config.globalProperties.$http as { post(path: string, body: unknown): Promise<unknown> }
      await http.post('/article/like', { id: 4 })
    })
    const [like] = await server.requests('/article/like')
    // The number 4 from the call reaches the server as the string '4'.
    expect(like).toMatchObject({ method: 'POST', body: { id: '4' } })
    expect(like.headers.authorization).toBe(token)

    // a login during the run opens no socket: only a token stored at start does
    expect(await server.socketConnections()).toHaveLength(0)

    // the request log names the calls, never their values
    expect(lines).toContain('GET /user/login 200')
    // All lines are joined before the search, so a secret is found in whichever line it stands.
    // The new refresh token is checked along with the typed values.
    for (const secret of ['alice12345', 'alice@example.com', refresh]) expect(lines.join('\n')).not.toContain(secret)
  })

  test('a logged-out POST opens this page and sends nothing; a wrong password shows the server\'s text', async ({ page, server }) => {
    await page.goto('/')
    // The HTTP client is reached through the mounted app, so the test waits until the root element
    // has content.
    await page.waitForFunction(() => !!document.querySelector('#app')?.childElementCount)
    const refused = await page.evaluate(async () => {
      const app = (document.querySelector('#app') as unknown as { __vue_app__: { config: { globalProperties: Record<string, unknown> } } }).__vue_app__
      const http = app.config.globalProperties.$http as { post(path: string, body: unknown): Promise<unknown> }
      // The rejection is turned into its message inside the page. An error left unhandled there
      // would fail evaluate itself instead of giving a value to compare.
      return http.post('/article/like', { id: 4 }).then(() => 'sent', (e: Error) => e.message)
    })
    expect(refused).toBe('not logged in')
    const p = loginPage(page)
    await expect(p.heading).toHaveText('用户登录')
    expect(await server.requests('/article/like')).toEqual([])

    await fillLogin(p, 'alice', 'wrong-pass')
    await p.tick.click()
    await p.submit.click()
    await expect(toast(page)).toHaveText('账号或密码错误')
    // A successful login goes back after 1600 ms, so 1800 ms is long enough to see that the page
    // stays.
    await page.waitForTimeout(1800)
    await expect(p.root).toHaveCount(1)
    expect(await server.requests('/user/userInfo')).toEqual([])
    expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull()
  })

  test('a dropped login request changes nothing and logs no value', async ({ page, server }) => {
    const lines = consoleLines(page)
    const p = await open(page)
    // every attempt: the browser itself retries a GET whose reused connection drops
    await server.next('/user/login', { drop: true, times: 0 })
    await fillLogin(p, 'alice', 'alice12345')
    await p.tick.click()
    await p.submit.click()
    // The failure line in the console is the sign that the request has ended. The checks that
    // nothing changed make sense after it.
    await expect.poll(() => lines).toContain('GET /user/login failed: ERR_NETWORK')
    await expect(p.root).toHaveCount(1)
    await expect(p.field('密码')).toHaveValue('alice12345')
    expect(lines.join('\n')).not.toContain('alice12345')
    expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull()
  })
})

test.describe('registration', () => {
  test('without mail codes: registers, then logs in 800 ms later and goes back', async ({ page, server }) => {
    await regSettings(server, page, { isEmail: 0, isInvite: 0 })
    const lines = consoleLines(page)
    await page.clock.install()
    const p = await open(page)
    await p.link('注册').click()
    await p.field('用户名').fill('momo')
    await p.field('密码').fill('Momo1234')
    await p.field('确认密码').fill('Momo1234')
    await p.field('邮箱').fill('momo@plimo.cn')
    await p.tick.click()
    await pauseClock(page)
    await p.submit.click()
    await expect(toast(page)).toHaveText('注册成功即将自动登录')
    const [reg] = await server.requests('/user/register')
    // The strict comparison also proves that the confirmation is not sent, and that the unused
    // mail code and invitation go out as empty strings.
    expect(reg.query).toEqual({ account: 'momo', password: 'Momo1234', mail: 'momo@plimo.cn', code: '', inviteCode: '' })

    // One millisecond short of the 800 ms delay no login has been sent; the next one triggers it.
    await page.clock.runFor(799)
    expect(await server.requests('/user/login')).toEqual([])
    await page.clock.runFor(1)
    await expect.poll(async () => (await server.requests('/user/login')).map((r) => r.query)).toEqual([{ account: 'momo', password: 'Momo1234' }])
    await expect(toast(page)).toHaveText('登录成功')
    // The user request has to be out before time moves on and the page closes.
    await expect.poll(async () => (await server.requests('/user/userInfo')).length).toBe(1)
    await page.clock.runFor(1600)
    await expect(p.root).toHaveCount(0)
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('user') ?? '{}').name)).toBe('momo')
    expect(lines.join('\n')).not.toContain('Momo1234')
  })

  test('with mail codes: the code countdown, then register and log in', async ({ page, server }) => {
    await page.clock.install()
    const p = await open(page)
    await p.link('注册').click()
    await expect(p.codeButton).toHaveText('获取验证码')
    await p.codeButton.click()
    await expect(toast(page)).toHaveText('邮箱为空')
    await p.field('邮箱').fill('momo@plimo.cn')
    // The address is filled in first, then time stops, so the start of the countdown can be
    // measured from the click.
    await pauseClock(page)
    await p.codeButton.click()
    await expect(toast(page)).toHaveText('验证码已发送，请查收邮件')
    expect((await server.requests('/user/regCodeSend')).map((r) => r.query)).toEqual([{ mail: 'momo@plimo.cn' }])
    // In this mode the button changes 2000 ms after the request: at 1999 it still has its first
    // label, one millisecond later it shows 120.
    await page.clock.runFor(1999)
    await expect(p.codeButton).toHaveText('获取验证码')
    await page.clock.runFor(1)
    await expect(p.codeButton).toHaveText('120秒重新获取')
    // A tap during the countdown must send nothing; the request count after the countdown proves
    // it.
    await p.codeButton.click()
    await page.clock.runFor(1000)
    await expect(p.codeButton).toHaveText('119秒重新获取')
    // One second has passed at 119, so 119 more complete the 120 and the button offers a new code.
    await page.clock.runFor(119_000)
    await expect(p.codeButton).toHaveText('重新获取')
    expect((await server.requests('/user/regCodeSend')).length).toBe(1)
    // The rest of the test has two delays of its own, before the login and before going back. They
    // now run by themselves.
    await page.clock.resume()

    await p.field('用户名').fill('momo')
    await p.field('密码').fill('Momo1234')
    await p.field('确认密码').fill('not compared')
    await p.field('验证码').fill(MAIL_CODE)
    await p.tick.click()
    await p.submit.click()
    await expect(toast(page)).toHaveText('注册成功即将自动登录')
    await expect(toast(page)).toHaveText('登录成功')
    await expect(p.root).toHaveCount(0)
    expect((await server.requests('/user/register'))[0].query).toMatchObject({ code: MAIL_CODE, mail: 'momo@plimo.cn' })
  })

  test('a code request the server refuses (HTTP 200, body code 400) toasts msg and starts no countdown', async ({ page, server }) => {
    const p = await open(page)
    await p.link('注册').click()
    await p.field('邮箱').fill('alice@example.com')
    await p.codeButton.click()
    await expect(toast(page)).toHaveText('该邮箱已被注册')
    const [sent] = await server.requests('/user/regCodeSend')
    // The refusal sits in the body: the HTTP status alone would look like success.
    expect(sent).toMatchObject({ status: 200, code: 400 })
    // The countdown of a sent code would begin after 2000 ms, so its absence can be judged after
    // 2300 ms. The second address then goes through at once, as the button is not blocked.
    await page.waitForTimeout(2300)
    await expect(p.codeButton).toHaveText('获取验证码')
    await p.field('邮箱').fill('momo@plimo.cn')
    await p.codeButton.click()
    await expect(toast(page)).toHaveText('验证码已发送，请查收邮件')
  })

  test('a refused registration shows msg and does not log in', async ({ page, server }) => {
    await regSettings(server, page, { isEmail: 0, isInvite: 0 })
    const p = await open(page)
    await p.link('注册').click()
    await p.field('用户名').fill('alice')
    await p.field('密码').fill('Momo1234')
    await p.field('确认密码').fill('Momo1234')
    await p.field('邮箱').fill('other@plimo.cn')
    // With the agreement ticked, a login would not be held back by the tick, so the missing login
    // request below is down to the refused registration.
    await p.tick.click()
    await p.submit.click()
    await expect(toast(page)).toHaveText('用户名已存在')
    // Longer than the 800 ms after which a successful registration logs in.
    await page.waitForTimeout(1200)
    expect(await server.requests('/user/login')).toEqual([])
    await expect(p.root).toHaveCount(1)
  })

  test('registration succeeds without the tick; the automatic login stops at the tick', async ({ page, server }) => {
    await regSettings(server, page, { isEmail: 0, isInvite: 1 })
    const p = await open(page)
    await p.link('注册').click()
    await p.field('用户名').fill('momo')
    await p.field('密码').fill('Momo1234')
    await p.field('确认密码').fill('Momo1234')
    await p.field('邮箱').fill('momo@plimo.cn')
    await p.field('邀请码(必填)').fill('PLIMO2024')
    await p.submit.click()
    await expect(toast(page)).toHaveText('注册成功即将自动登录')
    // The second toast comes from the automatic login, which runs the same agreement check as a
    // manual one and stops before sending.
    await expect(toast(page)).toHaveText('请同意协议！')
    expect(await server.requests('/user/login')).toEqual([])
    expect((await server.requests('/user/register'))[0].query.inviteCode).toBe('PLIMO2024')
  })
})

test.describe('password reset', () => {
  test('mails a code (countdown at once), resets, and logs in with the new password 1600 ms later', async ({ page, server }) => {
    await page.clock.install()
    const p = await open(page)
    await p.link('忘记密码？').click()
    await p.field('邮箱/用户名').fill('bob')
    await pauseClock(page)
    await p.codeButton.click()
    await expect(toast(page)).toHaveText('验证码已发送至邮箱')
    await expect(p.codeButton).toHaveText('120秒重新获取')
    // Asking for a code uses the same request as the reset itself, with password and code left
    // empty. Unlike in registration, the countdown starts without a delay.
    expect((await server.requests('/user/resetPassword')).map((r) => r.query)).toEqual([{ account: 'bob', password: '', code: '' }])
    await p.codeButton.click()
    // 30 seconds off 120 leave 90. The tap just before neither restarted the countdown nor sent a
    // second request.
    await page.clock.runFor(30_000)
    await expect(p.codeButton).toHaveText('90秒重新获取')
    expect((await server.requests('/user/resetPassword')).length).toBe(1)

    await p.field('密码').fill('Newpass99')
    await p.field('验证码').fill(MAIL_CODE)
    await p.tick.click()
    await p.submit.click()
    await expect(toast(page)).toHaveText('密码修改成功')
    // Index 0 is the request for the code, so the real reset is the second entry.
    expect((await server.requests('/user/resetPassword'))[1].query).toEqual({ account: 'bob', password: 'Newpass99', code: MAIL_CODE })
    // The clock is still paused from before the code request, so the 1600 ms between reset and
    // login can be checked to the millisecond.
    await page.clock.runFor(1599)
    expect(await server.requests('/user/login')).toEqual([])
    await page.clock.runFor(1)
    await expect.poll(async () => (await server.requests('/user/login')).map((r) => r.query)).toEqual([{ account: 'bob', password: 'Newpass99' }])
    await expect(toast(page)).toHaveText('登录成功')
    await page.clock.runFor(1600)
    await expect(p.root).toHaveCount(0)
  })

  test('a wrong code toasts msg and logs nobody in', async ({ page, server }) => {
    const p = await open(page)
    await p.link('忘记密码？').click()
    await p.field('邮箱/用户名').fill('bob')
    await p.field('密码').fill('Newpass99')
    await p.field('验证码').fill('000000')
    await p.tick.click()
    await p.submit.click()
    await expect(toast(page)).toHaveText('验证码错误')
    // Outlasts the 1600 ms after which a successful reset would log in.
    await page.waitForTimeout(1800)
    expect(await server.requests('/user/login')).toEqual([])
  })
})

test('QQ in a browser: the provider is unavailable, so nothing is sent and nothing shown', async ({ page, server }) => {
  const p = await open(page)
  await p.qq.click()
  await p.root.locator('[data-provider="weixin"]').click()
  // Nothing signals that a tap was ignored, so a fixed pause gives a late toast or request time to
  // show. Both provider buttons are covered by the checks that follow.
  await page.waitForTimeout(500)
  await expect(page.locator('.van-toast')).toHaveCount(0)
  expect(await server.requests('/user/OAuth')).toEqual([])
  await expect(p.root).toHaveCount(1)
})
