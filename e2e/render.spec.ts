// Server texts and addresses drawn by the app: links inside server HTML, the classes it may
// carry, picture addresses, the card's video picture and what a share carries outside.
// The hostile records are seeded here through the fixture server, never in the demo data.
import type { BrowserContext, Locator, Page } from '@playwright/test'
import { expect, test } from './fixture'
import { toast, top } from './ui'

// the post with every in-text form is a test-only record
test.use({ seeds: ['post-page'] })

/**
 * Requests to this host are answered by the context route set in beforeEach, so the tests need no
 * network. tapLinks compares the logged window address with this exact string.
 */
const OUT = 'https://example.test/out'
// a link dressed as the UI kit's full-screen overlay, and a plain web link
const LINKS = `<p>看这里<a class="van-overlay van-popup" style="position:fixed;inset:0;z-index:9999;color:red" href="javascript:window.__pwned=1">重新登录</a>和<a href="${OUT}">外链</a></p>`
/**
 * Tests pick entries by index, so the order matters: slice(0, 3) takes the two script schemes and
 * the data:text/html one. The last entry has a real tab inside the scheme; URL parsers drop tabs,
 * so a check for the plain prefix "javascript:" would miss it.
 */
const BAD_PICTURES = ['javascript:window.__pwned=1', 'vbscript:msgbox(1)', 'data:text/html,<script>window.__pwned=1</script>', 'file:///etc/passwd', 'java\tscript:alert(1)']
/**
 * Anchored at the start, so an allowed form further along an address does not count. data: passes
 * only when image/ follows, which turns down the data:text/html entry of BAD_PICTURES.
 */
const ALLOWED_PICTURE = /^(https?:\/\/|\/static\/|\.\/static\/|data:image\/)/

/**
 * Gives the addresses in the order they were logged. The page must already hold the __plimoOpened
 * array, or the map call throws inside the page.
 */
const opened = (page: Page) => page.evaluate(() => (window as unknown as { __plimoOpened: { url: string }[] }).__plimoOpened.map((o) => o.url))
/**
 * Stays undefined unless a seeded javascript: address ran, since LINKS and BAD_PICTURES carry the
 * code that sets it to 1.
 */
const pwned = (page: Page) => page.evaluate(() => (window as { __pwned?: unknown }).__pwned)

/**
 * Both the avatar and its frame have addresses outside ALLOWED_PICTURE, so a record written by
 * this author tests those two places without further set-up. The uid is the one the profile test
 * opens.
 */
const author = { uid: 5, name: 'bob', screenName: '', avatar: BAD_PICTURES[0], level: 2, opt: { head_picture: BAD_PICTURES[3] } }

/** A comment record the way "/comments/list" sends it. */
function comment(id: number, text: string, extra: Record<string, unknown> = {}) {
  // extra is spread last so that it wins over the defaults: comment(9003, text, { parent: 9001 })
  // has parent 9001 instead of 0 and keeps the empty images list unless that is passed too.
  return { id, cid: 41, type: 'post', parent: 0, text, images: [], created: 1_700_000_000, likes: 0, isLike: 0, userInfo: author, ...extra }
}

/** Every picture drawn in `root` has an address of the allowed forms. */
async function picturesAreSafe(root: Locator) {
  // a server picture whose address the sanitiser dropped has none, and loads nothing
  const sources = await root.locator('img[src]').evaluateAll((imgs) => imgs.map((i) => i.getAttribute('src') ?? ''))
  for (const src of sources) expect(src).toMatch(ALLOWED_PICTURE)
  // This reads inline styles, not the computed ones, and keeps just the values that hold a
  // url(...). A gradient loads no address and is filtered out. The browser writes the address back
  // in double quotes, which the pattern below relies on.
  const grounds = await root.locator('[style*="background"]').evaluateAll((els) => els.map((e) => (e as HTMLElement).style.backgroundImage).filter((g) => g.includes('url(')))
  for (const g of grounds) expect(g).toMatch(/^url\("(https?:\/\/|\/static\/|\.\/static\/|data:image\/)/)
}

/**
 * Taps the two links of LINKS inside `root`: the overlay-dressed one is a short inline run
 * (it covers nothing, opens nothing), the web one opens a new window; the app stays put.
 */
async function tapLinks(page: Page, context: BrowserContext, root: Locator) {
  // exact keeps the match to the element whose whole text is the link's words. A loose match could
  // land on a paragraph around it, and the size and style checks would then measure the wrong box.
  const fake = root.getByText('重新登录', { exact: true })
  const link = root.getByText('外链', { exact: true })
  await expect(link).toBeVisible()
  const viewport = page.viewportSize()!
  const box = (await fake.boundingBox())!
  // With its fixed position and zero inset in force the link would fill the viewport, so one
  // line's height and less than half the width show that the styling had no effect.
  expect(box.height).toBeLessThan(40)
  expect(box.width).toBeLessThan(viewport.width / 2)
  // Read in order: no class left, normal flow instead of fixed, and no href attribute at all. An
  // emptied href would still fail here, because hasAttribute would answer true.
  expect(await fake.evaluate((a) => [a.className, getComputedStyle(a).position, a.hasAttribute('href')])).toEqual(['', 'static', false])
  // the back arrow is still what a tap at the top left hits
  expect(await page.evaluate(() => document.elementFromPoint(20, 20)?.textContent?.includes('重新登录') ?? false)).toBe(false)

  // The address and the number of windows are taken before the first tap, so the later checks are
  // relative. That lets the helper run twice in one test, when a window from the first run is
  // still open.
  const before = page.url()
  const pages = context.pages().length
  await fake.click()
  // There is no event to wait for when nothing should happen. The pause gives a late navigation or
  // a late window time to show before the two checks.
  await page.waitForTimeout(200)
  expect(page.url()).toBe(before)
  // The log must be empty when the helper starts, or this fails on an older entry; tapLinksAgain
  // empties it for a second run.
  expect(await opened(page)).toEqual([])

  await expect(link).toHaveAttribute('target', '_blank')
  // noopener leaves the new window without a handle on the app's window, and noreferrer keeps the
  // app's address out of the request.
  await expect(link).toHaveAttribute('rel', 'noopener noreferrer')
  // The wait has to start before the click, since a window that opened in between would be missed
  // and the test would hang until its timeout.
  const popup = context.waitForEvent('page')
  await link.click()
  await popup
  expect(context.pages().length).toBe(pages + 1)
  // One entry with the exact address: a tap handled twice, by the link and by the block around it,
  // would log two and fail.
  expect(await opened(page)).toEqual([OUT])
  await page.waitForTimeout(200)
  expect(page.url()).toBe(before)
  expect(await pwned(page)).toBeUndefined()
}

test.beforeEach(async ({ context }) => {
  // The route is set on the context, not on the page, because the tapped link loads in a new
  // window, which a route of the first page would not cover.
  await context.route('https://example.test/**', (route) => route.fulfill({ contentType: 'text/html', body: '<p>外部页面</p>' }))
})

test.describe('links inside server HTML', () => {
  test('a comment and its replies preview on the post page: links open outside, the tap does not answer', async ({ page, context, server }) => {
    // Three different addresses outside the allowed forms meet in this one row: the author's
    // avatar, the comment's picture and the avatar of the reply in the preview. The reply's text
    // holds LINKS too, which gives the test its second surface.
    const row = comment(9001, LINKS, {
      images: [BAD_PICTURES[2]],
      subComments: [{ id: 9002, text: `回复${LINKS}`, userInfo: { uid: 6, name: 'carol', avatar: BAD_PICTURES[1] } }],
      subCommentCount: 1,
    })
    await server.next('/comments/list', { match: { id: 41 }, times: 0, set: { 'data.data': [row] } })
    await page.goto('/#/pages/article/article?id=41')
    await expect(top(page).getByTestId('page-loading')).toBeHidden({ timeout: 8000 })
    const item = top(page).getByTestId('comment-item')
    await expect(item).toHaveCount(1)

    // The item can hold more than one .text, and a locator that matches several elements fails on
    // a click, so the first is taken.
    await tapLinks(page, context, item.locator('.text').first())
    // the link took the tap: no comment editor opened for an answer
    await expect(page.getByTestId('comment-editor').filter({ visible: true })).toHaveCount(0)
    await tapLinksAgain(page, context, item.getByTestId('replies-preview'))
    // nor did the preview open the replies page
    await expect(page).toHaveURL(/#\/pages\/article\/article\?id=41$/)
    await picturesAreSafe(item)
    // picturesAreSafe would also pass if no avatar were drawn at all; this shows that the default
    // face took its place.
    await expect(item.locator('.user-avatar .face.default').first()).toBeVisible()
  })

  test('the replies page: the top comment and a reply', async ({ page, context, server }) => {
    // The reply inside the record is what makes the preview appear on the post page. The replies
    // page then gets its rows from the second seeded list, where the reply is 9003.
    const row = comment(9001, LINKS, { subComments: [{ id: 9002, text: '看回复', userInfo: author }], subCommentCount: 1 })
    // The same endpoint serves both pages, and the all field tells them apart: 0 for the post's
    // own comments, the top comment's id 9001 for its replies.
    await server.next('/comments/list', { match: { id: 41, all: 0 }, times: 0, set: { 'data.data': [row] } })
    await server.next('/comments/list', { match: { all: 9001 }, times: 0, set: { 'data.data': [comment(9003, `回复里的${LINKS}`, { parent: 9001, images: [BAD_PICTURES[4]] })] } })
    await page.goto('/#/pages/article/article?id=41')
    await expect(top(page).getByTestId('page-loading')).toBeHidden({ timeout: 8000 })
    await top(page).getByTestId('replies-preview').click()
    await expect(page).toHaveURL(/subComment\?id=9001$/)
    const replies = top(page)
    const reply = replies.getByTestId('reply-item')
    // Rows first stand as placeholders. Tapping and measuring must wait until these are gone, as
    // the text is not there yet.
    await expect(reply.locator('.van-skeleton')).toHaveCount(0, { timeout: 4000 })

    await tapLinks(page, context, reply.locator('.text'))
    // The top comment is the first .text of the page, above the replies. It is drawn from the
    // record the post page loaded, so LINKS passes through a second path here.
    await tapLinksAgain(page, context, replies.locator('.text').first())
    await expect(page.getByTestId('comment-editor').filter({ visible: true })).toHaveCount(0)
    await picturesAreSafe(replies)
  })

  test('the profile\'s comments tab: the comment and the one it answers', async ({ page, context, server }) => {
    // Background, avatar and frame each get a different scheme, so one field that is drawn
    // unchecked shows up in picturesAreSafe by its own address.
    await server.next('/user/userInfo', { match: { id: 5 }, times: 0, set: { 'data.userBg': BAD_PICTURES[0], 'data.avatar': BAD_PICTURES[1], 'data.opt.head_picture': BAD_PICTURES[2] } })
    await server.next('/comments/list', {
      times: 0,
      set: {
        'data.data': [
          comment(9101, LINKS, {
            parent: 9100,
            images: [BAD_PICTURES[3]],
            parentComment: { text: `被回复的${LINKS}`, userInfo: { uid: 6, name: 'carol' } },
            article: { cid: 41, title: '带链接的评论', image: BAD_PICTURES[0], category: null },
          }),
        ],
      },
    })
    await page.goto('/#/pages/profile/profile?id=5')
    // Checks stay inside the profile's frame, so a picture or a row from another page's frame
    // cannot satisfy or break them.
    const frame = page.locator('.page-frame[data-path="/pages/profile/profile"]')
    await frame.getByRole('tab', { name: '评论', exact: true }).click()
    const row = frame.getByTestId('tab-comments').locator('.comment-row')
    await expect(row).toHaveCount(1)

    await tapLinks(page, context, row.locator('.main > .text'))
    await tapLinksAgain(page, context, row.locator('.parent-text'))
    // The record names article 41, so a tap that reached the row around the link could have led
    // there; the unchanged address shows it did not.
    await expect(page).toHaveURL(/#\/pages\/profile\/profile\?id=5$/)
    await picturesAreSafe(frame)
    // toHaveCSS compares the computed value, where the browser has made the address absolute, so
    // the pattern looks for the path anywhere in it.
    await expect(frame.getByTestId('profile-bg')).toHaveCSS('background-image', /\/static\/login\.jpg/)
  })

  test('a search result: the link opens outside, not the post', async ({ page, context, server }) => {
    // The seeded answer is tied to the search word, so the result appears when the typed text
    // arrives in the request as searchKey.
    await server.next('/article/articleList', {
      match: { searchKey: '外链' },
      times: 0,
      set: { 'data.data': [{ cid: 41, type: 'post', title: '带链接的帖子', text: LINKS, images: [BAD_PICTURES[0]], views: 1, authorInfo: author }] },
    })
    await page.goto('/#/pages/common/search/search')
    const input = top(page).getByTestId('search-input')
    await input.click()
    // Types key by key, as a person would, so that handlers for single key presses run; fill would
    // set the value in one go.
    await input.pressSequentially('外链')
    await top(page).getByTestId('search-go').click()
    const result = top(page).locator('[data-tab="0"] [data-testid="search-post"]')
    await expect(result).toHaveCount(1)

    await tapLinks(page, context, result.locator('.text'))
    await expect(page).toHaveURL(/#\/pages\/common\/search\/search$/)
    await picturesAreSafe(result)
  })

  test('a card: its links are part of the card and open the post, nothing outside', async ({ page, server }) => {
    await server.next('/article/articleList', {
      match: { page: 1, order: 'istop desc,created desc' },
      set: { 'data.data': [{ cid: 41, type: 'post', title: '带链接的卡片', text: LINKS, images: [], views: 1, authorInfo: author }] },
    })
    await page.goto('/')
    const card = page.locator('.article-item[data-cid="41"]').filter({ visible: true })
    const link = card.getByText('外链', { exact: true })
    await expect(link).toBeVisible()
    // tapLinks does not fit a card, whose links are meant to open the post and no window. The
    // height check on the dressed-up link is therefore repeated here by itself.
    expect((await card.getByText('重新登录', { exact: true }).boundingBox())!.height).toBeLessThan(40)
    await link.click()
    await expect(page).toHaveURL(/#\/pages\/article\/article\?id=41$/)
    expect(await opened(page)).toEqual([])
  })
})

/** The second surface of a page: the same links again (one window was opened already). */
async function tapLinksAgain(page: Page, context: BrowserContext, root: Locator) {
  // splice(0) empties the array in place, so code that holds a reference to it goes on writing to
  // the same log. Without this, the OUT entry of the first run would fail the empty-log check in
  // tapLinks.
  await page.evaluate(() => (window as unknown as { __plimoOpened: unknown[] }).__plimoOpened.splice(0))
  await tapLinks(page, context, root)
}

test.describe('picture addresses', () => {
  test('banners, shortcuts, avatars, frames and card pictures with foreign schemes draw the default picture', async ({ page, server }) => {
    // The whole answer is replaced, so these three banners are the only ones: article_id runs from
    // 1 to 3 and the pictures are the first three of BAD_PICTURES.
    await server.next('/swiper/list', {
      body: { code: 200, msg: '', data: { data: BAD_PICTURES.slice(0, 3).map((image, i) => ({ image, type: 1, article_id: i + 1, url: '' })) } },
    })
    await server.next('/system/app', { set: { 'data.appHomepage': BAD_PICTURES.slice(0, 4).map((image, i) => ({ image, name: `入口${i}`, type: 0, page: '/pages/index/index' })) } })
    // One record for each card layout. Card 42 reaches six pictures by repeating the first of the
    // five addresses, and also gives its author a title picture with a foreign scheme.
    await server.next('/article/articleList', {
      match: { page: 1, order: 'istop desc,created desc' },
      set: {
        'data.data': [
          { cid: 41, type: 'post', title: '单图', text: '', images: [BAD_PICTURES[0]], images_size: 1, authorInfo: author, opt: {} },
          { cid: 42, type: 'post', title: '六图', text: '', images: [...BAD_PICTURES, BAD_PICTURES[0]], images_size: 6, authorInfo: { ...author, opt: { rank: { type: 1, image: BAD_PICTURES[1] } } } },
          { cid: 43, type: 'video', title: '视频', text: '', images: [BAD_PICTURES[2]], authorInfo: author },
        ],
      },
    })
    await page.goto('/')
    const home = page.locator('.page-frame[data-path="/pages/index/index"]')
    const card = (cid: number) => home.locator(`.article-item[data-cid="${cid}"]`).filter({ visible: true })
    // The last card of the seeded list is awaited first, so the page-wide picture check does not
    // run on a half-drawn home page.
    await expect(card(43)).toBeVisible()
    // Four were seeded and four must stand: a shortcut keeps its place when its picture address is
    // refused.
    await expect(home.locator('.shortcut').filter({ visible: true })).toHaveCount(4)
    await picturesAreSafe(home)

    // what stands in is drawn, not a broken icon
    const slide = home.locator('.banner .slide').filter({ visible: true }).first()
    await expect(slide).toHaveAttribute('src', '/static/login.jpg')
    // An image that failed to load has a naturalWidth of 0. Loading goes on after the element
    // appears, hence the poll.
    await expect.poll(() => slide.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
    await expect(card(41).locator('.pics img')).toHaveAttribute('src', '/static/login.jpg')
    // Refused addresses are replaced one for one, so a six-picture card still has six.
    await expect(card(42).locator('.pics img')).toHaveCount(6)
    await expect(card(43).locator('.video-cover img')).toHaveAttribute('src', '/static/login.jpg')
    // the avatar draws its default face, the frame and the title picture are left out
    await expect(card(41).locator('.user-avatar .face.default')).toBeVisible()
    await expect(card(41).locator('.user-avatar .frame')).toHaveCount(0)
    await expect(card(42).locator('.rank-picture')).toHaveCount(0)
    expect(await pwned(page)).toBeUndefined()
  })
})

test.describe('cards', () => {
  // Builds the form in which a video stands in a post's text: an img whose alt packs src, poster
  // and type, parted by bars. The poster is written twice, as the img's own src and in the alt, so
  // a refused address stands in both places.
  const placeholder = (poster: string) => `<img src="${poster}" alt="src=https://example.test/v.mp4|poster=${poster}|type=video">`

  test('a video placed in a post\'s text shows its poster as the card\'s video picture', async ({ page, server }) => {
    const poster = '/static/demo/banner2.jpg'
    await server.next('/article/articleList', {
      match: { page: 1, order: 'istop desc,created desc' },
      set: {
        'data.data': [
          { cid: 41, type: 'post', title: '文中有视频', text: `<p>开头</p>${placeholder(poster)}<p>结尾</p>`, images: [], authorInfo: author },
          { cid: 42, type: 'post', title: '视频地址不对', text: placeholder('javascript:alert(1)'), images: [], authorInfo: author },
        ],
      },
    })
    await page.goto('/')
    const card = (cid: number) => page.locator(`.article-item[data-cid="${cid}"]`).filter({ visible: true })
    const cover = card(41).getByTestId('card-text-video')
    await expect(cover).toBeVisible()
    await expect(cover.locator('img')).toHaveAttribute('src', poster)
    await expect.poll(() => cover.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
    // across the card, 400rpx high, with the play mark in its middle
    const box = (await cover.boundingBox())!
    const width = page.viewportSize()!.width
    // Leaves less than 40 pixels in total for the margins at the two sides.
    expect(box.width).toBeGreaterThan(width - 40)
    // The screen is 750rpx wide, so a 375 pixel viewport gives 400 * 375 / 750 = 200 pixels.
    // Precision 0 allows a difference of less than half a pixel.
    expect(box.height).toBeCloseTo((400 * width) / 750, 0)
    const play = (await cover.locator('.play').boundingBox())!
    expect(play.x + play.width / 2).toBeCloseTo(box.x + box.width / 2, 0)
    // the text keeps its words and no picture of its own
    await expect(card(41).locator('.text')).toHaveText(/开头\s*结尾/)
    await expect(card(41).locator('.text img')).toHaveCount(0)
    // a placeholder whose poster may not be drawn gives no video picture
    await expect(card(42)).toBeVisible()
    // Card 42 is awaited just before this, since a count of 0 would also hold while the card was
    // not drawn yet.
    await expect(card(42).getByTestId('card-text-video')).toHaveCount(0)
    await cover.click()
    await expect(page).toHaveURL(/#\/pages\/article\/article\?id=41$/)
  })
})

test.describe('sharing', () => {
  // Two kinds of block in one text: the first fills a paragraph and has a tag inside it, so
  // removing it must reach across markup; the second stands in mid-sentence, with public words
  // before and after that have to survive.
  const SECRET_POST = {
    cid: 41,
    type: 'post',
    title: '有隐藏内容的帖子',
    text: '<p>公开的开头</p>|<p>【回复查看：回复才见的<b>暗号</b>】</p>|<p>中间【付费查看：付费才见的内容】结尾</p>',
    images: [],
    authorInfo: author,
  }

  test('a share from a card\'s menu carries nothing of a hidden or paid block', async ({ page, server }) => {
    await server.next('/article/articleList', { match: { page: 1, order: 'istop desc,created desc' }, set: { 'data.data': [SECRET_POST] } })
    await page.goto('/')
    await page.locator('.article-item[data-cid="41"]').filter({ visible: true }).locator('.more').click()
    const menu = page.locator('.post-menu')
    for (const target of ['微信', 'QQ']) {
      await menu.locator('.target', { hasText: target }).click()
      await expect(toast(page)).toHaveText('分享成功')
      // The second target needs the menu open again. After the last target it is left alone, so
      // the condition names the first one.
      if (target === '微信') await page.locator('.article-item[data-cid="41"]').filter({ visible: true }).locator('.more').click()
    }
    const shares = await page.evaluate(() => (window as unknown as { __plimoShares: { summary: string }[] }).__plimoShares)
    // From the seeded text, the first paragraph leaves 公开的开头, the reply block leaves nothing and
    // the last paragraph leaves 中间 and 结尾. Tags and the bars between the paragraphs are gone too.
    expect(shares.map((s) => s.summary)).toEqual(['公开的开头中间结尾', '公开的开头中间结尾'])
  })

  test('a share from the post page carries its rendered body without the hidden text', async ({ page, server }) => {
    await server.next('/article/info', { match: { id: 41 }, set: { 'data.text': SECRET_POST.text } })
    await page.goto('/#/pages/article/article?id=41')
    await expect(top(page).getByTestId('page-loading')).toBeHidden({ timeout: 8000 })
    // The body has to be drawn before the menu opens, because this summary is taken from what is
    // rendered.
    await expect(top(page).getByTestId('article-body')).toContainText('公开的开头')
    await top(page).getByTestId('nav-more').click()
    await page.locator('.post-menu .target', { hasText: '微信' }).click()
    const summary = await page.evaluate(() => (window as unknown as { __plimoShares: { summary: string }[] }).__plimoShares.at(-1)!.summary)
    // This check gives the loop below its worth: an empty summary would pass the absence checks
    // too.
    expect(summary).toContain('公开的开头')
    // 暗号 stands inside the bold tag of the reply block, and 才见 occurs in both blocks, so the two
    // words cover both.
    for (const secret of ['暗号', '才见']) expect(summary).not.toContain(secret)
  })

  test('without a share sheet the system share copies the link and says so', async ({ page, server, context }) => {
    // Writing is what the app does on this path; reading is for the test, which compares the
    // clipboard at the end.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'])
    // Must be registered before goto, as init scripts run ahead of the page's own. share lives on
    // Navigator.prototype, so deleting it from the navigator object would change nothing.
    await page.addInitScript(() => {
      // a browser without the Web Share API
      delete (Navigator.prototype as { share?: unknown }).share
    })
    await page.goto('/')
    await page.locator('.article-item[data-cid="2"]').filter({ visible: true }).locator('.more').click()
    await page.locator('.post-menu .action', { hasText: '通过系统分享' }).click()
    await expect(toast(page)).toHaveText('链接已复制')
    await expect(page.locator('.post-menu')).toBeHidden()
    // The origin comes from the running server because its address can differ between runs. The
    // rest is the card's words and the hash route of post 2.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(`周末去山里看了一场日出 ——来自Plimo ${server.origin}/#/pages/article/article?id=2`)
  })
})
