/*
 * Exercises the app-wide paging settings and the list caches in local storage, both of which live
 * in module-level state that outlasts a single test. The settings cases install overrides and read
 * them back directly or through the page-size fallback, and put the built-in values back after
 * each case. The cache cases start from empty local storage and compare what the cache functions
 * return with the raw stored keys. The last one follows a delayed write through its ways out:
 * replaced, read, hidden, idle or cleared.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  PAGING_CACHE_MARKER,
  clearPagingCaches,
  installPagingDefaults,
  pagingDefaults,
  readPagingCache,
  resetPagingDefaults,
  toPageSize,
  writePagingCache,
  writePagingCacheSoon,
} from './defaults'

describe('paging defaults', () => {
  // Without this, the size 20 installed below would leak into the table, and its fallback rows
  // would read 20 instead of 15.
  afterEach(resetPagingDefaults)

  it('carries the app texts and the page size given as text', () => {
    expect({ ...pagingDefaults }).toEqual({
      pageSize: '15',
      emptyText: '空数据',
      endText: '无数据',
      errorText: '错误数据',
      loadingText: '加载中',
      pullText: '下拉重载',
      releaseText: '释放重载',
      refreshingText: '重载中...',
      refreshedText: '已重载',
    })
    expect(toPageSize(undefined)).toBe(15)
  })

  it('takes overrides for the given keys only and ignores values of the wrong kind', () => {
    installPagingDefaults({ pageSize: '20', endText: '到底了' })
    // A second install merges into the first: the size and end text set above survive, and the
    // number is skipped because texts must be strings.
    installPagingDefaults({ emptyText: 3 as unknown as string })
    expect(pagingDefaults.pageSize).toBe('20')
    expect(pagingDefaults.endText).toBe('到底了')
    expect(pagingDefaults.emptyText).toBe('空数据')
    expect(toPageSize(undefined)).toBe(20)
  })

  // The empty string is turned into NaN rather than 0; 0 and -3 are numbers but fail the minimum
  // of 1. Each then falls back to the installed '15'.
  it.each([
    ['10', 10],
    [8, 8],
    ['', 15],
    ['abc', 15],
    [0, 15],
    [-3, 15],
  ] as const)('page size %j reads as %i', (given, size) => {
    expect(toPageSize(given)).toBe(size)
  })
})

describe('list caches', () => {
  beforeEach(() => localStorage.clear())

  it('stores a list under the marker and reads it back; anything else reads as no cache', () => {
    writePagingCache('recommend', [{ cid: 1 }])
    expect(localStorage.getItem(PAGING_CACHE_MARKER + 'recommend')).toBe('[{"cid":1}]')
    expect(readPagingCache('recommend')).toEqual([{ cid: 1 }])
    localStorage.setItem(PAGING_CACHE_MARKER + 'bad', '{not json')
    localStorage.setItem(PAGING_CACHE_MARKER + 'obj', '{"cid":1}')
    expect(readPagingCache('bad')).toBeUndefined()
    expect(readPagingCache('obj')).toBeUndefined()
    expect(readPagingCache('')).toBeUndefined()
  })

  it('clearing removes every key with the marker and nothing else', () => {
    writePagingCache('recommend', [{ cid: 1 }])
    writePagingCache('article_mid-42', [{ id: 7 }])
    writePagingCache('article_mid_sub-9', [])
    // The bare 'recommend' equals a cache key used above but lacks the marker, so it must survive.
    const others = ['token', 'user', 'draftList', 'subComment_3', 'photo_read', 'CacheEndTime', 'recommend', 'history']
    for (const k of others) localStorage.setItem(k, '"x"')

    // The empty list counts too, since it is stored as a key of its own.
    expect(clearPagingCaches()).toBe(3)
    expect(Array.from({ length: localStorage.length }, (_, i) => localStorage.key(i)).sort()).toEqual([...others].sort())
    expect(clearPagingCaches()).toBe(0)
  })

  it('a write left for an idle moment: the newest page wins, a read or the app hidden writes it at once, clearing drops it', () => {
    vi.useFakeTimers()
    try {
      const stored = (key: string) => localStorage.getItem(PAGING_CACHE_MARKER + key)
      writePagingCacheSoon('recommend', [{ cid: 1 }])
      writePagingCacheSoon('recommend', [{ cid: 2 }])
      expect(stored('recommend')).toBeNull()
      // a list created before the idle moment still finds the page
      expect(readPagingCache('recommend')).toEqual([{ cid: 2 }])

      writePagingCacheSoon('article_mid-1', [{ id: 3 }])
      // Configurable, so that the property can be defined again as visible below.
      Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true })
      document.dispatchEvent(new Event('visibilitychange'))
      expect(stored('article_mid-1')).toBe('[{"id":3}]')
      Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true })

      writePagingCacheSoon('article_mid-2', [{ id: 4 }])
      vi.runAllTimers()
      expect(stored('article_mid-2')).toBe('[{"id":4}]')

      // the settings page clears the caches while a page still waits: it stays cleared
      writePagingCacheSoon('recommend', [{ cid: 5 }])
      // The three are 'recommend' (written by the read), 'article_mid-1' (by hiding) and
      // 'article_mid-2' (by the timers); the waiting cid 5 is dropped, not counted.
      expect(clearPagingCaches()).toBe(3)
      vi.runAllTimers()
      expect(localStorage.length).toBe(0)
    } finally {
      vi.useRealTimers()
    }
  })
})
