// @vitest-environment node
import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startFixtureServer, type FixtureServer } from '../app'
import { MAIL_CODE } from '../authSeeds'

/**
 * Tests the sign-in routes over real HTTP against one fixture server shared by the whole file. The
 * server starts once, and a reset before each test rebuilds its data, so accounts, codes and
 * settings do not carry over. The helpers `get` and `settings` send the requests; the tests then
 * check the envelope's code and message, and often follow up with a login to prove that a change
 * took effect.
 */
let server: FixtureServer
let base = ''

// The server gets a throwaway dist folder with a minimal page, so no built app is needed. Port 0
// lets the system choose a free port, which is why `base` can only be read once the server has
// started.
beforeAll(async () => {
  const dist = mkdtempSync(join(tmpdir(), 'fixture-auth-'))
  writeFileSync(join(dist, 'index.html'), '<!doctype html>')
  server = await startFixtureServer({ appPort: 0, certPort: 0, distDir: dist })
  base = server.appUrl
})
afterAll(() => server.close())
// Returning the promise makes the runner wait for the reset before the test begins.
beforeEach(() => fetch(base + '/__reset', { method: 'POST' }))

type Body = { code: number; msg: string; data?: Record<string, unknown> }
/**
 * Sends the values in the query and returns the parsed envelope. Without a token the Authorization
 * header is empty, as for a guest.
 */
const get = async (path: string, query: Record<string, string> = {}, token = ''): Promise<Body> =>
  (await fetch(`${base}${path}?${new URLSearchParams(query)}`, { headers: { Authorization: token } })).json()
/**
 * Changes only the fields it is given; the others keep their current value.
 */
const settings = (fields: Record<string, string>) =>
  fetch(base + '/fixture/regConfig', { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body: new URLSearchParams(fields).toString() })

describe('login', () => {
  it('a seeded account by name or mail gets a session whose tokens work elsewhere', async () => {
    // The second form is partly in capitals because the account lookup ignores case for names and
    // mails alike.
    for (const account of ['alice', 'ALICE@example.com']) {
      const res = await get('/user/login', { account, password: 'alice12345' })
      expect(res).toMatchObject({ code: 200, msg: '登录成功', data: { uid: 1 } })
      const token = String(res.data?.token)
      // Calls a route outside this group, showing that the login's token opens a session there
      // too.
      expect((await get('/user/tasks', {}, token)).code).toBe(200)
      const refreshed = await (await fetch(base + '/user/refresh', { method: 'POST', headers: { 'Refresh-Token': String(res.data?.refresh_token) } })).json()
      expect(refreshed.code).toBe(200)
    }
  })

  // An unknown account and a wrong password get the same answer. The banned account is sent with
  // its right password, as the ban is tested only after the password matches.
  it.each([
    [{ account: 'alice', password: 'wrong' }, 400, '账号或密码错误'],
    [{ account: 'nobody', password: 'alice12345' }, 400, '账号或密码错误'],
    [{ account: 'alice' }, 400, '请输入账号和密码'],
    [{ account: 'carol', password: 'carol12345' }, 403, '账号已被封禁'],
  ])('%j is refused', async (query, code, msg) => {
    expect(await get('/user/login', query)).toEqual({ code, msg })
  })
})

describe('registration', () => {
  const form = { account: 'momo', password: 'Momo1234', mail: 'momo@plimo.cn', code: MAIL_CODE, inviteCode: '' }

  it('with mail codes: the code must have been sent to that mail', async () => {
    expect(await get('/user/regConfig')).toEqual({ code: 200, msg: '操作成功', data: { isEmail: 1, isInvite: 0 } })
    // The code itself is right, but none has been sent to this mail yet, so the stored value is
    // undefined and the comparison fails.
    expect((await get('/user/register', form)).msg).toBe('验证码错误')
    expect(await get('/user/regCodeSend', { mail: 'alice@example.com' })).toEqual({ code: 400, msg: '该邮箱已被注册' })
    expect((await get('/user/regCodeSend', { mail: 'momo@plimo.cn' })).code).toBe(200)
    expect(await get('/user/register', form)).toEqual({ code: 200, msg: '注册成功' })
    // The name is checked before the code, so the repeat reports the taken name although the first
    // registration used up the code.
    expect(await get('/user/register', form)).toEqual({ code: 400, msg: '用户名已存在' })
    const login = await get('/user/login', { account: 'momo', password: 'Momo1234' })
    expect(login.code).toBe(200)
    expect(await get('/user/userInfo', { id: String(login.data?.uid) })).toMatchObject({ code: 200, data: { name: 'momo' } })
  })

  it('without mail codes, with invitations', async () => {
    await settings({ isEmail: '0', isInvite: '1' })
    expect((await get('/user/regCodeSend', { mail: 'momo@plimo.cn' })).code).toBe(400)
    // With mail codes off an empty code passes, which leaves the invitation as the check that
    // refuses.
    expect(await get('/user/register', { ...form, code: '' })).toEqual({ code: 400, msg: '邀请码无效' })
    expect(await get('/user/register', { ...form, code: '', inviteCode: 'PLIMO2024' })).toEqual({ code: 200, msg: '注册成功' })
  })

  it('a reset restores the default settings and forgets new accounts', async () => {
    await settings({ isEmail: '0' })
    await get('/user/register', { ...form, code: '' })
    await fetch(base + '/__reset', { method: 'POST' })
    expect((await get('/user/regConfig')).data).toEqual({ isEmail: 1, isInvite: 0 })
    // The reset builds a new db, and the password map belongs to that db, so the account
    // registered above is unknown again.
    expect((await get('/user/login', { account: 'momo', password: 'Momo1234' })).code).toBe(400)
  })
})

describe('password reset', () => {
  it('mails a code, then sets the new password with it', async () => {
    expect(await get('/user/resetPassword', { account: 'nobody', password: '', code: '' })).toEqual({ code: 400, msg: '用户不存在' })
    // Refused because no reset code was requested for this account yet; the next call, with an
    // empty code, requests it.
    expect((await get('/user/resetPassword', { account: 'bob', password: 'Newpass99', code: MAIL_CODE })).msg).toBe('验证码错误')
    expect(await get('/user/resetPassword', { account: 'bob', password: '', code: '' })).toEqual({ code: 200, msg: '验证码已发送至邮箱' })
    expect(await get('/user/resetPassword', { account: 'bob', password: 'Newpass99', code: MAIL_CODE })).toEqual({ code: 200, msg: '密码修改成功' })
    // The old password has to stop working, not merely the new one start.
    expect((await get('/user/login', { account: 'bob', password: 'bob12345' })).code).toBe(400)
    expect((await get('/user/login', { account: 'bob', password: 'Newpass99' })).code).toBe(200)
  })
})

describe('QQ login', () => {
  it('a bound openid signs in; others are refused', async () => {
    // The openid selects the account; the access token only has to be present.
    expect(await get('/user/OAuth', { provider: 'qq', access_token: 'AT', openid: 'qq-openid-alice' })).toMatchObject({ code: 200, data: { uid: 1 } })
    expect(await get('/user/OAuth', { provider: 'qq', access_token: 'AT', openid: 'other' })).toEqual({ code: 400, msg: '该QQ尚未绑定账号' })
  })
})
