import { http } from './http'
import type { Article } from '@/types'

// --- post page: reading a post and its actions -------------------------------------

export const articleInfo = (id: number | string) => http.get<Article>('/article/info', { params: { id } })

/** Collect and uncollect are one request; the server toggles. */
export const markArticle = (id: number | string) => http.post<unknown>('/article/mark', { id })

export const rewardArticle = (id: number | string, money: 10 | 100) => http.post<unknown>('/article/reward', { id, money })

export const buyArticle = (id: number | string) => http.post<unknown>('/article/buy', { id })

export const deleteArticle = (id: number | string) => http.post<unknown>('/article/delete', { id })

/** The review action: the server toggles the post between published and waiting. */
export const reviewArticle = (id: number | string) => http.post<unknown>('/article/action', { id, type: 'publish' })

export const likeArticle = (id: number | string) => http.post<unknown>('/article/like', { id })
