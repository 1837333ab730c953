// Routines every post list and post page shares: open a post by its type, open its editor,
// and the like, delete and review actions with their success tests.
import { preloadPage, push } from '@/router'
import { isOk, type HttpResponse } from '@/api/http'
import * as articleApi from '@/api/article'
import { useStore } from '@/store'
import { sameId } from '@/common/flags'
import { toggle } from '@/common/actions'
import type { Article } from '@/types'

type PostRef = Pick<Article, 'cid' | 'type'> | null | undefined

/** The page that shows a post of this type. */
export function articlePath(type: unknown): string {
  if (type === 'photo') return '/pages/article/photo'
  if (type === 'video') return '/pages/article/video'
  return '/pages/article/article'
}

/** Loads the code of the page that shows posts of this type before a tap asks for it. */
export function preloadArticlePage(type: unknown): void {
  preloadPage(articlePath(type))
}

/** Opens a post by its type, with `id` = its `cid`. */
export function goArticle(post: PostRef): Promise<boolean> {
  if (!post || post.cid === undefined || post.cid === null) return Promise.resolve(false)
  return push(articlePath(post.type), { id: post.cid })
}

const EDITORS: Record<string, string> = {
  post: '/publish/article/article',
  photo: '/publish/article/photo',
  video: '/publish/article/video',
}

export function editorPath(type: unknown): string | undefined {
  return typeof type === 'string' && Object.prototype.hasOwnProperty.call(EDITORS, type) ? EDITORS[type] : undefined
}

/**
 * Opens the editor for a post in edit mode. The menus close first; the delay lets their
 * popup leave before the editor slides in.
 */
export function goEdit(post: PostRef, delay = 200): void {
  const path = post ? editorPath(post.type) : undefined
  if (!post || !path) return
  const open = () => void push(path, { update: true, id: post.cid })
  if (delay > 0) setTimeout(open, delay)
  else open()
}

/**
 * Who besides the author may edit and delete: "admin" is the admin rule (administrators and
 * editors), "administrator" the group "administrator" only (the video page's rule).
 */
export type EditRule = 'admin' | 'administrator'

/** The author, or a moderator by the rule, may edit and delete. */
export function canEdit(post: Pick<Article, 'authorId'> | null | undefined, rule: EditRule = 'admin'): boolean {
  const store = useStore()
  if (!store.hasLogin || !post) return false
  if (sameId(post.authorId, store.userInfo.uid)) return true
  return rule === 'admin' ? store.isAdmin : store.userInfo.group === 'administrator'
}

/**
 * Likes or unlikes a post: the record itself (the list's row) changes once the server took
 * it, so every view of that row follows. Answers whether it changed.
 */
export async function likeArticle(post: Article): Promise<boolean> {
  return (await toggle(post, 'isLike', 'likes', () => articleApi.like(post.cid))).ok
}

export interface ActionResult {
  ok: boolean
  msg?: string
}

/** POST "/article/delete"; `ok` only on code 200. A transport failure answers ok false, no msg. */
export async function deleteArticle(post: Pick<Article, 'cid'>): Promise<ActionResult> {
  try {
    const res = await articleApi.remove(post.cid)
    return { ok: isOk(res), msg: res.data.msg }
  } catch {
    return { ok: false }
  }
}

/**
 * POST "/article/action" (`type` "publish") toggles the review state; the server decides
 * the new state. `answered` is false only when no answer came.
 */
export async function reviewArticle(post: Pick<Article, 'cid'>): Promise<ActionResult & { answered: boolean }> {
  try {
    const res = await articleApi.action(post.cid, 'publish')
    return { ok: isOk(res), msg: res.data.msg, answered: true }
  } catch {
    return { ok: false, answered: false }
  }
}

/**
 * GET "/article/info" as the reading pages take it: the post when the answer has HTTP status
 * 200 and a record in `data`; null for anything else, a transport failure included.
 */
export async function fetchPost(
  cid: number | string,
  /** an answer already asked for (the start page's own request); null falls back to asking */
  first?: Promise<HttpResponse<Article> | null> | null,
): Promise<Article | null> {
  try {
    const res = (first && (await first)) || (await articleApi.info(cid))
    const data: unknown = res.data.data
    if (res.status !== 200 || !data || typeof data !== 'object' || Array.isArray(data)) return null
    const post = data as Article
    return { ...post, cid: post.cid ?? Number(cid) }
  } catch {
    return null
  }
}

export { previewUrl } from './previewUrl'
