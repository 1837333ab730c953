// The swipeable tabs on the screens that use them: colours that read on any board colour,
// the strip that sticks under the navigation bar, the pages that fill the screen under it,
// and the indicator that stands under the selected tab.
import type { Locator, Page } from '@playwright/test'
import { expect, test } from './fixture'
import { swipeTabs } from './swipeTabs'

const BOARD_PATH = '/pages/common/category/categoryInfo'
const TAG_PATH = '/pages/common/tag/tag'
const PROFILE_PATH = '/pages/profile/profile'
const frame = (page: Page, path: string) => page.locator(`.page-frame[data-path="${path}"]`)

type Rgba = [number, number, number, number]

/** A computed colour as numbers (Chromium gives rgb() or rgba()). */
function rgba(css: string): Rgba {
  const m = /rgba?\(([\d.]+), ([\d.]+), ([\d.]+)(?:, ([\d.]+))?\)/.exec(css)
  if (!m) throw new Error(`not a colour: ${css}`)
  return [Number(m[1]), Number(m[2]), Number(m[3]), m[4] === undefined ? 1 : Number(m[4])]
}

function luminance([r, g, b]: Rgba): number {
  const lin = (c: number) => (c / 255 <= 0.04045 ? c / 255 / 12.92 : ((c / 255 + 0.055) / 1.055) ** 2.4)
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b)
}

/** The contrast of a colour drawn over an opaque ground, as the eye gets it. */
function contrastOver(fg: Rgba, ground: Rgba): number {
  const a = fg[3]
  const seen: Rgba = [0, 1, 2].map((i) => fg[i] * a + ground[i] * (1 - a)) as Rgba
  const [hi, lo] = [luminance(seen), luminance(ground)].sort((x, y) => y - x)
  return (hi + 0.05) / (lo + 0.05)
}

/** What the strip draws: its ground, the selected tab's text, the indicator, another tab's text. */
async function stripColours(host: Locator, selected: string, other: string) {
  const tabs = swipeTabs(host)
  const css = (l: Locator, prop: 'color' | 'backgroundColor') => l.evaluate((el, p) => getComputedStyle(el)[p], prop)
  // wait for the colour change of the selected tab to be over
  await host.page().waitForTimeout(300)
  return {
    ground: rgba(await css(tabs.strip, 'backgroundColor')),
    active: rgba(await css(tabs.tab(selected), 'color')),
    indicator: rgba(await css(tabs.indicator, 'backgroundColor')),
    idle: rgba(await css(tabs.tab(other), 'color')),
  }
}

test.describe('tab colours on a board colour', () => {
  // the pinks that swallow the accent, a light and a dark board, and a ground the accent suits
  for (const colour of ['#ffc0cb', '#ff69b4', 'hotpink', '#ffd700', '#ffffff', '#1e3a8a', '#000000']) {
    test(`the selected tab and the indicator stand out on ${colour}`, async ({ page, server }) => {
      await server.next('/category/info', { set: { 'data.opt.primary': colour } })
      await page.goto(`/#${BOARD_PATH}?id=1`)
      const host = frame(page, BOARD_PATH)
      const tabs = swipeTabs(host)
      await expect(host.getByTestId('meta-name')).toHaveText('日常闲聊')
      await expect(tabs.indicator).toBeVisible()
      const c = await stripColours(host, '热门', '最新')
      // the strip is painted in the board's colour itself
      const painted = await page.evaluate((c) => {
        const probe = document.createElement('i')
        probe.style.color = c
        document.body.append(probe)
        const seen = getComputedStyle(probe).color
        probe.remove()
        return seen
      }, colour)
      expect(c.ground).toEqual(rgba(painted))
      expect(contrastOver(c.active, c.ground)).toBeGreaterThanOrEqual(3)
      expect(contrastOver(c.indicator, c.ground)).toBeGreaterThanOrEqual(3)
      expect(contrastOver(c.idle, c.ground)).toBeGreaterThan(2)

      // the indicator keeps its colour on its way to the other tab
      await tabs.tab('最新').click()
      await expect(tabs.tab('最新')).toHaveAttribute('aria-selected', 'true')
      const after = await stripColours(host, '最新', '热门')
      expect(contrastOver(after.active, after.ground)).toBeGreaterThanOrEqual(3)
      expect(after.indicator).toEqual(c.indicator)
    })
  }

  test('on the deep blue board the accent itself stays; without a colour the strip is the app\'s own', async ({ page, server }) => {
    await server.next('/category/info', { set: { 'data.opt.primary': '#1e3a8a' } })
    await page.goto(`/#${BOARD_PATH}?id=1`)
    const host = frame(page, BOARD_PATH)
    await expect(swipeTabs(host).indicator).toBeVisible()
    expect((await stripColours(host, '热门', '最新')).active).toEqual([255, 182, 193, 1])

    await server.next('/category/info', { omit: ['data.opt'] })
    await page.reload()
    await expect(swipeTabs(host).indicator).toBeVisible()
    const plain = await stripColours(host, '热门', '最新')
    expect(plain.ground).toEqual([255, 255, 255, 1])
    expect(plain.active).toEqual([255, 182, 193, 1])
    expect(plain.indicator).toEqual([255, 182, 193, 1])
  })

  test('a pink tag reads the same way', async ({ page, server }) => {
    await server.next('/category/info', { set: { 'data.opt.primary': '#ffc0cb' } })
    await page.goto(`/#${TAG_PATH}?id=10`)
    const host = frame(page, TAG_PATH)
    await expect(swipeTabs(host).indicator).toBeVisible()
    await expect(swipeTabs(host).strip).toHaveCSS('background-color', 'rgb(255, 192, 203)')
    const c = await stripColours(host, '热门', '最新')
    expect(contrastOver(c.active, c.ground)).toBeGreaterThanOrEqual(3)
    expect(contrastOver(c.indicator, c.ground)).toBeGreaterThanOrEqual(3)
  })
})

test.describe('tab colours in the dark theme', () => {
  test.use({ colorScheme: 'dark' })

  test('a pink board is dark like the app: the accent shows on it', async ({ page, server }) => {
    await server.next('/category/info', { set: { 'data.opt.primary': '#ffc0cb' } })
    await page.goto(`/#${BOARD_PATH}?id=1`)
    const host = frame(page, BOARD_PATH)
    await expect(swipeTabs(host).indicator).toBeVisible()
    const c = await stripColours(host, '热门', '最新')
    expect(c.ground).toEqual([41, 41, 41, 1])
    expect(c.active).toEqual([255, 182, 193, 1])
    expect(contrastOver(c.indicator, c.ground)).toBeGreaterThanOrEqual(3)
  })
})

/** The indicator's centre and the selected tab's centre, px from the screen's left. */
async function centres(host: Locator, name: string) {
  const tabs = swipeTabs(host)
  const tab = (await tabs.tab(name).boundingBox())!
  const bar = (await tabs.indicator.boundingBox())!
  return { tab: tab.x + tab.width / 2, indicator: bar.x + bar.width / 2 }
}

test.describe('strip and pages', () => {
  test('home: the pane opens on 推荐; a far board tab scrolls into view with the indicator under it', async ({ page }) => {
    await page.goto('/')
    const home = page.locator('.page-frame[data-path="/pages/index/index"] [data-pane="0"]')
    const tabs = swipeTabs(home)
    await expect(tabs.tab('推荐')).toHaveAttribute('aria-selected', 'true')
    expect(await tabs.shownPage()).toBe(1)
    await expect.poll(async () => Math.round((await centres(home, '推荐')).indicator)).toBe(Math.round((await centres(home, '推荐')).tab))

    const names = await tabs.strip.getByRole('tab').allTextContents()
    const last = names[names.length - 1]
    await tabs.strip.evaluate((el) => el.scrollTo({ left: el.scrollWidth }))
    await tabs.tab(last).click()
    await expect(tabs.tab(last)).toHaveAttribute('aria-selected', 'true')
    await expect.poll(tabs.shownPage).toBe(names.length - 1)
    await expect(tabs.tab(last)).toBeInViewport({ ratio: 1 })
    await expect.poll(async () => { const c = await centres(home, last); return Math.abs(c.indicator - c.tab) }).toBeLessThan(1)
    // the page of that board fills the width of the screen, once its slide has ended
    const box = async () => (await tabs.page(names.length - 1).boundingBox())!
    await expect.poll(async () => Math.round((await box()).x)).toBe(0)
    expect(Math.round((await box()).width)).toBe(page.viewportSize()!.width)
  })

  test('profile: the strip stops under the navigation bar and the pages fill the screen below it', async ({ page }) => {
    await page.goto(`/#${PROFILE_PATH}?id=2`)
    const host = frame(page, PROFILE_PATH)
    const tabs = swipeTabs(host)
    await expect(host.getByTestId('tab-posts').locator('.post-row').first()).toBeVisible()
    await host.locator('.profile-outer').evaluate((el) => {
      el.scrollTop = 10000
      el.dispatchEvent(new Event('scroll'))
    })
    const nav = (await host.getByTestId('profile-nav').boundingBox())!
    await expect.poll(async () => Math.round((await tabs.strip.boundingBox())!.y)).toBe(Math.round(nav.y + nav.height))
    const strip = (await tabs.strip.boundingBox())!
    const pages = (await tabs.pages.boundingBox())!
    // (the frame's list keeps a hairline of its own under the tabs)
    expect(Math.abs(pages.y - (strip.y + strip.height))).toBeLessThan(2)
    expect(Math.abs(pages.y + pages.height - page.viewportSize()!.height)).toBeLessThan(2)
    // a tap on the third tab glides there, the indicator under it
    await tabs.tab('收藏').click()
    await expect(host.getByTestId('tab-marks')).toBeInViewport()
    await expect.poll(async () => { const c = await centres(host, '收藏'); return Math.abs(c.indicator - c.tab) }).toBeLessThan(1)
  })

  test('search: the result pages reach the foot of the screen', async ({ page }) => {
    await page.goto('/#/pages/common/search/search')
    const host = frame(page, '/pages/common/search/search')
    await host.getByTestId('search-input').fill('原神')
    await host.getByTestId('search-go').click()
    const tabs = swipeTabs(host)
    await expect(tabs.strip).toBeVisible()
    const pages = (await tabs.pages.boundingBox())!
    expect(Math.round(pages.y + pages.height)).toBe(page.viewportSize()!.height)
    await tabs.tab('用户').click()
    await expect.poll(tabs.shownPage).toBe(3)
    await expect(tabs.page(3)).toBeInViewport({ ratio: 1 })
  })
})
