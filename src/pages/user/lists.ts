// What the own-account list pages (fans and follows, collections, history, own posts) work
// out from their queries and records, kept apart from the pages so it can be tested alone.
import { safeImageUrl } from '@/common/safeUrl'
import type { Article, UserInfo } from '@/types'

/** 1 lists the own user's followers; anything else (0, missing) the users one follows. */
export type FansType = 0 | 1

/** The query's `type`, compared as loosely as a route query arrives: "1" counts as 1. */
export function fansType(value: unknown): FansType {
  if (value === null || value === undefined || typeof value === 'object') return 0
  return Number(typeof value === 'string' ? value.trim() : value) === 1 ? 1 : 0
}

export function fansTitle(type: FansType): string {
  return type === 1 ? '粉丝' : '关注'
}

/** The order the own-posts page asks for: newest first. */
export const OWN_POSTS_ORDER = 'created desc'

/**
 * The filter of the own-posts page. Without a known own `uid` there is no filter to send:
 * an empty one would list everybody's posts as one's own.
 */
export function ownPostsFilter(user: Pick<UserInfo, 'uid'> | null | undefined): { authorId: number } | undefined {
  const uid = user?.uid
  if (uid === undefined || uid === null || String(uid) === '') return undefined
  return { authorId: uid }
}

/** The first picture of a post, or '' when it has none (or the record holds no list). */
export function firstPicture(post: Pick<Article, 'images'> | null | undefined): string {
  const images: unknown = post?.images
  if (!Array.isArray(images)) return ''
  const first: unknown = images[0]
  return safeImageUrl(first) ?? ''
}

/** A count as shown beside an icon: a number, never "undefined" or "NaN". */
export function countText(value: unknown): string {
  const n = Number(value)
  return Number.isFinite(n) ? String(n) : '0'
}

/** The confirmations of the history and own-posts pages are 500rpx wide. */
export const CONFIRM_WIDTH = 'calc(500 * var(--rpx))'
