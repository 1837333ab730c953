// The comment renderer: comment emoji tokens ("[" + pack name + "_" + label + "]") become
// the pack's pictures; everything else passes unchanged, then through the one sanitiser.
import { emojiTable, findEmoji, type EmojiTable } from '@/common/emoji'
import { sanitizeHtml } from '@/common/sanitize'
import { escapeHtml } from './html'

// inner text: no "]", with a "_" that has a character on each side
const COMMENT_TOKEN = /\[([^\]]+)\]/g

export function commentEmojiPass(text: string, table: EmojiTable = emojiTable): string {
  return text.replace(COMMENT_TOKEN, (token, inner: string) => {
    const at = inner.lastIndexOf('_')
    if (at <= 0 || at === inner.length - 1) return token
    // a token whose pack or label the table lacks stays as the writer typed it
    const path = findEmoji(inner, 'last', table)
    if (!path) return token
    return `<img class="comment-emoji" src=".${escapeHtml(path)}" alt="${escapeHtml(inner.slice(at + 1))}">`
  })
}

/** Comment text in, safe HTML out. */
export function formatEmoji(text: string | null | undefined, table: EmojiTable = emojiTable): string {
  if (!text) return ''
  return sanitizeHtml(commentEmojiPass(String(text), table))
}
