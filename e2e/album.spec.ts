// The album page: an album's head (cover, board box, gallery strip, like and collect, tags),
// its comments with the album's editor, the post menu, and what the album editor publishes.
import type { Page } from '@playwright/test'
import { expect, test } from './fixture'
import { confirm, dialog, scrollList, toast, top } from './ui'
import { noScriptIn, pickCommentPictures, pullToRefresh, pwned } from './reading'
import { demo, newestPost, openPage, pickFiles } from './editor-helpers'

// the album seeds (dev/server/seeds/albums.ts); the script-bearing one is test-only
test.use({ seeds: ['albums'] })
const ALBUM_3 = 61 // editor's, board 摄影分享, tag 壁纸
const ALBUM_12 = 62 // editor's (小编阿青, uid 3), 18 likes, 6 collects, three comments (bob, alice, vip)
const ALBUM_30 = 63 // vip's
const HOSTILE = 64 // bob's, script everywhere, hidden blocks, price 25

const ALBUM = '/pages/article/photo'
const PREVIEW = '/pages/article/components/preview_photo/preview_photo'
/**
 * The locator names the page by its path, so it still means the album when another page lies on
 * top, and a count of 0 shows that the album has left the stack.
 */
const albumPage = (page: Page) => page.locator(`.page-frame[data-path="${ALBUM}"]`)
const head = (page: Page) => albumPage(page).getByTestId('album-head')
const comments = (page: Page) => albumPage(page).getByTestId('comment-item')
const editor = (page: Page) => page.getByTestId('comment-editor').filter({ visible: true })
const menu = (page: Page) => page.locator('.post-menu').filter({ visible: true })

/** Opens an album over the root page and waits for its overlay to go. */
async function openAlbum(page: Page, cid: number) {
  // Several tests open the same album twice. Without the blank page the second goto would keep the
  // running document, and a changed login or reply might not be picked up.
  await page.goto('about:blank')
  await page.goto(`/#${ALBUM}?id=${cid}`)
  // The head must be attached first, because the overlay check below also passes when nothing has
  // been drawn yet.
  await expect(head(page)).toBeAttached({ timeout: 8000 })
  await expect(albumPage(page).getByTestId('page-loading')).toBeHidden()
}

test.describe('the album', () => {
  test('a card in the feed opens its album page with the head the record gives', async ({ page, server }) => {
    await page.goto('/')
    const card = page.locator('[data-row]').filter({ has: page.locator('.album') }).first()
    // The title is read before the tap, while the card is still on the screen, and is then
    // compared with the one on the album page.
    const title = (await card.locator('.album .title').textContent())?.trim()
    await card.locator('.album .title').click()
    await expect(page).toHaveURL(/#\/pages\/article\/photo\?id=\d+$/)
    await expect(head(page).locator('.title')).toHaveText(title ?? '')
    const cid = new URL(page.url().replace('/#/', '/')).searchParams.get('id')
    const infos = await server.requests('/article/info')
    // Comparing the whole list proves two things at once: the info was asked for exactly once, and
    // with no parameter besides the id.
    expect(infos.map((r) => r.query)).toEqual([{ id: cid }])
  })

  test('the head: cover, board box, author, strip of 12 with 阅读更多, like, collect and tags', async ({ page, server }) => {
    await openAlbum(page, ALBUM_12)
    // The expected cover comes from the server's own record, so the test does not depend on the
    // address of a seeded picture.
    const info = (await (await page.request.get(`${server.origin}/article/info?id=${ALBUM_12}`)).json()).data
    await expect(head(page).locator('.title')).toHaveText('秋日公园十二景')
    await expect(head(page).getByTestId('album-cover')).toHaveAttribute('src', info.images[0])
    const box = head(page).getByTestId('board-box')
    await expect(box.locator('.board-name')).toHaveText('摄影分享')
    // The text of neighbouring elements runs together: 18 likes followed by "12页" reads "1812页".
    await expect(box.locator('.counts')).toHaveText('1812页')
    await expect(box.locator('.date')).toHaveText(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)
    await expect(box.locator('.likes i')).toHaveCSS('color', 'rgb(255, 51, 51)')
    await expect(head(page).getByTestId('album-author')).toHaveText('小编阿青')
    await expect(head(page).getByRole('button', { name: '下载' })).toBeVisible()
    await expect(head(page).locator('.strip-pic')).toHaveCount(12)
    await expect(head(page).getByTestId('read-more')).toHaveText('阅读更多')
    await expect(head(page).getByTestId('like')).toHaveText('18')
    await expect(head(page).getByTestId('mark')).toHaveText('6')
    // Given an array, toHaveText checks the number of tags and their order as well as their words.
    await expect(head(page).locator('.tag')).toHaveText(['壁纸', '旅行'])
    // the strip runs sideways inside the screen: the page itself does not scroll sideways
    const strip = await head(page).getByTestId('gallery').evaluate((el) => ({ scroll: el.scrollWidth, client: el.clientWidth }))
    // The first comparison proves that the strip overflows its own box; the next one proves that
    // this overflow does not widen the document.
    expect(strip.scroll).toBeGreaterThan(strip.client)
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(412)

    // comments as on the post page, first page with the default order
    const [list] = await server.requests('/comments/list')
    // The comparison is exact, so an added or missing parameter fails it too. Numbers appear as
    // text because they travel in the query string.
    expect(list.query).toEqual({ page: '1', limit: '15', all: '0', parent: '0', id: String(ALBUM_12), order: 'likes desc,created desc' })
    await expect(comments(page)).toHaveCount(3)
    await expect(albumPage(page).getByTestId('say')).toHaveText('说点什么')
    await expect(albumPage(page).getByTestId('reward')).toHaveCount(0)

    await box.click()
    await expect(page).toHaveURL(/#\/pages\/common\/category\/categoryInfo\?id=3$/)
    await page.goBack()
    await head(page).locator('.tag', { hasText: '旅行' }).click()
    await expect(page).toHaveURL(/#\/pages\/common\/tag\/tag\?id=15$/)
  })

  test('the strip and the page count follow the number of pictures; no board reads 未分类', async ({ page, server }) => {
    // With 3 pictures the strip shows all 3. With 30 it stops at 12, while the page count still
    // gives the full 30.
    for (const [cid, pictures, strip] of [[ALBUM_3, 3, 3], [ALBUM_30, 30, 12]] as const) {
      await openAlbum(page, cid)
      await expect(head(page).getByTestId('page-count')).toHaveText(`${pictures}页`)
      await expect(head(page).locator('.strip-pic')).toHaveCount(strip)
      await expect(head(page).getByTestId('read-more')).toBeVisible()
    }
    // This album normally has a board, so the missing one is made by setting the category to null
    // in the next reply.
    await server.next('/article/info', { set: { 'data.category': null } })
    await openAlbum(page, ALBUM_3)
    await expect(head(page).getByTestId('board-box').locator('.board-name')).toHaveText('未分类')
    await head(page).getByTestId('board-box').click()
    // Nothing happening cannot be awaited. The pause gives a mistaken navigation time to start;
    // without it the address check would pass at once.
    await page.waitForTimeout(400)
    await expect(page).toHaveURL(new RegExp(`photo\\?id=${ALBUM_3}$`))
  })

  test('like and collect send at every tap and follow the server', async ({ page, server }) => {
    await server.loginAs(page, 'bob')
    await openAlbum(page, ALBUM_12)
    const like = head(page).getByTestId('like')
    await like.click()
    await expect(like).toHaveText('19')
    await expect(like.locator('i')).toHaveClass('mgc_heart_fill')
    await expect(like.locator('i')).toHaveCSS('color', 'rgb(255, 51, 51)')
    // not throttled here: a second tap right away unlikes
    await like.click()
    await expect(like).toHaveText('18')
    // Both requests carry the same body: it names the album but not whether to like or unlike, so
    // the displayed count has to follow what the server makes of each tap.
    expect((await server.requests('/article/like')).map((r) => r.body)).toEqual([{ id: String(ALBUM_12) }, { id: String(ALBUM_12) }])

    const mark = head(page).getByTestId('mark')
    await mark.click()
    await expect(mark).toHaveText('7')
    await expect(mark.locator('i')).toHaveCSS('color', 'rgb(242, 186, 73)')
    expect((await server.requests('/article/mark')).map((r) => r.body)).toEqual([{ id: String(ALBUM_12) }])

    // The refusal is queued before the tap. The count must stay at 18 and not keep a like that the
    // server turned down.
    await server.next('/article/like', { body: { code: 500, msg: '点赞失败' } })
    await like.click()
    // The label already reads 18, so checking it straight away would prove nothing. The pause lets
    // the refused reply arrive.
    await page.waitForTimeout(300)
    await expect(like).toHaveText('18')
  })

  test('pull-to-refresh and a failed first load', async ({ page, server }) => {
    await openAlbum(page, ALBUM_12)
    await pullToRefresh(albumPage(page).locator('[data-scroller]'))
    // One request belongs to the opening and one to the pull. Polling is needed because the pull
    // returns no sign that its requests have gone out.
    await expect.poll(async () => (await server.requests('/article/info')).length).toBe(2)
    await expect.poll(async () => (await server.requests('/comments/list')).length).toBe(2)
    await expect(albumPage(page).getByTestId('page-loading')).toHaveCount(0)

    // a reload that fails keeps the album shown
    await server.next('/article/info', { status: 500, body: { code: 500, msg: '服务器错误' } })
    // The refresher must be back at rest before the next pull, so that the two gestures are not
    // taken as one and the third info request really comes from the second.
    await expect(albumPage(page).locator('[data-refresher]')).toHaveAttribute('data-phase', 'idle')
    await pullToRefresh(albumPage(page).locator('[data-scroller]'))
    await expect.poll(async () => (await server.requests('/article/info')).length).toBe(3)
    // The title was on the screen before the failed reload, so the check waits until the failure
    // has had time to reach the page.
    await page.waitForTimeout(300)
    await expect(head(page).locator('.title')).toHaveText('秋日公园十二景')

    await server.next('/article/info', { status: 500, body: { code: 500, msg: '服务器错误' } })
    // openAlbum cannot be used here: it waits for the head and for the overlay to go, and a failed
    // first load shows neither.
    await page.goto('about:blank')
    await page.goto(`/#${ALBUM}?id=${ALBUM_3}`)
    await expect(albumPage(page).getByTestId('page-loading')).toContainText('加载失败')
    // The queued failure was used up by the first load, so the retry gets the real album.
    await albumPage(page).getByRole('button', { name: '重试' }).click()
    await expect(albumPage(page).getByTestId('page-loading')).toBeHidden()
    await expect(head(page).locator('.title')).toHaveText('窗台上的三盆多肉')
  })

  test('the bar shows the author past 160 px; follow at once, unfollow asks, never oneself', async ({ page, server }) => {
    await server.loginAs(page, 'bob')
    await openAlbum(page, ALBUM_12)
    // The two scroll positions pin the limit: at exactly 160 the author is still absent, and one
    // pixel further he appears.
    await scrollList(albumPage(page), 160)
    await expect(albumPage(page).getByTestId('nav-author')).toHaveCount(0)
    await scrollList(albumPage(page), 161)
    await expect(albumPage(page).getByTestId('nav-author')).toHaveText('小编阿青')
    const chip = albumPage(page).getByTestId('nav-follow')
    await expect(chip).toHaveText('关注')
    await chip.click()
    await expect(chip).toHaveText('已关注')
    await chip.click()
    await confirm(page, '是否取消关注？')
    await expect(chip).toHaveText('关注')
    // Following and unfollowing send the same body, the author's id. The second request goes out
    // only after the dialog has been confirmed.
    expect((await server.requests('/user/follow')).map((r) => r.body)).toEqual([{ id: '3' }, { id: '3' }])

    // an album of the reader's own
    await server.next('/article/info', { set: { 'data.authorId': 5 } })
    await openAlbum(page, ALBUM_12)
    await scrollList(albumPage(page), 200)
    await albumPage(page).getByTestId('nav-follow').click()
    await expect(toast(page)).toHaveText('不可以关注自己')
    // Still the two requests from before: the tap on one's own album is answered with a message
    // and sends nothing.
    expect(await server.requests('/user/follow')).toHaveLength(2)
  })
})

test.describe('reading', () => {
  test('阅读 stores the album and slides the preview in from the bottom; 阅读更多 does the same', async ({ page }) => {
    await openAlbum(page, ALBUM_12)
    await head(page).getByTestId('read').click()
    const preview = page.locator(`.page-frame[data-path="${PREVIEW}"]`)
    await expect(page).toHaveURL(new RegExp(`preview_photo\\?id=${ALBUM_12}$`))
    // the frame's opening animation: from below the screen, 300 ms
    const slide = await preview.evaluate((el) => {
      // getAnimations lists animations that are still running or holding their effect, so this has
      // to be read right after the page opens. If it came too late, the fields would be undefined
      // and the comparison would fail.
      const a = el.getAnimations()[0]
      // The type check is needed because only a keyframe effect has getKeyframes; the general
      // effect type does not.
      const frames = a?.effect instanceof KeyframeEffect ? a.effect.getKeyframes() : []
      return { from: frames[0]?.transform, to: frames.at(-1)?.transform, duration: a?.effect?.getTiming().duration }
    })
    expect(slide).toEqual({ from: 'translateY(100%)', to: 'translateY(0px)', duration: 300 })
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('photo_read') ?? 'null'))
    expect(stored.cid).toBe(ALBUM_12)
    expect(stored.title).toBe('秋日公园十二景')
    expect(stored.text).toContain('<img src=')
    await preview.getByRole('button', { name: '关闭' }).click()
    await expect(page).toHaveURL(new RegExp(`photo\\?id=${ALBUM_12}$`))

    // another album overwrites the stored one
    await openAlbum(page, ALBUM_3)
    await head(page).getByTestId('read-more').click()
    await expect(preview.locator('.nav-title')).toHaveText('窗台上的三盆多肉')
    // Both albums go under the same storage key, so the preview shows whichever was stored last.
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('photo_read') ?? 'null').cid)).toBe(ALBUM_3)
  })
})

test.describe('comments on an album', () => {
  test('colours for everyone, one upload per picture, 已发送~, and the post is not reloaded', async ({ page, server }) => {
    await openAlbum(page, ALBUM_12)
    await albumPage(page).getByTestId('say').click()
    // logged out, the colours still open (sending needs a login)
    await editor(page).getByRole('button', { name: '颜色', exact: true }).click()
    await expect(editor(page).locator('.color-dot')).toHaveCount(6)
    await expect(editor(page).getByRole('button', { name: '全屏' })).toHaveCount(0)

    await server.loginAs(page, 'bob')
    // The album is opened again after the login, so that the page runs as bob from its start.
    await openAlbum(page, ALBUM_12)
    // The count is taken after both openings and compared at the end, so the test asks only
    // whether sending a comment adds a reload.
    const loads = (await server.requests('/article/info')).length
    await albumPage(page).getByTestId('say').click()
    await pickCommentPictures(page, 2)
    await expect(editor(page).locator('.thumb img')).toHaveCount(2)
    const ups = await server.requests('/upload/full')
    // Each inner list holds the files of one request. Two lists with one "file" each mean that the
    // pictures are sent separately and not together.
    expect(ups.map((u) => u.files.map((f) => f.field))).toEqual([['file'], ['file']])
    await editor(page).locator('.ql-editor').click()
    await page.keyboard.type('拍得真好看')
    await editor(page).getByRole('button', { name: '发送' }).click()
    await expect(toast(page)).toHaveText('已发送~')
    await expect(editor(page)).toBeHidden()
    const [sent] = await server.requests('/comments/add')
    expect(sent.body).toMatchObject({ id: String(ALBUM_12), parent: '0', all: '0' })
    // The images travel as JSON text inside the body, so they are parsed before being counted.
    expect(JSON.parse(sent.body.images)).toHaveLength(2)
    // Three seeded comments and the new one. The list has therefore been refreshed, although the
    // album's own info has not.
    await expect(comments(page)).toHaveCount(4)
    expect(await server.requests('/article/info')).toHaveLength(loads)
  })

  test('a deleted comment leaves the list, which reloads', async ({ page, server }) => {
    await server.loginAs(page, 'alice')
    await openAlbum(page, ALBUM_12)
    const own = comments(page).filter({ hasText: '谢谢大家喜欢' })
    await own.getByRole('button', { name: '删除' }).click()
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await expect(own).toHaveCount(0)
    await expect(comments(page)).toHaveCount(2)
    expect(await server.requests('/comments/delete')).toHaveLength(1)
    // Two list requests: the one at opening and the one after the deletion. The row disappearing
    // alone would not prove the reload.
    expect(await server.requests('/comments/list')).toHaveLength(2)
  })
})

test.describe('the post menu', () => {
  test('a reader copies and shares the photo link; the author edits at once', async ({ page, server, context }) => {
    // The permissions are granted before the page opens, because reading the clipboard back at the
    // end would otherwise be refused or wait for a prompt.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'])
    await openAlbum(page, ALBUM_12)
    await albumPage(page).getByTestId('nav-more').click()
    await expect(menu(page).locator('.action')).toHaveText(['举报', '复制链接', '通过系统分享'])
    await menu(page).locator('.target').first().click()
    // a share target leaves the menu open
    await expect(menu(page)).toBeVisible()
    // The page records its shares in an array on window. The cast goes through unknown because the
    // Window type does not declare that array.
    const [shared] = await page.evaluate(() => (window as unknown as { __plimoShares: { href: string; title: string; summary: string }[] }).__plimoShares)
    expect(shared).toMatchObject({ href: `${server.origin}/#/pages/article/photo?id=${ALBUM_12}`, title: '秋日公园十二景', summary: '周末在公园走了一圈，一步一景，挑了十二张。' })
    await menu(page).getByRole('button', { name: '复制链接' }).click()
    await expect(toast(page)).toHaveText('复制成功')
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(`${server.origin}/#/pages/article/photo?id=${ALBUM_12}`)

    await server.loginAs(page, 'editor')
    await openAlbum(page, ALBUM_12)
    await albumPage(page).getByTestId('nav-more').click()
    // The author sees the reader's three actions followed by three more. The exact lists in both
    // halves keep the extra ones from showing to a reader.
    await expect(menu(page).locator('.action')).toHaveText(['举报', '复制链接', '通过系统分享', '编辑', '删除', '审核'])
    await menu(page).getByRole('button', { name: '编辑' }).click()
    await expect(page).toHaveURL(new RegExp(`#/publish/article/photo\\?update=true&id=${ALBUM_12}$`))
  })

  test('review reloads the album and keeps the page usable; delete goes back', async ({ page, server }) => {
    await server.loginAs(page, 'admin')
    // The root page is opened first, so the history holds a page to return to when the album is
    // deleted. openAlbum would leave only a blank document behind it.
    await page.goto('/')
    await page.goto(`/#${ALBUM}?id=${ALBUM_12}`)
    await expect(albumPage(page).getByTestId('page-loading')).toBeHidden({ timeout: 8000 })
    await albumPage(page).getByTestId('nav-more').click()
    await expect(menu(page).locator('.action')).toHaveText(['举报', '复制链接', '通过系统分享', '编辑', '删除', '审核'])
    await menu(page).getByRole('button', { name: '审核' }).click()
    // the reload after the review fails: the album stays and still answers taps
    await server.next('/article/info', { status: 500, body: { code: 500, msg: '服务器错误' } })
    // Confirming sends the review and starts the reload, so the failing reply has to be queued
    // before this step.
    await confirm(page, '是否取消审核')
    await expect(toast(page)).toHaveText('已取消审核')
    await expect.poll(async () => (await server.requests('/article/info')).length).toBe(2)
    await expect(albumPage(page).getByTestId('page-loading')).toHaveCount(0)
    await head(page).getByTestId('like').click()
    // Going from 18 to 19 proves that the page still works after the failed reload and has not
    // merely stayed visible.
    await expect(head(page).getByTestId('like')).toHaveText('19')

    await albumPage(page).getByTestId('nav-more').click()
    await menu(page).getByRole('button', { name: '审核' }).click()
    // the album shown is the one before the review: it still reads as published
    await confirm(page, '是否取消审核')
    // The server's state was already switched by the first review, so this second one approves the
    // album again, although the stale page still asked about cancelling.
    await expect(toast(page)).toHaveText('审核通过')
    await expect.poll(async () => (await server.requests('/article/info')).length).toBe(3)

    await albumPage(page).getByTestId('nav-more').click()
    await menu(page).getByRole('button', { name: '删除' }).click()
    await confirm(page, '是否确定删除？')
    await expect(toast(page)).toHaveText('删除成功')
    // Counting the frames proves that the page has left the stack; a hidden check would also pass
    // if it were merely covered.
    await expect(albumPage(page)).toHaveCount(0)
  })

  test('the leave guard closes an open editor or menu first', async ({ page }) => {
    await page.goto('/')
    await page.goto(`/#${ALBUM}?id=${ALBUM_12}`)
    await expect(albumPage(page).getByTestId('page-loading')).toBeHidden({ timeout: 8000 })
    await albumPage(page).getByTestId('say').click()
    await expect(editor(page)).toBeVisible()
    // The first step back is spent on closing the editor. The album's frame must still be there,
    // and only a step back with nothing open, as at the end, removes it.
    await page.goBack()
    await expect(editor(page)).toBeHidden()
    await expect(albumPage(page)).toHaveCount(1)
    await albumPage(page).getByTestId('nav-more').click()
    await page.goBack()
    await expect(menu(page)).toBeHidden()
    await expect(albumPage(page)).toHaveCount(1)
    await page.goBack()
    await expect(albumPage(page)).toHaveCount(0)
  })
})

test.describe('safety', () => {
  test('script in the title, the body and a comment never runs; hidden text reaches neither the DOM nor a share', async ({ page, server }) => {
    const dialogs: string[] = []
    // The listener is set before the album opens, so that an early dialog is recorded too. Once a
    // listener exists it must answer the dialog itself, or the page would stay blocked.
    page.on('dialog', (d) => {
      dialogs.push(d.message())
      void d.dismiss()
    })
    await server.loginAs(page, 'alice')
    await openAlbum(page, HOSTILE)
    // The markup is expected as readable text, which shows that the title was written out as
    // characters and not turned into an image element.
    await expect(head(page).locator('.title')).toHaveText('<img src=x onerror="window.__pwned=\'title\'">带脚本的相册')
    await noScriptIn(head(page))
    // the address that is not a picture draws the default picture
    await expect(head(page).locator('.strip-pic').last()).toHaveAttribute('src', '/static/login.jpg')
    await expect(comments(page)).toHaveCount(1)
    await noScriptIn(comments(page))
    // A script address in a link would run only when tapped, so the link is tapped as well; the
    // checks at the end would reveal the effect.
    await comments(page).getByText('链接').click()

    await albumPage(page).getByTestId('nav-more').click()
    await menu(page).locator('.target').first().click()
    const [shared] = await page.evaluate(() => (window as unknown as { __plimoShares: { summary: string }[] }).__plimoShares)
    // The visible words are checked first, because an empty summary would also pass the check that
    // the hidden ones are absent.
    expect(shared.summary).toContain('相册正文')
    expect(shared.summary).not.toContain('相册秘密')
    await page.keyboard.press('Escape')

    await page.goBack()
    await head(page).getByTestId('read').click()
    const body = page.locator(`.page-frame[data-path="${PREVIEW}"]`).getByTestId('preview-body')
    await expect(body).toContainText('相册正文')
    await noScriptIn(body)
    await expect(body).not.toContainText('相册秘密')
    // Each hidden block is replaced by a notice, one asking for a reply and one for payment. The
    // order in the array is the order in the body.
    await expect(body.locator('a.hide-box')).toHaveText(['隐藏内容，回复后查看', '隐藏内容，付费后查看'])
    // The preview reads from storage, so the hidden words must be missing there too and not just
    // from what is drawn.
    expect(await page.evaluate(() => localStorage.getItem('photo_read'))).not.toContain('相册秘密')
    // Handlers such as an image's onerror fire some time after the element is added, so the final
    // checks wait a little before concluding that nothing ran.
    await page.waitForTimeout(300)
    expect(await pwned(page)).toBeUndefined()
    expect(dialogs).toEqual([])
  })
})

test.describe('the album editor', () => {
  test('what it publishes opens on the album page', async ({ page, server }) => {
    await server.loginAs(page, 'alice')
    const EDITOR = '/publish/article/photo'
    await openPage(page, EDITOR)
    const form = page.locator(`.page-frame[data-path="${EDITOR}"]`)
    await form.getByPlaceholder('请输入标题(必须)').fill('新发布的相册')
    // The click is passed as a function, so that the helper decides when to open the file chooser.
    await pickFiles(page, () => form.getByRole('button', { name: '图片', exact: true }).click(), [demo('post01.jpg'), demo('post02.jpg'), demo('post03.jpg')])
    // Publishing waits for all three pictures to stand in the text, since the page count and the
    // strip are checked against that number later.
    await expect(form.locator('.ql-editor img')).toHaveCount(3)
    await form.getByRole('button', { name: /选择分类/ }).click()
    await page.getByTestId('board-popup').locator('.board-cell', { hasText: '摄影分享' }).click()
    await form.locator('.nav-bar').getByRole('button', { name: '发布', exact: true }).click()
    await expect(toast(page)).toHaveText('发布成功')
    // The editor closes by itself after publishing; this is awaited before moving on, so that its
    // leaving does not disturb the next page.
    await expect(form).toHaveCount(0, { timeout: 5000 })

    // The new album's id is not known beforehand, so the newest post is looked up and its cid is
    // used to open the page.
    const post = await newestPost(server, page)
    expect(post.type).toBe('photo')
    await openAlbum(page, post.cid)
    await expect(head(page).locator('.title')).toHaveText('新发布的相册')
    await expect(head(page).getByTestId('page-count')).toHaveText('3页')
    await expect(head(page).locator('.strip-pic')).toHaveCount(3)
    await expect(head(page).getByTestId('board-box').locator('.board-name')).toHaveText('摄影分享')
    await expect(head(page).getByTestId('album-author')).toHaveText('林间小鹿')
    await head(page).getByTestId('read').click()
    const body = page.locator(`.page-frame[data-path="${PREVIEW}"]`).getByTestId('preview-body')
    // The count comes first because evaluateAll does not wait: on an empty body it would return no
    // addresses, and the loop below would pass without checking one.
    await expect(body.locator('img')).toHaveCount(3)
    // the preview shows the full pictures, never the compressed ones the cards use
    for (const src of await body.locator('img').evaluateAll((els) => els.map((e) => e.getAttribute('src') ?? ''))) expect(src).not.toContain('_compress.webp')
  })
})
