// The announcement above the recommend feed: a text wider than its bar scrolls by, one that
// fits stands still. Whether it is wider is read once the bar is laid out.
import { expect, test } from './fixture'

const notice = (page: import('@playwright/test').Page) => page.locator('.notice .line')

test.describe('the announcement bar', () => {
  for (const [name, text, moving] of [
    ['a long text scrolls by', '欢迎来到社区！'.repeat(12), true],
    ['a short text stands still', '欢迎', false],
  ] as const) {
    test(name, async ({ page, server }) => {
      await server.next('/system/app', { set: { 'data.app.announcement': text }, times: 0 })
      await page.goto('/')
      await expect(notice(page)).toHaveText(text)
      if (moving) {
        await expect(notice(page)).toHaveClass(/moving/)
        // the run lasts longer the longer the text is: at least the six seconds of a short one
        const seconds = await notice(page).evaluate((el) => parseFloat(getComputedStyle(el).animationDuration))
        expect(seconds).toBeGreaterThanOrEqual(6)
      } else {
        // give a late measure the time to come, then it is still standing
        await page.waitForTimeout(300)
        await expect(notice(page)).not.toHaveClass(/moving/)
      }
    })
  }
})
