// A post opened from a link on a cold start: page 1 of its comments is asked for by
// index.html with the post, and the page takes that answer over instead of asking again.
import type { Page } from '@playwright/test'
import { expect, test } from './fixture'
import { top } from './ui'

test.use({ seeds: ['post-page'] })
const FORMS = 41 // two top-level comments, the first with two replies

const comments = (page: Page) => top(page).getByTestId('comment-item')
const FIRST_QUERY = { page: '1', limit: '15', all: '0', parent: '0', id: String(FORMS), order: 'likes desc,created desc' }

test.describe('the first comments of a linked post', () => {
  test('come from the request sent at start, once, and are drawn after the post body', async ({ page, server }) => {
    // notes the order in which the body and the first comment enter the page
    await page.addInitScript(() => {
      const seen: string[] = ((window as unknown as { __order: string[] }).__order = [])
      new MutationObserver(() => {
        if (!seen.includes('body') && document.querySelector('[data-testid="article-body"]')) seen.push('body')
        if (!seen.includes('comment') && document.querySelector('[data-testid="comment-item"]')) seen.push('comment')
      }).observe(document, { subtree: true, childList: true })
    })
    await page.goto(`/#/pages/article/article?id=${FORMS}`)
    await expect(comments(page)).toHaveCount(2)
    await expect(comments(page).first()).toContainText('好看！')
    expect(await page.evaluate(() => (window as unknown as { __order: string[] }).__order)).toEqual(['body', 'comment'])

    const asked = await server.requests('/comments/list')
    expect(asked.map((r) => r.query)).toEqual([FIRST_QUERY])

    // a later load asks through the client
    await top(page).getByTestId('sort-bar').getByRole('button', { name: '全部评论' }).click()
    await top(page).getByTestId('sort-menu').getByRole('button', { name: '最新' }).click()
    await expect.poll(async () => (await server.requests('/comments/list')).map((r) => r.query.order)).toEqual(['likes desc,created desc', 'created desc'])
    await expect(comments(page).first()).toContainText('路过看看')
  })

  test('carry the stored login, as the client would send it', async ({ page, server }) => {
    await server.loginAs(page, 'alice')
    await page.goto(`/#/pages/article/article?id=${FORMS}`)
    await expect(comments(page)).toHaveCount(2)
    const asked = await server.requests('/comments/list')
    expect(asked.map((r) => [r.headers.authorization, r.query])).toEqual([['tk-alice', FIRST_QUERY]])
  })

  test('an answer that is no JSON (a front’s error page) shows the list’s failure, and its retry asks through the client', async ({ page, server }) => {
    await server.next('/comments/list', { match: { page: '1', id: String(FORMS) }, status: 502, body: '<html>502 Bad Gateway</html>' })
    await page.goto(`/#/pages/article/article?id=${FORMS}`)
    await expect(top(page).locator('.article-header')).toBeVisible()
    const retry = top(page).getByRole('button', { name: '错误数据' })
    await expect(retry).toBeVisible()
    await expect(comments(page)).toHaveCount(0)
    await retry.click()
    await expect(comments(page)).toHaveCount(2)
    expect(await server.requests('/comments/list')).toHaveLength(2)
  })
})
