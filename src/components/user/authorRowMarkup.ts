// A post's author as the reading pages show them, as markup: avatar with its worn frame, the
// display name (in the VIP style for members), the level badge when asked for, the
// introduction on one line, and the round follow button. The post head draws it inside its
// own markup (also in the first frame of a cold start), the video page through AuthorRow.vue;
// both take taps by the `data-act` of the element hit: "profile" and "follow".
import { escapeHtml } from '@/common/render/html'
import { safeImageUrl } from '@/common/safeUrl'
import { yes } from '@/common/flags'
import { avatarFrameSize } from './avatar'
import { face, levelBadgeHtml } from './avatarMarkup'
import { displayName, isVip, type LevelRule } from './user'
import type { UserInfo } from '@/types'

const FACE = 40
const FRAME = avatarFrameSize(FACE)

export const followText = (followed: boolean): string => (followed ? '已关注' : '关注')

export interface AuthorLook {
  /** faces whose picture failed to load: drawn as the default face */
  broken: ReadonlySet<string>
  /** the test ids are `<testId>-author` and `<testId>-follow` */
  testId: string
  /** the level badge beside the name, by this rule; none without */
  badge?: LevelRule
  /** more classes of the row's box */
  boxClass?: string
}

/** The author row (`s` marks the elements for a component's scoped styles, '' none). */
export function authorRowHtml(s: string, u: UserInfo, look: AuthorLook): string {
  const frame = safeImageUrl(u.opt?.head_picture)
  const followed = yes(u.isFollow)
  let avatar = `<span ${s} class="user-avatar ring" style="width: ${FACE}px; height: ${FACE}px;">${face(s, u.avatar, look.broken)}`
  if (frame) avatar += `<img ${s} class="frame" src="${escapeHtml(frame)}" alt="" decoding="async" style="width: ${FRAME}px; height: ${FRAME}px;">`
  avatar += '</span>'
  const badge = look.badge ? levelBadgeHtml(s, u.level, look.badge) : ''
  const name = `<span ${s} class="name${isVip(u) ? ' vipname' : ''}">${escapeHtml(displayName(u))}</span>` + badge
  const text = `<div ${s} class="author-text"><div ${s} class="name-row">${name}</div><div ${s} class="introduce">${escapeHtml(String(u.introduce ?? ''))}</div></div>`
  const id = escapeHtml(look.testId)
  const follow = `<button ${s} type="button" class="follow${followed ? ' followed' : ''}" data-testid="${id}-follow" data-act="follow">${followText(followed)}</button>`
  return `<div ${s} class="author-row${look.boxClass ? ' ' + look.boxClass : ''}"><div ${s} class="author" data-testid="${id}-author" data-act="profile">${avatar}${text}</div>${follow}</div>`
}
