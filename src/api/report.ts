// Report endpoints ("/report/...").
import { http } from './http'

export interface ReportAdd {
  /** "user" or "article" */
  type: string
  /** the reported user's uid (for a post: its author) */
  reported: number
  /** the reported post's cid; 0 for a user report */
  article_id: number
  /** "【" + the reason's value + "】" + the description */
  reason: string
}

/** POST "/report/add": files one report; the answer carries only `msg`. */
export const addReport = (body: ReportAdd) => http.post<unknown>('/report/add', { ...body })
