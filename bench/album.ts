// The album page's part of `npm run bench`, at 4x CPU throttling: from the tap on the card of
// an album of 30 pictures to its cover shown (loaded, and the topmost thing at its centre, so
// a loading cover over it does not count), beside a plain page whose tap fetches the same
// record and draws the same cover (bench/reference-album.html). BENCH_ONLY=album.
import type { Page } from '@playwright/test'
import { ALBUM_30 } from '../dev/server/seeds/albums'
import { median, phonePage, row, throttle, type BenchContext, type Scenario } from './measure'

// The tap's time, then each frame after it asks whether the cover is on screen.
const WATCH = `(() => {
  addEventListener('click', () => {
    if (window.__tapAt !== undefined) return
    window.__tapAt = performance.now()
    const look = () => {
      const img = document.querySelector('[data-testid="album-cover"], #cover')
      if (img && img.complete && img.naturalWidth > 0) {
        const r = img.getBoundingClientRect()
        if (r.width > 0 && document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2) === img) {
          window.__coverAt = performance.now()
          return
        }
      }
      requestAnimationFrame(look)
    }
    requestAnimationFrame(look)
  }, true)
})()`

async function tapToCover(page: Page): Promise<number> {
  await page.waitForFunction(() => (window as unknown as { __coverAt?: number }).__coverAt !== undefined, undefined, { timeout: 60_000 })
  return page.evaluate(() => {
    const w = window as unknown as { __coverAt: number; __tapAt: number }
    return w.__coverAt - w.__tapAt
  })
}

async function once(ctx: BenchContext, app: boolean): Promise<number> {
  ctx.fixture.reset()
  // the album is the newest post, so its card is the first of the feed
  const album = ctx.fixture.db.articles.find((a) => a.cid === ALBUM_30)
  if (album) album.created = Math.floor(Date.now() / 1000)
  const page = await phonePage(ctx.browser)
  try {
    await page.addInitScript(WATCH)
    await page.goto(app ? `${ctx.origin}/` : `${ctx.origin}/bench/reference-album.html?id=${ALBUM_30}`)
    const card = app ? page.locator(`.article-item[data-cid="${ALBUM_30}"]`).first() : page.locator('#card')
    await card.waitFor({ timeout: 60_000 })
    // let the start settle first, as a user would before tapping
    await page.waitForTimeout(1500)
    await throttle(page)
    await card.click()
    return await tapToCover(page)
  } finally {
    await page.context().close()
  }
}

const scenario: Scenario = {
  name: 'album',
  async run(ctx) {
    const app: number[] = []
    const ref: number[] = []
    for (let i = 0; i < ctx.runs; i++) {
      app.push(await once(ctx, true))
      ref.push(await once(ctx, false))
    }
    const a = median(app)
    const r = median(ref)
    console.log('')
    row('(m) album: tap to cover shown', a.toFixed(0) + ' ms', r.toFixed(0) + ' ms', a / r, 'goal: ratio ≤ 2')
    console.log(`tap to cover, each run: app ${app.map((v) => v.toFixed(0)).join(', ')} ms; reference ${ref.map((v) => v.toFixed(0)).join(', ')} ms`)
  },
}
export default scenario
