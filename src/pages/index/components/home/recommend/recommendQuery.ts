// What the recommend feed asks for. Kept free of imports: the build reads it too, to write
// the page-1 request that index.html sends before any of the app's code has arrived.
export const RECOMMEND_ORDER = 'istop desc,created desc'
export const RECOMMEND_PAGE_SIZE = 15
export const RECOMMEND_PATH = '/article/articleList'

/**
 * The addresses a start opens on the root page: none, "/" and the root page's own path
 * (with or without a query). Any other page opened from a link starts without the feed.
 */
export const ROOT_ADDRESS = /^#?\/?(pages\/index\/index)?(\?.*)?$/

export const opensOnRoot = (hash: string) => ROOT_ADDRESS.test(hash)

/** The name under which index.html leaves its page-1 request for the app to take over. */
export const EARLY_PAGE_GLOBAL = '__plimoFirstPage'

/** The answer index.html leaves: the HTTP status and the parsed body. */
export interface EarlyAnswer {
  status: number
  data: unknown
}
