/*
 * Fills in an article as alice and photographs the editor after the 格式 button and again after the
 * 参与话题 one, in both colour schemes. Nothing is asserted, so a run fails only when a step cannot be
 * carried out.
 */
import { test } from './fixture'
import { openPage } from './editor-helpers'
for (const scheme of ['light', 'dark'] as const) {
  test.describe(scheme, () => {
    test.use({ colorScheme: scheme, viewport: { width: 375, height: 812 } })
    test('shots ' + scheme, async ({ page, server }) => {
      await server.loginAs(page, 'alice')
      await openPage(page, '/publish/article/article')
      await page.getByPlaceholder('标题 (必填)').fill('周末去看海')
      await page.locator('.ql-editor').click()
      await page.keyboard.type('海边的风很大，浪也很高。')
      await page.getByRole('button', { name: '格式', exact: true }).click()
      await page.waitForTimeout(500)
      await page.screenshot({ path: `/tmp/editors/post-${scheme}.png` })
      await page.getByRole('button', { name: /参与话题/ }).click()
      await page.waitForTimeout(500)
      await page.screenshot({ path: `/tmp/editors/tags-${scheme}.png` })
    })
  })
}
