/*
 * Three tests load the root page while the server helper makes the answers to /swiper/list and
 * /system/app late, empty or failing. Those answers are queued before `page.goto`, so they are in
 * place when the load asks for them. The first test measures the reserved boxes while the answers
 * are pending and compares them with the finished layout. The other two wait for a card, then
 * check that no reserved room is left.
 */
import { test, expect } from './fixture'
import type { Page } from '@playwright/test'

// A first launch: the banners, shortcuts and announcement arrive after the cards, into room
// kept for them, so nothing the user may be about to tap moves.
const feed = (page: Page) => page.locator('.page-frame[data-path="/pages/index/index"] [data-tab="1"]')

/**
 * Must be called before `page.goto`: an init script runs ahead of the page's own scripts in each
 * new document, and the sum starts again at 0 there.
 */
async function watchShifts(page: Page) {
  await page.addInitScript(() => {
    const w = window as unknown as { __shift: number }
    w.__shift = 0
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as unknown as { value: number; hadRecentInput: boolean }[]) if (!e.hadRecentInput) w.__shift += e.value
    }).observe({ type: 'layout-shift', buffered: true })
  })
}
const shift = (page: Page) => page.evaluate(() => (window as unknown as { __shift: number }).__shift)
const top = (page: Page, selector: string) => feed(page).locator(selector).first().evaluate((el) => Math.round(el.getBoundingClientRect().top))

test.describe('first launch of the root page', () => {
  test('keeps room for the launch data, so the cards stay put when it arrives late', async ({ page, server }) => {
    await watchShifts(page)
    // the launch's answers come well after the feed's
    await server.next('/swiper/list', { delay: 1500 })
    await server.next('/system/app', { delay: 1500, match: { key: 'plimo-demo' } })
    await page.goto('/')
    const card = feed(page).locator('.article-item').first()
    await expect(card).toBeVisible()
    await expect(feed(page).locator('.banner-space')).toBeVisible()
    await expect(feed(page).locator('.notice-space')).toBeVisible()
    // These boxes have to be read before the 1500 ms run out, because the two placeholders leave
    // the page once the data is in.
    const before = await card.boundingBox()
    const room = { banner: await feed(page).locator('.banner-space').boundingBox(), notice: await feed(page).locator('.notice-space').boundingBox() }

    await expect(feed(page).locator('.banner .counter')).toHaveText('1/4')
    await expect(feed(page).locator('.shortcut .name')).toHaveText(['商城', '抽奖', '兑换', '全部圈子', '帮助中心'])
    await expect(feed(page).locator('.notice')).toContainText('欢迎来到 Plimo 社区')
    await expect(feed(page).locator('.banner-space, .notice-space, [data-pending]')).toHaveCount(0)
    // the same boxes, in the same places
    expect(await feed(page).locator('.banner').boundingBox()).toEqual(room.banner)
    expect(await feed(page).locator('.notice').boundingBox()).toEqual(room.notice)
    expect(await card.boundingBox()).toEqual(before)
    // A shift scores the touched share of the viewport times the distance moved: half the viewport
    // moving by a tenth of its height gives 0.5 × 0.1 = 0.05, over this limit.
    expect(await shift(page)).toBeLessThan(0.02)
  })

  test('gives the room back when the launch brings nothing for it', async ({ page, server }) => {
    await server.next('/swiper/list', { set: { 'data.data': [] } })
    await server.next('/system/app', { match: { key: 'plimo-demo' }, set: { 'data.appHomepage': [], 'data.app.announcement': '' } })
    await page.goto('/')
    await expect(feed(page).locator('.article-item').first()).toBeVisible()
    await expect(feed(page).locator('.banner, .banner-space, .shortcuts, .notice, .notice-space')).toHaveCount(0)
    // The zero count only covers the named elements; the card's position also catches an empty gap
    // left above it.
    expect(await top(page, '.article-item')).toBeLessThan(200)
  })

  test('gives the room back when the launch fails', async ({ page, server }) => {
    await server.next('/swiper/list', { drop: true })
    await server.next('/system/app', { status: 500, body: '<html>oops</html>', match: { key: 'plimo-demo' } })
    await page.goto('/')
    await expect(feed(page).locator('.article-item').first()).toBeVisible()
    await expect(feed(page).locator('.banner-space, .notice-space, [data-pending]')).toHaveCount(0)
  })
})
