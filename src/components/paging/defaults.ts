// App-wide settings of every paging list, and the list caches kept in local storage.
import { reactive, readonly } from 'vue'
import { getStorage, removeStorage, setStorage, storageKeys } from '@/platform/storage'
import { whenIdle } from '@/platform/idle'

export interface PagingDefaults {
  /** Rows asked for per page; text or number, as the start-up settings give it. */
  pageSize: string | number
  emptyText: string
  endText: string
  errorText: string
  loadingText: string
  pullText: string
  releaseText: string
  refreshingText: string
  refreshedText: string
}

export const BUILT_IN_PAGING_DEFAULTS: Readonly<PagingDefaults> = Object.freeze({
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

const current = reactive<PagingDefaults>({ ...BUILT_IN_PAGING_DEFAULTS })

/** The settings in force; reactive, so lists already on screen follow a later install. */
export const pagingDefaults: Readonly<PagingDefaults> = readonly(current) as Readonly<PagingDefaults>

/** Start-up installs the app's settings here; a key left out keeps its current value. */
export function installPagingDefaults(overrides: Partial<PagingDefaults> = {}): void {
  for (const [k, v] of Object.entries(overrides) as [keyof PagingDefaults, unknown][]) {
    if (v === undefined) continue
    if (k === 'pageSize') {
      if (typeof v === 'string' || typeof v === 'number') current.pageSize = v
    } else if (k in current && typeof v === 'string') {
      current[k] = v
    }
  }
}

export function resetPagingDefaults(): void {
  Object.assign(current, BUILT_IN_PAGING_DEFAULTS)
}

/** A page size given as text or number; anything unusable falls back to the installed size, then 15. */
export function toPageSize(value: unknown): number {
  for (const candidate of [value, current.pageSize, BUILT_IN_PAGING_DEFAULTS.pageSize]) {
    const n = typeof candidate === 'number' ? candidate : typeof candidate === 'string' ? Number(candidate.trim() || NaN) : NaN
    if (Number.isFinite(n) && n >= 1) return Math.floor(n)
  }
  return 15
}

/**
 * Every list cache is stored under this marker followed by the list's cache key, and no
 * other stored key carries it: clearing the caches removes exactly the keys that hold it.
 */
export const PAGING_CACHE_MARKER = 'plimo-paging-cache:'

export function pagingCacheStorageKey(cacheKey: string): string {
  return PAGING_CACHE_MARKER + cacheKey
}

export function readPagingCache<T>(cacheKey: string): T[] | undefined {
  if (!cacheKey) return undefined
  flushPagingCache(cacheKey)
  const value = getStorage<unknown>(pagingCacheStorageKey(cacheKey))
  // Anything but a list of records (older format, hand-edited) reads as no cache.
  if (!Array.isArray(value)) return undefined
  return value.filter((r) => r !== null && typeof r === 'object') as T[]
}

export function writePagingCache(cacheKey: string, rows: readonly unknown[]): boolean {
  if (!cacheKey) return false
  pendingWrites.delete(cacheKey)
  return setStorage(pagingCacheStorageKey(cacheKey), rows)
}

// Writing out a page of a thousand records holds the main thread for a good part of a
// frame budget several times over, and it would do so in the task that received the page,
// before its first rows are painted. A list's page 1 is written once the page is idle, a
// newer page 1 of the same key replacing the one still waiting; it is written at once when
// the list goes, the app is hidden, or someone reads the cache.
const pendingWrites = new Map<string, readonly unknown[]>()
let cancelIdle: (() => void) | null = null

function writePending(): void {
  cancelIdle = null
  for (const key of [...pendingWrites.keys()]) flushPagingCache(key)
}

/** Writes page 1 of a list once the page is idle (see above). */
export function writePagingCacheSoon(cacheKey: string, rows: readonly unknown[]): void {
  if (!cacheKey) return
  pendingWrites.set(cacheKey, rows)
  cancelIdle ??= whenIdle(writePending, 2000)
  watchHidden()
}

/** Writes the page waiting for this key (every key when none is given) now. */
export function flushPagingCache(cacheKey?: string): void {
  if (cacheKey === undefined) return writePending()
  const rows = pendingWrites.get(cacheKey)
  if (rows !== undefined) writePagingCache(cacheKey, rows)
}

let watchingHidden = false
function watchHidden(): void {
  if (watchingHidden || typeof document === 'undefined') return
  watchingHidden = true
  // a phone may end a hidden app without a word: what waits is written as it goes out of view
  document.addEventListener('visibilitychange', () => document.visibilityState === 'hidden' && flushPagingCache())
}

/** Removes every stored key that carries the list-cache marker; answers how many went. */
export function clearPagingCaches(): number {
  // a page still waiting to be written would bring its cache back after the clearing
  pendingWrites.clear()
  let removed = 0
  for (const key of storageKeys()) {
    if (key.includes(PAGING_CACHE_MARKER) && removeStorage(key)) removed++
  }
  return removed
}
