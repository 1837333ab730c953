// Steps the reading pages' browser tests share: picked picture files, the check that no
// script ran or stands in the DOM, and a pull-to-refresh drawn with real touch events.
import type { Locator, Page } from '@playwright/test'
import { expect } from './fixture'

/** A 1×1 transparent PNG as a picked file. */
export function png(name = 'pic.png'): { name: string; mimeType: string; buffer: Buffer } {
  const data = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII='
  return { name, mimeType: 'image/png', buffer: Buffer.from(data, 'base64') }
}

/** Taps "图片" in the open comment editor and picks `count` pictures. */
export async function pickCommentPictures(page: Page, count: number) {
  const chooser = page.waitForEvent('filechooser')
  await page.getByTestId('comment-editor').filter({ visible: true }).getByRole('button', { name: '图片', exact: true }).click()
  await (await chooser).setFiles(Array.from({ length: count }, (_, i) => png(`pic${i}.png`)))
}

/** What the seeded script wrote to `window.__pwned`, if any of it ever ran. */
export async function pwned(page: Page): Promise<unknown> {
  return page.evaluate(() => (window as unknown as { __pwned?: unknown }).__pwned)
}

/** No script, frame, handler attribute or javascript: address stands anywhere inside root. */
export async function noScriptIn(root: Locator) {
  const found = await root.evaluate((el) => {
    const all = [el, ...Array.from(el.querySelectorAll('*'))]
    return {
      scripts: el.querySelectorAll('script, iframe, svg, object, embed').length,
      handlers: all.flatMap((n) => Array.from(n.attributes).filter((a) => a.name.startsWith('on')).map((a) => a.name)),
      jsLinks: all.filter((n) => /javascript:/i.test(n.getAttribute('href') ?? '') || /javascript:/i.test(n.getAttribute('src') ?? '')).length,
    }
  })
  expect(found).toEqual({ scripts: 0, handlers: [], jsLinks: 0 })
}

/** Pulls the scroller down with a finger, far enough to refresh. */
export async function pullToRefresh(scroller: Locator) {
  await scroller.evaluate(async (el) => {
    const touch = (y: number) => new Touch({ identifier: 1, target: el, clientX: 100, clientY: y })
    const fire = (type: string, y: number) =>
      el.dispatchEvent(new TouchEvent(type, { touches: type === 'touchend' ? [] : [touch(y)], changedTouches: [touch(y)], bubbles: true, cancelable: true }))
    fire('touchstart', 200)
    for (let y = 210; y <= 420; y += 30) {
      fire('touchmove', y)
      await new Promise((r) => setTimeout(r, 16))
    }
    fire('touchend', 420)
  })
}
