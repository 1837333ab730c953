// How a chat message is drawn: the chat's reading of the text (emoji tokens as pictures,
// bare addresses as links that open outside the app) through the sanitiser, for records and
// for live frames alike.
import type { Page } from '@playwright/test'
import { expect, test } from './fixture'

const CHAT = '/pages/notice/private'
const chat = (page: Page) => page.locator(`.page-frame[data-path="${CHAT}"]`)
const theirs = (page: Page) => chat(page).locator('.record.theirs .bubble')

test('a live message: its emoji token as a picture, its bare address a link that opens in a new window', async ({ page, server, context }) => {
  await server.loginAs(page, 'alice')
  await page.goto(`/#${CHAT}?id=1&receiver_id=2&nickname=x`)
  await expect(theirs(page).first()).toBeVisible()
  await expect.poll(async () => (await server.socketConnections()).filter((c) => c.open).length).toBe(1)

  const text = '<p>看这个_|#Pumi_加油| https://example.com/a?b=1 <a href="javascript:window.__chatXss=1">点我</a></p>'
  await server.push(JSON.stringify({ sender_id: 2, text }), 1)
  const bubble = theirs(page).last()
  await expect(bubble).toContainText('看这个')
  const emoji = bubble.locator('img.chat-emoji')
  await expect(emoji).toHaveAttribute('src', '/static/emoji/pumi/Pumi_addoil.webp')
  const box = (await emoji.boundingBox())!
  expect([Math.round(box.width), Math.round(box.height)]).toEqual([24, 24])

  const link = bubble.locator('a.chat-link')
  await expect(link).toHaveText('https://example.com/a?b=1')
  await context.route('https://example.com/**', (route) => route.fulfill({ body: 'outside' }))
  const popup = context.waitForEvent('page')
  await link.click()
  expect((await popup).url()).toBe('https://example.com/a?b=1')
  // the chat stays where it was; the script link is text that does nothing
  await expect(chat(page)).toBeVisible()
  await bubble.getByText('点我').click()
  expect(await page.evaluate(() => (window as unknown as { __chatXss?: number }).__chatXss)).toBeUndefined()
  expect(page.url()).toContain(CHAT)
})
