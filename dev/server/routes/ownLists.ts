// The own account's lists: the users one follows or one's followers ("/user/followList")
// and the posts one has collected ("/article/markList"). Both newest first: the last
// follow or collection made (a Set keeps insertion order) comes at the top.
import { addSeed, findArticle, findUser, pair, toArticle, toUser, type Db, type UserRow } from '../db'
import { listPage, ok } from '../envelope'
import type { Routes } from '../registry'

/** Alice also keeps a post and an album among her collections, so every card kind shows. */
function seedOwnLists(db: Db): void {
  for (const cid of [2, 3]) db.articleMarks.add(pair(1, cid))
}

/** The uids on one side of the follow pairs: whom `uid` follows (0) or who follows `uid` (1). */
function followSide(db: Db, uid: number, type: number): number[] {
  const out: number[] = []
  for (const p of db.follows) {
    const [from, to] = p.split(':').map(Number)
    if (type === 1 ? to === uid : from === uid) out.push(type === 1 ? from : to)
  }
  return out.reverse()
}

export default function ownLists(r: Routes) {
  addSeed(seedOwnLists)

  r.get('/user/followList', (ctx) => {
    const me = ctx.requireUser()
    const type = ctx.int('type', 0) === 1 ? 1 : 0
    const users = followSide(ctx.db, me.uid, type)
      .map((uid) => findUser(ctx.db, uid))
      .filter((u): u is UserRow => !!u)
    const page = listPage(users, ctx.int('page', 1), ctx.int('limit', 15))
    return ok({ ...page, data: page.data.map((u) => toUser(ctx.db, u, me)) })
  })

  r.get('/article/markList', (ctx) => {
    const me = ctx.requireUser()
    const marked = [...ctx.db.articleMarks]
      .map((p) => p.split(':').map(Number))
      .filter(([uid]) => uid === me.uid)
      .map(([, cid]) => findArticle(ctx.db, cid))
      .filter((a) => !!a && a.status === 'publish')
      .reverse()
    const page = listPage(marked, ctx.int('page', 1), ctx.int('limit', 15))
    return ok({ ...page, data: page.data.map((a) => toArticle(ctx.db, a!, me)) })
  })
}
