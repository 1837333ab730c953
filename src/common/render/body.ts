// The post-body renderer: a post's stored body (the `text` of the post record) in, the HTML
// the post page shows out. The forms in the text are read by the post-text grammar; this
// file only names the post page's look of them, and the result goes through the sanitiser.
import type { EmojiTable } from '@/common/emoji'
import { sanitizeHtml } from '@/common/sanitize'
import { previewUrl } from '@/common/previewUrl'
import { bodySurface, emojiStep, hiddenBox, hiddenStep, linkStep, pipeStep, postTextPasses, videoStep, type BodyLook } from './postText'

export type { HiddenKind } from './postText'

export interface PictureSize {
  w: number
  h: number
}

export type BodyOptions = BodyLook & {
  /** picture sizes known beforehand, by address: their pictures get width and height in the markup */
  sizes?: ReadonlyMap<string, PictureSize>
}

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

/** How a body passes the sanitiser: its pictures load as the reader nears them. */
export const BODY_SANITIZE = { lazyPictures: true } as const

const positive = (n: unknown): n is number => typeof n === 'number' && Number.isFinite(n) && n > 0

/**
 * The picture sizes a post record knows: `w` and `h` are its first picture's (`images[0]`,
 * the compressed copy the cards show), which the body may name as listed or at full size.
 */
export function knownPictureSizes(post: { images?: unknown; w?: unknown; h?: unknown }): Map<string, PictureSize> {
  const sizes = new Map<string, PictureSize>()
  const first = Array.isArray(post.images) ? post.images[0] : undefined
  if (typeof first !== 'string' || !first || !positive(post.w) || !positive(post.h)) return sizes
  const size = { w: Math.round(post.w), h: Math.round(post.h) }
  sizes.set(first, size)
  sizes.set(previewUrl(first), size)
  return sizes
}

const IMG_TAG = /<img\b[^>]*>/gi
const SRC = /\ssrc\s*=\s*(?:"([^"]*)"|'([^']*)')/i
const SIZED = /\s(?:width|height)\s*=/i

/**
 * Width and height on each picture whose size is known and not written already, so the
 * page keeps its place before the picture arrives (the sanitiser runs after this).
 */
export function sizePictures(html: string, sizes: ReadonlyMap<string, PictureSize> | undefined): string {
  if (!sizes?.size || !html.includes('<img')) return html
  return html.replace(IMG_TAG, (tag) => {
    if (SIZED.test(tag)) return tag
    const m = SRC.exec(tag)
    const size = m ? sizes.get(unescapeHtml(m[1] ?? m[2] ?? '')) : undefined
    return size ? tag.replace(/^<img\b/i, `<img width="${size.w}" height="${size.h}"`) : tag
  })
}

const unescapeHtml = (s: string) => s.replace(/&amp;/g, '&').replace(/&quot;/g, '"').replace(/&#39;/g, "'").replace(/&lt;/g, '<').replace(/&gt;/g, '>')

/** The post-body renderer. */
export function replaceEmoji(text: string | null | undefined, options: BodyOptions = {}): string {
  const html = sizePictures(renderPasses(text, options), options.sizes)
  return html ? sanitizeHtml(html, BODY_SANITIZE) : ''
}
