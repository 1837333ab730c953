// The sort menus of the comment lists: an order's name as shown and the `order` it sends.
import type { CommentOrder } from './types'
import { postCommentsQuery } from '@/pages/article/postQuery'

/** The comments under a post (the post, album and video pages): the first is the default. */
export const postCommentOrders: readonly CommentOrder[] = [
  // the order index.html asks for when the app starts on a post
  { name: '全部评论', order: postCommentsQuery(0).order },
  { name: '点赞最多', order: 'likes desc' },
  { name: '最新', order: 'created desc' },
  { name: '最早', order: 'created asc' },
  { name: '只看楼主' },
]
