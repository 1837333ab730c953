// The grammar of the text the editors save: a post's body with its in-text forms (video
// placeholders, post emoji tokens, the "|" left around tags, hidden blocks) and a comment's
// text with its comment emoji tokens. This is the one place that knows how those forms are
// written; each surface (post body, card, search result, share summary, and later chat
// bubbles, notices, product texts and draft cards) only says what each form becomes.
//
// A post text is read in a fixed order, each step on the result of the one before:
// video placeholders, emoji tokens, pipes, hidden blocks, then (where the surface wants
// them) bare links. Pipes go before hidden blocks are matched, and a hidden block may span
// the markup the earlier steps made, so its text is dropped whole on every surface.
//
// Nothing here sanitises: the caller hands the result to the one sanitiser (the cards load
// it late, so this module must not pull it into the first screen).
import { emojiPath, emojiTable, findEmoji, findPack, type EmojiPack, type EmojiTable } from '@/common/emoji'
import { safeResourceUrl, safeUrl } from '@/common/safeUrl'
import { decodeEntities, escapeHtml } from './html'

export type HiddenKind = '回复' | '付费'

/** A video placeholder: its addresses, each '' when it may not be loaded. */
export interface VideoForm {
  src: string
  poster: string
}

/** A post emoji token: the pack it names (when the table has it) and its picture. */
export interface EmojiForm {
  pack: string
  label: string
  found?: EmojiPack
  /** the picture path of the label, when the pack has that label */
  path?: string
}

/** What each in-text form becomes on one surface. */
export interface PostTextSurface {
  /** a placeholder picture in, what stands in its place out; absent: the picture stays as written */
  video?: (video: VideoForm, tag: string) => string
  /** absent: post emoji tokens stay as written */
  emoji?: (emoji: EmojiForm) => string
  /** the "|" left around tags is taken out (default); false leaves the text's pipes alone */
  pipes?: boolean
  /** absent: hidden blocks stay as written (texts that are not posts: a chat, a notice) */
  hidden?: (kind: HiddenKind) => string
  /** comment emoji tokens become the pack's pictures (comment texts, comment notices) */
  commentEmoji?: boolean
  /** bare web addresses in the text become links */
  links?: boolean
  /** the class of those links */
  linkClass?: string
  table?: EmojiTable
}

/** An address the text may load (http(s) or the app's own static files), or ''. */
function checkedResource(raw: string): string {
  const url = decodeEntities(raw).trim()
  return safeResourceUrl(url) ? url : ''
}

// "<img", anything but ">", an alt of the placeholder form, anything but ">", ">".
const VIDEO_PLACEHOLDER = /<img[^>]*?\salt="src=([^"]*)\|poster=([^"]*)\|type=video"[^>]*>/gi

export function videoStep(text: string, video: (v: VideoForm, tag: string) => string): string {
  return text.replace(VIDEO_PLACEHOLDER, (tag, v: string, p: string) => video({ src: checkedResource(v), poster: checkedResource(p) }, tag))
}

/** The video placeholders of a text, in order (addresses checked). */
export function videosOf(text: unknown): VideoForm[] {
  if (typeof text !== 'string') return []
  const found: VideoForm[] = []
  videoStep(text, (v, tag) => (found.push(v), tag))
  return found
}

// "_|#" + pack name (no "_") + "_" + label (no "|") + "|"
const POST_TOKEN = /_\|#([^_]+)_([^|]+)\|/g

export function emojiStep(text: string, emoji: NonNullable<PostTextSurface['emoji']>, table: EmojiTable = emojiTable): string {
  return text.replace(POST_TOKEN, (_token, pack: string, label: string) => {
    const found = findPack(pack, table)
    return emoji({ pack, label, found, path: found ? findEmoji(pack + '_' + label, 'first', table) : undefined })
  })
}

export function pipeStep(text: string): string {
  return text.split('|<').join('<').split('>|').join('>')
}

// "【" + kind + "查看：" + the hidden text (no "】", at least one character) + "】"; the
// hidden text may span markup and is dropped whole.
const HIDDEN_BLOCK = /【(回复|付费)查看：[^】]+】/g

/** The text holds a hidden block (its part is given out only to those who reply or pay). */
export const hasHiddenBlock = (text: string): boolean => text.search(HIDDEN_BLOCK) >= 0

export function hiddenStep(text: string, hidden: NonNullable<PostTextSurface['hidden']>): string {
  return text.replace(HIDDEN_BLOCK, (_block, kind: HiddenKind) => hidden(kind))
}

const BARE_LINK = /https?:\/\/[^\s<>]+/g

/** Bare addresses in text (not inside tags) become links of the given class. */
export function linkStep(text: string, className = 'body-link'): string {
  // the position of the next "<" or ">" is found once per stretch of text, so the step
  // stays one scan however many addresses the text holds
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
    const href = safeUrl(decodeEntities(match).trim())
    if (!href) return match
    return `<a class="${className}" href="${escapeHtml(href)}">${match}</a>`
  })
}

/** A post text read for one surface, before the sanitiser. Anything but a text gives ''. */
export function postTextPasses(text: unknown, surface: PostTextSurface): string {
  if (typeof text !== 'string' || text === '') return ''
  let out = text
  if (surface.video) out = videoStep(out, surface.video)
  if (surface.emoji) out = emojiStep(out, surface.emoji, surface.table)
  if (surface.commentEmoji) out = commentEmojiStep(out, surface.table)
  if (surface.pipes !== false) out = pipeStep(out)
  if (surface.hidden) out = hiddenStep(out, surface.hidden)
  if (surface.links) out = linkStep(out, surface.linkClass)
  return out
}

// ---- the pieces the surfaces are made of ----

export const hiddenWords = (kind: HiddenKind): string => `隐藏内容，${kind}后查看`

/**
 * The picture of an emoji token, or '' when its pack is unknown. A label the pack lacks
 * gives nothing with `missing: 'drop'`, and with `'guess'` a picture under the pack whose
 * file does not exist (the card and search results keep the token's place that way).
 */
export function emojiPicture(e: EmojiForm, look: { className: string; dot?: boolean; missing: 'drop' | 'guess'; alt?: 'label' | 'none'; ignore?: boolean }): string {
  if (!e.found) return ''
  let path = e.path
  if (!path) {
    if (look.missing === 'drop') return ''
    path = emojiPath(e.found, encodeURIComponent(e.label))
  }
  const src = (look.dot ? '.' : '') + path
  const alt = look.alt === 'label' ? escapeHtml(e.label) : ''
  return `<img class="${look.className}" src="${escapeHtml(src)}" alt="${alt}"${look.ignore ? ' ignore' : ''}>`
}

/** A video element for a placeholder; its addresses are left out when they were refused. */
export function videoElement(v: VideoForm, look: { boxClass: string; attrs: string }): string {
  const attrs = [v.src && `src="${escapeHtml(v.src)}"`, v.poster && `poster="${escapeHtml(v.poster)}"`].filter(Boolean).join(' ')
  return `<div class="${look.boxClass}"><video ${attrs} ${look.attrs}></video></div>`
}

/** The paid block's box and price badge, or the reply block's box (post body). */
export function hiddenBox(kind: HiddenKind, price?: number | string | null): string {
  const box = `<a class="hide-box" data-type="${kind}">${hiddenWords(kind)}</a>`
  if (kind !== '付费') return box
  const amount = Number(price)
  const label = Number.isFinite(amount) && amount > 0 ? escapeHtml(String(amount)) : '免费'
  return `${box}<span class="hide-price"><i class="mgc_coin_line"></i><span class="hide-price-value">${label}</span></span>`
}

// ---- the surfaces ----

export interface BodyLook {
  /** price of the paid hidden part, shown on the paid block's badge */
  price?: number | string | null
  table?: EmojiTable
  /** the album page's video plays muted */
  muted?: boolean
  /** the album page's emoji pictures are part of its preview */
  previewEmoji?: boolean
  /** the album page makes no links of bare addresses */
  noLinks?: boolean
}

/** The post page's body: a playing video, emoji kept out of the preview, boxes for hidden blocks, links. */
export function bodySurface(look: BodyLook = {}): PostTextSurface {
  return {
    video: (v) =>
      videoElement(v, { boxClass: 'body-video', attrs: `controls playsinline${look.muted ? ' muted' : ''} preload="metadata" object-fit width="100%"` }),
    emoji: (e) => emojiPicture(e, { className: 'body-emoji', missing: 'drop', alt: 'label', ignore: !look.previewEmoji }),
    hidden: (kind) => hiddenBox(kind, look.price),
    links: !look.noLinks,
    table: look.table,
  }
}

/**
 * A feed card: emoji as small pictures, hidden blocks only say they are hidden. The card
 * draws a placeholder's poster as its video picture (see `videosOf`), so the placeholder
 * leaves the text.
 */
export function cardSurface(table?: EmojiTable): PostTextSurface {
  return {
    video: () => '',
    emoji: (e) => emojiPicture(e, { className: 'card-emoji', dot: true, missing: 'guess' }),
    hidden: (kind) => `<span class="card-hidden">${hiddenWords(kind)}</span>`,
    table,
  }
}

/** A search result: the video plays muted in place; emoji and hidden blocks as on the cards. */
export function searchSurface(table?: EmojiTable): PostTextSurface {
  return {
    video: (v) => videoElement(v, { boxClass: 'search-video', attrs: 'muted playsinline preload="metadata" width="100%"' }),
    emoji: (e) => emojiPicture(e, { className: 'search-emoji', missing: 'guess' }),
    hidden: (kind) => `<span class="search-hidden">${hiddenWords(kind)}</span>`,
    table,
  }
}

/**
 * Text for places that show no pictures (a card before its sanitiser is there, a share
 * summary): tokens and placeholders go, a hidden block leaves `hidden` in its place
 * (its words on the card, nothing in a summary, which leaves the app).
 */
export function textSurface(hidden: 'words' | 'nothing', table?: EmojiTable): PostTextSurface {
  return {
    video: () => '',
    emoji: () => '',
    hidden: (kind) => (hidden === 'words' ? hiddenWords(kind) : ''),
    table,
  }
}

/**
 * A post's text as its author stored it (the video page's intro): emoji tokens and video
 * placeholders stay as written, bare addresses stay text; only a hidden block is replaced,
 * by the words saying it is hidden, since its text is the server's to give out.
 */
export function storedSurface(): PostTextSurface {
  return {
    emoji: (e) => escapeHtml(`_|#${e.pack}_${e.label}|`),
    hidden: (kind) => `<span class="stored-hidden">${hiddenWords(kind)}</span>`,
  }
}

/**
 * A chat message (the rich editor's HTML): post emoji tokens a message may carry become
 * pictures, bare addresses become links; it is no post, so hidden-block and placeholder
 * forms stay as written.
 */
export function chatSurface(table?: EmojiTable): PostTextSurface {
  return {
    emoji: (e) => emojiPicture(e, { className: 'chat-emoji', missing: 'drop', alt: 'label' }),
    pipes: false,
    links: true,
    linkClass: 'chat-link',
    table,
  }
}

/**
 * A notice's quoted comment text: with `emoji` its comment emoji tokens become the pack's
 * pictures, without them everything stays as written (only the sanitiser acts).
 */
export function noticeSurface(look: { emoji: boolean }, table?: EmojiTable): PostTextSurface {
  return { pipes: false, commentEmoji: look.emoji, table }
}

// ---- comment texts ----

// "[" + inner text (no "]") + "]"; a token when the inner text has a "_" with a character
// on each side, split at its last "_"
const COMMENT_TOKEN = /\[([^\]]+)\]/g

/** Comment emoji tokens become the pack's pictures; a token the table does not know stays as typed. */
export function commentEmojiStep(text: string, table: EmojiTable = emojiTable): string {
  return text.replace(COMMENT_TOKEN, (token, inner: string) => {
    const at = inner.lastIndexOf('_')
    if (at <= 0 || at === inner.length - 1) return token
    const path = findEmoji(inner, 'last', table)
    if (!path) return token
    return `<img class="comment-emoji" src=".${escapeHtml(path)}" alt="${escapeHtml(inner.slice(at + 1))}">`
  })
}

// ---- what server HTML may carry ----

/**
 * The only class names server HTML keeps: the ones this grammar gives, the line-icon of the
 * price badge and the post editor's emoji picture. Anything else (the UI kit's, the app's
 * layout classes) would let a text lay itself over the app.
 */
export const RENDER_CLASSES: ReadonlySet<string> = new Set([
  'body-emoji',
  'body-link',
  'body-video',
  'hide-box',
  'hide-price',
  'hide-price-value',
  'mgc_coin_line',
  'card-emoji',
  'card-hidden',
  'search-emoji',
  'search-hidden',
  'search-video',
  'stored-hidden',
  'comment-emoji',
  'chat-emoji',
  'chat-link',
  'emoji',
])
