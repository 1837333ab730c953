// The video page: opening it from a card, the player on its first episode, the intro tab
// (author, text, episodes, actions, related videos), the comments tab, the post menu's rights,
// reloads that keep the episode playing, script that must never run, and what the video
// editor publishes.
import type { Locator, Page } from '@playwright/test'
import { expect, test } from './fixture'
import { confirm, toast, top } from './ui'

// the video page's test-only posts (the seed set "video-page", dev/server/seeds/videos.ts)
test.use({ seeds: ['video-page'] })
/**
 * These ids also stand as plain text in expectations further down, such as `id=71` in the share
 * and edit addresses and '71' in the mark request, so both places change together.
 */
const EPISODES = 71 // three episodes: landscape, portrait, landscape (the same clip twice); by alice
const LOCKED = 72 // "lock", by vip
const HOSTILE = 73 // script everywhere; by bob
const PORTRAIT = 74 // one portrait episode, no comments; by editor
const NO_EPISODES = 75

const VIDEO = '/pages/article/video'
/**
 * Covered pages stay mounted, so the count of this locator is the number of video pages on the
 * stack.
 */
const frames = (page: Page) => page.locator(`.page-frame[data-path="${VIDEO}"]`)
/**
 * Resolved anew at each use through the page on top: once a related video opens, the same call
 * means the new page's player, and after a back the lower one's again.
 */
const player = (page: Page) => top(page).getByTestId('player')
const video = (page: Page) => player(page).locator('video')
const intro = (page: Page) => top(page).getByTestId('video-intro')
const episodeButtons = (page: Page) => top(page).getByTestId('video-episodes').locator('.episode')
const tab = (page: Page, name: '简介' | '评论') => top(page).getByRole('tab', { name, exact: true })
const menu = (page: Page) => page.locator('.post-menu').filter({ visible: true })
const editor = (page: Page) => page.getByTestId('comment-editor').filter({ visible: true })

/**
 * Two posts differ only in the part of the address after `#`, and going from one to the other
 * would stay in the same document. The blank page in between forces a fresh start of the app. A
 * visible intro tab means the post has arrived, so this helper does not suit a post whose answer
 * fails.
 */
async function openVideo(page: Page, cid: number) {
  await page.goto('about:blank')
  await page.goto(`/#${VIDEO}?id=${cid}`)
  await expect(intro(page)).toBeVisible({ timeout: 8000 })
}

/**
 * Takes all values in one evaluation, so they belong to the same moment. `getAttribute` gives null
 * for a missing address, where the `src` property would give an empty string, and it returns the
 * address as written.
 */
const media = (v: Locator) =>
  v.evaluate((el: HTMLVideoElement) => ({ src: el.getAttribute('src'), poster: el.getAttribute('poster'), paused: el.paused, time: el.currentTime, ended: el.ended }))

/** Waits until the player plays `clip` and its time has moved on. */
async function expectPlaying(page: Page, clip: string) {
  // The address is awaited first, so that the time read next is not that of the clip shown before
  // a switch.
  await expect(video(page)).toHaveAttribute('src', new RegExp(`/static/demo/${clip}$`))
  // Time past 0.3 s shows that frames really advance; `paused` alone turns false as soon as play
  // is requested.
  await expect.poll(async () => (await media(video(page))).time, { timeout: 8000 }).toBeGreaterThan(0.3)
  expect((await media(video(page))).paused).toBe(false)
}

test.describe('opening and reading', () => {
  test('a tap on a video card opens the video page, which plays its one episode and asks for its lists', async ({ page, server }) => {
    await server.loginAs(page, 'alice')
    await page.goto('/')
    const card = page.locator('.article-item[data-cid="34"]').first()
    await card.click()
    await expect(page).toHaveURL(/#\/pages\/article\/video\?id=34$/)
    await expectPlaying(page, 'clip1.webm')
    // The expected texts come from the server's own answer, so the checks below follow the demo
    // post when its title, author or likes change.
    const post = (await (await page.request.get(`${server.origin}/article/info?id=34`)).json()).data
    await expect(intro(page).getByTestId('video-author').locator('.name')).toHaveText(post.authorInfo.screenName || post.authorInfo.name)
    await expect(intro(page).getByTestId('video-title')).toHaveText(post.title)
    await expect(intro(page).getByTestId('video-like')).toHaveText(String(post.likes))
    const follow = intro(page).getByTestId('video-follow')
    await expect(follow).toHaveText('关注')
    await follow.click()
    await expect(follow).toHaveText('已关注')
    expect((await server.requests('/user/follow')).map((r) => r.body.id)).toEqual([String(post.authorId)])
    // one episode: no strip
    await expect(top(page).getByTestId('video-episodes')).toHaveCount(0)
    // the time text counts with the clip
    await expect(player(page).getByTestId('player-time')).toHaveText(/^00:0[0-4]\/00:04$/)

    const related = await server.requests('/article/articleList', { method: 'GET' })
    // The test began on the root page, whose feed asks the same path; `random` picks out the
    // related videos' request. Comparing the whole array also proves it was sent once.
    expect(related.map((r) => r.query).filter((q) => q.random === '1')).toEqual([{ page: '1', limit: '15', params: '{"type":"video"}', random: '1' }])
    const lists = await server.requests('/comments/list')
    // The comments are asked for once on opening, although this test never shows the comments tab.
    expect(lists.map((r) => r.query)).toEqual([{ page: '1', limit: '15', id: '34', all: '0', parent: '0' }])
    // the video page keeps no browsing history
    expect(await page.evaluate(() => localStorage.getItem('history'))).toBeNull()
  })

  test('episodes: the first plays, a tap switches, only the one playing is marked (even beside one of the same clip)', async ({ page }) => {
    await openVideo(page, EPISODES)
    await expect(episodeButtons(page)).toHaveText(['第一集 清晨', '第二集 竖屏', '第三集 黄昏'])
    await expectPlaying(page, 'clip1.webm')
    // The first and third episodes share clip1.webm, so a mark decided by address would light
    // both. An array given to `toHaveText` also demands exactly that many elements.
    await expect(top(page).locator('.episode.current')).toHaveText(['第一集 清晨'])
    await episodeButtons(page).nth(1).click()
    await expect(top(page).locator('.episode.current')).toHaveText(['第二集 竖屏'])
    await expectPlaying(page, 'clip2.webm')
    await episodeButtons(page).nth(2).click()
    await expect(top(page).locator('.episode.current')).toHaveText(['第三集 黄昏'])
    // The address cannot tell the third episode from the first here; the mark checked just before
    // does that.
    await expectPlaying(page, 'clip1.webm')
  })

  test('a portrait video stands 1000 rpx high on the intro tab and 500 rpx on the comments tab; a landscape one 500 on both', async ({ page }) => {
    // A screen is 750 rpx wide whatever its pixels: at 412 px one rpx is about 0.549 px, so 1000
    // rpx is about 549 px and 500 rpx about 275 px. `toBeCloseTo` with 0 digits allows less than
    // half a pixel of difference.
    const rpx = (page.viewportSize()?.width ?? 412) / 750
    const height = async () => (await player(page).boundingBox())!.height
    await openVideo(page, PORTRAIT)
    await expect.poll(height).toBeCloseTo(1000 * rpx, 0)
    await tab(page, '评论').click()
    await expect.poll(height).toBeCloseTo(500 * rpx, 0)
    await openVideo(page, EPISODES)
    await expectPlaying(page, 'clip1.webm')
    await expect.poll(height).toBeCloseTo(500 * rpx, 0)
    await tab(page, '评论').click()
    // The height is already right before the tap, so a poll would pass at once. The wait gives a
    // wrong change of height time to happen.
    await page.waitForTimeout(400)
    expect(await height()).toBeCloseTo(500 * rpx, 0)
  })

  test('the title opens the text as stored with its tags; a hidden block says it is hidden, in the page and in a share', async ({ page, server }) => {
    await server.loginAs(page, 'bob')
    await openVideo(page, EPISODES)
    const info = top(page).getByTestId('video-info')
    // An element without a visible box gives null, which counts as height 0, so the folded text
    // passes whether it is collapsed or not displayed at all.
    const openHeight = async () => (await info.boundingBox())?.height ?? 0
    expect(await openHeight()).toBeLessThan(1)
    await intro(page).getByTestId('video-title').click()
    await expect.poll(openHeight).toBeGreaterThan(60)
    await expect(info.locator('.text')).toContainText('三段溪流_|#Pumi_加油|，一段竖着拍。')
    await expect(info.locator('.text')).toContainText('隐藏内容，回复后查看')
    await expect(info.locator('.tag')).toHaveText(['新人报到', '求助'])
    const secret = '藏在评论后的机位坐标'
    // `page.content()` serialises the whole document, so the hidden words may not sit in an
    // attribute or an invisible element either.
    expect(await page.content()).not.toContain(secret)

    await player(page).getByTestId('player-more').click()
    await menu(page).locator('.target').filter({ hasText: '微信' }).first().click()
    const shares = await page.evaluate(() => (window as unknown as { __plimoShares: { summary: string; href: string; title: string }[] }).__plimoShares)
    expect(shares).toHaveLength(1)
    expect(shares[0].summary).not.toContain(secret)
    expect(shares[0].summary).toContain('三段溪流')
    expect(shares[0].href).toMatch(/\/#\/pages\/article\/video\?id=71$/)
    // a share leaves the menu open
    await expect(menu(page)).toBeVisible()
  })

  test('related videos open their own video page on top; the row of the post shown does nothing', async ({ page, server }) => {
    await openVideo(page, 34)
    const rows = top(page).getByTestId('related-row')
    await expect(rows.first()).toBeVisible()
    // The related list includes the post being shown, and its row is found by the title in the
    // intro tab.
    const own = rows.filter({ hasText: (await intro(page).getByTestId('video-title').textContent())!.trim() })
    await own.first().scrollIntoViewIfNeeded()
    await own.first().click()
    // Nothing is expected to happen, so there is no event to wait for; without the pause the count
    // of one would pass before a page had time to open.
    await page.waitForTimeout(500)
    await expect(frames(page)).toHaveCount(1)

    const title = (await (await page.request.get(`${server.origin}/article/info?id=12`)).json()).data.title
    const other = rows.filter({ hasText: title }).first()
    await other.scrollIntoViewIfNeeded()
    // from the start (the short clip may have ended), so that it plays when the next page covers it
    const first = frames(page).first().locator('video')
    // `play()` is the value of the comma expression, and `evaluate` awaits its promise, so
    // playback has begun when the next line reads `paused`. The locator is tied to the first frame
    // because `video(page)` will mean the new page after the tap.
    await first.evaluate((el: HTMLVideoElement) => ((el.currentTime = 0), el.play()))
    expect((await media(first)).paused).toBe(false)
    await other.click()
    await expect(frames(page)).toHaveCount(2)
    await expect(top(page).getByTestId('video-title')).toHaveText(title)
    await expect(top(page).locator('video')).toHaveAttribute('src', /\/static\/demo\/clip\d\.webm$/)
    // the covered page's video waits, and plays on once it is back on top
    await expect.poll(async () => (await media(first)).paused).toBe(true)
    await page.goBack()
    await expect(frames(page)).toHaveCount(1)
    await expect.poll(async () => (await media(first)).paused).toBe(false)
    // Only the first request is compared, as the related post's own request follows it.
    expect((await server.requests('/article/info')).map((r) => r.query.id)[0]).toBe('34')
  })

  test('a post without episodes says so in the player; a failing post answer leaves the page empty without an error', async ({ page, server }) => {
    const errors: string[] = []
    // Registered before the first page opens, so it gathers uncaught exceptions from both the post
    // without episodes and the failing one.
    page.on('pageerror', (e) => errors.push(e.message))
    await openVideo(page, NO_EPISODES)
    await expect(player(page)).toContainText('暂无视频')
    await expect(video(page)).not.toHaveAttribute('src')

    await server.next('/article/info', { status: 500, body: 'oops' })
    // The steps of `openVideo` are written out here because that helper waits for the intro tab,
    // which does not appear without a post.
    await page.goto('about:blank')
    await page.goto(`/#${VIDEO}?id=${EPISODES}`)
    await expect(player(page)).toContainText('暂无视频')
    await expect(tab(page, '简介')).toBeVisible()
    // Checked after the player's text and the tab are visible; on a page not yet drawn, a count of
    // zero would mean nothing.
    await expect(intro(page)).toHaveCount(0)
    expect(errors).toEqual([])
  })
})

test.describe('script in a video post runs nothing', () => {
  test('title, text, comment, episode names, video and poster addresses', async ({ page }) => {
    await openVideo(page, HOSTILE)
    // `toHaveText` compares text, so seeing the tag's characters proves they were shown as text; a
    // parsed image would leave only 标题. Each script writes its own word into `__pwned`, so a
    // failure tells which field ran.
    await expect(intro(page).getByTestId('video-title')).toHaveText('<img src=x onerror="window.__pwned=\'title\'">标题')
    await expect(episodeButtons(page).first()).toHaveText('<img src=x onerror="window.__pwned=\'name\'">第一集')
    // a javascript: address is never given to the player
    const first = await media(video(page))
    expect(first.src).toBeNull()
    expect(first.poster).toBeNull()
    await expect(player(page)).toContainText('视频无法播放')
    await intro(page).getByTestId('video-title').click()
    const text = top(page).getByTestId('video-info').locator('.text')
    await expect(text).toContainText('正文开始')
    await expect(text).toContainText('隐藏内容，回复后查看')
    // These zero counts hold weight only because the two checks above have shown that the text is
    // there.
    await expect(text.locator('script, [onerror], [onclick]')).toHaveCount(0)
    await expect(text.locator('a[href^="javascript"]')).toHaveCount(0)
    // The second episode and the comments are opened too, so that their content is in the page
    // before the final check.
    await episodeButtons(page).nth(1).click()
    await tab(page, '评论').click()
    await expect(top(page).getByTestId('comment-item')).toHaveCount(1)
    // An image's `onerror` fires some time after the element is added, when its load fails, so the
    // flag is read after a pause.
    await page.waitForTimeout(500)
    expect(await page.evaluate(() => (window as unknown as { __pwned?: unknown }).__pwned)).toBeUndefined()
  })
})

test.describe('comments', () => {
  test('a locked post warns in the comment bar and still takes a comment; with none the list says so', async ({ page, server }) => {
    await server.loginAs(page, 'alice')
    await openVideo(page, LOCKED)
    await tab(page, '评论').click()
    await expect(top(page).getByText('还没有人发表评论哦,快来评论一下吧~')).toBeVisible()
    const say = top(page).getByTestId('say')
    await expect(say).toHaveText('帖子已被锁定！')
    await say.click()
    await expect(editor(page).locator('.ql-editor')).toHaveAttribute('data-placeholder', '简单喵两句')
    // The click puts the focus in the editor; `keyboard.type` sends its keys to whatever holds the
    // focus.
    await editor(page).locator('.ql-editor').click()
    await page.keyboard.type('锁了也能说')
    await editor(page).getByRole('button', { name: '发送' }).click()
    await expect(editor(page)).toBeHidden()
    const [sent] = await server.requests('/comments/add')
    // The ids and flags travel as strings, and '0' as parent marks a comment on the post itself.
    // `toMatchObject` lets the body carry further fields.
    expect(sent.body).toMatchObject({ id: String(LOCKED), parent: '0', all: '0', text: '<p>锁了也能说</p>', images: '[]' })
    await expect(top(page).getByTestId('comment-item')).toHaveCount(1)
    // a sent comment reloads the list, not the post
    expect(await server.requests('/article/info')).toHaveLength(1)

    // An unlocked post is opened for contrast, to show that the warning belongs to the lock.
    await openVideo(page, EPISODES)
    await tab(page, '评论').click()
    await expect(top(page).getByTestId('say')).toHaveText('说点什么')
  })

  test('a deleted comment leaves the list, which reloads', async ({ page, server }) => {
    await server.loginAs(page, 'alice')
    await openVideo(page, EPISODES)
    await tab(page, '评论').click()
    const items = top(page).getByTestId('comment-item')
    await expect(items).toHaveCount(2)
    const own = items.filter({ hasText: '谢谢大家来看' })
    await own.getByRole('button', { name: '删除' }).click()
    await confirm(page, '是否删除该评论？')
    // The count comes first: `not.toContainText` below needs the locator to match a single
    // element.
    await expect(items).toHaveCount(1)
    await expect(items).not.toContainText('谢谢大家来看')
    // One request from opening the page and one from the reload after the deletion.
    expect(await server.requests('/comments/list')).toHaveLength(2)
  })
})

test.describe('actions and the post menu', () => {
  test('like and collect count at once; reward and pull-to-refresh reload the post and keep the episode and its place', async ({ page, server }) => {
    await server.loginAs(page, 'vip')
    await openVideo(page, EPISODES)
    const like = intro(page).getByTestId('video-like')
    await expect(like).toHaveText('5')
    await like.click()
    await expect(like).toHaveText('6')
    await expect(like).toHaveClass(/on/)
    const mark = intro(page).getByTestId('video-mark')
    await mark.click()
    await expect(mark).toHaveText('1')
    expect((await server.requests('/article/mark')).map((r) => r.body.id)).toEqual(['71'])

    await episodeButtons(page).nth(1).click()
    // The second episode is chosen because a reload that fell back to the first would go unnoticed
    // on the first.
    await expectPlaying(page, 'clip2.webm')
    // paused, so that the clip does not end and move on meanwhile
    await player(page).getByTestId('player-play').click()
    await expect.poll(async () => (await media(video(page))).paused).toBe(true)
    await intro(page).getByTestId('video-reward').click()
    const popup = page.getByTestId('reward-popup').filter({ visible: true })
    await expect(popup).toContainText('点击图标赠送')
    // Read while the clip is paused, so the time stands still and can be compared exactly after
    // each reload.
    const before = (await media(video(page))).time
    await popup.getByRole('button', { name: '10', exact: true }).click()
    await expect(toast(page)).toBeVisible()
    await expect(popup).toBeHidden()
    // The post is asked for once on opening and again after the reward; the pull further down
    // makes it three.
    await expect.poll(async () => (await server.requests('/article/info')).length).toBe(2)
    await expect(intro(page).getByTestId('video-reward')).toHaveText('20')
    // Read once the new reward total is on screen, that is, after the reloaded post has been
    // drawn.
    const after = await media(video(page))
    expect(after.src).toMatch(/clip2\.webm$/)
    expect(after.time).toBe(before)
    await expect(top(page).locator('.episode.current')).toHaveText(['第二集 竖屏'])

    // pull-to-refresh on the comments
    await tab(page, '评论').click()
    // Tabs are numbered from zero, so 1 is the comments tab.
    const list = top(page).locator('[data-tab="1"] [data-scroller]')
    await list.evaluate(async (el) => {
      const touch = (y: number) => new Touch({ identifier: 1, target: el, clientX: 100, clientY: y })
      // On `touchend` no finger is left in `touches`; the one just lifted appears only in
      // `changedTouches`.
      const fire = (type: string, y: number) =>
        el.dispatchEvent(new TouchEvent(type, { touches: type === 'touchend' ? [] : [touch(y)], changedTouches: [touch(y)], bubbles: true, cancelable: true }))
      fire('touchstart', 300)
      // The finger goes from 300 to 520 in eight moves, 220 px down in all. The 16 ms pauses,
      // about a frame each, let the page handle the drag step by step.
      for (let y = 310; y <= 520; y += 30) {
        fire('touchmove', y)
        await new Promise((r) => setTimeout(r, 16))
      }
      fire('touchend', 520)
    })
    await expect.poll(async () => (await server.requests('/article/info')).length).toBe(3)
    expect(await media(video(page))).toMatchObject({ src: expect.stringMatching(/clip2\.webm$/), time: before })
    await expect(top(page).locator('.episode.current')).toHaveText(['第二集 竖屏'])
  })

  // Each row gives the complete menu in its order, so an action too many fails as surely as a
  // missing one: editor gets the common three, alice, whose post it is, also edit and delete, and
  // admin review on top.
  const rows: [string, string[]][] = [
    ['editor', ['举报', '复制链接', '通过系统分享']],
    ['alice', ['举报', '复制链接', '通过系统分享', '编辑', '删除']],
    ['admin', ['举报', '复制链接', '通过系统分享', '编辑', '删除', '审核']],
  ]
  for (const [who, actions] of rows) {
    test(`the post menu of another's post (by alice) as ${who}`, async ({ page, server }) => {
      await server.loginAs(page, who as 'editor' | 'alice' | 'admin')
      await openVideo(page, EPISODES)
      await player(page).getByTestId('player-more').click()
      await expect(menu(page)).toContainText('分享至')
      await expect(menu(page).locator('.action')).toHaveText(actions)
      // Only the owner's run goes on to open the editor; the others end with the list of actions.
      if (who !== 'alice') return
      await menu(page).getByRole('button', { name: '编辑' }).click()
      await expect(page).toHaveURL(/#\/publish\/article\/video\?update=true&id=71$/, { timeout: 400 })
    })
  }

  test('review reloads the post and keeps it playing; delete goes back', async ({ page, server }) => {
    await server.loginAs(page, 'admin')
    // The root page is opened first and the video page is reached by a change of hash in the same
    // document, so it lies on top of the root page and the deletion has a page to go back to.
    await page.goto('/')
    await expect(page.locator('.page-frame')).toHaveCount(1)
    await page.goto(`/#${VIDEO}?id=${EPISODES}`)
    await expectPlaying(page, 'clip1.webm')
    await player(page).getByTestId('player-more').click()
    await menu(page).getByRole('button', { name: '审核' }).click()
    await confirm(page, '是否取消审核')
    await expect(menu(page)).toBeHidden()
    await expect.poll(async () => (await server.requests('/article/info')).length).toBe(2)
    // Checked after the second request for the post, so it shows that the reload did not stop the
    // clip.
    expect((await media(video(page))).paused).toBe(false)

    await player(page).getByTestId('player-more').click()
    await menu(page).getByRole('button', { name: '删除' }).click()
    await confirm(page, '是否确定删除？')
    await expect(toast(page)).toHaveText('删除成功')
    await expect(frames(page)).toHaveCount(0)
  })
})

test('what the video editor publishes opens from its card and plays its episodes', async ({ page, server }) => {
  await server.loginAs(page, 'alice')
  await page.goto('/')
  await expect(page.locator('.page-frame')).toHaveCount(1)
  await page.goto('/#/publish/article/video')
  const ed = page.locator('.page-frame[data-path="/publish/article/video"]')
  await expect(ed.locator('.ql-editor')).toBeVisible()
  // Finds a field by the position of its episode row and its exact placeholder; the second row has
  // to be added before index 1 can be filled.
  const field = (i: number, name: string) => ed.locator('.episode').nth(i).getByPlaceholder(name, { exact: true })
  await field(0, '视频源').fill(`${server.origin}/static/demo/clip2.webm`)
  await field(0, '封面源').fill(`${server.origin}/static/demo/post03.jpg`)
  await ed.getByRole('button', { name: '添加分集' }).click()
  // The clips are entered in the order clip2, clip1, so the one that plays first later shows that
  // the entered order was kept.
  await field(1, '视频源').fill(`${server.origin}/static/demo/clip1.webm`)
  await field(1, '封面源').fill(`${server.origin}/static/demo/post04.jpg`)
  await ed.getByPlaceholder('取一个响亮的标题!').fill('编辑器里的两集')
  await ed.locator('.ql-editor').click()
  await page.keyboard.type('刚发布的视频')
  await ed.locator('.nav-bar').getByRole('button', { name: '发布', exact: true }).click()
  await expect(toast(page)).toHaveText('发布成功')
  // The editor page leaves by itself after publishing; waiting for that keeps the next navigation
  // from cutting it short.
  await expect(ed).toHaveCount(0, { timeout: 6000 })

  // the root page's feed, refreshed, shows the new post first after the pinned ones
  await page.goto('about:blank')
  await page.goto('/')
  const card = page.locator('.article-item').filter({ hasText: '编辑器里的两集' }).first()
  await card.click()
  await expectPlaying(page, 'clip2.webm')
  // No episode names were filled in above, so the buttons show EP1 and EP2, numbered from one.
  await expect(episodeButtons(page)).toHaveText(['EP1', 'EP2'])
  // The poster is the first episode's, with the full address exactly as it was typed into the
  // editor.
  await expect(video(page)).toHaveAttribute('poster', `${server.origin}/static/demo/post03.jpg`)
  await intro(page).getByTestId('video-title').click()
  await expect(top(page).getByTestId('video-info').locator('.text')).toHaveText('刚发布的视频')
})
