// The user profile page: header, certification badge, follow and private-chat buttons,
// the fading navigation bar, the posts and comments tabs and the more menu, against the
// fixture server.
import type { Page } from '@playwright/test'
import { holdAnswers } from './timing'
import { expect, test } from './fixture'
import { toast } from './ui'
import { MOVING, swipeTabs } from './swipeTabs'

const PATH = '/pages/profile/profile'
const frame = (page: Page) => page.locator(`.page-frame[data-path="${PATH}"]`)
const body = (page: Page) => frame(page).locator('.profile-outer')
const tab = (page: Page, name: string) => frame(page).getByRole('tab', { name, exact: true })
/**
 * Only the buttons of the user panel. The bar has a follow button of its own, nav-follow, which is
 * there only once the page has scrolled.
 */
const panelBtn = (page: Page, id: 'follow' | 'private') => frame(page).locator('#profile').getByTestId(id)

/**
 * Waits for the id line and nothing more; a test that depends on the name, the counters or a tab's
 * rows has to wait for those itself.
 */
async function open(page: Page, uid: number) {
  await page.goto(`/#${PATH}?id=${uid}`)
  await expect(frame(page).locator('.line').first()).toHaveText(`ID：${uid}`)
}

async function scrollPage(page: Page, top: number) {
  // The browser sends its own scroll event only later, so one is dispatched at once for the page's
  // handlers. The function runs in the browser and sees no variable of the test, which is why top
  // is passed in as an argument. A top beyond the end is cut to the last position.
  await body(page).evaluate((el, t) => {
    el.scrollTop = t
    el.dispatchEvent(new Event('scroll'))
  }, top)
}

/** Pulls the page down far enough to refresh it. */
async function pullDown(page: Page) {
  const el = body(page)
  const box = (await el.boundingBox())!
  // One finger, told apart by its identifier, goes from 120 pixels below the top of the page body
  // to 300 in four growing moves. The touch end carries an empty list because no finger is left.
  const at = (dy: number) => ({ touches: [{ identifier: 1, clientX: box.x + 100, clientY: box.y + 120 + dy }] })
  await el.dispatchEvent('touchstart', at(0))
  for (const dy of [20, 60, 120, 180]) await el.dispatchEvent('touchmove', at(dy))
  await el.dispatchEvent('touchend', { touches: [] })
}

/** The ban end as the page writes it, in the tests' time zone (Asia/Shanghai, UTC+8). */
function shanghai(seconds: number): string {
  // Adds the eight hours and then reads the UTC fields, so the text does not depend on the zone of
  // the machine that runs the tests. Second 0 gives 1970年01月01日 08:00; the month needs + 1 because
  // it counts from zero.
  const d = new Date((seconds + 8 * 3600) * 1000)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getUTCFullYear()}年${p(d.getUTCMonth() + 1)}月${p(d.getUTCDate())}日 ${p(d.getUTCHours())}:${p(d.getUTCMinutes())}`
}

test.describe('profile header', () => {
  test('shows another user with level, title, certification and counters, asking the service without a token', async ({ page, server }) => {
    await server.loginAs(page, 'alice')
    await open(page, 2)
    const f = frame(page)
    await expect(f.getByTestId('profile-name')).toHaveText('Plimo管理员')
    // level 9: rule A, "Lv.9" on entry floor(9 / 2) - 1 = 3 of the colour table
    await expect(f.locator('#profile .level-badge')).toHaveText('Lv.9')
    await expect(f.locator('#profile .level-badge')).toHaveCSS('background-color', 'rgb(54, 201, 142)')
    await expect(f.locator('#profile .rank-picture')).toBeVisible()
    await expect(f.getByTestId('cert-line')).toHaveText('官方认证')
    await expect(f.getByTestId('cert-line').locator('img')).toHaveAttribute('src', `${server.origin}/static/demo/cert1.png`)
    await expect(f.getByTestId('introduce')).toHaveText('社区运营，有问题请私信')
    await expect(f.getByTestId('counters').locator('.counter')).toHaveText(['4帖子', '0关注', '2粉丝', '42评论'])
    await expect(panelBtn(page, 'private')).toHaveText('私信')
    await expect(panelBtn(page, 'follow')).toHaveText('已关注')
    await expect(f.getByTestId('ban')).toHaveCount(0)

    const info = await server.requests('/user/userInfo')
    // Other user lookups may go out as well, so only those for id 2 count: there is exactly one,
    // and it carries alice's token.
    expect(info.filter((r) => r.query.id === '2').map((r) => r.headers.authorization)).toEqual(['tk-alice'])
    const cert = await server.requests('/api.php', { origin: 'cert' })
    expect(cert.map((r) => [r.method, r.query])).toEqual([['GET', { user_id: '2', action: 'check_certification' }]])
    // The certification service has an origin of its own, and neither the access token nor the
    // refresh token may reach it even though alice is logged in.
    expect(cert[0].headers.authorization).toBeUndefined()
    expect(cert[0].headers['refresh-token']).toBeUndefined()

    // the posts tab asks for the user's posts, newest first
    await expect(f.getByTestId('tab-posts').locator('.post-row')).toHaveCount(4)
    // Article lists asked for without params are left out. What remains must be a single request,
    // and its params text has to match to the character, with the author id as the string "2".
    const lists = (await server.requests('/article/articleList')).filter((r) => r.query.params)
    expect(lists.map((r) => r.query)).toEqual([{ page: '1', limit: '15', params: '{"authorId":"2"}', order: 'created desc' }])
  })

  test('falls back for an empty name, signature and background; level 0 has no badge; a ban shows its end', async ({ page, server }) => {
    await open(page, 5)
    const f = frame(page)
    await expect(f.getByTestId('profile-name')).toHaveText('bob')
    await expect(f.getByTestId('introduce')).toHaveText('系统默认签名~')
    await expect(f.getByTestId('profile-bg')).toHaveAttribute('style', /url\("\/static\/login\.jpg"\)/)
    await expect(f.locator('#profile .level-badge')).toHaveText('Lv.2')
    // logged out: every profile is someone else's
    await expect(panelBtn(page, 'private')).toBeVisible()
    await expect(panelBtn(page, 'follow')).toHaveText('关注')

    const carol = { bantime: Number((await server.session('carol')).user.bantime) }
    await page.goto(`/#${PATH}?id=6`)
    // Going to id 6 changes only the hash, which keeps the document; the reload makes the app
    // start on the new address, with nothing left of user 5.
    await page.reload()
    await expect(f.getByTestId('profile-name')).toHaveText('糖果派')
    await expect(f.locator('#profile .level-badge')).toHaveCount(0)
    await expect(f.getByTestId('ban')).toHaveText(`该用户已被封禁 ${shanghai(carol.bantime)}`)
  })

  test('a failed user answer leaves the page empty and asks no certification', async ({ page, server }) => {
    // The match ties the failure to user 2, so a lookup of alice's own record is not the request
    // that uses it up.
    await server.next('/user/userInfo', { code: 500, msg: '服务器开小差了', match: { id: 2 } })
    await server.loginAs(page, 'alice')
    await page.goto(`/#${PATH}?id=2`)
    const f = frame(page)
    await expect(toast(page).last()).toHaveText('服务器开小差了')
    await expect(f.getByTestId('introduce')).toHaveText('系统默认签名~')
    await expect(f.getByTestId('profile-bg')).toHaveAttribute('style', /url\("\/static\/login\.jpg"\)/)
    await expect(f.getByTestId('profile-name')).toHaveText('')
    await expect(f.locator('#profile .actions')).toHaveCount(0)
    // Nothing marks a request that is not made, so a short pause gives a wrong one time to go out
    // before the count is checked.
    await page.waitForTimeout(300)
    expect(await server.requests('/api.php', { origin: 'cert' })).toHaveLength(0)
  })

  test('a dropped user answer is no crash either', async ({ page, server }) => {
    // the browser itself sends a GET again on a dropped connection: every try is dropped
    await server.next('/user/userInfo', { drop: true, match: { id: 3 }, times: 0 })
    await page.goto(`/#${PATH}?id=3`)
    await expect(frame(page).getByTestId('introduce')).toHaveText('系统默认签名~')
    await expect(frame(page).getByTestId('profile-tabs').getByRole('tab')).toHaveText(['帖子', '评论', '收藏'])
    await expect(frame(page).getByTestId('profile-name')).toHaveText('')
    expect(await server.requests('/api.php', { origin: 'cert' })).toHaveLength(0)
  })
})

test.describe('certification badge', () => {
  test('the popup shows the record and opens its link; a tap outside closes it', async ({ page, server }) => {
    await open(page, 2)
    await frame(page).getByTestId('cert-line').click()
    const pop = page.getByTestId('cert-detail')
    await expect(pop.locator('.cert-row')).toHaveText(['用户：Plimo管理员', '认证名称：官方认证', '认证说明：Plimo 社区官方运营账号'])
    await pop.getByRole('button', { name: '查看更多认证信息' }).click()
    await expect(pop).toBeHidden()
    expect(await page.evaluate(() => (window as { __plimoOpened?: unknown[] }).__plimoOpened)).toEqual([
      { how: 'browser', url: 'https://example.com/plimo/certification' },
    ])

    // the title chip opens it too; the overlay closes it
    await frame(page).locator('#profile .rank-picture').click()
    await expect(pop).toBeVisible()
    // A plain click aims at the centre, where the popup may lie; the corner keeps clear of it. If
    // several overlays are in the document, the last one is taken.
    await page.locator('.van-overlay').last().click({ position: { x: 10, y: 10 } })
    await expect(pop).toBeHidden()
  })

  // Each entry gives the user id, the badge text, whether the answer brings a picture, and the
  // popup's rows. as const keeps the entries as fixed tuples, so the values keep their types; it
  // also makes the rows read-only, hence the copy by spreading further down.
  for (const [uid, line, picture, rows] of [
    [4, '已认证', true, ['用户：星河漫游者', '认证名称：已认证', '认证说明：优质旅行创作者']],
    [3, '认证编辑', false, ['用户：小编阿青', '认证名称：认证编辑', '认证说明：社区内容编辑']],
  ] as const) {
    test(`user ${uid}: the answer's picture or the check icon, and the popup without a link`, async ({ page, server }) => {
      await open(page, uid)
      const certLine = frame(page).getByTestId('cert-line')
      await expect(certLine).toHaveText(line)
      if (picture) await expect(certLine.locator('img')).toHaveAttribute('src', `${server.origin}/static/demo/cert2.png`)
      else await expect(certLine.locator('i.mgc_check_line')).toHaveCSS('color', 'rgb(255, 182, 193)')
      await certLine.click()
      const pop = page.getByTestId('cert-detail')
      await expect(pop.locator('.cert-row')).toHaveText([...rows])
      await expect(pop.getByRole('button', { name: '查看更多认证信息' })).toHaveCount(0)
    })
  }

  test('a badge picture that fails to load gives way to the icon', async ({ page, server }) => {
    await server.next('/static/demo/cert1.png', { status: 404, times: 0 })
    await open(page, 2)
    const certLine = frame(page).getByTestId('cert-line')
    await expect(certLine).toHaveText('官方认证')
    await expect(certLine.locator('i.mgc_check_line')).toBeVisible()
    await expect(certLine.locator('img')).toHaveCount(0)
  })

  test.describe('failures never show a message; the badge goes', () => {
    // A refusal in proper form, no answer at all and an answer that cannot be parsed: each has to
    // end the same way. The objects are spread into the rule for the certification service, so
    // every case needs only what sets it apart.
    for (const [name, answer] of [
      ['success false', { body: { success: false, message: '服务维护中' } }],
      ['a dropped connection', { drop: true }],
      ['an answer that is not JSON', { body: 'Bad Gateway', status: 502 }],
    ] as const) {
      test(name, async ({ page, server }) => {
        // every try fails: the browser itself sends a GET again on a dropped connection
        await server.next('/api.php', { origin: 'cert', times: 0, ...answer })
        await open(page, 2)
        await expect(frame(page).getByTestId('profile-name')).toHaveText('Plimo管理员')
        // The certification is asked for only after the user's record is in. Waiting for at least
        // one request, and then a little longer, makes sure the missing badge and message are the
        // outcome of the failure and not of looking too early.
        await expect.poll(async () => (await server.requests('/api.php', { origin: 'cert' })).length).toBeGreaterThan(0)
        await page.waitForTimeout(200)
        await expect(frame(page).getByTestId('cert-line')).toHaveCount(0)
        await expect(toast(page)).toHaveCount(0)
        // the title chip still opens the popup, with its heading only
        await frame(page).locator('#profile .rank-picture').click()
        // The text must match as a whole, so neither rows nor the link button may be left in the
        // popup.
        await expect(page.getByTestId('cert-detail')).toHaveText('认证详情')
      })
    }
  })
})

test.describe('follow and private chat', () => {
  test('"关注" follows; "已关注" asks first: "取消" only closes, "确定" unfollows at once', async ({ page, server }) => {
    await server.loginAs(page, 'alice')
    await open(page, 5)
    const follow = panelBtn(page, 'follow')
    await expect(follow).toHaveText('关注')
    await follow.click()
    await expect(toast(page).last()).toHaveText('关注成功')
    await expect(follow).toHaveText('已关注')

    await follow.click()
    const modal = page.getByTestId('unfollow')
    await expect(modal).toContainText('提示')
    await expect(modal).toContainText('是否取消关注？')
    await modal.getByRole('button', { name: '取消' }).click()
    await expect(modal).toBeHidden()
    await expect(follow).toHaveText('已关注')

    await follow.click()
    // Held only now, after the first follow has gone through, so just the unfollow waits. The
    // dialog must be gone while its answer is still out; the label and the message are checked
    // once it has come.
    const answer = await holdAnswers(page, '**/user/follow')
    await modal.getByRole('button', { name: '确定' }).click()
    // closed before the answer arrives
    await expect(modal).toBeHidden()
    await answer()
    await expect(follow).toHaveText('关注')
    await expect(toast(page).last()).toHaveText('已取消关注')

    const posts = await server.requests('/user/follow')
    // Following and unfollowing send the same request, so the server decides by the present state
    // which one it is. The exact list of two also rules out a doubled request.
    expect(posts.map((r) => [r.method, r.body, r.headers.authorization])).toEqual([
      ['POST', { id: '5' }, 'tk-alice'],
      ['POST', { id: '5' }, 'tk-alice'],
    ])
  })

  test('a refused follow shows nothing and leaves the button', async ({ page, server }) => {
    await server.loginAs(page, 'alice')
    await open(page, 5)
    await server.next('/user/follow', { code: 500, msg: '操作失败' })
    await panelBtn(page, 'follow').click()
    // The button looks the same before and after, so the test first makes sure the refused request
    // was sent, then leaves time for a message that should not come.
    await expect.poll(async () => (await server.requests('/user/follow')).length).toBe(1)
    await page.waitForTimeout(300)
    await expect(toast(page)).toHaveCount(0)
    await expect(panelBtn(page, 'follow')).toHaveText('关注')
  })

  test('"私信" opens the chat with the user', async ({ page, server }) => {
    await server.loginAs(page, 'alice')
    await open(page, 5)
    await panelBtn(page, 'private').click()
    await expect(page).toHaveURL(/#\/pages\/notice\/private\?receiver_id=5&nickname=bob$/)
  })

  test('logged out: "私信" and "关注" lead to the login page, and nothing is posted', async ({ page, server }) => {
    await open(page, 4)
    await panelBtn(page, 'private').click()
    await expect(page).toHaveURL(/#\/pages\/user\/login/)
    await page.goBack()
    // The profile has to be back on screen before the second button is tried. The pattern is
    // closed with $ so that an id such as 40 does not pass.
    await expect(page).toHaveURL(new RegExp(`#${PATH}\\?id=4$`))
    await panelBtn(page, 'follow').click()
    await expect(page).toHaveURL(/#\/pages\/user\/login/)
    expect(await server.requests('/user/follow')).toHaveLength(0)
  })

  test('own profile: no buttons in the panel; the bar\'s follow button says "不可以关注自己"', async ({ page, server }) => {
    await server.loginAs(page, 'alice')
    await open(page, 1)
    await expect(frame(page).getByTestId('profile-name')).toHaveText('林间小鹿')
    await expect(frame(page).locator('#profile .actions')).toHaveCount(0)
    // The panel of alice's own profile has no buttons, so the bar's follow button, shown from 200
    // pixels on, is the way to try following herself. The refusal happens in the page: no request
    // is sent.
    await scrollPage(page, 200)
    const navFollow = frame(page).getByTestId('nav-follow')
    await expect(navFollow).toHaveText('关注')
    await navFollow.click()
    await expect(toast(page).last()).toHaveText('不可以关注自己')
    expect(await server.requests('/user/follow')).toHaveLength(0)
  })
})

test.describe('navigation bar', () => {
  test('fades in with the scroll; the user group shows from 200 and scrolls back to the top', async ({ page }) => {
    await page.emulateMedia({ colorScheme: 'light' })
    await open(page, 4)
    const nav = frame(page).getByTestId('profile-nav')
    // The value on the root element goes with the colour of the icons: light while they are white,
    // dark once the bar has turned white and they are black.
    const statusBar = () => page.evaluate(() => document.documentElement.dataset.statusBar)
    await expect(nav).toHaveCSS('background-color', 'rgba(255, 255, 255, 0)')
    await expect.poll(statusBar).toBe('light')

    await scrollPage(page, 150)
    // The opacity fits scroll position / 200: 150 / 200 = 0.75, with 0 at the top. By that measure
    // the bar is solid at 200, the same point at which the user group comes in.
    await expect(nav).toHaveCSS('background-color', 'rgba(255, 255, 255, 0.75)')
    await expect(frame(page).getByTestId('profile-more')).toHaveCSS('color', 'rgb(0, 0, 0)')
    await expect(frame(page).getByTestId('nav-user')).toHaveCount(0)
    expect(await statusBar()).toBe('dark')

    await scrollPage(page, 200)
    await expect(frame(page).getByTestId('nav-user')).toContainText('星河漫游者')
    await expect(frame(page).getByTestId('nav-follow')).toHaveText('关注')
    await frame(page).getByTestId('nav-user').locator('.nav-name').click()
    await expect.poll(() => body(page).evaluate((el) => el.scrollTop)).toBe(0)
    await expect(frame(page).getByTestId('nav-user')).toHaveCount(0)
    await expect.poll(statusBar).toBe('light')
  })

  test('in the dark theme the bar turns #292929 and the icons stay white', async ({ page }) => {
    await page.emulateMedia({ colorScheme: 'dark' })
    await open(page, 4)
    await scrollPage(page, 150)
    // #292929 is rgb(41, 41, 41), and 150 pixels give the same 0.75 as in the light theme. Because
    // the icons stay white, the status bar value stays light as well.
    await expect(frame(page).getByTestId('profile-nav')).toHaveCSS('background-color', 'rgba(41, 41, 41, 0.75)')
    await expect(frame(page).getByTestId('profile-more')).toHaveCSS('color', 'rgb(255, 255, 255)')
    expect(await page.evaluate(() => document.documentElement.dataset.statusBar)).toBe('light')
  })
})

test.describe('tabs', () => {
  test('the comments tab lists the user\'s comments; a post box opens the post by the comment\'s type', async ({ page, server }) => {
    await open(page, 2)
    await tab(page, '评论').click()
    await expect(tab(page, '评论')).toHaveAttribute('aria-selected', 'true')
    const rows = frame(page).getByTestId('tab-comments').locator('.comment-row')
    await expect(rows.first()).toBeVisible()
    const lists = (await server.requests('/comments/list')).filter((r) => r.query.params)
    expect(lists.map((r) => r.query)).toEqual([{ page: '1', limit: '15', params: '{"type":0,"uid":"2"}', order: 'created desc' }])
    const first = rows.first()
    await expect(first.locator('.post-title')).not.toHaveText('')
    const id = await first.getAttribute('data-id')
    // The same list is fetched from within the page to learn what the first row stands for: the
    // row's data-id is matched to a comment, whose type and cid give the address to expect. No id
    // of the seeded data has to be written into the test. The JSON is encoded because it travels
    // inside the query.
    const comment = ((await page.evaluate(async (u) => (await fetch(u)).json(), `/comments/list?page=1&limit=15&params=${encodeURIComponent('{"type":0,"uid":2}')}&order=created%20desc`)) as {
      data: { data: { id: number; cid: number; type: string }[] }
    }).data.data.find((c) => String(c.id) === id)!
    await first.getByTestId('comment-post').click()
    const target = comment.type === 'photo' ? 'photo' : comment.type === 'video' ? 'video' : 'article'
    await expect(page).toHaveURL(new RegExp(`#/pages/article/${target}\\?id=${comment.cid}$`))
  })

  test('comments: script in a comment never runs', async ({ page, server }) => {
    // bob's post 42 carries a comment full of script
    await server.seed('post-page')
    await open(page, 5)
    await tab(page, '评论').click()
    await expect(frame(page).getByTestId('tab-comments').locator('.comment-row').first()).toBeVisible()
    await page.waitForTimeout(300)
    // The comment's script would set this flag if it ran. The pause before leaves time for
    // handlers that fire late, such as an image's onerror. The count after it checks that no
    // script element or such attribute was put into the list at all.
    expect(await page.evaluate(() => (window as { __pwned?: number }).__pwned)).toBeUndefined()
    expect(await frame(page).getByTestId('tab-comments').locator('script, [onerror], [onclick]').count()).toBe(0)
  })

  test('the tab pages scroll by themselves only once the page has scrolled past the user panel', async ({ page, server }) => {
    await open(page, 2)
    await tab(page, '评论').click()
    const list = frame(page).getByTestId('tab-comments').locator('[data-paging]')
    await expect(list.locator('.comment-row')).toHaveCount(15)
    await expect(list).toHaveAttribute('data-locked', '')
    // 10000 is more than the page can scroll, so it stops at its end, past the user panel, where
    // the list is free to scroll. While locked, the list leaves the movement to the page.
    await scrollPage(page, 10000)
    await expect(list).not.toHaveAttribute('data-locked')
    // the user has 42 comments: the list's own scroll brings page 2
    await list.locator('[data-scroller]').first().evaluate((el) => (el.scrollTop = el.scrollHeight))
    await expect(list.locator('.comment-row')).toHaveCount(30)
    const pages = (await server.requests('/comments/list')).filter((r) => r.query.params).map((r) => r.query.page)
    expect(pages).toEqual(['1', '2'])
    await scrollPage(page, 0)
    await expect(list).toHaveAttribute('data-locked', '')
  })

  test('a sideways swipe turns the tab page, the marker following', async ({ page }) => {
    await open(page, 2)
    const tabs = swipeTabs(frame(page))
    // The start position is kept because the marker is judged by its distance: more than 20 pixels
    // while the swipe is held at 0.6, and 64 once the second tab is reached.
    const start = await tabs.indicatorAt()
    await tabs.hold(0.6)
    await expect(tabs.indicator).toHaveClass(MOVING)
    expect(await tabs.indicatorAt()).toBeGreaterThan(start + 20)
    await tabs.release(1)
    await expect(tab(page, '评论')).toHaveAttribute('aria-selected', 'true')
    await expect(tabs.indicator).not.toHaveClass(MOVING)
    // The marker may still be gliding, so the function itself is handed to poll and measured again
    // and again. With 0 digits toBeCloseTo accepts a difference below 0.5 pixel.
    await expect.poll(tabs.indicatorAt).toBeCloseTo(start + 64, 0)
    await expect(frame(page).getByTestId('tab-comments').locator('.comment-row').first()).toBeInViewport()
  })

  test('a refused comments page leaves the tab loading; "收藏" has no list', async ({ page, server }) => {
    await server.next('/comments/list', { code: 500, msg: '出错了' })
    await open(page, 2)
    await tab(page, '评论').click()
    const comments = frame(page).getByTestId('tab-comments')
    // The rule is set before the tab is opened and meets its first page. A refusal neither fills
    // the list nor shows it as empty: the loading box stays.
    await expect(comments.locator('[data-status]')).toHaveText('加载中')
    await expect(comments.locator('.comment-row')).toHaveCount(0)
    await tab(page, '收藏').click()
    await expect(frame(page).getByTestId('tab-marks')).toHaveText('空数据')
  })

  test('a post row opens the post by its type', async ({ page, server }) => {
    await open(page, 2)
    const row = frame(page).getByTestId('tab-posts').locator('.post-row').first()
    const cid = await row.getAttribute('data-cid')
    const post = (await (await page.request.get(`${server.origin}/article/info?id=${cid}`)).json()) as { data: { type: string } }
    await row.locator('.card-footer').click({ position: { x: 30, y: 10 } })
    const target = post.data.type === 'photo' ? 'photo' : post.data.type === 'video' ? 'video' : 'article'
    await expect(page).toHaveURL(new RegExp(`#/pages/article/${target}\\?id=${cid}$`))
  })

  test('pull-to-refresh reloads the posts, not the user or the certification', async ({ page, server }) => {
    await open(page, 2)
    await expect(frame(page).getByTestId('tab-posts').locator('.post-row')).toHaveCount(4)
    await pullDown(page)
    await expect.poll(async () => (await server.requests('/article/articleList')).filter((r) => r.query.params).length).toBe(2)
    // The pause leaves time for requests that a refresh should not make; each of the two counts
    // must still be the one from opening the page.
    await page.waitForTimeout(1200)
    expect((await server.requests('/user/userInfo')).filter((r) => r.query.id === '2')).toHaveLength(1)
    expect(await server.requests('/api.php', { origin: 'cert' })).toHaveLength(1)
    // Still four: the refreshed posts replace the old rows and are not added to them, which would
    // give eight.
    await expect(frame(page).getByTestId('tab-posts').locator('.post-row')).toHaveCount(4)
  })
})

test.describe('more menu', () => {
  test('"举报" opens the report page for the user', async ({ page }) => {
    const p = page
    await p.goto(`/#${PATH}?id=5`)
    await expect(frame(p).getByTestId('profile-name')).toHaveText('bob')
    await frame(p).getByTestId('profile-more').click()
    const menu = p.getByTestId('more-menu')
    await expect(menu.getByRole('button')).toHaveText(['举报', '设置背景图', '通过系统分享'])
    await menu.getByRole('button', { name: '举报' }).click()
    await expect(menu).toBeHidden()
    // the report route needs a login
    await expect(p).toHaveURL(/#\/pages\/user\/login/)
  })

  test('"举报" logged in carries the user, post 0 and the kind', async ({ page, server }) => {
    await server.loginAs(page, 'alice')
    await open(page, 5)
    await frame(page).getByTestId('profile-more').click()
    await page.getByTestId('more-menu').getByRole('button', { name: '举报' }).click()
    await expect(page).toHaveURL(/#\/pagesA\/report\/report\?user_id=5&article_id=0&type=user$/)
  })

  test('"通过系统分享" shares the profile\'s name and address; "设置背景图" shows the picked picture', async ({ page, server }) => {
    await server.loginAs(page, 'alice')
    await open(page, 5)
    await frame(page).getByTestId('profile-more').click()
    await page.getByTestId('more-menu').getByRole('button', { name: '通过系统分享' }).click()
    await expect(page.getByTestId('more-menu')).toBeHidden()
    const shares = await page.evaluate(() => (window as unknown as { __plimoShares: { kind: string; summary: string; href: string }[] }).__plimoShares)
    expect(shares.map((r) => [r.kind, r.summary, r.href])).toEqual([['system', 'bob ——来自Plimo', `${server.origin}/#${PATH}?id=5`]])

    await frame(page).getByTestId('profile-more').click()
    // The wait starts before the click and is awaited after it; started later, it could miss the
    // chooser.
    const chooser = page.waitForEvent('filechooser')
    await page.getByTestId('more-menu').getByRole('button', { name: '设置背景图' }).click()
    await (await chooser).setFiles({ name: 'bg.png', mimeType: 'image/png', buffer: Buffer.from('89504e470d0a1a0a', 'hex') })
    await expect(frame(page).getByTestId('profile-bg')).toHaveAttribute('style', /url\("blob:/)
    // nothing is uploaded or stored
    expect(await server.requests('/upload/full')).toHaveLength(0)
    expect(await server.requests('/user/update')).toHaveLength(0)
  })

  test('"设置背景图" logged out opens the login page', async ({ page }) => {
    await open(page, 5)
    await frame(page).getByTestId('profile-more').click()
    await page.getByTestId('more-menu').getByRole('button', { name: '设置背景图' }).click()
    await expect(page).toHaveURL(/#\/pages\/user\/login/)
  })

  test('the back button closes an open menu first', async ({ page, server }) => {
    await server.loginAs(page, 'alice')
    await page.goto('/')
    // an address typed once the app has started (before, the launch itself opens the address)
    await expect(page.locator('.page-frame')).toHaveCount(1)
    // Setting the hash in the running page adds a history entry above the root page, so the back
    // button has one to act on. It must close the menu and do no more than that: the profile
    // stays.
    await page.evaluate((p) => (location.hash = `#${p}?id=5`), PATH)
    await expect(frame(page).getByTestId('profile-name')).toHaveText('bob')
    await frame(page).getByTestId('profile-more').click()
    await expect(page.getByTestId('more-menu')).toBeVisible()
    await page.goBack()
    await expect(page.getByTestId('more-menu')).toBeHidden()
    await expect(frame(page)).toBeVisible()
  })
})

test.describe('ways in', () => {
  test('a post card avatar and the post page author open the profile of that user', async ({ page }) => {
    await page.goto('/')
    // The card is looked up inside the index page by its cid, apart from the other pages in the
    // stack. Post 2 belongs to user 4, whose profile both ways must open.
    const card = page.locator('.page-frame[data-path="/pages/index/index"] .article-item[data-cid="2"]')
    await card.locator('.card-header .user-avatar').click()
    await expect(page).toHaveURL(new RegExp(`#${PATH}\\?id=4$`))
    await expect(frame(page).getByTestId('profile-name')).toHaveText('星河漫游者')
    await page.goBack()
    await card.locator('.title').click()
    const post = page.locator('.page-frame[data-path="/pages/article/article"]')
    await post.getByTestId('header-author').click()
    await expect(page).toHaveURL(new RegExp(`#${PATH}\\?id=4$`))
    await expect(frame(page).getByTestId('profile-name')).toHaveText('星河漫游者')
  })
})
