// Post endpoints ("/article/..."). Filters travel as JSON text in `params`.
import { http } from './http'
import type { Article, ListPage } from '@/types'

export interface ArticleListQuery {
  page: number
  limit: number
  order?: string
  /** structured filter, e.g. { mid } */
  params?: Record<string, unknown>
  random?: number
  /** a tag's `mid`: a plain query field, not inside `params` */
  tag?: number | string
  /** the search key: a plain query field */
  searchKey?: string
}

function listParams(q: ArticleListQuery): Record<string, unknown> {
  const out: Record<string, unknown> = { page: q.page, limit: q.limit }
  if (q.params !== undefined) out.params = JSON.stringify(q.params)
  if (q.order !== undefined) out.order = q.order
  if (q.random !== undefined) out.random = q.random
  if (q.tag !== undefined) out.tag = q.tag
  if (q.searchKey !== undefined) out.searchKey = q.searchKey
  return out
}

/** GET "/article/articleList": the latest posts, or a board's with a `mid` filter. */
export const articleList = (q: ArticleListQuery, signal?: AbortSignal) =>
  http.get<ListPage<Article>>('/article/articleList', { params: listParams(q), signal })

/** GET "/article/follow": posts of the authors the user follows. */
export const follow = (q: ArticleListQuery, signal?: AbortSignal) => http.get<ListPage<Article>>('/article/follow', { params: listParams(q), signal })

/** GET "/article/info": one post. */
export const info = (id: number | string) => http.get<Article>('/article/info', { params: { id } })

/** POST "/article/like": toggles the viewer's like. */
export const like = (id: number | string) => http.post('/article/like', { id })

/** POST "/article/delete". */
export const remove = (id: number | string) => http.post('/article/delete', { id })
export { remove as delete }

/** POST "/article/action" with `type` "publish": the review toggle. */
export const action = (id: number | string, type = 'publish') => http.post('/article/action', { id, type })

// --- post page: collect, reward and buy ---------------------------------------------

/** POST "/article/mark": collect and uncollect are one request; the server toggles. */
export const mark = (id: number | string) => http.post('/article/mark', { id })

/** POST "/article/reward" with 10 or 100 of the app currency. */
export const reward = (id: number | string, money: 10 | 100) => http.post('/article/reward', { id, money })

/** POST "/article/buy": pays for the hidden part of a post. */
export const buy = (id: number | string) => http.post('/article/buy', { id })

// --- own lists ----------------------------------------------------------------------

/** GET "/article/markList": the posts the own user has collected. */
export const markList = (q: { page: number; limit: number }, signal?: AbortSignal) =>
  http.get<ListPage<Article>>('/article/markList', { params: { page: q.page, limit: q.limit }, signal })
