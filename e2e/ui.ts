// What the browser tests read and do on any screen: the page on top, toasts, dialogs and
// scrolling a list, reached through what the user sees or the list's public hooks.
import { expect, type Locator, type Page } from '@playwright/test'

/** The page on top of the stack (covered pages stay mounted). */
export const top = (page: Page) => page.locator('.page-frame').last()

/** The newest toast's text (an older one may still be fading out beside it). */
export const toast = (page: Page) => page.locator('.van-toast__text').filter({ visible: true }).last()

/** The open dialog, on the whole page or inside one page frame. */
export const dialog = (within: Page | Locator) => within.locator('.van-dialog').filter({ visible: true })

/** Answers the open dialog that says `message` with "确定". */
export async function confirm(page: Page, message: string) {
  await expect(dialog(page)).toContainText(message)
  await dialog(page).getByRole('button', { name: '确定' }).click()
}

/** Scrolls the list scroller inside `host` (by default the page on top) to `offset`. */
export async function scrollList(host: Page | Locator, offset: number) {
  const within = 'goto' in host ? top(host) : host
  await within.locator('[data-scroller]').first().evaluate((el, y) => {
    el.scrollTop = y
    el.dispatchEvent(new Event('scroll'))
  }, offset)
}
