import { http } from './http'
import type { NoticeNum, Tasks, UserInfo } from '@/types'

export const userInfo = (id: number | string | undefined) => http.get<UserInfo>('/user/userInfo', { params: { id } })
export const noticeNum = () => http.get<NoticeNum>('/user/noticeNum')
export const userTasks = () => http.get<Tasks>('/user/tasks')

/** Follow and unfollow are one request; the server toggles. */
export const followUser = (id: number | string) => http.post<unknown>('/user/follow', { id })
