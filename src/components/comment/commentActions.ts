// Like and delete of one comment or reply: the comment item and the replies page's rows
// share them.
import { deleteComment, likeComment } from '@/api/comments'
import { send, toggle } from '@/common/actions'
import { confirmDialog } from '@/platform/dialog'
import { showToast } from '@/platform/ui'
import type { CommentRecord } from '@/types'

/**
 * Likes or unlikes a comment; the row itself carries the new state, so the list (and its
 * cache) agree with what is drawn. `sayOk` shows the server's message on success.
 */
export async function likeCommentRow(comment: CommentRecord, sayOk = false): Promise<boolean> {
  const sent = await toggle(comment, 'isLike', 'likes', () => likeComment(comment.id))
  if (sent.ok && sayOk) showToast(sent.msg)
  return sent.ok
}

/** Asks first, then deletes; answers whether the server deleted it. Nothing is shown. */
export async function deleteCommentRow(comment: CommentRecord): Promise<boolean> {
  if (!(await confirmDialog('是否删除该评论？'))) return false
  return (await send(() => deleteComment(comment.id))).ok
}
