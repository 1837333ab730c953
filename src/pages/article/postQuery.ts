// What a start on the post page asks for first. Kept free of imports: the build reads it too,
// to write the request that index.html sends before any of the app's code has arrived.
export const POST_PAGE_PATH = '/pages/article/article'
export const POST_INFO_PATH = '/article/info'

/** The name under which index.html leaves `{id, answer}` for the post page to take over. */
export const EARLY_POST_GLOBAL = '__plimoFirstPost'
