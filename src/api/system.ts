import { http } from './http'
import type { AppInfo, HomepageEntry, ListPage, SwiperEntry, Meta } from '@/types'

export interface AppData {
  app?: AppInfo
  appHomepage?: HomepageEntry[]
  level?: unknown[]
}

/** "/system/app": with the app key at launch, without it for the update check. */
export const getApp = (key?: string) => http.get<AppData>('/system/app', key === undefined ? {} : { params: { key } })

export const swiperList = (page: number, limit: number) => http.get<ListPage<SwiperEntry>>('/swiper/list', { params: { page, limit } })

export const categoryList = (params: Record<string, unknown>) => http.get<ListPage<Meta>>('/category/list', { params })
