// The text of a post in the search results: a video placeholder plays in place (muted), post
// emoji tokens become pictures, the "|" the editor leaves around tags goes, and a hidden
// block shows only that something is hidden. Unlike the feed cards, the video is shown
// rather than its poster. The result always passes the one sanitiser.
import { emojiPath, emojiTable, findPack, type EmojiTable } from '@/common/emoji'
import { safeResourceUrl } from '@/common/safeUrl'
import { sanitizeHtml } from '@/common/sanitize'
import { decodeEntities, escapeHtml } from '@/common/render/html'

const VIDEO_PLACEHOLDER = /<img[^>]*?\salt="src=([^"]*)\|poster=([^"]*)\|type=video"[^>]*>/gi
// "_|#" + pack name (no "_") + "_" + label (no "|") + "|", as in the card body
const POST_TOKEN = /_\|#([^_]+)_([^|]+)\|/g
// "【" + kind + "查看：" + hidden text (may span markup) + "】"
const HIDDEN_BLOCK = /【(回复|付费)查看：[^】]+】/g

function resource(raw: string): string {
  const url = decodeEntities(raw).trim()
  return safeResourceUrl(url) ? url : ''
}

function video(_tag: string, v: string, p: string): string {
  const src = resource(v)
  const poster = resource(p)
  const attrs = [src && `src="${escapeHtml(src)}"`, poster && `poster="${escapeHtml(poster)}"`].filter(Boolean).join(' ')
  return `<div class="search-video"><video ${attrs} muted playsinline preload="metadata" width="100%"></video></div>`
}

function emoji(pack: string, label: string, table: EmojiTable): string {
  const found = findPack(pack, table)
  // a pack the table lacks leaves nothing, as on the cards
  if (!found) return ''
  const own = Object.prototype.hasOwnProperty.call(found.list, label)
  // a label its pack lacks still gives a picture, one whose file does not exist (as on the cards)
  const stem = own ? found.list[label] : encodeURIComponent(label)
  return `<img class="search-emoji" src="${escapeHtml(emojiPath(found, stem))}" alt="">`
}

/** The passes before the sanitiser, in order. */
export function searchTextPasses(text: unknown, table: EmojiTable = emojiTable): string {
  if (typeof text !== 'string' || text === '') return ''
  return text
    .replace(VIDEO_PLACEHOLDER, video)
    .replace(POST_TOKEN, (_m, pack: string, label: string) => emoji(pack, label, table))
    .split('|<')
    .join('<')
    .split('>|')
    .join('>')
    // what the post page hides until a reply or a payment is not given away in a result
    .replace(HIDDEN_BLOCK, (_m, kind: string) => `<span class="search-hidden">隐藏内容，${kind}后查看</span>`)
}

/** A post's text as the search results show it: sanitised HTML. */
export function searchText(text: unknown, table: EmojiTable = emojiTable): string {
  const html = searchTextPasses(text, table)
  return html ? sanitizeHtml(html) : ''
}
