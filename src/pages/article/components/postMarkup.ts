// The post page's head (title, time, views, board, and the author with the level badge and
// the follow button) and its body as markup. The page's head and body components set it, with
// their style scope on each element as a template would give it, and so does the first frame
// drawn on a cold start before the app's code has arrived (src/boot/firstFrame.ts), without
// one, under the same style sheets scoped to its layer: one renderer and one set of styles,
// so both draw the same boxes.
import { sanitizeHtml } from '@/common/sanitize'
import { escapeHtml } from '@/common/render/html'
import { BODY_SANITIZE, knownPictureSizes, replaceEmoji } from '@/common/render/body'
import { hasHiddenBlock } from '@/common/render/postText'
import { yes } from '@/common/flags'
import { timeFrom } from '@/components/article/time'
import { authorRowHtml, followText } from '@/components/user/authorRowMarkup'
import type { Article, UserInfo } from '@/types'

/** The record the post page keeps of a loaded post: its body rendered for the page. */
export function renderedPost(data: Article): Article {
  return { ...data, text: replaceEmoji(data.text, { price: data.price, sizes: knownPictureSizes(data) }) }
}

/** A record without the field is readable: only the server's explicit no locks the body. */
export function bodyReadable(post: Pick<Article, 'showText'>): boolean {
  const v: unknown = post.showText
  return v === undefined || v === null || yes(v)
}

/** Nothing in the body waits on the reader: it is readable and holds no hidden block. */
export function openBody(post: Pick<Article, 'showText' | 'text'>): boolean {
  return bodyReadable(post) && !hasHiddenBlock(String(post.text ?? ''))
}

/** What the head needs besides its post. */
export interface HeadLook {
  /** the attribute that marks elements as the component's own, for its scoped styles ('' none) */
  scope: string
  /** faces whose picture failed to load: drawn as the default face */
  broken?: ReadonlySet<string>
}

/** The inside of the head: title, the line of time, views and board, and the author row. */
export function postHeadHtml(post: Article, look: HeadLook): string {
  const s = look.scope
  const board = post.category?.name || '未分类'
  const info =
    `<div ${s} class="info"><span ${s}><i ${s} class="mgc_time_line"></i>${escapeHtml(timeFrom(post.created))}</span><span ${s} class="dot">·</span>` +
    `<span ${s}><i ${s} class="mgc_eye_2_line"></i>${Number(post.views) || 0}</span><button ${s} type="button" class="board" data-act="board">${escapeHtml(String(board))}</button></div>`
  return `<h1 ${s} class="title">${escapeHtml(String(post.title ?? ''))}</h1>${info}${authorRowHtml(s, post.authorInfo ?? {}, { broken: look.broken ?? new Set(), testId: 'header', badge: 'A', boxClass: 'author-box' })}`
}

/** Draws the author's follow state on the head's follow button. */
export function showFollow(head: HTMLElement, user: UserInfo | null | undefined): void {
  const button = head.querySelector<HTMLElement>('[data-act="follow"]')
  if (!button) return
  const followed = yes(user?.isFollow)
  button.classList.toggle('followed', followed)
  button.textContent = followText(followed)
}

/**
 * A picture of unknown size holds a square of the body's width until it arrives (see the
 * styles): the text under it then moves once, when it loads, and a long body's pictures below
 * the view stay below it, so the lazy ones are not all asked for at once. Listen in the
 * capture phase (load and error do not bubble).
 */
export function pictureArrived(e: Event): void {
  if (e.target instanceof HTMLImageElement) e.target.classList.add(ARRIVED)
}

/** Marks the pictures that arrived before anyone listened (from the cache). */
export function markArrived(box: Element): void {
  for (const img of Array.from(box.querySelectorAll('img'))) if (img.complete && img.naturalWidth > 0) img.classList.add(ARRIVED)
}

const ARRIVED = 'arrived'

/**
 * The inside of the body: the rendered post text, or the members-only box (`scope` as in
 * `HeadLook`). The text may come
 * back from storage (history, the photo preview): it passes the sanitiser before it is drawn
 * (a body rendered just now passes at no cost).
 */
export function postBodyHtml(post: Article, scope: string): string {
  const s = scope
  if (!bodyReadable(post)) return `<div ${s} class="members-only" data-testid="members-only"><i ${s} class="mgc_lock_line"></i><span ${s}>该板块内容仅限会员可见</span></div>`
  return `<div ${s} class="rich" data-testid="article-body">${sanitizeHtml(post.text ?? '', BODY_SANITIZE)}</div>`
}
