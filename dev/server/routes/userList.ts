// "/user/userList": the users whose login or display name holds the search key.
import { toUser } from '../db'
import { listPage, ok } from '../envelope'
import type { Routes } from '../registry'

export default function userList(r: Routes) {
  r.get('/user/userList', (ctx) => {
    // plain text, matched as it stands (no pattern), case folded; empty lists everyone
    const key = ctx.str('searchKey').trim().toLowerCase()
    const rows = ctx.db.users
      .filter((u) => !key || u.name.toLowerCase().includes(key) || u.screenName.toLowerCase().includes(key))
      .sort((a, b) => a.uid - b.uid)
    const page = listPage(rows, ctx.int('page', 1), ctx.int('limit', 15))
    return ok({ ...page, data: page.data.map((u) => toUser(ctx.db, u, ctx.user)) })
  })
}
