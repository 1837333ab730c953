// The manage panel's endpoints, in their own request form: a list filter as JSON text in
// `searchParams`, the token in the query value `token`, a record to save as JSON text in
// `params` (a meta record's `opt` inside it is JSON text once more), list rows as a plain
// array in `data`, and a refusal with code 0. Every request needs an administrator or an
// editor: the lists by the query's token, the saves by the `Authorization` header.
import { findArticle, findMeta, isAdmin, resolveToken, toArticle, toMeta, type MetaRow, type UserRow } from '../db'
import { fail, ok, reply } from '../envelope'
import type { Ctx, Routes } from '../registry'
import { orderArticles } from './article'

const NO_RIGHT = fail(0, '没有权限')

/** The list request of the manage form: it names the token in its query. */
export const isManageList = (ctx: Ctx) => ctx.query.token !== undefined

/** The administrator the query's token belongs to, or stops the route with code 0. */
function queryAdmin(ctx: Ctx): UserRow {
  const who = resolveToken(ctx.db, ctx.query.token ?? '')
  if (who.state !== 'ok') throw reply(200, fail(0, '请先登录'))
  if (!isAdmin(who.user)) throw reply(200, NO_RIGHT)
  return who.user
}

/** The administrator of the `Authorization` header (the usual refusal of a bad token first). */
function headerAdmin(ctx: Ctx): UserRow {
  const me = ctx.requireUser()
  if (!isAdmin(me)) throw reply(200, NO_RIGHT)
  return me
}

function page<T>(ctx: Ctx, rows: T[]): T[] {
  const limit = Math.max(1, ctx.int('limit', 15))
  const start = (Math.max(1, ctx.int('page', 1)) - 1) * limit
  return rows.slice(start, start + limit)
}

function searchParams(ctx: Ctx): Record<string, unknown> {
  return ctx.json<Record<string, unknown>>('searchParams') ?? {}
}

/** GET "/category/list" in the manage form. */
export function manageMetaList(ctx: Ctx) {
  const viewer = queryAdmin(ctx)
  const type = String(searchParams(ctx).type ?? 'category')
  const rows = ctx.db.metas.filter((m) => m.type === type).sort((a, b) => a.order - b.order || a.mid - b.mid)
  return ok(page(ctx, rows).map((m) => toMeta(ctx.db, m, viewer)))
}

/** GET "/article/articleList" in the manage form: the posts of one status, any author. */
export function manageArticleList(ctx: Ctx) {
  const viewer = queryAdmin(ctx)
  const status = String(searchParams(ctx).status ?? 'publish')
  const key = ctx.str('searchKey').trim().toLowerCase()
  const rows = ctx.db.articles.filter((a) => a.status === status && (!key || a.title.toLowerCase().includes(key)))
  return ok(page(ctx, orderArticles(ctx.db, rows, ctx.str('order'))).map((a) => toArticle(ctx.db, a, viewer)))
}

/** GET "/article/info" with `key` and `isMd`: the post record at the top of the answer. */
export function manageInfo(ctx: Ctx) {
  const a = findArticle(ctx.db, ctx.int('key', 0))
  const visible = a && (a.status === 'publish' || a.authorId === ctx.user?.uid || isAdmin(ctx.user))
  if (!a || !visible) return reply(404, fail(404, '文章不存在'))
  return { ...ok(), ...toArticle(ctx.db, a, ctx.user) }
}

const asText = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/** The `opt` of a saved meta record: JSON text of the four fields. */
function readOpt(raw: unknown): MetaRow['opt'] {
  if (typeof raw !== 'string') throw reply(200, fail(400, 'opt 格式错误'))
  let opt: unknown
  try {
    opt = JSON.parse(raw)
  } catch {
    throw reply(200, fail(400, 'opt 格式错误'))
  }
  if (opt === null || typeof opt !== 'object') throw reply(200, fail(400, 'opt 格式错误'))
  const o = opt as Record<string, unknown>
  return { background: asText(o.background), primary: asText(o.primary), underline: asText(o.underline), color: asText(o.color) }
}

function saved(ctx: Ctx): Record<string, unknown> {
  const params = ctx.json<Record<string, unknown>>('params')
  if (!params || typeof params !== 'object') throw reply(200, fail(400, '缺少 params'))
  return params
}

export default function manage(r: Routes) {
  r.post('/article/allData', (ctx) => {
    headerAdmin(ctx)
    return ok({
      allAds: ctx.db.swipers.length,
      allComments: ctx.db.comments.length,
      allContents: ctx.db.articles.length,
      allShop: 0,
      allSpace: 0,
      allUsers: ctx.db.users.length,
    })
  })

  r.post('/category/add', (ctx) => {
    headerAdmin(ctx)
    const p = saved(ctx)
    const name = asText(p.name).trim()
    if (!name) return fail(0, '请输入名称')
    const type = p.type === 'tag' ? 'tag' : 'category'
    const mid = ++ctx.db.seq.mid
    ctx.db.metas.push({
      mid, name, type, imgurl: asText(p.imgurl), description: asText(p.description), opt: readOpt(p.opt),
      parent: 0, isrecommend: 0, iswaterfall: 0, order: mid,
    })
    return ok({ mid }, '创建成功')
  })

  r.post('/category/update', (ctx) => {
    headerAdmin(ctx)
    const p = saved(ctx)
    const m = findMeta(ctx.db, Number(p.mid))
    if (!m) return fail(0, '分类不存在')
    const name = asText(p.name).trim()
    if (!name) return fail(0, '请输入名称')
    Object.assign(m, { name, imgurl: asText(p.imgurl), description: asText(p.description), opt: readOpt(p.opt) })
    return ok(undefined, '保存成功')
  })

  r.post('/article/articleUpdate', (ctx) => {
    headerAdmin(ctx)
    const p = saved(ctx)
    const a = findArticle(ctx.db, Number(p.cid))
    if (!a) return fail(0, '文章不存在')
    const status = ctx.str('postStatus')
    if (status !== 'publish' && status !== 'waiting') return fail(0, '状态不对')
    const flag = (v: unknown) => (Number(v) ? 1 : 0)
    a.istop = flag(p.istop)
    a.isswiper = flag(p.isswiper)
    a.isrecommend = flag(p.isrecommend)
    if (p.mid !== undefined && findMeta(ctx.db, Number(p.mid))?.type === 'category') a.mid = Number(p.mid)
    a.status = status
    return ok(undefined, '修改成功')
  })
}
