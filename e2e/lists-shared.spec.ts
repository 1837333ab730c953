// What every paging list does the same way, whatever page owns it: a load that a newer one
// replaced is cancelled and says nothing; a failure or a refusal the page's rule does not
// keep quiet ends in the failure text with a retry; and the board list, which once drew a
// bare navigation bar on a bad answer, is such a list.
import type { Page, Request } from '@playwright/test'
import { expect, test, type Answer } from './fixture'
import { toast } from './ui'

const frame = (page: Page, path: string) => page.locator(`.page-frame[data-path="${path}"]`)

/** Requests of a path that the browser gave up because the app cancelled them. */
function cancelled(page: Page, path: string): Request[] {
  const out: Request[] = []
  page.on('requestfailed', (r) => {
    if (new URL(r.url()).pathname === path && /ERR_ABORTED/.test(r.failure()?.errorText ?? '')) out.push(r)
  })
  return out
}

test.describe('the board list', () => {
  const PATH = '/pages/common/category/category'
  // every try answers badly until the reset (the browser itself sends a dropped GET again)
  const BOARDS = { match: { limit: '50' }, times: 0 }
  const cases: [string, Answer, string | null][] = [
    ['a dropped connection', { ...BOARDS, drop: true }, null],
    ['a refusal', { ...BOARDS, body: { code: 403, msg: '暂无权限' } }, '暂无权限'],
    ['an answer that is not JSON', { ...BOARDS, status: 502, body: '<html>Bad Gateway</html>' }, null],
    ['rows that are not a list', { ...BOARDS, body: { code: 200, msg: '', data: { data: '板块' } } }, null],
  ]
  for (const [what, answer, said] of cases) {
    test(`after ${what} it says so, and a tap on the failure text loads the boards`, async ({ page, server }) => {
      await server.next('/category/list', answer)
      await page.goto(`/#${PATH}`)
      const list = frame(page, PATH)
      const retry = list.getByRole('button', { name: '错误数据' })
      await expect(retry).toBeVisible()
      // the failure text stands in the middle of the page, under the navigation bar
      const box = (await retry.boundingBox())!
      expect(box.y).toBeGreaterThan(100)
      expect(box.y).toBeLessThan(600)
      if (said) await expect(toast(page)).toHaveText(said)
      else await expect(toast(page)).toHaveCount(0)
      await expect(list.locator('.card')).toHaveCount(0)

      await server.reset()
      await retry.click()
      await expect(list.locator('.card .name')).toHaveText(['日常闲聊', '游戏天地', '摄影分享', '动漫次元', '数码科技', '美食探店', '学习交流', '音乐现场'])
      await expect(retry).toHaveCount(0)
      const asked = (await server.requests('/category/list')).filter((r) => r.query.limit === '50')
      expect(asked.map((r) => r.query)).toEqual([{ page: '1', limit: '50', params: '{"type":"category"}' }])
    })
  }

  test('an empty answer shows the empty text', async ({ page, server }) => {
    await server.next('/category/list', { match: { limit: '50' }, set: { 'data.data': [] } })
    await page.goto(`/#${PATH}`)
    await expect(frame(page, PATH).locator('[data-paging]')).toHaveAttribute('data-state', 'empty')
    await expect(frame(page, PATH).getByText('空数据')).toBeVisible()
  })
})

test.describe('cancelling', () => {
  const SEARCH = '/pages/common/search/search'

  test('a new search key cancels the running user search: no toast, no failure, the new rows', async ({ page, server }) => {
    const gone = cancelled(page, '/user/userList')
    await server.next('/user/userList', { match: { searchKey: 'a' }, stall: true })
    await page.goto('/')
    await page.locator('.home-nav .search').click()
    const search = frame(page, SEARCH)
    const input = search.getByTestId('search-input')
    await input.click()
    await input.pressSequentially('a')
    await expect.poll(async () => (await server.requests('/user/userList')).some((r) => r.query.searchKey === 'a')).toBe(true)
    await input.pressSequentially('l')
    await search.getByTestId('search-go').click()
    await search.getByRole('tab').nth(3).click()
    const users = search.locator('[data-tab="3"]')
    await expect(users.getByTestId('search-user').locator('.name')).toHaveText(['林间小鹿'])
    await expect.poll(() => gone.filter((r) => new URL(r.url()).searchParams.get('searchKey') === 'a').length).toBe(1)
    await expect(users.getByRole('button', { name: '错误数据' })).toHaveCount(0)
    await expect(toast(page)).toHaveCount(0)
  })

  test('a pull-to-refresh cancels a stalled next page of the feed, which then pages on', async ({ page, server }) => {
    const gone = cancelled(page, '/article/articleList')
    const FEED = { order: 'istop desc,created desc' }
    await server.next('/article/articleList', { match: { ...FEED, page: '2' }, stall: true })
    await page.goto('/')
    const feed = page.locator('.page-frame[data-path="/pages/index/index"] [data-pane="0"] [data-tab="1"]')
    const body = feed.locator('[data-scroller]')
    await expect(feed.locator('.article-item').first()).toBeVisible()
    await body.evaluate((el) => (el.scrollTop = el.scrollHeight))
    await expect.poll(async () => (await server.requests('/article/articleList')).filter((r) => r.query.page === '2').length).toBe(1)

    await body.evaluate((el) => (el.scrollTop = 0))
    const box = (await body.boundingBox())!
    const at = (dy: number) => ({ touches: [{ identifier: 1, clientX: box.x + 100, clientY: box.y + 20 + dy }] })
    await body.dispatchEvent('touchstart', at(0))
    for (const dy of [20, 60, 120, 180]) await body.dispatchEvent('touchmove', at(dy))
    await body.dispatchEvent('touchend', { touches: [] })

    await expect.poll(() => gone.filter((r) => new URL(r.url()).searchParams.get('page') === '2').length).toBe(1)
    await expect(feed.locator('[data-refresher]')).toHaveAttribute('data-phase', 'idle', { timeout: 3000 })
    await expect(feed.getByRole('button', { name: '错误数据' })).toHaveCount(0)
    await expect(toast(page)).toHaveCount(0)
    // the next page is asked for again and arrives
    await body.evaluate((el) => (el.scrollTop = el.scrollHeight))
    await expect.poll(() => feed.locator('.article-item').count()).toBeGreaterThan(15)
  })
})
