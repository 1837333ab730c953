// The swipeable tabs as the browser tests see them: the strip, the pages and the indicator of
// the tabs inside a host, and a finger that drags the pages.
import type { Locator } from '@playwright/test'

export const MOVING = /swipe-tabs__indicator--moving/

export function swipeTabs(host: Locator) {
  const root = host.locator('.swipe-tabs').first()
  const pages = root.locator('.swipe-tabs__pages').first()
  const indicator = root.locator('.swipe-tabs__indicator').first()
  return {
    root,
    strip: root.getByRole('tablist').first(),
    tab: (name: string) => root.getByRole('tab', { name, exact: true }),
    pages,
    page: (i: number) => root.locator(`[data-tab="${i}"]`),
    indicator,
    /** The indicator's left edge in the strip, px. */
    indicatorAt: () => indicator.evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).m41),
    /** A finger lands on the pages and holds them at `at` pages (snapping off, as under a held finger). */
    async hold(at: number) {
      const box = (await pages.boundingBox())!
      await pages.dispatchEvent('touchstart', { touches: [{ identifier: 1, clientX: box.x + 200, clientY: box.y + 100 }] })
      await pages.evaluate((el, x) => {
        el.style.scrollSnapType = 'none'
        el.scrollTo({ left: el.clientWidth * x })
      }, at)
    },
    /** The held pages are let go at page `to`. */
    async release(to: number) {
      await pages.evaluate((el, x) => {
        el.style.scrollSnapType = ''
        el.scrollTo({ left: el.clientWidth * x })
      }, to)
      await pages.dispatchEvent('touchend', { touches: [] })
    },
    /** The page the row rests on. */
    shownPage: () => pages.evaluate((el) => Math.round(el.scrollLeft / el.clientWidth)),
  }
}
