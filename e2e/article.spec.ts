// The post page: reading a post, its rendered body, the actions around it, and writing
// and reading comments.
import type { Page } from '@playwright/test'
import { holdAnswers } from './timing'
import { expect, test } from './fixture'
import { toast, top, dialog, confirm, scrollList } from './ui'
import { noScriptIn, pickCommentPictures as pickPictures, pullToRefresh, pwned } from './reading'

// the post page's test-only posts (the seed set "post-page", dev/server/seeds/postPage.ts)
test.use({ seeds: ['post-page'] })
/**
 * the cids and uids used here must match the seeded data, and so must the counts, prices and
 * titles the tests compare with. A change to a seeded post or user can break tests far from the
 * one it was made for.
 */
const FORMS = 41 // every in-text form; by alice (uid 1), price 30, two download files
const HOSTILE = 42 // script everywhere; by bob
const PLAIN = 43 // no board, no tags; by bob
const MEMBERS = 24 // VIP members and admins only


/**
 * the route sits after the #, so going from one such address to another changes only the hash. The
 * browser then keeps the running document and does not load the app again.
 */
const url = (cid: number) => `/#/pages/article/article?id=${cid}`

/** Opens a post on a fresh start of the app, so only one post page is in the stack. */
async function openPost(page: Page, cid: number) {
  // leaving for a blank document first forces a real load. With just a hash change the app would
  // keep running, and the earlier post page could still be in the stack when top(page) looks for
  // the current one.
  await page.goto('about:blank')
  await page.goto(url(cid))
  // the post's frame and its loading cover arrive a moment after the root page's: wait for
  // the post itself, or a fixture meant for a later request would meet the first load
  await expect(top(page).locator('.article-header')).toBeVisible({ timeout: 8000 })
  // toBeHidden also passes when the element does not exist yet. That is why the header is awaited
  // first: asked too early, this check would succeed before the cover had even appeared.
  await expect(top(page).getByTestId('page-loading')).toBeHidden()
}

const body = (page: Page) => top(page).getByTestId('article-body')
/**
 * searched in the whole page and not under top(page), unlike the two lookups beside it. The
 * visible filter leaves a closed editor matching nothing, which toBeHidden accepts, so the same
 * locator serves for both open and closed.
 */
const editor = (page: Page) => page.getByTestId('comment-editor').filter({ visible: true })
const comments = (page: Page) => top(page).getByTestId('comment-item')



/**
 * keyboard.type sends keys to whatever has the focus, so the click has to come first. The editor
 * must be open already, and the text joins what is there instead of replacing it.
 */
async function typeComment(page: Page, text: string) {
  await editor(page).locator('.ql-editor').click()
  await page.keyboard.type(text)
}

const sendButton = (page: Page) => editor(page).getByRole('button', { name: '发送' })
/**
 * exact matters because a plain string name matches as a substring, so a button whose longer name
 * contains 图片 would match as well.
 */
const tool = (page: Page, name: '表情' | '图片' | '颜色') => editor(page).getByRole('button', { name, exact: true })

test.describe('reading a post', () => {
  test('loads the post and its comments and writes the browsing history', async ({ page, server }) => {
    await openPost(page, FORMS)
    await expect(top(page).locator('.article-header .title')).toHaveText('帖子渲染全家福：表情、视频、隐藏内容和下载')
    const [info] = await server.requests('/article/info')
    expect(info.query).toEqual({ id: String(FORMS) })
    const [list] = await server.requests('/comments/list')
    // toEqual compares the whole query, so a parameter added to or dropped from the first request
    // fails here. The values are strings because they come out of the address.
    expect(list.query).toEqual({ page: '1', limit: '15', all: '0', parent: '0', id: String(FORMS), order: 'likes desc,created desc' })
    await expect(comments(page)).toHaveCount(2)

    // localStorage can be read only inside the page, so this runs there and hands back plain data.
    // Without a stored history the fallback is an empty array, and reading cid from its missing
    // first entry fails the test.
    const stored = await page.evaluate(() => ({
      history: JSON.parse(localStorage.getItem('history') ?? '[]'),
      keys: Object.keys(localStorage),
    }))
    // the history entry carries the rendered body, hidden text already gone
    expect(stored.history[0].cid).toBe(FORMS)
    expect(stored.history[0].text).toContain('隐藏内容，回复后查看')
    expect(stored.history[0].text).not.toContain('秘密')
    // the comment list keeps its pages under the post's cache key
    expect(stored.keys.some((k) => k.includes('article_mid-' + FORMS))).toBe(true)
  })

  test('a post card opens the post page with its cid', async ({ page }) => {
    await page.goto('/')
    const card = page.locator('[data-row]').filter({ hasText: '周末去山里看了一场日出' }).first()
    await card.locator('.title, h2, h3').first().click()
    // the $ ends the match at the id, so a post such as 20 would not pass for post 2.
    await expect(page).toHaveURL(/#\/pages\/article\/article\?id=2$/)
    await expect(top(page).locator('.article-header .title')).toHaveText('周末去山里看了一场日出')
  })

  test('the loading state stays until the body is ready, and a failed first load offers a retry', async ({ page, server }) => {
    // the hold has to be in place before the page is opened, otherwise the first answer could
    // arrive before the loading state is looked at.
    const answer = await holdAnswers(page, '**/article/info?*')
    await page.goto(url(FORMS))
    await expect(top(page).getByTestId('page-loading')).toBeVisible()
    // visibility hidden keeps the content in the layout while it cannot be seen, so the test asks
    // for that style and not for a missing element.
    await expect(top(page).locator('[data-paging]')).toHaveCSS('visibility', 'hidden')
    await answer()
    await expect(top(page).getByTestId('page-loading')).toBeHidden({ timeout: 5000 })

    // the prepared failure is used up by the next request to this path, so the retry below gets
    // the normal answer. openPost cannot be used for this load: it waits for the cover to go, and
    // here the cover stays with its error text.
    await server.next('/article/info', { status: 500, body: { code: 500, msg: '服务器错误' } })
    await page.goto('about:blank')
    await page.goto(url(PLAIN))
    await expect(top(page).getByTestId('page-loading')).toContainText('加载失败')
    await page.getByRole('button', { name: '重试' }).click()
    await expect(top(page).getByTestId('page-loading')).toBeHidden()
    await expect(top(page).locator('.article-header .title')).toHaveText('没有分类的小记')
  })

  test('a members-only post shows its box and still ends the loading state', async ({ page }) => {
    // openPost returns only once the cover is hidden, so this call is what proves that the loading
    // state ends. The body is then checked to be absent from the page, not merely invisible.
    await openPost(page, MEMBERS)
    await expect(top(page).getByTestId('members-only')).toHaveText('该板块内容仅限会员可见')
    await expect(body(page)).toHaveCount(0)
  })

  test('pull-to-refresh reloads the post and the comments', async ({ page, server }) => {
    await openPost(page, FORMS)
    await pullToRefresh(top(page).locator('[data-scroller]'))
    // the gesture returns before the requests are made, hence the polling. The expected 2 is the
    // first load plus one reload, and the comment list is counted the same way.
    await expect.poll(async () => (await server.requests('/article/info')).length).toBe(2)
    await expect.poll(async () => (await server.requests('/comments/list')).length).toBe(2)
  })

  test('the navigation bar shows the author chip only past 160 px of scroll', async ({ page }) => {
    await openPost(page, FORMS)
    await expect(top(page).getByTestId('nav-author')).toHaveCount(0)
    // 160 is the edge value and must still show nothing. The short wait gives the scroll handler
    // time to act, since a count of 0 was true before the scroll and would pass at once.
    await scrollList(page, 160)
    await page.waitForTimeout(100)
    await expect(top(page).getByTestId('nav-author')).toHaveCount(0)
    await scrollList(page, 161)
    await expect(top(page).getByTestId('nav-author')).toHaveText('林间小鹿')
    await expect(top(page).getByTestId('nav-follow')).toHaveText('关注')
    await top(page).getByTestId('nav-author').click()
    await expect(page).toHaveURL(/#\/pages\/profile\/profile\?id=1$/)
  })
})

test.describe('the rendered body', () => {
  test('draws emoji, the video, hidden blocks, links and pictures', async ({ page }) => {
    await openPost(page, FORMS)
    const b = body(page)
    await expect(b.locator('img.body-emoji')).toHaveCount(2)
    // toHaveAttribute compares the attribute as written, not the resolved address. In the body
    // emoji addresses start with /static, while those in comments start with ./static.
    await expect(b.locator('img.body-emoji').first()).toHaveAttribute('src', '/static/emoji/pumi/Pumi_addoil.webp')
    await expect(b).toContainText('不认识的表情会消失。')
    await expect(b.locator('video')).toHaveAttribute('src', /\/static\/demo\/clip1\.webm$/)
    await expect(b.locator('video')).toHaveAttribute('poster', /_compress\.webp$/)
    // an array compares the complete list in order, so there must be exactly these two boxes. The
    // reader is logged out here and gets neither the reply block nor the paid one opened.
    await expect(b.locator('a.hide-box')).toHaveText(['隐藏内容，回复后查看', '隐藏内容，付费后查看'])
    await expect(b.locator('.hide-price')).toHaveText('30')
    await expect(b).not.toContainText('秘密')
    await expect(b).not.toContainText('付费之后才能看到的内容')
    // a block with no hidden text is no block
    await expect(b).toContainText('【回复查看：】')
    await expect(b.locator('a.body-link').first()).toHaveAttribute('href', 'https://example.com/plimo?from=post&id=41')
    // a bare address runs on through the Chinese full stop and the words after it, so the text
    // behind it becomes part of the link. The test pins that behaviour.
    await expect(b.locator('a.body-link').nth(1)).toHaveText('https://example.com/notes。后面的字也算进链接')
    await expect(b).toContainText('竖线贴着标签的写法')
    await expect(b).not.toContainText('|')

    await b.locator('a.body-link').first().click()
    // the page keeps a list of the addresses it opened on window, and at(-1) reads the latest. The
    // cast goes through unknown because the Window type has no such property.
    const opened = await page.evaluate(() => (window as unknown as { __plimoOpened: { url: string }[] }).__plimoOpened)
    expect(opened.at(-1)?.url).toBe('https://example.com/plimo?from=post&id=41')

    // the preview pages through the full-size pictures, emoji left out
    await b.locator('img:not(.body-emoji)').nth(1).click()
    const preview = page.locator('.van-image-preview')
    await expect(preview).toBeVisible()
    await expect(preview.locator('.van-image-preview__index')).toHaveText('2 / 2')
    // reads the addresses the preview really uses. The pattern asks for a name like post3.jpg, so
    // a reduced file with a suffix such as _compress.webp fails.
    const srcs = await preview.locator('.van-image img').evaluateAll((els) => els.map((e) => e.getAttribute('src')))
    expect(srcs.length).toBe(2)
    for (const s of srcs) expect(s).toMatch(/\/static\/demo\/post\d+\.jpg$/)
  })

  test('hidden blocks: 回复 opens the comment editor, 付费 buys after its confirmation and reloads', async ({ page, server }) => {
    await server.loginAs(page, 'bob')
    await openPost(page, FORMS)
    await body(page).getByText('隐藏内容，回复后查看').click()
    await expect(editor(page)).toBeVisible()
    // a click lands on the centre by default, where the popup may cover the overlay, so a point
    // near the corner is given. last() takes the overlay latest in the document.
    await page.locator('.van-overlay').last().click({ position: { x: 10, y: 10 } })
    await expect(editor(page)).toBeHidden()

    await body(page).getByText('隐藏内容，付费后查看').click()
    await expect(dialog(page)).toContainText('提示')
    await dialog(page).getByRole('button', { name: '取消' }).click()
    // cancelling must send nothing. This is asked before the second attempt, which goes through
    // the confirmation and would blur the count.
    expect(await server.requests('/article/buy')).toHaveLength(0)

    // bob has 12 of the 30 it costs: the refusal shows and nothing reloads
    await body(page).getByText('隐藏内容，付费后查看').click()
    await confirm(page, '是否确定查看？')
    await expect(toast(page)).toHaveText('余额不足')
    await expect(dialog(page)).toBeHidden()
    // the one request is the load made by openPost, so a length of 1 means that the refused
    // purchase caused no reload.
    expect(await server.requests('/article/info')).toHaveLength(1)

    // the hidden-files box asks the same
    await top(page).getByTestId('hidden-files').click()
    await expect(dialog(page)).toContainText('是否确定查看？')
  })

  test('a bought post reloads and shows what the server now sends', async ({ page, server }) => {
    // this user can pay: the reward test reads a balance of 1880, against a price of 30.
    await server.loginAs(page, 'vip')
    await openPost(page, FORMS)
    await body(page).getByText('隐藏内容，付费后查看').click()
    await confirm(page, '是否确定查看？')
    await expect(toast(page)).toHaveText('购买成功')
    const [buy] = await server.requests('/article/buy')
    expect(buy.body).toEqual({ id: String(FORMS) })
    await expect(body(page)).toContainText('付费之后才能看到的内容')
    // one load from openPost and one after the purchase. The paid text checked above is therefore
    // what the second answer brought.
    expect(await server.requests('/article/info')).toHaveLength(2)
  })

  test('script in a body or a comment never runs', async ({ page, server }) => {
    const dialogs: string[] = []
    // the listener is added before the post loads, so that an early dialog is caught too. Once a
    // listener exists Playwright no longer closes dialogs by itself, so each one must be dismissed
    // here or the page would hang on it.
    page.on('dialog', (d) => {
      dialogs.push(d.message())
      void d.dismiss()
    })
    // a reader the server does not open the hidden block for
    await server.loginAs(page, 'alice')
    await openPost(page, HOSTILE)
    // waiting for the closing words of the body makes sure it has been drawn before the checks for
    // script begin. On a body not yet there they would prove nothing.
    await expect(body(page)).toContainText('正文结束')
    await noScriptIn(body(page))
    // a hidden block holding markup leaves neither its text nor its markup
    await expect(body(page)).not.toContainText('藏起来的')
    await expect(body(page).locator('a.hide-box')).toHaveText('隐藏内容，回复后查看')
    // the quote inside a bare link stays inside its address
    const link = body(page).locator('a.body-link')
    await expect(link).toHaveAttribute('href', 'https://example.com/a"onmouseover="window.__pwned=\'quote\'"x')
    await link.hover()
    // these clicks would fire a handler left on either piece of text. Its effect would show in the
    // value read at the end of the test.
    await page.getByText('点一下这段文字').click()
    await page.getByText('点我领奖').click()
    // a video address with markup in it stays an address; one that is not http(s) goes
    const videos = body(page).locator('video')
    await expect(videos).toHaveCount(2)
    // the pattern matches every value, even an empty one, so the negated check passes only when
    // there is no src at all.
    await expect(videos.first()).not.toHaveAttribute('src', /.*/)
    // the markup is expected as literal text inside the poster value. Had it closed the attribute,
    // the value would end at p.jpg and an img element would follow.
    await expect(videos.first()).toHaveAttribute('poster', 'https://example.com/p.jpg"><img src=x onerror=window.__pwned=2>')

    await expect(comments(page)).toHaveCount(1)
    await noScriptIn(comments(page))
    await comments(page).getByText('链接').click()
    // error handlers and timers run later than the drawing, so the flag is read after a pause.
    // Read at once, it could still be unset although script was about to run.
    await page.waitForTimeout(300)
    expect(await pwned(page)).toBeUndefined()
    expect(dialogs).toEqual([])
    // script or a link that led the page elsewhere would leave the flag and the dialog list empty,
    // so the address is checked as well.
    await expect(page).toHaveURL(new RegExp(`article\\?id=${HOSTILE}$`))
  })
})

test.describe('header and footer', () => {
  test('level badge rule A, the board, and a post without one', async ({ page }) => {
    await openPost(page, FORMS)
    const badge = top(page).locator('.article-header .level-badge')
    await expect(badge).toHaveText('Lv.4')
    // entry L − 1 of the level colours (#36c98e for L 4)
    await expect(badge).toHaveCSS('background-color', 'rgb(54, 201, 142)')
    await top(page).locator('.article-header .board').click()
    await expect(page).toHaveURL(/#\/pages\/common\/category\/categoryInfo\?id=1$/)

    await openPost(page, PLAIN)
    await expect(top(page).locator('.article-header .board')).toHaveText('未分类')
    await top(page).locator('.article-header .board').click()
    // nothing should happen after this tap, and the address is already the expected one. Without
    // the pause the check would pass before a wrong navigation could begin.
    await page.waitForTimeout(400)
    await expect(page).toHaveURL(new RegExp(`article\\?id=${PLAIN}$`))
    // bob's level 2 reads Lv.2 under rule A
    await expect(top(page).locator('.article-header .level-badge')).toHaveText('Lv.2')
  })

  test('follow, unfollow with its confirmation, and never oneself', async ({ page, server }) => {
    await server.loginAs(page, 'bob')
    await openPost(page, FORMS)
    const follow = top(page).getByTestId('header-follow')
    // bob follows alice already
    await expect(follow).toHaveText('已关注')
    await follow.click()
    await expect(dialog(page)).toContainText('是否取消关注？')
    await dialog(page).getByRole('button', { name: '取消' }).click()
    expect(await server.requests('/user/follow')).toHaveLength(0)
    // the cancelled try left the state alone, so the same button asks again. Following afterwards
    // needs no confirmation: the label changes right after the click.
    await follow.click()
    await confirm(page, '是否取消关注？')
    await expect(toast(page)).toHaveText('已取消关注')
    await expect(follow).toHaveText('关注')
    await follow.click()
    await expect(follow).toHaveText('已关注')
    const sent = await server.requests('/user/follow')
    // unfollowing and following send the same request with the same body, so the endpoint works as
    // a toggle. Two entries also show that the cancelled try sent none.
    expect(sent.map((r) => r.body)).toEqual([{ id: '1' }, { id: '1' }])

    // the navigation bar's control follows the same rule
    await scrollList(page, 400)
    await expect(top(page).getByTestId('nav-follow')).toHaveText('已关注')
    await top(page).getByTestId('nav-follow').click()
    await expect(dialog(page)).toContainText('是否取消关注？')
  })

  test('following oneself is refused locally', async ({ page, server }) => {
    await server.loginAs(page, 'alice')
    await openPost(page, FORMS)
    await top(page).getByTestId('header-follow').click()
    await expect(toast(page)).toHaveText('不可以关注自己')
    // no request may have gone out, which shows that the refusal comes from the page and not from
    // the server.
    expect(await server.requests('/user/follow')).toHaveLength(0)
  })

  test('download rows, their codes and the tags', async ({ page, server, context }) => {
    // reading the clipboard back in the page needs this permission. Without it readText would be
    // rejected or would wait for a prompt.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'])
    await server.loginAs(page, 'alice')
    await openPost(page, FORMS)
    const files = top(page).getByTestId('downloads')
    await expect(files).toContainText('资源下载')
    await expect(files.locator('.file-btn')).toHaveText(['高清原图.zip', '资源2'])
    // a locator used for a click must match exactly one element, so this also requires that a
    // single 提取码 button exists in the block. The same holds for 解密码 below.
    await files.getByRole('button', { name: '提取码' }).click()
    await expect(toast(page)).toHaveText('提取码已复制')
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('ab12')
    await files.getByRole('button', { name: '解密码' }).click()
    await expect(toast(page)).toHaveText('解压码已复制')
    await files.locator('.file-btn').nth(1).click()
    const opened = await page.evaluate(() => (window as unknown as { __plimoOpened: { how: string; url: string }[] }).__plimoOpened)
    expect(opened.at(-1)).toEqual({ how: 'webview', url: 'https://example.com/files/notes.pdf' })
    // the author has nothing to pay for
    await expect(top(page).getByTestId('hidden-files')).toHaveCount(0)

    // an address that is not http(s) is never opened
    await server.next('/article/info', { set: { 'data.opt.files.0.link': 'javascript:window.__pwned=1' } })
    await openPost(page, FORMS)
    await files.locator('.file-btn').first().click()
    await expect(toast(page)).toHaveText('链接无效')
    // the PDF opened earlier in this test is not in the list, because openPost started a new
    // document with a new window object. Without that restart the empty list could not be
    // expected.
    expect(await page.evaluate(() => (window as unknown as { __plimoOpened: unknown[] }).__plimoOpened)).toEqual([])

    await top(page).locator('.article-footer .tag').filter({ hasText: '原创' }).click()
    await expect(page).toHaveURL(/#\/pages\/common\/tag\/tag\?id=13$/)
  })
})

test.describe('post actions', () => {
  test('like and collect change only on the server’s success, once per second', async ({ page, server }) => {
    await server.loginAs(page, 'vip')
    await openPost(page, FORMS)
    const like = top(page).getByTestId('like')
    const mark = top(page).getByTestId('mark')
    await expect(like).toHaveText('3')
    await like.click()
    // the second tap falls within the same second and must be dropped. The count therefore goes
    // from 3 to 4 and a single request is logged.
    await like.click()
    await expect(like).toHaveText('4')
    await expect(like).toHaveClass(/active/)
    expect(await server.requests('/article/like')).toHaveLength(1)

    await server.next('/article/mark', { body: { code: 500, msg: '稍后再试' } })
    await mark.click()
    // the label reads 0 both before and after a refusal, so the answer is given time to arrive
    // before the check.
    await page.waitForTimeout(300)
    await expect(mark).toHaveText('0')
    await expect(mark).not.toHaveClass(/active/)
    // together with the 300 ms above this makes 1.1 s since the last tap, which is past the limit
    // of one per second. A shorter wait would get the next tap ignored.
    await page.waitForTimeout(800)
    await mark.click()
    await expect(mark).toHaveText('1')
    await expect(mark).toHaveClass(/active/)
    // the refused try is logged too, so two requests are expected although the count rose just
    // once.
    const marks = await server.requests('/article/mark')
    expect(marks.map((r) => r.body)).toEqual([{ id: String(FORMS) }, { id: String(FORMS) }])
  })

  test('reward: the popup with its balance line, then a reload', async ({ page, server }) => {
    await server.loginAs(page, 'vip')
    await openPost(page, FORMS)
    await top(page).getByTestId('reward').click()
    const popup = page.getByTestId('reward-popup').filter({ visible: true })
    await expect(popup).toContainText('剩余Plimo币：1880')
    await expect(popup).toContainText('点击图标赠送')
    // exact keeps the name 10 from also matching an amount that merely contains it, such as 100.
    await popup.getByRole('button', { name: '10', exact: true }).click()
    await expect(toast(page)).toHaveText('打赏成功')
    await expect(popup).toBeHidden()
    const [sent] = await server.requests('/article/reward')
    expect(sent.body).toEqual({ id: String(FORMS), money: '10' })
    await expect(top(page).getByTestId('reward')).toHaveText('30')
  })

  test('a reload that does not succeed keeps the post shown', async ({ page, server }) => {
    await server.loginAs(page, 'vip')
    await openPost(page, FORMS)
    // three ways a reload can go wrong: an answer whose data is null, a bare server error, and a
    // 404 with an error message in its body.
    const answers = [{ set: { data: null } }, { status: 500 }, { status: 404, body: { code: 500, msg: '文章不存在' } }]
    for (const [i, answer] of answers.entries()) {
      // queued before the reward is sent, because the reward succeeds and then starts the reload
      // that takes this answer. Rewarding is just the means of getting a reload here.
      await server.next('/article/info', answer)
      await top(page).getByTestId('reward').click()
      await page.getByTestId('reward-popup').filter({ visible: true }).getByRole('button', { name: '10', exact: true }).click()
      await expect(page.getByTestId('reward-popup').filter({ visible: true })).toBeHidden()
      // the reload was answered, and what is shown stays
      await expect.poll(async () => (await server.requests('/article/info')).length).toBe(i + 2)
      // the title was on screen all along and would pass at once. The pause leaves time for a bad
      // answer to clear the post, if it were going to.
      await page.waitForTimeout(200)
      await expect(top(page).locator('.article-header .title')).toHaveText('帖子渲染全家福：表情、视频、隐藏内容和下载')
      await expect(body(page)).toContainText('先打个招呼')
    }
  })

  test('the reward popup shows no balance when logged out', async ({ page }) => {
    await openPost(page, FORMS)
    await top(page).getByTestId('reward').click()
    await expect(page.getByTestId('reward-popup').filter({ visible: true })).not.toContainText('剩余')
  })
})

test.describe('the post menu', () => {
  test('what a reader, the author and an admin see', async ({ page, server }) => {
    await openPost(page, FORMS)
    await top(page).getByTestId('nav-more').click()
    // a locator looks its element up anew at each use, so this one still works after the post is
    // opened again below as another user.
    const menu = page.locator('.post-menu').filter({ visible: true })
    await expect(menu).toContainText('分享至')
    await expect(menu.locator('.action')).toHaveText(['举报', '复制链接', '通过系统分享'])
    await menu.getByRole('button', { name: '复制链接' }).click()
    await expect(toast(page)).toHaveText('复制成功')
    await expect(menu).toBeHidden()

    await server.loginAs(page, 'alice')
    await openPost(page, FORMS)
    await top(page).getByTestId('nav-more').click()
    // the array must match in full. A reader gets three actions and the author two more; the
    // review test expects a sixth for an admin.
    await expect(menu.locator('.action')).toHaveText(['举报', '复制链接', '通过系统分享', '编辑', '删除'])
    await menu.getByRole('button', { name: '编辑' }).click()
    await expect(menu).toBeHidden()
    await expect(page).toHaveURL(/#\/publish\/article\/article\?update=true&id=41$/, { timeout: 3000 })
  })

  test('编辑 on a post that is not a plain post only closes the menu', async ({ page, server }) => {
    await server.loginAs(page, 'admin')
    await openPost(page, 3) // an album, opened on the post page as a banner does
    await top(page).getByTestId('nav-more').click()
    await page.locator('.post-menu').filter({ visible: true }).getByRole('button', { name: '编辑' }).click()
    await expect(page.locator('.post-menu').filter({ visible: true })).toBeHidden()
    // the address is right already, so the check is held back long enough for a late navigation to
    // the editing page to show itself.
    await page.waitForTimeout(800)
    await expect(page).toHaveURL(/article\?id=3$/)
  })

  test('review reloads the post; delete goes back', async ({ page, server }) => {
    await server.loginAs(page, 'admin')
    // the home page is opened first so that there is a page to go back to after the delete.
    // openPost is not used, since it starts afresh with the post as the one page in the stack.
    await page.goto('/')
    await page.goto(url(FORMS))
    await expect(top(page).getByTestId('page-loading')).toBeHidden()
    await top(page).getByTestId('nav-more').click()
    const menu = page.locator('.post-menu').filter({ visible: true })
    await expect(menu.locator('.action')).toHaveText(['举报', '复制链接', '通过系统分享', '编辑', '删除', '审核'])
    await menu.getByRole('button', { name: '审核' }).click()
    await confirm(page, '是否取消审核')
    await expect(toast(page)).toHaveText('已取消审核')
    await expect(menu).toBeHidden()
    const [review] = await server.requests('/article/action')
    expect(review.body).toEqual({ id: String(FORMS), type: 'publish' })
    expect(await server.requests('/article/info')).toHaveLength(2)

    await top(page).getByTestId('nav-more').click()
    await menu.getByRole('button', { name: '删除' }).click()
    // 删除 has only opened the confirmation so far, so the refusal is still in time for the first
    // request. The second tap on 确定 then gets the normal answer.
    await server.next('/article/delete', { body: { code: 500, msg: '删除失败' } })
    await confirm(page, '是否确定删除？')
    // a refusal changes nothing: the confirmation stays
    await expect(dialog(page)).toBeVisible()
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await expect(toast(page)).toHaveText('删除成功')
    // the home page may show its full route, a bare #/ or no hash at all, and the three
    // alternatives allow for that.
    await expect(page).toHaveURL(/#\/pages\/index\/index|#\/$|\/$/)
    expect(await server.requests('/article/delete')).toHaveLength(2)
  })
})

test.describe('the comment list', () => {
  test('sort menu: each name sends its order; 只看楼主 asks for the author’s comments', async ({ page, server }) => {
    await openPost(page, FORMS)
    await top(page).getByTestId('sort-bar').getByRole('button', { name: '全部评论' }).click()
    const menu = top(page).getByTestId('sort-menu')
    await expect(menu.locator('button')).toHaveText(['全部评论', '点赞最多', '最新', '最早', '只看楼主'])
    await menu.getByRole('button', { name: '最早' }).click()
    await expect(menu).toBeHidden()
    await expect(top(page).getByTestId('sort-bar')).toContainText('最早')
    await expect.poll(async () => (await server.requests('/comments/list')).at(-1)?.query.order).toBe('created asc')

    // the button in the bar carries the name of the current order, so after the first choice it
    // has to be found as 最早 and no longer as 全部评论.
    await top(page).getByTestId('sort-bar').getByRole('button', { name: '最早' }).click()
    await top(page).getByTestId('sort-menu').getByRole('button', { name: '只看楼主' }).click()
    // three requests are the first load, 最早 and 只看楼主. Waiting for the third makes sure that the
    // last entry read below belongs to the author filter.
    await expect.poll(async () => (await server.requests('/comments/list')).length).toBe(3)
    const last = (await server.requests('/comments/list')).at(-1)
    // the author filter travels without an order, as JSON text in params. The uid in it is 1, the
    // author of this post.
    expect(last?.query.order).toBeUndefined()
    expect(last?.query.params).toBe('{"uid":1}')
    await expect(comments(page)).toHaveCount(0)
  })

  test('comment items: author chip, like, delete for the writer and admins, the replies page', async ({ page, server }) => {
    await server.loginAs(page, 'vip')
    await openPost(page, FORMS)
    const first = comments(page).first()
    await expect(first).toContainText('星河漫游者')
    await expect(first.locator('.level-badge').first()).toHaveText('Lv.7')
    await expect(first.locator('.text .comment-emoji')).toHaveAttribute('src', './static/emoji/pumi/Pumi_like.webp')
    // an unknown emoji token stays in a comment as plain text, whereas the body of a post drops
    // it.
    await expect(first.locator('.text')).toContainText('[Nope_哈哈]')
    // the answer by the post's author carries the chip
    await expect(first.getByTestId('replies-preview').locator('.author-chip')).toHaveCount(1)
    await expect(first.getByTestId('replies-preview')).toContainText('2条评论')
    // vip wrote the first comment, not the second
    await expect(first.getByRole('button', { name: '删除' })).toBeVisible()
    await expect(comments(page).nth(1).getByRole('button', { name: '删除' })).toHaveCount(0)

    const like = comments(page).nth(1).getByRole('button', { name: '点赞' })
    await expect(like).toHaveText('0')
    await like.click()
    await expect(like).toHaveText('1')
    await expect(like).toHaveClass(/liked/)
    // the next like is refused, so the count must stay at 1. The pause gives the refusal time to
    // arrive, as 1 is also what was shown before the tap.
    await server.next('/comments/like', { body: { code: 500, msg: '稍后再试' } })
    await like.click()
    await page.waitForTimeout(300)
    await expect(like).toHaveText('1')

    // tapping a picture previews at that picture
    await first.locator('.picture').first().click()
    await expect(page.locator('.van-image-preview__index')).toHaveText('1 / 2')
    // the preview lies over the page and has to be closed before the replies below it can be
    // tapped.
    await page.locator('.van-image-preview__close-icon').click()

    await first.getByTestId('replies-preview').click()
    await expect(page).toHaveURL(/#\/pages\/article\/components\/comments\/subComment\?id=\d+$/)
    // opening the replies leaves a record of the comment in localStorage, under subComment_ and
    // its id. The id is cut from the key and compared with the address: subComment_7 would have to
    // go with id=7.
    const stored = await page.evaluate(() => {
      const key = Object.keys(localStorage).find((k) => k.startsWith('subComment_'))
      return key ? { key, record: JSON.parse(localStorage.getItem(key) ?? 'null') } : null
    })
    expect(stored?.record.text).toContain('好看！')
    expect(page.url()).toContain('id=' + stored?.key.slice('subComment_'.length))
  })

  test('deleting a comment asks first and reloads the list', async ({ page, server }) => {
    await server.loginAs(page, 'admin')
    await openPost(page, FORMS)
    await expect(comments(page)).toHaveCount(2)
    await comments(page).nth(1).getByRole('button', { name: '删除' }).click()
    await confirm(page, '是否删除该评论？')
    await expect(comments(page)).toHaveCount(1)
    const [del] = await server.requests('/comments/delete')
    // Number turns a missing or non-numeric id into NaN, which is not greater than 0, so this
    // fails for those as well as for 0.
    expect(Number(del.body.id)).toBeGreaterThan(0)
  })
})

test.describe('the comment editor', () => {
  test('refuses short comments and comments of emoji alone; sends with tokens; the first comment reloads the post', async ({ page, server }) => {
    await server.loginAs(page, 'bob')
    await openPost(page, FORMS)
    await top(page).getByTestId('say').click()
    await typeComment(page, '好')
    await sendButton(page).click()
    await expect(toast(page)).toHaveText('再多说点吧~')

    // removes the single character, leaving nothing but the two emoji added next for the second
    // refusal.
    await page.keyboard.press('Backspace')
    await tool(page, '表情').click()
    await editor(page).locator('.emoji-cell').first().click()
    await editor(page).locator('.emoji-cell').nth(1).click()
    await expect(editor(page).locator('.ql-editor img')).toHaveCount(2)
    // quick repeated taps on 发送 count as one, so the test lets more than two seconds pass before
    // trying again. The toast expected next has the same words as the first, and the pause also
    // keeps the two tries apart.
    await page.waitForTimeout(2100)
    await sendButton(page).click()
    await expect(toast(page)).toHaveText('再多说点吧~')
    expect(await server.requests('/comments/add')).toHaveLength(0)

    await typeComment(page, '写得真好')
    await page.waitForTimeout(2100)
    // two quick taps send one comment
    await sendButton(page).dblclick()
    await expect(toast(page)).toHaveText('评论成功')
    await expect(editor(page)).toBeHidden()
    const sent = await server.requests('/comments/add')
    expect(sent).toHaveLength(1)
    expect(sent[0].body).toMatchObject({ id: String(FORMS), parent: '0', all: '0', images: '[]' })
    // the pictures in the editor must leave as tokens, next to each other in the order picked. The
    // typed words are checked separately, so their place relative to the tokens does not matter.
    expect(sent[0].body.text).toContain('[Pumi_加油][Pumi_升天]')
    expect(sent[0].body.text).toContain('写得真好')
    expect(sent[0].body.text).not.toContain('<img')
    // the post reloads once (a 回复 block opens for a reader who has commented) and the list too
    await expect(body(page)).toContainText('评论之后才能看到的')
    await expect(comments(page)).toHaveCount(3)
    // the first load and the one reload after the first comment. The same count is asked again
    // after the second comment, where it must not have grown.
    expect(await server.requests('/article/info')).toHaveLength(2)

    // the editor was emptied; the second comment reloads only the list
    await top(page).getByTestId('say').click()
    // ql-blank is the class Quill puts on an editor without content.
    await expect(editor(page).locator('.ql-editor')).toHaveClass(/ql-blank/)
    await typeComment(page, '再来一条评论')
    await page.waitForTimeout(2100)
    await sendButton(page).click()
    await expect(toast(page)).toHaveText('评论成功')
    await expect(comments(page)).toHaveCount(4)
    expect(await server.requests('/article/info')).toHaveLength(2)
  })

  test('a reply answers the comment; the target resets after sending and on a tap outside', async ({ page, server }) => {
    await server.loginAs(page, 'bob')
    await openPost(page, FORMS)
    await comments(page).first().getByRole('button', { name: '回复' }).click()
    await typeComment(page, '回复一下楼主')
    await sendButton(page).click()
    await expect(toast(page)).toHaveText('评论成功')
    await top(page).getByTestId('say').click()
    await typeComment(page, '这条评论帖子')
    await page.waitForTimeout(2100)
    await sendButton(page).click()
    await expect(toast(page)).toHaveText('评论成功')
    const [reply, plain] = await server.requests('/comments/add')
    // a reply carries the id of the comment it answers in parent. Here all holds the same id,
    // while a comment on the post itself sends 0 in both.
    expect(reply.body.parent).not.toBe('0')
    expect(reply.body.all).toBe(reply.body.parent)
    expect(plain.body).toMatchObject({ parent: '0', all: '0' })

    // a tap on the text answers too; a tap outside drops the target
    await comments(page).first().locator('.text').click()
    await page.locator('.van-overlay').last().click({ position: { x: 10, y: 10 } })
    await top(page).getByTestId('say').click()
    await typeComment(page, '又是评论帖子')
    await page.waitForTimeout(2100)
    await sendButton(page).click()
    await expect(toast(page)).toHaveText('评论成功')
    // the tap on the text had set a target. If closing the editor had kept it, this comment would
    // go out with that comment's id and not with 0.
    expect((await server.requests('/comments/add')).at(-1)?.body).toMatchObject({ parent: '0', all: '0' })
  })

  test('colours are refused without VIP or admin rights; emoji are not', async ({ page, server }) => {
    await server.loginAs(page, 'bob')
    await openPost(page, FORMS)
    await top(page).getByTestId('say').click()
    await tool(page, '颜色').click()
    await expect(toast(page)).toHaveText('颜色评论仅会员可用')
    await expect(editor(page).locator('.color-dot')).toHaveCount(0)
    await tool(page, '表情').click()
    await expect(editor(page).locator('.emoji-cell').first()).toBeVisible()
  })

  test('colours apply to the selection for a VIP member', async ({ page, server }) => {
    await server.loginAs(page, 'vip')
    await openPost(page, FORMS)
    await top(page).getByTestId('say').click()
    await typeComment(page, '彩色的评论')
    // the caret stands at the end of the typed line, so Shift+Home selects the whole of it. The
    // colour is then applied to that selection.
    await page.keyboard.press('Shift+Home')
    await tool(page, '颜色').click()
    await expect(editor(page).locator('.color-dot')).toHaveCount(6)
    await editor(page).getByRole('button', { name: '#5BD784' }).click()
    await expect(editor(page).locator('.ql-editor span[style*="color"]')).toHaveText('彩色的评论')
    await sendButton(page).click()
    await expect(toast(page)).toHaveText('评论成功')
    const [sent] = await server.requests('/comments/add')
    // the colour may come back in either notation, as browsers tend to rewrite hex in a style:
    // 0x5B is 91, 0xD7 is 215 and 0x84 is 132.
    expect(sent.body.text).toMatch(/color:\s*(#5BD784|rgb\(91, 215, 132\))/i)
  })

  test('pictures: the upload dialog, thumbnails, removal, the limit, and upload errors', async ({ page, server }) => {
    await server.loginAs(page, 'bob')
    await openPost(page, FORMS)
    await top(page).getByTestId('say').click()

    // the answer is held back so that the progress dialog stays up long enough to be checked. Once
    // answer() is called the upload completes and the dialog closes.
    const answer = await holdAnswers(page, '**/upload/full')
    await pickPictures(page, 2)
    const upload = page.getByTestId('upload-dialog').filter({ visible: true })
    await expect(upload).toContainText('上传中...')
    await expect(upload.locator('.van-progress')).toBeVisible()
    await answer()
    await expect(upload).toBeHidden()
    const thumbs = editor(page).locator('.thumb img')
    await expect(thumbs).toHaveCount(2)
    const [up] = await server.requests('/upload/full')
    // both pictures go in one request, under numbered field names that start at 1.
    expect(up.files.map((f) => f.field)).toEqual(['file1', 'file2'])

    // a second pick adds to the pictures attached
    await pickPictures(page, 1)
    await expect(thumbs).toHaveCount(3)
    await editor(page).locator('.thumb-close').first().click()
    await expect(thumbs).toHaveCount(2)
    // remembers the two addresses left after the removal. They are compared with the sent list
    // further down, so neither failed upload may add or replace a picture.
    const kept = await thumbs.evaluateAll((els) => els.map((e) => e.getAttribute('src')))

    await server.next('/upload/full', { body: { code: 500, msg: '文件太大' } })
    await pickPictures(page, 1)
    await expect(upload).toContainText('上传错误')
    await expect(upload).toContainText('错误信息：文件太大')
    await page.locator('.van-overlay').last().click({ position: { x: 10, y: 10 } })
    await expect(upload).toBeHidden()
    // times: 1 breaks just this upload, so the pick of six later in the test reaches the server. A
    // cut connection carries no message from the server, and the dialog then shows the general
    // 网络错误.
    await page.route('**/upload/full', (route) => route.abort('connectionreset'), { times: 1 })
    await pickPictures(page, 1)
    await expect(upload).toContainText('错误信息：网络错误')
    await page.locator('.van-overlay').last().click({ position: { x: 10, y: 10 } })
    await expect(thumbs).toHaveCount(2)

    await typeComment(page, '带图的评论')
    await sendButton(page).click()
    await expect(toast(page)).toHaveText('评论成功')
    const [sent] = await server.requests('/comments/add')
    // images travels as JSON text, so it is parsed first. toEqual on arrays also checks the order,
    // which must be that of the thumbnails.
    expect(JSON.parse(sent.body.images)).toEqual(kept)
    // sent pictures are gone from the composer
    await top(page).getByTestId('say').click()
    await expect(editor(page).locator('.thumb')).toHaveCount(0)

    // six attached: the picker does not open
    await pickPictures(page, 6)
    await expect(thumbs).toHaveCount(6)
    await tool(page, '图片').click()
    await expect(toast(page)).toHaveText('至多可添加6张图片')
  })

  test('a failed send keeps what was typed', async ({ page, server }) => {
    await server.loginAs(page, 'bob')
    await openPost(page, FORMS)
    await top(page).getByTestId('say').click()
    await typeComment(page, '网络不好的时候')
    await page.route('**/comments/add', (route) => route.abort('connectionreset'), { times: 1 })
    await sendButton(page).click()
    // the editor was open with this text before the failure too, so the pause gives the page time
    // to react wrongly before the two checks.
    await page.waitForTimeout(500)
    await expect(editor(page)).toBeVisible()
    await expect(editor(page).locator('.ql-editor')).toHaveText('网络不好的时候')
    await server.next('/comments/add', { body: { code: 500, msg: '评论失败，请稍后再试' } })
    // with the 500 ms above, 2.5 s have passed since the last tap on 发送, so the next one is not
    // taken for a repeat.
    await page.waitForTimeout(2000)
    await sendButton(page).click()
    await expect(toast(page)).toHaveText('评论失败，请稍后再试')
    await expect(editor(page).locator('.ql-editor')).toHaveText('网络不好的时候')
  })

  test('logged out, sending opens the login page; what was typed waits in the composer', async ({ page, server }) => {
    await openPost(page, FORMS)
    await top(page).getByTestId('say').click()
    await typeComment(page, '还没登录就想评论')
    await sendButton(page).click()
    await expect(page).toHaveURL(/#\/pages\/user\/login/)
    await expect(editor(page)).toBeHidden()
    expect(await server.requests('/comments/add')).toHaveLength(0)
    // going back to the post changes the hash within the same document, so the app has not been
    // restarted when the text is looked for.
    await page.goBack()
    await expect(page).toHaveURL(new RegExp(`article\\?id=${FORMS}$`))
    await top(page).getByTestId('say').click()
    await expect(editor(page).locator('.ql-editor')).toHaveText('还没登录就想评论')
  })

  test('the leave guard closes an open editor or menu first', async ({ page }) => {
    // a page must lie under the post, or the last step would have nowhere to go back to.
    await page.goto('/')
    await page.goto(url(FORMS))
    await expect(top(page).getByTestId('page-loading')).toBeHidden()
    await top(page).getByTestId('say').click()
    await expect(editor(page)).toBeVisible()
    // with the editor open, going back is used up by closing it, and the address must still be
    // that of the post. The menu is tested the same way below.
    await page.goBack()
    await expect(editor(page)).toBeHidden()
    await expect(page).toHaveURL(new RegExp(`article\\?id=${FORMS}$`))

    await top(page).getByTestId('nav-more').click()
    await expect(page.locator('.post-menu').filter({ visible: true })).toBeVisible()
    await page.goBack()
    await expect(page.locator('.post-menu').filter({ visible: true })).toBeHidden()
    await expect(page).toHaveURL(new RegExp(`article\\?id=${FORMS}$`))

    // nothing is open any more, so the back button now has to leave the post. This shows that the
    // guard does not hold the reader once it has closed what was open.
    await top(page).locator('.nav-back').first().click()
    await expect(page).not.toHaveURL(/article\?id=/)
  })
})
