// The sort menus of the comment lists: an order's name as shown and the `order` it sends.
import type { CommentOrder } from './types'

/** The comments under a post (the post, album and video pages): the first is the default. */
export const postCommentOrders: readonly CommentOrder[] = [
  { name: '全部评论', order: 'likes desc,created desc' },
  { name: '点赞最多', order: 'likes desc' },
  { name: '最新', order: 'created desc' },
  { name: '最早', order: 'created asc' },
  { name: '只看楼主' },
]
