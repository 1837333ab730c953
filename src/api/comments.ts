import { http, type UploadSource, type UploadTask } from './http'
import { uploadFile, uploadImages } from './upload'
import type { CommentRecord, ListPage } from '@/types'

export interface CommentListQuery {
  page: number
  limit: number
  /** the post's cid */
  id: number | string
  /** 0: the post's top-level comments; a top comment's id: its replies */
  all?: number | string
  parent?: number | string
  order?: string
  /** JSON text of a filter */
  params?: string
}

export const commentList = (q: CommentListQuery, signal?: AbortSignal) => http.get<ListPage<CommentRecord>>('/comments/list', { params: { ...q }, signal })

export interface CommentAdd {
  /** the post's cid */
  id: number | string
  parent: number | string
  all: number | string
  text: string
  /** JSON text of the picture list */
  images: string
}

export const addComment = (body: CommentAdd) => http.post<unknown>('/comments/add', { ...body })

export const likeComment = (id: number | string) => http.post<unknown>('/comments/like', { id })

export const deleteComment = (id: number | string) => http.post<unknown>('/comments/delete', { id })

export type { UploadAnswer } from './upload'

/** Comment pictures: every file in one request, in parts "file1", "file2", ... */
export const uploadCommentImages = (files: UploadSource[], getTask?: (task: UploadTask) => void) => uploadImages(files, 1, getTask)

/** One comment picture by itself, in the part "file"; the answer's `data.url` is its address. */
export const uploadCommentImage = (file: UploadSource, getTask?: (task: UploadTask) => void) => uploadFile(file, 'image', getTask)

export interface UserCommentQuery {
  page: number
  limit: number
  /** JSON text of the filter, e.g. {"type":0,"uid":5} */
  params: string
  order?: string
}

/** GET "/comments/list" without a post: one user's comments, filtered by `params`. */
export const userCommentList = (q: UserCommentQuery, signal?: AbortSignal) => http.get<ListPage<CommentRecord>>('/comments/list', { params: { ...q }, signal })
