// "/user/...": the session refresh and the records of the own and other users.
import { findUser, refreshToken, toUser } from '../db'
import { fail, ok } from '../envelope'
import type { Routes } from '../registry'

export default function user(r: Routes) {
  // The refresh token travels alone in its header; the new token stands beside the envelope.
  r.post('/user/refresh', ({ db, headers }) => {
    const token = refreshToken(db, headers['refresh-token'] ?? '')
    return token ? { code: 200, msg: '刷新成功', token } : fail(401, 'refresh token 无效')
  })

  r.get('/user/noticeNum', (ctx) => {
    const me = ctx.requireUser()
    const n = ctx.db.noticeNum.get(me.uid) ?? { total: 0, finances: 0, systems: 0, comments: 0 }
    return ok({ ...n })
  })

  r.get('/user/tasks', (ctx) => {
    const me = ctx.requireUser()
    const t = ctx.db.tasks.get(me.uid) ?? { isSign: 0, likes: 0, views: 0, shares: 0 }
    return ok({ ...t })
  })

  // `id` names the user; the avatar page sends `key` instead; neither means the viewer
  r.get('/user/userInfo', (ctx) => {
    const raw = ctx.str('id') || ctx.str('key')
    if (raw === '') {
      const me = ctx.requireUser()
      return ok(toUser(ctx.db, me, me))
    }
    const u = findUser(ctx.db, Number(raw))
    if (!u) return fail(400, '用户不存在')
    return ok(toUser(ctx.db, u, ctx.user))
  })
}
