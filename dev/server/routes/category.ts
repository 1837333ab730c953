// "/category/...": boards (type "category") and tags (type "tag").
import { findMeta, pair, toMeta, type MetaRow } from '../db'
import { fail, listPage, ok } from '../envelope'
import type { Ctx, Routes } from '../registry'
import { isManageList, manageMetaList } from './manage'

/** Fields of a meta row that the `params` filter may name; other keys are ignored. */
const filterable = ['mid', 'type', 'parent', 'isrecommend', 'iswaterfall', 'name'] as const

export function filterMetas(ctx: Ctx, rows: MetaRow[]): MetaRow[] {
  const params = ctx.json<Record<string, unknown>>('params') ?? {}
  return rows.filter((m) =>
    filterable.every((k) => params[k] === undefined || params[k] === '' || String(m[k]) === String(params[k])),
  )
}

export default function category(r: Routes) {
  r.get('/category/list', (ctx) => {
    if (isManageList(ctx)) return manageMetaList(ctx)
    // the search key is plain text matched in the name, never a pattern
    const key = ctx.str('searchKey').trim().toLowerCase()
    const rows = filterMetas(ctx, ctx.db.metas)
      .filter((m) => !key || m.name.toLowerCase().includes(key))
      .sort((a, b) => a.order - b.order || a.mid - b.mid)
    const page = listPage(rows, ctx.int('page', 1), ctx.int('limit', 15))
    return ok({ ...page, data: page.data.map((m) => toMeta(ctx.db, m, ctx.user)) })
  })

  // The boards the viewer follows, in the order they were followed.
  r.get('/category/followList', (ctx) => {
    const me = ctx.requireUser()
    const rows = [...ctx.db.metaFollows]
      .filter((p) => Number(p.split(':')[0]) === me.uid)
      .map((p) => findMeta(ctx.db, Number(p.split(':')[1])))
      .filter((m): m is MetaRow => !!m && m.type === 'category')
    const page = listPage(rows, ctx.int('page', 1), ctx.int('limit', 15))
    return ok({ ...page, data: page.data.map((m) => toMeta(ctx.db, m, ctx.user)) })
  })

  // One board or tag, with whether the viewer follows it.
  r.get('/category/info', (ctx) => {
    const m = findMeta(ctx.db, ctx.int('id', 0))
    if (!m) return fail(400, '分类不存在')
    return ok(toMeta(ctx.db, m, ctx.user))
  })

  // Follow and unfollow are one request: the server toggles.
  r.post('/category/follow', (ctx) => {
    const me = ctx.requireUser()
    const m = findMeta(ctx.db, ctx.int('id', 0))
    if (!m) return fail(400, '分类不存在')
    const key = pair(me.uid, m.mid)
    if (ctx.db.metaFollows.delete(key)) return ok(undefined, '已取消关注')
    ctx.db.metaFollows.add(key)
    return ok(undefined, '关注成功')
  })
}
