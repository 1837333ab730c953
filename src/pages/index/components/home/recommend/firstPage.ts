// Page 1 of the recommend feed, asked for as soon as the app starts: every start opens the
// root page, and its first card should not wait for the page's own code to arrive. The
// entry imports this module first.
import { articleList } from '@/api/article'
import { isOk } from '@/api/http'

export const RECOMMEND_ORDER = 'istop desc,created desc'
export const RECOMMEND_PAGE_SIZE = 15

type Page1 = ReturnType<typeof articleList>
let first: Page1 | null = null
const ask = () => articleList({ page: 1, limit: RECOMMEND_PAGE_SIZE, order: RECOMMEND_ORDER })

export function prefetchRecommend(): void {
  if (first) return
  first = ask()
  first.catch(() => undefined)
}

/**
 * The answer asked for at start, once; later loads ask the server themselves. The early
 * request left before the login state was wired to the HTTP client, so an answer that
 * refuses the token is not taken: the feed asks again, and the client renews the token.
 */
export function takePrefetched(): Page1 | null {
  const f = first
  first = null
  return f ? f.then((res) => (isOk(res) ? res : ask())) : null
}

if (typeof window !== 'undefined' && import.meta.env.MODE !== 'test') prefetchRecommend()
