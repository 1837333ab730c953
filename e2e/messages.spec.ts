// The messages pane and the three notice pages, against the fixture server: the unread
// dots, the chat rooms, the inbox lists and their read marks, and the texts for a writer or
// a post that is gone.
import type { Page } from '@playwright/test'
import { postTitles } from '../dev/server/texts'
import { expect, test } from './fixture'
import { toast } from './ui'

/**
 * The three notice paths serve twice: `open` puts them behind the hash of the address, and `frame`
 * matches them against `data-path`, so one string has to fit both.
 */
const ROOT = '/pages/index/index'
const COMMENTS = '/pages/notice/message/comments'
const FINANCE = '/pages/notice/message/finance'
const SYSTEMS = '/pages/notice/message/systems'

/**
 * Scopes a search to one page's frame. The login and comment tests open one page over another, and
 * a bare selector could then match in more than one of them.
 */
const frame = (page: Page, path: string) => page.locator(`.page-frame[data-path="${path}"]`)
const pane = (page: Page) => frame(page, ROOT).locator('[data-pane="3"]')
const noticeRow = (page: Page, route: string) => pane(page).locator(`.notice-row[data-route="${route}"]`)
const rooms = (page: Page) => pane(page).locator('.room')

/**
 * `loginAs` and `server.next` have to run before this, since loading the page and tapping the tab
 * may already send the requests they shape.
 */
async function openPane(page: Page) {
  await page.goto('/')
  await frame(page, ROOT).locator('.tabbar').getByText('消息').click()
  // The title only proves that the pane is showing; the rows and counters may still be loading, so
  // callers go on with waiting assertions.
  await expect(pane(page).locator('.nav-title')).toHaveText('消息通知')
}

async function open(page: Page, path: string) {
  // Going from one hash to another on the same page would not reload the document. Passing through
  // a blank page forces a full load, so nothing held in memory by the previous page carries over.
  await page.goto('about:blank')
  await page.goto(`/#${path}`)
  await expect(frame(page, path)).toBeVisible()
}

/** Pulls the pane's list down far enough to refresh it. */
async function pullDown(page: Page) {
  // The finger starts 20 pixels below the top of the list body and moves down in four steps to 180
  // pixels below that point. `at` turns each offset into a touch with the same identifier, so the
  // steps read as one finger. The body must be visible, or `boundingBox` gives null.
  const body = pane(page).locator('.paging__body')
  const box = (await body.boundingBox())!
  const at = (dy: number) => ({ touches: [{ identifier: 1, clientX: box.x + 100, clientY: box.y + 20 + dy }] })
  await body.dispatchEvent('touchstart', at(0))
  for (const dy of [20, 60, 120, 180]) await body.dispatchEvent('touchmove', at(dy))
  // At the end of a touch no finger is left on the screen, hence the empty list.
  await body.dispatchEvent('touchend', { touches: [] })
}

/**
 * Reduces the recorded requests to pairs of method and body, so that one `toEqual` checks their
 * number, their order and their exact fields together.
 */
const bodies = async (server: { requests: (p: string) => Promise<{ method: string; body: Record<string, string> }[]> }, path: string) =>
  (await server.requests(path)).map((r) => [r.method, r.body])

test.describe('messages pane', () => {
  test('a dot for each counter that is a number other than 0; the rooms with their last message', async ({ page, server }) => {
    await server.loginAs(page, 'alice')
    // finances 0, systems missing, comments as text: only the comment row has a dot
    await server.next('/user/noticeNum', { times: 0, set: { 'data.finances': 0, 'data.comments': '3' }, omit: ['data.systems'] })
    await openPane(page)
    await expect(pane(page).locator('.notice-row .label')).toHaveText(['财务通知', '系统通知', '评论通知'])
    // The visible dot comes first on purpose: it shows that the counters have arrived. The two
    // checks for no dot would also pass on a pane that had not loaded them yet.
    await expect(noticeRow(page, 'comments').locator('.dot')).toBeVisible()
    await expect(noticeRow(page, 'finance').locator('.dot')).toHaveCount(0)
    await expect(noticeRow(page, 'systems').locator('.dot')).toHaveCount(0)
    // the dot sits at the row's right end, in its pink
    const row = (await noticeRow(page, 'comments').boundingBox())!
    const dot = (await noticeRow(page, 'comments').locator('.dot').boundingBox())!
    // This is the gap between the two right edges: with a row ending at 375 and a dot ending at
    // 360 it is 15, which passes.
    expect(row.x + row.width - (dot.x + dot.width)).toBeLessThan(20)
    expect(await noticeRow(page, 'comments').locator('.dot').evaluate((el) => getComputedStyle(el).color)).toBe('rgb(255, 182, 193)')

    await expect(rooms(page).locator('.room-name')).toHaveText(['Plimo管理员', 'bob', '星河漫游者'])
    // a preview is plain text: the script-bearing message shows its words and runs nothing;
    // a room without a message shows an empty line and no time
    await expect(rooms(page).locator('.room-text')).toHaveText(['消息 45', '脚本', ''])
    await expect(rooms(page).nth(0).locator('.room-time')).toHaveText('刚刚')
    await expect(rooms(page).nth(2).locator('.room-time')).toHaveCount(0)
    // Read only after the room texts have matched, so the message is already in the page and a
    // script in it would have had its chance to set the flag.
    expect(await page.evaluate(() => (window as unknown as { __chatXss?: number }).__chatXss)).toBeUndefined()
    const asked = await server.requests('/chat/chatList')
    // `toContainEqual` accepts further list requests beside this one; what counts is that the
    // first page was asked for with alice's token.
    expect(asked.map((r) => [r.query.page, r.query.limit, r.headers.authorization])).toContainEqual(['1', '15', 'tk-alice'])

    await rooms(page).nth(0).click()
    // The nickname is percent-encoded in the address, so the pattern spells out the encoded form
    // of the first room's name. The closing `$` rules out further parameters.
    await expect(page).toHaveURL(/#\/pages\/notice\/private\?id=1&receiver_id=2&nickname=Plimo%E7%AE%A1%E7%90%86%E5%91%98$/)
  })

  test('logged out: the notice rows without rooms, and nothing asked for', async ({ page, server }) => {
    await openPane(page)
    await expect(pane(page).locator('.notice-row')).toHaveCount(3)
    // Waiting for this text first gives the pane time to settle, so that the empty request lists
    // below mean something.
    await expect(pane(page).locator('.paging__status')).toHaveText('登录后查看私信')
    await expect(rooms(page)).toHaveCount(0)
    expect(await server.requests('/chat/chatList')).toHaveLength(0)
    expect(await server.requests('/user/noticeNum')).toHaveLength(0)
  })

  test('reading the comment notices clears them on the server; the dot stays until the pull-to-refresh', async ({ page, server }) => {
    await server.loginAs(page, 'alice')
    await openPane(page)
    await expect(noticeRow(page, 'comments').locator('.dot')).toBeVisible()
    // The count is taken once the dot is showing, and later checks are relative to it, so the test
    // does not depend on how often opening the pane asks.
    const counted = (await server.requests('/user/noticeNum')).length

    await noticeRow(page, 'comments').click()
    await expect(frame(page, COMMENTS).locator('.nav-title')).toHaveText('评论')
    // Polled because the title can appear before the request reaches the server. The exact list
    // also fails if a second clearing follows the first while polling.
    await expect.poll(() => bodies(server, '/user/clearNum')).toEqual([['POST', { type: 'comment' }]])
    await frame(page, COMMENTS).locator('.nav-back').click()
    await expect(frame(page, COMMENTS)).toHaveCount(0)
    await expect(noticeRow(page, 'comments').locator('.dot')).toBeVisible()
    // Closing the notice page must not ask for the counters again; that is why the old dot is
    // still there.
    expect(await server.requests('/user/noticeNum')).toHaveLength(counted)

    await pullDown(page)
    await expect(noticeRow(page, 'comments').locator('.dot')).toHaveCount(0)
    // The system dot survives the refresh, so the comment dot went because its own counter was
    // cleared and not because the counters failed to load.
    await expect(noticeRow(page, 'systems').locator('.dot')).toBeVisible()
    // One pull asks for the counters exactly once more.
    expect((await server.requests('/user/noticeNum')).length).toBe(counted + 1)
  })
})

test.describe('notice pages', () => {
  test('finance and system notices: a heading and the text as text', async ({ page, server }) => {
    await server.loginAs(page, 'alice')
    await open(page, FINANCE)
    const finance = frame(page, FINANCE)
    await expect(finance.locator('.nav-title')).toHaveText('财务')
    await expect(finance.locator('.text-notice .heading')).toHaveText(['财务通知', '财务通知', '财务通知'])
    await expect(finance.locator('.text-notice .text')).toHaveText(['你获得了 10 个积分奖励', '你获得了 11 个积分奖励', '你获得了 12 个积分奖励'])
    expect(await bodies(server, '/user/inbox')).toEqual([['POST', { page: '1', limit: '15', type: 'finance' }]])
    expect(await bodies(server, '/user/clearNum')).toEqual([['POST', { type: 'finance' }]])

    await open(page, SYSTEMS)
    const systems = frame(page, SYSTEMS)
    await expect(systems.locator('.nav-title')).toHaveText('系统')
    // markup in a plain-text notice is shown as written, never rendered
    await expect(systems.locator('.text-notice .text')).toHaveText(['欢迎来到社区，请遵守社区规范', '<b>系统</b>维护通知<script>window.__noticeXss=1</script>'])
    // The text check alone reads the same characters wherever they sit; this one shows that no `b`
    // element was made from them.
    await expect(systems.locator('.text-notice b')).toHaveCount(0)
    // The server still holds the request of the finance page opened earlier in this test, so only
    // the last one belongs to the system page.
    expect((await server.requests('/user/inbox')).at(-1)!.body).toEqual({ page: '1', limit: '15', type: 'system' })
  })

  test('comment notices: both forms, and the texts for a post and a writer that are gone', async ({ page, server }) => {
    await server.loginAs(page, 'alice')
    await open(page, COMMENTS)
    const rows = frame(page, COMMENTS).locator('.comment-notice')
    // Waits for the whole list before rows are picked by position below.
    await expect(rows).toHaveCount(4)
    // The fourth writer is gone: the row keeps its name element, but the element is empty.
    await expect(rows.locator('.writer-name')).toHaveText(['Plimo管理员', '星河漫游者', 'bob', ''])

    // a reply to one's comment: its text with the emoji as a picture, the quoted comment with its token as written
    await expect(rows.nth(0).locator('.body')).toHaveText('说得好')
    const emoji = rows.nth(0).locator('.body img.comment-emoji')
    await expect(emoji).toHaveAttribute('src', './static/emoji/pumi/Pumi_addoil.webp')
    // 80 of the screen's 750 units square
    const width = page.viewportSize()!.width
    const box = (await emoji.boundingBox())!
    // On a viewport 375 pixels wide the expected side is 375 * 80 / 750 = 40 pixels. Both sides
    // are rounded because layout can give fractions.
    expect([Math.round(box.width), Math.round(box.height)]).toEqual([Math.round((width * 80) / 750), Math.round((width * 80) / 750)])
    await expect(rows.nth(0).locator('.quote')).toHaveText('@林间小鹿我的原评论[Pumi_加油]')
    await expect(rows.nth(0).locator('.at')).toHaveCSS('color', 'rgb(168, 153, 230)')
    // a comment on the post itself: the reply's text and the post's title
    await expect(rows.nth(1).locator('.body')).toHaveText('这篇写得真不错')
    // The title comes from the fixture server's own list, so a changed text there does not break
    // this check.
    await expect(rows.nth(1).locator('.quote')).toHaveText(`回复帖子：${postTitles[6]}`)
    await expect(rows.nth(0).locator('.foot .look')).toHaveText('查看')

    // the script in a notice's text never runs
    await expect(rows.nth(3).locator('.body')).toHaveText('来自已注销的用户')
    // Checked after the fourth row's text is in place, when a script carried by that notice would
    // already have had the chance to run.
    expect(await page.evaluate(() => (window as unknown as { __noticeXss?: number }).__noticeXss)).toBeUndefined()

    await rows.nth(2).click()
    await expect(toast(page)).toHaveText('帖子已被删除')
    await rows.nth(3).locator('.writer').click()
    await expect(toast(page)).toHaveText('用户已注销')
    // Neither tap may leave the page: the missing post and the missing writer each end in a
    // message, and the address stays the same.
    await expect(page).toHaveURL(/\/pages\/notice\/message\/comments$/)

    // One row holds two targets: the writer leads to the profile, while the body leads to the
    // article.
    await rows.nth(0).locator('.writer').click()
    await expect(page).toHaveURL(/#\/pages\/profile\/profile\?id=2$/)
    await page.goBack()
    await expect(frame(page, COMMENTS)).toBeVisible()
    await rows.nth(0).locator('.body').click()
    await expect(page).toHaveURL(/#\/pages\/article\/article\?id=4$/)
    await page.goBack()
    await expect(frame(page, COMMENTS)).toBeVisible()
    // every show marks the kind read: the opening and the two returns
    await expect.poll(async () => (await server.requests('/user/clearNum')).length).toBe(3)
    // Coming back marks the notices read again but does not reload them: the list is fetched once,
    // against three clearings.
    expect(await server.requests('/user/inbox')).toHaveLength(1)
  })

  test('a failed inbox request ends the loading cover with a retry', async ({ page, server }) => {
    await server.loginAs(page, 'alice')
    // Has to be in place before the page opens. It drops only the first inbox request, so the
    // retry below gets through to the server.
    await page.route('**/user/inbox', (route) => route.abort(), { times: 1 })
    await open(page, FINANCE)
    const retry = frame(page, FINANCE).locator('.paging__retry')
    await expect(retry).toBeVisible()
    await expect(frame(page, FINANCE).locator('.notice-loading')).toHaveCount(0)
    await retry.click()
    await expect(frame(page, FINANCE).locator('.text-notice')).toHaveCount(3)
  })

  test('logged out: the login page opens once and nothing is posted', async ({ page, server }) => {
    await open(page, COMMENTS)
    await expect(frame(page, '/pages/user/login')).toBeVisible()
    await page.goBack()
    await expect(frame(page, COMMENTS)).toBeVisible()
    await expect(frame(page, '/pages/user/login')).toHaveCount(0)
    // A check for zero frames passes at once, so the pause gives a second login page time to open
    // before the check is made again.
    await page.waitForTimeout(300)
    await expect(frame(page, '/pages/user/login')).toHaveCount(0)
    expect(await server.requests('/user/clearNum')).toHaveLength(0)
    expect(await server.requests('/user/inbox')).toHaveLength(0)
  })
})
