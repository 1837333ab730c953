// The text of a post in the search results: the video of a placeholder plays in place
// (muted) rather than showing its poster as the cards do; emoji and hidden blocks look as
// on the cards. The forms are read by the post-text grammar; the result passes the sanitiser.
import type { EmojiTable } from '@/common/emoji'
import { sanitizeHtml } from '@/common/sanitize'
import { postTextPasses, searchSurface } from '@/common/render/postText'

/** The passes before the sanitiser, in order. */
export function searchTextPasses(text: unknown, table?: EmojiTable): string {
  return postTextPasses(text, searchSurface(table))
}

/** A post's text as the search results show it: sanitised HTML. */
export function searchText(text: unknown, table?: EmojiTable): string {
  const html = searchTextPasses(text, table)
  return html ? sanitizeHtml(html) : ''
}
