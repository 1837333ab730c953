// What a start on the post page asks for first. Kept free of imports: the build reads it too,
// to write the request that index.html sends before any of the app's code has arrived.
export const POST_PAGE_PATH = '/pages/article/article'
export const POST_INFO_PATH = '/article/info'

/** The name under which index.html leaves `{id, answer}` for the post page to take over. */
export const EARLY_POST_GLOBAL = '__plimoFirstPost'

export const POST_COMMENTS_PATH = '/comments/list'

/** The name under which index.html leaves `{id, answer}` for the post's comment list, page 1. */
export const EARLY_COMMENTS_GLOBAL = '__plimoFirstComments'

/**
 * Page 1 of a post's comments as the post page first asks for it (the sort menu's first
 * order, the list's page size), with the fields in the order the client sends them.
 */
export function postCommentsQuery(id: string | number, limit = 15): { page: number; limit: number; id: string | number; all: number; parent: number; order: string } {
  return { page: 1, limit, id, all: 0, parent: 0, order: 'likes desc,created desc' }
}

/** The id of the layer a cold start on a post draws the post into before the app's code is in. */
export const FIRST_FRAME_ID = 'first-frame'

/** What index.html leaves for that layer's module to call once the app's own code may come. */
export const START_APP_GLOBAL = '__plimoStartApp'
