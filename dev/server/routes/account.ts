// The own account: daily sign-in, password change, account deletion, the profile and
// avatar edits, and the frames and titles one wears (kept in the user's `opt`).
import type { Db } from '../db'
import { fail, listPage, ok } from '../envelope'
import type { Routes } from '../registry'
import { accountOf as account } from '../seeds/account'
import { auth } from './auth'

/**
 * Registers the routes through which a signed-in user changes their own record. Every handler
 * starts with `requireUser` and then edits the returned user row in place, so there is no save
 * step. Passwords are the exception: they live in the state `auth` keeps per db, the same map the
 * login reads. Frames and titles come from the account seeds, and wearing one writes a new `opt`
 * object that keeps the other settings.
 */
const PASSWORD = /^[A-Za-z0-9!@#$%^&*()+=._-]{6,18}$/

/** Ends every session of a user: tokens and refresh tokens stop working at once. */
function endSessions(db: Db, uid: number) {
  // A Map allows the visited entry to be deleted during iteration, so no copy of the keys is
  // needed.
  for (const [token, row] of db.sessions.tokens) if (row.uid === uid) db.sessions.tokens.delete(token)
  for (const [token, row] of db.sessions.refresh) if (row.uid === uid) db.sessions.refresh.delete(token)
}

/**
 * Applies a field only when the body carries it: an absent field leaves the old value, while an
 * empty string is written and so clears it. Calling through the prototype keeps a form field named
 * `hasOwnProperty` from replacing the check.
 */
function setField(body: Record<string, string>, field: string, apply: (v: string) => void) {
  if (Object.prototype.hasOwnProperty.call(body, field)) apply(body[field])
}

export default function accountRoutes(r: Routes) {
  r.post('/user/sign', (ctx) => {
    const me = ctx.requireUser()
    // A user without a task row counts as not signed in today; the spread below keeps the other
    // counters.
    const t = ctx.db.tasks.get(me.uid) ?? { isSign: 0, likes: 0, views: 0, shares: 0 }
    if (t.isSign) return fail(400, '今天已经签到过了')
    ctx.db.tasks.set(me.uid, { ...t, isSign: 1 })
    me.experience += 10
    return ok(undefined, '签到成功，经验+10')
  })

  r.post('/user/changePassword', (ctx) => {
    const me = ctx.requireUser()
    const passwords = auth(ctx.db).passwords
    const next = ctx.body.newPassword ?? ''
    if (passwords.get(me.uid) !== (ctx.body.oldPassword ?? '')) return fail(400, '旧密码错误')
    if (!PASSWORD.test(next)) return fail(400, '新密码格式不正确')
    passwords.set(me.uid, next)
    return ok(undefined, '密码修改成功')
  })

  r.post('/user/destroy', (ctx) => {
    const me = ctx.requireUser()
    endSessions(ctx.db, me.uid)
    ctx.db.users = ctx.db.users.filter((u) => u.uid !== me.uid)
    return ok(undefined, '账号已注销')
  })

  // each caller sends only its own fields; the address travels as JSON text
  r.post('/user/update', (ctx) => {
    const me = ctx.requireUser()
    const b = ctx.body
    if (b.address !== undefined) {
      let address: unknown
      try {
        address = JSON.parse(b.address)
      } catch {
        return fail(400, '地址格式不正确')
      }
      // `typeof` also answers 'object' for null and arrays, so both need their own test.
      if (!address || typeof address !== 'object' || Array.isArray(address)) return fail(400, '地址格式不正确')
      // Values are stored as text: {"city":null,"zip":12} becomes {"city":"","zip":"12"}.
      me.address = Object.fromEntries(Object.entries(address as Record<string, unknown>).map(([k, v]) => [k, String(v ?? '')]))
    }
    if ((b.nickname ?? '').length > 20) return fail(400, '昵称太长了')
    setField(b, 'nickname', (v) => (me.screenName = v))
    setField(b, 'sex', (v) => (me.sex = v))
    setField(b, 'introduce', (v) => (me.introduce = v))
    setField(b, 'avatar', (v) => (me.avatar = v))
    setField(b, 'background', (v) => (me.userBg = v))
    return ok(undefined, '资料修改成功')
  })

  r.post('/user/userEdit', (ctx) => {
    const me = ctx.requireUser()
    const p = ctx.json<{ uid?: unknown; name?: unknown; avatar?: unknown }>('params')
    // `Number` lets the uid arrive as 1 or "1".
    if (!p || Number(p.uid) !== me.uid) return fail(400, '只能修改自己的头像')
    if (typeof p.avatar !== 'string' || !p.avatar) return fail(400, '头像地址不能为空')
    me.avatar = p.avatar
    return ok(undefined, '修改成功')
  })

  r.get('/headpicture/list', (ctx) => {
    ctx.requireUser()
    return ok(listPage(account(ctx.db).frames, ctx.int('page', 1), ctx.int('limit', 15)))
  })

  r.post('/headpicture/set', (ctx) => {
    const me = ctx.requireUser()
    const frame = account(ctx.db).frames.find((f) => f.id === ctx.int('id', 0))
    if (!frame) return fail(400, '挂件不存在')
    // Only the frame's link is kept, not its id; the spread preserves a worn title.
    me.opt = { ...me.opt, head_picture: frame.link, headStatus: true }
    return ok(undefined, '佩戴成功')
  })

  r.post('/headpicture/clear', (ctx) => {
    const me = ctx.requireUser()
    me.opt = { ...me.opt, head_picture: '', headStatus: false }
    return ok(undefined, '已取消佩戴')
  })

  r.get('/rank/list', (ctx) => {
    ctx.requireUser()
    return ok(listPage(account(ctx.db).ranks, ctx.int('page', 1), ctx.int('limit', 15)))
  })

  r.post('/rank/set', (ctx) => {
    const me = ctx.requireUser()
    const rank = account(ctx.db).ranks.find((x) => x.id === ctx.int('id', 0))
    if (!rank) return fail(400, '头衔不存在')
    if (!me.rank.includes(rank.id)) return fail(400, '你还没有获得这个头衔')
    // The title is copied, so `opt` does not share the object held in the seed list.
    me.opt = { ...me.opt, rank: { ...rank } }
    return ok(undefined, '佩戴成功')
  })

  r.post('/rank/clear', (ctx) => {
    const me = ctx.requireUser()
    if (!me.opt.rank) return fail(400, '你还没有佩戴头衔')
    me.opt = { ...me.opt, rank: null }
    return ok(undefined, '已取消佩戴')
  })

}
