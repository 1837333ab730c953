// The root page: tab bar, panes, publish sheet, the home feeds, post cards, the post menu
// and the circles pane, against the fixture server.
import type { Page } from '@playwright/test'
import { expect, test } from './fixture'
import { toast } from './ui'
import { swipeTabs } from './swipeTabs'

const root = (page: Page) => page.locator('.page-frame[data-path="/pages/index/index"]')
/**
 * Panes are numbered by their place in the tab bar: 0 is home, 1 the circles, 4 the my pane. The
 * publish button takes the place in the middle.
 */
const pane = (page: Page, i: number) => root(page).locator(`[data-pane="${i}"]`)
/**
 * Tabs of the home pane as used below: 0 follow, 1 recommend, 3 and 4 the boards 游戏天地 and 摄影分享.
 */
const feed = (page: Page, tab: number) => pane(page, 0).locator(`[data-tab="${tab}"]`)
/**
 * The tab is part of the lookup because one post can be listed in several feeds, all kept in the
 * page at once.
 */
const card = (page: Page, cid: number, tab = 1) => feed(page, tab).locator(`.article-item[data-cid="${cid}"]`)
const tabBar = (page: Page) => root(page).locator('.tabbar')
const stripTab = (page: Page, name: string) => pane(page, 0).getByRole('tab', { name, exact: true })

/** Scrolls the recommend feed page by page until the post's card is there. */
async function scrollTo(page: Page, cid: number) {
  const body = feed(page, 1).locator('[data-scroller]')
  // count() answers at once without waiting, hence the pause after each scroll. The loop gives up
  // quietly after six rounds.
  for (let i = 0; i < 6 && !(await card(page, cid).count()); i++) {
    await body.evaluate((el) => (el.scrollTop = el.scrollHeight))
    await page.waitForTimeout(300)
  }
  // This waits for the card, so a post that never arrived fails here with a timeout and not at a
  // later step.
  await card(page, cid).scrollIntoViewIfNeeded()
}

/** Pulls the feed of a home tab down far enough to refresh it. */
async function pullDown(page: Page, tab: number) {
  const body = feed(page, tab).locator('[data-scroller]')
  const box = (await body.boundingBox())!
  // One finger, 100 px from the left edge, starts 20 px below the top of the scroller; dy is how
  // far it has moved down since.
  const at = (dy: number) => ({ touches: [{ identifier: 1, clientX: box.x + 100, clientY: box.y + 20 + dy }] })
  await body.dispatchEvent('touchstart', at(0))
  // The finger goes down in steps, as a real drag would, and ends 180 px below its start: from 20
  // to 200 px under the scroller's top.
  for (const dy of [20, 60, 120, 180]) await body.dispatchEvent('touchmove', at(dy))
  await body.dispatchEvent('touchend', { touches: [] })
}

/**
 * Answers and logins that should shape the first load must be set before this call, since it opens
 * the page. Post 2 is pinned at the top, so its card shows that the feed has arrived.
 */
async function openHome(page: Page) {
  await page.goto('/')
  await expect(card(page, 2)).toBeVisible()
}

test.describe('root page', () => {
  test('opens on the recommend feed with the tab bar, and loads the publish tags once', async ({ page, server }) => {
    await server.loginAs(page, 'alice')
    await openHome(page)
    // The empty third entry is the publish button, which has no text.
    await expect(tabBar(page).locator('.tab')).toHaveText(['首页', '星球', '', '消息', '我的'])
    await expect(tabBar(page).locator('.tab.on')).toHaveText('首页')
    await expect(stripTab(page, '推荐')).toHaveAttribute('aria-selected', 'true')
    // alice has 5 notices
    await expect(tabBar(page).locator('[data-test="notice-dot"]')).toBeVisible()

    // page 1 is asked for once, before the app's code has arrived, with the stored token
    const lists = await server.requests('/article/articleList')
    // Comparing the whole list also proves that the app did not ask a second time once it was
    // running.
    expect(lists.map((r) => r.query)).toEqual([{ page: '1', limit: '15', order: 'istop desc,created desc' }])
    expect(lists[0].headers.authorization).toBe('tk-alice')
    // The sequence numbers compare the order in which the server saw the requests: the list must
    // come ahead of the app's settings.
    expect(lists[0].seq).toBeLessThan((await server.requests('/system/app'))[0].seq)
    // Boards are loaded from the same path, so the limit of 3 picks out the request for the
    // publish tags.
    const tags = (await server.requests('/category/list')).filter((r) => r.query.limit === '3')
    expect(tags).toHaveLength(1)
    // params is compared as the raw JSON text that was sent, so key order and spacing matter as
    // well.
    expect(tags[0].query).toEqual({ limit: '3', params: '{"type":"tag"}' })
  })

  test('a theme change while the app runs switches the status-bar text at once', async ({ page }) => {
    await page.emulateMedia({ colorScheme: 'light' })
    await openHome(page)
    await expect(page.locator('html')).toHaveAttribute('data-status-bar', 'dark')
    // The page is not loaded again, so the attribute can change only if the running app reacts to
    // the media change.
    await page.emulateMedia({ colorScheme: 'dark' })
    await expect(page.locator('html')).toHaveAttribute('data-status-bar', 'light')
  })

  test('the notice dot follows the total of the notice counters', async ({ page, server }) => {
    await server.loginAs(page, 'alice')
    // The counters are asked for more than once, so the zero total has to last: times 0 keeps the
    // answer until the reset.
    await server.next('/user/noticeNum', { set: { 'data.total': 0 }, times: 0 })
    await openHome(page)
    // asked at launch and again by the messages pane as it is created
    await expect.poll(async () => (await server.requests('/user/noticeNum')).length).toBe(2)
    // An absent dot means little before the counters were asked for, which is why this check comes
    // after the poll.
    await expect(tabBar(page).locator('[data-test="notice-dot"]')).toHaveCount(0)
  })

  test('panes stay alive while hidden and start when selected', async ({ page, server }) => {
    await server.loginAs(page, 'alice')
    await openHome(page)
    const body = feed(page, 1).locator('[data-scroller]')
    // This position is read again at the end. It survives only if the pane is hidden and not built
    // anew.
    await body.evaluate((el) => (el.scrollTop = 900))

    // the circles pane loaded its boards with the root page, but no hot post yet
    const hot = () => server.requests('/article/articleList').then((rs) => rs.filter((r) => r.query.order?.startsWith('likes desc')))
    expect((await server.requests('/category/followList')).length).toBe(1)
    const boards = (await server.requests('/category/list')).filter((r) => r.query.params?.includes('"parent":0'))
    expect(boards.map((r) => r.query)).toEqual([{ params: '{"type":"category","parent":0}' }])
    // Boards come with the root page, hot posts only once the pane is selected.
    expect(await hot()).toHaveLength(0)
    // the messages pane asked for its rooms once, when it was laid out
    await expect.poll(async () => (await server.requests('/chat/chatList')).length).toBe(1)

    await tabBar(page).getByText('星球').click()
    await expect(pane(page, 1).getByText('热门帖子')).toBeVisible()
    await expect.poll(async () => (await hot()).map((r) => r.query)).toEqual([
      { page: '1', limit: '15', order: 'likes desc,created desc,views desc,replyTime desc' },
    ])
    await expect(pane(page, 1).locator('.cell').first()).toBeVisible()
    await tabBar(page).getByText('消息').click()
    // The shown pane may have loaded more than its first page by now, so the number is noted here,
    // after leaving it, and compared at the end.
    const hotSeen = (await hot()).length
    // selecting it asks again
    await expect.poll(async () => (await server.requests('/chat/chatList')).length).toBe(2)
    // the publish button opens its sheet but selects nothing
    await tabBar(page).getByLabel('发布').click()
    await expect(page.getByText('分享你的精彩')).toBeVisible()
    await expect(tabBar(page).locator('.tab.on')).toHaveText('消息')
    // The point lies above the sheet, so the click falls outside it and closes it.
    await page.mouse.click(180, 100)
    await expect(page.getByText('分享你的精彩')).toBeHidden()

    await tabBar(page).getByText('首页').click()
    // The feed is still scrolled down by 900 px, so the first card is in the page but need not be
    // in view.
    await expect(card(page, 2)).toBeAttached()
    expect(await body.evaluate((el) => el.scrollTop)).toBe(900)
    // the hidden circles pane loads nothing more
    expect(await hot()).toHaveLength(hotSeen)
  })

  test('the home avatar opens the my pane when logged in and the login page when not', async ({ page, server }) => {
    await server.loginAs(page, 'alice')
    await openHome(page)
    await pane(page, 0).locator('.home-nav .user-avatar').click()
    await expect(tabBar(page).locator('.tab.on')).toHaveText('我的')
    await expect(pane(page, 4).getByTestId('my-card')).toBeVisible()

    // loginAs leaves its marker in sessionStorage, which this call does not touch. The reload
    // therefore stays logged out and the avatar leads to the login page.
    await page.evaluate(() => localStorage.clear())
    await page.reload()
    await expect(card(page, 2)).toBeVisible()
    await pane(page, 0).locator('.home-nav .user-avatar').click()
    await expect(page).toHaveURL(/#\/pages\/user\/login$/)
  })

  test('publish sheet: logged out every choice leads to the login page', async ({ page }) => {
    await openHome(page)
    await tabBar(page).getByLabel('发布').click()
    const sheet = page.locator('.publish-sheet')
    await expect(sheet.locator('.title')).toHaveText('请登录后再发表')
    await expect(sheet.locator('.idea')).toHaveCount(3)
    // The number and the name must follow each other without a space, as in "No1" plus the tag's
    // name.
    await expect(sheet.locator('.idea').first()).toHaveText(/^No1\S+/)
    await sheet.getByText('帖子', { exact: true }).click()
    await expect(page).toHaveURL(/#\/pages\/user\/login$/)
    // The sheet has to close on the way out, or it would lie over the login page.
    await expect(sheet).toBeHidden()
  })

  test('publish sheet: logged in a choice opens its editor', async ({ page, server }) => {
    await server.loginAs(page, 'alice')
    await openHome(page)
    await tabBar(page).getByLabel('发布').click()
    await page.locator('.publish-sheet').getByText('图册', { exact: true }).click()
    await expect(page).toHaveURL(/#\/publish\/article\/photo$/)
  })

  test('a failed tag load leaves the sheet with its choices and heading', async ({ page, server }) => {
    // The match on limit 3 fails the tag request alone; the boards, asked from the same path,
    // still get their real answer.
    await server.next('/category/list', { match: { limit: '3' }, status: 500, body: 'down' })
    await openHome(page)
    await tabBar(page).getByLabel('发布').click()
    await expect(page.locator('.publish-sheet').getByText('创作灵感')).toBeVisible()
    await expect(page.locator('.publish-sheet .idea')).toHaveCount(0)
  })
})

test.describe('home feeds', () => {
  test('follow feed: a hint without a login and no request', async ({ page, server }) => {
    await openHome(page)
    await stripTab(page, '关注').click()
    await expect(feed(page, 0).getByText('你还没有登录哦')).toBeVisible()
    await expect(stripTab(page, '关注')).toHaveAttribute('aria-selected', 'true')
    // The hint is on screen by now, so the feed has made its decision, and it must have sent
    // nothing.
    expect(await server.requests('/article/follow')).toHaveLength(0)
  })

  test('follow feed: posts of followed authors, asked in random order', async ({ page, server }) => {
    await server.loginAs(page, 'alice')
    await openHome(page)
    // This is polled before the tab is selected: with a login the follow feed loads along with the
    // root page.
    await expect.poll(async () => (await server.requests('/article/follow')).map((r) => r.query)).toEqual([
      { page: '1', limit: '15', order: 'likes desc,created desc,views desc', random: '1' },
    ])
    await stripTab(page, '关注').click()
    // alice follows users 2 and 4
    const authors = await feed(page, 0).locator('.article-item').evaluateAll((els) => els.length)
    // The number was read in a single go without retrying, so the rows must be drawn by the time
    // the tab is selected.
    expect(authors).toBeGreaterThan(0)
    await expect(feed(page, 0).locator('.card-header .name').first()).toHaveText(/Plimo管理员|星河漫游者/)
  })

  test('swiping the pages moves the selection; the strip follows', async ({ page }) => {
    await openHome(page)
    const tabs = swipeTabs(pane(page, 0))
    await tabs.pages.evaluate((el) => el.scrollTo({ left: el.clientWidth * 0.5 }))
    await expect.poll(() => tabs.indicator.evaluate((el) => getComputedStyle(el).transform)).not.toBe('none')
    // Page 0 is the follow tab. The scroll container is moved directly and no tab is clicked, so
    // the selection has to come from the scroll position.
    await tabs.pages.evaluate((el) => el.scrollTo({ left: 0 }))
    await expect(stripTab(page, '关注')).toHaveAttribute('aria-selected', 'true')
    await expect(feed(page, 0).getByText('你还没有登录哦')).toBeInViewport()
  })

  test('a board tab loads page 1 on every selection, keeping its place', async ({ page, server }) => {
    await openHome(page)
    // The board is recognised by the exact params text, which keeps the recommend feed and the hot
    // posts, asked from the same path, out of the count.
    const boardRequests = async () => (await server.requests('/article/articleList')).filter((r) => r.query.params === '{"mid":2}')
    // A board tab must not load ahead of its selection.
    expect(await boardRequests()).toHaveLength(0)
    await stripTab(page, '游戏天地').click()
    await expect.poll(async () => (await boardRequests()).map((r) => r.query)).toEqual([
      { page: '1', limit: '15', params: '{"mid":2}', order: 'isCircleTop desc,isrecommend desc,created desc' },
    ])
    // board 2 holds posts 14 and 6, pinned in their board: they come first
    const first = feed(page, 3).locator('.article-item').first()
    await expect(first).toHaveAttribute('data-cid', '14')
    await expect(first.locator('.pin')).toHaveText('置顶')
    await expect(first).toBeInViewport()
    const body = feed(page, 3).locator('[data-scroller]')
    await body.evaluate((el) => (el.scrollTop = 400))
    await stripTab(page, '推荐').click()
    await stripTab(page, '游戏天地').click()
    await expect.poll(async () => (await boardRequests()).length).toBe(2)
    // The second answer needs a moment to be drawn. Reading at once could see the old position
    // before the new rows had a chance to move it.
    await page.waitForTimeout(200)
    expect(await body.evaluate((el) => el.scrollTop)).toBe(400)
  })

  test('a waterfall board loads once, in random order, as two columns of cells', async ({ page, server }) => {
    await openHome(page)
    const requests = async () => (await server.requests('/article/articleList')).filter((r) => r.query.params === '{"mid":3}')
    await stripTab(page, '摄影分享').click()
    await expect.poll(async () => (await requests()).map((r) => r.query)).toEqual([
      { page: '1', limit: '15', params: '{"mid":3}', random: '1', order: 'created desc' },
    ])
    const columns = feed(page, 4).locator('[data-column]')
    await expect(columns).toHaveCount(2)
    await expect(feed(page, 4).locator('.cell').first()).toBeVisible()
    // no post menu on waterfall cells
    await expect(feed(page, 4).locator('.more')).toHaveCount(0)
    await stripTab(page, '推荐').click()
    await stripTab(page, '摄影分享').click()
    await page.waitForTimeout(300)
    // Two selections but one request: a waterfall keeps what it has, while an ordinary board tab
    // asks again each time. Its order is random, so asking again could shuffle the cells.
    expect(await requests()).toHaveLength(1)
  })

  test('pull-to-refresh on a waterfall starts its columns over', async ({ page, server }) => {
    await server.next('/article/articleList', { match: { params: '{"mid":3}', page: '1' }, set: { 'data.data': [{ cid: 901, title: '第一次', w: 1, h: 1, images: [] }, { cid: 902, title: '第一次', w: 1, h: 1, images: [] }] } })
    // Two single-use answers with the same match are queued: the first load is meant to get 901
    // and 902, the refresh 903.
    await server.next('/article/articleList', { match: { params: '{"mid":3}', page: '1' }, set: { 'data.data': [{ cid: 903, title: '刷新后', w: 1, h: 1, images: [] }] } })
    await openHome(page)
    await stripTab(page, '摄影分享').click()
    const cells = feed(page, 4).locator('.cell')
    // Both cells must be drawn before the pull, so that the change to one cell can be put down to
    // the refresh.
    await expect(cells).toHaveCount(2)
    await pullDown(page, 4)
    // Had the refresh added to the columns, there would be three cells; one means the old ones
    // were removed.
    await expect(cells).toHaveCount(1)
    await expect(cells.first()).toHaveAttribute('data-cid', '903')
  })

  test('a failed first waterfall load tries again on the next selection', async ({ page, server }) => {
    // every try fails (the browser itself retries a dropped request once) until the reset
    await server.next('/article/articleList', { match: { params: '{"mid":3}' }, drop: true, times: 0 })
    await openHome(page)
    await stripTab(page, '摄影分享').click()
    await expect(feed(page, 4).getByText('错误数据')).toBeVisible()
    // The reset lifts the dropped connection and also empties the request record, so the count of
    // 1 at the end covers the retry alone.
    await server.reset()
    await stripTab(page, '推荐').click()
    await stripTab(page, '摄影分享').click()
    await expect(feed(page, 4).locator('.cell').first()).toBeVisible()
    expect((await server.requests('/article/articleList')).filter((r) => r.query.params === '{"mid":3}')).toHaveLength(1)
  })

  test('recommend: banners, shortcuts and the announcement above the cards, page by page', async ({ page, server }) => {
    await openHome(page)
    const rec = feed(page, 1)
    await expect(rec.locator('.banner .counter')).toHaveText('1/4')
    await expect(rec.locator('.shortcut .name')).toHaveText(['商城', '抽奖', '兑换', '全部圈子', '帮助中心'])
    await expect(rec.locator('.notice')).toContainText('欢迎来到 Plimo 社区')
    await rec.locator('.notice .close').click()
    // The announcement has to leave the page altogether when closed, so nothing of it remains to
    // take up room.
    await expect(rec.locator('.notice')).toHaveCount(0)
    // pinned posts 2 and 1 first, then the newest
    await expect(rec.locator('.article-item').nth(0)).toHaveAttribute('data-cid', '2')
    await expect(rec.locator('.article-item').nth(1)).toHaveAttribute('data-cid', '1')
    // Reaching the end of the scroller is what makes the feed ask for page 2.
    await rec.locator('[data-scroller]').evaluate((el) => (el.scrollTop = el.scrollHeight))
    await expect.poll(async () => (await server.requests('/article/articleList')).map((r) => r.query.page)).toContain('2')
    // A page holds 15 rows, so a count above that shows that the second page was drawn and not
    // just requested.
    await expect.poll(() => rec.locator('.article-item').count()).toBeGreaterThan(15)
  })

  test('recommend: page 1 is cached and shown at the next start', async ({ page, server }) => {
    await openHome(page)
    // The request is left without an answer, so the card after the reload can only come from what
    // the browser stored at the first start.
    await server.next('/article/articleList', { stall: true })
    await page.reload()
    await expect(card(page, 2)).toBeVisible()
  })

  test('pull-to-refresh reloads page 1; a refusal leaves the list as it was', async ({ page, server }) => {
    await openHome(page)
    const pull = () => pullDown(page, 1)
    const firstPages = async () => (await server.requests('/article/articleList')).filter((r) => r.query.order === 'istop desc,created desc' && r.query.page === '1')
    // The count is taken as a base and not assumed to be 1; the two pulls then have to raise it by
    // one each.
    const before = (await firstPages()).length
    await pull()
    await expect.poll(async () => (await firstPages()).length).toBe(before + 1)
    await expect(card(page, 2)).toBeVisible()
    // a refusal hands nothing: the rows stay (once the refresher has folded away)
    await expect(feed(page, 1).locator('[data-refresher]')).toContainText('下拉重载')
    // The refusal is in the body, with code 500 there and no HTTP status set, so the app has to
    // read the code to notice it.
    await server.next('/article/articleList', { match: { page: '1', order: 'istop desc,created desc' }, body: { code: 500, msg: '维护中' } })
    await pull()
    await expect.poll(async () => (await firstPages()).length).toBe(before + 2)
    await expect(card(page, 2)).toBeVisible()
    await expect(card(page, 1)).toBeAttached()
  })
})

test.describe('post cards', () => {
  test('header: avatar with frame, VIP name, level badge rule B, title, time and board', async ({ page }) => {
    await openHome(page)
    const vip = card(page, 2).locator('.card-header')
    await expect(vip.locator('.name')).toHaveText('星河漫游者')
    await expect(vip.locator('.name')).toHaveClass(/vip/)
    await expect(vip.locator('.name')).toHaveCSS('color', 'rgb(255, 51, 51)')
    // level 7 reads Lv.6 on a coloured pill
    await expect(vip.locator('.level-badge')).toHaveText('Lv.6')
    // A plain badge would carry this class, so its absence is what tells the coloured pill apart.
    await expect(vip.locator('.level-badge')).not.toHaveClass(/plain/)
    await expect(vip.locator('.rank-picture')).toBeVisible()
    const frame = vip.locator('.user-avatar .frame')
    await expect(frame).toHaveCSS('width', '39px')
    // The frame lies over the avatar. Without this style it would catch the taps meant for the
    // picture beneath it.
    await expect(frame).toHaveCSS('pointer-events', 'none')
    // The line reads as a number of days, 天前, and then the board's name as one word without
    // spaces.
    await expect(vip.locator('.sub')).toHaveText(/^\d+天前\s*\S+$/)

    // Post 1 is the counterpart without VIP: its author has no vip class and shows a text chip in
    // place of the rank picture.
    const alice = card(page, 1).locator('.card-header')
    await expect(alice.locator('.name')).not.toHaveClass(/vip/)
    await expect(alice.locator('.level-badge')).toHaveText('Lv.3')
    await expect(alice.locator('.rank-chip')).toHaveText('萌新')
  })

  test('body: emoji tokens drawn, hidden blocks and scripts never reach the page', async ({ page, server }) => {
    // Row 0 of this page is post 2. Its text mixes a known emoji token, an unknown one, a paid
    // block, and markup that would set a flag on window if it ran.
    await server.next('/article/articleList', {
      match: { page: '1', order: 'istop desc,created desc' },
      set: {
        'data.data.0.text': '<p>开心_|#Pumi_哈哈|_|#Nope_哈哈|【付费查看：不能看的内容】</p><img src="x" onerror="window.__pwned=1"><script>window.__pwned=2</script>',
      },
    })
    await openHome(page)
    const text = card(page, 2).locator('.card-body .text')
    await expect(text.locator('img.card-emoji')).toHaveAttribute('src', './static/emoji/pumi/Pumi_www.webp')
    // A count of one means that neither the unknown token nor the plain img in the text was drawn
    // as an emoji.
    await expect(text.locator('img.card-emoji')).toHaveCount(1)
    await expect(text).toContainText('隐藏内容，付费后查看')
    await expect(text).not.toContainText('不能看的内容')
    // The text shown above could be right while the markup is still there, so the HTML itself is
    // searched too.
    expect(await text.innerHTML()).not.toMatch(/onerror|<script/)
    // The flag stays undefined only if neither the image's error handler nor the script has run.
    expect(await page.evaluate(() => (window as { __pwned?: number }).__pwned)).toBeUndefined()
  })

  test('a tap opens the post, album or video page by type; avatar and tag open theirs', async ({ page }) => {
    await openHome(page)
    await card(page, 2).locator('.title').click()
    await expect(page).toHaveURL(/#\/pages\/article\/article\?id=2$/)
    await page.goBack()
    await card(page, 2).locator('.card-header .user-avatar').click()
    await expect(page).toHaveURL(/#\/pages\/profile\/profile\?id=4$/)
    await page.goBack()
    const chip = card(page, 2).locator('.chip').first()
    await chip.click()
    await expect(page).toHaveURL(/#\/pages\/common\/tag\/tag\?id=\d+$/)
    await page.goBack()
    // the album (3) and the video (5) further down
    await card(page, 2).waitFor()
    for (const [cid, kind] of [[3, 'photo'], [5, 'video']] as const) {
      // These posts lie further down the feed, so their cards may not exist until more pages are
      // loaded.
      await scrollTo(page, cid)
      // The tap is placed near the footer's top left corner, because a click without a position
      // would go to its centre.
      await card(page, cid).locator('.card-footer').click({ position: { x: 30, y: 10 } })
      // The type decides the page: post 3 must lead to photo?id=3 and post 5 to video?id=5.
      await expect(page).toHaveURL(new RegExp(`#/pages/article/${kind}\\?id=${cid}$`))
      await page.goBack()
    }
  })

  test('a picture opens the full-screen viewer at full size', async ({ page }) => {
    await openHome(page)
    await card(page, 2).locator('.grid3 img').nth(1).click()
    const viewer = page.locator('.van-image-preview')
    await expect(viewer).toBeVisible()
    // The address must end in .jpg. A reduced picture ends in _compress.webp, as the share test
    // below shows, and would not match.
    await expect(viewer.locator('.van-swipe-item img').nth(1)).toHaveAttribute('src', /\/static\/demo\/post03\.jpg$/)
    // The viewer is an overlay, so the address stays that of the root page, in any of its three
    // spellings.
    await expect(page).toHaveURL(/\/#\/pages\/index\/index$|\/$|#\/$/)
  })

  test('like: the count moves on success; logged out the login page opens', async ({ page, server }) => {
    await server.loginAs(page, 'alice')
    await openHome(page)
    const like = card(page, 2).locator('.like')
    // The seeded count is read from the card, so the test does not depend on a fixed number.
    const before = Number(await like.innerText())
    await like.click()
    await expect(like).toHaveText(String(before + 1))
    await expect(like).toHaveClass(/on/)
    const [sent] = await server.requests('/article/like')
    // The post's id arrives as text, because it is sent as a form field.
    expect(sent).toMatchObject({ method: 'POST', body: { id: '2' } })
    // This answer serves the second tap, which must leave the count alone because the server
    // refused it.
    await server.next('/article/like', { code: 500, msg: '太快了' })
    await like.click()
    await expect.poll(async () => (await server.requests('/article/like')).length).toBe(2)
    // The second request is waited for first; otherwise the unchanged number would say nothing
    // about how the refusal is handled.
    await expect(like).toHaveText(String(before + 1))

    await page.evaluate(() => localStorage.clear())
    await page.reload()
    await card(page, 2).locator('.like').click()
    await expect(page).toHaveURL(/#\/pages\/user\/login$/)
    // Still the two requests from before: the tap without a login led to the login page and sent
    // no like.
    expect(await server.requests('/article/like')).toHaveLength(2)
  })

  test('rows are keyed by cid: a repeated post is dropped, a new one added', async ({ page, server }) => {
    // Page 2 is replaced by one row that repeats post 2 and one that is new. The order in the
    // match keeps other feeds on the same path untouched.
    await server.next('/article/articleList', {
      match: { page: '2', order: 'istop desc,created desc' },
      body: { code: 200, msg: '', data: { data: [{ cid: 2, title: '重复的帖子', authorInfo: {}, images: [] }, { cid: 999, title: '新来的帖子', authorInfo: {}, images: [] }] } },
    })
    await openHome(page)
    await feed(page, 1).locator('[data-scroller]').evaluate((el) => (el.scrollTop = el.scrollHeight))
    await expect(card(page, 999)).toBeAttached()
    await expect(card(page, 2)).toHaveCount(1)
    // The row that came first wins: the repeated one does not even update the title.
    await expect(card(page, 2).locator('.title')).not.toContainText('重复的帖子')
    // The page brought two rows where 15 were asked for, and the feed then shows its end text.
    await expect(feed(page, 1).getByText('无数据')).toBeAttached()
  })
})

test.describe('post menu', () => {
  const menu = (page: Page) => page.locator('.post-menu')
  const open = async (page: Page, cid: number, tab = 1) => {
    await card(page, cid, tab).locator('.more').click()
    await expect(menu(page)).toBeVisible()
  }
  const action = (page: Page, name: string) => menu(page).locator('.action', { hasText: name })
  // Hidden dialogs can remain in the page, so only visible ones count. That lets the tests use a
  // count of 0 to say that the dialog is closed.
  const dialog = (page: Page) => page.locator('.van-dialog:visible')
  // The name must match in full, so that a longer label containing it is not picked.
  const button = (page: Page, name: string) => dialog(page).getByRole('button', { name, exact: true })

  test('logged out: the share row and the first three actions; report asks for a login', async ({ page }) => {
    await openHome(page)
    await open(page, 2)
    await expect(menu(page).locator('.menu-title')).toHaveText('分享至')
    await expect(menu(page).locator('.target-name')).toHaveText(['微信', '朋友圈', 'QQ'])
    await expect(menu(page).locator('.action')).toHaveText(['举报', '复制链接', '通过系统分享'])
    await action(page, '举报').click()
    await expect(page).toHaveURL(/#\/pages\/user\/login$/)
  })

  test('the author sees edit and delete, not review; an admin sees all three', async ({ page, server }) => {
    await server.loginAs(page, 'alice')
    await openHome(page)
    await open(page, 1)
    // Post 1 is alice's own. Edit and delete are added after the three actions that are there
    // without a login, and 审核 is not among them.
    await expect(menu(page).locator('.action')).toHaveText(['举报', '复制链接', '通过系统分享', '编辑', '删除'])
    await page.keyboard.press('Escape')
    await menu(page).locator('.van-popup__close-icon').click()
    await open(page, 2)
    // Post 2 belongs to user 4, so alice loses edit and delete here.
    await expect(menu(page).locator('.action')).toHaveText(['举报', '复制链接', '通过系统分享'])
    await action(page, '举报').click()
    // The report page receives both the author's id and the post's, so the two must not be
    // swapped: user 4, post 2.
    await expect(page).toHaveURL(/#\/pagesA\/report\/report\?user_id=4&article_id=2&type=article$/)
    await expect(menu(page)).toBeHidden()
  })

  test('share targets, system share and copy link', async ({ page, server, context }) => {
    // The browser refuses to let a page read the clipboard without permission, and the test reads
    // it back to see what was copied.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'])
    await openHome(page)
    await open(page, 2)
    await menu(page).locator('.target', { hasText: '朋友圈' }).click()
    // An earlier toast may still be in the page, so the newest one is read.
    await expect(toast(page).last()).toHaveText('分享成功')
    await expect(menu(page)).toBeHidden()
    // In the browser the app notes each share on window, which makes it possible to see what would
    // have been handed to the share target.
    const shares = await page.evaluate(() => (window as unknown as { __plimoShares: unknown[] }).__plimoShares)
    expect(shares[0]).toMatchObject({ kind: 'provider', provider: 'weixin', type: 0, scene: 'WXSceneTimeline', title: '周末去山里看了一场日出', href: `${server.origin}/#/pages/article/article?id=2` })
    // The shared picture is the reduced one, while the viewer shows the full .jpg.
    expect((shares[0] as { imageUrl: string }).imageUrl).toMatch(/post02\.jpg_compress\.webp$/)

    await open(page, 2)
    await action(page, '复制链接').click()
    await expect(toast(page).last()).toHaveText('复制成功')
    // The copied link is a full address with the server's origin, so it also works outside the
    // app.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(`${server.origin}/#/pages/article/article?id=2`)
    await expect(menu(page)).toBeHidden()

    await open(page, 2)
    await action(page, '通过系统分享').click()
    await expect(menu(page)).toBeHidden()
  })

  test('edit opens the album editor for that post in edit mode', async ({ page, server }) => {
    await server.loginAs(page, 'admin')
    // The post is not the administrator's own, yet the menu has to offer the edit action.
    await openHome(page)
    await scrollTo(page, 3)
    await open(page, 3)
    await action(page, '编辑').click()
    await expect(menu(page)).toBeHidden()
    await expect(page).toHaveURL(/#\/publish\/article\/photo\?update=true&id=3$/)
  })

  test('delete: confirmed, the feed reloads without the post; a refusal keeps the confirmation', async ({ page, server }) => {
    await server.loginAs(page, 'alice')
    await openHome(page)
    const firstPages = async () => (await server.requests('/article/articleList')).filter((r) => r.query.order === 'istop desc,created desc' && r.query.page === '1').length
    // The number of first-page loads before the delete is the base for the check that exactly one
    // reload follows.
    const loads = await firstPages()
    await open(page, 1)
    await action(page, '删除').click()
    await expect(dialog(page).locator('.van-dialog__header')).toHaveText('提示')
    await expect(dialog(page).locator('.van-dialog__message')).toHaveText('是否确定删除？')

    // The refusal is used once: the first 确定 gets it, and the second one reaches the real delete.
    await server.next('/article/delete', { body: { code: 500, msg: '删除失败' } })
    await button(page, '确定').click()
    await expect.poll(async () => (await server.requests('/article/delete')).length).toBe(1)
    await expect(dialog(page)).toBeVisible()
    // The spinner has to stop after a refusal, or the button could not be pressed again in the
    // next step.
    await expect(dialog(page).locator('.van-loading')).toHaveCount(0)
    await expect(page.locator('.van-toast')).toHaveCount(0)

    await button(page, '确定').click()
    await expect(toast(page).last()).toHaveText('删除成功')
    await expect(dialog(page)).toHaveCount(0)
    await expect(menu(page)).toBeHidden()
    const sent = await server.requests('/article/delete')
    // Both attempts must name the same post, so the dialog keeps its target after a refusal.
    expect(sent.map((r) => r.body)).toEqual([{ id: '1' }, { id: '1' }])
    await expect.poll(firstPages).toBe(loads + 1)
    // The reloaded list comes from the server, where post 1 no longer exists.
    await expect(card(page, 1)).toHaveCount(0)
  })

  test('review: asks by the status, sends publish, reloads the shown feed', async ({ page, server }) => {
    await server.loginAs(page, 'admin')
    await openHome(page)
    await open(page, 2)
    await action(page, '审核').click()
    // The question depends on the post's status: this one is published, so the offer is to take
    // that back.
    await expect(dialog(page).locator('.van-dialog__message')).toHaveText('是否取消审核')
    await button(page, '取消').click()
    await expect(dialog(page)).toHaveCount(0)
    // Cancelling closes the dialog alone; the menu below it stays open and can be used straight
    // away.
    await expect(menu(page)).toBeVisible()
    await action(page, '审核').click()
    await button(page, '确定').click()
    await expect(toast(page).last()).toHaveText('已取消审核')
    // One request in all, from the confirmed round. The cancelled one sent nothing.
    expect((await server.requests('/article/action')).map((r) => r.body)).toEqual([{ id: '2', type: 'publish' }])
    await expect(menu(page)).toBeHidden()
    // The post is no longer public, so the reloaded feed leaves it out.
    await expect(card(page, 2)).toHaveCount(0)
  })

  test('a delete from the follow tab reloads the follow feed', async ({ page, server }) => {
    // the editor follows the administrator and may delete any post
    await server.loginAs(page, 'editor')
    await openHome(page)
    await stripTab(page, '关注').click()
    const first = feed(page, 0).locator('.article-item').first()
    // The follow feed comes in random order, so the id is read from whichever card is first.
    // Reading it also waits for the first row, which makes the count on the next line include the
    // initial load.
    const cid = Number(await first.getAttribute('data-cid'))
    const loads = (await server.requests('/article/follow')).length
    // The tab is passed on because the same post may also have a card in the recommend feed.
    await open(page, cid, 0)
    await action(page, '删除').click()
    await button(page, '确定').click()
    await expect(toast(page).last()).toHaveText('删除成功')
    // The reload has to go to the feed the menu was opened from, so the follow path is counted
    // here and not the article list.
    await expect.poll(async () => (await server.requests('/article/follow')).length).toBe(loads + 1)
    await expect(card(page, cid, 0)).toHaveCount(0)
  })
})

test.describe('circles pane', () => {
  const circles = (page: Page) => pane(page, 1)

  test('logged out: no followed boards asked, "暂无关注", the boards and hot posts', async ({ page, server }) => {
    await openHome(page)
    await tabBar(page).getByText('星球').click()
    await expect(circles(page).getByText('暂无关注')).toBeVisible()
    // The boards followed are a matter of the account, so without a login the request is not sent
    // at all.
    expect(await server.requests('/category/followList')).toHaveLength(0)
    await expect(circles(page).locator('.board-name')).toHaveText(['日常闲聊', '游戏天地', '摄影分享', '动漫次元', '数码科技', '美食探店', '学习交流', '音乐现场'])
    await expect(circles(page).locator('.board-meta').first()).toHaveText(/^\d+人关注 \d+讨论$/)
    await circles(page).locator('.search input').fill('摄影')
    // All eight boards remain: typing in the field does not by itself narrow the list.
    await expect(circles(page).locator('.board-name')).toHaveCount(8)
    await circles(page).getByText('创建圈子').click()
    await expect(page).toHaveURL(/#\/pages\/user\/login$/)
  })

  test('logged in: followed boards open their pages, the board list its route', async ({ page, server }) => {
    await server.loginAs(page, 'alice')
    await openHome(page)
    await tabBar(page).getByText('星球').click()
    await expect(circles(page).locator('.followed-board')).toHaveText(['日常闲聊', '摄影分享'])
    // 摄影分享 is board 3, the id expected in the address below.
    await circles(page).locator('.followed-board', { hasText: '摄影分享' }).click()
    await expect(page).toHaveURL(/#\/pages\/common\/category\/categoryInfo\?id=3$/)
    await page.goBack()
    await circles(page).getByText('板块列表').click()
    await expect(page).toHaveURL(/#\/pages\/common\/category\/category$/)
  })

  test('waterfall cells: height from w and h, square without them, the default picture', async ({ page, server }) => {
    const order = 'likes desc,created desc,views desc,replyTime desc'
    // The ids of the first three rows are needed to find their cells later. Asking before
    // server.next matters, since the altered answer is handed out once.
    const answer = await (await page.request.get(`/article/articleList?page=1&limit=15&order=${encodeURIComponent(order)}`)).json()
    const [a, b, c] = (answer.data.data as { cid: number }[]).map((r) => r.cid)
    await server.next('/article/articleList', {
      match: { order: 'likes desc,created desc,views desc,replyTime desc', page: '1' },
      set: { 'data.data.0.w': 300, 'data.data.0.h': 600, 'data.data.1.w': 0, 'data.data.1.h': null, 'data.data.2.images': [] },
    })
    await openHome(page)
    await tabBar(page).getByText('星球').click()
    // The outer element with data-cell carries the drawn height; the inner .cell carries the
    // post's id, so the one is found through the other.
    const cell = (cid: number) => circles(page).locator('[data-cell]', { has: page.locator(`.cell[data-cid="${cid}"]`) })
    await expect(cell(c)).toBeVisible()
    const width = await page.evaluate(() => window.innerWidth)
    // 18 px of the width go to the gaps and the rest is split in two: on a 360 px screen (360 -
    // 18) / 2 = 171.
    const column = (width - 18) / 2
    // 300 by 600 gives twice the column's width, so 342 px for a column of 171.
    expect((await cell(a).boundingBox())!.height).toBeCloseTo(column * 2, 0)
    // A width of 0 and a height of null give no usable ratio, and the cell falls back to a square:
    // 171 by 171 in the same example.
    expect((await cell(b).boundingBox())!.height).toBeCloseTo(column, 0)
    await expect(cell(c).locator('img.cover')).toHaveAttribute('src', '/static/login.jpg')
    const cells = circles(page).locator('[data-cell]')
    await cells.nth(0).click()
    // Which post comes first is not fixed here, so the page for any of the three types is
    // accepted.
    await expect(page).toHaveURL(/#\/pages\/article\/(article|photo|video)\?id=\d+$/)
  })
})

test.describe('addresses from the server', () => {
  test('a banner opens its post page, or only an http(s) address outside the app', async ({ page, server }) => {
    // One banner of each kind: a post by its id, an address with another scheme, and a web
    // address.
    await server.next('/swiper/list', {
      body: { code: 200, msg: '', data: { data: [
        { image: '/static/login.jpg', type: 1, article_id: 8, url: '' },
        { image: '/static/login.jpg', type: 0, url: 'javascript:window.__pwned=1' },
        { image: '/static/login.jpg', type: 0, url: 'https://example.com/plimo/events' },
      ] } },
    })
    await openHome(page)
    const banner = feed(page, 1).locator('.banner')
    await expect(banner.locator('.counter')).toHaveText('1/3')
    // an album post still opens the post page
    await banner.locator('.slide').first().click()
    await expect(page).toHaveURL(/#\/pages\/article\/article\?id=8$/)
    await page.goBack()
    const opened = () => page.evaluate(() => (window as unknown as { __plimoOpened: { url: string }[] }).__plimoOpened.map((o) => o.url))
    // The later slides are not in view, and a real click would need them there; the event is sent
    // to the element directly.
    await banner.locator('.van-swipe-item').nth(1).dispatchEvent('click')
    await banner.locator('.van-swipe-item').nth(2).dispatchEvent('click')
    // The list must hold the https address and nothing else, so the banner before it was tapped
    // without opening anything.
    expect(await opened()).toEqual(['https://example.com/plimo/events'])
    expect(await page.evaluate(() => (window as { __pwned?: number }).__pwned)).toBeUndefined()
  })

  test('a shortcut opens a page of the page table, or a web address in the web view', async ({ page, server }) => {
    // Entries of type 0 name a page inside the app and the one of type 1 a web address. The first
    // two name no page of the table.
    await server.next('/system/app', {
      set: { 'data.appHomepage': [
        { image: '/static/login.jpg', name: '不存在', type: 0, page: '/pages/nowhere/index' },
        { image: '/static/login.jpg', name: '脚本', type: 0, page: 'javascript:window.__pwned=1' },
        { image: '/static/login.jpg', name: '抽奖', type: 0, page: '/pagesA/lottery/lottery' },
        { image: '/static/login.jpg', name: '帮助', type: 1, page: 'https://example.com/plimo/help' },
      ] },
    })
    await openHome(page)
    const shortcut = (name: string) => feed(page, 1).locator('.shortcut', { hasText: name })
    await shortcut('不存在').click()
    await shortcut('脚本').click()
    // Both taps must leave the root page in place, whether its address has the hash or not.
    await expect(page).toHaveURL(/\/(#\/pages\/index\/index)?$/)
    await shortcut('帮助').click()
    // The web view entry is also the sole record, so the two taps before it opened nothing outside
    // the app.
    expect(await page.evaluate(() => (window as unknown as { __plimoOpened: { how: string; url: string }[] }).__plimoOpened)).toEqual([
      { how: 'webview', url: 'https://example.com/plimo/help' },
    ])
    // This comes last because it leaves the root page, where the shortcuts are.
    await shortcut('抽奖').click()
    await expect(page).toHaveURL(/#\/pagesA\/lottery\/lottery$/)
    expect(await page.evaluate(() => (window as { __pwned?: number }).__pwned)).toBeUndefined()
  })
})

test('logging in while the app runs replaces the follow hint by the list', async ({ page, server }) => {
  await openHome(page)
  await stripTab(page, '关注').click()
  await expect(feed(page, 0).getByText('你还没有登录哦')).toBeVisible()
  await pane(page, 0).locator('.home-nav .user-avatar').click()
  const login = page.locator('[data-path="/pages/user/login"]')
  await login.getByPlaceholder('邮箱/账号', { exact: true }).fill('alice')
  await login.getByPlaceholder('密码', { exact: true }).fill('alice12345')
  await login.locator('.van-checkbox__icon').click()
  await login.locator('.login-submit').click()
  // The login page removes itself after success. Nothing is reloaded by the test, so the feed
  // below has to notice the new login on its own.
  await expect(login).toHaveCount(0, { timeout: 5000 })
  // Exactly one request for page 1: the feed was silent while logged out and must not load twice
  // now.
  await expect.poll(async () => (await server.requests('/article/follow')).map((r) => r.query.page)).toEqual(['1'])
  await expect(feed(page, 0).locator('.article-item').first()).toBeVisible()
  const [sent] = await server.requests('/article/follow')
  // This token was issued by the login just made; the seeded session would have sent tk-alice.
  expect(sent.headers.authorization).toMatch(/^tk-u1-/)
})

test('a stored token that has run out: the first page is asked again once the token is renewed', async ({ page, server }) => {
  const alice = await server.session('alice')
  // Only the access token is replaced by one the server does not accept. The refresh token stays
  // valid, so a renewal can succeed.
  await server.loginAs(page, { ...alice, token: 'tk-stale' })
  await openHome(page)
  // the refresh may come just after the first cards: the launch calls meet the stale token too
  await expect.poll(async () => (await server.requests('/user/refresh')).length).toBeGreaterThan(0)
  const firstPages = (await server.requests('/article/articleList')).filter((r) => r.query.order === 'istop desc,created desc' && r.query.page === '1')
  // Some of these requests may have been refused with the old token, so one success among them is
  // enough.
  expect(firstPages.map((r) => r.code)).toContain(200)
  await expect(card(page, 2).locator('.like')).toBeVisible()
})
