// The photo preview: the body of the album stored under "photo_read", under a dark bar with
// the album's title, its pictures at full size and with square corners.
import type { Page } from '@playwright/test'
import { expect, test } from './fixture'
import { top } from './ui'
import { noScriptIn, pwned } from './reading'

test.use({ seeds: ['albums'] })
const ALBUM_12 = 62
const HOSTILE = 64 // an emoji token, a video placeholder, a bare address, both hidden blocks

const ALBUM = '/pages/article/photo'
const PREVIEW = '/pages/article/components/preview_photo/preview_photo'
const preview = (page: Page) => page.locator(`.page-frame[data-path="${PREVIEW}"]`)
const body = (page: Page) => preview(page).getByTestId('preview-body')

/** Opens the album over the root page and taps 阅读. */
async function readAlbum(page: Page, cid: number) {
  await page.goto('about:blank')
  await page.goto(`/#${ALBUM}?id=${cid}`)
  await expect(top(page).getByTestId('album-head')).toBeAttached({ timeout: 8000 })
  await expect(top(page).getByTestId('page-loading')).toBeHidden()
  await top(page).getByTestId('read').click()
  await expect(body(page)).toBeVisible()
}

/** Opens the preview straight from its address, over the root page, with `stored` (or nothing) under "photo_read". */
async function openStored(page: Page, stored: unknown) {
  await page.goto('/')
  await expect(page.locator('.page-frame')).toHaveCount(1)
  await page.evaluate((v) => (v === undefined ? localStorage.removeItem('photo_read') : localStorage.setItem('photo_read', typeof v === 'string' ? v : JSON.stringify(v))), stored)
  await page.goto(`/#${PREVIEW}?id=1`)
  await expect(preview(page)).toBeVisible()
}

test.describe('the photo preview', () => {
  test('shows the stored body under the dark bar, pictures full size with square corners, and asks nothing', async ({ page, server }) => {
    await readAlbum(page, ALBUM_12)
    const bar = preview(page).locator('.nav-bar')
    await expect(bar).toHaveCSS('background-color', 'rgb(60, 65, 81)')
    await expect(bar.locator('.nav-title')).toHaveText('秋日公园十二景')
    await expect(bar.locator('.nav-title')).toHaveCSS('color', 'rgb(255, 255, 255)')
    await expect(body(page)).toContainText('周末在公园走了一圈')
    const pictures = body(page).locator('img')
    await expect(pictures).toHaveCount(12)
    const srcs = await pictures.evaluateAll((els) => els.map((e) => e.getAttribute('src') ?? ''))
    expect(srcs.every((s) => /\/static\/demo\/post\d+\.jpg$/.test(s))).toBe(true)
    await expect(pictures.first()).toHaveCSS('border-radius', '0px')
    // the full picture fills the width of the body
    const box = await pictures.first().boundingBox()
    expect(box?.width).toBeGreaterThan(300)
    // the preview reads storage only: the album's one load is all the server saw
    expect(await server.requests('/article/info')).toHaveLength(1)

    await preview(page).getByRole('button', { name: '关闭' }).click()
    await expect(preview(page)).toHaveCount(0)
    await expect(page).toHaveURL(new RegExp(`photo\\?id=${ALBUM_12}$`))
  })

  test('the album body: a muted video, emoji in the picture list, no links made, hidden blocks inert', async ({ page }) => {
    // logged out: the hidden blocks stay closed
    await readAlbum(page, HOSTILE)
    const video = body(page).locator('.body-video video')
    await expect(video).toHaveCount(1)
    expect(await video.evaluate((v: HTMLVideoElement) => v.muted)).toBe(true)
    const emoji = body(page).locator('img.body-emoji')
    await expect(emoji).toHaveCount(1)
    await expect(emoji).not.toHaveAttribute('ignore', /.*/)
    await expect(body(page)).toContainText('链接 https://example.com/album 不是链接')
    await expect(body(page).locator('a.body-link')).toHaveCount(0)
    await expect(body(page).locator('.hide-price')).toHaveText('25')
    // a tap on a hidden block does nothing here
    await body(page).locator('a.hide-box').first().click()
    await page.waitForTimeout(300)
    await expect(page.getByTestId('comment-editor').filter({ visible: true })).toHaveCount(0)
    await expect(page.locator('.van-dialog').filter({ visible: true })).toHaveCount(0)
    await expect(page).toHaveURL(/preview_photo\?id=64$/)
  })

  test('with nothing usable stored it says so and offers the way back', async ({ page }) => {
    for (const stored of [undefined, '{not json', '"text"', '[1,2]']) {
      await openStored(page, stored)
      const missing = preview(page).getByTestId('preview-missing')
      await expect(missing).toContainText('没有可以预览的相册')
      await missing.getByRole('button', { name: '返回' }).click()
      await expect(preview(page)).toHaveCount(0)
      await expect(page.locator('.page-frame')).toHaveCount(1)
    }
  })

  test('a stored record with script in it runs nothing', async ({ page }) => {
    await openStored(page, {
      cid: 9,
      title: '<img src=x onerror="window.__pwned=\'title\'">标题',
      text: '<p>正文</p><img src="x" onerror="window.__pwned=1"><script>window.__pwned=2</script><a href="javascript:window.__pwned=3">点</a><div class="van-overlay">盖住</div>',
    })
    await expect(preview(page).locator('.nav-title')).toHaveText('<img src=x onerror="window.__pwned=\'title\'">标题')
    await expect(body(page)).toContainText('正文')
    await noScriptIn(body(page))
    await expect(body(page).locator('.van-overlay')).toHaveCount(0)
    await body(page).getByText('点', { exact: true }).click()
    await page.waitForTimeout(300)
    expect(await pwned(page)).toBeUndefined()
  })
})
