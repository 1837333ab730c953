/*
 * Signs in as admin on a phone-sized viewport and photographs the manage page, once per colour
 * scheme. It saves three images: the list, then what the first `.meta-row` and the first
 * `.post-row` button open. The images are not compared with anything; only the first row's
 * visibility is asserted.
 */
import { expect, test } from './fixture'
for (const scheme of ['light', 'dark'] as const) {
  test.describe(scheme, () => {
    test.use({ viewport: { width: 375, height: 812 }, colorScheme: scheme })
    test('shot ' + scheme, async ({ page, server }) => {
      await server.loginAs(page, 'admin')
      await page.goto('/#/pages/user/manage')
      await expect(page.locator('.post-row').first()).toBeVisible()
      await page.waitForTimeout(800)
      await page.screenshot({ path: `/tmp/manage-${scheme}.png` })
      await page.locator('.meta-row').first().getByRole('button', { name: '编辑' }).click()
      await page.waitForTimeout(600)
      await page.screenshot({ path: `/tmp/manage-${scheme}-meta.png` })
      await page.mouse.click(10, 10)
      await page.waitForTimeout(600)
      await page.locator('.post-row').first().getByRole('button', { name: '编辑' }).click()
      await page.waitForTimeout(600)
      await page.screenshot({ path: `/tmp/manage-${scheme}-post.png` })
    })
  })
}
