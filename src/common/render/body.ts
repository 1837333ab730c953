// The post-body renderer: a post's stored body (the `text` of the post record) in, the HTML
// the post page shows out. It resolves the in-text forms the editors write (video
// placeholders, post emoji tokens, hidden blocks) and turns bare web addresses into links.
// The passes work on the text one after the other, each on the result of the one before,
// and the result always goes through the one sanitiser.
import { emojiTable, findEmoji, findPack, type EmojiTable } from '@/common/emoji'
import { sanitizeHtml } from '@/common/sanitize'
import { safeResourceUrl, safeUrl } from '@/common/safeUrl'
import { decodeEntities, escapeHtml } from './html'

export interface BodyOptions {
  /** price of the paid hidden part, shown on the paid block's badge */
  price?: number | string | null
  table?: EmojiTable
}

export type HiddenKind = '回复' | '付费'

/** An address the body may open (http(s)), or '' when it may not. */
function checkedUrl(raw: string): string {
  const url = decodeEntities(raw).trim()
  return safeUrl(url) ? url : ''
}

/** A video or poster the body may load (http(s) or the app's own static files), or ''. */
function checkedResource(raw: string): string {
  const url = decodeEntities(raw).trim()
  return safeResourceUrl(url) ? url : ''
}

// "<img", anything but ">", an alt of the placeholder form, anything but ">", ">".
const VIDEO_PLACEHOLDER = /<img[^>]*?\salt="src=([^"]*)\|poster=([^"]*)\|type=video"[^>]*>/gi

export function videoPass(text: string): string {
  return text.replace(VIDEO_PLACEHOLDER, (_tag, v: string, p: string) => {
    const src = checkedResource(v)
    const poster = checkedResource(p)
    const attrs = [src && `src="${escapeHtml(src)}"`, poster && `poster="${escapeHtml(poster)}"`].filter(Boolean).join(' ')
    return `<div class="body-video"><video ${attrs} controls playsinline preload="metadata" object-fit width="100%"></video></div>`
  })
}

// "_|#" + pack name (no "_") + "_" + label (no "|") + "|"
const POST_TOKEN = /_\|#([^_]+)_([^|]+)\|/g

export function emojiPass(text: string, table: EmojiTable = emojiTable): string {
  return text.replace(POST_TOKEN, (_token, pack: string, label: string) => {
    // a token of a pack the table lacks, or of a label its pack lacks, leaves no trace:
    // a picture without a file would only show a broken icon
    if (!findPack(pack, table)) return ''
    const src = findEmoji(pack + '_' + label, 'first', table)
    if (!src) return ''
    return `<img class="body-emoji" src="${escapeHtml(src)}" alt="${escapeHtml(label)}" ignore>`
  })
}

export function pipePass(text: string): string {
  return text.split('|<').join('<').split('>|').join('>')
}

// "【" + kind + "查看：" + the hidden text (no "】", at least one character) + "】"; the
// hidden text may span markup and is dropped whole.
const HIDDEN_BLOCK = /【(回复|付费)查看：[^】]+】/g

export function hiddenPass(text: string, price?: BodyOptions['price']): string {
  return text.replace(HIDDEN_BLOCK, (_block, kind: HiddenKind) => {
    const box = `<a class="hide-box" data-type="${kind}">隐藏内容，${kind}后查看</a>`
    if (kind !== '付费') return box
    const amount = Number(price)
    const label = Number.isFinite(amount) && amount > 0 ? escapeHtml(String(amount)) : '免费'
    return `${box}<span class="hide-price"><i class="mgc_coin_line"></i><span class="hide-price-value">${label}</span></span>`
  })
}

const BARE_LINK = /https?:\/\/[^\s<>]+/g

export function linkPass(text: string): string {
  // the position of the next "<" or ">" is found once per stretch of text, so the pass
  // stays one scan however many addresses the body holds
  let bracketAt = -1
  let scannedFrom = Infinity
  const nextBracket = (from: number): number => {
    if (from >= scannedFrom && (bracketAt === -1 || bracketAt >= from)) return bracketAt
    scannedFrom = from
    bracketAt = -1
    for (let i = from; i < text.length; i++) {
      const c = text.charCodeAt(i)
      if (c === 60 || c === 62) {
        bracketAt = i
        break
      }
    }
    return bracketAt
  }
  return text.replace(BARE_LINK, (match: string, at: number) => {
    const next = nextBracket(at + (match.startsWith('https') ? 8 : 7))
    // inside a tag: the first bracket after the scheme closes that tag
    if (next >= 0 && text[next] === '>') return match
    const href = checkedUrl(match)
    if (!href) return match
    return `<a class="body-link" href="${escapeHtml(href)}">${match}</a>`
  })
}

/** All passes in order, before the sanitiser. */
export function renderPasses(text: string | null | undefined, options: BodyOptions = {}): string {
  if (!text) return ''
  let out = String(text)
  out = videoPass(out)
  out = emojiPass(out, options.table)
  out = pipePass(out)
  out = hiddenPass(out, options.price)
  out = linkPass(out)
  return out
}

/** The post-body renderer. */
export function replaceEmoji(text: string | null | undefined, options: BodyOptions = {}): string {
  const html = renderPasses(text, options)
  return html ? sanitizeHtml(html) : ''
}

