// The text passes of a post card's body: post emoji tokens become pictures, the "|" that
// the editor leaves around tags goes, and a hidden block shows only that something is
// hidden. HTML output always ends in the shared sanitiser.
//
// The sanitiser is not part of the first screen's code: it loads once the first card has
// been painted, and until it is there a card shows its text as plain text (tags dropped,
// drawn as text, so nothing in it can act), then switches to the rendered form.
import { shallowRef } from 'vue'
import { emojiPath, emojiTable, findPack, type EmojiTable } from '@/common/emoji'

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

// "_|#" + pack name (no "_") + "_" + label (no "|") + "|"
const POST_TOKEN = /_\|#([^_]+)_([^|]+)\|/g
// "【" + kind + "查看：" + hidden text (no "】") + "】"; the text may span markup
const HIDDEN_BLOCK = /【(回复|付费)查看：([^】]+)】/g

const attr = (s: string) => s.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;')

function emojiPicture(pack: string, label: string, table: EmojiTable): string {
  const found = findPack(pack, table)
  if (!found) return ''
  const own = Object.prototype.hasOwnProperty.call(found.list, label)
  // a label the pack lacks still gives a picture, one whose file does not exist
  const stem = own ? found.list[label] : encodeURIComponent(label)
  return `<img class="card-emoji" src="${attr('.' + emojiPath(found, stem))}" alt="">`
}

const hiddenText = (kind: string) => `隐藏内容，${kind}后查看`

/** The passes without the sanitiser, in the order the card applies them. */
export function cardTextPasses(text: unknown, table: EmojiTable = emojiTable): string {
  if (typeof text !== 'string' || text === '') return ''
  return text
    .replace(POST_TOKEN, (_m, pack: string, label: string) => emojiPicture(pack, label, table))
    .split('|<')
    .join('<')
    .split('>|')
    .join('>')
    .replace(HIDDEN_BLOCK, (_m, kind: string) => `<span class="card-hidden">${hiddenText(kind)}</span>`)
}

const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: ' ', '#39': "'", '#160': ' ' }

/** The card's text with no markup at all, for drawing as text. */
export function plainCardText(text: unknown): string {
  if (typeof text !== 'string' || text === '') return ''
  return text
    .replace(POST_TOKEN, '')
    .split('|<')
    .join('<')
    .split('>|')
    .join('>')
    .replace(HIDDEN_BLOCK, (_m, kind: string) => hiddenText(kind))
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

/** A card body's text: rendered HTML, or plain text while the sanitiser loads. Reactive. */
export function cardText(text: unknown, table: EmojiTable = emojiTable): CardText {
  const sanitize = sanitizer.value
  if (sanitize) return { html: sanitize(cardTextPasses(text, table)) }
  return { plain: plainCardText(text) }
}

/** A card body's text as sanitised HTML (loads the sanitiser when needed). */
export async function renderCardText(text: unknown, table: EmojiTable = emojiTable): Promise<string> {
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
