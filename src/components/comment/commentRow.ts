// A top-level comment row as one piece of markup. A post can hold a thousand comments and a
// reader scrolling through them has every row made as it comes near: made element by element
// (each with its class, attributes, scope mark and listeners), a row cost several times what
// the browser takes to read the same markup in one go. The row's component sets this markup
// once and listens on its root; what changes later (a like, a face that failed) is changed
// in place.
import { displayName, isVip } from '@/components/user/user'
import { avatarFrameSize } from '@/components/user/avatar'
import { escapeHtml } from '@/common/render/html'
import { defaultFace, face, levelBadgeHtml } from '@/components/user/avatarMarkup'
import { formatEmoji } from '@/common/render/comment'
import { pictureOr, safeImageUrl } from '@/common/safeUrl'
import { timeFrom } from '@/components/article/time'
import { yes } from '@/common/flags'
import type { CommentRecord, UserInfo } from '@/types'

const FRAME = avatarFrameSize(30)

/** What a row needs besides its record. */
export interface RowLook {
  /** the attribute that marks elements as the component's own, for its scoped styles ('' none) */
  scope: string
  /** the writer is the post's author */
  isAuthor: (u: UserInfo | null | undefined) => boolean
  canDelete: boolean
  /** faces whose picture failed to load: drawn as the default face */
  broken: ReadonlySet<string>
}

const userOf = (c: CommentRecord): UserInfo => c.userInfo ?? {}
export const rowPictures = (c: CommentRecord): string[] => (Array.isArray(c.images) ? c.images.filter((s): s is string => typeof s === 'string' && !!s) : [])
const rowReplies = (c: CommentRecord) => (Array.isArray(c.subComments) ? c.subComments.filter((r) => r && typeof r === 'object') : [])

/** The addresses a picture strip draws and its viewer opens: a refused one is the default picture. */
export const stripAddresses = (pictures: readonly string[]): string[] => pictures.map((src) => pictureOr(src))

/** The picture a strip that snaps one at a time shows, from its scroll position. */
export function stripIndex(strip: HTMLElement, count: number): number | undefined {
  if (strip.clientWidth <= 0) return undefined
  return Math.min(count - 1, Math.max(0, Math.round(strip.scrollLeft / strip.clientWidth)))
}

const likeIcon = (liked: boolean) => (liked ? 'mgc_thumb_up_2_fill' : 'mgc_thumb_up_2_line')

function writer(s: string, c: CommentRecord, look: RowLook): string {
  const u = userOf(c)
  const frame = safeImageUrl(u.opt?.head_picture)
  let out = `<div ${s} class="writer"><span ${s} class="user-avatar ring" data-act="profile">${face(s, u.avatar, look.broken)}`
  if (frame) out += `<img ${s} class="frame" src="${escapeHtml(frame)}" alt="" decoding="async" style="width: ${FRAME}px; height: ${FRAME}px;">`
  out += `</span><span ${s} class="name${isVip(u) ? ' vip' : ''}">${escapeHtml(displayName(u))}</span>`
  out += levelBadgeHtml(s, u.level, 'A')
  if (look.isAuthor(u)) out += `<span ${s} class="author-chip">作者</span>`
  return out + '</div>'
}

function pictures(s: string, c: CommentRecord): string {
  const shown = stripAddresses(rowPictures(c))
  if (!shown.length) return ''
  const imgs = shown.map((src, i) => `<img ${s} class="picture" src="${escapeHtml(src)}" alt="" loading="lazy" decoding="async" data-act="picture" data-index="${i}">`).join('')
  return `<div ${s} class="pictures"><div ${s} class="strip" data-testid="comment-pictures">${imgs}</div><div ${s} class="picture-indicator">1/${shown.length}</div></div>`
}

function replies(s: string, c: CommentRecord, look: RowLook): string {
  const list = rowReplies(c)
  if (!list.length) return ''
  let out = `<div ${s} class="replies" data-testid="replies-preview" data-act="replies">`
  for (const r of list) {
    out += `<div ${s} class="reply"><span ${s} class="user-avatar">${face(s, r.userInfo?.avatar, look.broken)}</span><span ${s} class="reply-name">${escapeHtml(displayName(r.userInfo))}</span>`
    if (look.isAuthor(r.userInfo)) out += `<span ${s} class="author-chip">作者</span>`
    out += `<div ${s} class="reply-text">${formatEmoji(r.text)}</div></div>`
  }
  return out + `<div ${s} class="reply-count">${Number(c.subCommentCount) || 0}条评论<i ${s} class="mgc_right_line"></i></div></div>`
}

function footer(s: string, c: CommentRecord, look: RowLook): string {
  const liked = yes(c.isLike)
  let out = `<div ${s} class="footer"><span ${s} class="time">${escapeHtml(timeFrom(c.created))}</span>`
  if (look.canDelete) out += `<button ${s} type="button" class="action" data-act="delete"><i ${s} class="mgc_delete_2_line"></i>删除</button>`
  out += `<button ${s} type="button" class="action" data-act="reply"><i ${s} class="mgc_chat_3_line"></i>回复</button>`
  out += `<button ${s} type="button" class="action like${liked ? ' liked' : ''}" aria-label="点赞" data-act="like"><i ${s} class="${likeIcon(liked)}"></i><span ${s}>${Number(c.likes) || 0}</span></button>`
  return out + '</div>'
}

/** The inside of a comment row: writer, text, pictures, replies preview and footer. */
export function commentRowHtml(c: CommentRecord, look: RowLook): string {
  const s = look.scope
  return writer(s, c, look) + `<div ${s} class="body"><div ${s} class="text" data-act="text">${formatEmoji(c.text)}</div>` + pictures(s, c) + replies(s, c, look) + footer(s, c, look) + '</div>'
}

/** Draws the record's like state on the row's like button. */
export function showLike(row: HTMLElement, c: CommentRecord): void {
  const button = row.querySelector<HTMLElement>('[data-act="like"]')
  if (!button) return
  const liked = yes(c.isLike)
  button.classList.toggle('liked', liked)
  const icon = button.querySelector('i')
  if (icon) icon.className = likeIcon(liked)
  const count = button.querySelector('span')
  if (count) count.textContent = String(Number(c.likes) || 0)
}
