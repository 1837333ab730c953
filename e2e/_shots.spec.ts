import { test } from './fixture'

for (const scheme of ['light', 'dark'] as const) {
  test(`shots ${scheme}`, async ({ page, server }) => {
    await server.loginAs(page, 'vip')
    await page.setViewportSize({ width: 375, height: 812 })
    await page.emulateMedia({ colorScheme: scheme })
    const cid = Number(process.env.SHOT_CID || 41)
    await page.goto(`/#/pages/article/article?id=${cid}`)
    await page.waitForTimeout(1800)
    await page.screenshot({ path: `/tmp/shot-${scheme}-1.png` })
    await page.locator('.paging__body').evaluate((el, y) => (el.scrollTop = y), Number(process.env.SHOT_SCROLL || 700))
    await page.waitForTimeout(500)
    await page.screenshot({ path: `/tmp/shot-${scheme}-2.png` })
    if (process.env.SHOT_EDITOR) {
      await page.getByTestId('say').click()
      await page.waitForTimeout(500)
      await page.getByRole('button', { name: '表情' }).click()
      await page.waitForTimeout(400)
      await page.screenshot({ path: `/tmp/shot-${scheme}-3.png` })
    }
  })
}
