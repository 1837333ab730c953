/*
 * Exercises the request, toggle and follow routines against a mocked user API and a mocked toast,
 * while the store and the `NotLoggedIn` class stay real. Most cases hand `toggle` or `send` a
 * small function that resolves or rejects, then look at the returned result and at the record,
 * which is changed in place. The follow cases go through the mocked `followUser` instead and also
 * count toasts, so they rely on the reset before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'

// Vitest hoists these calls above the imports, so the actions module already receives the mocks
// when it loads.
vi.mock('@/api/user', () => ({ followUser: vi.fn() }))
vi.mock('@/platform/ui', () => ({ showToast: vi.fn() }))
import { followUser } from '@/api/user'
import { showToast } from '@/platform/ui'
import { NotLoggedIn, type HttpResponse } from '@/api/http'
import { useStore } from '@/store'
import { followUserRecord, send, toggle } from './actions'

const answer = (code: number, msg = ''): HttpResponse => ({ data: { code, msg }, status: 200, config: {} })

beforeEach(() => {
  // `followUserRecord` calls `useStore()` outside a component, which needs an active Pinia; a
  // fresh one also keeps the uid set in one test out of the next.
  setActivePinia(createPinia())
  vi.clearAllMocks()
})

describe('toggle', () => {
  // The flag may arrive as text, number or nothing. Unliking at count 0 gives max(0, 0 - 1) = 0,
  // and a missing count is read as 0, so the first like makes it 1.
  it.each([
    // flag as the server sent it, count, then what a taken toggle leaves
    ['0', 3, true, 4],
    ['1', 3, false, 2],
    [1, 0, false, 0],
    [undefined, undefined, true, 1],
  ])('%j with %j turns into %j with %j', async (flag, count, now, after) => {
    const row: { isLike?: unknown; likes?: unknown } = { isLike: flag, likes: count }
    expect((await toggle(row, 'isLike', 'likes', () => Promise.resolve(answer(200)))).ok).toBe(true)
    expect(row).toEqual({ isLike: now, likes: after })
  })

  it('changes nothing on a refusal or without an answer', async () => {
    const row = { isMark: 0, marks: 5 }
    expect(await toggle(row, 'isMark', 'marks', () => Promise.resolve(answer(500, '稍后再试')))).toEqual({ ok: false, msg: '稍后再试', answered: true, settled: true })
    expect(await toggle(row, 'isMark', 'marks', () => Promise.reject(new Error('dropped')))).toEqual({ ok: false, answered: false, settled: false })
    expect(row).toEqual({ isMark: 0, marks: 5 })
  })

  it('sends no second toggle of the same flag while the first is on its way', async () => {
    let release: (r: HttpResponse) => void = () => {}
    // `toggle` calls the request before its first await, so `release` already holds this promise's
    // resolver when `toggle` returns.
    const request = vi.fn(() => new Promise<HttpResponse>((r) => (release = r)))
    const row = { isLike: false, likes: 0, isMark: false }
    const first = toggle(row, 'isLike', 'likes', request)
    // This call returns from the in-flight check without touching `request`, so it can be awaited
    // while the first is still pending.
    expect((await toggle(row, 'isLike', 'likes', request)).ok).toBe(false)
    // another flag of the same record is not held up
    await toggle(row, 'isMark', null, () => Promise.resolve(answer(200)))
    release(answer(200))
    await first
    expect(request).toHaveBeenCalledTimes(1)
    expect(row).toEqual({ isLike: true, likes: 1, isMark: true })
  })
})

describe('send', () => {
  it('a logged-out POST settles (the login page opens); a dropped one does not', async () => {
    expect(await send(() => Promise.reject(new NotLoggedIn({})))).toEqual({ ok: false, answered: false, settled: true })
    expect((await send(() => Promise.reject(new Error('timeout')))).settled).toBe(false)
  })
})

describe('followUserRecord', () => {
  it('refuses one\'s own id, as number or text, before sending', async () => {
    const store = useStore()
    store.userInfo = { uid: 4 }
    await followUserRecord({ isFollow: 0 }, '4')
    expect(showToast).toHaveBeenCalledWith('不可以关注自己')
    expect(followUser).not.toHaveBeenCalled()
  })

  it('flips the record on success; a refusal speaks only where the page asks for it', async () => {
    const user = { isFollow: '0' }
    vi.mocked(followUser).mockResolvedValueOnce(answer(200, '关注成功'))
    await followUserRecord(user, 5)
    expect(user.isFollow).toBe(true)
    expect(showToast).toHaveBeenLastCalledWith('关注成功')

    // Unlike the single answer queued above, this one stays for both calls below: the first
    // refusal is silent, leaving the toast count at 1, and the second is shown.
    vi.mocked(followUser).mockResolvedValue(answer(500, '操作失败'))
    await followUserRecord(user, 5)
    expect(showToast).toHaveBeenCalledTimes(1)
    await followUserRecord(user, 5, { sayRefusal: true })
    expect(showToast).toHaveBeenLastCalledWith('操作失败')
    expect(user.isFollow).toBe(true)
  })
})
