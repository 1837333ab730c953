// Board and tag endpoints ("/category/...").
import { http } from './http'
import type { ListPage, Meta } from '@/types'

/** GET "/category/list"; `params` is the structured filter ({ type, parent, ... }). */
export function list(q: { page?: number; limit?: number; params?: Record<string, unknown>; searchKey?: string; order?: string }, signal?: AbortSignal) {
  const out: Record<string, unknown> = {}
  if (q.page !== undefined) out.page = q.page
  if (q.limit !== undefined) out.limit = q.limit
  if (q.params !== undefined) out.params = JSON.stringify(q.params)
  if (q.searchKey !== undefined) out.searchKey = q.searchKey
  if (q.order !== undefined) out.order = q.order
  return http.get<ListPage<Meta>>('/category/list', { params: out, signal })
}

/** GET "/category/followList": the boards the user follows. */
export const followList = () => http.get<ListPage<Meta>>('/category/followList')

/** GET "/category/info": one board or tag, with the viewer's `isFollow`. */
export const info = (id: number | string) => http.get<Meta>('/category/info', { params: { id } })

/** POST "/category/follow": follow and unfollow are one request; the server toggles. */
export const follow = (id: number | string) => http.post('/category/follow', { id })
