// A chat of several pages: the records far from the view are skipped by the browser but keep
// their exact height, so the view never moves when they come back, and the next older page
// is asked for only once the one before it is drawn.
import type { Locator, Page } from '@playwright/test'
import { expect, test } from './fixture'

const CHAT = '/pages/notice/private'
const chat = (page: Page) => page.locator(`.page-frame[data-path="${CHAT}"]`)
const bubbles = (page: Page) => chat(page).locator('.record .bubble')
const body = (page: Page) => chat(page).locator('.paging__body')
const records = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => `长聊 ${from + i}`)

const top = (l: Locator) => l.evaluate((el) => el.getBoundingClientRect().top)

test.use({ seeds: ['long-chat'] })

test('records far from the view keep their height; the next older page waits for the one drawing', async ({ page, server }) => {
  await server.loginAs(page, 'alice')
  await page.goto(`/#${CHAT}?id=3&receiver_id=4&nickname=vip`)
  // the first page leaves the top near: the one before it comes at once
  await expect(bubbles(page)).toHaveText(records(61, 100))
  const newest = bubbles(page).last()
  await expect(newest).toBeInViewport()
  const newestAt = await newest.boundingBox()
  const page1 = chat(page).locator('.paging__group').last()
  const page1Height = (await page1.boundingBox())!.height

  // to the top three times: an older page comes above each time, and only then; the next one
  // waits for the reader, however near the top was while this one was still being drawn
  for (const [count, pages] of [
    [60, ['1', '2', '3']],
    [80, ['1', '2', '3', '4']],
    [100, ['1', '2', '3', '4', '5']],
  ] as const) {
    await body(page).evaluate((el) => (el.scrollTop = 0))
    await expect(bubbles(page)).toHaveCount(count)
    await expect(bubbles(page).first()).toHaveText(`长聊 ${101 - count}`)
    await page.waitForTimeout(500)
    expect((await server.requests('/chat/chatRecord')).map((r) => r.query.page)).toEqual(pages)
  }

  // page 1's records are far below now: skipped by the browser, their box as tall as before
  const skipped = () => page1.evaluate((el) => !el.querySelector('.bubble')!.checkVisibility({ contentVisibilityAuto: true }))
  await expect.poll(skipped).toBe(true)
  expect((await page1.boundingBox())!.height).toBe(page1Height)

  // back at the bottom the newest record is where it was, and stays there as its rows come back
  await body(page).evaluate((el) => (el.scrollTop = el.scrollHeight))
  await expect(newest).toBeInViewport()
  expect(await newest.boundingBox()).toEqual(newestAt)
  const before = await top(newest)
  await page.waitForTimeout(300)
  expect(await top(newest)).toBe(before)
  await expect(bubbles(page)).toHaveText(records(1, 100))
})
