// The video page's part of `npm run bench`, with 4x CPU throttling:
// (j) from the tap on a video card to the first video frame shown, beside a plain page whose
//     tap fetches the same post record and puts a <video> of the same clip on screen;
// (k) frame times while a finger drags sideways over the player (seeking on every move),
//     p95 beside the same player's frame times while it only plays.
import type { Browser, CDPSession, Page } from '@playwright/test'
import { median, percentile, row, type Scenario } from './measure'

export interface VideoBench {
  firstFrame: { app: number; ref: number }
  seeking: { drag: number; idle: number }
}

const CID = 34
const RUNS = Number(process.env.BENCH_RUNS || 5)


// The tap's time (the first tap of the page) and the presentation time of the first frame of
// the player's <video>, both on the page's clock.
const TIMING = `(() => {
  addEventListener('click', () => { if (window.__tapAt === undefined) window.__tapAt = performance.now() }, true)
  new MutationObserver(() => {
    // the player's video (the app's player, the reference's box), never one of a feed card
    const v = document.querySelector('[data-testid="player"] video, #player video')
    if (!v || v.__watched) return
    v.__watched = true
    v.requestVideoFrameCallback((now) => { window.__firstFrame = now })
  }).observe(document, { childList: true, subtree: true })
})()`


async function phone(browser: Browser): Promise<{ page: Page; cdp: CDPSession }> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  await context.addInitScript(TIMING)
  const page = await context.newPage()
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  await cdp.send('Network.enable')
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
  return { page, cdp }
}

async function tapToFrame(page: Page): Promise<number> {
  await page.waitForFunction(() => (window as unknown as { __firstFrame?: number }).__firstFrame !== undefined, undefined, { timeout: 60_000 })
  return page.evaluate(() => {
    const w = window as unknown as { __firstFrame: number; __tapAt: number }
    return w.__firstFrame - w.__tapAt
  })
}

async function appFirstFrame(browser: Browser, origin: string): Promise<number> {
  const { page } = await phone(browser)
  try {
    await page.goto(`${origin}/`)
    const card = page.locator(`.article-item[data-cid="${CID}"]`).first()
    await card.waitFor({ timeout: 60_000 })
    // the page's code is what the tap waits for; let the root page settle first, as a user would
    await page.waitForTimeout(1500)
    await card.click()
    return await tapToFrame(page)
  } finally {
    await page.context().close()
  }
}

async function referenceFirstFrame(browser: Browser, origin: string): Promise<number> {
  const { page } = await phone(browser)
  try {
    await page.goto(`${origin}/bench/reference-video.html?id=${CID}`)
    await page.waitForTimeout(1500)
    await page.locator('#card').click()
    return await tapToFrame(page)
  } finally {
    await page.context().close()
  }
}

/** Frame times over `ms`, while `during` runs. */
async function frames(page: Page, ms: number, during: () => Promise<void>): Promise<number[]> {
  // a text, not a function: the bench's compiler would name the inner function with a helper
  // the page does not have
  const done = page.evaluate<number[]>(`new Promise((resolve) => {
    const out = []
    let last = 0
    const start = performance.now()
    function tick(t) {
      if (last) out.push(t - last)
      last = t
      if (t - start < ${ms}) requestAnimationFrame(tick)
      else resolve(out)
    }
    requestAnimationFrame(tick)
  })`)
  await during()
  return done
}

async function seekingFrames(browser: Browser, origin: string): Promise<{ drag: number; idle: number }> {
  const { page, cdp } = await phone(browser)
  try {
    await page.goto(`${origin}/#/pages/article/video?id=${CID}`)
    await page.waitForFunction(() => ((document.querySelector('[data-testid="player"] video') as HTMLVideoElement | null)?.currentTime ?? 0) > 0.2, undefined, { timeout: 60_000 })
    const box = (await page.getByTestId('player-mask').boundingBox())!
    const y = box.y + box.height / 2
    const idle = await frames(page, 2000, async () => {})
    const drag = await frames(page, 2000, async () => {
      const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x = 0) =>
        cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y, id: 1 }] })
      const end = Date.now() + 1900
      let x = box.x + 40
      let dir = 1
      await touch('touchStart', x)
      while (Date.now() < end) {
        x += dir * 6
        if (x > box.x + box.width - 40 || x < box.x + 40) dir = -dir
        await touch('touchMove', x)
        await new Promise((r) => setTimeout(r, 16))
      }
      await touch('touchEnd')
    })
    return { drag: percentile(drag, 0.95), idle: percentile(idle, 0.95) }
  } finally {
    await page.context().close()
  }
}

export async function benchVideo(browser: Browser, origin: string, reset: () => void): Promise<VideoBench> {
  const app: number[] = []
  const ref: number[] = []
  for (let i = 0; i < RUNS; i++) {
    reset()
    app.push(await appFirstFrame(browser, origin))
    reset()
    ref.push(await referenceFirstFrame(browser, origin))
  }
  const drags: number[] = []
  const idles: number[] = []
  for (let i = 0; i < Math.min(RUNS, 3); i++) {
    reset()
    const s = await seekingFrames(browser, origin)
    drags.push(s.drag)
    idles.push(s.idle)
  }
  console.log(`tap to first frame, each run: app ${app.map((v) => v.toFixed(0)).join(', ')} ms; reference ${ref.map((v) => v.toFixed(0)).join(', ')} ms`)
  console.log(`p95 frame, each run: dragging ${drags.map((v) => v.toFixed(1)).join(', ')} ms; idle ${idles.map((v) => v.toFixed(1)).join(', ')} ms`)
  return { firstFrame: { app: median(app), ref: median(ref) }, seeking: { drag: median(drags), idle: median(idles) } }
}

const scenario: Scenario = {
  name: 'video',
  async run(ctx) {
    const v = await benchVideo(ctx.browser, ctx.origin, () => ctx.fixture.reset())
    console.log('')
    console.log('video page (4x CPU throttling)')
    row('(j) tap to first video frame', v.firstFrame.app.toFixed(0) + ' ms', v.firstFrame.ref.toFixed(0) + ' ms', v.firstFrame.app / v.firstFrame.ref, 'goal: ratio ≤ 2')
    row('(k) p95 frame, seeking by a drag', v.seeking.drag.toFixed(1) + ' ms', v.seeking.idle.toFixed(1) + ' ms (idle)', v.seeking.drag / v.seeking.idle, 'goal: ratio ≤ 1.5')
  },
}
export default scenario
