// The replies page: opened from a comment's replies preview on the post page, it shows the
// top comment with all of its replies, sorts them, answers, likes and deletes them.
import type { Page } from '@playwright/test'
import { holdAnswers } from './timing'
import { expect, test } from './fixture'
import { toast, top, dialog } from './ui'

// post 41 (by alice, uid 1) has a top comment by vip (星河漫游者) with two pictures and two
// replies: alice's "谢谢喜欢[Pumi_谢谢]" (0 likes), then editor's (小编阿青) "同感" (1 like)
const FORMS = 41
// post 41 is one of the post page's test-only posts
test.use({ seeds: ['post-page'] })
/**
 * Serves twice: as the data-path of the page's frame and, behind a #, as the address opened
 * directly in the last test.
 */
const REPLIES = '/pages/article/components/comments/subComment'

/**
 * The post page below has comments, a composer box and like buttons of its own. Looking inside
 * this frame keeps those out of the matches.
 */
const repliesPage = (page: Page) => page.locator(`.page-frame[data-path="${REPLIES}"]`)
const rows = (page: Page) => repliesPage(page).getByTestId('reply-item')
/**
 * The pattern is anchored, so 同感 finds the reply with just that text and not a longer one. Emoji
 * tokens are drawn as pictures, which is why 谢谢喜欢 matches without its token. The text goes into
 * the pattern unescaped, so it must hold no special characters.
 */
const row = (page: Page, text: string) => rows(page).filter({ has: page.locator('.text', { hasText: new RegExp(`^${text}$`) }) })
/**
 * More than one page can keep a composer in the DOM; the visible one is the one in use.
 */
const editor = (page: Page) => page.getByTestId('comment-editor').filter({ visible: true })
const sendButton = (page: Page) => editor(page).getByRole('button', { name: '发送' })
/**
 * Taps near the top left corner of the topmost visible overlay, away from a dialog in the middle
 * of the screen. With overlays stacked, last() takes the one latest in the DOM.
 */
const outside = (page: Page) => page.locator('.van-overlay').filter({ visible: true }).last().click({ position: { x: 10, y: 10 } })

/** Opens post 41 and taps its first comment's replies preview; answers the top comment's id. */
async function openReplies(page: Page): Promise<number> {
  // Going from one hash address to another on the same origin does not reload the document.
  // Passing through a blank page forces a full start, so nothing is left over from an earlier
  // page.
  await page.goto('about:blank')
  await page.goto(`/#/pages/article/article?id=${FORMS}`)
  await expect(top(page).getByTestId('page-loading')).toBeHidden({ timeout: 8000 })
  await top(page).getByTestId('replies-preview').first().click()
  await expect(page).toHaveURL(/#\/pages\/article\/components\/comments\/subComment\?id=\d+$/)
  // The query stands behind the #, where URL parsing sees it as part of the fragment. Turning
  // "/#/" into "/" makes it a real query: .../#/a?id=7 becomes .../a?id=7, which gives 7.
  const id = Number(new URL(page.url().replace('/#/', '/')).searchParams.get('id'))
  // the placeholders give way to the rows a second after the answer
  await expect(rows(page)).toHaveCount(2)
  // Both states are checked in order: each of the two rows first holds a placeholder, then none
  // does. Texts and buttons can be relied on once this helper has returned.
  await expect(rows(page).locator('.van-skeleton')).toHaveCount(2)
  await expect(rows(page).locator('.van-skeleton')).toHaveCount(0, { timeout: 3000 })
  // Callers count on from this id: the seeded replies follow the top comment, alice's as id + 1
  // and editor's as id + 2.
  return id
}

/**
 * Types into whatever the composer already holds, without clearing it, and returns after the tap
 * on the button. The outcome, be it a toast, a login page or an error, is left to the caller.
 */
async function send(page: Page, text: string) {
  await editor(page).locator('.ql-editor').click()
  await page.keyboard.type(text)
  await sendButton(page).click()
}

/**
 * The file exists only in memory, so picking it needs nothing on disk.
 */
function png(name: string) {
  const data = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII='
  return { name, mimeType: 'image/png', buffer: Buffer.from(data, 'base64') }
}

async function pickPictures(page: Page, count: number) {
  // The wait is started before the tap and awaited after it; the chooser could otherwise open
  // before anyone listens.
  const chooser = page.waitForEvent('filechooser')
  await editor(page).getByRole('button', { name: '图片', exact: true }).click()
  await (await chooser).setFiles(Array.from({ length: count }, (_, i) => png(`pic${i}.png`)))
}

test.describe('the replies page', () => {
  test('opens from the preview with the stored top comment and lists its replies newest first', async ({ page, server }) => {
    // bob wrote neither the post nor one of the seeded replies, so the delete buttons must be
    // missing until he has answered himself.
    await server.loginAs(page, 'bob')
    const topId = await openReplies(page)
    const head = repliesPage(page).getByTestId('top-comment')
    await expect(head.locator('.name')).toHaveText('星河漫游者')
    await expect(head.locator('.name')).toHaveClass(/vip/)
    await expect(head.locator('.level-badge')).toHaveText('Lv.7')
    // The top comment is by another user than the post, so it has no author mark, while alice's
    // reply below does.
    await expect(head.locator('.author-chip')).toHaveCount(0)
    await expect(head.locator('.text .comment-emoji')).toHaveAttribute('src', './static/emoji/pumi/Pumi_like.webp')
    await expect(head.locator('.picture')).toHaveCount(2)
    await expect(repliesPage(page).getByTestId('sort-bar')).toHaveText('最新')
    await expect(repliesPage(page).getByTestId('say')).toHaveText('回复星河漫游者')

    // the record came from storage, the replies from the list; nothing asks for the comment itself
    const lists = await server.requests('/comments/list')
    // The post page asked the same endpoint earlier, hence the last request. all holds the top
    // comment's id and narrows the post's comments to its replies. The exact comparison also
    // rejects extra fields.
    expect(lists.at(-1)?.query).toEqual({ page: '1', limit: '15', id: String(FORMS), all: String(topId), order: 'created desc' })

    // editor's reply was stored second, so it comes first in the newest-first order. The token of
    // the other reply is a picture and adds no text.
    await expect(rows(page).locator('.text')).toHaveText(['同感', '谢谢喜欢'])
    const thanks = row(page, '谢谢喜欢')
    await expect(thanks.locator('.author-chip')).toHaveText('作者')
    await expect(thanks.locator('.text .comment-emoji')).toHaveCount(1)
    // 0 likes shows no number; answers to the top comment quote nothing; bob deletes none of them
    await expect(thanks.getByRole('button', { name: '点赞' })).toHaveText('')
    await expect(row(page, '同感').getByRole('button', { name: '点赞' })).toHaveText('1')
    await expect(repliesPage(page).getByTestId('quote')).toHaveCount(0)
    await expect(repliesPage(page).getByRole('button', { name: '删除' })).toHaveCount(0)

    // like: the server's msg, then the new state
    const like = row(page, '同感').getByRole('button', { name: '点赞' })
    await like.click()
    await expect(toast(page)).toHaveText('点赞成功')
    // The seeded reply starts with one like, and bob's makes two.
    await expect(like).toHaveText('2')
    await expect(like).toHaveClass(/liked/)
    const [liked] = await server.requests('/comments/like')
    // Ids run on from the top comment: + 1 is alice's reply and + 2 is editor's, the one liked
    // here.
    expect(liked.body).toEqual({ id: String(topId + 2) })

    // answering another's reply quotes it, its tokens as written
    await row(page, '谢谢喜欢').getByRole('button', { name: '回复' }).click()
    await send(page, '路过支持')
    await expect(toast(page)).toHaveText('已发送~')
    // The quote shows the token as plain characters, unlike the reply itself, where the same token
    // is a picture.
    await expect(row(page, '路过支持').getByTestId('quote')).toHaveText('@林间小鹿 谢谢喜欢[Pumi_谢谢]')
    // The same user saw no delete button on the two seeded replies, so the button depends on who
    // wrote the row.
    await expect(row(page, '路过支持').getByRole('button', { name: '删除' })).toBeVisible()

    // an avatar opens its writer's profile
    await row(page, '谢谢喜欢').locator('.user-avatar, img').first().click()
    // The tapped reply is alice's, and her uid is 1.
    await expect(page).toHaveURL(/#\/pages\/profile\/profile\?id=1$/)
  })

  test('answers a reply, the top comment and one’s own reply; quotes and 删除 follow the rules', async ({ page, server }) => {
    // alice is both the post's author and the writer of one reply. Owning the post does not let
    // her delete editor's reply, as the single button shows.
    await server.loginAs(page, 'alice')
    const topId = await openReplies(page)
    // alice wrote "谢谢喜欢": 删除 there only
    await expect(repliesPage(page).getByRole('button', { name: '删除' })).toHaveCount(1)
    await expect(row(page, '谢谢喜欢').getByRole('button', { name: '删除' })).toBeVisible()

    // a tap on a reply's text answers it and names its writer
    await row(page, '同感').locator('.text').click()
    await expect(editor(page).locator('.ql-editor')).toHaveAttribute('data-placeholder', '回复小编阿青')
    await send(page, '我也这么觉得')
    await expect(toast(page)).toHaveText('已发送~')
    await expect(editor(page)).toBeHidden()
    const [first] = await server.requests('/comments/add')
    // parent is the reply being answered and all is the top comment of the thread, so they differ
    // here. The composer wraps the typed line in a paragraph, and images travels as JSON text, an
    // empty list when nothing is attached.
    expect(first.body).toEqual({ id: String(FORMS), parent: String(topId + 2), all: String(topId), text: '<p>我也这么觉得</p>', images: '[]' })
    const mine = row(page, '我也这么觉得')
    // The default order is newest first, so a fresh reply belongs at the top.
    await expect(rows(page).first()).toContainText('我也这么觉得')
    await expect(mine.getByTestId('quote')).toHaveText('@小编阿青 同感')
    await expect(mine.getByRole('button', { name: '删除' })).toBeVisible()

    // the box at the bottom answers the top comment: no quote
    await repliesPage(page).getByTestId('say').click()
    await expect(editor(page).locator('.ql-editor')).toHaveAttribute('data-placeholder', '回复星河漫游者')
    // ql-blank is the class Quill puts on an empty editor: the text of the reply just sent must
    // not come back in the reopened composer.
    await expect(editor(page).locator('.ql-editor')).toHaveClass(/ql-blank/)
    // The next check looks for the same words as the last one, so a toast still on the screen
    // could satisfy it too early. The pause puts more than two seconds between the two sends.
    await page.waitForTimeout(2100)
    await send(page, '谢谢你的照片')
    await expect(toast(page)).toHaveText('已发送~')
    // For an answer to the top comment parent and all are the same id, and such a reply carries no
    // quote.
    expect((await server.requests('/comments/add')).at(-1)?.body).toMatchObject({ parent: String(topId), all: String(topId) })
    await expect(row(page, '谢谢你的照片').getByTestId('quote')).toHaveCount(0)

    // answering one's own reply quotes nothing; a quoted text keeps its tokens as written
    await row(page, '谢谢喜欢').getByRole('button', { name: '回复' }).click()
    // The placeholder names the writer even when that is alice herself; the rule about one's own
    // reply concerns the quote.
    await expect(editor(page).locator('.ql-editor')).toHaveAttribute('data-placeholder', '回复林间小鹿')
    await page.waitForTimeout(2100)
    await send(page, '补充一句')
    await expect(toast(page)).toHaveText('已发送~')
    await expect(row(page, '补充一句').getByTestId('quote')).toHaveCount(0)
    // Two seeded replies and the three sent in this test.
    await expect(rows(page)).toHaveCount(5)
  })

  test('delete asks first, sends the reply’s id and reloads the list', async ({ page, server }) => {
    await server.loginAs(page, 'alice')
    const topId = await openReplies(page)
    await row(page, '谢谢喜欢').getByRole('button', { name: '删除' }).click()
    await expect(dialog(page)).toContainText('是否删除该评论？')
    await dialog(page).getByRole('button', { name: '取消' }).click()
    // Cancelling must end in the dialog, without a request.
    expect(await server.requests('/comments/delete')).toHaveLength(0)

    // The first confirmed delete is answered with a failing code, so the test can tell a row
    // removed on tapping from one removed on success.
    await server.next('/comments/delete', { body: { code: 500, msg: '删除失败' } })
    await row(page, '谢谢喜欢').getByRole('button', { name: '删除' }).click()
    await dialog(page).getByRole('button', { name: '确定' }).click()
    // Gives a wrong removal or a toast time to appear before the checks that neither is there.
    await page.waitForTimeout(300)
    await expect(rows(page)).toHaveCount(2)
    await expect(page.locator('.van-toast').filter({ visible: true })).toHaveCount(0)

    await row(page, '谢谢喜欢').getByRole('button', { name: '删除' }).click()
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await expect(rows(page)).toHaveCount(1)
    await expect(rows(page).locator('.text')).toHaveText(['同感'])
    const deletes = await server.requests('/comments/delete')
    // Three taps on delete, two requests: the cancelled one sent nothing, while the failed and the
    // successful one both carry the id of alice's reply, the first after the top comment.
    expect(deletes.map((d) => d.body)).toEqual([{ id: String(topId + 1) }, { id: String(topId + 1) }])
  })

  test('the sort menu sends each order and reloads from page 1', async ({ page, server }) => {
    // No login comes before this, so reading and sorting have to work for a guest.
    const topId = await openReplies(page)
    // Each entry holds a menu name and the query fields that come with it. 最新 stands last because
    // the page starts with it, so every pick changes the order. 只看楼主 sends params in place of
    // order, with uid 1 for alice, the post's author.
    const cases: [string, Record<string, string>][] = [
      ['最早', { order: 'created asc' }],
      ['点赞最多', { order: 'likes' }],
      ['全部评论', { order: '' }],
      ['只看楼主', { params: '{"uid":1}' }],
      ['最新', { order: 'created desc' }],
    ]
    for (const [name, sent] of cases) {
      await repliesPage(page).getByTestId('sort-bar').getByRole('button').first().click()
      await expect(repliesPage(page).getByTestId('sort-menu').getByRole('button')).toHaveText(['全部评论', '点赞最多', '最新', '最早', '只看楼主'])
      // Counted after the menu is open and before the pick, so the one request added below is the
      // reload caused by the pick.
      const before = (await server.requests('/comments/list')).length
      await repliesPage(page).getByTestId('sort-menu').getByRole('button', { name, exact: true }).click()
      await expect(repliesPage(page).getByTestId('sort-menu')).toBeHidden()
      await expect(repliesPage(page).getByTestId('sort-bar')).toHaveText(name)
      await expect.poll(async () => (await server.requests('/comments/list')).length).toBe(before + 1)
      const last = (await server.requests('/comments/list')).at(-1)
      // The common fields are the same for each order, and page goes back to 1. As the comparison
      // is exact, an order field left over beside params would fail.
      expect(last?.query).toEqual({ page: '1', limit: '15', id: String(FORMS), all: String(topId), ...sent })
      // The two replies trade places compared with the newest-first list.
      if (name === '最早') await expect(rows(page).locator('.text')).toHaveText(['谢谢喜欢', '同感'])
      if (name === '只看楼主') await expect(rows(page).locator('.text')).toHaveText(['谢谢喜欢'])
    }
  })

  test('pictures: one upload each, errors stay in the dialog, and they stay attached after a send', async ({ page, server }) => {
    await server.loginAs(page, 'bob')
    await openReplies(page)
    await repliesPage(page).getByTestId('say').click()
    // the replies page's composer has no full-screen toggle
    await expect(editor(page).getByRole('button', { name: '全屏' })).toHaveCount(0)

    // Has to be in place before the pick: the held answers keep the uploads running, so the dialog
    // can be seen at its 30% mark. Calling answer lets them finish.
    const answer = await holdAnswers(page, '**/upload/full')
    await pickPictures(page, 2)
    const upload = page.getByTestId('upload-dialog').filter({ visible: true })
    await expect(upload).toContainText('上传中...')
    await expect(upload.locator('.van-progress__portion')).toHaveAttribute('style', /width: 30%/)
    await answer()
    await expect(upload).toBeHidden()
    const thumbs = editor(page).locator('.thumb img')
    await expect(thumbs).toHaveCount(2)
    const ups = await server.requests('/upload/full')
    // Two pictures make two requests with one file each, not one request with both.
    expect(ups.map((u) => u.files.map((f) => f.field))).toEqual([['file'], ['file']])

    // one of two fails: the other is attached, the error stays until a tap outside
    await server.next('/upload/full', { body: { code: 500, msg: '文件太大' } })
    await pickPictures(page, 2)
    await expect(upload).toContainText('上传错误')
    await expect(upload).toContainText('错误信息：文件太大')
    // Two were attached before, and of the new pair one failed and one went through: 2 + 1 = 3.
    await expect(thumbs).toHaveCount(3)
    await outside(page)
    await expect(upload).toBeHidden()
    // Here the connection itself drops, so no msg comes from a server and the dialog has to show
    // the app's own words. times: 1 leaves later uploads alone.
    await page.route('**/upload/full', (route) => route.abort('connectionreset'), { times: 1 })
    await pickPictures(page, 1)
    await expect(upload).toContainText('错误信息：网络错误')
    await outside(page)
    await expect(thumbs).toHaveCount(3)
    // The addresses are read before sending, to be compared afterwards with what the request
    // carried, in the same order.
    const kept = await thumbs.evaluateAll((els) => els.map((e) => e.getAttribute('src')))

    await send(page, '带图的回复')
    await expect(toast(page)).toHaveText('已发送~')
    const [sent] = await server.requests('/comments/add')
    // images is a JSON string inside the body, so it is parsed before comparing.
    expect(JSON.parse(sent.body.images)).toEqual(kept)
    await expect(row(page, '带图的回复').locator('.picture')).toHaveCount(3)
    // the pictures wait for the next reply
    await repliesPage(page).getByTestId('say').click()
    await expect(thumbs).toHaveCount(3)

    // a pick takes at most six; at six attached the picker does not open
    await pickPictures(page, 8)
    // Three are attached, which is below six, so the picker still opens. Of the eight picked six
    // are taken: 3 + 6 = 9. The limit holds for one pick and for opening the picker, not for the
    // sum.
    await expect(thumbs).toHaveCount(9)
    // No wait for a file chooser here, since with nine attached the tap has to end in the toast.
    await editor(page).getByRole('button', { name: '图片', exact: true }).click()
    await expect(toast(page)).toHaveText('至多可添加6张图片')
  })

  test('a failed send keeps the text and the composer; a failing code is not taken as sent', async ({ page, server }) => {
    await server.loginAs(page, 'bob')
    await openReplies(page)
    await repliesPage(page).getByTestId('say').click()
    await send(page, '好')
    await expect(toast(page)).toHaveText('再多说点吧~')
    // A single character is turned down in the page, before a request is made.
    expect(await server.requests('/comments/add')).toHaveLength(0)

    // Typed straight on without a click, so the composer must have kept both its focus and its
    // text. The new words join the 好 already there, which gives 好网不好.
    await page.keyboard.type('网不好')
    await page.route('**/comments/add', (route) => route.abort('connectionreset'), { times: 1 })
    await page.waitForTimeout(2100)
    await sendButton(page).click()
    // A dropped connection is given time to be handled, so a composer that emptied itself late
    // would still be noticed.
    await page.waitForTimeout(500)
    await expect(editor(page).locator('.ql-editor')).toHaveText('好网不好')

    // This refusal is a code inside an answer that did arrive, unlike the dropped connection
    // above. Both must leave the text in place, and this one also shows the server's msg.
    await server.next('/comments/add', { body: { code: 400, msg: '回复的评论不存在' } })
    await page.waitForTimeout(2000)
    await sendButton(page).click()
    await expect(toast(page)).toHaveText('回复的评论不存在')
    await expect(editor(page).locator('.ql-editor')).toHaveText('好网不好')
    // Still the two seeded replies: neither failed send may leave a row behind.
    await expect(rows(page)).toHaveCount(2)
  })

  test('logged out: the replies read, and sending or liking opens the login page', async ({ page, server }) => {
    await openReplies(page)
    await row(page, '同感').getByRole('button', { name: '点赞' }).click()
    await expect(page).toHaveURL(/#\/pages\/user\/login/)
    await page.goBack()
    await expect(page).toHaveURL(/subComment\?id=\d+$/)
    // The count is unchanged after coming back, so the tap did not raise it ahead of the login.
    await expect(row(page, '同感').getByRole('button', { name: '点赞' })).toHaveText('1')

    await row(page, '同感').getByRole('button', { name: '回复' }).click()
    await send(page, '还没登录')
    await expect(page).toHaveURL(/#\/pages\/user\/login/)
    // Both lists are empty: the page turns to the login before it sends anything, rather than
    // after a refusal from the server.
    expect(await server.requests('/comments/add')).toHaveLength(0)
    expect(await server.requests('/comments/like')).toHaveLength(0)
  })

  test('a failing list ends in its failure state and a tap tries again; a failed like changes nothing', async ({ page, server }) => {
    await server.loginAs(page, 'bob')
    // The steps of openReplies are written out here because that helper expects two loaded rows,
    // and this list has to fail first.
    await page.goto(`/#/pages/article/article?id=${FORMS}`)
    await expect(top(page).getByTestId('page-loading')).toBeHidden({ timeout: 8000 })
    await expect(top(page).getByTestId('replies-preview').first()).toBeVisible()
    // a dropped connection (the browser would send a GET again after a server drop)
    await page.route(/\/comments\/list\?.*order=created/, (route) => route.abort('connectionreset'), { times: 1 })
    // The post page has loaded its comments by now, so the single abort is left for the replies
    // list that this tap asks for.
    await top(page).getByTestId('replies-preview').first().click()
    const retry = repliesPage(page).getByRole('button', { name: '错误数据' })
    await expect(retry).toBeVisible()
    // a failing code shows its msg and fails the same way
    await server.next('/comments/list', { body: { code: 500, msg: '服务器开小差了' } })
    // The second of three tries: the first lost its connection, this one gets a failing code, and
    // the third below reaches the ordinary answer.
    await retry.click()
    await expect(toast(page)).toHaveText('服务器开小差了')
    await expect(retry).toBeVisible()
    await expect(rows(page)).toHaveCount(0)
    await retry.click()
    await expect(rows(page)).toHaveCount(2)
    await expect(rows(page).locator('.van-skeleton')).toHaveCount(0, { timeout: 3000 })

    await server.next('/comments/like', { body: { code: 500, msg: '稍后再试' } })
    const like = row(page, '同感').getByRole('button', { name: '点赞' })
    await like.click()
    // The failed like has no visible result to wait for, so a short pause comes before checking
    // that the count is still 1 and the button is not marked.
    await page.waitForTimeout(300)
    await expect(like).toHaveText('1')
    await expect(like).not.toHaveClass(/liked/)
  })

  test('without a stored record the page says so; the leave guard closes the composer first', async ({ page }) => {
    await page.goto('/')
    // Only the part behind the # changes, so the running app handles this as a change of page. No
    // comment with this id was opened before, so there is no record for it.
    await page.goto(`/#${REPLIES}?id=99999`)
    await expect(repliesPage(page).getByTestId('replies-missing')).toHaveText('这条评论已经找不到了')

    await openReplies(page)
    await repliesPage(page).getByTestId('say').click()
    await expect(editor(page)).toBeVisible()
    // The first step back is used up by closing the composer: the address stays on the replies
    // page.
    await page.goBack()
    await expect(editor(page)).toBeHidden()
    await expect(page).toHaveURL(/subComment\?id=\d+$/)
    // With the composer closed nothing holds the page any more, so the same kind of step now leads
    // back to the post.
    await repliesPage(page).locator('.nav-back').first().click()
    await expect(page).toHaveURL(/article\?id=41$/)
  })
})
