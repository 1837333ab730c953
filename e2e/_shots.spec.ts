/*
 * Takes pictures of one article page in the light and the dark scheme, for a person to look at:
 * nothing is compared, so a run fails only when a step cannot be carried out. The first two show
 * the page at its top and scrolled down. With SHOT_EDITOR set, three more follow the comment
 * editor, the menu and the reward popup, each closed or left before the next.
 */
import { test } from './fixture'

for (const scheme of ['light', 'dark'] as const) {
  test(`shots ${scheme}`, async ({ page, server }) => {
    await server.loginAs(page, 'vip')
    await page.setViewportSize({ width: 375, height: 812 })
    await page.emulateMedia({ colorScheme: scheme })
    // An unset or empty SHOT_CID falls back to article 41.
    const cid = Number(process.env.SHOT_CID || 41)
    await page.goto(`/#/pages/article/article?id=${cid}`)
    await page.waitForTimeout(1800)
    await page.screenshot({ path: `/tmp/shot-${scheme}-1.png` })
    await page.locator('.page-frame').last().locator('.paging__body').evaluate((el, y) => (el.scrollTop = y), Number(process.env.SHOT_SCROLL || 700))
    await page.waitForTimeout(500)
    await page.screenshot({ path: `/tmp/shot-${scheme}-2.png` })
    if (process.env.SHOT_EDITOR) {
      await page.locator('.page-frame').last().getByTestId('say').click()
      await page.waitForTimeout(500)
      await page.getByTestId('comment-editor').getByRole('button', { name: '表情' }).click()
      await page.waitForTimeout(400)
      await page.screenshot({ path: `/tmp/shot-${scheme}-3.png` })
      await page.locator('.van-overlay').last().click({ position: { x: 10, y: 10 } })
      await page.waitForTimeout(400)
      await page.locator('.page-frame').last().getByTestId('nav-more').click()
      await page.waitForTimeout(500)
      await page.screenshot({ path: `/tmp/shot-${scheme}-4.png` })
      await page.locator('.van-popup__close-icon').first().click()
      await page.waitForTimeout(400)
      await page.locator('.page-frame').last().getByTestId('reward').click()
      await page.waitForTimeout(500)
      await page.screenshot({ path: `/tmp/shot-${scheme}-5.png` })
    }
  })
}
