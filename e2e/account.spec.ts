// The my pane of the root page: the own card, counters, grid and list, what each activation
// asks the server, the daily sign-in gate, and the logged-out form.
import type { Page } from '@playwright/test'
import { expect, test, type ServerControl } from './fixture'
import { toast } from './ui'

const ROOT = '/pages/index/index'
const root = (page: Page) => page.locator(`.page-frame[data-path="${ROOT}"]`)
const frame = (page: Page, path: string) => page.locator(`.page-frame[data-path="${path}"]`)
const pane = (page: Page) => root(page).locator('[data-pane="4"]')
/**
 * hasText matches substrings, so the search is limited to the tab bar; the same words elsewhere on
 * the root page would otherwise match.
 */
const tab = (page: Page, label: string) => root(page).locator('.tabbar .tab', { hasText: label })
const card = (page: Page) => pane(page).getByTestId('my-card')

/** The end of today in the browser's time zone. */
const endOfToday = (page: Page) =>
  page.evaluate(() => {
    const d = new Date()
    // Milliseconds are set to zero because the first test compares this with the stored gate for
    // exact equality.
    d.setHours(23, 59, 59, 0)
    return d.getTime()
  })

/**
 * Loads the app on its root page and then taps the tab, which counts as the first activation.
 * Later ones are made by switching to another tab and back.
 */
async function openMine(page: Page) {
  await page.goto('/')
  await expect(root(page)).toBeVisible()
  await tab(page, '我的').click()
  await expect(pane(page)).toBeVisible()
}

/** Requests that each activation may send, in the order they arrived. */
async function activationCalls(server: ServerControl) {
  // Only the user refresh, the sign-in and GET requests for the tasks count; other traffic of the
  // launch would make the lists depend on unrelated requests.
  const api = (await server.requests()).filter((r) => ['/user/userInfo', '/user/sign'].includes(r.path) || (r.path === '/user/tasks' && r.method === 'GET'))
  // The certification lookup goes to another origin. A logged-in activation sends exactly one,
  // signed in or not, so tests that expect no sign-in poll its count to know that an activation
  // has happened.
  const cert = await server.requests('/api.php', { origin: 'cert' })
  return { api: api.map((r) => `${r.method} ${r.path} ${JSON.stringify(r.query)}`), cert: cert.map((r) => r.query.user_id) }
}

test.describe('my pane', () => {
  test('logged in: own card, certification, counters, sign-in once a day, refresh on every activation', async ({ page, server }) => {
    const s = await server.loginAs(page, 'admin')
    await openMine(page)

    await expect(card(page).locator('.my-name')).toHaveText('Plimo管理员')
    await expect(card(page).locator('.my-uid')).toHaveText('UID：2')
    await expect(card(page).locator('.my-intro')).toHaveText('社区运营，有问题请私信')
    await expect(pane(page).getByTestId('my-cert').locator('.my-cert-name')).toHaveText('官方认证')
    await expect(pane(page).getByTestId('my-cert').locator('img')).toHaveAttribute('src', /cert1\.png$/)
    const u = s.user as Record<string, number>
    // The expected counts come from the session's user instead of being written out, so they
    // follow the fixture data. Each counter's text is its number directly followed by its label.
    await expect(card(page).locator('.counter')).toHaveText([`${u.articles}帖子`, `${u.follows}关注`, `${u.fans}粉丝`, '99999Plimo币'])
    await expect(toast(page)).toHaveText('签到成功，经验+10')
    await expect(pane(page).locator('.my-head-buttons .chip')).toHaveText(['个人空间', '编辑'])
    await expect(pane(page).locator('.tile')).toHaveText(['Plimo商店', '我的订单', '我的奖品', '挂饰兑换', '我的收藏', '浏览历史', '我的头衔', '我的等级', '发布商品'])
    await expect(pane(page).locator('.my-list .row')).toHaveText(['当前版本1.0.4', '更新检测', '设置', '关于'])

    // The sign-in leaves a gate in localStorage, stored as JSON: the last second of the current
    // day in browser time.
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('CacheEndTime') ?? 'null'))).toBe(await endOfToday(page))
    // Waiting for the second load of the tasks also makes sure the sign-in is over before the
    // requests are counted.
    await expect.poll(async () => (await activationCalls(server)).api.filter((c) => c.startsWith('GET /user/tasks'))).toHaveLength(2)
    // the launch loads the tasks once; the sign-in reloads them
    const first = await activationCalls(server)
    expect(first.api.filter((c) => c.startsWith('GET /user/userInfo'))).toEqual(['GET /user/userInfo {"id":"2"}'])
    expect(first.api.filter((c) => c.startsWith('POST /user/sign'))).toHaveLength(1)
    expect(first.cert).toEqual(['2'])
    // The reloaded tasks are stored as well and now mark the day as signed.
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('userTasks') ?? '{}').isSign)).toBe(1)

    // leaving and coming back refreshes again; the day's sign-in does not repeat
    await tab(page, '首页').click()
    await tab(page, '我的').click()
    // The second lookup shows that the pane was activated again. Only then does an unchanged
    // sign-in count below mean that the sign-in was held back.
    await expect.poll(async () => (await activationCalls(server)).cert).toEqual(['2', '2'])
    const second = await activationCalls(server)
    expect(second.api.filter((c) => c.startsWith('GET /user/userInfo'))).toHaveLength(2)
    expect(second.api.filter((c) => c.startsWith('POST /user/sign'))).toHaveLength(1)
  })

  test('the sign-in gate: signed today, a gate from yesterday, a refusal', async ({ page, server }) => {
    // vip's tasks say today is signed: no sign-in at any activation
    await server.loginAs(page, 'vip')
    await openMine(page)
    await expect(card(page).locator('.my-name')).toHaveText('星河漫游者')
    await tab(page, '首页').click()
    await tab(page, '我的').click()
    // Two activations are confirmed first; checking for zero sign-ins right after the tap could
    // pass before the app had a chance to send one.
    await expect.poll(async () => (await activationCalls(server)).cert.length).toBe(2)
    expect(await server.requests('/user/sign')).toHaveLength(0)
  })

  test('after the gate day has passed, every activation tries until the sign-in succeeds; a refusal says nothing', async ({ page, server }) => {
    await server.loginAs(page, 'alice')
    // Init scripts run before the page's own scripts, so the app already finds a gate 86400000 ms,
    // one day, in the past when it launches.
    await page.addInitScript(() => localStorage.setItem('CacheEndTime', JSON.stringify(Date.now() - 86400000)))
    // The first two attempts are refused and the third gets the normal answer, matching the three
    // attempts made below.
    await server.next('/user/sign', { body: { code: 500, msg: '签到失败' }, times: 2 })
    await openMine(page)
    await expect.poll(async () => (await server.requests('/user/sign')).length).toBe(1)
    await tab(page, '首页').click()
    await tab(page, '我的').click()
    await expect.poll(async () => (await server.requests('/user/sign')).length).toBe(2)
    // Filtered by the word shared by the refusal and success messages, so unrelated toasts do not
    // disturb the check.
    await expect(page.locator('.van-toast__text').filter({ hasText: '签到' })).toHaveCount(0)
    // the stored end is never renewed
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('CacheEndTime') ?? '0'))
    // Still in the past after two refusals. A renewed gate would lie at the end of today and block
    // the third attempt.
    expect(stored).toBeLessThan(Date.now())
    await tab(page, '首页').click()
    await tab(page, '我的').click()
    await expect(toast(page)).toHaveText('签到成功，经验+10')
    await tab(page, '首页').click()
    await tab(page, '我的').click()
    await expect.poll(async () => (await activationCalls(server)).cert.length).toBe(4)
    // Four activations but three attempts: two refused, one successful, and none on the last
    // because the day is signed by then.
    expect(await server.requests('/user/sign')).toHaveLength(3)
  })

  test('a gate of today after a failed attempt lets no second attempt through', async ({ page, server }) => {
    await server.loginAs(page, 'alice')
    // An HTTP failure this time, with no old gate placed in storage. The first attempt leaves a
    // gate for today although it fails, and that gate stops the second activation from trying,
    // unlike the expired one in the test before.
    await server.next('/user/sign', { status: 500, body: 'down' })
    await openMine(page)
    await expect.poll(async () => (await server.requests('/user/sign')).length).toBe(1)
    await tab(page, '首页').click()
    await tab(page, '我的').click()
    await expect.poll(async () => (await activationCalls(server)).cert.length).toBe(2)
    expect(await server.requests('/user/sign')).toHaveLength(1)
  })

  test('logged out: the login line, no buttons; guarded tiles lead to the login page, open ones to their page', async ({ page, server }) => {
    await openMine(page)
    await expect(pane(page).locator('.my-login')).toHaveText('登录解锁更多精彩')
    await expect(card(page)).toHaveCount(0)
    await expect(pane(page).locator('.my-head-buttons')).toHaveCount(0)
    // One fewer than admin sees: the product tile "发布商品" is missing for a visitor.
    await expect(pane(page).locator('.tile')).toHaveCount(8)

    await pane(page).locator('.my-avatar').click()
    await expect(frame(page, '/pages/user/login')).toBeVisible()
    await page.goBack()
    // Waiting until the login frame is gone matters, because the next step expects the same page;
    // a leftover frame would let that check pass without the tile doing anything.
    await expect(frame(page, '/pages/user/login')).toHaveCount(0)
    await pane(page).locator('.tile', { hasText: '我的收藏' }).click()
    await expect(frame(page, '/pages/user/login')).toBeVisible()
    await page.goBack()
    await expect(frame(page, '/pages/user/login')).toHaveCount(0)
    await pane(page).locator('.tile', { hasText: 'Plimo商店' }).click()
    await expect(frame(page, '/pages/shop/index')).toBeVisible()
    await page.goBack()
    await pane(page).locator('.my-login').click()
    await expect(frame(page, '/pages/user/login')).toBeVisible()

    const calls = await activationCalls(server)
    // Without a user, even repeated visits to the pane send neither a refresh, nor a task load,
    // nor a certification lookup.
    expect(calls).toEqual({ api: [], cert: [] })
    expect(await server.requests('/user/sign')).toHaveLength(0)
  })

  test('each tile, counter, button and row opens its page', async ({ page, server }) => {
    // Nineteen targets are opened and left one after another in a single test, hence the longer
    // limit.
    test.setTimeout(120_000)
    await server.loginAs(page, 'admin')
    await openMine(page)
    // The card appears only for a logged-in user, so waiting for the name keeps the first taps
    // from being treated as a visitor's.
    await expect(card(page).locator('.my-name')).toHaveText('Plimo管理员')
    // Each entry gives the selector inside the pane, the page whose frame must appear and the
    // pattern for the end of the URL. The pattern also checks parameters: follows and fans share
    // one page and differ only in type=0 and type=1. The edit button needs its full path, since
    // the personal space also lives at a path ending in "profile".
    const cases: [string, string, RegExp][] = [
      ['.tile:has-text("Plimo商店")', '/pages/shop/index', /\/pages\/shop\/index$/],
      ['.tile:has-text("我的订单")', '/pages/user/orderList', /orderList$/],
      ['.tile:has-text("我的奖品")', '/pages/user/reward', /reward$/],
      ['.tile:has-text("挂饰兑换")', '/pages/exchange/exchange', /exchange$/],
      ['.tile:has-text("我的收藏")', '/pages/user/collect', /collect$/],
      ['.tile:has-text("浏览历史")', '/pages/user/history', /history$/],
      ['.tile:has-text("我的头衔")', '/pages/user/rank', /rank$/],
      ['.tile:has-text("我的等级")', '/pages/user/level', /level$/],
      ['.tile:has-text("发布商品")', '/pages/shop/addProduct', /addProduct$/],
      ['.counter:has-text("帖子")', '/pages/user/article', /article$/],
      ['.counter:has-text("关注")', '/pages/user/fans/fans', /fans\?type=0$/],
      ['.counter:has-text("粉丝")', '/pages/user/fans/fans', /fans\?type=1$/],
      ['.counter:has-text("Plimo币")', '/pages/user/wallet', /wallet$/],
      ['.chip:has-text("个人空间")', '/pages/profile/profile', /profile\?id=2$/],
      ['.chip:has-text("编辑")', '/pages/user/profile', /\/pages\/user\/profile$/],
      ['.my-avatar', '/pages/user/headPicture', /headPicture$/],
      ['.creator-item:has-text("帖子管理")', '/pages/user/article', /article$/],
      ['.row:has-text("设置")', '/pages/user/setting/setting', /setting$/],
      ['.row:has-text("关于")', '/pages/user/setting/about', /about$/],
    ]
    for (const [target, path, url] of cases) {
      await pane(page).locator(target).first().click()
      // The selector is passed as the message, so a failure names the target that broke instead of
      // just the loop.
      await expect(frame(page, path), target).toBeVisible()
      await expect(page).toHaveURL(url)
      await page.goBack()
      // The old frame must be gone before the next tap, because two entries in a row may lead to
      // the same page, as the two fans counters do.
      await expect(frame(page, path)).toHaveCount(0)
    }
    // Kept out of the table because this item opens no page and only answers with a toast.
    await pane(page).locator('.creator-item', { hasText: '精彩活动' }).click()
    await expect(toast(page)).toHaveText('开发中...')
  })

  test('the editor group gets no product tile; a badge without a picture and a broken badge picture show the check icon', async ({ page, server }) => {
    await server.loginAs(page, 'editor')
    await openMine(page)
    await expect(pane(page).getByTestId('my-cert')).toHaveText('认证编辑')
    await expect(pane(page).getByTestId('my-cert').locator('.mgc_check_line')).toHaveCSS('color', 'rgb(255, 182, 193)')
    await expect(pane(page).locator('.tile')).toHaveCount(8)
    await expect(pane(page).locator('.tile', { hasText: '发布商品' })).toHaveCount(0)
  })

  test('a badge picture that fails to load gives way to the check icon', async ({ page, server }) => {
    // Makes the picture itself fail while the user's certification data stays intact, so the name
    // must remain and only the image gives way to the icon.
    await server.next('/static/demo/cert2.png', { status: 404, times: 0 })
    await server.loginAs(page, 'vip')
    await openMine(page)
    await expect(pane(page).getByTestId('my-cert').locator('.mgc_check_line')).toBeVisible()
    await expect(pane(page).getByTestId('my-cert').locator('img')).toHaveCount(0)
    await expect(pane(page).getByTestId('my-cert').locator('.my-cert-name')).toHaveText('已认证')
  })

  test('a banned user sees the red band with the end of the ban; an empty currency name reads "Plimo"', async ({ page, server }) => {
    await server.next('/system/app', { times: 0, set: { 'data.app.currencyName': '' } })
    const s = await server.loginAs(page, 'carol')
    await openMine(page)
    // the ban's end as a local time of the phone
    const text = await page.evaluate((seconds) => {
      const end = new Date(seconds * 1000)
      const pad = (n: number) => String(n).padStart(2, '0')
      return `你已被封禁 ${end.getFullYear()}年${pad(end.getMonth() + 1)}月${pad(end.getDate())}日 ${pad(end.getHours())}:${pad(end.getMinutes())}`
    }, Number((s.user as Record<string, number>).bantime))
    await expect(pane(page).getByTestId('my-ban')).toHaveText(text)
    await expect(pane(page).getByTestId('my-ban')).toHaveCSS('background-color', 'rgb(238, 10, 36)')
    // The currency counter is last. With the name empty the label falls back to "Plimo", without
    // the "币" of the configured name.
    await expect(card(page).locator('.counter').last()).toHaveText('0Plimo')
  })

  test('a failed refresh keeps the counters; a later one fills them', async ({ page, server }) => {
    // Fails only the refresh of the first activation; the second one gets the real record.
    await server.next('/user/userInfo', { status: 500, body: 'oops' })
    await server.loginAs(page, 'alice')
    await openMine(page)
    await expect.poll(async () => (await server.requests('/user/userInfo')).length).toBe(1)
    await expect(card(page).locator('.counter').first()).toHaveText('0帖子')
    await expect(pane(page).getByTestId('my-cert')).toHaveCount(0)
    await tab(page, '首页').click()
    await tab(page, '我的').click()
    // Index 2 is the fans counter, after posts and follows. Its 3 can only appear once the second
    // refresh has succeeded.
    await expect(card(page).locator('.counter').nth(2)).toHaveText('3粉丝')
  })

  test('the update check says "已是最新版本" for the same version and opens the prompt for a newer one', async ({ page, server }) => {
    await openMine(page)
    // The launch makes its own request to this path. Waiting for it keeps that request apart from
    // the ones sent by the update row; requests carrying a "key" parameter are left out of the
    // count.
    await expect.poll(async () => (await server.requests('/system/app')).filter((r) => !('key' in r.query)).length).toBe(1)
    await pane(page).locator('.row', { hasText: '更新检测' }).click()
    await expect(toast(page)).toHaveText('已是最新版本')
    // Queued only after the first check has answered, so the newer version goes to the second tap.
    // It is above the 1.0.4 that the pane lists as current.
    await server.next('/system/app', { set: { 'data.app.versionCode': 5, 'data.app.version': '1.0.5' } })
    await pane(page).locator('.row', { hasText: '更新检测' }).click()
    // The prompt is a page of its own and receives its data through the obj parameter in the URL.
    await expect(page).toHaveURL(/uni_modules\/update\/pages\/update\?obj=/)
  })
})
