// What the three editors share apart from their screens: the record of a new post, the
// stored body, the board and tag fields of a save, the pictures and video placeholders
// they insert, and the edit-mode record made from a loaded post.
import { toPostTokens } from '@/common/emoji'
import { idOf, sameId } from '@/common/flags'
import { safeUrl } from '@/common/safeUrl'
import type { ImageInsert } from '@/components/editor/quill'
import type { Article, EditorArticle, EditorOpt, EditorTag, Episode, Meta, ResourceEntry } from '@/types'

export const MAX_RESOURCES = 2

export function newOpt(): EditorOpt {
  return { create: false, files: [{}], permission: [], gift: [] }
}

/** Edit mode: the query's `update` holds a true value. */
export function isEditMode(query: Record<string, string | undefined>): boolean {
  const u = query.update
  return !!u && u !== 'false' && u !== '0'
}

/** A new post of the post editor. */
export function newPostRecord(): EditorArticle {
  return {
    title: '',
    price: 0,
    discount: 1,
    text: '',
    type: 'post',
    category: { mid: 1 },
    tags: [],
    allowComment: true,
    opt: newOpt(),
  }
}

/** Characters as a reader counts them (a CJK character or an emoji is one). */
export function charCount(text: string | undefined | null): number {
  return [...(text ?? '')].length
}

/** Why an update may not go yet (too little text, or too short a title), or '' when it may. */
export function updateError(plainText: string, title: string | undefined): string {
  if (charCount(plainText) < 3) return '再多写点吧~'
  if (charCount(title) < 3) return '标题太短'
  return ''
}

/**
 * The checks every update makes before it goes: the stored body and the post's id, or the
 * refusal to show (too little text, too short a title, or the post not loaded yet).
 */
export function updateReady(
  contents: { html: string; text: string },
  article: { title?: string; cid?: number | string | null },
  notLoaded: string,
): { text: string; id: number | string } | { error: string } {
  const error = updateError(contents.text, article.title)
  if (error) return { error }
  if (article.cid === undefined || article.cid === null) return { error: notLoaded }
  return { text: toStoredBody(contents.html), id: article.cid }
}

/** The stored body: emoji pictures become post emoji tokens, all other markup stays. */
export function toStoredBody(html: string): string {
  return toPostTokens(html)
}

/** The board's `mid`; a board that came as a list of records gives its first entry's. */
export function boardMid(category: EditorArticle['category']): number | undefined {
  if (Array.isArray(category)) return idOf(category[0]?.mid)
  return idOf(category?.mid)
}

/** The board's shown name. */
export function boardName(category: EditorArticle['category']): string {
  const c = Array.isArray(category) ? category[0] : category
  return typeof c?.name === 'string' ? c.name : ''
}

/** `tag` and `newTag` of a first save: existing tags by `mid`, new ones by name. */
export function firstSaveTags(tags: EditorTag[] | undefined): { tag: string; newTag: string } {
  const tag: string[] = []
  const newTag: string[] = []
  for (const t of tags ?? []) {
    if (t.mid !== undefined && t.mid !== null) tag.push(String(t.mid))
    else if (Number(t.id) === 0 && t.name) newTag.push(t.name)
  }
  return { tag: tag.join(','), newTag: newTag.join(',') }
}

/** `tag` of an update: every chosen tag's `mid` in order; a new tag leaves an empty item. */
export function updateTags(tags: EditorTag[] | undefined): string {
  return (tags ?? []).map((t) => (t.mid === undefined || t.mid === null ? '' : String(t.mid))).join(',')
}

/** A row of the fetched tags tapped: removes the chosen tag of that `mid`, or appends the row. */
export function toggleTag(chosen: EditorTag[], tag: Meta): EditorTag[] {
  const at = chosen.findIndex((t) => t.mid !== undefined && sameId(t.mid, tag.mid))
  if (at >= 0) return chosen.filter((_, i) => i !== at)
  return [...chosen, tag]
}

/** "新增": the typed name as a new tag, or nothing for an empty name. */
export function newTag(name: string): EditorTag | undefined {
  return name ? { name, id: 0 } : undefined
}

/** The board row of `mid` 1, which a new post starts on. */
export function defaultBoard(boards: Meta[]): Meta | undefined {
  return boards.find((b) => sameId(b.mid, 1))
}

/**
 * The resource lines after a tap on a row's plus or minus: with one line an empty one is
 * appended, with two the tapped one goes.
 */
export function toggleResource(files: ResourceEntry[], index: number): ResourceEntry[] {
  if (files.length < MAX_RESOURCES) return [...files, {}]
  return files.filter((_, i) => i !== index)
}

/** A resource line as sent: only the typed fields. */
function typedOnly(entry: ResourceEntry): ResourceEntry {
  const out: ResourceEntry = {}
  for (const k of ['name', 'link', 'password', 'unzipPass'] as const) if (entry[k]) out[k] = entry[k]
  return out
}

/** The options as sent in `opt`. */
export function optText(opt: EditorOpt | null | undefined): string {
  const o = opt ?? newOpt()
  return JSON.stringify({ ...o, files: (o.files ?? []).map(typedOnly) })
}

/** An uploaded picture: the title as alt text when one is typed, and its full-size address. */
export function uploadedPicture(url: string, title: string | undefined): ImageInsert {
  return { src: url, alt: title ? title : 'IMAGE', data: { 'original-src': url.replace('_compress.webp', '') } }
}

/** A picture typed in by its address. */
export function externalPicture(link: string): ImageInsert {
  return { src: link, alt: 'IMAGE' }
}

/** The video placeholder of a post body: the cover picture that names the video in its alt text. */
export function videoPlaceholder(src: string, poster: string): ImageInsert {
  return {
    src: poster,
    alt: 'src=' + src + '|poster=' + poster + '|type=video',
    width: '100%',
    height: '200px',
    class: 'imageCover',
    data: { type: 'video', poster, src },
  }
}

/** Why a typed address cannot go into a post, or '' when it can. */
export function linkError(link: string): string {
  if (!link.trim()) return '链接不可为空'
  return safeUrl(link) ? '' : '请填写 http:// 或 https:// 开头的链接'
}

/** The point of a video, in seconds, whose picture becomes its cover. */
export function capturePoint(duration: number): number {
  const whole = Math.floor(Number.isFinite(duration) ? duration : 0)
  const point = whole > 5 ? 5 : 2
  // a clip shorter than the point has no picture there: take its middle
  return point < duration || !Number.isFinite(duration) ? point : Math.max(0, duration / 2)
}

/**
 * The edit-mode record of a loaded post: its board (or, without one, the first of the
 * boards when they are there) and its tags.
 */
export function fromLoaded(post: Article, boards: Meta[]): EditorArticle {
  const record: EditorArticle = { ...(post as EditorArticle) }
  record.category = post.category ?? boards[0] ?? null
  record.tags = Array.isArray(post.tag) ? [...post.tag] : []
  if (!record.opt || typeof record.opt !== 'object') record.opt = newOpt()
  return record
}

// --- episodes --------------------------------------------------------------------------

export function newEpisode(n: number): Episode {
  return { name: 'EP' + n, src: '', poster: '' }
}

/** The list after removing episode `at`, and the selection that keeps pointing at the same episode. */
export function removeEpisode(list: Episode[], selected: number, at: number): { list: Episode[]; selected: number } {
  if (at < 0 || at >= list.length) return { list, selected }
  const next = list.filter((_, i) => i !== at)
  let sel = selected
  if (at < selected) sel = selected - 1
  else if (at === selected) sel = Math.min(selected, next.length - 1)
  return { list: next, selected: Math.max(0, sel) }
}

/** The rules of an episode's form: every field is required, each with its message. */
export const EPISODE_RULES: readonly (readonly [keyof Episode, string])[] = [
  ['name', '请填写分集名'],
  ['src', '请上传视频或者填写链接'],
  ['poster', '请截取封面或者填写链接'],
]

/** The messages of an episode's missing fields (only `field`'s when one is named). */
export function episodeErrors(e: Episode, field?: keyof Episode): Partial<Record<keyof Episode, string>> {
  const out: Partial<Record<keyof Episode, string>> = {}
  for (const [f, msg] of EPISODE_RULES) if (!field || f === field) out[f] = e[f] ? '' : msg
  return out
}
