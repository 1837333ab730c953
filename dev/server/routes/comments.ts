// "/comments/...": comment lists (a post's top comments, a thread's replies, a user's
// comments), writing, liking and deleting comments.
import { findArticle, findMeta, findUser, isAdmin, pair, toComment, type CommentRow, type Db, type UserRow } from '../db'
import { fail, listPage, ok } from '../envelope'
import type { Routes } from '../registry'

/**
 * Serves comments from a flat table in which `parent` links a reply to the comment it answers,
 * with 0 for a top comment. `threadOf` climbs these links, and listing, reply previews and the
 * check on new replies all rely on it. A list request filters the rows, orders them, cuts a page
 * and only then builds full records with `commentRecord`. Deleting walks the links downwards
 * instead, to take the whole branch along.
 */
const PREVIEW_REPLIES = 3

/** The top comment a comment belongs to (itself for a top comment). */
export function threadOf(db: Db, c: CommentRow): number {
  let cur = c
  // The guard ends the climb if parents ever form a loop. If a parent is absent, the highest
  // comment reached is returned. For 3 answering 2 answering 1, the result is 1.
  for (let guard = 0; cur.parent !== 0 && guard < 1000; guard++) {
    const up = db.comments.find((x) => x.id === cur.parent)
    if (!up) break
    cur = up
  }
  return cur.id
}

function orderComments(rows: CommentRow[], order: string): CommentRow[] {
  const keys = order
    .split(',')
    .map((part) => part.trim().split(/\s+/))
    .filter(([field]) => field === 'likes' || field === 'created' || field === 'id')
    .map(([field, dir]) => ({ field: field as 'likes' | 'created' | 'id', sign: dir?.toLowerCase() === 'asc' ? 1 : -1 }))
  // no usable order: the server's default, newest first
  if (!keys.length) keys.push({ field: 'created', sign: -1 })
  return [...rows].sort((a, b) => {
    for (const { field, sign } of keys) {
      const d = a[field] - b[field]
      if (d !== 0) return d * sign
    }
    // Equal rows fall back to the higher id first, even when the asked order is ascending.
    return b.id - a.id
  })
}

/** The post's board as the profile's comment rows name it; null for a post without one. */
function boardOf(db: Db, mid: number) {
  // A mid of 0 stands for no board and skips the lookup.
  const m = mid ? findMeta(db, mid) : undefined
  return m ? { mid: m.mid, name: m.name } : null
}

function commentRecord(db: Db, c: CommentRow, viewer: UserRow | undefined) {
  // Collects answers of any depth, not just direct ones. For a reply the result is empty, because
  // `threadOf` ends at the top comment.
  const replies = db.comments.filter((x) => x.parent !== 0 && x.id !== c.id && threadOf(db, x) === c.id)
  const byTime = [...replies].sort((a, b) => a.created - b.created)
  const parent = c.parent ? db.comments.find((x) => x.id === c.parent) : undefined
  const a = findArticle(db, c.cid)
  const writer = (uid: number) => {
    const u = findUser(db, uid)
    // A deleted account leaves its comments behind, so the writer can be null.
    return u ? { uid: u.uid, avatar: u.avatar, screenName: u.screenName, name: u.name, isVip: u.isVip, level: u.level } : null
  }
  return {
    ...toComment(db, c, viewer),
    subComments: c.parent === 0 ? byTime.slice(0, PREVIEW_REPLIES).map((r) => ({ id: r.id, text: r.text, userInfo: writer(r.uid) })) : [],
    subCommentCount: c.parent === 0 ? replies.length : 0,
    parentComment: parent ? { id: parent.id, text: parent.text, userInfo: writer(parent.uid) } : null,
    article: a
      ? { cid: a.cid, authorId: a.authorId, title: a.title, type: a.type, image: a.images[0] ?? '', category: boardOf(db, a.mid) }
      : null,
  }
}

export default function comments(r: Routes) {
  r.get('/comments/list', (ctx) => {
    const db = ctx.db
    const params = ctx.json<Record<string, unknown>>('params') ?? {}
    const cid = ctx.int('id', 0)
    const all = ctx.int('all', 0)
    // Undefined means no user filter; an empty string is treated the same, as `Number('')` would
    // otherwise select uid 0.
    const uid = params.uid !== undefined && params.uid !== '' ? Number(params.uid) : undefined
    let rows = db.comments.filter((c) => {
      if (cid && c.cid !== cid) return false
      if (uid !== undefined && c.uid !== uid) return false
      // the profile tab lists a user's comments of every kind
      if (!cid) return true
      // With `all` = 7 this keeps the replies at any depth below comment 7, without 7 itself; with
      // 0 it keeps the top comments.
      return all ? c.parent !== 0 && threadOf(db, c) === all : c.parent === 0
    })
    rows = orderComments(rows, ctx.str('order'))
    const page = listPage(rows, ctx.int('page', 1), ctx.int('limit', 15))
    return ok({ ...page, data: page.data.map((c) => commentRecord(db, c, ctx.user)) })
  })

  r.post('/comments/add', (ctx) => {
    const me = ctx.requireUser()
    const db = ctx.db
    const a = findArticle(db, ctx.int('id', 0))
    if (!a) return fail(400, '文章不存在')
    if (me.isBan) return fail(403, '你已被禁言')
    const text = ctx.str('text').trim()
    if (!text) return fail(400, '评论内容不能为空')
    const images = ctx.json<unknown>('images') ?? []
    if (!Array.isArray(images) || images.some((u) => typeof u !== 'string')) return fail(400, '图片格式错误')
    const parent = ctx.int('parent', 0)
    // The answered comment must belong to the same post, so a reply cannot link two posts.
    const answered = parent ? db.comments.find((c) => c.id === parent && c.cid === a.cid) : undefined
    if (parent && !answered) return fail(400, '回复的评论不存在')
    // `all` names the thread: 0 with the post itself, else the top comment of the one answered
    const all = ctx.int('all', 0)
    // If comment 9 answers 8 and 8 answers top comment 5, a reply to 9 must send `all` = 5.
    if (answered ? all !== threadOf(db, answered) : all !== 0) return fail(400, '评论的楼层不对')
    // The id comes from a running counter, so deleting comments does not free ids for reuse.
    // `created` is in seconds, while `Date.now()` gives milliseconds.
    db.comments.push({ id: db.seq.comment++, cid: a.cid, uid: me.uid, parent, text, images: images as string[], created: Math.floor(Date.now() / 1000), likes: 0 })
    return ok(undefined, '评论成功')
  })

  r.post('/comments/like', (ctx) => {
    const me = ctx.requireUser()
    const c = ctx.db.comments.find((x) => x.id === ctx.int('id', 0))
    if (!c) return fail(400, '评论不存在')
    const key = pair(me.uid, c.id)
    // Present means liked: the same call tests and removes the key.
    if (ctx.db.commentLikes.delete(key)) {
      c.likes = Math.max(0, c.likes - 1)
      return ok(undefined, '已取消点赞')
    }
    ctx.db.commentLikes.add(key)
    c.likes++
    return ok(undefined, '点赞成功')
  })

  r.post('/comments/delete', (ctx) => {
    const me = ctx.requireUser()
    const db = ctx.db
    const c = db.comments.find((x) => x.id === ctx.int('id', 0))
    if (!c) return fail(400, '评论不存在')
    if (c.uid !== me.uid && !isAdmin(me)) return fail(403, '无权删除该评论')
    // the comment goes with every answer below it
    const gone = new Set([c.id])
    // Repeats until a pass adds nothing, because a reply may stand before its parent in the table.
    // With rows 3 (parent 2), 2 (parent 1), 1 and a deletion of 1, the first pass finds 2, the
    // second finds 3 and the third ends the loop.
    for (let grew = true; grew; ) {
      grew = false
      for (const x of db.comments) if (!gone.has(x.id) && gone.has(x.parent)) {
        gone.add(x.id)
        grew = true
      }
    }
    // Replaces the array, so a reference to the old one taken earlier would still show the deleted
    // rows.
    db.comments = db.comments.filter((x) => !gone.has(x.id))
    return ok(undefined, '删除成功')
  })
}
