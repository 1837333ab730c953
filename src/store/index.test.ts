/*
 * Exercises the store through its public actions and checks both the in-memory state and what the
 * storage module reads back from localStorage. Only the toast and loading calls are faked, so
 * persistence runs through the real storage code. Every test begins with empty storage and a new
 * Pinia, but replaced `logoutEffects` hooks stay in place afterwards.
 */
import { describe, it, expect, beforeEach, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useStore, logoutEffects } from './index'
import { getStorage, setStorage } from '@/platform/storage'

// Vitest hoists this call above the imports, so the store receives the fakes although its import
// is written first.
vi.mock('@/platform/ui', () => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
import { showLoading, showToast } from '@/platform/ui'

beforeEach(() => {
  localStorage.clear()
  setActivePinia(createPinia())
  // The logout test switches to fake timers and leaves them on; this undoes that for whichever
  // test follows.
  vi.useRealTimers()
})

describe('history', () => {
  it('keeps one entry per post at the place of its first view, with the newer record', () => {
    const s = useStore()
    s.setHistory({ cid: 1, title: 'a' })
    s.setHistory({ cid: 2, title: 'b' })
    // The list is [2, 1] here, so cid 1 is found at index 1 and overwritten there instead of
    // moving to the front.
    s.setHistory({ cid: 1, title: 'a2' })
    expect(s.history.map((a) => [a.cid, a.title])).toEqual([
      [2, 'b'],
      [1, 'a2'],
    ])
    expect(getStorage<{ cid: number }[]>('history')?.map((a) => a.cid)).toEqual([2, 1])
  })

  it('builds on the list in memory even when storage writes fail', () => {
    const s = useStore()
    s.setHistory({ cid: 1 })
    const spy = vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError')
    })
    // Storage still holds only [1] from here on; rebuilding from it would end with [3, 1] and lose
    // cid 2.
    s.setHistory({ cid: 2 })
    s.setHistory({ cid: 3 })
    spy.mockRestore()
    expect(s.history.map((a) => a.cid)).toEqual([3, 2, 1])
  })

  it('takes a list as the whole history; empty values do nothing', () => {
    const s = useStore()
    s.setHistory([{ cid: 5 }, { cid: 6 }])
    s.setHistory([])
    s.setHistory(undefined)
    expect(s.history.map((a) => a.cid)).toEqual([5, 6])
  })

  it('clears the list and the stored copy', () => {
    const s = useStore()
    s.setHistory({ cid: 1 })
    s.clearHistory()
    expect(s.history).toEqual([])
    expect(getStorage('history')).toBeUndefined()
    expect(showToast).toHaveBeenCalledWith('已清除全部历史记录')
  })
})

describe('logout', () => {
  it('forgets the session, keeps cached server data, closes the socket and goes home', () => {
    // Must precede `logout()`, which schedules its 800 ms timer at once.
    vi.useFakeTimers()
    const s = useStore()
    const closeSocket = vi.fn()
    // Has to return a promise, because logout chains `finally` on the result to hide the loading
    // box.
    const goHome = vi.fn(() => Promise.resolve())
    Object.assign(logoutEffects, { closeSocket, goHome })
    s.setToken('t')
    s.setRefreshToken('r')
    s.setUser({ uid: 1, name: 'a' })
    s.setTasks({ isSign: 1 })
    s.setNoticeNum({ total: 3 })
    for (const k of ['appInfo', 'appHomepage', 'level', 'swiper', 'homeTabs', 'history']) setStorage(k, [1])
    s.logout()
    expect(s.hasLogin).toBe(false)
    expect(s.userInfo).toEqual({})
    expect(s.token).toBeNull()
    expect(s.noticeNum).toEqual({ total: 3 })
    for (const k of ['user', 'token', 'userTasks', 'refresh_token']) expect(getStorage(k)).toBeUndefined()
    for (const k of ['appInfo', 'appHomepage', 'level', 'swiper', 'homeTabs', 'history']) expect(getStorage(k)).toEqual([1])
    expect(closeSocket).toHaveBeenCalledTimes(1)
    expect(showLoading).toHaveBeenCalledWith('正在清除数据...')
    expect(goHome).not.toHaveBeenCalled()
    vi.advanceTimersByTime(800)
    expect(goHome).toHaveBeenCalledTimes(1)
  })
})

describe('storage module', () => {
  it('reads a corrupt value as absent', () => {
    localStorage.setItem('user', '{not json')
    expect(getStorage('user')).toBeUndefined()
  })
})
