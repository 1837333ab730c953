// A post body with 300 pictures among its paragraphs, on the post page beside a plain page
// holding the same HTML with `loading="lazy"` written on every picture: how many pictures
// each asks for before the reader scrolls, and after the reader scrolled to the end.
import type { Page } from '@playwright/test'
import { answerNext, phonePage, row, somePost, type ScenarioContext } from './listKit'

const PICTURES = 300

/** Paragraphs with 300 pictures among them, each picture at an address of its own. */
function longBody(origin: string, lazy: boolean): string {
  const line = '海边的风很大，浪也很高，我们沿着沙滩一直走到灯塔下面，看着太阳一点点沉进海里。'
  const parts: string[] = []
  for (let n = 0; n < PICTURES; n++) {
    parts.push(`<p>${line}</p>`)
    parts.push(`<p><img src="${origin}/static/demo/post0${(n % 8) + 1}.jpg_compress.webp?n=${n}" alt="IMAGE"${lazy ? ' loading="lazy"' : ''}></p>`)
  }
  return parts.join('')
}

/** Counts the body's pictures the page asked for. */
function countPictures(page: Page): () => number {
  const asked = new Set<string>()
  page.on('request', (r) => {
    if (/\/static\/demo\/post0\d\.jpg_compress\.webp\?n=\d+$/.test(r.url())) asked.add(r.url())
  })
  return () => asked.size
}

/** Scrolls the element to its end a screen at a time, letting each screen's pictures start. */
async function readToEnd(page: Page, scroller: string): Promise<void> {
  for (let i = 0; i < 400; i++) {
    const more = await page.evaluate((sel) => {
      const el = document.querySelector(sel)
      if (!el) return false
      el.scrollTop += el.clientHeight
      return el.scrollTop + el.clientHeight < el.scrollHeight - 2
    }, scroller)
    await page.waitForTimeout(60)
    if (!more) break
  }
  await page.waitForTimeout(1000)
}

async function appSide(ctx: ScenarioContext): Promise<{ before: number; after: number }> {
  ctx.reset()
  const post = somePost(ctx.db)
  await answerNext(ctx.origin, { path: '/article/info', times: 0, set: { 'data.text': longBody(ctx.origin, false) } })
  const page = await phonePage(ctx.browser)
  const count = countPictures(page)
  await page.goto(`${ctx.origin}/#/pages/article/article?id=${post}`)
  const body = page.getByTestId('article-body')
  await body.locator('img').nth(PICTURES - 1).waitFor({ state: 'attached', timeout: 60_000 })
  await page.getByTestId('page-loading').waitFor({ state: 'detached', timeout: 60_000 })
  await page.waitForTimeout(2500)
  const before = count()
  // the post page on top of the stack scrolls in its list's scroller
  await page.evaluate(() => {
    const frames = document.querySelectorAll('.page-frame')
    const scroller = frames[frames.length - 1]?.querySelector('[data-scroller]')
    if (scroller) scroller.id = 'bench-scroller'
  })
  await readToEnd(page, '#bench-scroller')
  const after = count()
  await page.context().close()
  return { before, after }
}

async function referenceSide(ctx: ScenarioContext): Promise<{ before: number; after: number }> {
  const page = await phonePage(ctx.browser)
  const count = countPictures(page)
  await page.goto(`${ctx.origin}/__routes`)
  await page.setContent(
    `<!doctype html><meta name="viewport" content="width=device-width, initial-scale=1"><style>body{margin:0}#body{position:fixed;inset:0;overflow-y:auto;padding:12px 15px;font-size:16px;line-height:1.75}#body img{max-width:100%;height:auto}</style><div id="body">${longBody(ctx.origin, true)}</div>`,
  )
  await page.waitForTimeout(2500)
  const before = count()
  await readToEnd(page, '#body')
  const after = count()
  await page.context().close()
  return { before, after }
}

export async function benchLongBody(ctx: ScenarioContext): Promise<void> {
  const app = await appSide(ctx)
  const ref = await referenceSide(ctx)
  console.log('')
  console.log(`a post body with ${PICTURES} pictures (pictures asked for)`)
  row('(l) before the reader scrolls', String(app.before), String(ref.before), app.before / Math.max(1, ref.before), 'goal: about two screens of pictures')
  row('(m) after reading to the end', String(app.after), String(ref.after), app.after / Math.max(1, ref.after), `all ${PICTURES} by then`)
}
