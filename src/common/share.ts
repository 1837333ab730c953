// Share helpers of the post menus: the share targets, the share link of a post, the share
// summary, sharing to a target or through the system sheet, and copying the link.
import { appName, config } from '@/config'
import type { Article } from '@/types'
import { hasShareSheet, shareSystem, shareToProvider } from '@/platform/share'
import { postTextPasses, textSurface } from '@/common/render/postText'
import { setClipboard } from '@/platform/clipboard'
import { showToast } from '@/platform/ui'

export interface ShareTarget {
  name: string
  /** the icon's name in the share row */
  icon: string
  /** the Vant icon drawn for it */
  vantIcon: string
  provider: string
  type: number
  scene: string
  /** fills the circle behind the icon */
  color: string
}

export const shareTargets: readonly ShareTarget[] = Object.freeze([
  { name: '微信', icon: 'weixin-fill', vantIcon: 'wechat', provider: 'weixin', type: 0, scene: 'WXSceneSession', color: '#46d262' },
  { name: '朋友圈', icon: 'moments', vantIcon: 'wechat-moments', provider: 'weixin', type: 0, scene: 'WXSceneTimeline', color: '#46d262' },
  { name: 'QQ', icon: 'qq-fill', vantIcon: 'qq', provider: 'qq', type: 2, scene: '', color: '#0070ff' },
])

// the app's own name (the system info's `appName`): reading the whole system info here would
// measure the screen's safe area, a forced style pass, while a post page's code is loading
const appDisplayName = appName

/** The plain text of an HTML body, as the share summary. */
export function filterHtml(html: string | null | undefined): string {
  if (typeof html !== 'string') return ''
  return html
    .replace(/<\/?[^>]*>/g, '')
    .replace(/\|*\r?\n/, '')
    .replace(/&(?:nbsp|#160|#x0*a0);/gi, '')
}

/**
 * The summary a share carries out of the app: the post's text with its markup removed,
 * and with nothing of a hidden or paid block, whose text only the server may give out.
 */
export function shareSummary(text: string | null | undefined): string {
  return filterHtml(postTextPasses(text, textSurface('nothing')))
}

/** Shares to a social provider; "分享成功" when it reports success, nothing on a failure or a cancel. */
export async function shareTap(
  provider: string,
  type: number,
  scene: string,
  title: string,
  summary: string,
  href: string,
  imageUrl?: string,
): Promise<boolean> {
  console.log(provider, type)
  let ok = false
  try {
    ok = await shareToProvider({ provider, type, scene, title, summary, href, imageUrl })
  } catch {
    ok = false
  }
  if (ok) showToast('分享成功')
  return ok
}

/**
 * Opens the system share sheet with the title signed with the app's name and the link.
 * Settles with true once the sheet reports success; on a failure or a cancel it never
 * settles, so a caller that waits for it keeps its menu open. Where there is no sheet the
 * link is copied instead, and the user is told so.
 */
export function shareWithSystem(title: string, href: string): Promise<true> {
  const copies = !hasShareSheet()
  return new Promise<true>((resolve) => {
    shareSystem({ summary: title + ' ——来自' + appDisplayName, href }).then(
      (ok) => {
        if (copies) showToast(ok ? '链接已复制' : '复制失败')
        if (ok) resolve(true)
      },
      () => {},
    )
  })
}

type SharedPost = Pick<Article, 'cid' | 'type'> & Partial<Pick<Article, 'title' | 'text' | 'images'>>

/** The web address of a post: `h5` + "/#/pages/article/" + kind + "?id=" + cid. */
export function shareLink(post: Pick<Article, 'cid' | 'type'>): string {
  const kind = post.type === 'video' ? 'video' : post.type === 'photo' ? 'photo' : 'article'
  return config.h5 + '/#/pages/article/' + kind + '?id=' + post.cid
}

/** Shares a post through one of the share targets. */
export function sharePost(target: ShareTarget, post: SharedPost): Promise<boolean> {
  const images = Array.isArray(post.images) ? post.images : []
  return shareTap(
    target.provider,
    target.type,
    target.scene,
    post.title ?? '',
    shareSummary(post.text),
    shareLink(post),
    typeof images[0] === 'string' && images[0] ? images[0] : undefined,
  )
}

/** The system share of a post. */
export function shareSystemPost(post: SharedPost): Promise<true> {
  return shareWithSystem(post.title ?? '', shareLink(post))
}

/** Puts the post's link on the clipboard; "复制成功" when that worked. */
export async function copyLink(post: Pick<Article, 'cid' | 'type'>): Promise<boolean> {
  const ok = await setClipboard(shareLink(post))
  showToast(ok ? '复制成功' : '复制失败')
  return ok
}
