// The search page, opened from the home pane's search box, against the fixture server.
import type { Page } from '@playwright/test'
import { expect, test } from './fixture'

const PATH = '/pages/common/search/search'
/**
 * Compared as an exact string with the `params` value of the query, so a change in key order or
 * spacing would make the tag filter match nothing.
 */
const TAGS = '{"type":"tag"}'

const frame = (page: Page) => page.locator(`.page-frame[data-path="${PATH}"]`)
const input = (page: Page) => frame(page).getByTestId('search-input')
/**
 * This is the panel holding a list, while `tabBar` gives the headers. Both count from 0 in the
 * order 综合, 帖子, 话题, 用户.
 */
const tab = (page: Page, i: number) => frame(page).locator(`[data-tab="${i}"]`)
const tabBar = (page: Page) => frame(page).getByRole('tab')
const titles = (page: Page, i: number) => tab(page, i).locator('[data-testid="search-post"] .title')
const status = (page: Page, i: number) => tab(page, i).locator('[data-status]')

type Server = { requests: (p: string) => Promise<{ query: Record<string, string> }[]> }
/**
 * The test for `searchKey` drops requests without a search, such as those of the home feed, which
 * can share an endpoint. It checks presence and not value, so the queries sent with an empty key
 * at creation are kept.
 */
const searchQueries = async (server: Server, path: string) => (await server.requests(path)).map((r) => r.query).filter((q) => 'searchKey' in q)
const tagQueries = async (server: Server) => (await searchQueries(server, '/category/list')).filter((q) => q.params === TAGS)
/**
 * The complete query of a first page. Values are strings, as they arrive in a URL, and `toEqual`
 * would also report an extra parameter.
 */
const key = (searchKey: string) => ({ page: '1', limit: '20', searchKey })
const tagKey = (searchKey: string) => ({ page: '1', limit: '20', params: TAGS, searchKey })

/**
 * Types at the end of the field, key by key, as a user would after tapping into it. A key
 * typed before the last one's requests left may cancel them: `delay` gives them the time.
 */
async function typeMore(page: Page, text: string, delay = 0) {
  await input(page).click()
  // A tap may put the caret in the middle of existing text. `End` makes 猫 followed by 咪 become 猫咪
  // wherever the tap landed.
  await input(page).press('End')
  await input(page).pressSequentially(text, { delay })
}

/**
 * Sorts a copy by JSON text, for lists whose arrival order is not fixed.
 */
const sorted = (rows: Record<string, string>[]) => [...rows].sort((a, b) => JSON.stringify(a).localeCompare(JSON.stringify(b)))

async function openSearch(page: Page) {
  await page.goto('/')
  await page.locator('.home-nav .search').click()
  await expect(input(page)).toBeVisible()
}

test.describe('search', () => {
  test('every keystroke asks all four lists; results show after "搜索" and follow the key', async ({ page, server }) => {
    await openSearch(page)
    const f = frame(page)
    await expect(f.locator('.history')).toHaveText('搜索历史')
    // at creation: tags and users without a filter, no post search
    await expect.poll(() => tagQueries(server)).toEqual([tagKey('')])
    await expect.poll(() => searchQueries(server, '/user/userList')).toEqual([key('')])
    expect(await searchQueries(server, '/article/articleList')).toEqual([])

    // "搜索" with an empty field does nothing
    await f.getByTestId('search-go').click()
    await expect(f.getByTestId('search-results')).toBeHidden()

    await typeMore(page, '日常', 500)
    await expect(f.locator('.history')).toHaveCount(0)
    // The lists are already being asked for, yet their results stay hidden until "搜索" is pressed.
    await expect(f.getByTestId('search-results')).toBeHidden()
    // the two post lists answer in either order
    await expect.poll(async () => sorted(await searchQueries(server, '/article/articleList'))).toEqual([key('日'), key('日'), key('日常'), key('日常')])
    // One query per key, plus the one with an empty key sent at creation. Posts have no such first
    // query but two lists, so two keys make four queries there.
    await expect.poll(() => tagQueries(server)).toEqual([tagKey(''), tagKey('日'), tagKey('日常')])
    await expect.poll(() => searchQueries(server, '/user/userList')).toEqual([key(''), key('日'), key('日常')])

    await f.getByTestId('search-go').click()
    await expect(tabBar(page)).toHaveText(['综合', '帖子', '话题', '用户'])
    await expect(tabBar(page).nth(0)).toHaveAttribute('aria-selected', 'true')
    await expect(titles(page, 0)).toHaveText(['猫咪的日常，今天也在睡觉'])
    const card = tab(page, 0).getByTestId('search-post')
    await expect(card.locator('.name')).toHaveText('星河漫游者')
    await expect(card.locator('.views')).toHaveText('197')
    await expect(card.locator('img.cover')).toHaveCount(1)

    // "帖子" holds the same posts
    await tabBar(page).nth(1).click()
    await expect(tabBar(page).nth(1)).toHaveAttribute('aria-selected', 'true')
    await expect(titles(page, 1)).toHaveText(['猫咪的日常，今天也在睡觉'])

    // a tag row shows the default picture and ignores taps
    await tabBar(page).nth(2).click()
    const tag = tab(page, 2).getByTestId('search-tag')
    await expect(tag.locator('.name')).toHaveText(['日常'])
    await expect(tag.locator('img')).toHaveAttribute('src', '/static/login.jpg')
    await tag.click()
    await expect(frame(page)).toBeVisible()
    // Two frames, home and search: the tap on the tag opened no third one.
    await expect(page.locator('.page-frame')).toHaveCount(2)

    // emptying the field hides the results; typing again shows them without a new "搜索"
    await input(page).fill('')
    await expect(f.locator('.history')).toHaveText('搜索历史')
    await expect(f.getByTestId('search-results')).toBeHidden()
    await typeMore(page, 'bob')
    await expect(f.getByTestId('search-results')).toBeVisible()
    await tabBar(page).nth(3).click()
    const user = tab(page, 3).getByTestId('search-user')
    await expect(user.locator('.name')).toHaveText(['bob'])
    // No post matches "bob", so the first tab reports an empty list although the user tab has a
    // row.
    await expect(status(page, 0)).toHaveText('空数据')

    await user.click()
    await expect(page).toHaveURL(/#\/pages\/profile\/profile\?id=5$/)
    await expect(page.locator('.page-frame[data-path="/pages/profile/profile"]')).toBeVisible()
  })

  test('the keyboard search key shows the results, and a post opens by its type', async ({ page }) => {
    await openSearch(page)
    await input(page).click()
    await input(page).pressSequentially('猫')
    // Enter stands in for the "搜索" button here; without either, the results would remain hidden.
    await input(page).press('Enter')
    await expect(titles(page, 0)).toHaveText(['小区里的流浪猫', '猫咪的日常，今天也在睡觉'])
    await titles(page, 0).nth(1).click()
    // This post is a video, so it opens on the video page and not on the article page.
    await expect(page).toHaveURL(/#\/pages\/article\/video\?id=12$/)
  })

  test('the next page of posts follows page 1 with the same size', async ({ page, server }) => {
    await openSearch(page)
    await typeMore(page, '的')
    await frame(page).getByTestId('search-go').click()
    const cards = tab(page, 0).getByTestId('search-post')
    await expect(cards).toHaveCount(20)
    // Bringing the twentieth and last card into view is what makes the list ask for page 2.
    await cards.nth(19).scrollIntoViewIfNeeded()
    // The limit must stay at 20. With another size, page 2 would start at a different offset and
    // skip or repeat rows.
    await expect.poll(async () => (await searchQueries(server, '/article/articleList')).filter((q) => q.page === '2')).toEqual([{ page: '2', limit: '20', searchKey: '的' }])
    await expect.poll(() => cards.count()).toBeGreaterThan(20)
    const ids = await cards.locator('.title').allTextContents()
    // The titles serve as identities: a row delivered by both pages would make the set smaller
    // than the list.
    expect(new Set(ids).size).toBe(ids.length)
  })

  test('a post holding a video placeholder shows a muted video with its poster; no hidden text', async ({ page }) => {
    await openSearch(page)
    await input(page).click()
    await input(page).pressSequentially('技巧')
    await frame(page).getByTestId('search-go').click()
    const card = tab(page, 0).getByTestId('search-post')
    await expect(card.locator('.title')).toHaveText('手机摄影的五个小技巧')
    const video = card.locator('.text video')
    await expect(video).toHaveCount(1)
    await expect(video).toHaveAttribute('src', /\/static\/demo\/clip1\.webm$/)
    await expect(video).toHaveAttribute('poster', /\/static\/demo\/post05\.jpg_compress\.webp$/)
    // Read as a property because the `muted` attribute only gives the default, while the property
    // is the element's current state.
    expect(await video.evaluate((v: HTMLVideoElement) => v.muted)).toBe(true)
    // The withheld text ends in 可见 and the notice shown in its place ends in 查看, so this check
    // does not trip over the notice.
    await expect(card.locator('.text')).not.toContainText('付费后可见')
    await expect(card.locator('.text .search-hidden')).toHaveText(['隐藏内容，回复后查看', '隐藏内容，付费后查看'])
  })

  test('an answer for an older key never replaces the rows of the key on screen', async ({ page, server }) => {
    // Only the answer for exactly "a" is held back. The one for "al" comes at once, so the older
    // answer arrives last.
    await server.next('/user/userList', { match: { searchKey: 'a' }, delay: 1500 })
    await openSearch(page)
    await input(page).click()
    await input(page).pressSequentially('a')
    await frame(page).getByTestId('search-go').click()
    await typeMore(page, 'l')
    await tabBar(page).nth(3).click()
    const names = tab(page, 3).getByTestId('search-user').locator('.name')
    await expect(names).toHaveText(['林间小鹿'])
    // the late answer for "a" (alice, admin, carol) has come and gone
    await page.waitForTimeout(1800)
    // The pause of 1800 ms exceeds the 1500 ms delay. Had the late answer been accepted, three
    // rows would stand here instead of one.
    await expect(names).toHaveText(['林间小鹿'])
  })

  test('failed user and tag loads end in the failure state and load again on a tap', async ({ page, server }) => {
    await openSearch(page)
    // the browser sends a GET again once on a dropped connection: drop every one for the key
    await server.next('/user/userList', { match: { searchKey: 'c' }, drop: true, times: 0 })
    // Here the code is 500 and the list itself is left out of the answer, which ends in the
    // failure state.
    await server.next('/category/list', { match: { params: TAGS }, code: 500, msg: '服务器错误', omit: ['data.data'] })
    await input(page).click()
    await input(page).pressSequentially('c')
    await frame(page).getByTestId('search-go').click()
    await tabBar(page).nth(3).click()
    await expect(status(page, 3)).toHaveText('错误数据')
    // the rows of the empty key are not passed off as results for "c"
    await expect(tab(page, 3).getByTestId('search-user')).toHaveCount(0)
    // Lifts the drops so that the retry can succeed. The request log starts afresh as well, which
    // is why a single query for "c" is expected below.
    await server.reset()
    await tab(page, 3).getByRole('button', { name: '错误数据' }).click()
    await expect(tab(page, 3).getByTestId('search-user').locator('.name')).toHaveText(['林间小鹿', '糖果派'])
    await expect.poll(() => searchQueries(server, '/user/userList')).toEqual([key('c')])

    await tabBar(page).nth(2).click()
    // Each list keeps its own state: reloading the users did not touch the failed tag list. Its
    // own retry then finds no tag for "c".
    await expect(status(page, 2)).toHaveText('错误数据')
    await tab(page, 2).getByRole('button', { name: '错误数据' }).click()
    await expect(status(page, 2)).toHaveText('空数据')
  })

  test('a user answer other than 200, a tag answer with code 0 and a refused post search leave their lists loading', async ({ page, server }) => {
    await openSearch(page)
    await server.next('/user/userList', { match: { searchKey: '猫' }, code: 500, msg: '服务器错误' })
    await server.next('/category/list', { match: { params: TAGS }, code: 0 })
    // Both post lists ask for each key, so the refusal has to serve two requests.
    await server.next('/article/articleList', { match: { searchKey: '猫' }, code: 500, msg: '服务器错误', times: 2 })
    await input(page).click()
    await input(page).pressSequentially('猫')
    await frame(page).getByTestId('search-go').click()
    // A refused search shows neither rows nor the failure state, in contrast to the dropped
    // connection further down.
    await expect(status(page, 0)).toHaveText('加载中')
    await expect(titles(page, 0)).toHaveCount(0)
    await tabBar(page).nth(2).click()
    await expect(status(page, 2)).toHaveText('加载中')
    await tabBar(page).nth(3).click()
    await expect(status(page, 3)).toHaveText('加载中')
    await expect(page.locator('.van-toast')).toHaveCount(0)
    // a transport failure of the post search ends in the failure state, and the next key recovers
    await server.next('/article/articleList', { match: { searchKey: '猫咪' }, drop: true, times: 0 })
    await typeMore(page, '咪')
    await tabBar(page).nth(0).click()
    await expect(status(page, 0)).toHaveText('错误数据')
    // The key becomes 猫咪的, which the rule dropping 猫咪 does not match, so both the request and the
    // list recover.
    await typeMore(page, '的')
    await expect(titles(page, 0)).toHaveText(['猫咪的日常，今天也在睡觉'])
  })
})
