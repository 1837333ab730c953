// "/category/...": boards (type "category") and tags (type "tag").
import { findMeta, toMeta, type MetaRow } from '../db'
import { listPage, ok } from '../envelope'
import type { Ctx, Routes } from '../registry'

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
    const rows = filterMetas(ctx, ctx.db.metas).sort((a, b) => a.order - b.order || a.mid - b.mid)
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
}
