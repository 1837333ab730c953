// What the notice screens read from their records: the counters' dots, room previews and
// times, and where a comment notice leads.
import { sanitizeHtml } from '@/common/sanitize'
import { markupToText } from '@/common/render/card'
import { chatSurface, noticeSurface, postTextPasses } from '@/common/render/postText'
import { formatDate, timeFrom, toMillis } from '@/components/article/time'
import { idOf } from '@/common/flags'
import type { CommentNotice } from '@/types'

/** A counter shows a dot when it is a number other than 0; a missing one shows none. */
export function hasDot(counter: unknown): boolean {
  if (counter === undefined || counter === null || counter === '' || typeof counter === 'boolean') return false
  const n = Number(counter)
  return !Number.isNaN(n) && n !== 0
}

/**
 * A chat message as one line of text (a room's preview). The sanitiser runs before the
 * markup goes, so that a script's own text (dropped with its element) never reaches the line.
 */
export function plainText(html: unknown): string {
  if (typeof html !== 'string' || html === '') return ''
  return markupToText(sanitizeHtml(postTextPasses(html, chatSurface())))
}

// A chat list draws every bubble again whenever it changes (a page above, a live message);
// the same text always gives the same HTML, so each is sanitised once.
const BUBBLE_CACHE = 4000
const bubbles = new Map<string, string>()

/** A chat bubble: the message read as a chat text, then sanitised. */
export function bubbleHtml(html: unknown): string {
  if (typeof html !== 'string') return ''
  let out = bubbles.get(html)
  if (out === undefined) {
    out = sanitizeHtml(postTextPasses(html, chatSurface()))
    if (bubbles.size >= BUBBLE_CACHE) bubbles.clear()
    bubbles.set(html, out)
  }
  return out
}

const yieldToPage = () => new Promise<void>((resolve) => setTimeout(resolve, 0))

/**
 * Renders the bubbles of a page of records ahead of drawing them, a few milliseconds at a
 * time with the page free in between, so that drawing them is one short task. It ends
 * with the page free once more, so that the drawing starts a task of its own.
 */
export async function warmBubbles(texts: readonly unknown[], budgetMs = 8): Promise<void> {
  let sliceStart = performance.now()
  let warmed = false
  for (const text of texts) {
    if (typeof text === 'string' && !bubbles.has(text)) warmed = true
    bubbleHtml(text)
    if (performance.now() - sliceStart > budgetMs) {
      await yieldToPage()
      sliceStart = performance.now()
    }
  }
  if (warmed) await yieldToPage()
}

/** A comment notice's text: with `emoji` its comment emoji become pictures; sanitised. */
export function noticeHtml(text: unknown, look: { emoji: boolean }): string {
  return sanitizeHtml(postTextPasses(text, noticeSurface(look)))
}

/** A room's time: relative while recent, then "hh:MM". */
export function roomTime(value: unknown, now = Date.now()): string {
  return timeFrom(value, 'hh:MM', now)
}

export function noticeDate(value: unknown): string {
  const ms = toMillis(value)
  return ms === undefined ? '' : formatDate(ms, 'mm-dd')
}

/** A notice about a comment on the post itself carries the post title as its text. */
export function isOnPost(row: CommentNotice): boolean {
  const title = row.article?.title
  return typeof title === 'string' && title !== '' && row.text === title
}

/** The post a notice points at, or undefined when it is gone. */
export function livePost(row: CommentNotice): { id: number; type: string } | undefined {
  const id = idOf(row.article?.id)
  if (!id) return undefined
  return { id, type: String(row.article?.type ?? '') }
}
