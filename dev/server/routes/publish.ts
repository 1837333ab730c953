// "/article/articleAdd" and "/article/update": the three editors' saves. A new post is
// published at once (no review queue in the fixtures) so a test can open it right after.
import { findArticle, findMeta, isAdmin, type ArticleRow, type Db, type EpisodeRow } from '../db'
import { fail, ok } from '../envelope'
import type { Ctx, Routes } from '../registry'
import { articleRow } from '../seeds/rows'

/**
 * The types a new post may have; any other value is saved as "post".
 */
const TYPES = new Set(['post', 'photo', 'video'])

/** Pictures of a body for the cards: plain pictures only, not emoji or video covers. */
function picturesOf(text: string): string[] {
  const out: string[] = []
  for (const tag of text.match(/<img\s[^>]*>/gi) ?? []) {
    if (/class="[^"]*emoji/i.test(tag) || /alt="[^"]*type=video/i.test(tag)) continue
    // The space before `src` keeps `data-src` from matching. Only double-quoted attributes are
    // read, and an empty `src` is dropped.
    const src = /\ssrc="([^"]*)"/i.exec(tag)?.[1]
    if (src) out.push(src)
  }
  return out
}

/**
 * Reads a comma list and drops what is not a positive whole number: "3, x,0,7" gives [3, 7], and
 * an empty text gives an empty list because "" becomes 0.
 */
function ids(text: string): number[] {
  return text
    .split(',')
    .map((s) => Number(s.trim()))
    .filter((n) => Number.isInteger(n) && n > 0)
}

/**
 * Turns tag names into ids, reusing a tag of the same name before creating one. A name given twice
 * creates one tag but returns its id twice, so the caller removes duplicates.
 */
function newTags(db: Db, names: string): number[] {
  const out: number[] = []
  for (const name of names.split(',').map((s) => s.trim()).filter(Boolean)) {
    let meta = db.metas.find((m) => m.type === 'tag' && m.name === name)
    if (!meta) {
      meta = { mid: db.seq.mid++, name, type: 'tag', imgurl: '', description: '', opt: {}, parent: 0, isrecommend: 0, iswaterfall: 0, order: 100 }
      db.metas.push(meta)
    }
    out.push(meta.mid)
  }
  return out
}

/**
 * Both an empty field and a JSON `null` give the fallback.
 */
function jsonField<T>(ctx: Ctx, name: string, fallback: T): T {
  const raw = ctx.str(name)
  if (!raw) return fallback
  const value = ctx.json<T>(name)
  return value ?? fallback
}

/**
 * Anything but an array counts as no episodes. A null entry is kept as an episode with three empty
 * texts, so positions don't shift.
 */
function episodes(ctx: Ctx): EpisodeRow[] {
  const list = jsonField<unknown>(ctx, 'videos', [])
  if (!Array.isArray(list)) return []
  return list.map((v) => {
    const e = (v ?? {}) as Record<string, unknown>
    return { name: String(e.name ?? ''), src: String(e.src ?? ''), poster: String(e.poster ?? '') }
  })
}

/**
 * `category` wins over `mid` unless it is 0. An id that is unknown or belongs to a tag gives 0,
 * meaning no category.
 */
function board(ctx: Ctx): number {
  const mid = ctx.int('category', 0) || ctx.int('mid', 0)
  const meta = findMeta(ctx.db, mid)
  return meta && meta.type === 'category' ? mid : 0
}

export default function publish(r: Routes) {
  r.post('/article/articleAdd', (ctx) => {
    const me = ctx.requireUser()
    const title = ctx.str('title').trim()
    const text = ctx.str('text')
    if (!title) return fail(400, '标题不能为空')
    if (!text) return fail(400, '内容不能为空')
    const type = TYPES.has(ctx.str('type')) ? (ctx.str('type') as ArticleRow['type']) : 'post'
    const videos = type === 'video' ? episodes(ctx) : []
    // A video's card pictures are its episode posters, and pictures in its text are ignored.
    const images = type === 'video' ? videos.map((v) => v.poster).filter(Boolean) : picturesOf(text)
    // This runs after the title and text checks, so a refused post leaves no new tags behind. Ids
    // that are not tags are dropped.
    const tagIds = [...ids(ctx.str('tag')).filter((t) => findMeta(ctx.db, t)?.type === 'tag'), ...newTags(ctx.db, ctx.str('newTag'))]
    const now = Math.floor(Date.now() / 1000)
    const row = articleRow(now, {
      cid: ctx.db.seq.cid++,
      title,
      text,
      type,
      images,
      authorId: me.uid,
      mid: board(ctx),
      tagIds: [...new Set(tagIds)],
      views: 0,
      price: Math.max(0, ctx.int('price', 0)),
      discount: Number(ctx.str('discount')) || 0,
      opt: jsonField(ctx, 'opt', {}),
      videos,
    })
    ctx.db.articles.push(row)
    return ok({ cid: row.cid }, '发布成功')
  })

  r.post('/article/update', (ctx) => {
    const me = ctx.requireUser()
    const a = findArticle(ctx.db, ctx.int('id', 0))
    if (!a) return fail(400, '文章不存在')
    if (a.authorId !== me.uid && !isAdmin(me)) return fail(403, '没有权限')
    const title = ctx.str('title').trim()
    if (!title) return fail(400, '标题不能为空')
    a.title = title
    a.text = ctx.str('text')
    // Without this check an edit that sends neither field would set the category to 0. The price,
    // discount, `opt` and videos below are likewise left alone when blank.
    if (ctx.str('category') || ctx.str('mid')) a.mid = board(ctx)
    a.tagIds = [...new Set(ids(ctx.str('tag')))]
    if (ctx.str('price')) a.price = Math.max(0, ctx.int('price', 0))
    if (ctx.str('discount')) a.discount = Number(ctx.str('discount')) || 0
    if (ctx.str('opt')) a.opt = jsonField(ctx, 'opt', a.opt)
    if (a.type === 'video') {
      if (ctx.str('videos')) a.videos = episodes(ctx)
      // The posters are read again even if no episodes were sent, so the pictures follow the
      // stored videos.
      a.images = a.videos.map((v) => v.poster).filter(Boolean)
    } else {
      // the seeded albums keep their pictures beside the text: an edit without any keeps them
      const pictures = picturesOf(a.text)
      // Only a photo post keeps its old pictures here; a plain post whose text has none ends with
      // an empty list.
      if (pictures.length || a.type !== 'photo') a.images = pictures
    }
    a.modified = Math.floor(Date.now() / 1000)
    return ok({ cid: a.cid }, '更新成功')
  })
}
