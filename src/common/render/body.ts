// The post-body renderer: a post's stored body (the `text` of the post record) in, the HTML
// the post page shows out. The forms in the text are read by the post-text grammar; this
// file only names the post page's look of them, and the result goes through the sanitiser.
import type { EmojiTable } from '@/common/emoji'
import { sanitizeHtml } from '@/common/sanitize'
import { bodySurface, emojiStep, hiddenBox, hiddenStep, linkStep, pipeStep, postTextPasses, videoStep, type BodyLook } from './postText'

export type { HiddenKind } from './postText'

export type BodyOptions = BodyLook

const surface = (options: BodyOptions = {}) => bodySurface(options)

export function videoPass(text: string): string {
  return videoStep(text, surface().video!)
}

export function emojiPass(text: string, table?: EmojiTable): string {
  return emojiStep(text, surface().emoji!, table)
}

export const pipePass = pipeStep

export function hiddenPass(text: string, price?: BodyOptions['price']): string {
  return hiddenStep(text, (kind) => hiddenBox(kind, price))
}

export function linkPass(text: string): string {
  return linkStep(text)
}

/** All passes in order, before the sanitiser. */
export function renderPasses(text: string | null | undefined, options: BodyOptions = {}): string {
  return postTextPasses(text, surface(options))
}

/** The post-body renderer. */
export function replaceEmoji(text: string | null | undefined, options: BodyOptions = {}): string {
  const html = renderPasses(text, options)
  return html ? sanitizeHtml(html) : ''
}
