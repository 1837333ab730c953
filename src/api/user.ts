import { http } from './http'
import type { ListPage, NoticeNum, Tasks, UserInfo } from '@/types'

export const userInfo = (id: number | string | undefined) => http.get<UserInfo>('/user/userInfo', { params: { id } })
export const noticeNum = () => http.get<NoticeNum>('/user/noticeNum')
export const userTasks = () => http.get<Tasks>('/user/tasks')

// --- Sign-in, registration and password reset ----------------------------------------
// The server takes these as GET with the values in the query, so they also pass the
// client's logged-out POST block. The client's request log writes only the path (the
// query stays in `params`); callers must never log the request or its error object,
// which carry the password.

/** Registration settings from "/user/regConfig". */
export interface RegConfig {
  /** registration and reset need a mail code */
  isEmail?: boolean | number | string
  /** registration needs an invitation code */
  isInvite?: boolean | number | string
}

/** What "/user/login" and "/user/OAuth" answer in `data`. */
export interface LoginAnswer {
  token?: string
  refresh_token?: string
  uid?: number | string
}

export interface RegisterForm {
  account: string
  password: string
  mail: string
  code: string
  inviteCode: string
}

export interface ResetForm {
  account: string
  password: string
  code: string
}

export interface OAuthForm {
  provider: string
  access_token: string
  openid: string
}

export const regConfig = () => http.get<RegConfig>('/user/regConfig')
export const login = (account: string, password: string) => http.get<LoginAnswer>('/user/login', { params: { account, password } })
export const register = (form: RegisterForm) => http.get<unknown>('/user/register', { params: { ...form } })
export const regCodeSend = (mail: string) => http.get<unknown>('/user/regCodeSend', { params: { mail } })
/** Without a code it asks for a reset mail code; with one it sets the new password. */
export const resetPassword = (form: ResetForm) => http.get<unknown>('/user/resetPassword', { params: { ...form } })
export const oauthLogin = (form: OAuthForm) => http.get<LoginAnswer>('/user/OAuth', { params: { ...form } })

/** Follow and unfollow are one request; the server toggles. */
export const followUser = (id: number | string) => http.post<unknown>('/user/follow', { id })

// --- Own lists -----------------------------------------------------------------------

/** `type` 0: the users the own user follows; 1: the own user's followers. */
export interface FollowListQuery {
  page: number
  limit: number
  type: 0 | 1
}

/** GET "/user/followList": a page of user records. */
export const followList = (q: FollowListQuery, signal?: AbortSignal) =>
  http.get<ListPage<UserInfo>>('/user/followList', { params: { page: q.page, limit: q.limit, type: q.type }, signal })

// --- Search ----------------------------------------------------------------------------

/** GET "/user/userList": a page of the users that match `searchKey` (sent also when empty). */
export const userList = (q: { page: number; limit: number; searchKey: string }, signal?: AbortSignal) =>
  http.get<ListPage<UserInfo>>('/user/userList', { params: { page: q.page, limit: q.limit, searchKey: q.searchKey }, signal })
