import { test, expect } from './fixture'
import { top } from './ui'

// A post opened from a link draws its body before the code of what only a tap opens (the
// post menu, the reward popup, the confirmation dialog) is even asked for; a tap made while
// that code is still on its way opens the menu once it is in.
const LATE_CODE = /\/assets\/(PostMenu|RewardPopup|dialogKit)-[\w-]+\.js$/

test.describe('a linked post and the code its taps need', () => {
  test('the body comes first; a tap on "more" before the menu code is in opens the menu when it arrives', async ({ page }) => {
    // the moment the body was first on screen with its text, on the page's own clock
    await page.addInitScript(() => {
      const look = () =>
        requestAnimationFrame(() => {
          const body = document.querySelector('[data-testid="article-body"]')
          if (body?.textContent?.trim()) (window as unknown as { bodyAt: number }).bodyAt = performance.now()
          else look()
        })
      look()
    })
    let release = () => {}
    const held = new Promise<void>((r) => (release = r))
    let asked = false
    await page.route(/\/assets\/PostMenu-[\w-]+\.js$/, async (route) => {
      asked = true
      await held
      await route.continue()
    })

    await page.goto('/#/pages/article/article?id=2')
    await expect(top(page).getByTestId('article-body')).toContainText('拍照的时候手有点抖')
    await expect.poll(() => asked).toBe(true)
    const late = await page.evaluate((source) => {
      const re = new RegExp(source)
      const bodyAt = (window as unknown as { bodyAt: number }).bodyAt
      return performance
        .getEntriesByType('resource')
        .filter((e) => re.test(e.name))
        .map((e) => ({ file: new URL(e.name).pathname.replace(/-[\w-]+\.js$/, ''), after: e.startTime >= bodyAt }))
    }, LATE_CODE.source)
    // the held menu chunk has no entry until it is answered: the popup and the dialog have
    expect(late.map((l) => l.file).sort()).toEqual(['/assets/RewardPopup', '/assets/dialogKit'])
    expect(late.every((l) => l.after)).toBe(true)
    // nor does the start page name them for the browser to fetch early
    const html = await (await page.request.get('/')).text()
    expect(html).not.toMatch(/PostMenu|RewardPopup|dialogKit/)

    await top(page).getByTestId('nav-more').click()
    await page.waitForTimeout(300)
    await expect(page.locator('.post-menu').filter({ visible: true })).toHaveCount(0)
    release()
    const menu = page.locator('.post-menu').filter({ visible: true })
    await expect(menu).toContainText('分享至')
    await expect(menu.locator('.action')).toHaveText(['举报', '复制链接', '通过系统分享'])
  })
})
