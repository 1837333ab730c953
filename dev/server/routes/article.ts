// "/article/...": post lists and the post record. It also names the video page's test-only
// posts (episodes, a locked post, script-bearing episodes) as the seed set "video-page".
import { addSeedSet, findArticle, isAdmin, pair, toArticle, type ArticleRow, type Db } from '../db'
import { fail, listPage, ok, reply } from '../envelope'
import type { Ctx, Routes } from '../registry'
import { VIDEO_PAGE_SET, seedVideoPage } from '../seeds/videos'
import { isManageList, manageArticleList, manageInfo } from './manage'

/** Fields an `order` text may sort by ("istop desc,created desc"); others are ignored. */
const sortable = new Set([
  'cid', 'created', 'modified', 'replyTime', 'istop', 'isCircleTop', 'isrecommend', 'isswiper',
  'likes', 'views', 'marks', 'rewards', 'commentsNum',
])

/**
 * The comment count is taken from the comments table at sort time. For other fields, a missing or
 * non-numeric value counts as 0, since a NaN would make the comparisons meaningless.
 */
function sortKey(db: Db, a: ArticleRow, field: string): number {
  if (field === 'commentsNum') return db.comments.filter((c) => c.cid === a.cid).length
  return Number(a[field as keyof ArticleRow]) || 0
}

/**
 * Sorts a copy by the fields in `order`, the first deciding before the next. A direction other
 * than "asc", or none, means descending. With "likes" and two posts of 5 and 9 likes, d is -4 and
 * the sign -1, giving 4, so the post with 9 comes first. Ties, and an order without usable fields,
 * fall back to newest first, then highest cid.
 */
export function orderArticles(db: Db, rows: ArticleRow[], order: string): ArticleRow[] {
  const keys = order
    .split(',')
    .map((part) => part.trim().split(/\s+/))
    .filter(([field]) => sortable.has(field))
    .map(([field, dir]) => ({ field, sign: dir?.toLowerCase() === 'asc' ? 1 : -1 }))
  return [...rows].sort((a, b) => {
    for (const { field, sign } of keys) {
      const d = sortKey(db, a, field) - sortKey(db, b, field)
      if (d !== 0) return d * sign
    }
    return b.created - a.created || b.cid - a.cid
  })
}

/**
 * Fisher-Yates on a copy. It expects `random` to return a value from 0 up to but not including 1,
 * so j stays within 0..i: at i = 3 a value of 0.5 gives j = 2.
 */
function shuffle<T>(rows: T[], random: () => number): T[] {
  const out = [...rows]
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1))
    ;[out[i], out[j]] = [out[j], out[i]]
  }
  return out
}

export function filterArticles(ctx: Ctx): ArticleRow[] {
  const params = ctx.json<Record<string, unknown>>('params') ?? {}
  // An empty string means "no filter", but 0 counts as given, so a `mid` of 0 selects the posts
  // whose mid is 0.
  const given = (k: string) => params[k] !== undefined && params[k] !== null && params[k] !== ''
  // Without a status only published posts are listed.
  const status = given('status') ? String(params.status) : 'publish'
  const tag = ctx.str('tag')
  const key = ctx.str('searchKey').trim().toLowerCase()
  // The conditions are joined with "and", and one that was not given lets the row pass. Tags are
  // stripped from the text first, so searching "strong" does not match the markup of a bold word.
  return ctx.db.articles.filter(
    (a) =>
      a.status === status &&
      (!given('mid') || a.mid === Number(params.mid)) &&
      (!given('type') || a.type === String(params.type)) &&
      (!given('authorId') || a.authorId === Number(params.authorId)) &&
      (!tag || a.tagIds.includes(Number(tag))) &&
      (!key || a.title.toLowerCase().includes(key) || a.text.replace(/<[^>]*>/g, '').toLowerCase().includes(key)),
  )
}

export default function article(r: Routes) {
  addSeedSet(VIDEO_PAGE_SET, seedVideoPage)

  r.get('/article/articleList', (ctx) => {
    if (isManageList(ctx)) return manageArticleList(ctx)
    let rows = orderArticles(ctx.db, filterArticles(ctx), ctx.str('order'))
    // Shuffling comes before paging, so a page draws from the whole filtered list and not just
    // from its own rows.
    if (ctx.str('random') === '1') rows = shuffle(rows, ctx.db.random)
    const page = listPage(rows, ctx.int('page', 1), ctx.int('limit', 15))
    return ok({ ...page, data: page.data.map((a) => toArticle(ctx.db, a, ctx.user)) })
  })

  // The post page tests the HTTP status of this answer, so a missing post is a real 404. A
  // locked post is still read (only its comments are closed).
  r.get('/article/info', (ctx) => {
    if (ctx.query.key !== undefined) return manageInfo(ctx)
    const a = findArticle(ctx.db, ctx.int('id', 0))
    // Other states, such as "waiting", are shown to the author and admins only. For a guest the
    // author test compares with undefined and fails.
    const visible = a && (a.status === 'publish' || a.status === 'lock' || a.authorId === ctx.user?.uid || isAdmin(ctx.user))
    if (!a || !visible) return reply(404, fail(404, '文章不存在'))
    // Counted before the record is built from the row.
    a.views++
    return ok(toArticle(ctx.db, a, ctx.user))
  })

  // Posts of the authors the viewer follows.
  r.get('/article/follow', (ctx) => {
    const me = ctx.requireUser()
    const followed = (uid: number) => ctx.db.follows.has(pair(me.uid, uid))
    let rows = orderArticles(ctx.db, filterArticles(ctx).filter((a) => followed(a.authorId)), ctx.str('order'))
    if (ctx.str('random') === '1') rows = shuffle(rows, ctx.db.random)
    const page = listPage(rows, ctx.int('page', 1), ctx.int('limit', 15))
    return ok({ ...page, data: page.data.map((a) => toArticle(ctx.db, a, ctx.user)) })
  })

  // Toggles the viewer's like; the count follows.
  r.post('/article/like', (ctx) => {
    const me = ctx.requireUser()
    const a = findArticle(ctx.db, ctx.int('id', 0))
    if (!a) return fail(400, '文章不存在')
    const key = pair(me.uid, a.cid)
    // `delete` returns true only if the key was there, so one call both tests for the like and
    // removes it. The count is stored apart from the keys, hence the floor at 0.
    if (ctx.db.articleLikes.delete(key)) {
      a.likes = Math.max(0, a.likes - 1)
      return ok(undefined, '取消点赞')
    }
    ctx.db.articleLikes.add(key)
    a.likes++
    return ok(undefined, '点赞成功')
  })

  r.post('/article/delete', (ctx) => {
    const me = ctx.requireUser()
    const a = findArticle(ctx.db, ctx.int('id', 0))
    if (!a) return fail(400, '文章不存在')
    if (a.authorId !== me.uid && !isAdmin(me)) return fail(400, '你没有权限')
    // `indexOf` compares by identity, so `findArticle` has to return the row object itself; for a
    // copy it would give -1, and `splice` would then remove the last post.
    ctx.db.articles.splice(ctx.db.articles.indexOf(a), 1)
    return ok(undefined, '删除成功')
  })

  // The review toggle: a published post goes back to waiting, any other is published.
  r.post('/article/action', (ctx) => {
    const me = ctx.requireUser()
    if (!isAdmin(me)) return fail(400, '你没有权限')
    const a = findArticle(ctx.db, ctx.int('id', 0))
    if (!a) return fail(400, '文章不存在')
    if (ctx.str('type') !== 'publish') return fail(400, '未知操作')
    a.status = a.status === 'publish' ? 'waiting' : 'publish'
    // Reads the status after the toggle, so the message names the new state.
    return ok(undefined, a.status === 'publish' ? '审核通过' : '已取消审核')
  })
}
