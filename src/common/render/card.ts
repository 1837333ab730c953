// A post card's text, read by the post-text grammar: post emoji tokens become small
// pictures, a hidden block shows only that something is hidden, and a video placeholder
// leaves the text for the card's own video picture. HTML output always ends in the shared
// sanitiser.
//
// The sanitiser is not part of the first screen's code: it loads once the first card has
// been painted, and until it is there a card shows its text as plain text (tags dropped,
// drawn as text, so nothing in it can act), then switches to the rendered form.
import { computed, onScopeDispose, shallowRef, watch, type ComputedRef } from 'vue'
import { inTurn } from '@/common/inTurn'
import type { EmojiTable } from '@/common/emoji'
import { cardSurface, postTextPasses, textSurface, videosOf } from './postText'

type Sanitize = (html: string) => string

const sanitizer = shallowRef<Sanitize | null>(null)
let loading: Promise<Sanitize> | null = null

/** Loads the sanitiser (once; a failed load is tried again on the next call). */
export function loadCardSanitizer(): Promise<Sanitize> {
  loading ??= import('@/common/sanitize').then((m) => {
    sanitizer.value = m.sanitizeHtml
    return m.sanitizeHtml
  })
  loading.catch(() => (loading = null))
  return loading
}

/** The passes without the sanitiser, in the order the card applies them. */
export function cardTextPasses(text: unknown, table?: EmojiTable): string {
  return postTextPasses(text, cardSurface(table))
}

const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: ' ', '#39': "'", '#160': ' ' }

/** The card's text with no markup at all, for drawing as text. */
export function plainCardText(text: unknown): string {
  return markupToText(postTextPasses(text, textSurface('words')))
}

/** HTML as one line of text: block ends become spaces, tags go, entities are read. */
export function markupToText(html: string): string {
  return html
    .replace(/<\/(p|div|h[1-6]|li|blockquote)>|<br\s*\/?>/gi, ' ')
    .replace(/<[^>]*>?/g, '')
    .replace(/&(#?\w+);/g, (m, name: string) => ENTITIES[name.toLowerCase()] ?? m)
    .replace(/\s+/g, ' ')
    .trim()
}

export interface CardText {
  /** sanitised HTML, once the sanitiser is there */
  html?: string
  /** the same text without markup, until then */
  plain?: string
}

/** The poster of the text's first video placeholder that has one: the card's video picture. */
export function cardVideoPoster(text: unknown): string | undefined {
  return videosOf(text).find((v) => v.poster)?.poster
}

/** A card body's text: rendered HTML, or plain text while the sanitiser loads. Reactive. */
export function cardText(text: unknown, table?: EmojiTable): CardText {
  const sanitize = sanitizer.value
  if (sanitize) return { html: sanitize(cardTextPasses(text, table)) }
  return { plain: plainCardText(text) }
}

/**
 * A card body's text for a component, reactive to `source`. When the sanitiser arrives
 * while cards are drawn, each card's rendered form is made in its own turn (see inTurn)
 * rather than every card at once in one long task; a card drawn later renders at once.
 */
export function useCardText(source: () => unknown, table?: EmojiTable): ComputedRef<CardText> {
  const early = shallowRef<{ text: unknown; html: string } | null>(null)
  const turned = shallowRef(!!sanitizer.value)
  if (!turned.value) {
    let gone = false
    const stop = watch(sanitizer, (sanitize) => {
      if (!sanitize) return
      stop()
      inTurn(() => {
        // a card scrolled out of the list before its turn has nothing to draw
        if (gone) return
        const text = source()
        early.value = { text, html: sanitize(cardTextPasses(text, table)) }
        turned.value = true
      })
    })
    onScopeDispose(() => {
      gone = true
      stop()
    })
  }
  return computed(() => {
    const text = source()
    if (!turned.value) return { plain: plainCardText(text) }
    const made = early.value
    // the HTML made in its turn, while the text is still the one it was made from
    if (made && made.text === text) return { html: made.html }
    return cardText(text, table)
  })
}

/** A card body's text as sanitised HTML (loads the sanitiser when needed). */
export async function renderCardText(text: unknown, table?: EmojiTable): Promise<string> {
  const sanitize = await loadCardSanitizer()
  return sanitize(cardTextPasses(text, table))
}

let scheduled = false
/** Starts loading the sanitiser after the next paint (called when a card is drawn). */
export function loadCardSanitizerSoon(): void {
  if (scheduled || sanitizer.value) return
  scheduled = true
  const start = () => void loadCardSanitizer().catch(() => (scheduled = false))
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(start, 0))
  else setTimeout(start, 0)
}
