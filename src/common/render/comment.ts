// The comment renderer: comment emoji tokens become the pack's pictures (the grammar's
// comment form); everything else passes unchanged, then through the one sanitiser.
import { emojiTable, type EmojiTable } from '@/common/emoji'
import { sanitizeHtml, sanitizeMany } from '@/common/sanitize'
import { commentEmojiStep } from './postText'
import { whenIdle } from '@/platform/idle'

export const commentEmojiPass: (text: string, table?: EmojiTable) => string = commentEmojiStep

// Rendered comment texts by their raw text: a list of a thousand comments renders each once,
// a batch at a time in one sanitiser pass (see `prepareComments`), and a row drawn again
// (scrolled back to, reloaded) costs a lookup.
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

// The texts of the list shown last, in order: the first row of a batch that is drawn renders
// the batch's texts with it, and the next few batches are rendered in the quiet moments
// after it, so that a reader scrolling on finds them done and a frame that draws rows pays
// for no sanitiser pass. A list draws the rows near the view, so a page of a thousand is
// rendered as it is scrolled to, not all in the task that received it.
const BATCH = 12
// texts past the last batch drawn that are rendered while the page is idle
const AHEAD = 48
let pending: string[] = []
let pendingAt = new Map<string, number>()
let cancelAhead: (() => void) | null = null

function renderTexts(from: number): void {
  const texts = pending.slice(from, from + BATCH).filter((t) => !cache.has(t))
  if (texts.length === 0) return
  const html = sanitizeMany(texts.map((t) => commentEmojiStep(t)))
  texts.forEach((t, i) => keep(t, html[i]))
}

function renderBatch(from: number): void {
  renderTexts(from)
  readAhead(from + BATCH, from + BATCH + AHEAD)
}

/** Renders the texts from `at` up to `until` a batch per idle moment. */
function readAhead(at: number, until: number): void {
  cancelAhead?.()
  cancelAhead = null
  if (at >= Math.min(until, pending.length)) return
  cancelAhead = whenIdle(() => {
    cancelAhead = null
    renderTexts(at)
    readAhead(at + BATCH, until)
  })
}

/** Comment text in, safe HTML out. */
export function formatEmoji(text: string | null | undefined, table?: EmojiTable): string {
  if (!text) return ''
  const raw = String(text)
  // another emoji table (tests, previews) renders apart from the cache
  if (table && table !== emojiTable) return sanitizeHtml(commentEmojiStep(raw, table))
  const hit = cache.get(raw)
  if (hit !== undefined) return hit
  const at = pendingAt.get(raw)
  if (at !== undefined) {
    renderBatch(at)
    const done = cache.get(raw)
    if (done !== undefined) return done
  }
  return keep(raw, sanitizeHtml(commentEmojiStep(raw)))
}

/**
 * Renders the first batch of `texts` now, in one sanitiser pass (the sanitiser set up with
 * it, the first time): a list that draws its first rows in the next task finds them done.
 */
export function renderAhead(texts: readonly unknown[]): void {
  const todo = [...new Set(texts.filter((t): t is string => typeof t === 'string' && t !== '' && !cache.has(t)))].slice(0, BATCH)
  if (todo.length === 0) return
  const html = sanitizeMany(todo.map((t) => commentEmojiStep(t)))
  todo.forEach((t, i) => keep(t, html[i]))
}

/** The texts a list is about to draw, in order: they are rendered a batch at a time as drawn. */
export function prepareComments(texts: readonly unknown[]): void {
  cancelAhead?.()
  cancelAhead = null
  pending = [...new Set(texts.filter((t): t is string => typeof t === 'string' && t !== ''))]
  pendingAt = new Map(pending.map((t, i) => [t, i]))
}
