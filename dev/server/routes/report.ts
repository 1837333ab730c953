// "/report/...": reports of users and posts. The server keeps them per database (a reset
// forgets them) and takes each report of one reporter on one target once.
import { findArticle, findUser, type Db } from '../db'
import { fail, ok } from '../envelope'
import type { Routes } from '../registry'

/**
 * Both id fields are stored with every report, but only the one that fits `type` is checked and
 * compared.
 */
interface ReportRow {
  reporter: number
  type: 'user' | 'article'
  reported: number
  article_id: number
  reason: string
}

/**
 * Keyed by the database object itself, so a new object starts without reports and the old rows can
 * be collected with the old one.
 */
const reports = new WeakMap<Db, ReportRow[]>()

function reportsOf(db: Db): ReportRow[] {
  let rows = reports.get(db)
  // The new array is put in the map before it is returned, so rows pushed by the caller are kept.
  if (!rows) reports.set(db, (rows = []))
  return rows
}

export default function report(r: Routes) {
  r.post('/report/add', (ctx) => {
    const me = ctx.requireUser()
    const type = ctx.str('type')
    if (type !== 'user' && type !== 'article') return fail(400, '举报类型不正确')
    const reported = ctx.int('reported', 0)
    const articleId = ctx.int('article_id', 0)
    const reason = ctx.str('reason')
    if (!reason) return fail(400, '请填写举报理由')
    if (type === 'user') {
      if (!findUser(ctx.db, reported)) return fail(400, '用户不存在')
      if (reported === me.uid) return fail(400, '不能举报自己')
    } else {
      const a = findArticle(ctx.db, articleId)
      if (!a) return fail(400, '帖子不存在')
      if (a.authorId === me.uid) return fail(400, '不能举报自己的帖子')
    }
    const rows = reportsOf(ctx.db)
    // The type is part of the match, so reports on user 5 and article 5 don't block each other.
    // The reason is not compared: a second report with another reason is still refused.
    const target = (row: ReportRow) => row.reporter === me.uid && row.type === type && (type === 'user' ? row.reported === reported : row.article_id === articleId)
    if (rows.some(target)) return fail(400, '你已经举报过了，请耐心等待处理')
    rows.push({ reporter: me.uid, type, reported, article_id: articleId, reason })
    return ok(undefined, '举报成功，我们会尽快处理')
  })
}
