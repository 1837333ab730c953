// The profile page holds still while its records arrive: the name row keeps its height
// before the user's record is in, and the posts' first loading box goes when the rows come
// rather than sliding away under them.
import type { Page } from '@playwright/test'
import { holdAnswers } from './timing'
import { expect, test } from './fixture'

const PATH = '/pages/profile/profile'
const frame = (page: Page) => page.locator(`.page-frame[data-path="${PATH}"]`)

/** Layout shifts the page has seen, with what moved. */
const shifts = (page: Page) =>
  page.evaluate(() => ((window as unknown as { __shifts: { value: number; nodes: string[] }[] }).__shifts ?? []).slice())

test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => {
    const list: { value: number; nodes: string[] }[] = ((window as unknown as { __shifts: unknown }).__shifts = [])
    new PerformanceObserver((l) => {
      for (const e of l.getEntries() as unknown as { value: number; sources?: { node?: Node }[] }[])
        list.push({ value: e.value, nodes: (e.sources ?? []).map((s) => (s.node instanceof Element ? s.node.className : String(s.node?.nodeName))) })
    }).observe({ type: 'layout-shift', buffered: true })
  })
})

test('the header lines and the posts list stay where they are drawn while the records arrive', async ({ page }) => {
  // the certification answer, which adds a line of its own, is kept back throughout
  await holdAnswers(page, '**/api.php*')
  const releaseUser = await holdAnswers(page, '**/user/userInfo*')
  const releasePosts = await holdAnswers(page, '**/article/articleList*')
  await page.goto(`/#${PATH}?id=4`)
  const loading = frame(page).getByTestId('posts-loading')
  await expect(loading).toHaveText('加载中')
  const lineBefore = (await frame(page).locator('.line').first().boundingBox())!
  const boxBefore = (await loading.boundingBox())!
  // the page's own box fills the room under the tabs; the list's box is not drawn meanwhile
  expect(boxBefore.height).toBeGreaterThanOrEqual(200)
  await expect(frame(page).locator('[data-tab="0"] [data-status]')).toBeHidden()

  await releaseUser()
  await expect(frame(page).getByTestId('profile-name')).not.toBeEmpty()
  await expect.poll(async () => (await frame(page).locator('.line').first().boundingBox())!.y).toBe(lineBefore.y)
  expect((await loading.boundingBox())!.y).toBe(boxBefore.y)

  await releasePosts()
  await expect(frame(page).locator('[data-tab="0"] article').first()).toBeVisible()
  await expect(loading).toHaveCount(0)
  const moved = (await shifts(page)).filter((s) => s.nodes.some((n) => /paging__status|line|name-row/.test(n)))
  expect(moved).toEqual([])
})

test('a user without posts: the loading box gives way to the empty one in the same place', async ({ page, server }) => {
  const release = await holdAnswers(page, '**/article/articleList*')
  await server.next('/article/articleList', { body: { code: 200, msg: '', data: { data: [], count: 0 } } })
  await page.goto(`/#${PATH}?id=4`)
  const loading = frame(page).getByTestId('posts-loading')
  await expect(loading).toBeVisible()
  const at = (await loading.boundingBox())!
  await release()
  const empty = frame(page).locator('[data-tab="0"] [data-status]')
  await expect(empty).toBeVisible()
  const box = (await empty.boundingBox())!
  expect(Math.abs(box.y + box.height / 2 - (at.y + at.height / 2))).toBeLessThan(at.height / 2)
})
