// The my pane's first activation (tab tap to the own card) beside bench/reference-my.html,
// a plain page that fetches the own user and writes the same card; and the longest
// main-thread task while a 12-megapixel photo is cropped and its upload file made.
import { writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Browser, Page } from '@playwright/test'
import { median, phonePage, sessionOf, throttle, type BenchContext, type Scenario, type StoredSession } from './measure'

const loggedInPage = (browser: Browser, s: StoredSession) => phonePage(browser, { session: s })

/** Milliseconds from the tap on the tab to the paint of the own card's name ("my-card"). */
async function ownCard(browser: Browser, s: StoredSession, url: string, ready: (page: Page) => Promise<void>, tab: (page: Page) => Promise<void>): Promise<number> {
  const page = await loggedInPage(browser, s)
  await page.goto(url)
  await ready(page)
  await throttle(page, { network: true })
  await page.evaluate(`document.addEventListener('click', (e) => { if (window.__tap === undefined) window.__tap = e.timeStamp }, true)`)
  await tab(page)
  const painted = (await page.evaluate(`new Promise((resolve) => {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) if (e.identifier === 'my-card') resolve(e.renderTime || e.loadTime || e.startTime)
    }).observe({ type: 'element', buffered: true })
  })`)) as number
  const tapped = (await page.evaluate('window.__tap')) as number
  await page.context().close()
  return painted - tapped
}

/** A 12-megapixel JPEG photo (4000 × 3000) drawn by the browser, with enough detail to weigh what a camera's does. */
async function twelveMegapixels(browser: Browser, origin: string): Promise<Buffer> {
  const page = await phonePage(browser)
  await page.goto(`${origin}/bench/reference-my.html`)
  const b64 = (await page.evaluate(`(async () => {
    const c = document.createElement('canvas')
    c.width = 4000
    c.height = 3000
    const x = c.getContext('2d')
    const g = x.createLinearGradient(0, 0, 4000, 3000)
    g.addColorStop(0, '#7aa2ff'); g.addColorStop(0.5, '#ffb6c1'); g.addColorStop(1, '#57d9a3')
    x.fillStyle = g
    x.fillRect(0, 0, 4000, 3000)
    let seed = 7
    const rnd = () => ((seed = (seed * 16807) % 2147483647) / 2147483647)
    for (let i = 0; i < 6000; i++) {
      x.fillStyle = 'hsla(' + Math.floor(rnd() * 360) + ', 70%, 60%, 0.5)'
      x.beginPath()
      x.arc(rnd() * 4000, rnd() * 3000, 4 + rnd() * 60, 0, Math.PI * 2)
      x.fill()
    }
    const blob = await new Promise((r) => c.toBlob(r, 'image/jpeg', 0.92))
    const bytes = new Uint8Array(await blob.arrayBuffer())
    let s = ''
    for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
    return btoa(s)
  })()`)) as string
  await page.context().close()
  return Buffer.from(b64, 'base64')
}

interface CropRun {
  /** the longest main-thread task from the pick to the upload's start, ms */
  longest: number
  /** from the pick to the upload's start, ms */
  total: number
}

/** Picks the photo on the profile editor, crops it and waits for its upload to start. */
async function cropping(browser: Browser, origin: string, s: StoredSession, photo: string): Promise<CropRun> {
  const page = await loggedInPage(browser, s)
  await page.goto(`${origin}/#/pages/user/profile`)
  const button = page.locator('.page-frame[data-path="/pages/user/profile"]').getByRole('button', { name: '修改头像', exact: true })
  await button.waitFor()
  // the cropper's code is loaded once before: what is measured is the work on the photo
  await page.evaluate(`window.__long = []; new PerformanceObserver((l) => { for (const e of l.getEntries()) window.__long.push([e.startTime, e.duration]) }).observe({ type: 'longtask', buffered: true })`)
  await throttle(page)
  const chooser = page.waitForEvent('filechooser')
  await button.click()
  const t0 = (await page.evaluate('performance.now()')) as number
  // a file on disk, as a camera roll gives it: a buffer would be built in the page by the
  // test driver's own script, a long task that is not the app's
  await (await chooser).setFiles(photo)
  const cropper = page.getByTestId('image-cropper')
  await page.locator('[data-testid="image-cropper"][data-ready="true"]').waitFor({ timeout: 120_000 })
  const upload = page.waitForRequest((r) => r.url().includes('/upload/full'), { timeout: 120_000 })
  await cropper.getByRole('button', { name: '确定' }).click()
  await upload
  const t1 = (await page.evaluate('performance.now()')) as number
  const tasks = ((await page.evaluate('window.__long')) as [number, number][]).filter(([start]) => start >= t0 && start <= t1)
  await page.context().close()
  return { longest: Math.max(0, ...tasks.map(([, d]) => d)), total: t1 - t0 }
}

async function account(ctx: BenchContext) {
  const { fixture, browser, origin, root } = ctx
  const RUNS = ctx.runs
  fixture.reset()
  const alice = await sessionOf(origin, 'alice')
  // (d): the my pane's first activation, app and reference in turns
  const app: number[] = []
  const ref: number[] = []
  for (let i = 0; i < RUNS; i++) {
    fixture.reset()
    app.push(
      await ownCard(
        browser,
        alice,
        `${origin}/`,
        async (page) => {
          await page.locator('.article-item').first().waitFor({ timeout: 60_000 })
          await page.waitForTimeout(1000)
        },
        (page) => page.locator('.tabbar .tab', { hasText: '我的' }).click(),
      ),
    )
    fixture.reset()
    ref.push(
      await ownCard(
        browser,
        alice,
        `${origin}/bench/reference-my.html`,
        (page) => page.waitForTimeout(300),
        (page) => page.locator('#mine').click(),
      ),
    )
  }
  // (e): cropping a 12-megapixel photo and making its upload file
  const photo = await twelveMegapixels(browser, origin)
  const photoPath = join(root, 'node_modules/.cache/plimo-bench/photo-12mp.jpg')
  writeFileSync(photoPath, photo)
  const crops: CropRun[] = []
  for (let i = 0; i < Math.min(RUNS, 3); i++) {
    fixture.reset()
    crops.push(await cropping(browser, origin, alice, photoPath))
  }
  const d = median(app)
  const rd = median(ref)
  const longest = Math.max(...crops.map((c) => c.longest))
  console.log('')
  console.log(`${'(d) my pane: tab tap to own card'.padEnd(34)} app ${(d.toFixed(0) + ' ms').padStart(10)}   reference ${(rd.toFixed(0) + ' ms').padStart(10)}   ratio ${(d / rd).toFixed(2).padStart(5)}   (goal: ratio ≤ 1.5)`)
  console.log(`${'(e) 12 MP crop: longest task'.padEnd(34)} app ${(longest.toFixed(0) + ' ms').padStart(10)}   (goal: no main-thread task over 200 ms; photo ${(photo.length / 1024 / 1024).toFixed(1)} MB)`)
  console.log(`own card, each run: app ${app.map((v) => v.toFixed(0)).join(', ')} ms; reference ${ref.map((v) => v.toFixed(0)).join(', ')} ms`)
  console.log(`crop, each run: longest task ${crops.map((c) => c.longest.toFixed(0)).join(', ')} ms; pick to upload ${crops.map((c) => c.total.toFixed(0)).join(', ')} ms`)
}

const scenario: Scenario = { name: 'account', run: account }
export default scenario
