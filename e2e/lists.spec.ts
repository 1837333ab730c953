// The own-account lists: follows and fans, collections, the browsing history and the
// own-posts page, against the fixture server.
import type { Page } from '@playwright/test'
import { postTitles } from '../dev/server/texts'
import { expect, test } from './fixture'
import { toast } from './ui'

/**
 * These paths serve twice: as the hash route that open navigates to and as the data-path value
 * that frame matches. A page that moves to another route needs its change here once.
 */
const FANS = '/pages/user/fans/fans'
const COLLECT = '/pages/user/collect'
const HISTORY = '/pages/user/history'
const OWN = '/pages/user/article'

/**
 * Pages below the current one stay in the DOM, which is why the tests count two page frames after
 * one open. Queries are therefore scoped by path, or they could match elements of a covered page.
 */
const frame = (page: Page, path: string) => page.locator(`.page-frame[data-path="${path}"]`)
/**
 * The visibility filter makes a dialog that is hidden but still in the DOM count as closed, so a
 * count of 0 is the test for "closed" throughout.
 */
const dialog = (page: Page, path: string) => frame(page, path).locator('.van-dialog').filter({ visible: true })
/**
 * Post ids start at 1 and the array at 0: title(4) reads postTitles[3].
 */
const title = (cid: number) => postTitles[cid - 1]
/**
 * Builds the same method, path and query triple that sent returns, so the two can be compared with
 * toEqual.
 */
const get = (path: string, query: Record<string, string>) => ['GET', path, query]

/**
 * Changing just the hash would keep the running app and its memory. The stop at about:blank forces
 * a full load, so what a page shows afterwards comes from storage or the server. With 'type=0' the
 * address becomes /#/pages/user/fans/fans?type=0; an empty query adds no question mark.
 */
async function open(page: Page, path: string, query = '') {
  await page.goto('about:blank')
  await page.goto(`/#${path}${query ? '?' + query : ''}`)
  await expect(frame(page, path)).toBeVisible()
}

/**
 * Reduces the server's request log to comparable triples in log order. Comparing the whole array
 * also fixes the number of requests, so an unexpected second page or a repeated call fails the
 * test. Headers and bodies are dropped; tests that need them read server.requests directly.
 */
async function sent(server: { requests: (p: string) => Promise<{ method: string; path: string; query: Record<string, string> }[]> }, path: string) {
  return (await server.requests(path)).map((r) => [r.method, r.path, r.query])
}

test.describe('fans page', () => {
  const rows = (page: Page) => frame(page, FANS).locator('.fans-row')

  test('follows: the users one follows, newest first; a row opens the profile', async ({ page, server }) => {
    await server.loginAs(page, 'alice')
    await open(page, FANS, 'type=0')
    await expect(frame(page, FANS).locator('.nav-title')).toHaveText('关注')
    await expect(rows(page).locator('.fans-name')).toHaveText(['星河漫游者', 'Plimo管理员'])
    await expect(rows(page).locator('.fans-intro')).toHaveText(['会员一枚，热爱旅行与摄影', '社区运营，有问题请私信'])
    await expect(rows(page).locator('.fans-follow')).toHaveText(['已关注', '已关注'])
    // The status line shows this text below two rows, so here it marks the end of the list and not
    // an empty one.
    await expect(frame(page, FANS).locator('[data-status]')).toHaveText('无数据')
    const asked = await server.requests('/user/followList')
    // A single entry shows that no page 2 was asked for: two rows are fewer than the limit of 15.
    // Query values arrive as strings, hence '15' and not 15.
    expect(asked.map((r) => [r.method, r.query, r.headers.authorization])).toEqual([['GET', { page: '1', limit: '15', type: '0' }, 'tk-alice']])

    await rows(page).first().click()
    await expect(page).toHaveURL(/#\/pages\/profile\/profile\?id=4$/)
    // Opening a profile and following are separate taps on the same row; this proves that the row
    // tap did not also send a follow.
    expect(await server.requests('/user/follow')).toHaveLength(0)
  })

  test('fans: "粉丝"; "已关注" sends the follow request, toasts the answer and keeps its label', async ({ page, server }) => {
    await server.loginAs(page, 'alice')
    await open(page, FANS, 'type=1')
    await expect(frame(page, FANS).locator('.nav-title')).toHaveText('粉丝')
    await expect(rows(page).locator('.fans-name')).toHaveText(['糖果派', 'bob', '星河漫游者'])
    expect(await sent(server, '/user/followList')).toEqual([get('/user/followList', { page: '1', limit: '15', type: '1' })])

    // The locator is resolved again at each use, so it stands for the second row and not for a
    // fixed element. It keeps meaning bob because the order of the rows does not change after a
    // follow.
    const bob = rows(page).nth(1)
    await bob.locator('.fans-follow').click()
    await expect(toast(page)).toHaveText('关注成功')
    expect((await server.requests('/user/follow')).map((r) => [r.method, r.body, r.headers.authorization])).toEqual([['POST', { id: '5' }, 'tk-alice']])
    await expect(bob.locator('.fans-follow')).toHaveText('已关注')
    // the button took the tap: no profile opened
    await expect(page.locator('.page-frame')).toHaveCount(2)

    // a second tap toggles on the server (and still says so); the label stays
    await bob.locator('.fans-follow').click()
    // The text differs from the first toast's, so this wait cannot be met by a toast left over
    // from the first tap.
    await expect(toast(page)).toHaveText('已取消关注')
    await expect(bob.locator('.fans-follow')).toHaveText('已关注')
    await expect(rows(page)).toHaveCount(3)
  })

  test('without a type, or with another one, the page lists follows', async ({ page, server }) => {
    await server.loginAs(page, 'alice')
    // The request log grows over the three loads, so the check after the loop expects one entry
    // per load. The missing type and the 2 are both sent to the server as 0.
    for (const query of ['', 'type=0', 'type=2']) {
      await open(page, FANS, query)
      await expect(frame(page, FANS).locator('.nav-title')).toHaveText('关注')
      await expect(rows(page)).toHaveCount(2)
    }
    expect((await server.requests('/user/followList')).map((r) => r.query.type)).toEqual(['0', '0', '0'])
  })

  test('a refused follow says nothing; a dropped list fails and loads again on a tap; rows without a list keep loading', async ({ page, server }) => {
    await server.loginAs(page, 'alice')
    // the browser sends a GET again once when its connection drops: every try is dropped
    await server.next('/user/followList', { drop: true, times: 0 })
    await open(page, FANS, 'type=1')
    // Being lazy and bound to the path, this locator also serves the later loads of the page in
    // this test.
    const status = frame(page, FANS).locator('[data-status]')
    await expect(status).toHaveText('错误数据')
    // The drop rule was set with times 0 and would hit the retry as well, so it has to go before
    // the tap.
    await server.reset()
    await status.getByRole('button', { name: '错误数据' }).click()
    await expect(rows(page)).toHaveCount(3)

    // A body given here replaces the whole answer. Compare the code and msg pair used for the list
    // further down, where the rows still arrive along with the error code.
    await server.next('/user/follow', { body: { code: 500, msg: '操作太频繁' } })
    await rows(page).first().locator('.fans-follow').click()
    // A check for "no toast" passes at once if it runs too early. So the test first waits until
    // the request has reached the server, then gives a late toast half a second to appear.
    await expect.poll(async () => (await server.requests('/user/follow')).length).toBe(1)
    await page.waitForTimeout(500)
    await expect(toast(page)).toHaveCount(0)

    // rows count whatever the code, and an answer without rows leaves the list loading
    await server.next('/user/followList', { code: 500, msg: '服务器错误' })
    await open(page, FANS, 'type=0')
    await expect(rows(page)).toHaveCount(2)
    // This answer has a good code but no rows in its data. The page then reports neither an end
    // nor an error, so the status stays at loading.
    await server.next('/user/followList', { body: { code: 200, msg: '', data: {} } })
    await open(page, FANS, 'type=0')
    await expect(status).toHaveText('加载中')
    await expect(rows(page)).toHaveCount(0)
  })

  test('logged out, the page opens the login page instead', async ({ page, server }) => {
    // The app is started on the index page first, so the next address is a route change inside the
    // running app. The open helper cannot be used for it, as it waits for the fans frame, which
    // must not appear here.
    await open(page, '/pages/index/index')
    await page.goto(`/#${FANS}?type=1`)
    await expect(frame(page, '/pages/user/login')).toBeVisible()
    await expect(frame(page, FANS)).toHaveCount(0)
    expect(await server.requests('/user/followList')).toHaveLength(0)
  })
})

test.describe('collections page', () => {
  const cards = (page: Page) => frame(page, COLLECT).locator('.article-item')

  test('lists the collected posts as cards, newest first; a card opens its post by type', async ({ page, server }) => {
    await server.loginAs(page, 'alice')
    await open(page, COLLECT)
    await expect(frame(page, COLLECT).locator('.nav-title')).toHaveText('我的收藏')
    await expect(cards(page)).toHaveCount(4)
    // evaluateAll reads the DOM once without retrying, so the count before it has to wait for the
    // cards. The expected order, with 3 ahead of 12, shows that the list is not sorted by post id.
    expect(await cards(page).evaluateAll((els) => els.map((e) => e.getAttribute('data-cid')))).toEqual(['3', '2', '12', '8'])
    expect(await sent(server, '/article/markList')).toEqual([get('/article/markList', { page: '1', limit: '15' })])

    // the "more" button has no menu here
    await cards(page).nth(1).locator('.more').click()
    // A menu that is absent looks the same as one that has not opened yet, hence the fixed pause.
    // The frame count after it shows that the tap did not reach the card and open the post.
    await page.waitForTimeout(300)
    await expect(page.locator('.post-menu').filter({ visible: true })).toHaveCount(0)
    await expect(page.locator('.page-frame')).toHaveCount(2)

    // Index 2 is post 12 in the order checked above, and its card leads to the video route instead
    // of the article one.
    await cards(page).nth(2).click()
    await expect(page).toHaveURL(/#\/pages\/article\/video\?id=12$/)
  })

  test('a post collected on the post page shows at the top after a pull-to-refresh', async ({ page, server }) => {
    await server.loginAs(page, 'alice')
    await page.goto('/#/pages/article/article?id=4')
    // The post page is the topmost, therefore last, frame. Its mark button is used once the
    // loading cover has gone.
    await expect(page.locator('.page-frame').last().getByTestId('page-loading')).toBeHidden({ timeout: 8000 })
    await page.locator('.page-frame').last().getByTestId('mark').click()
    // The list must be fetched after the server has the mark. Without this wait, the collections
    // page could load a list that still lacks post 4.
    await expect.poll(async () => (await server.requests('/article/mark')).length).toBe(1)
    await page.goto(`/#${COLLECT}`)
    await expect(cards(page).first()).toHaveAttribute('data-cid', '4')
    await expect(cards(page).first()).toContainText(title(4))
  })

  test('a refusal keeps the list loading and says nothing; a dropped request fails', async ({ page, server }) => {
    await server.loginAs(page, 'alice')
    // With times 0 the refusal holds for repeated requests too, so a retry by the page could not
    // slip through and fill the list.
    await server.next('/article/markList', { code: 401, msg: '请先登录', times: 0 })
    await open(page, COLLECT)
    await expect(frame(page, COLLECT).locator('[data-status]')).toHaveText('加载中')
    await page.waitForTimeout(400)
    await expect(toast(page)).toHaveCount(0)
    await expect(cards(page)).toHaveCount(0)

    // The refusal rule is removed before the drop rule is set. The login outlives the reset, since
    // the collections page opens again below without a new loginAs.
    await server.reset()
    await server.next('/article/markList', { drop: true, times: 0 })
    await open(page, COLLECT)
    await expect(frame(page, COLLECT).locator('[data-status]')).toHaveText('错误数据')
  })
})

test.describe('history page', () => {
  const rows = (page: Page) => frame(page, HISTORY).locator('.history-row')

  /** Reads posts on the post page, the one page that writes the history. */
  async function read(page: Page, cids: number[]) {
    // The first post gets a full load, while the following ones are hash changes in the same app.
    // Their frames can pile up, which is why the current post is looked up as the last frame.
    await page.goto('about:blank')
    for (const cid of cids) {
      await page.goto(`/#/pages/article/article?id=${cid}`)
      const post = page.locator('.page-frame').last()
      await expect(post).toHaveAttribute('data-path', '/pages/article/article')
      // Waiting for each post to finish loading keeps the reading order fixed before the next
      // address is opened.
      await expect(post.getByTestId('page-loading')).toBeHidden({ timeout: 8000 })
    }
  }

  test('logged out: the posts read, newest first, with picture, author and views; a row opens its post', async ({ page, server }) => {
    // Post 4 is read twice on purpose. The rows expected below are 9, then 4: the second read adds
    // no duplicate and does not move post 4 back to the top.
    await read(page, [4, 9, 4])
    // Requests still running for the last post would be logged after the count is taken and look
    // as if the history page had sent them.
    await page.waitForLoadState('networkidle')
    const before = (await server.requests()).length
    await page.goto(`/#${HISTORY}`)
    await expect(frame(page, HISTORY).locator('.nav-title')).toHaveText('浏览历史')
    await expect(rows(page).locator('.history-title')).toHaveText([title(9), title(4)])
    // post 9 has no picture; post 4 has one
    await expect(rows(page).nth(0).locator('.history-pic')).toHaveCount(0)
    await expect(rows(page).nth(1).locator('.history-pic')).toHaveAttribute('src', /\/static\/demo\/.+_compress\.webp$/)
    await expect(rows(page).nth(0).locator('.history-author')).toHaveText('小编阿青')
    await expect(rows(page).nth(1).locator('.history-author')).toHaveText('小编阿青')
    // Text that is not a number becomes NaN and an empty cell becomes 0, and both fail the
    // comparison that follows.
    const views = Number(await rows(page).nth(1).locator('.history-views').textContent())
    expect(views).toBeGreaterThan(0)
    // nothing is asked of the server for the list
    expect(await server.requests()).toHaveLength(before)

    await rows(page).nth(0).click()
    await expect(page).toHaveURL(/#\/pages\/article\/article\?id=9$/)
  })

  test('clearing: "取消" keeps the history, "确定" empties it, toasts and closes; a tap outside closes', async ({ page }) => {
    await read(page, [4, 9])
    await page.goto(`/#${HISTORY}`)
    await expect(rows(page)).toHaveCount(2)

    // The dialog's header has the same text as this button; asking for the button role keeps the
    // two apart.
    const clear = frame(page, HISTORY).getByRole('button', { name: '清空历史' })
    await clear.click()
    await expect(dialog(page, HISTORY).locator('.van-dialog__header')).toHaveText('清空历史')
    await expect(dialog(page, HISTORY).locator('.van-dialog__message')).toHaveText('是否清空所有历史记录？')
    await dialog(page, HISTORY).getByRole('button', { name: '取消' }).click()
    await expect(dialog(page, HISTORY)).toHaveCount(0)
    await expect(rows(page)).toHaveCount(2)

    await clear.click()
    // A click without a position lands in the middle of the overlay, where the dialog lies on top
    // of it. The corner at 20, 20 is outside the dialog.
    await frame(page, HISTORY).locator('.van-overlay').click({ position: { x: 20, y: 20 } })
    await expect(dialog(page, HISTORY)).toHaveCount(0)
    await expect(rows(page)).toHaveCount(2)

    await clear.click()
    await dialog(page, HISTORY).getByRole('button', { name: '确定' }).click()
    await expect(toast(page)).toHaveText('已清除全部历史记录')
    await expect(dialog(page, HISTORY)).toHaveCount(0)
    await expect(rows(page)).toHaveCount(0)
    // Clearing removes the storage key itself; a stored empty array would fail here.
    expect(await page.evaluate(() => localStorage.getItem('history'))).toBeNull()

    // stays empty after a restart
    await open(page, HISTORY)
    await expect(rows(page)).toHaveCount(0)
  })

  test('the back key closes the confirmation first; a damaged stored history shows only its records', async ({ page }) => {
    await page.addInitScript(() => {
      // An init script runs again in each new document of the tab. The session marker limits the
      // seeding to one time, so a reload could not bring the damaged history back over what the
      // app has stored.
      if (sessionStorage.getItem('__seeded')) return
      sessionStorage.setItem('__seeded', '1')
      // Four entries, two of them usable: null and 5 are no records and give no row. Post 7 has a
      // string where a list of images belongs and lacks a type, author and views; post 8 has a
      // null author and views that are not a number.
      localStorage.setItem('history', JSON.stringify([{ cid: 7, title: '只剩标题', images: 'not-a-list' }, null, 5, { cid: 8, type: 'photo', title: '相册', images: [], authorInfo: null, views: 'x' }]))
    })
    await open(page, HISTORY)
    await expect(rows(page).locator('.history-title')).toHaveText(['只剩标题', '相册'])
    await expect(rows(page).locator('.history-pic')).toHaveCount(0)
    // The stored views value 'x' is shown as 0 instead of as it stands.
    await expect(rows(page).nth(1).locator('.history-views')).toHaveText('0')

    await frame(page, HISTORY).getByRole('button', { name: '清空历史' }).click()
    await expect(dialog(page, HISTORY)).toBeVisible()
    // The first step back is used up by the open dialog, so the history page and its rows must
    // still be there afterwards.
    await page.goBack()
    await expect(dialog(page, HISTORY)).toHaveCount(0)
    await expect(frame(page, HISTORY)).toBeVisible()
    await expect(rows(page)).toHaveCount(2)

    await rows(page).nth(1).click()
    await expect(page).toHaveURL(/#\/pages\/article\/photo\?id=8$/)
  })
})

test.describe('own-posts page', () => {
  const rows = (page: Page) => frame(page, OWN).locator('.own-row')
  // Reads the ids once, without retrying. Callers wait for the expected row count first, or they
  // could read a list that is still loading.
  const cids = (page: Page) => rows(page).evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-cid'))))
  // The order matters as well as the content, since tests address rows by index: 0 is post 31, 1
  // is 28, 2 is 25, 7 is 8 and 8 is 5.
  const ALICE_POSTS = [31, 28, 25, 21, 18, 15, 11, 8, 5, 1]
  // The filter travels as JSON text, so spacing and key order count in comparisons. It also serves
  // as the match for server rules, which keeps them off the root page's feed on the same path.
  const OWN_FILTER = { params: '{"authorId":1}' }
  const listQuery = { page: '1', limit: '15', ...OWN_FILTER, order: 'created desc' }
  // the root page below asks for its own feed of the same path
  const ownLists = async (server: { requests: (p: string) => Promise<{ method: string; path: string; query: Record<string, string> }[]> }) =>
    (await sent(server, '/article/articleList')).filter((r) => (r[2] as Record<string, string>).params !== undefined)

  test('lists the own posts, newest first; "修改" opens the editor of the post\'s kind', async ({ page, server }) => {
    await server.loginAs(page, 'alice')
    await open(page, OWN)
    await expect(frame(page, OWN).locator('.nav-title')).toHaveText('我的稿件')
    await expect(rows(page)).toHaveCount(ALICE_POSTS.length)
    expect(await cids(page)).toEqual(ALICE_POSTS)
    expect(await ownLists(server)).toEqual([get('/article/articleList', listQuery)])
    await expect(rows(page).nth(0).locator('.own-title')).toHaveText(title(31))
    // post 15 has no picture: its picture area stays empty
    await expect(rows(page).nth(5).locator('.own-pic img')).toHaveCount(0)
    await expect(rows(page).nth(0).locator('.own-pic img')).toHaveCount(1)
    await expect(rows(page).nth(0).getByRole('button')).toHaveText(['修改', '删除'])

    // the row itself opens nothing
    await rows(page).nth(0).locator('.own-title').click()
    await page.waitForTimeout(300)
    await expect(page.locator('.page-frame')).toHaveCount(2)

    // Each pair joins a row index with the editor expected for it: index 7 is post 8, a photo
    // post; index 8 is post 5, a video; index 0 is post 31, an article.
    for (const [index, path] of [[7, '/publish/article/photo'], [8, '/publish/article/video'], [0, '/publish/article/article']] as const) {
      await rows(page).nth(index).getByRole('button', { name: '修改' }).click()
      // The question mark is escaped because it is an operator in a regular expression. The
      // closing $ keeps id=5 from also matching a longer id such as 58.
      await expect(page).toHaveURL(new RegExp(`#${path}\\?update=true&id=${ALICE_POSTS[index]}$`))
      await page.goBack()
      await expect(frame(page, OWN)).toBeVisible()
      // Back at two frames, the editor is gone, so the next round clicks in the list and not under
      // a leftover page.
      await expect(page.locator('.page-frame')).toHaveCount(2)
    }
  })

  test('"删除" asks first; "确定" deletes, toasts the answer and reloads from page 1', async ({ page, server }) => {
    await server.loginAs(page, 'alice')
    await open(page, OWN)
    await expect(rows(page)).toHaveCount(ALICE_POSTS.length)

    await rows(page).nth(1).getByRole('button', { name: '删除' }).click()
    await expect(dialog(page, OWN).locator('.van-dialog__header')).toHaveText('提示')
    await expect(dialog(page, OWN).locator('.van-dialog__message')).toHaveText('是否确定删除？')
    await dialog(page, OWN).getByRole('button', { name: '取消' }).click()
    await expect(dialog(page, OWN)).toHaveCount(0)
    expect(await server.requests('/article/delete')).toHaveLength(0)

    await rows(page).nth(1).getByRole('button', { name: '删除' }).click()
    await dialog(page, OWN).getByRole('button', { name: '确定' }).click()
    await expect(toast(page)).toHaveText('删除成功')
    await expect(dialog(page, OWN)).toHaveCount(0)
    expect((await server.requests('/article/delete')).map((r) => [r.method, r.body, r.headers.authorization])).toEqual([['POST', { id: '28' }, 'tk-alice']])
    // The shorter list proves that the reload has arrived, so the ids can be read in one go on the
    // next line.
    await expect(rows(page)).toHaveCount(ALICE_POSTS.length - 1)
    expect(await cids(page)).toEqual(ALICE_POSTS.filter((c) => c !== 28))
    // Both entries carry page 1: the list starts over after a deletion instead of asking for the
    // next page.
    expect(await ownLists(server)).toEqual([get('/article/articleList', listQuery), get('/article/articleList', listQuery)])
  })

  test('a refusal also closes, toasts and reloads; a dropped request keeps the confirmation open', async ({ page, server }) => {
    await server.loginAs(page, 'alice')
    await open(page, OWN)
    await expect(rows(page)).toHaveCount(ALICE_POSTS.length)

    // The prepared answer stands in for the real deletion, so all ten posts are still there after
    // the reload.
    await server.next('/article/delete', { body: { code: 400, msg: '你没有权限' } })
    await rows(page).nth(0).getByRole('button', { name: '删除' }).click()
    await dialog(page, OWN).getByRole('button', { name: '确定' }).click()
    await expect(toast(page)).toHaveText('你没有权限')
    await expect(dialog(page, OWN)).toHaveCount(0)
    // The number of rows is the same before and after a refusal and cannot show a reload. The
    // second list request in the log can.
    await expect.poll(async () => (await ownLists(server)).length).toBe(2)
    await expect(rows(page)).toHaveCount(ALICE_POSTS.length)

    // the browser may send a dropped request again on a fresh connection: every try is dropped
    await server.next('/article/delete', { drop: true, times: 0 })
    await rows(page).nth(2).getByRole('button', { name: '删除' }).click()
    await dialog(page, OWN).getByRole('button', { name: '确定' }).click()
    // The refused request is already in the log as the first entry, so more than one means that
    // the dropped one has been tried.
    await expect.poll(async () => (await server.requests('/article/delete')).length).toBeGreaterThan(1)
    await page.waitForTimeout(400)
    await expect(dialog(page, OWN)).toBeVisible()
    // This also waits for the toast of the earlier refusal to disappear. The unchanged count of
    // two list requests then shows that the failure caused no reload.
    await expect(toast(page)).toHaveCount(0)
    expect(await ownLists(server)).toHaveLength(2)

    // sending again from the same confirmation works; a tap outside closes another one
    await server.reset()
    await dialog(page, OWN).getByRole('button', { name: '确定' }).click()
    await expect(toast(page)).toHaveText('删除成功')
    // The single entry is the new request: the reset emptied the log of the earlier attempts. Post
    // 25 is still the target because the dialog had stayed open for row 2.
    expect((await server.requests('/article/delete')).map((r) => r.body.id)).toEqual(['25'])
    await expect(rows(page)).toHaveCount(ALICE_POSTS.length - 1)
    expect(await cids(page)).toEqual(ALICE_POSTS.filter((c) => c !== 25))
    await rows(page).nth(0).getByRole('button', { name: '删除' }).click()
    await frame(page, OWN).locator('.van-overlay').click({ position: { x: 20, y: 20 } })
    await expect(dialog(page, OWN)).toHaveCount(0)
    expect(await server.requests('/article/delete')).toHaveLength(1)
  })

  test('rows count whatever the code; a dropped list fails', async ({ page, server }) => {
    await server.loginAs(page, 'alice')
    // Just the own list gets the error code; its rows still arrive and are shown. Without the
    // match, the root page's feed could take the prepared answer first.
    await server.next('/article/articleList', { match: OWN_FILTER, code: 500, msg: '服务器错误' })
    await open(page, OWN)
    await expect(rows(page)).toHaveCount(ALICE_POSTS.length)
    await server.next('/article/articleList', { match: OWN_FILTER, drop: true, times: 0 })
    await open(page, OWN)
    await expect(frame(page, OWN).locator('[data-status]')).toHaveText('错误数据')
  })
})
