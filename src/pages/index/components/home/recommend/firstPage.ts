// Page 1 of the recommend feed, asked for as soon as the app starts: every start opens the
// root page, and its first card should not wait for the page's own code to arrive. index.html
// sends the request before any script has loaded; this takes its answer over, or asks
// through the client when there is none. The entry imports this module first.
import { articleList } from '@/api/article'
import { isOk, TIMEOUT, type HttpResponse } from '@/api/http'
import type { Article, ListPage } from '@/types'
import { EARLY_PAGE_GLOBAL, RECOMMEND_ORDER, RECOMMEND_PAGE_SIZE, opensOnRoot, type EarlyAnswer } from './recommendQuery'

export { RECOMMEND_ORDER, RECOMMEND_PAGE_SIZE }

type Page1 = ReturnType<typeof articleList>
let first: Page1 | null = null
const ask = () => articleList({ page: 1, limit: RECOMMEND_PAGE_SIZE, order: RECOMMEND_ORDER })

/** The request index.html sent, once; null when it sent none. */
function takeEarly(): Promise<unknown> | null {
  const w = globalThis as unknown as Record<string, unknown>
  const early = w[EARLY_PAGE_GLOBAL] as Promise<unknown> | undefined
  delete w[EARLY_PAGE_GLOBAL]
  return early && typeof early.then === 'function' ? early : null
}

/** An answer from index.html as the client would have given it, or null for anything else. */
export function adoptEarly(answer: unknown): HttpResponse<ListPage<Article>> | null {
  const a = answer as EarlyAnswer | null
  if (!a || typeof a !== 'object' || typeof a.status !== 'number' || !a.data || typeof a.data !== 'object' || Array.isArray(a.data)) return null
  return { data: a.data as HttpResponse<ListPage<Article>>['data'], status: a.status, config: {} }
}

function fromEarly(early: Promise<unknown>): Page1 {
  // the script's own time limit may be missing in an older browser
  let timer: ReturnType<typeof setTimeout> | undefined
  const late = new Promise<null>((resolve) => (timer = setTimeout(() => resolve(null), TIMEOUT)))
  return Promise.race([early.then(adoptEarly, () => null), late]).then((res) => {
    clearTimeout(timer)
    return res ?? ask()
  })
}

export function prefetchRecommend(): void {
  if (first) return
  const early = takeEarly()
  first = early ? fromEarly(early) : ask()
  first.catch(() => undefined)
}

/**
 * The answer asked for at start, once; later loads ask the server themselves. The early
 * request left before the login state was wired to the HTTP client, so an answer that
 * refuses the token (or any other failure) is not taken: the feed asks again through the
 * client, which renews the token.
 */
export function takePrefetched(): Page1 | null {
  const f = first
  first = null
  return f ? f.then((res) => (isOk(res) ? res : ask())) : null
}

// only a start on the root page: under a linked page the feed is built when a back shows it
if (typeof window !== 'undefined' && import.meta.env.MODE !== 'test' && opensOnRoot(location.hash)) prefetchRecommend()
