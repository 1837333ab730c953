// The own account: daily sign-in, the password, the deletion, the profile and avatar edits,
// and the frames and titles one wears. Every call needs a login.
import { http } from './http'
import { uploadCommentImage, type UploadAnswer } from './comments'
import type { HeadPicture, ListPage, RankRecord, UserInfo } from '@/types'

export const signIn = () => http.post<unknown>('/user/sign')

/** The caller must never log the request or its error: both carry the passwords. */
export const changePassword = (oldPassword: string, newPassword: string) => http.post<unknown>('/user/changePassword', { newPassword, oldPassword })

export const destroyAccount = () => http.post<unknown>('/user/destroy')

/** The profile editor's five fields. */
export interface ProfileForm {
  nickname: string
  sex: string
  introduce: string
  avatar: string
  background: string
}

/** POST "/user/update": each caller sends only its own screen's fields (the address as JSON text). */
export const updateUser = (fields: Partial<ProfileForm> & { address?: string }) => http.post<unknown>('/user/update', { ...fields })

/** POST "/user/userEdit" with `params` = JSON text of {uid, name, avatar}. */
export const userEdit = (params: { uid: number | string | undefined; name: string | undefined; avatar: string }) =>
  http.post<unknown>('/user/userEdit', { params: JSON.stringify(params) })

/** The avatar page's own refresh asks by `key` instead of `id`. */
export const userInfoByKey = (key: number | string | undefined) => http.get<UserInfo>('/user/userInfo', { params: { key } })

/** One picture in the part "file"; the answer's `data.url` is its address. */
export const uploadPicture = (file: Blob): ReturnType<typeof uploadCommentImage> => uploadCommentImage(file)
export type { UploadAnswer }

export const headPictureList = (page: number, limit: number, signal?: AbortSignal) => http.get<ListPage<HeadPicture>>('/headpicture/list', { params: { page, limit }, signal })
export const headPictureSet = (id: number | string) => http.post<unknown>('/headpicture/set', { id })
export const headPictureClear = () => http.post<unknown>('/headpicture/clear')

export const rankList = (page: number, limit: number, signal?: AbortSignal) => http.get<ListPage<RankRecord>>('/rank/list', { params: { page, limit }, signal })
export const rankSet = (id: number | string) => http.post<unknown>('/rank/set', { id })
export const rankClear = () => http.post<unknown>('/rank/clear')
