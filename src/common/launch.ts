// Launch, coming to the front and going to the back, and the small routines that fetch
// what the store keeps from the server.
import { reactive } from 'vue'
import { useStore, storedList } from '@/store'
import { getApp, swiperList, categoryList } from '@/api/system'
import { noticeNum, userInfo, userTasks } from '@/api/user'
import { isOk, rowsOf } from '@/api/http'
import { getStorage } from '@/platform/storage'
import { config, installedVersion } from '@/config'
import { setStatusBarStyle, systemTheme } from '@/platform/statusbar'
import { installPackage } from '@/platform/update/installer'
import { push, stack } from '@/router'
import { UPDATE_PROMPT_PATH } from '@/pages'
import { showToast } from '@/platform/ui'
import { idOf, yes } from '@/common/flags'
import type { HomeTab, Meta, UpdateRecord, UserInfo } from '@/types'

const quietly = (p: Promise<unknown>) => p.catch(() => undefined)

export function getNoticeNum(): Promise<void> {
  const store = useStore()
  if (!store.hasLogin) return Promise.resolve()
  return quietly(noticeNum().then((res) => isOk(res) && store.setNoticeNum(res.data.data ?? {}))) as Promise<void>
}

export function getUserTasks(): Promise<void> {
  const store = useStore()
  return quietly(userTasks().then((res) => isOk(res) && store.setTasks(res.data.data ?? {}))) as Promise<void>
}

/** Commits each part only when the answer carries it, so a bare body never blanks the store. */
export function getAppData(): Promise<void> {
  const store = useStore()
  return quietly(
    getApp(config.app).then((res) => {
      const data = res.data.data
      if (!data || typeof data !== 'object') return
      if (data.app && typeof data.app === 'object') store.setAppInfo(data.app)
      if (Array.isArray(data.appHomepage)) store.setHomepage(data.appHomepage)
      if (Array.isArray(data.level)) store.setLevel(data.level)
    }),
  ) as Promise<void>
}

export function getHomeTabs(): Promise<void> {
  const store = useStore()
  return quietly(
    categoryList({ page: 1, limit: 8, params: JSON.stringify({ type: 'category', isrecommend: 1 }) }).then((res) => {
      if (!isOk(res)) return
      const rows = (rowsOf<Meta>(res) ?? []).filter((r) => r && typeof r === 'object').slice(0, 8)
      const tabs: HomeTab[] = [{ name: '关注' }, { name: '推荐' }, ...rows.map((r) => ({ ...r, name: String(r.name ?? '') }))]
      store.setTabs(tabs)
    }),
  ) as Promise<void>
}

export function getSwiper(): Promise<void> {
  const store = useStore()
  return quietly(
    swiperList(1, 10).then((res) => {
      const rows = rowsOf<never>(res)
      if (rows) store.setSwiper(rows)
    }),
  ) as Promise<void>
}

export interface UserRefreshOptions {
  /** write a failed refresh to the console (the screens that change the own user do) */
  logFailure?: boolean
}

/** Own-user refresh: only with a token in the session; a failure changes nothing. */
export function getUserInfo(uid?: number | string, opts: UserRefreshOptions = {}): Promise<UserInfo | undefined> {
  const store = useStore()
  if (!store.token) return Promise.resolve(undefined)
  return userInfo(uid ?? store.userInfo.uid)
    .then((res) => {
      if (!isOk(res)) return undefined
      const user = (res.data.data ?? {}) as UserInfo
      store.setUser(user)
      return user
    })
    .catch(() => undefined)
    .then((user) => {
      if (!user && opts.logFailure) console.log('用户信息刷新失败')
      return user
    })
}

/** `package_type` is a kind code, not a flag: 1 names the hot-update package. */
const isHotPackage = (v: unknown) => idOf(v) === 1

function platformName(): string {
  const ua = typeof navigator !== 'undefined' ? navigator.userAgent : ''
  return /android/i.test(ua) ? 'android' : /iphone|ipad|ipod/i.test(ua) ? 'ios' : 'web'
}

export function updateRecordFrom(app: Record<string, unknown> | undefined, platform = platformName()): UpdateRecord {
  const r: UpdateRecord = {
    describe: '',
    edition_url: '',
    edition_force: 0,
    package_type: 1,
    edition_issue: 1,
    edition_number: 1,
    edition_name: '1.0.0',
    edition_silence: 0,
  }
  if (!app) return r
  const set = <K extends keyof UpdateRecord>(k: K, v: unknown) => {
    if (v !== undefined && v !== null) r[k] = v as UpdateRecord[K]
  }
  set('describe', app.versionIntro)
  set('edition_url', platform === 'android' ? app.androidUrl : app.iosUrl)
  set('edition_force', app.forceUpdate)
  set('package_type', app.updateType)
  set('edition_issue', app.issue)
  set('edition_number', app.versionCode)
  set('edition_name', app.version)
  set('edition_silence', app.silence)
  return r
}

export function isNewer(serverCode: unknown, installed: unknown): boolean {
  const a = typeof serverCode === 'string' && serverCode.trim() === '' ? NaN : Number(serverCode)
  const b = Number(installed)
  return Number.isFinite(a) && Number.isFinite(b) && a > b
}

export interface UpdateCheckOptions {
  /** delay before the prompt opens */
  delay?: number
  /** say "已是最新版本" when the server's version equals the installed one */
  sayLatest?: boolean
}

/** The update check: GET "/system/app" (no key) and, for a newer issued version, install or prompt. */
export function getUpdate(opts: UpdateCheckOptions = {}): Promise<void> {
  const delay = opts.delay ?? 500
  return quietly(
    getApp().then((res) => {
      if (!isOk(res)) return
      const app = res.data.data?.app as Record<string, unknown> | undefined
      const record = updateRecordFrom(app)
      if (!isNewer(record.edition_number, installedVersion.code)) {
        if (opts.sayLatest && Number(record.edition_number) === installedVersion.code) showToast('已是最新版本')
        return
      }
      if (!yes(record.edition_issue)) return
      if (isHotPackage(record.package_type) && yes(record.edition_silence)) {
        installPackage(record.edition_url, true)
        return
      }
      setTimeout(() => {
        if (stack.some((e) => e.path === UPDATE_PROMPT_PATH)) return
        void push({ path: UPDATE_PROMPT_PATH, query: { obj: JSON.stringify(record) } })
      }, delay)
    }),
  ) as Promise<void>
}

/**
 * Whether the launch's own fetches have answered (or failed): until then the root page keeps
 * room for the banners, shortcuts and announcement they bring, so the cards below do not
 * jump down when they arrive.
 */
export const launchSettled = reactive({ app: false, swiper: false })

/** Launch: restore what storage holds, then fetch fresh copies. */
export function onLaunch(): void {
  const store = useStore()
  if (systemTheme() === 'dark') setStatusBarStyle('light')
  const token = getStorage<unknown>('token')
  if (typeof token === 'string' && token) {
    store.setToken(token)
    const refresh = getStorage<unknown>('refresh_token')
    if (typeof refresh === 'string' && refresh) store.setRefreshToken(refresh)
    const user = getStorage<UserInfo>('user')
    store.setUser(user && typeof user === 'object' ? user : {})
    store.loginStatus()
    setTimeout(() => {
      void getNoticeNum()
      void getUserTasks()
    }, 1)
  }
  store.setSwiper(storedList('swiper'))
  store.setTabs(storedList('homeTabs'))
  store.setHomepage(storedList('appHomepage'))
  store.setHistory(storedList('history'))
  setTimeout(() => {
    void getAppData().finally(() => (launchSettled.app = true))
    void getHomeTabs()
    void getSwiper().finally(() => (launchSettled.swiper = true))
  }, 1)
}

export function onShow(): void {
  setTimeout(() => void getUpdate(), 200)
}

export function onHide(): void {
  console.debug('App Hide')
}
