// The search page's fixed values.

/** Rows per page of every results list: a key change asks page 1 of this many, and the
 * lists' own later pages use the same size, so the pages line up. */
export const SEARCH_PAGE_SIZE = 20

export const searchTabs = [{ name: '综合' }, { name: '帖子' }, { name: '话题' }, { name: '用户' }] as const

/** Shown for a tag without a picture. */
export const TAG_PICTURE = '/static/login.jpg'
