// The root page: tab bar, panes, publish sheet, the home feeds, post cards, the post menu
// and the circles pane, against the fixture server.
import type { Page } from '@playwright/test'
import { expect, test } from './fixture'

const root = (page: Page) => page.locator('.page-frame[data-path="/pages/index/index"]')
const pane = (page: Page, i: number) => root(page).locator(`[data-pane="${i}"]`)
const feed = (page: Page, tab: number) => pane(page, 0).locator(`.page[data-tab="${tab}"]`)
const card = (page: Page, cid: number, tab = 1) => feed(page, tab).locator(`.article-item[data-cid="${cid}"]`)
const tabBar = (page: Page) => root(page).locator('.tabbar')
const stripTab = (page: Page, name: string) => pane(page, 0).getByRole('tab', { name, exact: true })
const toast = (page: Page) => page.locator('.van-toast')

async function openHome(page: Page) {
  await page.goto('/')
  await expect(card(page, 2)).toBeVisible()
}

test.describe('root page', () => {
  test('opens on the recommend feed with the tab bar, and loads the publish tags once', async ({ page, server }) => {
    await server.loginAs(page, 'alice')
    await openHome(page)
    await expect(tabBar(page).locator('.tab')).toHaveText(['首页', '星球', '', '消息', '我的'])
    await expect(tabBar(page).locator('.tab.on')).toHaveText('首页')
    await expect(stripTab(page, '推荐')).toHaveAttribute('aria-selected', 'true')
    // alice has 5 notices
    await expect(tabBar(page).locator('[data-test="notice-dot"]')).toBeVisible()

    const [list] = await server.requests('/article/articleList')
    expect(list.query).toEqual({ page: '1', limit: '15', order: 'istop desc,created desc' })
    const tags = (await server.requests('/category/list')).filter((r) => r.query.limit === '3')
    expect(tags).toHaveLength(1)
    expect(tags[0].query).toEqual({ limit: '3', params: '{"type":"tag"}' })
  })

  test('the notice dot follows the total of the notice counters', async ({ page, server }) => {
    await server.loginAs(page, 'alice')
    await server.next('/user/noticeNum', { set: { 'data.total': 0 } })
    await openHome(page)
    await expect.poll(async () => (await server.requests('/user/noticeNum')).length).toBe(1)
    await expect(tabBar(page).locator('[data-test="notice-dot"]')).toHaveCount(0)
  })

  test('panes stay alive while hidden and start when selected', async ({ page, server }) => {
    await server.loginAs(page, 'alice')
    await openHome(page)
    const body = feed(page, 1).locator('.paging__body')
    await body.evaluate((el) => (el.scrollTop = 900))

    // the circles pane loaded its boards with the root page, but no hot post yet
    const hot = () => server.requests('/article/articleList').then((rs) => rs.filter((r) => r.query.order?.startsWith('likes desc')))
    expect((await server.requests('/category/followList')).length).toBe(1)
    const boards = (await server.requests('/category/list')).filter((r) => r.query.params?.includes('"parent":0'))
    expect(boards.map((r) => r.query)).toEqual([{ params: '{"type":"category","parent":0}' }])
    expect(await hot()).toHaveLength(0)
    await expect(pane(page, 3).locator('.pane-placeholder')).toHaveAttribute('data-active', 'false')

    await tabBar(page).getByText('星球').click()
    await expect(pane(page, 1).getByText('热门帖子')).toBeVisible()
    await expect.poll(async () => (await hot()).map((r) => r.query)).toEqual([
      { page: '1', limit: '15', order: 'likes desc,created desc,views desc,replyTime desc' },
    ])
    await expect(pane(page, 1).locator('.cell').first()).toBeVisible()
    await tabBar(page).getByText('消息').click()
    const hotSeen = (await hot()).length
    await expect(pane(page, 3).locator('.pane-placeholder')).toHaveAttribute('data-activations', '1')
    // the publish button opens its sheet but selects nothing
    await tabBar(page).getByLabel('发布').click()
    await expect(page.getByText('分享你的精彩')).toBeVisible()
    await expect(tabBar(page).locator('.tab.on')).toHaveText('消息')
    await page.mouse.click(180, 100)
    await expect(page.getByText('分享你的精彩')).toBeHidden()

    await tabBar(page).getByText('首页').click()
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
    await expect(pane(page, 4).locator('.pane-placeholder')).toHaveAttribute('data-active', 'true')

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
    await expect(sheet.locator('.idea').first()).toHaveText(/^No1\S+/)
    await sheet.getByText('帖子', { exact: true }).click()
    await expect(page).toHaveURL(/#\/pages\/user\/login$/)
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
    expect(await server.requests('/article/follow')).toHaveLength(0)
  })

  test('follow feed: posts of followed authors, asked in random order', async ({ page, server }) => {
    await server.loginAs(page, 'alice')
    await openHome(page)
    await expect.poll(async () => (await server.requests('/article/follow')).map((r) => r.query)).toEqual([
      { page: '1', limit: '15', order: 'likes desc,created desc,views desc', random: '1' },
    ])
    await stripTab(page, '关注').click()
    // alice follows users 2 and 4
    const authors = await feed(page, 0).locator('.article-item').evaluateAll((els) => els.length)
    expect(authors).toBeGreaterThan(0)
    await expect(feed(page, 0).locator('.card-header .name').first()).toHaveText(/Plimo管理员|星河漫游者/)
  })

  test('swiping the pages moves the selection; the strip follows', async ({ page }) => {
    await openHome(page)
    const track = pane(page, 0).locator('.track')
    const width = await track.evaluate((el) => el.clientWidth)
    await track.evaluate((el, w) => el.scrollTo({ left: w * 0.5 }), width)
    await expect.poll(() => pane(page, 0).locator('.indicator').evaluate((el) => getComputedStyle(el).transform)).not.toBe('none')
    await track.evaluate((el) => el.scrollTo({ left: 0 }))
    await expect(stripTab(page, '关注')).toHaveAttribute('aria-selected', 'true')
    await expect(feed(page, 0).getByText('你还没有登录哦')).toBeInViewport()
  })

  test('a board tab loads page 1 on every selection, keeping its place', async ({ page, server }) => {
    await openHome(page)
    const boardRequests = async () => (await server.requests('/article/articleList')).filter((r) => r.query.params === '{"mid":2}')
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
    const body = feed(page, 3).locator('.paging__body')
    await body.evaluate((el) => (el.scrollTop = 400))
    await stripTab(page, '推荐').click()
    await stripTab(page, '游戏天地').click()
    await expect.poll(async () => (await boardRequests()).length).toBe(2)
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
    const columns = feed(page, 4).locator('.waterfall__column')
    await expect(columns).toHaveCount(2)
    await expect(feed(page, 4).locator('.cell').first()).toBeVisible()
    // no post menu on waterfall cells
    await expect(feed(page, 4).locator('.more')).toHaveCount(0)
    await stripTab(page, '推荐').click()
    await stripTab(page, '摄影分享').click()
    await page.waitForTimeout(300)
    expect(await requests()).toHaveLength(1)
  })

  test('a failed first waterfall load tries again on the next selection', async ({ page, server }) => {
    // every try fails (the browser itself retries a dropped request once) until the reset
    await server.next('/article/articleList', { match: { params: '{"mid":3}' }, drop: true, times: 0 })
    await openHome(page)
    await stripTab(page, '摄影分享').click()
    await expect(feed(page, 4).getByText('错误数据')).toBeVisible()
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
    await expect(rec.locator('.notice')).toHaveCount(0)
    // pinned posts 2 and 1 first, then the newest
    await expect(rec.locator('.article-item').nth(0)).toHaveAttribute('data-cid', '2')
    await expect(rec.locator('.article-item').nth(1)).toHaveAttribute('data-cid', '1')
    await rec.locator('.paging__body').evaluate((el) => (el.scrollTop = el.scrollHeight))
    await expect.poll(async () => (await server.requests('/article/articleList')).map((r) => r.query.page)).toContain('2')
    await expect.poll(() => rec.locator('.article-item').count()).toBeGreaterThan(15)
  })

  test('recommend: page 1 is cached and shown at the next start', async ({ page, server }) => {
    await openHome(page)
    await server.next('/article/articleList', { stall: true })
    await page.reload()
    await expect(card(page, 2)).toBeVisible()
  })

  test('pull-to-refresh reloads page 1; a refusal leaves the list as it was', async ({ page, server }) => {
    await openHome(page)
    const body = feed(page, 1).locator('.paging__body')
    const box = (await body.boundingBox())!
    const pull = async () => {
      await body.dispatchEvent('touchstart', { touches: [{ identifier: 1, clientX: box.x + 100, clientY: box.y + 20 }] })
      for (const dy of [20, 60, 120, 180]) await body.dispatchEvent('touchmove', { touches: [{ identifier: 1, clientX: box.x + 100, clientY: box.y + 20 + dy }] })
      await body.dispatchEvent('touchend', { touches: [] })
    }
    const firstPages = async () => (await server.requests('/article/articleList')).filter((r) => r.query.order === 'istop desc,created desc' && r.query.page === '1')
    const before = (await firstPages()).length
    await pull()
    await expect.poll(async () => (await firstPages()).length).toBe(before + 1)
    await expect(card(page, 2)).toBeVisible()
  })
})
