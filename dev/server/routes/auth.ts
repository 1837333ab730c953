// "/user/..." sign-in: registration settings, password login, registration with mail
// codes, password reset and the QQ login. Like the real server, every call is a GET with
// its values in the query. A login opens a session in the sessions table, so its token
// works on every other route (and its refresh token on "/user/refresh").
import { accounts, findUser, openSession, type Db, type UserRow } from '../db'
import { defaultRegConfig, inviteCodes, MAIL_CODE, qqBindings, seedPasswords } from '../authSeeds'
import { fail, ok } from '../envelope'
import type { Ctx, Routes } from '../registry'

interface AuthState {
  config: { isEmail: number; isInvite: number }
  passwords: Map<number, string>
  /** mail → code sent for a registration */
  regCodes: Map<string, string>
  /** uid → code sent for a reset */
  resetCodes: Map<number, string>
}

// One state per seeded db: a reset builds a new db, and with it a fresh sign-in state.
const states = new WeakMap<Db, AuthState>()

/** The sign-in state of a db (the password change uses it too). */
export function auth(db: Db): AuthState {
  let s = states.get(db)
  if (!s) {
    const passwords = new Map<number, string>()
    for (const [key, uid] of Object.entries(accounts)) passwords.set(uid, seedPasswords[key as keyof typeof accounts])
    s = { config: { ...defaultRegConfig }, passwords, regCodes: new Map(), resetCodes: new Map() }
    states.set(db, s)
  }
  return s
}

const MAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/
const NAME = /^[A-Za-z0-9]+$/

function byAccount(db: Db, account: string): UserRow | undefined {
  const a = account.trim().toLowerCase()
  if (!a) return undefined
  return db.users.find((u) => u.name.toLowerCase() === a || u.mail.toLowerCase() === a)
}

function signIn(db: Db, u: UserRow, msg: string) {
  if (u.isBan) return fail(403, '账号已被封禁')
  return ok({ ...openSession(db, u.uid), uid: u.uid }, msg)
}

function newUser(db: Db, name: string, mail: string): UserRow {
  const uid = Math.max(0, ...db.users.map((u) => u.uid)) + 1
  const row: UserRow = {
    uid, name, mail, screenName: '',
    avatar: `${db.origin}/static/demo/avatar${((uid - 1) % 6) + 1}.webp`,
    introduce: '', sex: '', userBg: '', group: 'contributor', level: 1, experience: 0, assets: 0,
    isVip: 0, vip: 0, isBan: 0, bantime: 0, address: null, opt: {}, rank: [], created: db.now,
  }
  db.users.push(row)
  return row
}

export default function authRoutes(r: Routes) {
  r.get('/user/regConfig', ({ db }) => ok({ ...auth(db).config }))

  r.get('/user/login', ({ db, str }: Ctx) => {
    const account = str('account')
    const password = str('password')
    if (!account || !password) return fail(400, '请输入账号和密码')
    const u = byAccount(db, account)
    if (!u || auth(db).passwords.get(u.uid) !== password) return fail(400, '账号或密码错误')
    return signIn(db, u, '登录成功')
  })

  r.get('/user/regCodeSend', ({ db, str }: Ctx) => {
    const s = auth(db)
    const mail = str('mail').trim()
    if (!s.config.isEmail) return fail(400, '未开启邮箱验证')
    if (!MAIL.test(mail)) return fail(400, '邮箱格式不正确')
    if (byAccount(db, mail)) return fail(400, '该邮箱已被注册')
    s.regCodes.set(mail.toLowerCase(), MAIL_CODE)
    return ok(undefined, '验证码已发送，请查收邮件')
  })

  r.get('/user/register', ({ db, str }: Ctx) => {
    const s = auth(db)
    const name = str('account')
    const mail = str('mail').trim()
    const password = str('password')
    if (!NAME.test(name)) return fail(400, '用户名只能包含字母和数字')
    if (!MAIL.test(mail)) return fail(400, '邮箱格式不正确')
    if (password.length < 8) return fail(400, '密码长度不能少于8位')
    if (byAccount(db, name)) return fail(400, '用户名已存在')
    if (byAccount(db, mail)) return fail(400, '该邮箱已被注册')
    if (s.config.isEmail && (!str('code') || s.regCodes.get(mail.toLowerCase()) !== str('code'))) return fail(400, '验证码错误')
    if (s.config.isInvite && !inviteCodes.includes(str('inviteCode'))) return fail(400, '邀请码无效')
    const u = newUser(db, name, mail)
    s.passwords.set(u.uid, password)
    s.regCodes.delete(mail.toLowerCase())
    return ok(undefined, '注册成功')
  })

  // Without a code it mails one; with the code it sets the new password.
  r.get('/user/resetPassword', ({ db, str }: Ctx) => {
    const s = auth(db)
    const account = str('account')
    const code = str('code')
    if (!account) return fail(400, '请输入账号')
    if (!s.config.isEmail) return fail(400, '未开启邮箱找回')
    const u = byAccount(db, account)
    if (!u) return fail(400, '用户不存在')
    if (!code) {
      s.resetCodes.set(u.uid, MAIL_CODE)
      return ok(undefined, '验证码已发送至邮箱')
    }
    if (s.resetCodes.get(u.uid) !== code) return fail(400, '验证码错误')
    const password = str('password')
    if (password.length < 8) return fail(400, '密码长度不能少于8位')
    s.passwords.set(u.uid, password)
    s.resetCodes.delete(u.uid)
    return ok(undefined, '密码修改成功')
  })

  r.get('/user/OAuth', ({ db, str }: Ctx) => {
    if (str('provider') !== 'qq') return fail(400, '不支持的登录方式')
    const key = qqBindings[str('openid')]
    if (!str('access_token') || !key) return fail(400, '该QQ尚未绑定账号')
    const u = findUser(db, accounts[key])
    return u ? signIn(db, u, '登录成功') : fail(400, '该QQ尚未绑定账号')
  })

  // Test tooling, not part of the API: the browser tests switch the registration settings
  // here before the page asks for them ({isEmail, isInvite} as form fields, 0 or 1).
  r.post('/fixture/regConfig', ({ db, body }: Ctx) => {
    const s = auth(db)
    for (const k of ['isEmail', 'isInvite'] as const) if (body[k] !== undefined) s.config[k] = Number(body[k]) ? 1 : 0
    return ok({ ...s.config })
  })
}
