// The comment renderer: comment emoji tokens become the pack's pictures (the grammar's
// comment form); everything else passes unchanged, then through the one sanitiser.
import type { EmojiTable } from '@/common/emoji'
import { sanitizeHtml } from '@/common/sanitize'
import { commentEmojiStep } from './postText'

export const commentEmojiPass: (text: string, table?: EmojiTable) => string = commentEmojiStep

/** Comment text in, safe HTML out. */
export function formatEmoji(text: string | null | undefined, table?: EmojiTable): string {
  if (!text) return ''
  return sanitizeHtml(commentEmojiStep(String(text), table))
}
