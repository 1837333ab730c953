// The comment renderer: comment emoji tokens become the pack's pictures (the grammar's
// comment form); everything else passes unchanged, then through the one sanitiser.
import { emojiTable, type EmojiTable } from '@/common/emoji'
import { sanitizeHtml, sanitizeMany } from '@/common/sanitize'
import { commentEmojiStep } from './postText'

export const commentEmojiPass: (text: string, table?: EmojiTable) => string = commentEmojiStep

// Rendered comment texts by their raw text: a list of a thousand comments renders each once,
// in one sanitiser pass per page (see `prepareComments`), and a row drawn again (scrolled
// back to, reloaded) costs a lookup.
const CACHE_SIZE = 5000
const cache = new Map<string, string>()

function keep(text: string, html: string): string {
  cache.set(text, html)
  if (cache.size > CACHE_SIZE) {
    // the oldest tenth goes: a long session does not keep every comment it saw
    let n = CACHE_SIZE / 10
    for (const k of cache.keys()) {
      if (n-- <= 0) break
      cache.delete(k)
    }
  }
  return html
}

/** Comment text in, safe HTML out. */
export function formatEmoji(text: string | null | undefined, table?: EmojiTable): string {
  if (!text) return ''
  const raw = String(text)
  // another emoji table (tests, previews) renders apart from the cache
  if (table && table !== emojiTable) return sanitizeHtml(commentEmojiStep(raw, table))
  const hit = cache.get(raw)
  return hit ?? keep(raw, sanitizeHtml(commentEmojiStep(raw)))
}

/** Renders the texts not seen yet in one pass, so that the rows drawn next find them ready. */
export function prepareComments(texts: readonly unknown[]): void {
  const fresh = [...new Set(texts.filter((t): t is string => typeof t === 'string' && t !== '' && !cache.has(t)))]
  if (fresh.length === 0) return
  const html = sanitizeMany(fresh.map((t) => commentEmojiStep(t)))
  fresh.forEach((t, i) => keep(t, html[i]))
}
