// The app's one shared state. Mutations persist their value under the storage keys the
// launch restores from; pages read fields directly and change them only through these.
import { defineStore } from 'pinia'
import { getStorage, removeStorage, setStorage } from '@/platform/storage'
import type { AppInfo, Article, HomeTab, HomepageEntry, NoticeNum, SwiperEntry, Tasks, UserInfo } from '@/types'
import { showLoading, hideLoading, showToast } from '@/platform/ui'
import { isAdminUser, sameId } from '@/common/flags'

/** Hooks the store calls at logout, wired at start-up (router and socket live above it). */
export const logoutEffects = {
  closeSocket: () => {},
  goHome: (): Promise<unknown> => Promise.resolve(),
}

export const useStore = defineStore('app', {
  state: () => ({
    userInfo: {} as UserInfo,
    token: null as string | null,
    refresh_token: null as string | null,
    hasLogin: false,
    appInfo: {} as AppInfo,
    noticeNum: {} as NoticeNum,
    homepage: [] as HomepageEntry[],
    tasks: {} as Tasks,
    swiper: [] as SwiperEntry[],
    homeTabs: [] as HomeTab[],
    history: [] as Article[],
    level: [] as unknown[],
    /** bumped by every logout so late answers of the old session can be told apart */
    sessionEpoch: 0,
  }),
  getters: {
    isAdmin: (s) => s.hasLogin && isAdminUser(s.userInfo),
    currencyName: (s) => s.appInfo.currencyName || 'Plimo',
  },
  actions: {
    setToken(token: string) {
      this.token = token
      this.hasLogin = true
      setStorage('token', token)
    },
    setRefreshToken(token: string) {
      this.refresh_token = token
      setStorage('refresh_token', token)
    },
    setUser(user: UserInfo | undefined | null) {
      const value = user && typeof user === 'object' ? user : {}
      this.userInfo = value
      setStorage('user', value)
    },
    setAppInfo(info: AppInfo) {
      this.appInfo = info && typeof info === 'object' ? info : {}
      setStorage('appInfo', this.appInfo)
    },
    setHomepage(list: HomepageEntry[]) {
      this.homepage = Array.isArray(list) ? list : []
      setStorage('appHomepage', this.homepage)
    },
    setLevel(list: unknown[]) {
      this.level = Array.isArray(list) ? list : []
      setStorage('level', this.level)
    },
    loginStatus() {
      this.hasLogin = true
    },
    setNoticeNum(n: NoticeNum) {
      this.noticeNum = n && typeof n === 'object' ? n : {}
    },
    setTasks(t: Tasks) {
      this.tasks = t && typeof t === 'object' ? t : {}
      setStorage('userTasks', this.tasks)
    },
    setSwiper(list: SwiperEntry[]) {
      const value = Array.isArray(list) ? list : []
      setStorage('swiper', value)
      this.swiper = value
    },
    setTabs(list: HomeTab[]) {
      const value = Array.isArray(list) ? list : []
      setStorage('homeTabs', value)
      this.homeTabs = value
    },
    setHistory(value: Article | Article[] | undefined | null) {
      if (!value || (Array.isArray(value) && value.length === 0)) return
      // start from the list in memory: it already holds everything stored plus what this
      // run added, and a storage write that failed cannot drop entries
      let list: Article[] = Array.isArray(this.history) ? [...this.history] : []
      if (Array.isArray(value)) list = value.filter((a) => a && typeof a === 'object')
      else if (typeof value === 'object') {
        const at = list.findIndex((a) => sameId(a?.cid, value.cid))
        if (at >= 0) list[at] = value
        else list.unshift(value)
      }
      this.history = list
      setStorage('history', list)
    },
    clearHistory() {
      this.history = []
      if (removeStorage('history')) showToast('已清除全部历史记录')
    },
    logout() {
      // the refresh token goes too: the next person on this device must not get the session back
      for (const key of ['user', 'token', 'userTasks', 'refresh_token']) removeStorage(key)
      this.userInfo = {}
      this.tasks = {}
      this.token = null
      this.refresh_token = null
      this.hasLogin = false
      this.sessionEpoch++
      logoutEffects.closeSocket()
      showLoading('正在清除数据...')
      setTimeout(() => {
        void logoutEffects.goHome().finally(hideLoading)
      }, 800)
    },
  },
})

export type AppStore = ReturnType<typeof useStore>

/** Reads back what launch restores; a missing key restores as empty. */
export function storedList<T>(key: string): T[] {
  const v = getStorage<unknown>(key)
  return Array.isArray(v) ? (v as T[]) : []
}
