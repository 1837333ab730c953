// Faults seen when the built screens were tried as a newcomer would. Each test measures what
// the user sees (boxes, colours, what stays open), not only that an element exists.
import type { Locator, Page } from '@playwright/test'
import { expect, test } from './fixture'

const root = (page: Page) => page.locator('.page-frame[data-path="/pages/index/index"]')
/**
 * Scoped to one tab of one pane, because a click on a locator that matches several elements throws
 * in Playwright's strict mode.
 */
const card = (page: Page, cid: number) => root(page).locator(`[data-pane="0"] [data-tab="1"] .article-item[data-cid="${cid}"]`)
const viewer = (page: Page) => page.locator('.van-image-preview')

/** The element's box and ground as drawn. */
function look(el: Locator) {
  // Box and colour are read in one call inside the page, so both belong to the same moment.
  // Positions are relative to the viewport and rounded to whole pixels. The ground is the computed
  // string: "rgb(...)" when opaque, "rgba(...)" when translucent, and callers compare it in
  // exactly that form.
  return el.evaluate((e) => {
    const r = e.getBoundingClientRect()
    const cs = getComputedStyle(e)
    return { x: Math.round(r.x), y: Math.round(r.y), width: Math.round(r.width), height: Math.round(r.height), ground: cs.backgroundColor }
  })
}

async function expectFullScreenViewer(page: Page) {
  await expect(viewer(page)).toBeVisible()
  // the opening transition is a fade: the box is final from the start
  const { width, height } = page.viewportSize()!
  // A fully transparent ground is expected here, so a background taken from another component's
  // sheet fails the comparison as surely as a wrong box does.
  expect(await look(viewer(page))).toEqual({ x: 0, y: 0, width, height, ground: 'rgba(0, 0, 0, 0)' })
  // the picture spans the screen's width, not a thumbnail's
  const picture = viewer(page).locator('.van-swipe-item').nth(1).locator('img')
  // Index 1 is the second slide, matching the second thumbnail that the caller taps. look() reads
  // only once, so the wait for a visible picture has to come first.
  await expect(picture).toBeVisible()
  expect((await look(picture)).width).toBe(width)
}

test.describe('components whose code loads on demand look the same whatever loaded first', () => {
  test('the picture viewer covers the screen on a cold start, and after a popup has loaded its own sheet', async ({ page }) => {
    await page.goto('/')
    await card(page, 2).locator('.grid3 img').nth(1).click()
    await expectFullScreenViewer(page)
    await viewer(page).locator('.van-image-preview__close-icon').click()
    // Without this wait, the check after the second tap could be met by the first viewer still
    // fading out.
    await expect(viewer(page)).toBeHidden()

    // the post menu is a popup of its own, loaded after the viewer
    await card(page, 2).locator('.more').click()
    await expect(page.locator('.post-menu')).toBeVisible()
    await page.locator('.post-menu .van-popup__close-icon').click()
    await expect(page.locator('.post-menu')).toBeHidden()
    // Same picture, same expectations as on the cold start; the difference is that the popup's
    // styles are now in the page as well.
    await card(page, 2).locator('.grid3 img').nth(1).click()
    await expectFullScreenViewer(page)
  })

  for (const [scheme, ground, color] of [
    ['light', 'rgba(0, 0, 0, 0.7)', 'rgb(255, 255, 255)'],
    ['dark', 'rgba(238, 238, 238, 0.94)', 'rgb(31, 31, 31)'],
  ] as const) {
    test(`the first toast of a run has its own ground, not a popup's (${scheme})`, async ({ page }) => {
      // Set before the page loads, so the toast is drawn in this scheme from the start.
      await page.emulateMedia({ colorScheme: scheme })
      await page.goto('/#/pages/user/login')
      await page.locator('.login-submit').click()
      const toast = page.locator('.van-toast')
      await expect(toast).toHaveText('请填写账号！')
      const box = await look(toast)
      expect(box.ground).toBe(ground)
      await expect(toast).toHaveCSS('color', color)
      // centred on the screen, a text toast's size
      const { width, height } = page.viewportSize()!
      // look() rounds x and width separately, which can shift the computed centre by up to 0.75 px
      // (0.5 from x, 0.25 from half the width), hence the tolerance of one pixel.
      expect(Math.abs(box.x + box.width / 2 - width / 2)).toBeLessThanOrEqual(1)
      expect(Math.abs(box.y + box.height / 2 - height / 2)).toBeLessThanOrEqual(1)
      expect(box.width).toBeLessThan(width / 2)
    })
  }

  test('the confirmation dialog keeps its width and place', async ({ page, server }) => {
    await server.seed('post-page')
    await server.loginAs(page, 'bob')
    await page.goto('/#/pages/article/article?id=41')
    await page.locator('.page-frame[data-path="/pages/article/article"] a.hide-box', { hasText: '付费后查看' }).click()
    const dialog = page.locator('.van-dialog')
    await expect(dialog).toContainText('是否确定查看？')
    // once its opening zoom has run
    await expect.poll(async () => (await look(dialog)).width).toBe(320)
    const box = await look(dialog)
    // Needs an even viewport width: 390 gives 35, while 391 would give 35.5, which a rounded x can
    // never equal.
    expect(box.x).toBe((page.viewportSize()!.width - 320) / 2)
    expect(box.ground).toBe('rgb(255, 255, 255)')
  })
})

test.describe("the browser's back with an overlay open", () => {
  const post = (page: Page) => page.locator('.page-frame[data-path="/pages/article/article"]')

  test('closes the picture viewer and keeps the post; the next back leaves the post', async ({ page, server }) => {
    await server.seed('post-page')
    // The root page is loaded and drawn first, so that back has an entry to return to. The next
    // goto changes only the hash, which keeps the same document and adds a history entry instead
    // of reloading the app.
    await page.goto('/')
    await card(page, 2).waitFor()
    await page.goto('/#/pages/article/article?id=41')
    await post(page).locator('.article-header').waitFor()
    await post(page).getByTestId('article-body').locator('img:not(.body-emoji)').first().click()
    await expect(viewer(page)).toBeVisible()
    await page.goBack()
    await expect(viewer(page)).toBeHidden()
    // The checks below would pass at once even if a late navigation were still on its way; the
    // pause gives one time to show itself.
    await page.waitForTimeout(500)
    await expect(page).toHaveURL(/#\/pages\/article\/article\?id=41$/)
    await expect(post(page)).toBeVisible()
    // the viewer opens again and closes by its button; then a back leaves the post
    await post(page).getByTestId('article-body').locator('img:not(.body-emoji)').first().click()
    await viewer(page).locator('.van-image-preview__close-icon').click()
    await expect(viewer(page)).toBeHidden()
    // A single back must be enough. If closing by the button left a history entry of the viewer
    // behind, this back would use that one up and the post would still be there.
    await page.goBack()
    await expect(post(page)).toHaveCount(0)
    await expect(card(page, 2)).toBeVisible()
  })

  test('answers a confirmation "取消" and keeps the post', async ({ page, server }) => {
    await server.seed('post-page')
    await server.loginAs(page, 'bob')
    await page.goto('/')
    await card(page, 2).waitFor()
    await page.goto('/#/pages/article/article?id=41')
    const paid = post(page).locator('a.hide-box', { hasText: '付费后查看' })
    await paid.click()
    const dialog = page.locator('.van-dialog')
    await expect(dialog).toContainText('是否确定查看？')
    await page.goBack()
    await expect(dialog).toBeHidden()
    await page.waitForTimeout(500)
    await expect(post(page)).toBeVisible()
    await expect(page).toHaveURL(/#\/pages\/article\/article\?id=41$/)
    // Tells a cancel from a confirm: the dialog disappears either way, but only a confirm sends
    // the purchase. Read after the pause, so a late request would be counted too.
    expect(await server.requests('/article/buy')).toHaveLength(0)
    // nothing is left waiting: the question comes again and its "确定" buys
    await paid.click()
    await dialog.getByRole('button', { name: '确定' }).click()
    // Exactly one request: the question dismissed earlier must not send a purchase of its own when
    // the second one is confirmed.
    await expect.poll(async () => (await server.requests('/article/buy')).length).toBe(1)
  })
})

/** Contrast ratio of two "rgb(r, g, b)" colours, as the accessibility guidelines define it. */
function contrast(a: string, b: string): number {
  // Relative luminance, from 0 for black to 1 for white: each channel is scaled to 0..1, made
  // linear, then weighted, and the weights add up to 1. Only the first three numbers of the string
  // are used, so an alpha value is ignored and a translucent colour counts as opaque.
  const lum = (c: string) => {
    const [r, g, bl] = (c.match(/\d+(\.\d+)?/g) ?? []).slice(0, 3).map((v) => {
      const s = Number(v) / 255
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4
    })
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl
  }
  // Sorted from light to dark, so the order of the arguments doesn't matter and the ratio is never
  // below 1.
  const [hi, lo] = [lum(a), lum(b)].sort((x, y) => y - x)
  // The 0.05 keeps the divisor above zero: white on black gives 1.05 / 0.05 = 21, and two equal
  // colours give 1.
  return (hi + 0.05) / (lo + 0.05)
}

test.describe('what the screens draw', () => {
  const circles = (page: Page) => root(page).locator('[data-pane="1"]')

  test('a waterfall cell of a landscape cover keeps a usable picture above its title', async ({ page, server }) => {
    const order = 'likes desc,created desc,views desc,replyTime desc'
    // Asks for the list with the same order and page that the override below matches, so the first
    // two cids here are the records whose sizes are replaced.
    const answer = await (await page.request.get(`/article/articleList?page=1&limit=15&order=${encodeURIComponent(order)}`)).json()
    const [wide, tall] = (answer.data.data as { cid: number }[]).map((r) => r.cid)
    // At its own ratio the 1600 by 400 cover would be a quarter as high as it is wide: 45 px in a
    // cell 180 px wide, where the check below asks for at least 90. The second record becomes a
    // portrait of 300 by 600. Both must be registered before the page asks for the list.
    await server.next('/article/articleList', {
      match: { order, page: '1' },
      set: { 'data.data.0.w': 1600, 'data.data.0.h': 400, 'data.data.1.w': 300, 'data.data.1.h': 600 },
    })
    await page.goto('/')
    await root(page).locator('.tabbar').getByText('星球').click()
    const cell = (cid: number) => circles(page).locator('.waterfall__cell', { has: page.locator(`.cell[data-cid="${cid}"]`) })
    await expect(cell(tall)).toBeVisible()
    const cover = await look(cell(wide).locator('img.cover'))
    const title = await look(cell(wide).locator('.title'))
    // at least half as high as it is wide, and the title below it, inside the cell
    expect(cover.height).toBeGreaterThanOrEqual(cover.width / 2)
    expect(title.y).toBeGreaterThanOrEqual(cover.y + cover.height)
    // A title squeezed or clipped to almost nothing would still pass the position check, so its
    // height is checked too.
    expect(title.height).toBeGreaterThan(10)
    // a portrait cover still makes a tall cell
    const portrait = await look(cell(tall))
    // The factor 2 is 600 / 300. With precision 0 the difference must be under 0.5, and both sides
    // are whole numbers, so they have to be equal: a cell 180 wide must be 360 high.
    expect(portrait.height).toBeCloseTo(portrait.width * 2, 0)
  })

  // The least contrast ratio between field and bar in each scheme; 1 would mean the same colour.
  for (const [scheme, least] of [
    ['light', 1.05],
    ['dark', 1.4],
  ] as const) {
    test(`the circles pane's search field stands out from its bar (${scheme})`, async ({ page }) => {
      await page.emulateMedia({ colorScheme: scheme })
      await page.goto('/')
      await root(page).locator('.tabbar').getByText('星球').click()
      const bar = circles(page).locator('.circle-nav')
      const field = bar.locator('.search')
      await expect(field.locator('input')).toHaveAttribute('placeholder', '搜索你感兴趣的圈子')
      const [barGround, fieldGround] = [(await look(bar)).ground, (await look(field)).ground]
      expect(contrast(barGround, fieldGround)).toBeGreaterThanOrEqual(least)
    })
  }

  test('the board page shows three figures of the board: followers, posts and its number', async ({ page }) => {
    const info = (await (await page.request.get('/category/info?id=3')).json()).data as { follows: number; count: number }
    await page.goto('/#/pages/common/category/categoryInfo?id=3')
    const header = page.locator('.page-frame[data-path="/pages/common/category/categoryInfo"]').getByTestId('meta-header')
    const chips = header.locator('.chip')
    // An array makes toHaveText check the number and order of the chips as well, so a fourth chip
    // fails. The first two figures come from the server's answer, the last is the id in the
    // address.
    await expect(chips).toHaveText([String(info.follows), String(info.count), '3'])
    // one row inside the panel
    const boxes = await Promise.all([0, 1, 2].map((i) => look(chips.nth(i))))
    const panel = await look(header)
    // Chips that wrapped onto a second row would add another y to the set.
    expect(new Set(boxes.map((b) => b.y)).size).toBe(1)
    for (const b of boxes) expect(b.x + b.width).toBeLessThanOrEqual(panel.x + panel.width)
  })
})

test.describe('page-table window options', () => {
  const statusBar = (page: Page) => page.evaluate(() => document.documentElement.dataset.statusBar)

  test('pages drawn under a picture or a player get white status-bar text, and the page below gets its own back', async ({ page }) => {
    // In the light scheme the root page's text is dark, so a value left over from the page above
    // can be told apart.
    await page.emulateMedia({ colorScheme: 'light' })
    for (const [address, text] of [
      ['/pages/user/login', 'light'],
      ['/pages/article/video?id=5', 'light'],
      ['/pages/common/search/search', 'dark'],
    ] as const) {
      // Leaving the document first makes each address a cold start; otherwise the next goto would
      // only change the hash of the running app. Going back still reaches the root page, not the
      // blank one, as the app keeps an entry for it underneath.
      await page.goto('about:blank')
      await page.goto(`/#${address}`)
      // Frames carry the path without its query, so "/pages/article/video?id=5" is looked up as
      // "/pages/article/video".
      await expect(page.locator(`.page-frame[data-path="${address.split('?')[0]}"]`)).toBeVisible()
      await expect.poll(() => statusBar(page), { message: address }).toBe(text)
      await page.goBack()
      await expect(card(page, 2)).toBeVisible()
      await expect.poll(() => statusBar(page), { message: `back from ${address}` }).toBe('dark')
    }
  })

  test('in the dark theme every page has light status-bar text', async ({ page }) => {
    await page.emulateMedia({ colorScheme: 'dark' })
    await page.goto('/#/pages/user/login')
    // the login page stands on its own history entry, above the root page's, before going back
    await expect(page.locator('.page-frame[data-path="/pages/user/login"]')).toBeVisible()
    await expect.poll(() => statusBar(page)).toBe('light')
    await page.goBack()
    await expect(card(page, 2)).toBeVisible()
    // The value is light before and after going back, so there is no change to poll for.
    expect(await statusBar(page)).toBe('light')
  })
})
