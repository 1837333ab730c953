// The text passes of a post card's body: post emoji tokens become pictures, the "|" that
// the editor leaves around tags goes, and a hidden block shows only that something is
// hidden. The result always ends in the shared sanitiser.
import { emojiPath, findPack, type EmojiTable } from '@/common/emoji'
import { emojiTable } from '@/common/emoji'
import { escapeAttr, sanitizeHtml } from '@/common/sanitize'

// "_|#" + pack name (no "_") + "_" + label (no "|") + "|"
const POST_TOKEN = /_\|#([^_]+)_([^|]+)\|/g
// "【" + kind + "查看：" + hidden text (no "】") + "】"; the text may span markup
const HIDDEN_BLOCK = /【(回复|付费)查看：([^】]+)】/g

function emojiPicture(pack: string, label: string, table: EmojiTable): string {
  const found = findPack(pack, table)
  if (!found) return ''
  const own = Object.prototype.hasOwnProperty.call(found.list, label)
  // a label the pack lacks still gives a picture, one whose file does not exist
  const stem = own ? found.list[label] : encodeURIComponent(label)
  return `<img class="card-emoji" src="${escapeAttr('.' + emojiPath(found, stem))}" alt="">`
}

/** The passes without the sanitiser, in the order the card applies them. */
export function cardTextPasses(text: unknown, table: EmojiTable = emojiTable): string {
  if (typeof text !== 'string' || text === '') return ''
  return text
    .replace(POST_TOKEN, (_m, pack: string, label: string) => emojiPicture(pack, label, table))
    .split('|<')
    .join('<')
    .split('>|')
    .join('>')
    .replace(HIDDEN_BLOCK, (_m, kind: string) => `<span class="card-hidden">隐藏内容，${kind}后查看</span>`)
}

/** A card body's text, ready for v-html. */
export function renderCardText(text: unknown, table: EmojiTable = emojiTable): string {
  return sanitizeHtml(cardTextPasses(text, table))
}
