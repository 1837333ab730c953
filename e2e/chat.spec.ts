// The private chat against the fixture server and its real socket: opening it three ways,
// the records page by page in chat order, sending, live frames (also after a reconnect),
// frames that belong elsewhere or are no record at all, a send that never arrived, emoji,
// and script-bearing messages from the records and from the socket.
import type { Page } from '@playwright/test'
import { expect, test, type ServerControl } from './fixture'
import { holdAnswers } from './timing'

const CHAT = '/pages/notice/private'
/**
 * Picking the frame by its data-path keeps the locators built on it from matching bubbles or
 * editors of another page frame in the document.
 */
const chat = (page: Page) => page.locator(`.page-frame[data-path="${CHAT}"]`)
const bubbles = (page: Page) => chat(page).locator('.record .bubble')
const theirs = (page: Page) => chat(page).locator('.record.theirs .bubble')
const mine = (page: Page) => chat(page).locator('.record.mine .bubble')
const editor = (page: Page) => chat(page).locator('#editor .ql-editor')
/**
 * Reads the flag the script-bearing messages try to set; undefined means none of them ran. The
 * cast is there because Window declares no such property.
 */
const xss = (page: Page) => page.evaluate(() => (window as unknown as { __chatXss?: number }).__chatXss)

/**
 * The stop at about:blank makes the app load afresh. Going straight from one hash address to
 * another changes only the part after "#", which loads no new document, so state of the chat
 * opened before could remain. The query is passed without its question mark.
 */
async function openChat(page: Page, query: string) {
  await page.goto('about:blank')
  await page.goto(`/#${CHAT}?${query}`)
  await expect(chat(page)).toBeVisible()
}

/** The app's socket is open (so pushed frames reach it). */
async function socketOpen(server: ServerControl, count = 1) {
  // Polled because the page connects in its own time. Only open connections with alice's token
  // count, so callers must have logged in as alice, and the match is exact: a second open socket
  // fails it as well.
  await expect.poll(async () => (await server.socketConnections()).filter((c) => c.open && c.token === 'tk-alice').length).toBe(count)
}

/**
 * Both ends are included: records(6, 45) gives 45 - 6 + 1 = 40 texts, from "消息 6" to "消息 45".
 */
const records = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => `消息 ${from + i}`)

test.describe('private chat', () => {
  test('from a room: records in chat order, older pages above without the view jumping', async ({ page, server }) => {
    // A session of the other user beside the page's own login; it supplies the avatar address
    // compared below.
    const admin = await server.session('admin')
    await server.loginAs(page, 'alice')
    await page.goto('/')
    await page.locator('.tabbar').getByText('消息').click()
    await page.locator('.room').first().click()
    await expect(chat(page).locator('.nav-title')).toHaveText('Plimo管理员')
    // the first page does not fill the screen, so the one before it comes at once
    await expect(bubbles(page)).toHaveText(records(6, 45))
    // the newest is in view at the bottom; the other user's on the left with their avatar
    await expect(bubbles(page).last()).toBeInViewport()
    await expect(chat(page).locator('.record.theirs .chat-avatar img').first()).toHaveAttribute('src', String(admin.user.avatar))
    await expect(mine(page).first()).toHaveText('消息 6')
    const left = (await theirs(page).first().boundingBox())!
    const right = (await mine(page).first().boundingBox())!
    expect(left.x).toBeLessThan(right.x)
    expect(await theirs(page).first().evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(255, 182, 193)')
    // The room already knows its chat id, so none is asked for. The tests that open the chat
    // without an id expect exactly one such request.
    expect(await server.requests('/chat/getChatId')).toHaveLength(0)
    const asked = await server.requests('/chat/chatRecord')
    // The server is asked for the newest first, 20 at a time, while the page shows the oldest on
    // top: page 1 holds 45 to 26, page 2 holds 25 to 6, which makes the 40 bubbles above.
    expect(asked.map((r) => r.query)).toEqual([1, 2].map((n) => ({ page: String(n), limit: '20', id: '1', type: '0', order: 'created desc' })))

    // scrolled to the top: the next older page goes above, the shown bubble stays put
    const anchor = bubbles(page).filter({ hasText: /^消息 6$/ })
    const body = chat(page).locator('.paging__body')
    // Holding the answer leaves time to measure the anchor after the scroll and before the older
    // rows go in.
    const release = await holdAnswers(page, '**/chat/chatRecord?*')
    await body.evaluate((el) => (el.scrollTop = 0))
    await expect(chat(page).locator('.paging')).toHaveAttribute('data-state', 'loading')
    // Taken only once the loading state shows. Measured earlier, the difference below would
    // include the scroll to the top and not just the inserted rows.
    const before = (await anchor.boundingBox())!.y
    await release()
    // Page 3 brings the five records that are left: 40 + 5 = 45.
    await expect(bubbles(page)).toHaveCount(45)
    await expect(bubbles(page).first()).toHaveText('消息 1')
    // A late layout shift gets time to appear before the second measurement; the tolerance of
    // under 2 px leaves room for rounding.
    await page.waitForTimeout(100)
    expect(Math.abs((await anchor.boundingBox())!.y - before)).toBeLessThan(2)
    expect((await server.requests('/chat/chatRecord')).map((r) => r.query.page)).toEqual(['1', '2', '3'])
  })

  test('by path without an id: the chat id comes from the server; a record full of script runs nothing', async ({ page, server }) => {
    await server.loginAs(page, 'alice')
    await openChat(page, 'receiver_id=5&nickname=bob')
    await expect(chat(page).locator('.nav-title')).toHaveText('bob')
    await expect(theirs(page)).toHaveText(['脚本'])
    expect((await server.requests('/chat/getChatId')).map((r) => r.query)).toEqual([{ receiver_id: '5' }])
    // The address holds only receiver_id, so the 2 asked for here can only be the chat id the
    // server answered with.
    expect((await server.requests('/chat/chatRecord')).map((r) => r.query.id)).toEqual(['2'])
    await expect(theirs(page).locator('script')).toHaveCount(0)
    expect(await xss(page)).toBeUndefined()
  })

  test('from a profile\'s "私信"; a chat id that never comes leaves the page empty', async ({ page, server }) => {
    await server.loginAs(page, 'alice')
    await page.goto('/#/pages/profile/profile?id=4')
    await page.getByTestId('private').click()
    await expect(page).toHaveURL(/#\/pages\/notice\/private\?receiver_id=4&nickname=/)
    await expect(chat(page).locator('.nav-title')).toHaveText('星河漫游者')
    expect((await server.requests('/chat/getChatId')).map((r) => r.query)).toEqual([{ receiver_id: '4' }])
    await expect(chat(page).locator('.paging')).toBeVisible()

    // Queued before the page opens, because the chat id is asked for during opening.
    await server.next('/chat/getChatId', { code: 400, msg: '用户不存在' })
    await openChat(page, 'receiver_id=99&nickname=nobody')
    // The list is also absent before the answer arrives, so checking at once would prove nothing.
    // The wait gives a wrong list or request time to show up.
    await page.waitForTimeout(300)
    await expect(chat(page).locator('.paging')).toHaveCount(0)
    // This one request belongs to the chat with user 4 opened earlier in the test; the refused
    // chat id adds none.
    expect(await server.requests('/chat/chatRecord')).toHaveLength(1)
  })

  test('sending: the own bubble at once, one socket message and one POST with the same HTML; an empty editor sends nothing', async ({ page, server }) => {
    const alice = await server.loginAs(page, 'alice')
    await openChat(page, 'id=1&receiver_id=2&nickname=Plimo管理员')
    await expect(bubbles(page)).toHaveCount(40)
    await socketOpen(server)

    // Sent with the editor still empty. That nothing went out is proved further down, where
    // exactly one POST and one socket message are found.
    await chat(page).getByLabel('发送').click()
    await editor(page).click()
    // Typed tags are plain text: the bubble must show the angle brackets and hold no b element,
    // and the HTML sent has them escaped.
    await page.keyboard.type('晚上好 <b>朋友</b>')
    await chat(page).getByLabel('发送').click()
    await expect(mine(page).last()).toHaveText('晚上好 <b>朋友</b>')
    await expect(mine(page).last().locator('b')).toHaveCount(0)
    await expect(editor(page)).toHaveText('')
    // The bubble appears and the editor empties without waiting for the POST, so its arrival has
    // to be polled.
    await expect.poll(async () => (await server.requests('/chat/sendMsg')).length).toBe(1)
    const [post] = await server.requests('/chat/sendMsg')
    const html = '<p>晚上好 &lt;b&gt;朋友&lt;/b&gt;</p>'
    expect(post.body).toEqual({ id: '1', text: html })
    const sent = (await server.socketFrames()).map((f) => JSON.parse(f.text)).filter((m) => m.type === 'message')
    // The ids differ in type: sender_id is a number, while receiver_id is a string like the id in
    // the POST. toEqual tells 2 from "2", so a change of type fails here.
    expect(sent).toEqual([{ type: 'message', sender_id: 1, receiver_id: '2', data: html, sender_avatar: alice.user.avatar }])
    await expect(chat(page).locator('.not-sent')).toHaveCount(0)
  })

  test('a message whose POST never arrives is marked as not sent and keeps its text', async ({ page, server }) => {
    await server.loginAs(page, 'alice')
    await openChat(page, 'id=1&receiver_id=2&nickname=Plimo管理员')
    await expect(bubbles(page)).toHaveCount(40)
    // Aborted in the browser, so the request never reaches the server. The route must be in place
    // before the message is sent.
    await page.route('**/chat/sendMsg', (route) => route.abort())
    await editor(page).click()
    await page.keyboard.type('断网了')
    await chat(page).getByLabel('发送').click()
    const last = chat(page).locator('.record.mine').last()
    await expect(last.locator('.bubble')).toHaveText('断网了')
    await expect(last.locator('.not-sent')).toHaveText('未发送')
    // earlier messages are not marked
    await expect(chat(page).locator('.not-sent')).toHaveCount(1)
  })

  test('live frames: only this conversation\'s records show, also after a reconnect; other frames are ignored quietly', async ({ page, server }) => {
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(e.message))
    await server.loginAs(page, 'alice')
    await openChat(page, 'id=1&receiver_id=2&nickname=Plimo管理员')
    await expect(bubbles(page)).toHaveCount(40)
    await socketOpen(server)

    const frame = (sender: number, text: string, extra: Record<string, unknown> = {}) => JSON.stringify({ sender_id: sender, text, ...extra })
    await server.push('not json', 1)
    // The replace swaps the text field for data, so the frame pushed is {"type":"PING","data":1}:
    // valid JSON without a text.
    await server.push('{"type":"PING","text":"PING"}'.replace('"text":"PING"', '"data":1'), 1)
    await server.push('[1,2]', 1)
    await server.push(frame(4, '第三个人'), 1)
    // The sender is alice herself, but the receiver is user 4, so it belongs to another chat. Her
    // frame without a receiver_id, two lines down, does show here.
    await server.push(frame(1, '发给别人', { receiver_id: 4 }), 1)
    await server.push(frame(2, '<img src=x onerror="window.__chatXss=1">你好<script>window.__chatXss=1</script>'), 1)
    await server.push(frame(1, '另一台设备'), 1)
    // Seven frames were pushed and two count: 40 + 2 = 42. Waiting for these last two first means
    // the ignored ones, pushed before them, have had their turn when their absence is checked.
    await expect(bubbles(page)).toHaveCount(42)
    await expect(theirs(page).last()).toHaveText('你好')
    await expect(mine(page).last()).toHaveText('另一台设备')
    await expect(chat(page).getByText('第三个人')).toHaveCount(0)
    await expect(chat(page).getByText('发给别人')).toHaveCount(0)
    // a live message keeps the newest in view
    await expect(bubbles(page).last()).toBeInViewport()

    await server.closeSockets()
    await socketOpen(server, 1)
    // The total includes the closed connection, so 2 means the app has connected again by itself.
    // The next check makes sure the new one is open before a frame is pushed to it.
    await expect.poll(async () => (await server.socketConnections()).length, { timeout: 10000 }).toBe(2)
    await socketOpen(server)
    await server.push(frame(2, '重连之后'), 1)
    await expect(theirs(page).last()).toHaveText('重连之后')
    expect(await xss(page)).toBeUndefined()
    // The listener was set before the login, so an exception thrown while reading the malformed
    // frames would be listed here.
    expect(errors).toEqual([])
  })

  test('emoji: a picked emoji goes into the editor and out as a picture', async ({ page, server }) => {
    await server.loginAs(page, 'alice')
    await openChat(page, 'id=3&receiver_id=4&nickname=星河漫游者')
    await expect(chat(page).locator('.paging')).toBeVisible()
    await chat(page).getByLabel('表情').click()
    await chat(page).locator('.emoji-cell').first().click()
    await expect(editor(page).locator('img')).toHaveCount(1)
    await chat(page).getByLabel('发送').click()
    await expect(mine(page).last().locator('img')).toHaveCount(1)
    await expect.poll(async () => (await server.requests('/chat/sendMsg')).length).toBe(1)
    // Only the start of the HTML is matched: the picture must come first in its paragraph, and any
    // origin may stand before the emoji folder.
    expect((await server.requests('/chat/sendMsg'))[0].body.text).toMatch(/^<p><img [^>]*src="[^"]*\/static\/emoji\/pumi\//)
  })
})
