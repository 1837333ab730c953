// The post record and page 1 of its comments that index.html asked for when the app was
// started on a post (a share link, a notice, a reload): the page takes them over instead of
// asking again once its code is in.
import type { HttpResponse } from '@/api/http'
import { adoptEarly } from '@/pages/index/components/home/recommend/firstPage'
import type { CommentListQuery } from '@/api/comments'
import type { Article, CommentRecord, ListPage } from '@/types'
import { EARLY_COMMENTS_GLOBAL, EARLY_POST_GLOBAL, postCommentsQuery } from './postQuery'

interface EarlyPost {
  id?: unknown
  answer?: Promise<unknown>
}

function take(name: string): EarlyPost | undefined {
  const w = globalThis as unknown as Record<string, unknown>
  const early = w[name] as EarlyPost | undefined
  delete w[name]
  return early && typeof early === 'object' ? early : undefined
}

/** A refused token, which the client would renew before asking again. */
const refused = (res: HttpResponse) => res.status === 401 || Number(res.data?.code) === 401

/**
 * The early answer left under `name` for post `id`, once, or null when there is none for
 * it. It stands for the client's answer, failures included (a failed request rejects, as
 * the client's does), but a refused token or a body that is no envelope resolves to null:
 * the page then asks through the client, which renews the token.
 */
function takeAnswer<T>(name: string, id: string, wanted = true): Promise<HttpResponse<T> | null> | null {
  const early = take(name)
  if (!wanted || !early || String(early.id) !== id || typeof early.answer?.then !== 'function') return null
  return early.answer.then((answer) => {
    const res = adoptEarly(answer) as HttpResponse<T> | null
    return res && !refused(res) ? res : null
  })
}

/** The early answer for post `id` (see `takeAnswer`). */
export function takeFirstPost(id: string): Promise<HttpResponse<Article> | null> | null {
  return takeAnswer<Article>(EARLY_POST_GLOBAL, id)
}

/**
 * The early answer for a comment list's first request, when that request is the one
 * index.html sent (page 1 of the post's comments in the first order, of the same size);
 * null otherwise. Any request takes the early answer off, so it is used once at most.
 */
export function takeFirstComments(query: CommentListQuery): Promise<HttpResponse<ListPage<CommentRecord>> | null> | null {
  const want = postCommentsQuery(query.id)
  const same = Object.keys(want).length === Object.keys(query).length && Object.entries(want).every(([k, v]) => String(query[k as keyof CommentListQuery]) === String(v))
  return takeAnswer<ListPage<CommentRecord>>(EARLY_COMMENTS_GLOBAL, String(query.id), same)
}

/** Drops the answers nobody took (the start page was not that post): they must not go stale. */
export function dropFirstPost(): void {
  take(EARLY_POST_GLOBAL)
  take(EARLY_COMMENTS_GLOBAL)
}
