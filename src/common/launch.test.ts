/*
 * Checks the launch routines with a real Pinia store against mocked server, router, toast and
 * installer modules. A test sets what an API mock answers, awaits the routine, then looks at the
 * store or at the calls the mocks received. Timers are faked, so the delayed update prompt opens
 * only when a test advances the clock.
 */
import { describe, it, expect, beforeEach, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'

// Vitest hoists these `vi.mock` calls above the imports, so `./launch` already gets the fakes when
// it loads.
vi.mock('@/platform/ui', () => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/api/system', () => ({ getApp: vi.fn(), swiperList: vi.fn(), categoryList: vi.fn() }))
vi.mock('@/router', () => ({ push: vi.fn(() => Promise.resolve(true)), stack: [] as { path: string }[] }))
vi.mock('@/platform/update/installer', () => ({ installPackage: vi.fn(() => true) }))

import { getApp, categoryList, swiperList } from '@/api/system'
import { push, stack } from '@/router'
import { installPackage } from '@/platform/update/installer'
import { getAppData, getHomeTabs, getSwiper, getUpdate, isNewer, updateRecordFrom } from './launch'
import { useStore } from '@/store'
import { showToast } from '@/platform/ui'

const ok = (data: unknown) => Promise.resolve({ data: { code: 200, data }, status: 200, config: {} })

beforeEach(() => {
  setActivePinia(createPinia())
  localStorage.clear()
  // Clears recorded calls but leaves the return values earlier tests set, so a test must set each
  // answer it relies on.
  vi.clearAllMocks()
  // The mocked `stack` is one array shared with `./launch`, so it is emptied in place.
  stack.length = 0
  vi.useFakeTimers()
})

describe('version rule', () => {
  // Numeric strings compare as numbers. An absent, empty or unreadable code becomes NaN and null
  // becomes 0, so none of them counts as newer than 4.
  it.each([
    [5, 4, true],
    ['5', 4, true],
    [4, 4, false],
    [3, 4, false],
    [undefined, 4, false],
    ['', 4, false],
    ['abc', 4, false],
    [null, 4, false],
  ])('server %j over installed %j is newer: %j', (server, installed, newer) => {
    expect(isNewer(server, installed)).toBe(newer)
  })

  it('fills the update record from the app part, keeping defaults for what is missing', () => {
    // The platform is passed in, so the result does not depend on the user agent; android picks
    // `androidUrl`, anything else `iosUrl`.
    expect(updateRecordFrom({ versionCode: 9, version: '2.0', androidUrl: 'https://a/x.apk', iosUrl: 'https://i' }, 'android')).toEqual({
      describe: '',
      edition_url: 'https://a/x.apk',
      edition_force: 0,
      package_type: 1,
      edition_issue: 1,
      edition_number: 9,
      edition_name: '2.0',
      edition_silence: 0,
    })
    expect(updateRecordFrom({ iosUrl: 'https://i' }, 'ios').edition_url).toBe('https://i')
  })
})

describe('update check', () => {
  // A newer, issued, non-silent version by default. These tests count on an installed code of 4,
  // so 5 leads to an update and 4 does not.
  const app = (over: Record<string, unknown>) => ok({ app: { versionCode: 5, version: '1.0.5', issue: 1, updateType: 0, silence: 0, iosUrl: 'https://x/app.ipa', ...over } })

  it('opens the prompt 500 ms later with the record as JSON text', async () => {
    vi.mocked(getApp).mockReturnValue(app({}) as never)
    await getUpdate()
    vi.advanceTimersByTime(499)
    expect(push).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    const arg = vi.mocked(push).mock.calls[0][0] as { query: { obj: string } }
    expect(JSON.parse(arg.query.obj)).toMatchObject({ edition_number: 5, edition_name: '1.0.5' })
    expect(vi.mocked(getApp).mock.calls[0]).toEqual([])
  })

  it.each([
    ['an equal version', { versionCode: 4 }],
    ['an unissued version', { issue: 0 }],
    ['a refused answer', null],
  ])('does nothing for %s', async (_name, over) => {
    vi.mocked(getApp).mockReturnValue((over ? app(over) : Promise.resolve({ data: { code: 500 } })) as never)
    await getUpdate()
    // Goes past the 500 ms default delay, so a prompt scheduled by mistake would show up here.
    vi.advanceTimersByTime(1000)
    expect(push).not.toHaveBeenCalled()
    expect(installPackage).not.toHaveBeenCalled()
  })

  it('installs silently for a silent whole-package update', async () => {
    // Both values are needed for the install branch, which returns before a prompt timer is set;
    // the string '1' also counts as a yes.
    vi.mocked(getApp).mockReturnValue(app({ updateType: 1, silence: '1' }) as never)
    await getUpdate()
    vi.advanceTimersByTime(1000)
    expect(installPackage).toHaveBeenCalledWith('https://x/app.ipa', true)
    expect(push).not.toHaveBeenCalled()
  })

  it('opens no second prompt while one is open', async () => {
    // The stack is looked at when the timer fires, not when the answer arrives.
    stack.push({ path: '/uni_modules/update/pages/update' } as never)
    vi.mocked(getApp).mockReturnValue(app({}) as never)
    await getUpdate()
    vi.advanceTimersByTime(1000)
    expect(push).not.toHaveBeenCalled()
  })

  it('says the version is the latest when asked to and it is', async () => {
    vi.mocked(getApp).mockReturnValue(app({ versionCode: 4 }) as never)
    await getUpdate({ sayLatest: true, delay: 200 })
    expect(showToast).toHaveBeenCalledWith('已是最新版本')
  })
})

describe('launch data', () => {
  it('commits only the parts an answer carries', async () => {
    const s = useStore()
    s.setAppInfo({ announcement: 'keep' })
    s.setHomepage([{ name: 'keep' }])
    vi.mocked(getApp).mockReturnValue(ok({ level: [1, 2] }) as never)
    await getAppData()
    expect(s.appInfo.announcement).toBe('keep')
    expect(s.homepage).toEqual([{ name: 'keep' }])
    expect(s.level).toEqual([1, 2])
    vi.mocked(getApp).mockReturnValue(Promise.resolve({ data: {} }) as never)
    await getAppData()
    expect(s.level).toEqual([1, 2])
  })

  it('builds the home tabs from at most 8 boards, only on success', async () => {
    const s = useStore()
    // Ten rows come back although 8 were asked for: the routine cuts them to 8 itself, and the two
    // fixed tabs bring the total to 10.
    const rows = Array.from({ length: 10 }, (_, i) => ({ mid: i, name: 'b' + i }))
    vi.mocked(categoryList).mockReturnValue(ok({ data: rows }) as never)
    await getHomeTabs()
    expect(s.homeTabs.map((t) => t.name)).toEqual(['关注', '推荐', 'b0', 'b1', 'b2', 'b3', 'b4', 'b5', 'b6', 'b7'])
    expect(vi.mocked(categoryList).mock.calls[0][0]).toEqual({ page: 1, limit: 8, params: '{"type":"category","isrecommend":1}' })
    // The rejection is swallowed inside the routine, so the await does not throw and the earlier
    // tabs stay.
    vi.mocked(categoryList).mockReturnValue(Promise.reject(new Error('down')) as never)
    await getHomeTabs()
    expect(s.homeTabs).toHaveLength(10)
  })

  it('keeps the banners when the answer has no list page', async () => {
    const s = useStore()
    s.setSwiper([{ image: 'a' }])
    vi.mocked(swiperList).mockReturnValue(Promise.resolve({ data: { code: 500 } }) as never)
    await getSwiper()
    expect(s.swiper).toEqual([{ image: 'a' }])
  })
})
