import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/platform/ui', () => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/config', async (orig) => ({
  ...(await orig<typeof import('@/config')>()),
  config: { api: 'http://api.test', websocket: '', h5: 'https://h5.example.com', service: '', app: '' },
}))

import { showToast } from '@/platform/ui'
import { copyLink, filterHtml, sharePost, shareLink, shareSystemPost, shareTap, shareTargets, shareWithSystem } from './share'
import { shareRecords } from '@/platform/share'

const toast = vi.mocked(showToast)

beforeEach(() => {
  toast.mockClear()
  vi.spyOn(console, 'log').mockImplementation(() => {})
})
afterEach(() => {
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

describe('filterHtml', () => {
  it.each([
    ['<p>第一段</p>\n<p>第二段</p>', '第一段第二段'],
    ['<p>a</p>\n<p>b</p>\n<p>c</p>', 'ab\nc'],
    ['a||\nb\nc', 'ab\nc'],
    ['<img src="x">|\n<br/>x', 'x'],
    ['甲&nbsp;乙&NBSP;丙&#160;丁&#xA0;', '甲乙丙丁'],
    ['', ''],
  ])('%j → %j', (html, text) => {
    expect(filterHtml(html)).toBe(text)
  })

  it('treats a missing body as empty', () => {
    expect(filterHtml(undefined)).toBe('')
  })
})

describe('share link and targets', () => {
  it.each([
    ['post', 'article'],
    ['video', 'video'],
    ['photo', 'photo'],
    [undefined, 'article'],
    ['other', 'article'],
  ])('a %s post links to the %s page', (type, kind) => {
    expect(shareLink({ cid: 42, type })).toBe(`https://h5.example.com/#/pages/article/${kind}?id=42`)
  })

  it('lists WeChat, Moments and QQ in that order with their provider values', () => {
    expect(shareTargets.map((t) => [t.name, t.icon, t.provider, t.type, t.scene, t.color])).toEqual([
      ['微信', 'weixin-fill', 'weixin', 0, 'WXSceneSession', '#46d262'],
      ['朋友圈', 'moments', 'weixin', 0, 'WXSceneTimeline', '#46d262'],
      ['QQ', 'qq-fill', 'qq', 2, '', '#0070ff'],
    ])
  })
})

describe('sharing', () => {
  it('shares a post through a target with its title, summary, link and first picture, then says 分享成功', async () => {
    const post = { cid: 7, type: 'photo', title: '标题', text: '<p>一</p>\n<p>二</p>', images: ['https://img/1.webp', 'https://img/2.webp'] }
    await expect(sharePost(shareTargets[1], post)).resolves.toBe(true)
    expect(shareRecords().at(-1)).toEqual({
      kind: 'provider',
      provider: 'weixin',
      type: 0,
      scene: 'WXSceneTimeline',
      title: '标题',
      summary: '一二',
      href: 'https://h5.example.com/#/pages/article/photo?id=7',
      imageUrl: 'https://img/1.webp',
    })
    expect(toast).toHaveBeenCalledWith('分享成功')
    expect(console.log).toHaveBeenCalledWith('weixin', 0)
  })

  it('sends no picture for a post without images', async () => {
    await sharePost(shareTargets[2], { cid: 8, type: 'post' })
    expect(shareRecords().at(-1)).toMatchObject({ provider: 'qq', title: '', summary: '', imageUrl: undefined })
  })

  it('the system share signs the title with the app name and answers true once shared', async () => {
    const share = vi.fn().mockResolvedValue(undefined)
    vi.stubGlobal('navigator', { ...navigator, share })
    await expect(shareSystemPost({ cid: 9, type: 'video', title: '好看' })).resolves.toBe(true)
    expect(share).toHaveBeenCalledWith({ text: '好看 ——来自Plimo', url: 'https://h5.example.com/#/pages/article/video?id=9' })
  })

  it('a cancelled system share never settles and shows nothing', async () => {
    vi.stubGlobal('navigator', { ...navigator, share: vi.fn().mockRejectedValue(new DOMException('cancel', 'AbortError')) })
    let settled = false
    shareWithSystem('t', 'https://x').then(() => (settled = true), () => (settled = true))
    await new Promise((r) => setTimeout(r, 20))
    expect(settled).toBe(false)
    expect(toast).not.toHaveBeenCalled()
  })

  it('without a share sheet the summary and link go to the clipboard', async () => {
    const writeText = vi.fn().mockResolvedValue(undefined)
    vi.stubGlobal('navigator', { userAgent: 'x', clipboard: { writeText } })
    await expect(shareWithSystem('标题', 'https://h5/#/p')).resolves.toBe(true)
    expect(writeText).toHaveBeenCalledWith('标题 ——来自Plimo https://h5/#/p')
    expect(shareRecords().at(-1)).toMatchObject({ kind: 'system', via: 'clipboard' })
    // copied without a sheet: the user is told, or the tap would seem to do nothing
    expect(toast).toHaveBeenCalledWith('链接已复制')
  })

  it('a copy that fails without a share sheet says so and never settles', async () => {
    vi.stubGlobal('navigator', { userAgent: 'x' })
    document.execCommand = vi.fn().mockReturnValue(false)
    let settled = false
    shareWithSystem('t', 'https://x').then(() => (settled = true))
    await new Promise((r) => setTimeout(r, 20))
    expect(settled).toBe(false)
    expect(toast).toHaveBeenCalledWith('复制失败')
  })

  it('a share summary gives nothing of a hidden or paid block away', async () => {
    const text = '<p>开头_|#Pumi_加油|</p>|<p>【回复查看：回复才见<b>秘</b>】中间【付费查看：付费才见】</p>|<img alt="src=https://v.example/a.mp4|poster=https://v.example/p.jpg|type=video">结尾'
    await sharePost(shareTargets[0], { cid: 5, type: 'post', title: 't', text })
    expect(shareRecords().at(-1)).toMatchObject({ summary: '开头中间结尾' })
  })

  it('a share that fails in the platform shows nothing', async () => {
    const share = await import('@/platform/share')
    vi.spyOn(share, 'shareToProvider').mockResolvedValueOnce(false)
    await expect(shareTap('qq', 2, '', 't', 's', 'h')).resolves.toBe(false)
    expect(toast).not.toHaveBeenCalled()
  })
})

describe('copyLink', () => {
  it('copies the share link and says 复制成功', async () => {
    const writeText = vi.fn().mockResolvedValue(undefined)
    vi.stubGlobal('navigator', { userAgent: 'x', clipboard: { writeText } })
    await expect(copyLink({ cid: 3, type: 'post' })).resolves.toBe(true)
    expect(writeText).toHaveBeenCalledWith('https://h5.example.com/#/pages/article/article?id=3')
    expect(toast).toHaveBeenCalledWith('复制成功')
  })

  it('falls back to the copy command when the Clipboard API is refused', async () => {
    vi.stubGlobal('navigator', { userAgent: 'x', clipboard: { writeText: vi.fn().mockRejectedValue(new Error('denied')) } })
    const exec = vi.fn().mockReturnValue(true)
    document.execCommand = exec
    await expect(copyLink({ cid: 3, type: 'video' })).resolves.toBe(true)
    expect(exec).toHaveBeenCalledWith('copy')
    expect(document.querySelector('textarea')).toBeNull()
  })

  it('says 复制失败 when nothing could copy', async () => {
    vi.stubGlobal('navigator', { userAgent: 'x' })
    document.execCommand = vi.fn().mockReturnValue(false)
    await expect(copyLink({ cid: 3, type: 'post' })).resolves.toBe(false)
    expect(toast).toHaveBeenCalledWith('复制失败')
  })
})
