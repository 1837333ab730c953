// The post page's head (title, time, views, board, and the author with the level badge and
// the follow button) and its body as markup. The page's head and body components set it, and
// so does the first frame drawn on a cold start before the app's code has arrived
// (src/boot/prepaint.ts): one renderer, so both draw the same boxes. Its styles are plain
// rules under the two root classes for the same reason (postMarkup.css).
import './postMarkup.css'
import { sanitizeHtml } from '@/common/sanitize'
import { escapeHtml } from '@/common/render/html'
import { BODY_SANITIZE, knownPictureSizes, replaceEmoji } from '@/common/render/body'
import { hasHiddenBlock } from '@/common/render/postText'
import { safeImageUrl } from '@/common/safeUrl'
import { yes } from '@/common/flags'
import { timeFrom } from '@/components/article/time'
import { avatarFrameSize } from '@/components/user/avatar'
import { face, levelBadgeHtml } from '@/components/user/avatarMarkup'
import { displayName, isVip } from '@/components/user/user'
import type { Article, UserInfo } from '@/types'

const FACE = 40
const FRAME = avatarFrameSize(FACE)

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

const followText = (followed: boolean) => (followed ? '已关注' : '关注')

function authorRow(u: UserInfo, broken: ReadonlySet<string>): string {
  const frame = safeImageUrl(u.opt?.head_picture)
  const followed = yes(u.isFollow)
  let avatar = `<span class="user-avatar ring" style="width: ${FACE}px; height: ${FACE}px;">${face('', u.avatar, broken)}`
  if (frame) avatar += `<img class="frame" src="${escapeHtml(frame)}" alt="" decoding="async" style="width: ${FRAME}px; height: ${FRAME}px;">`
  avatar += '</span>'
  const name = `<span class="name${isVip(u) ? ' vipname' : ''}">${escapeHtml(displayName(u))}</span>` + levelBadgeHtml('', u.level, 'A')
  const text = `<div class="author-text"><div class="name-row">${name}</div><div class="introduce">${escapeHtml(String(u.introduce ?? ''))}</div></div>`
  const follow = `<button type="button" class="follow${followed ? ' followed' : ''}" data-testid="header-follow" data-act="follow">${followText(followed)}</button>`
  return `<div class="author-row author-box"><div class="author" data-testid="header-author" data-act="profile">${avatar}${text}</div>${follow}</div>`
}

/** The inside of the head: title, the line of time, views and board, and the author row. */
export function postHeadHtml(post: Article, broken: ReadonlySet<string> = new Set()): string {
  const board = post.category?.name || '未分类'
  const info =
    `<div class="info"><span><i class="mgc_time_line"></i>${escapeHtml(timeFrom(post.created))}</span><span class="dot">·</span>` +
    `<span><i class="mgc_eye_2_line"></i>${Number(post.views) || 0}</span><button type="button" class="board" data-act="board">${escapeHtml(String(board))}</button></div>`
  return `<h1 class="title">${escapeHtml(String(post.title ?? ''))}</h1>${info}${authorRow(post.authorInfo ?? {}, broken)}`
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
 * The inside of the body: the rendered post text, or the members-only box. The text may come
 * back from storage (history, the photo preview): it passes the sanitiser before it is drawn
 * (a body rendered just now passes at no cost).
 */
export function postBodyHtml(post: Article): string {
  if (!bodyReadable(post)) return '<div class="members-only" data-testid="members-only"><i class="mgc_lock_line"></i><span>该板块内容仅限会员可见</span></div>'
  return `<div class="rich" data-testid="article-body">${sanitizeHtml(post.text ?? '', BODY_SANITIZE)}</div>`
}
