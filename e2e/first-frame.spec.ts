// A cold start on a post draws the post before the app's code has arrived, in the page's own
// layout, and hands over to the page without a jump once the page has drawn its copy.
import type { Page, Route } from '@playwright/test'
import { expect, test } from './fixture'
import { top } from './ui'

const POST = 2
const LAYER = '#first-frame'
const ENTRY = /\/assets\/index-[\w-]+\.js$/

/** Holds the app's entry back until `release()`; counts whether it was asked for. */
async function holdEntry(page: Page) {
  let release: () => void = () => {}
  const held = new Promise<void>((resolve) => (release = resolve))
  const asked: string[] = []
  await page.route(ENTRY, async (route: Route) => {
    asked.push(route.request().url())
    await held
    await route.continue()
  })
  return { release, asked }
}

/** Notes whether the layer was ever in the page. */
async function watchLayer(page: Page) {
  await page.addInitScript(() => {
    new MutationObserver(() => {
      if (document.getElementById('first-frame')) (window as unknown as { __layerSeen: boolean }).__layerSeen = true
    }).observe(document, { subtree: true, childList: true })
  })
  return () => page.evaluate(() => !!(window as unknown as { __layerSeen?: boolean }).__layerSeen)
}

const box = async (page: Page, selector: string) => (await page.locator(selector).first().boundingBox())!

function expectSameBox(a: { x: number; y: number; width: number; height: number }, b: typeof a) {
  for (const k of ['x', 'y', 'width', 'height'] as const) expect(Math.abs(a[k] - b[k]), k).toBeLessThanOrEqual(1)
}

test.describe('the first frame of a linked post', () => {
  test('shows the post before the code, then the page takes over in the same boxes and answers taps', async ({ page, server }) => {
    await server.loginAs(page, 'alice')
    // the pictures held too, so both copies hold the boxes of pictures still on their way
    let showPictures: () => void = () => {}
    const pictures = new Promise<void>((resolve) => (showPictures = resolve))
    await page.route(/\/static\/demo\//, async (route) => {
      await pictures
      await route.continue()
    })
    const entry = await holdEntry(page)
    // the held code holds the load event back
    await page.goto(`/#/pages/article/article?id=${POST}`, { waitUntil: 'domcontentloaded' })

    const layerBody = page.locator(`${LAYER} [data-testid="article-body"]`)
    await expect(layerBody).toContainText('拍照的时候手有点抖')
    await expect(page.locator(`${LAYER} .article-header .title`)).toHaveText('周末去山里看了一场日出')
    // the code asked for after the first frame, and not run yet: the app has drawn nothing
    await expect.poll(() => entry.asked.length).toBe(1)
    expect(await page.locator('#app').evaluate((el) => el.childElementCount)).toBe(0)
    await expect(layerBody).toBeInViewport()
    // its pictures are asked for only once the code is in
    expect(await page.locator(`${LAYER} img[src]`).count()).toBe(0)
    const before = { body: await box(page, `${LAYER} .rich`), title: await box(page, `${LAYER} .title`), author: await box(page, `${LAYER} .author-box`) }

    entry.release()
    await expect(page.locator(LAYER)).toHaveCount(0)
    await expect(page.getByTestId('article-body')).toHaveCount(1)
    const body = top(page).getByTestId('article-body')
    await expect(body).toContainText('拍照的时候手有点抖')
    expectSameBox((await body.boundingBox())!, before.body)
    expectSameBox((await top(page).locator('.article-header .title').boundingBox())!, before.title)
    expectSameBox((await top(page).locator('.article-header .author-box').boundingBox())!, before.author)
    showPictures()
    await expect.poll(() => body.locator('img').evaluateAll((imgs) => imgs.length > 0 && imgs.every((i) => (i as HTMLImageElement).naturalWidth > 0))).toBe(true)

    // the page's own buttons answer
    const like = top(page).getByTestId('like')
    const count = Number(await like.innerText())
    await like.click()
    await expect(like).toHaveClass(/active/)
    await expect(like).toHaveText(String(count + 1))
  })

  test('runs nothing a scripted body carries', async ({ page, server }) => {
    await server.next('/article/info', {
      match: { id: String(POST) },
      set: { 'data.text': '<p>正文在此</p><p><img src="x" onerror="window.__pwned=1"></p><script>window.__pwned=2</script><a href="javascript:window.__pwned=3">链接</a>' },
    })
    const entry = await holdEntry(page)
    // the held code holds the load event back
    await page.goto(`/#/pages/article/article?id=${POST}`, { waitUntil: 'domcontentloaded' })
    const layerBody = page.locator(`${LAYER} [data-testid="article-body"]`)
    await expect(layerBody).toContainText('正文在此')
    await layerBody.locator('a').click({ force: true })
    expect(await layerBody.evaluate((el) => el.innerHTML)).not.toMatch(/onerror|<script|javascript:/i)
    expect(await page.evaluate(() => (window as unknown as { __pwned?: unknown }).__pwned)).toBeUndefined()
    entry.release()
    await expect(top(page).getByTestId('article-body')).toContainText('正文在此')
    expect(await page.evaluate(() => (window as unknown as { __pwned?: unknown }).__pwned)).toBeUndefined()
  })

  test('in the dark theme is drawn in the page’s dark colours', async ({ page }) => {
    await page.emulateMedia({ colorScheme: 'dark' })
    const entry = await holdEntry(page)
    // the held code holds the load event back
    await page.goto(`/#/pages/article/article?id=${POST}`, { waitUntil: 'domcontentloaded' })
    await expect(page.locator(`${LAYER} [data-testid="article-body"]`)).toBeVisible()
    const colours = (selector: string) =>
      page.locator(selector).first().evaluate((el) => {
        const s = getComputedStyle(el)
        return [s.backgroundColor, s.color]
      })
    const layer = { ground: await colours(LAYER), post: await colours(`${LAYER} .post`), body: await colours(`${LAYER} .rich`) }
    expect(layer.ground[0]).toBe('rgb(41, 41, 41)')
    entry.release()
    await expect(page.locator(LAYER)).toHaveCount(0)
    expect(await colours('.page-frame:last-child .paging')).toEqual(expect.arrayContaining([layer.ground[0]]))
    expect(await colours('.page-frame:last-child .post')).toEqual(layer.post)
    expect(await colours('.page-frame:last-child .rich')).toEqual(layer.body)
  })

  // none of these is drawn early: the page starts as it does without the first frame
  const starts: { name: string; post: number; answer?: object }[] = [
    { name: 'a failed request', post: POST, answer: { status: 500, body: { code: 500, msg: '服务器错误' } } },
    { name: 'an answer that is no JSON', post: POST, answer: { status: 502, body: '<html>502 Bad Gateway</html>' } },
    { name: 'a record without a post', post: POST, answer: { body: { code: 200, msg: 'ok', data: null } } },
    { name: 'a post with hidden parts', post: 16 },
    { name: 'a members-only post', post: 24 },
  ]
  for (const start of starts) {
    test(`draws nothing for ${start.name}`, async ({ page, server }) => {
      const seen = await watchLayer(page)
      if (start.answer) await server.next('/article/info', { match: { id: String(start.post) }, ...start.answer })
      await page.goto(`/#/pages/article/article?id=${start.post}`)
      // the page itself: its body, its members-only box, or its failure with a retry
      await expect(top(page).locator('[data-testid="article-body"], [data-testid="members-only"], .loading-cover button').first()).toBeVisible()
      expect(await seen()).toBe(false)
    })
  }
})
