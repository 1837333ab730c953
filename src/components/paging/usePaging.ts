// The paging state machine behind the paging list: which page is asked for, which answer
// still counts, how a page joins the rows. Kept apart from the DOM so it can be reasoned
// about (and tested) without scrolling.
import { reactive, readonly } from 'vue'
import { flushPagingCache, readPagingCache, writePagingCacheSoon } from './defaults'

/** What an owner hands back for a page: its rows, or false after a failure. */
export type PagingAnswer<T> = readonly T[] | false | null | undefined

/**
 * Completes the one load it was handed with. Answers false when that load no longer
 * counts (a reload or refresh started since), so the answer was dropped.
 */
export type PagingDone<T> = (rows: PagingAnswer<T>) => boolean

export type LoadKind = 'reload' | 'refresh' | 'more'

export interface PagingLoad {
  id: number
  page: number
  size: number
  kind: LoadKind
  /** Aborted once the load no longer counts (a newer one replaced it, or the list went). */
  signal: AbortSignal
}

export interface PagingState {
  /** A load is running (its answer not yet in). */
  loading: boolean
  /** The running load's kind and page, when loading. */
  loadingKind: LoadKind | null
  loadingPage: number
  /** The last page that arrived; 0 before the first one. */
  page: number
  /** No further page exists. */
  ended: boolean
  /** The last load failed; `failedPage` is the page to ask again. */
  failed: boolean
  failedPage: number
}

export interface UsePagingOptions<T> {
  pageSize: () => number
  rowKey: () => string
  cacheKey: () => string
  /** Rows shown newest at the bottom; pages arrive newest first and go above. */
  chatMode: () => boolean
  getRows: () => T[]
  setRows: (rows: T[]) => void
  query: (page: number, size: number, done: PagingDone<T>, load: PagingLoad) => void
  /** Runs after a load's answer was applied (or its failure recorded). */
  settled?: (load: PagingLoad, ok: boolean, added: number) => void
}

export function usePaging<T>(opts: UsePagingOptions<T>) {
  const state = reactive<PagingState>({
    loading: false,
    loadingKind: null,
    loadingPage: 0,
    page: 0,
    ended: false,
    failed: false,
    failedPage: 0,
  })
  let seq = 0
  let pending: PagingLoad | null = null
  let pendingCtl: AbortController | null = null
  let pendingEnd: ((ok: boolean) => void) | null = null

  function keyOf(row: unknown): string | undefined {
    if (row === null || typeof row !== 'object') return undefined
    const v = (row as Record<string, unknown>)[opts.rowKey()]
    return v === undefined || v === null || v === '' ? undefined : String(v)
  }

  /**
   * Rows of `incoming` that are records and whose key is not already among `existing`
   * (random feeds repeat posts across pages). Rows without a key are always kept.
   */
  function fresh(incoming: readonly unknown[], existing: readonly T[]): T[] {
    const seen = new Set<string>()
    for (const r of existing) {
      const k = keyOf(r)
      if (k !== undefined) seen.add(k)
    }
    const out: T[] = []
    for (const r of incoming) {
      if (r === null || typeof r !== 'object') continue
      const k = keyOf(r)
      if (k !== undefined) {
        if (seen.has(k)) continue
        seen.add(k)
      }
      out.push(r as T)
    }
    return out
  }

  /** Drops the running load: its request is aborted and its answer will not count. */
  function drop(): void {
    const ctl = pendingCtl
    const end = pendingEnd
    pending = null
    pendingCtl = null
    pendingEnd = null
    ctl?.abort()
    end?.(false)
  }

  function begin(page: number, kind: LoadKind): Promise<boolean> {
    drop()
    const ctl = new AbortController()
    const load: PagingLoad = { id: ++seq, page, size: opts.pageSize(), kind, signal: ctl.signal }
    const ended = new Promise<boolean>((resolve) => (pendingEnd = resolve))
    pending = load
    pendingCtl = ctl
    state.loading = true
    state.loadingKind = kind
    state.loadingPage = page
    state.failed = false
    const done: PagingDone<T> = (rows) => settle(load, rows)
    opts.query(load.page, load.size, done, load)
    return ended
  }

  function settle(load: PagingLoad, answer: PagingAnswer<T>): boolean {
    if (pending === null || pending.id !== load.id) return false
    const end = pendingEnd
    pending = null
    pendingCtl = null
    pendingEnd = null
    state.loading = false
    state.loadingKind = null
    state.loadingPage = 0
    if (answer === false) {
      state.failed = true
      state.failedPage = load.page
      opts.settled?.(load, false, 0)
      end?.(false)
      return true
    }
    const raw: readonly unknown[] = Array.isArray(answer) ? answer : []
    const chat = opts.chatMode()
    // Chat pages come newest first; the rows are kept oldest first, newest at the bottom.
    const ordered = chat ? [...raw].reverse() : raw
    let added: number
    if (load.page === 1) {
      const rows = fresh(ordered, [])
      added = rows.length
      opts.setRows(rows)
      const key = opts.cacheKey()
      if (key && !chat) writePagingCacheSoon(key, rows)
    } else {
      const current = opts.getRows()
      const rows = fresh(ordered, current)
      added = rows.length
      if (added > 0) opts.setRows(chat ? [...rows, ...current] : [...current, ...rows])
    }
    state.page = load.page
    // A short page is the last one. A later page that brings only rows already shown
    // ends the list as well, or a feed that repeats itself would be asked for ever.
    state.ended = raw.length < load.size || (load.page > 1 && added === 0)
    opts.settled?.(load, true, added)
    end?.(true)
    return true
  }

  /**
   * Starts over from page 1. Without `keepRows` the rows go at once. Resolves once page 1
   * settled: true when it arrived, false when it failed or a newer load replaced it.
   */
  function reload(keepRows: boolean, kind: LoadKind = 'reload'): Promise<boolean> {
    if (!keepRows) opts.setRows([])
    state.ended = false
    return begin(1, kind)
  }

  /** Asks for the next page unless a load runs, the list ended or the last load failed. */
  function loadMore(): boolean {
    if (state.loading || state.ended || state.failed || state.page === 0) return false
    void begin(state.page + 1, 'more')
    return true
  }

  /** Asks again for the page that failed. */
  function retry(keepRows = true): void {
    if (state.loading) return
    if (!state.failed || state.failedPage <= 1) void reload(keepRows)
    else void begin(state.failedPage, 'more')
  }

  /** Completes whatever load is running now (owners that keep no `done`). */
  function complete(answer: PagingAnswer<T>): boolean {
    return pending ? settle(pending, answer) : false
  }

  /** Puts the cached first page on screen; answers whether there was one. */
  function showCache(): boolean {
    const key = opts.cacheKey()
    if (!key || opts.chatMode()) return false
    const cached = readPagingCache<T>(key)
    if (!cached || cached.length === 0) return false
    opts.setRows(fresh(cached, []))
    return true
  }

  return {
    state: readonly(state),
    /** Stops the running load for good (the list is going away); its page 1 is written out. */
    stop: () => {
      drop()
      const key = opts.cacheKey()
      if (key) flushPagingCache(key)
    },
    reload,
    loadMore,
    retry,
    complete,
    showCache,
    keyOf,
  }
}
