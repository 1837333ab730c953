// The post editor: new posts and edits, the board and tag popups, the panels, the body's
// conversion, the saves and the leave guard, against the fixture server.
import type { Page } from '@playwright/test'
import { expect, test } from './fixture'

const EDITOR = '/publish/article/article'
const editor = (page: Page) => page.locator(`.page-frame[data-path="${EDITOR}"]`)
const body = (page: Page) => editor(page).locator('.ql-editor')
const toast = (page: Page) => page.locator('.van-toast').last()
const tool = (page: Page, label: string) => editor(page).getByRole('button', { name: label, exact: true })

async function openNew(page: Page) {
  await page.goto('/')
  await page.goto(`/#${EDITOR}`)
  await expect(body(page)).toBeVisible()
}

test.describe('post editor', () => {
  test('smoke', async ({ page, server }) => {
    await server.loginAs(page, 'alice')
    await openNew(page)
    await editor(page).getByPlaceholder('标题 (必填)').fill('第一篇帖子标题')
    await body(page).click()
    await page.keyboard.type('今天天气很好，我们一起去公园散步吧，风景很美')
    await tool(page, '表情').click()
    await page.locator('.emoji-cell[aria-label="加油"]').click()
    await page.screenshot({ path: '/tmp/editors/smoke.png' })
    await editor(page).getByRole('button', { name: '发布' }).click()
    await expect(toast(page)).toHaveText('发布成功', { timeout: 5000 })
    const sent = await server.requests('/article/articleAdd')
    console.log(JSON.stringify(sent.map((r) => r.body)))
  })
})
