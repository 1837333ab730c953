// The rules of the replies page that do not depend on the screen: the sort table, which
// stored record is a usable top comment, when a reply quotes what it answers, and who may
// delete a reply.
import { idOf, sameId } from '@/common/flags'
import type { CommentRecord, UserInfo } from '@/types'
import type { CommentOrder } from '@/components/comment/types'

export const orderList: readonly CommentOrder[] = [
  { name: '全部评论', order: '' },
  { name: '点赞最多', order: 'likes' },
  { name: '最新', order: 'created desc' },
  { name: '最早', order: 'created asc' },
  { name: '只看楼主' },
]

export const DEFAULT_ORDER = '最新'

export function orderOf(name: string): CommentOrder {
  return orderList.find((o) => o.name === name) ?? orderList[2]
}

/** The top comment stored by the comment item, or null when the entry is missing or unusable. */
export function readTopComment(stored: unknown): CommentRecord | null {
  if (!stored || typeof stored !== 'object' || Array.isArray(stored)) return null
  const c = stored as CommentRecord
  const id = idOf(c.id)
  return id === undefined ? null : { ...c, id }
}

/** The post a top comment belongs to: its `article`'s cid, else its own `cid`. */
export function postOf(top: CommentRecord): number | undefined {
  return idOf(top.article?.cid ?? top.cid)
}

/** A reply quotes what it answers unless it answers the top comment or its own writer. */
export function showQuote(reply: CommentRecord, topId: number): boolean {
  const parent = reply.parentComment
  if (!parent || typeof parent !== 'object') return false
  if (sameId(reply.parent, topId)) return false
  return !sameId(reply.userInfo?.uid, parent.userInfo?.uid)
}

/** The answered text as one plain line; comment emoji tokens stay as written. */
export function quoteText(reply: CommentRecord): string {
  const html = reply.parentComment?.text
  if (typeof html !== 'string' || !html) return ''
  // a parsed, inert document: no script runs and no picture loads; entities come out decoded
  const doc = new DOMParser().parseFromString(html.replace(/<br\s*\/?>|<\/p>/gi, ' '), 'text/html')
  return (doc.body.textContent ?? '').replace(/\s+/g, ' ').trim()
}

/** Replies are deleted here by their writers only, admins included. */
export function canDeleteReply(me: UserInfo | null | undefined, reply: CommentRecord): boolean {
  return sameId(reply.userInfo?.uid, me?.uid)
}

/** The row's like count as shown: nothing for 0 or none. */
export function likesText(likes: unknown): string {
  const n = Number(likes)
  return Number.isFinite(n) && n > 0 ? String(n) : ''
}
