// The board list, the board page and the tag page, against the fixture server.
import type { Page } from '@playwright/test'
import { expect, test } from './fixture'
import { toast } from './ui'
import { MOVING, swipeTabs } from './swipeTabs'
import { holdAnswers, watchText } from './timing'

const LIST_PATH = '/pages/common/category/category'
const BOARD_PATH = '/pages/common/category/categoryInfo'
const TAG_PATH = '/pages/common/tag/tag'
/**
 * The order string is what tells the two tabs' list requests apart: tests compare it in the
 * request log and use it to aim a prepared answer at one tab. Tab 0 (热门) asks with this one or
 * `TAG_HOT`, tab 1 (最新) with `LATEST` on both pages.
 */
const HOT = 'likes desc,created desc,views desc'
const LATEST = 'isCircleTop desc,created desc'
const TAG_HOT = 'isCircleTop desc,likes desc,replyTime desc,text desc,views desc,created desc'

/**
 * Pages are told apart by path because the root page stays mounted under a deep link; a bare
 * page-wide locator could match its elements as well.
 */
const frame = (page: Page, path: string) => page.locator(`.page-frame[data-path="${path}"]`)
const board = (page: Page) => frame(page, BOARD_PATH)
const tagPage = (page: Page) => frame(page, TAG_PATH)
/**
 * `tab` counts from 0: 0 is 热门, 1 is 最新. Both lists are in the DOM together, so a card locator
 * without the tab would mix their rows.
 */
const tabList = (host: ReturnType<typeof frame>, tab: number) => host.locator(`[data-tab="${tab}"]`)
const cards = (host: ReturnType<typeof frame>, tab: number) => tabList(host, tab).locator('.article-item')
const body = (host: ReturnType<typeof frame>) => host.locator('.meta-frame')
const nav = (host: ReturnType<typeof frame>) => host.locator('header.nav-bar')
const menu = (page: Page) => page.locator('.post-menu')

/**
 * Resolves when the first tab shows a card. The header and the second tab may still be loading, so
 * tests wait for those themselves, and a test that breaks the first tab's list can't use this
 * helper.
 */
async function openBoard(page: Page, id: number | string) {
  await page.goto(`/#${BOARD_PATH}?id=${id}`)
  await expect(cards(board(page), 0).first()).toBeVisible()
}

async function scrollFrame(host: ReturnType<typeof frame>, y: number) {
  // The event is sent by hand so the page's scroll handler runs before `evaluate` returns. The
  // browser's own event comes later, and not at all when `scrollTop` does not change.
  await body(host).evaluate((el, top) => {
    el.scrollTop = top
    el.dispatchEvent(new Event('scroll'))
  }, y)
}

/** Pulls the page's frame down far enough to refresh it. */
async function pullDown(host: ReturnType<typeof frame>) {
  const el = body(host)
  // `boundingBox` gives null for an element that isn't visible, so the frame has to be on screen
  // before the pull.
  const box = (await el.boundingBox())!
  // One finger, 100 px in from the left and 20 px below the frame's top; `dy` is how far it has
  // moved down. `at(180)` puts it at `box.y + 200`.
  const at = (dy: number) => ({ touches: [{ identifier: 1, clientX: box.x + 100, clientY: box.y + 20 + dy }] })
  await el.dispatchEvent('touchstart', at(0))
  // The finger moves in growing steps rather than one jump, and the frame must be at its top for
  // the pull to count as a refresh rather than a scroll.
  for (const dy of [20, 60, 120, 180]) await el.dispatchEvent('touchmove', at(dy))
  await el.dispatchEvent('touchend', { touches: [] })
}

// A deep link starts the app on the root page underneath, whose recommend feed asks too.
const HOME_ORDER = 'istop desc,created desc'
/**
 * Tests cut new requests off with `slice(before.length)`, so this must keep the log's order and
 * drop the root feed's requests, which would otherwise shift the counts.
 */
const listQueries = async (server: { requests: (p: string) => Promise<{ query: Record<string, string> }[]> }) =>
  (await server.requests('/article/articleList')).map((r) => r.query).filter((q) => q.order !== HOME_ORDER)

test.describe('board list', () => {
  test('asks once for 50 boards of every level and opens a board on tap', async ({ page, server }) => {
    await page.goto(`/#${LIST_PATH}`)
    const list = frame(page, LIST_PATH)
    await expect(list.locator('.nav-title')).toHaveText('板块列表')
    // An array here checks the number of cards and their order as well as the names.
    await expect(list.locator('.card .name')).toHaveText(['日常闲聊', '游戏天地', '摄影分享', '动漫次元', '数码科技', '美食探店', '学习交流', '音乐现场'])
    await expect(list.locator('.card').nth(1).locator('.description')).toHaveText('新游老游，攻略心得都在这里')
    // the root page underneath asks for its home tabs, tags and circles with other filters
    const asked = (await server.requests('/category/list')).filter((r) => r.query.params === '{"type":"category"}')
    // Comparing the whole list makes a second request or a further page fail the test, not just a
    // wrong query.
    expect(asked.map((r) => r.query)).toEqual([{ page: '1', limit: '50', params: '{"type":"category"}' }])

    await list.locator('.card', { hasText: '游戏天地' }).click()
    await expect(page).toHaveURL(new RegExp(`#${BOARD_PATH}\\?id=2$`))
    await expect(board(page).getByTestId('meta-name')).toHaveText('游戏天地')
    // Opening the board asks for its details once; `2` is the id of the tapped card, the second in
    // the list.
    expect((await server.requests('/category/info')).map((r) => r.query)).toEqual([{ id: '2' }])
  })

  test('shows the first 50 boards of a longer answer; a refusal says so and offers a retry', async ({ page, server }) => {
    // Ten rows more than the page asks for: names run from 板块1 to 板块60, so a cut at 50 leaves 板块50
    // as the last card.
    const rows = Array.from({ length: 60 }, (_, i) => ({ mid: 100 + i, name: `板块${i + 1}`, description: '', imgurl: '' }))
    // Matching on the limit keeps this answer for the board list's own request; the root page asks
    // the same address.
    await server.next('/category/list', { match: { limit: '50' }, body: { code: 200, msg: '', data: { data: rows } } })
    await page.goto(`/#${LIST_PATH}`)
    const list = frame(page, LIST_PATH)
    await expect(list.locator('.card')).toHaveCount(50)
    await expect(list.locator('.card .name').last()).toHaveText('板块50')

    await server.next('/category/list', { match: { limit: '50' }, code: 500, msg: '服务器错误' })
    await page.reload()
    // One request from the first opening and one from the reload: the log outlives the reload.
    // Waiting for the second keeps the empty-list check below from passing before the page has
    // even asked.
    await expect.poll(async () => (await server.requests('/category/list')).filter((r) => r.query.limit === '50').length).toBe(2)
    await expect(list.locator('.nav-title')).toHaveText('板块列表')
    await expect(list.locator('.card')).toHaveCount(0)
    await expect(toast(page)).toHaveText('服务器错误')
    await list.getByRole('button', { name: '错误数据' }).click()
    // The refusal was good for one request, so the retry gets the fixture's own eight boards.
    await expect(list.locator('.card')).toHaveCount(8)
  })
})

test.describe('board page', () => {
  test('loads the board and both tabs; follow toggles the label, the count stays', async ({ page, server }) => {
    await server.loginAs(page, 'alice')
    await openBoard(page, 1)
    const b = board(page)
    await expect(b.getByTestId('meta-name')).toHaveText('日常闲聊')
    await expect(b.getByTestId('meta-description')).toHaveText('随便聊聊，分享生活里的小事')
    await expect(b.getByTestId('meta-follows')).toHaveText('1')
    expect((await server.requests('/category/info')).map((r) => r.query)).toEqual([{ id: '1' }])
    // both tabs load when the page opens
    await expect(cards(b, 1).first()).toBeAttached()
    // The tabs load side by side, so their requests may arrive in either order.
    expect(await listQueries(server)).toEqual(
      expect.arrayContaining([
        { page: '1', limit: '15', params: '{"mid":"1"}', random: '1', order: HOT },
        { page: '1', limit: '15', params: '{"mid":"1"}', random: '0', order: LATEST },
      ]),
    )
    // `arrayContaining` lets extra entries through; the length check rules them out.
    expect(await listQueries(server)).toHaveLength(2)

    const follow = b.getByTestId('meta-follow')
    // In the fixture alice already follows board 1, so the first tap unfollows and the second
    // follows again.
    await expect(follow).toHaveText('已关注')
    await follow.click()
    await expect(follow).toHaveText('关注')
    await follow.click()
    await expect(follow).toHaveText('已关注')
    const sent = await server.requests('/category/follow')
    // Both taps send the same body: the request names the board but not the wanted state, so the
    // outcome depends on how many requests reach the server.
    expect(sent.map((r) => [r.method, r.body, r.headers.authorization])).toEqual([
      ['POST', { id: '1' }, 'tk-alice'],
      ['POST', { id: '1' }, 'tk-alice'],
    ])
    await expect(b.getByTestId('meta-follows')).toHaveText('1')
    await expect(toast(page)).toHaveCount(0)

    // a second tap while the first is on its way is not sent: two toggles would cancel out
    const answer = await holdAnswers(page, '**/category/follow')
    await follow.click()
    await follow.click()
    await answer()
    await expect(follow).toHaveText('关注')
    // Gives a wrongly sent second request time to arrive; without the pause the count could be
    // read too early.
    await page.waitForTimeout(300)
    // Two requests from the taps above plus one for the double tap.
    expect(await server.requests('/category/follow')).toHaveLength(3)
    await expect(follow).toHaveText('关注')
  })

  test('a refused follow changes nothing; logged out, follow opens the login page', async ({ page, server }) => {
    await server.loginAs(page, 'bob')
    await openBoard(page, 1)
    const follow = board(page).getByTestId('meta-follow')
    await expect(follow).toHaveText('关注')
    await server.next('/category/follow', { code: 500, msg: '关注失败' })
    await follow.click()
    // The label already reads 关注, so checking it straight after the tap would prove nothing. The
    // request has to be seen first.
    await expect.poll(async () => (await server.requests('/category/follow')).length).toBe(1)
    await expect(follow).toHaveText('关注')
    await expect(toast(page)).toHaveCount(0)

    // The login is kept in local storage; clearing it and reloading starts the app logged out.
    await page.evaluate(() => localStorage.clear())
    await page.reload()
    await expect(follow).toHaveText('关注')
    await follow.click()
    await expect(page).toHaveURL(/#\/pages\/user\/login$/)
    // Still the one refused request from before: the logged-out tap went to the login page without
    // asking the server.
    expect(await server.requests('/category/follow')).toHaveLength(1)
  })

  test('a failed board answer leaves the header empty with the default picture', async ({ page, server }) => {
    await server.next('/category/info', { code: 500, msg: '分类不存在' })
    await openBoard(page, 1)
    const b = board(page)
    await expect(b.getByTestId('meta-name')).toHaveText('')
    await expect(b.getByTestId('meta-background')).toHaveAttribute('src', '/static/login.jpg')
    await expect(b.getByTestId('meta-follow')).toHaveText('关注')
    await expect(toast(page)).toHaveCount(0)
    // the lists do not wait for the header
    await expect(cards(b, 0)).not.toHaveCount(0)
  })

  test('the bar grows opaque with the scroll and the lists take over once the tabs stick', async ({ page }) => {
    await openBoard(page, 1)
    const b = board(page)
    const locked = (tab: number) => tabList(b, tab).locator('[data-paging]').first()
    // The bar's opacity is the scroll distance over 100: 0 px gives 0, 50 px gives 0.5, and 100 px
    // gives full opacity, which the browser reports as plain `rgb`. The text has already turned
    // from white to black at 50 px.
    await expect(nav(b)).toHaveCSS('background-color', 'rgba(255, 143, 171, 0)')
    await expect(nav(b)).toHaveCSS('color', 'rgb(255, 255, 255)')
    await scrollFrame(b, 50)
    await expect(nav(b)).toHaveCSS('background-color', 'rgba(255, 143, 171, 0.5)')
    await expect(nav(b)).toHaveCSS('color', 'rgb(0, 0, 0)')
    await scrollFrame(b, 100)
    await expect(nav(b)).toHaveCSS('background-color', 'rgb(255, 143, 171)')
    // the tab bar sticks under the 44 px bar at 240 - 44 = 196
    await scrollFrame(b, 196)
    // At exactly 196 the lists are still locked; the first pixel beyond, 197, releases both,
    // including the one that isn't shown. Scrolling back to the top locks them again.
    await expect(locked(0)).toHaveAttribute('data-locked', '')
    await expect(locked(1)).toHaveAttribute('data-locked', '')
    await scrollFrame(b, 197)
    await expect(locked(0)).not.toHaveAttribute('data-locked')
    await expect(locked(1)).not.toHaveAttribute('data-locked')
    await scrollFrame(b, 0)
    await expect(locked(0)).toHaveAttribute('data-locked', '')
    await expect(nav(b)).toHaveCSS('color', 'rgb(255, 255, 255)')
  })

  test('a tab tap turns the pages; pull to refresh reloads the shown tab and ends after 800 ms', async ({ page, server }) => {
    await openBoard(page, 1)
    const b = board(page)
    const latest = b.getByRole('tab', { name: '最新', exact: true })
    await latest.click()
    await expect(latest).toHaveAttribute('aria-selected', 'true')
    await expect(b.getByRole('tab', { name: '热门', exact: true })).toHaveAttribute('aria-selected', 'false')
    // The selected tab alone would not prove that the pages moved, so the page position is polled
    // until it comes to rest on index 1.
    await expect.poll(swipeTabs(b).shownPage).toBe(1)
    await expect(cards(b, 1).first()).toBeInViewport()

    const before = await listQueries(server)
    // the reload never answers: the pull still ends
    await server.next('/article/articleList', { match: { order: LATEST }, stall: true })
    const refresher = b.locator('.meta-frame [data-refresher]').first()
    // Watching starts before the pull so that neither text change is missed.
    const texts = await watchText(refresher)
    await pullDown(b)
    await expect(refresher).toHaveText('重载中...')
    await expect(refresher).toHaveText('已重载', { timeout: 3000 })
    // The limit is 100 ms under the nominal 800 to leave room for timing jitter.
    expect(await texts.between('重载中...', '已重载')).toBeGreaterThan(700)
    await expect(refresher).toHaveText('↓下拉重载')
    const after = await listQueries(server)
    // One new request, for page 1 of the shown tab; the hidden 热门 tab is not asked again.
    expect(after.slice(before.length)).toEqual([{ page: '1', limit: '15', params: '{"mid":"1"}', random: '0', order: LATEST }])
    // the reload keeps the rows on screen
    await expect(cards(b, 1).first()).toBeVisible()
  })

  test('swiping the pages carries the indicator and selects the tab where they come to rest', async ({ page }) => {
    await openBoard(page, 1)
    const b = board(page)
    const tabs = swipeTabs(b)
    const start = await tabs.indicatorAt()
    await tabs.hold(0.5)
    await expect(tabs.indicator).toHaveClass(MOVING)
    // Time enough for the indicator to settle on a tab if holding still were mistaken for letting
    // go.
    await page.waitForTimeout(300)
    // still held halfway: the indicator stands between the two tabs (64 px apart)
    await expect(tabs.indicator).toHaveClass(MOVING)
    // Half of 64 px is 32; a precision of 0 digits accepts a difference below half a pixel.
    expect(await tabs.indicatorAt()).toBeCloseTo(start + 32, 0)
    // Selection waits for the pages to come to rest, so halfway through the old tab is still the
    // selected one.
    await expect(tabs.tab('热门')).toHaveAttribute('aria-selected', 'true')
    await tabs.release(1)
    await expect(tabs.tab('最新')).toHaveAttribute('aria-selected', 'true')
    await expect(tabs.indicator).not.toHaveClass(MOVING)
    await expect.poll(tabs.indicatorAt).toBeCloseTo(start + 64, 0)
  })

  test('an open post menu takes the back gesture and closes instead of the page', async ({ page }) => {
    await openBoard(page, 1)
    await cards(board(page), 0).first().locator('.more').click()
    await expect(menu(page)).toBeVisible()
    // The first back step is used up by the menu and leaves the address alone; the second one
    // leaves the board.
    await page.goBack()
    await expect(menu(page)).toBeHidden()
    await expect(page).toHaveURL(new RegExp(`#${BOARD_PATH}\\?id=1$`))
    await page.goBack()
    await expect(page).not.toHaveURL(new RegExp(BOARD_PATH))
  })

  test('a failed tab page stays loading, without a word', async ({ page, server }) => {
    // Matching on `LATEST` leaves the 热门 list working, which `openBoard` waits for.
    await server.next('/article/articleList', { match: { order: LATEST }, code: 500, msg: '服务器错误' })
    await openBoard(page, 1)
    const b = board(page)
    await expect(tabList(b, 1).locator('[data-status]')).toHaveText('加载中')
    await expect(cards(b, 1)).toHaveCount(0)
    await expect(toast(page)).toHaveCount(0)
  })

  test('post menu: no review row even for an admin; report opens the report page', async ({ page, server }) => {
    await server.loginAs(page, 'admin')
    await openBoard(page, 1)
    await cards(board(page), 0).first().locator('.more').click()
    await expect(menu(page)).toBeVisible()
    // The array is the complete menu in order, so an added review row would fail here.
    await expect(menu(page).locator('.action')).toHaveText(['举报', '复制链接', '通过系统分享', '编辑', '删除'])
    // Read before the tap, because 举报 leaves the board page and the id is needed for the address
    // check.
    const cid = await cards(board(page), 0).first().getAttribute('data-cid')
    await menu(page).locator('.action', { hasText: '举报' }).click()
    await expect(page).toHaveURL(new RegExp(`#/pagesA/report/report\\?user_id=\\d+&article_id=${cid}&type=article$`))
  })

  test('a delete from the "最新" tab reloads that tab only', async ({ page, server }) => {
    await server.loginAs(page, 'alice')
    await openBoard(page, 1)
    const b = board(page)
    await b.getByRole('tab', { name: '最新', exact: true }).click()
    // alice wrote post 1 on this board
    const post = tabList(b, 1).locator('.article-item[data-cid="1"]')
    await expect(post).toBeVisible()
    // Taken once the post is visible, so the tab's first load is already in the log and doesn't
    // count as a reload.
    const before = await listQueries(server)
    await post.locator('.more').click()
    await expect(menu(page).locator('.action')).toHaveText(['举报', '复制链接', '通过系统分享', '编辑', '删除'])
    await menu(page).locator('.action', { hasText: '删除' }).click()
    const dialog = page.locator('.van-dialog:visible')
    await expect(dialog.locator('.van-dialog__header')).toHaveText('提示')
    await expect(dialog.locator('.van-dialog__message')).toHaveText('是否确定删除？')
    await dialog.getByRole('button', { name: '确定', exact: true }).click()
    // Several toasts can be in the DOM together, and a text check on more than one element fails;
    // `last` narrows it to one.
    await expect(toast(page).last()).toHaveText('删除成功')
    await expect(dialog).toHaveCount(0)
    await expect(menu(page)).toBeHidden()
    expect((await server.requests('/article/delete')).map((r) => r.body)).toEqual([{ id: '1' }])
    await expect(post).toHaveCount(0)
    const after = await listQueries(server)
    // The single new request carries the 最新 order, so the 热门 list was left as it was.
    expect(after.slice(before.length)).toEqual([{ page: '1', limit: '15', params: '{"mid":"1"}', random: '0', order: LATEST }])
  })

  test('a board without options: default picture, white strip, ground and bar', async ({ page, server }) => {
    // Only the options are taken out of the answer; the name still arrives, and waiting for it
    // shows that the header has loaded.
    await server.next('/category/info', { omit: ['data.opt'] })
    await openBoard(page, 1)
    const b = board(page)
    await expect(b.getByTestId('meta-name')).toHaveText('日常闲聊')
    await expect(b.getByTestId('meta-background')).toHaveAttribute('src', '/static/login.jpg')
    await expect(b.locator('.strip')).toHaveCSS('background-color', 'rgb(255, 255, 255)')
    await expect(swipeTabs(b).pages).toHaveCSS('background-color', 'rgb(255, 255, 255)')
    // Beyond 100 px the bar is fully opaque, so its colour can be compared without an alpha part.
    await scrollFrame(b, 150)
    await expect(nav(b)).toHaveCSS('background-color', 'rgb(255, 255, 255)')
    await expect(nav(b)).toHaveCSS('color', 'rgb(0, 0, 0)')
  })

  test('a board colour that is not a colour paints nothing and loads nothing', async ({ page, server }) => {
    // As a CSS `background` this value would be a valid picture and the browser would fetch it, so
    // both the painted styles and the request log are checked.
    await server.next('/category/info', { set: { 'data.opt.primary': 'url(/static/demo/evil.png)' } })
    await openBoard(page, 1)
    const b = board(page)
    await expect(b.getByTestId('meta-name')).toHaveText('日常闲聊')
    await scrollFrame(b, 150)
    await expect(b.locator('.strip')).toHaveCSS('background-image', 'none')
    await expect(swipeTabs(b).pages).toHaveCSS('background-image', 'none')
    await expect(nav(b)).toHaveCSS('background-image', 'none')
    // A fetch would start only after painting; the pause lets it reach the server before the log
    // is read.
    await page.waitForTimeout(300)
    expect(await server.requests('/static/demo/evil.png', { static: true })).toHaveLength(0)
  })
})

test.describe('board page, dark theme', () => {
  // Makes the browser report a dark `prefers-color-scheme` for the tests in this group.
  test.use({ colorScheme: 'dark' })

  test('bar, strip, tabs and ground are #292929 whatever the board colour; the arrow stays white', async ({ page }) => {
    await openBoard(page, 1)
    const b = board(page)
    await expect(b.locator('.strip')).toHaveCSS('background-color', 'rgb(41, 41, 41)')
    await expect(swipeTabs(b).strip).toHaveCSS('background-color', 'rgb(41, 41, 41)')
    await expect(swipeTabs(b).pages).toHaveCSS('background-color', 'rgb(41, 41, 41)')
    await scrollFrame(b, 120)
    await expect(nav(b)).toHaveCSS('background-color', 'rgb(41, 41, 41)')
    // In the light theme the text is black by this scroll position; here it keeps its white.
    await expect(nav(b)).toHaveCSS('color', 'rgb(255, 255, 255)')
  })
})

test.describe('tag page', () => {
  async function openTag(page: Page, id: number) {
    await page.goto(`/#${TAG_PATH}?id=${id}`)
    // As with `openBoard`, the header and the second tab may still be loading at this point.
    await expect(cards(tagPage(page), 0).first()).toBeVisible()
  }

  test('loads the tag and both tabs by tag; no follow button, counters or post menu', async ({ page, server }) => {
    await server.loginAs(page, 'alice')
    await openTag(page, 10)
    const t = tagPage(page)
    await expect(t.getByTestId('meta-name')).toHaveText('攻略')
    await expect(t.getByTestId('meta-description')).toHaveText('关于「攻略」的帖子')
    await expect(t.getByTestId('meta-follow')).toHaveCount(0)
    await expect(t.getByTestId('meta-follows')).toHaveCount(0)
    expect((await server.requests('/category/info')).map((r) => r.query)).toEqual([{ id: '10' }])
    await expect(cards(t, 1).first()).toBeAttached()
    // the tag page's own requests: a board list of the previous test in this worker may still
    // reach the shared server after its reset on a busy machine
    const queries = (await listQueries(server)).filter((q) => !q.params)
    expect(queries).toHaveLength(2)
    expect(queries).toEqual(
      expect.arrayContaining([
        { page: '1', limit: '15', tag: '10', random: '1', order: TAG_HOT },
        { page: '1', limit: '15', tag: '10', random: '0', order: LATEST },
      ]),
    )
    // the tag's header has no options: default picture, white strip
    await expect(t.getByTestId('meta-background')).toHaveAttribute('src', '/static/login.jpg')
    await expect(t.locator('.strip')).toHaveCSS('background-color', 'rgb(255, 255, 255)')

    await cards(t, 0).first().locator('.more').click()
    // A count of zero would pass at once, before a menu had the chance to open.
    await page.waitForTimeout(300)
    await expect(menu(page)).toHaveCount(0)
    // The tap on the card's `.more` must not fall through and open the post either.
    await expect(page).toHaveURL(new RegExp(`#${TAG_PATH}\\?id=10$`))
  })

  test('pull to refresh shows for a second and reloads nothing', async ({ page, server }) => {
    await openTag(page, 10)
    const t = tagPage(page)
    // The ids in order, compared again at the end: the same rows in the same places show that the
    // list was left alone.
    const shown = await cards(t, 0).evaluateAll((els) => els.map((e) => e.getAttribute('data-cid')))
    const before = (await listQueries(server)).length
    const refresher = t.locator('.meta-frame [data-refresher]').first()
    const texts = await watchText(refresher)
    await pullDown(t)
    await expect(refresher).toHaveText('重载中...')
    await expect(refresher).toHaveText('已重载', { timeout: 3000 })
    // 100 ms under the nominal second, again for jitter.
    expect(await texts.between('重载中...', '已重载')).toBeGreaterThan(900)
    await expect(refresher).toHaveText('↓下拉重载')
    expect(await listQueries(server)).toHaveLength(before)
    expect(await cards(t, 0).evaluateAll((els) => els.map((e) => e.getAttribute('data-cid')))).toEqual(shown)
  })

  test('a failed tag answer leaves the header empty; the lists still load', async ({ page, server }) => {
    // A failed HTTP status with a body that isn't JSON, unlike the board test's refusal, which is
    // given as a `code` and a message.
    await server.next('/category/info', { status: 500, body: 'oops' })
    await openTag(page, 10)
    const t = tagPage(page)
    await expect(t.getByTestId('meta-name')).toHaveText('')
    await expect(t.getByTestId('meta-background')).toHaveAttribute('src', '/static/login.jpg')
    await expect(toast(page)).toHaveCount(0)
  })
})
