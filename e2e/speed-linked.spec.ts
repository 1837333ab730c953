import { test, expect } from './fixture'
import { top } from './ui'

// A post opened from a link on a cold start: the post comes first, and the root page below
// it is built only when a back shows it.
const ROOT_FEED = ['/article/articleList', '/swiper/list', '/category/list']
const EDITOR_CODE = /\/assets\/(CommentEditor|RichEditor|EmojiPicker)-/

test.describe('a linked post on a cold start', () => {
  test('asks for the post first and for nothing of the feed until back shows the root page', async ({ page, server }) => {
    const code: string[] = []
    page.on('request', (r) => {
      if (EDITOR_CODE.test(r.url())) code.push(new URL(r.url()).pathname)
    })
    await page.goto('/#/pages/article/article?id=2')
    await expect(top(page).getByTestId('article-body')).toContainText('拍照的时候手有点抖')
    await page.waitForTimeout(500)

    const api = await server.requests(undefined, { static: false })
    const info = api.findIndex((r) => r.path === '/article/info')
    expect(info).toBeGreaterThanOrEqual(0)
    // the launch's own data (the app's settings) may follow it, the feed's banners and tabs too
    expect(api.slice(0, info).map((r) => r.path)).toEqual([])
    expect(api.map((r) => r.path).filter((p) => p === '/article/articleList')).toEqual([])
    expect(api.slice(info + 1).map((r) => r.path)).toEqual(expect.arrayContaining(['/system/app', '/swiper/list']))
    // the root page holds nothing yet
    expect(await page.locator('.page-frame[data-path="/pages/index/index"]').evaluate((el) => el.childElementCount)).toBe(0)
    expect(code).toEqual([])

    // the comment editor's code arrives when the editor opens
    await top(page).getByTestId('say').click()
    await expect(page.getByTestId('comment-editor')).toBeVisible()
    expect(code.length).toBeGreaterThan(0)
    // the first back closes the editor, the second shows the root page
    await page.goBack()
    await expect(page.getByTestId('comment-editor')).toBeHidden()
    await expect(top(page)).toHaveAttribute('data-path', '/pages/article/article')
    await page.goBack()
    await expect(page.locator('.page-frame')).toHaveCount(1)
    await expect(top(page).locator('[data-tab="1"] .article-item').first()).toBeVisible()
    const feed = (await server.requests('/article/articleList')).map((r) => r.query)
    expect(feed).toEqual([{ page: '1', limit: '15', order: 'istop desc,created desc' }])
    expect(await page.evaluate(() => location.hash)).toBe('#/pages/index/index')
    for (const path of ROOT_FEED) expect((await server.requests(path)).length).toBeGreaterThan(0)
  })
})
