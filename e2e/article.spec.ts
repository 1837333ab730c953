// The post page: reading a post, its rendered body, the actions around it, and writing
// and reading comments.
import type { Page } from '@playwright/test'
import { expect, test } from './fixture'

const FORMS = 41
const HOSTILE = 42
const PLAIN = 43

async function openPost(page: Page, cid: number) {
  await page.goto(`/#/pages/article/article?id=${cid}`)
  await expect(page.getByTestId('page-loading')).toBeHidden({ timeout: 8000 })
}

test('loads the post, its comments and writes the browsing history', async ({ page, server }) => {
  await openPost(page, FORMS)
  await expect(page.locator('.article-header .title')).toHaveText('帖子渲染全家福：表情、视频、隐藏内容和下载')
  const [info] = await server.requests('/article/info')
  expect(info.query).toEqual({ id: String(FORMS) })
  const [list] = await server.requests('/comments/list')
  expect(list.query).toEqual({ page: '1', limit: '15', all: '0', parent: '0', id: String(FORMS), order: 'likes desc,created desc' })
  await expect(page.getByTestId('comment-item')).toHaveCount(2)
  const history = await page.evaluate(() => JSON.parse(localStorage.getItem('history') ?? '[]'))
  expect(history[0].cid).toBe(FORMS)
  expect(history[0].text).toContain('隐藏内容，回复后查看')
  expect(history[0].text).not.toContain('秘密')
})
