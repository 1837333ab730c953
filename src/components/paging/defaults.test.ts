import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import {
  PAGING_CACHE_MARKER,
  clearPagingCaches,
  installPagingDefaults,
  pagingDefaults,
  readPagingCache,
  resetPagingDefaults,
  toPageSize,
  writePagingCache,
} from './defaults'

describe('paging defaults', () => {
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
    installPagingDefaults({ emptyText: 3 as unknown as string })
    expect(pagingDefaults.pageSize).toBe('20')
    expect(pagingDefaults.endText).toBe('到底了')
    expect(pagingDefaults.emptyText).toBe('空数据')
    expect(toPageSize(undefined)).toBe(20)
  })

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
    const others = ['token', 'user', 'draftList', 'subComment_3', 'photo_read', 'CacheEndTime', 'recommend', 'history']
    for (const k of others) localStorage.setItem(k, '"x"')

    expect(clearPagingCaches()).toBe(3)
    expect(Array.from({ length: localStorage.length }, (_, i) => localStorage.key(i)).sort()).toEqual([...others].sort())
    expect(clearPagingCaches()).toBe(0)
  })
})
