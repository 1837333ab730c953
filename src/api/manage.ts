// The manage panel's endpoints. They speak a form of their own: a list filter goes as JSON
// text in `searchParams`, the lists carry the token in the query value `token` (the server's
// contract, beside the usual header), a post is named by `key`, a record to save is JSON
// text in the one field `params`, and list rows come as a plain array in `data`.
//
// The query carries the token, so nothing here logs a request or its error.
import { http, type HttpResponse } from './http'
import type { Article, ManageTotals, Meta } from '@/types'

/** Success in this form: a `code` that is present and not 0. */
export function manageOk(res: HttpResponse | undefined): boolean {
  const code = res?.data?.code
  if (code === undefined || code === null || code === '') return false
  return Number(code) !== 0
}

/** The rows of a manage list answer (a plain array in `data`), or undefined without one. */
export function manageRows<T>(res: HttpResponse<unknown> | undefined): T[] | undefined {
  const rows = res?.data?.data
  return Array.isArray(rows) ? (rows as T[]) : undefined
}

export interface ManagePage {
  page: number
  limit: number
  /** the stored token, '' while logged out */
  token: string
  signal?: AbortSignal
}

/** POST "/article/allData": the six site totals. */
export const allData = () => http.post<ManageTotals>('/article/allData')

/** GET "/category/list" in the manage form: boards or tags. */
export const metaList = (type: string, q: ManagePage) =>
  http.get<Meta[]>('/category/list', {
    params: { page: q.page, limit: q.limit, searchParams: JSON.stringify({ type }), token: q.token },
    signal: q.signal,
  })

/** GET "/article/articleList" in the manage form: the posts of one status, newest first. */
export const manageArticles = (status: string, q: ManagePage & { searchKey?: string }) =>
  http.get<Article[]>('/article/articleList', {
    params: {
      page: q.page,
      limit: q.limit,
      searchParams: JSON.stringify({ status }),
      order: 'created desc',
      ...(q.searchKey ? { searchKey: q.searchKey } : {}),
      token: q.token,
    },
    signal: q.signal,
  })

/** GET "/article/info" in the manage form: the post's body as the editor wrote it. */
export const contentInfo = (cid: number | string) => http.get<unknown>('/article/info', { params: { key: cid, isMd: 1 } })

/** POST "/category/add": `params` is the JSON text of the new record. */
export const addCategory = (params: string) => http.post('/category/add', { params })

/** POST "/category/update": `params` is the JSON text of the changed record. */
export const updateCategory = (params: string) => http.post('/category/update', { params })

/** POST "/article/articleUpdate": the post's flags in `params`, its status beside them. */
export const articleUpdate = (params: string, postStatus: string) => http.post('/article/articleUpdate', { params, postStatus })
