// Long content: a post body with many pictures, a feed of many cards and the comment
// pictures' strip. Pictures far down are fetched when the reader comes near them; a long
// feed draws the cards near the view and draws the others again when scrolled back to.
import type { Page } from '@playwright/test'
import { expect, test } from './fixture'
import { top } from './ui'

// the post page's test-only posts (the seed set "post-page"): 41 has a comment with two pictures
test.use({ seeds: ['post-page'] })
const FORMS = 41
const ORDER = 'istop desc,created desc'

async function openPost(page: Page, cid: number) {
  await page.goto('about:blank')
  await page.goto(`/#/pages/article/article?id=${cid}`)
  await expect(top(page).locator('.article-header')).toBeVisible({ timeout: 8000 })
  await expect(top(page).getByTestId('page-loading')).toBeHidden()
}

const scroller = (page: Page) => top(page).locator('[data-scroller]').first()

test.describe('a long post body', () => {
  test('pictures far down are asked for only once the reader scrolls near them', async ({ page, server }) => {
    const pictures = 60
    const text = Array.from(
      { length: pictures },
      (_, n) => `<p>海边的风很大，浪也很高，我们沿着沙滩一直走到灯塔下面。</p><p><img src="/static/demo/post0${(n % 8) + 1}.jpg_compress.webp?n=${n}" alt="IMAGE"></p>`,
    ).join('')
    await server.next('/article/info', { times: 0, set: { 'data.text': text } })
    await openPost(page, FORMS)
    const imgs = top(page).getByTestId('article-body').locator('img')
    await expect(imgs).toHaveCount(pictures)
    // the markup the page was given already said so: nothing was asked for before
    expect(await imgs.evaluateAll((els) => els.filter((e) => e.getAttribute('loading') !== 'lazy').length)).toBe(0)

    const asked = async () => {
      const seen = await server.requests('/static/demo/*', { static: true })
      return new Set(seen.map((r) => Number(r.query.n)).filter((n) => Number.isInteger(n)))
    }
    await expect.poll(async () => (await asked()).has(0)).toBe(true)
    await page.waitForTimeout(800)
    const before = await asked()
    expect(before.has(pictures - 1)).toBe(false)
    expect(before.size).toBeLessThan(pictures / 2)

    // read on to the end: the last picture is asked for and drawn
    for (let i = 0; i < 40; i++) {
      const more = await scroller(page).evaluate((el) => {
        el.scrollTop += el.clientHeight
        return el.scrollTop + el.clientHeight < el.scrollHeight - 2
      })
      await page.waitForTimeout(50)
      if (!more) break
    }
    await expect.poll(async () => (await asked()).has(pictures - 1)).toBe(true)
    await expect.poll(() => imgs.last().evaluate((e: HTMLImageElement) => e.complete && e.naturalWidth > 0)).toBe(true)
  })
})

test.describe('a long feed', () => {
  test('draws the cards near the view; a far card is drawn when scrolled to, and the first comes back where it was', async ({ page, server }) => {
    // a list beyond a hundred rows draws only what is near; a finger's way down it is long
    test.setTimeout(60_000)
    const cards = 120
    const answer = (await (await fetch(`${server.origin}/article/articleList?page=1&limit=15&order=${encodeURIComponent(ORDER)}`)).json()) as {
      data: { data: Record<string, unknown>[] }
    }
    const seeded = answer.data.data.filter((a) => a.type === 'post')
    const rows = Array.from({ length: cards }, (_, i) => ({ ...seeded[i % seeded.length], cid: 9000 + i, title: `长列表第${i + 1}张`, istop: 0 }))
    await server.next('/article/articleList', { match: { page: '1', limit: '15', order: ORDER }, body: { ...answer, data: { ...answer.data, data: rows } } })
    await server.next('/article/articleList', { match: { page: '2' }, times: 0, body: { ...answer, data: { ...answer.data, data: [] } } })
    await page.goto('/')
    const feed = page.locator('.page-frame[data-path="/pages/index/index"] [data-pane="0"] [data-tab="1"]')
    const list = feed.locator('[data-paging]').first()
    await expect(list).toHaveAttribute('data-rows', String(cards))
    const first = feed.locator('.article-item[data-cid="9000"]')
    await expect(first).toBeVisible()
    const firstBox = (await first.boundingBox())!
    // the far cards are not drawn: their components and pictures are not held
    expect(await feed.locator('.article-item').count()).toBeLessThanOrEqual(60)
    await expect(feed.locator('.article-item[data-cid="9119"]')).toHaveCount(0)

    // down to the end, a screen at a time as a finger would
    const body = feed.locator('[data-scroller]').first()
    for (let i = 0; i < 400; i++) {
      const more = await body.evaluate((el) => {
        el.scrollTop += 2 * el.clientHeight
        return el.scrollTop + el.clientHeight < el.scrollHeight - 2
      })
      await page.waitForTimeout(30)
      if (!more) break
    }
    const last = feed.locator('.article-item[data-cid="9119"]')
    await last.scrollIntoViewIfNeeded()
    await expect(last.locator('.title')).toHaveText('长列表第120张')
    await expect(first).toHaveCount(0)
    await last.locator('.title').click()
    await expect(page).toHaveURL(/#\/pages\/article\/article\?id=9119$/)
    await page.goBack()

    // and back to the top: the first card is drawn again where it stood
    await body.evaluate((el) => (el.scrollTop = 0))
    await expect(first).toBeVisible()
    const again = (await first.boundingBox())!
    expect(Math.abs(again.y - firstBox.y)).toBeLessThan(2)
  })
})

test.describe('comment pictures', () => {
  test('a sideways strip: the counter follows it, a tap previews that picture', async ({ page }) => {
    await openPost(page, FORMS)
    const first = top(page).getByTestId('comment-item').first()
    const strip = first.getByTestId('comment-pictures')
    await expect(first.locator('.picture-indicator')).toHaveText('1/2')
    const box = (await strip.boundingBox())!
    expect(box.height).toBe(150)
    await strip.evaluate((el) => el.scrollTo({ left: el.clientWidth }))
    await expect(first.locator('.picture-indicator')).toHaveText('2/2')
    await strip.locator('.picture').nth(1).click()
    await expect(page.locator('.van-image-preview__index')).toHaveText('2 / 2')
  })
})
