// The report page (opened from a post's menu on the home feed, or by its path) and the
// create-circle page, against the fixture server.
import type { Page } from '@playwright/test'
import { expect, test } from './fixture'
import { toast } from './ui'

/**
 * The frame locator and `openReport` build on this constant, but the URL patterns in the tests
 * spell the path out again, so a changed route has to be edited in both places.
 */
const REPORT = '/pagesA/report/report'
/**
 * Pages stack as frames: the home frame stays in the document beneath a page opened from it.
 * Locators therefore start from one frame, since a bare text or class lookup could match elements
 * of the page underneath.
 */
const root = (page: Page) => page.locator('.page-frame[data-path="/pages/index/index"]')
const report = (page: Page) => page.locator(`.page-frame[data-path="${REPORT}"]`)
const create = (page: Page) => page.locator('.page-frame[data-path="/pagesA/create/create"]')
const card = (page: Page, cid: number) => root(page).locator(`[data-pane="0"] [data-tab="1"] .article-item[data-cid="${cid}"]`)
/**
 * `hasText` matches a substring, which picks one row only as long as no label is contained in
 * another.
 */
const reason = (page: Page, label: string) => report(page).locator('.report-reason', { hasText: label })
const describe_ = (page: Page) => report(page).getByPlaceholder('简单描述')
const submit = (page: Page) => report(page).getByRole('button', { name: '提交' })

/** Home feed, post 2's menu (its author is uid 4), "举报". */
async function reportPost2(page: Page) {
  // Needs a logged-in session, because the report route leads to the login page without one. The
  // menu is looked up on the whole page rather than inside the card. The ids in the final URL (4
  // and 2) are the ones the request body later carries as `reported` and `article_id`.
  await page.goto('/')
  await card(page, 2).locator('.more').click()
  await page.locator('.post-menu .action', { hasText: '举报' }).click()
  await expect(report(page)).toBeVisible()
  await expect(page).toHaveURL(/#\/pagesA\/report\/report\?user_id=4&article_id=2&type=article$/)
}

/** Opens the page by its path with a query (as a link would). */
async function openReport(page: Page, query: string) {
  // The query goes into the hash route verbatim, so a caller can leave parameters out or pass
  // malformed ones such as `user_id=abc`. A login has to come first here too.
  await page.goto(`/#${REPORT}?${query}`)
  await expect(report(page)).toBeVisible()
}

test.describe('report page', () => {
  test('from a post menu: the default reason is sent as its value, and the page goes back 800 ms later', async ({ page, server }) => {
    await server.loginAs(page, 'alice')
    await reportPost2(page)
    await expect(report(page).locator('.nav-title')).toHaveText('举报')
    await expect(report(page).locator('.report-heading')).toHaveText(['举报原因', '描述'])
    await expect(report(page).locator('.report-reason')).toHaveText(['虚假广告', '色情暴力', '辱骂骚扰', '不实信息', '其他'])
    // Exactly one radio is checked, so the next assertion also proves that none of the other four
    // is.
    await expect(report(page).locator('.van-radio[aria-checked="true"]')).toHaveCount(1)
    await expect(reason(page, '虚假广告').locator('.van-radio')).toHaveAttribute('aria-checked', 'true')

    await describe_(page).fill('标题党，内容和标题无关')
    await submit(page).click()
    await expect(toast(page)).toHaveText('举报成功，我们会尽快处理')
    // The clock starts only once the toast has been noticed, which is somewhat after the page
    // began its 800 ms wait. The measured time can thus fall short of 800, and the check below
    // asks for more than 500 instead.
    const shownAt = Date.now()
    await expect(report(page)).toBeVisible()
    const sent = await server.requests('/report/add')
    // The label 虚假广告 has the shorter value 广告, and that value is put in 【】 in front of the
    // description. The ids are strings, as they stood in the URL query.
    expect(sent.map((r) => [r.method, r.body])).toEqual([
      ['POST', { type: 'article', reported: '4', article_id: '2', reason: '【广告】标题党，内容和标题无关' }],
    ])
    expect(sent[0].headers.authorization).toBe('tk-alice')
    expect(sent[0].code).toBe(200)

    // This assertion retries until the frame is gone, so it doubles as the wait for the page to go
    // back.
    await expect(report(page)).toHaveCount(0)
    expect(Date.now() - shownAt).toBeGreaterThan(500)
    await expect(page.locator('.page-frame')).toHaveCount(1)
    await expect(card(page, 2)).toBeVisible()
  })

  test('an empty description sends nothing; another reason is sent by its value', async ({ page, server }) => {
    await server.loginAs(page, 'alice')
    await reportPost2(page)
    await submit(page).click()
    await expect(toast(page)).toHaveText('请填写举报理由')
    // Spaces alone count as empty: the same toast appears and the request log stays at zero.
    await describe_(page).fill('   ')
    await submit(page).click()
    await expect(toast(page)).toHaveText('请填写举报理由')
    expect(await server.requests('/report/add')).toHaveLength(0)

    // One choice is made by tapping the row's text and the next by tapping the radio itself; both
    // must work. The reason goes 虚假广告, 色情暴力, 其他, and only the last one reaches the body, as
    // 【其他】图片不适.
    await reason(page, '色情暴力').click()
    await expect(reason(page, '色情暴力').locator('.van-radio')).toHaveAttribute('aria-checked', 'true')
    await expect(reason(page, '虚假广告').locator('.van-radio')).toHaveAttribute('aria-checked', 'false')
    await reason(page, '其他').locator('.van-radio').click()
    await describe_(page).fill('图片不适')
    await submit(page).click()
    await expect(toast(page)).toHaveText('举报成功，我们会尽快处理')
    expect((await server.requests('/report/add')).map((r) => r.body.reason)).toEqual(['【其他】图片不适'])
  })

  test('a refusal shows its msg and keeps the form; sending again works', async ({ page, server }) => {
    await server.loginAs(page, 'alice')
    await reportPost2(page)
    await reason(page, '不实信息').click()
    await describe_(page).fill('造谣')
    // The refusal is a `code` inside the JSON body, unlike the HTTP `status: 500` used in the
    // failed-request test. It serves one request only, so the second submit below gets the
    // server's normal answer.
    await server.next('/report/add', { body: { code: 500, msg: '举报太频繁，请稍后再试' } })
    await submit(page).click()
    await expect(toast(page)).toHaveText('举报太频繁，请稍后再试')
    // 1200 ms outlasts the 800 ms that a successful report waits before going back. A page that
    // left after a refusal as well would be gone by the next line.
    await page.waitForTimeout(1200)
    await expect(report(page)).toBeVisible()
    await expect(describe_(page)).toHaveValue('造谣')
    await expect(reason(page, '不实信息').locator('.van-radio')).toHaveAttribute('aria-checked', 'true')

    await submit(page).click()
    await expect(toast(page)).toHaveText('举报成功，我们会尽快处理')
    const bodies = (await server.requests('/report/add')).map((r) => r.body)
    // The refused attempt is in the log too, hence two entries. Equal bodies show that the refusal
    // changed neither the reason nor the description.
    expect(bodies).toHaveLength(2)
    expect(bodies[1]).toEqual(bodies[0])
    await expect(report(page)).toHaveCount(0)
  })

  test('the server refuses a second report of the same post', async ({ page, server }) => {
    await server.loginAs(page, 'alice')
    await reportPost2(page)
    await describe_(page).fill('广告')
    await submit(page).click()
    // The first report must have closed its page before the card's menu can be tapped again.
    await expect(report(page)).toHaveCount(0)
    // The menu is opened on the home page still loaded, without the fresh `goto` that
    // `reportPost2` begins with.
    await card(page, 2).locator('.more').click()
    await page.locator('.post-menu .action', { hasText: '举报' }).click()
    await expect(describe_(page)).toHaveValue('')
    // The text differs from the first report's, so the refusal depends on the post having been
    // reported and not on a repeated description.
    await describe_(page).fill('还是广告')
    await submit(page).click()
    await expect(toast(page)).toHaveText('你已经举报过了，请耐心等待处理')
    await expect(report(page)).toBeVisible()
  })

  test('a dropped or failed request shows nothing and the page stays', async ({ page, server }) => {
    await server.loginAs(page, 'alice')
    await reportPost2(page)
    await describe_(page).fill('骚扰')
    await server.next('/report/add', { status: 500, body: 'down' })
    await submit(page).click()
    // A failed request leaves nothing on screen to wait for, so the server's log is polled to
    // learn that the attempt arrived.
    await expect.poll(async () => (await server.requests('/report/add')).length).toBe(1)
    // every attempt: the browser itself retries a POST whose reused connection drops
    await server.next('/report/add', { drop: true, times: 0 })
    await submit(page).click()
    // The count is open-ended because browser retries may add entries: the first submit gives 1,
    // and the second gives at least one more.
    await expect.poll(async () => (await server.requests('/report/add')).length).toBeGreaterThan(1)
    await page.waitForTimeout(1200)
    await expect(page.locator('.van-toast:visible')).toHaveCount(0)
    await expect(report(page)).toBeVisible()
    await expect(describe_(page)).toHaveValue('骚扰')
    // A failure must release whatever holds back repeated taps, or the user could not try again.
    await expect(submit(page)).toBeEnabled()
  })

  test('taps while a report is under way send nothing more, and the page goes back once', async ({ page, server }) => {
    await server.loginAs(page, 'alice')
    await reportPost2(page)
    await describe_(page).fill('重复的帖子')
    // The delay keeps the first request pending while the second tap lands.
    await server.next('/report/add', { delay: 600 })
    await submit(page).click()
    // `force` skips Playwright's wait for the button to be enabled. Without it, a button disabled
    // during the request would hold this tap back until the request was over, and the case would
    // not be exercised.
    await submit(page).click({ force: true })
    await expect(toast(page)).toHaveText('举报成功，我们会尽快处理')
    // a tap once the report is accepted, while the page is still there: on a loaded machine
    // it may have left already, and a tap that waits for the gone button would never end
    await submit(page).click({ timeout: 700 }).catch(() => undefined)
    await expect(report(page)).toHaveCount(0)
    // Long enough for a second 800 ms wait, started by one of the extra taps, to run out and show
    // itself as another step back.
    await page.waitForTimeout(1000)
    expect(await server.requests('/report/add')).toHaveLength(1)
    // one back only: the root page is still there
    await expect(card(page, 2)).toBeVisible()
  })

  test('from the post page menu: reports the post and comes back to it', async ({ page, server }) => {
    // post 43 is bob's
    await server.seed('post-page')
    await server.loginAs(page, 'alice')
    const post = page.locator('.page-frame[data-path="/pages/article/article"]')
    await page.goto('/#/pages/article/article?id=43')
    await post.getByTestId('nav-more').click()
    // The filter keeps the menu that is showing. Hidden menus in the document could otherwise
    // match as well, and Playwright refuses to click when a locator matches several elements.
    await page.locator('.post-menu').filter({ visible: true }).getByRole('button', { name: '举报' }).click()
    await expect(report(page)).toBeVisible()
    await expect(page).toHaveURL(/#\/pagesA\/report\/report\?user_id=5&article_id=43&type=article$/)
    await reason(page, '不实信息').click()
    await describe_(page).fill('内容不实')
    await submit(page).click()
    await expect(toast(page)).toHaveText('举报成功，我们会尽快处理')
    expect((await server.requests('/report/add')).map((r) => r.body)).toEqual([
      { type: 'article', reported: '5', article_id: '43', reason: '【不实信息】内容不实' },
    ])
    await expect(report(page)).toHaveCount(0)
    await expect(post).toBeVisible()
    // Going back must restore the post's own address, including its `id`.
    await expect(page).toHaveURL(/#\/pages\/article\/article\?id=43$/)
  })

  test.describe('opened by its path', () => {
    // Without a session these paths lead to the login page, so each test in this group logs in
    // first. The logged-out test stands outside the group for that reason.
    test.beforeEach(async ({ page, server }) => {
      await server.loginAs(page, 'alice')
    })

    // A user id that is 0, missing or not a number gives the user message, even when `type` is
    // absent. The last row has a valid user and stops at `article_id=0` with the post message.
    for (const [query, text] of [
      ['user_id=0&article_id=0&type=user', '请确保举报用户正确'],
      ['article_id=0&type=user', '请确保举报用户正确'],
      ['user_id=abc', '请确保举报用户正确'],
      ['user_id=4&article_id=0&type=article', '请确保举报帖子正确'],
    ] as const) {
      test(`${query}: ${text}, nothing sent`, async ({ page, server }) => {
        await openReport(page, query)
        // The description is filled in so that the empty-description check cannot be what stops
        // the report.
        await describe_(page).fill('说明')
        await submit(page).click()
        await expect(toast(page)).toHaveText(text)
        expect(await server.requests('/report/add')).toHaveLength(0)
      })
    }

    test('a user report (as the profile page opens it) sends article_id 0', async ({ page, server }) => {
      await openReport(page, 'user_id=5&article_id=0&type=user')
      await reason(page, '辱骂骚扰').click()
      await describe_(page).fill('私信辱骂')
      await submit(page).click()
      await expect(toast(page)).toHaveText('举报成功，我们会尽快处理')
      // An `article_id` of 0 is refused for a post report but is passed on as '0' for a user
      // report.
      expect((await server.requests('/report/add')).map((r) => r.body)).toEqual([
        { type: 'user', reported: '5', article_id: '0', reason: '【辱骂骚扰】私信辱骂' },
      ])
    })

    test('a post report without its author passes the user check', async ({ page, server }) => {
      await openReport(page, 'user_id=0&article_id=2&type=article')
      await describe_(page).fill('抄袭')
      await submit(page).click()
      // With `type=article` a `user_id` of 0 does not stop the report; it is sent as '0'. Polling
      // the mapped bodies waits for the request to reach the log.
      await expect.poll(async () => (await server.requests('/report/add')).map((r) => r.body)).toEqual([
        { type: 'article', reported: '0', article_id: '2', reason: '【广告】抄袭' },
      ])
    })

    test('the back arrow leaves without sending', async ({ page, server }) => {
      // Arrives through the home feed and not by path, so that there is a page underneath for the
      // back arrow to return to.
      await reportPost2(page)
      await describe_(page).fill('不发了')
      await report(page).locator('.nav-back').click()
      await expect(report(page)).toHaveCount(0)
      await expect(card(page, 2)).toBeVisible()
      expect(await server.requests('/report/add')).toHaveLength(0)
    })
  })

  test('logged out, the path leads to the login page', async ({ page }) => {
    await page.goto(`/#${REPORT}?user_id=4&article_id=2&type=article`)
    await expect(page).toHaveURL(/#\/pages\/user\/login$/)
    // The login page takes the report page's place; no report frame remains under it.
    await expect(report(page)).toHaveCount(0)
  })
})

test.describe('create-circle page', () => {
  test('from the circles pane: the form, 18 characters at most, nothing sent, back again', async ({ page, server }) => {
    await server.loginAs(page, 'alice')
    await page.goto('/')
    await root(page).locator('.tabbar').getByText('星球').click()
    await root(page).locator('[data-pane="1"]').getByText('创建圈子').click()
    await expect(create(page)).toBeVisible()
    await expect(page).toHaveURL(/#\/pagesA\/create\/create$/)
    await expect(create(page).locator('.nav-title')).toHaveText('圈子创建')
    // The document title and the bar's heading use the same words in different order: 创建圈子 here,
    // 圈子创建 in the bar.
    await expect(page).toHaveTitle('创建圈子')
    const logo = create(page).locator('.create-logo')
    await expect(logo).toBeVisible()
    // `complete` is also true for an image that failed to load, so the natural width is what
    // proves that a picture arrived.
    expect(await logo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
    await expect(create(page).locator('.create-label')).toHaveText(['圈子名称', '圈子介绍'])
    await expect(create(page).locator('.create-note')).toHaveText('尚未开发完成')
    await expect(create(page).getByRole('button')).toHaveCount(1) // the back arrow only

    // Loading the home page has already made requests, so the test compares totals before and
    // after instead of expecting zero. Called without a path, `requests` covers every endpoint.
    const before = (await server.requests()).length
    const name = create(page).locator('input')
    await name.click()
    // Nineteen characters are typed, ten and then nine. The field keeps the first eighteen, so the
    // final 九 is dropped.
    await page.keyboard.type('一二三四五六七八九十一二三四五六七八九')
    await expect(name).toHaveValue('一二三四五六七八九十一二三四五六七八')
    await create(page).locator('textarea').fill('第一行\n第二行')
    // The note and the logo are tapped to show that neither of them sends anything.
    await create(page).locator('.create-note').click()
    await create(page).locator('.create-logo').click()
    // Gives a request set off by those taps time to reach the log before the totals are compared.
    await page.waitForTimeout(300)
    expect((await server.requests()).length).toBe(before)

    await create(page).locator('.nav-back').click()
    await expect(create(page)).toHaveCount(0)
    await expect(root(page).locator('[data-pane="1"]').getByText('创建圈子')).toBeVisible()
    // what was typed is not kept
    await root(page).locator('[data-pane="1"]').getByText('创建圈子').click()
    await expect(create(page).locator('input')).toHaveValue('')
  })

  test('logged out, the path leads to the login page', async ({ page }) => {
    await page.goto('/#/pagesA/create/create')
    await expect(page).toHaveURL(/#\/pages\/user\/login$/)
  })
})
