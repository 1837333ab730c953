// `npm run bench`: how fast the root page gets its first card on a slow phone, how smoothly a
// long recommend feed scrolls, and how much code the root page loads before its first card;
// each measured beside a reference page that writes the same cards with plain DOM calls. Then
// the my pane's first activation beside a plain page that fetches the own user and writes the
// same card, and the longest main-thread task while a 12-megapixel photo is cropped and its
// upload file made.
// Then the post editor: typing into a long body, the draft tick and the cover capture
// (bench/editor.ts), the lottery board's frames while it turns (bench/lottery.ts), the
// private chat: scrolling 2,000 records, an older page at the top and a burst of live frames
// (bench/chat.ts), and the video page: tap to first frame and seeking by a drag
// (bench/video.ts). BENCH_ONLY=account, =editor, =lottery, =chat or =video measures only that part.
//
// The app is built into a folder of its own, served by the fixture server behind a small
// gzip front (as any real deployment compresses), and driven in headless Chromium with 4x
// CPU throttling and, for the first card, a mobile network (150 ms round trip, 1.6 Mbit/s).
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { createServer, request as httpRequest, type IncomingMessage, type ServerResponse } from 'node:http'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { gzipSync, createGzip } from 'node:zlib'
import { execFileSync } from 'node:child_process'
import { chromium, type Browser, type Page } from '@playwright/test'
import { benchChat } from './chat'
import { benchEditor } from './editor'
import { benchLottery } from './lottery'
import { benchVideo } from './video'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const base = Number(process.env.PLIMO_PORT || 5310)
const RUNS = Number(process.env.BENCH_RUNS || 5)
const FEED_ROWS = 1000
const ORDER = 'istop desc,created desc'

// The built app talks to the origin it is served from: the gzip front listens on PLIMO_PORT,
// the fixture server sits behind it on PLIMO_PORT + 2.
const front = { port: base, origin: `http://127.0.0.1:${base}` }

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  try {
    return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim()
  } catch {
    return '/usr/bin/chromium'
  }
}

async function buildApp(outDir: string): Promise<void> {
  const { build } = await import('vite')
  await build({ root, configFile: join(root, 'vite.config.ts'), logLevel: 'warn', build: { outDir, emptyOutDir: true } })
}

// --- the servers -------------------------------------------------------------------------

const COMPRESSIBLE = /^(text\/|application\/(json|javascript)|image\/svg)/

function referencePage(): string {
  const glyphs = readFileSync(join(root, 'src/components/article/glyphs.ts'), 'utf8')
  const icons: Record<string, string> = {}
  for (const m of glyphs.matchAll(/^ {2}(\w+): \{ d: '([^']*)'/gm)) icons[m[1]] = m[2]
  return readFileSync(join(root, 'bench/reference.html'), 'utf8').replace('__ICONS__', JSON.stringify(icons))
}

function startFront(backend: string): Promise<() => Promise<void>> {
  const reference = referencePage()
  const server = createServer((req: IncomingMessage, res: ServerResponse) => {
    const gzip = /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''))
    const myReference = (req.url ?? '').startsWith('/bench/reference-my.html')
    const videoReference = (req.url ?? '').startsWith('/bench/reference-video.html')
    if ((req.url ?? '').startsWith('/bench/reference.html') || myReference || videoReference) {
      const file = myReference ? 'bench/reference-my.html' : videoReference ? 'bench/reference-video.html' : ''
      const body = file ? readFileSync(join(root, file)) : Buffer.from(reference)
      const headers: Record<string, string | number> = { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' }
      if (gzip) headers['Content-Encoding'] = 'gzip'
      const out = gzip ? gzipSync(body) : body
      headers['Content-Length'] = out.length
      res.writeHead(200, headers)
      res.end(out)
      return
    }
    const target = new URL(req.url ?? '/', backend)
    const up = httpRequest(target, { method: req.method, headers: { ...req.headers, host: target.host, 'accept-encoding': 'identity' } }, (answer) => {
      const headers = { ...answer.headers }
      const type = String(headers['content-type'] ?? '')
      if (gzip && COMPRESSIBLE.test(type) && answer.statusCode === 200) {
        delete headers['content-length']
        delete headers['accept-ranges']
        headers['content-encoding'] = 'gzip'
        res.writeHead(200, headers)
        answer.pipe(createGzip()).pipe(res)
      } else {
        res.writeHead(answer.statusCode ?? 502, headers)
        answer.pipe(res)
      }
    })
    up.on('error', () => {
      res.writeHead(502)
      res.end()
    })
    req.pipe(up)
  })
  return new Promise((resolve) =>
    server.listen(front.port, '127.0.0.1', () => resolve(() => new Promise((done) => server.close(() => done())))),
  )
}

// --- measuring -----------------------------------------------------------------------------

interface FirstCard {
  ms: number
  /** JS and CSS that finished loading before the first card was painted, gzip bytes */
  codeBytes: number
  files: { url: string; gzip: number }[]
}

async function throttle(page: Page, network: boolean) {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  await cdp.send('Network.enable')
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
  if (network) {
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 150,
      downloadThroughput: (1.6 * 1024 * 1024) / 8,
      uploadThroughput: (750 * 1024) / 8,
    })
  }
  return cdp
}

async function newPage(browser: Browser): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  return context.newPage()
}

/** Paint time of the first card title (Element Timing), from navigation start. */
const firstTitlePaint = `new Promise((resolve) => {
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.identifier === 'card-title') resolve(e.renderTime || e.loadTime || e.startTime)
  }).observe({ type: 'element', buffered: true })
})`

async function firstCard(browser: Browser, url: string): Promise<FirstCard> {
  const page = await newPage(browser)
  await throttle(page, true)
  const loaded: { url: string; body: Promise<Buffer>; end: number }[] = []
  const timeline: { url: string; start: number; end: number }[] = []
  page.on('requestfinished', (req) => {
    const t = req.timing()
    timeline.push({ url: req.url(), start: t.startTime, end: t.startTime + t.responseEnd })
    const type = req.resourceType()
    if (type !== 'script' && type !== 'stylesheet') return
    const timing = req.timing()
    loaded.push({ url: req.url(), body: req.response().then((r) => (r ? r.body() : Buffer.alloc(0))).catch(() => Buffer.alloc(0)), end: timing.startTime + timing.responseEnd })
  })
  await page.goto(url, { waitUntil: 'commit' })
  const paintedAt = (await page.evaluate(firstTitlePaint)) as number
  const navStart = await page.evaluate(() => performance.timeOrigin)
  await page.waitForTimeout(300)
  const files: FirstCard['files'] = []
  for (const f of loaded) {
    if (f.end > navStart + paintedAt) continue
    files.push({ url: f.url, gzip: gzipSync(await f.body, { level: 9 }).length })
  }
  // inline scripts and styles of the document count as well
  const inline = await page.evaluate(() => [...document.querySelectorAll('script:not([src]), style')].map((e) => e.textContent ?? '').join(''))
  if (inline) files.push({ url: '(inline in the page)', gzip: gzipSync(inline, { level: 9 }).length })
  if (process.env.BENCH_TIMELINE) {
    console.log(`timeline of ${url} (ms from navigation: start, end)`)
    for (const f of [...timeline].sort((x, y) => x.start - y.start))
      console.log(`  ${String(Math.round(f.start - navStart)).padStart(6)} ${String(Math.round(f.end - navStart)).padStart(6)}  ${f.url.replace(front.origin, '').slice(0, 90)}`)
    console.log(`  first card ${Math.round(paintedAt)}`)
  }
  await page.context().close()
  return { ms: paintedAt, codeBytes: files.reduce((n, f) => n + f.gzip, 0), files }
}

/** p95 of the frame intervals while a finger scrolls a feed of 1,000 cards. */
async function scrolling(browser: Browser, url: string, scroller: string, ready: (page: Page) => Promise<void>): Promise<number> {
  const page = await newPage(browser)
  await page.goto(url)
  await ready(page)
  const cdp = await throttle(page, false)
  const box = await page.locator(scroller).first().boundingBox()
  if (!box) throw new Error('no scroller ' + scroller)
  // let pictures and layout settle before the finger moves
  await page.waitForTimeout(1500)
  // a string, not a function: the bundler's name helpers do not exist in the page
  await page.evaluate(`(() => {
    window.__frames = []
    window.__stop = false
    let last = performance.now()
    function tick(t) {
      window.__frames.push(t - last)
      last = t
      if (!window.__stop) requestAnimationFrame(tick)
    }
    requestAnimationFrame((t) => { last = t; requestAnimationFrame(tick) })
  })()`)
  for (let i = 0; i < 4; i++) {
    await cdp.send('Input.synthesizeScrollGesture', {
      x: Math.round(box.x + box.width / 2),
      y: Math.round(box.y + box.height * 0.75),
      yDistance: -5000,
      speed: 1500,
      gestureSourceType: 'mouse',
      repeatCount: 1,
    })
  }
  const frames = await page.evaluate(() => {
    const w = window as unknown as { __frames: number[]; __stop: boolean }
    w.__stop = true
    return w.__frames.slice(1)
  })
  const scrolled = await page.locator(scroller).first().evaluate((el) => el.scrollTop)
  await page.context().close()
  if (scrolled < 10000) throw new Error(`the feed scrolled only ${scrolled}px`)
  return percentile(frames, 0.95)
}

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))] ?? NaN
}
const median = (values: number[]) => percentile(values, 0.5)

// --- the own account -----------------------------------------------------------------------

interface StoredSession {
  token: string
  refresh_token: string
  user: Record<string, unknown>
}

async function sessionOf(backend: string, account: string): Promise<StoredSession> {
  return (await (await fetch(`${backend}/__session?user=${account}`)).json()) as StoredSession
}

/** A page whose storage holds a login, as the app keeps it. */
async function loggedInPage(browser: Browser, s: StoredSession): Promise<Page> {
  const page = await newPage(browser)
  await page.addInitScript(
    ({ token, refresh, user }) => {
      localStorage.setItem('token', JSON.stringify(token))
      localStorage.setItem('refresh_token', JSON.stringify(refresh))
      localStorage.setItem('user', JSON.stringify(user))
    },
    { token: s.token, refresh: s.refresh_token, user: s.user },
  )
  return page
}

/** Milliseconds from the tap on the tab to the paint of the own card's name ("my-card"). */
async function ownCard(browser: Browser, s: StoredSession, url: string, ready: (page: Page) => Promise<void>, tab: (page: Page) => Promise<void>): Promise<number> {
  const page = await loggedInPage(browser, s)
  await page.goto(url)
  await ready(page)
  await throttle(page, true)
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
async function twelveMegapixels(browser: Browser): Promise<Buffer> {
  const page = await newPage(browser)
  await page.goto(`${front.origin}/bench/reference-my.html`)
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
async function cropping(browser: Browser, s: StoredSession, photo: string): Promise<CropRun> {
  const page = await loggedInPage(browser, s)
  await page.goto(`${front.origin}/#/pages/user/profile`)
  const button = page.locator('.page-frame[data-path="/pages/user/profile"]').getByRole('button', { name: '修改头像', exact: true })
  await button.waitFor()
  // the cropper's code is loaded once before: what is measured is the work on the photo
  await page.evaluate(`window.__long = []; new PerformanceObserver((l) => { for (const e of l.getEntries()) window.__long.push([e.startTime, e.duration]) }).observe({ type: 'longtask', buffered: true })`)
  await throttle(page, false)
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

// --- the run -------------------------------------------------------------------------------

async function main() {
  const outDir = join(root, 'node_modules/.cache/plimo-bench/dist')
  mkdirSync(outDir, { recursive: true })
  console.log('building the app …')
  await buildApp(outDir)

  const { startFixtureServer } = await import('../dev/server/app')
  // the certification service is not part of what is measured: any free port
  const fixture = await startFixtureServer({ appPort: base + 2, certPort: 0, distDir: outDir })
  const stopFront = await startFront(fixture.appUrl)
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true })
  try {
    // BENCH_ONLY=account, =editor, =lottery, =chat or =video measures only those screens
    const only = process.env.BENCH_ONLY ?? ''
    const alone = ['editor', 'lottery', 'chat', 'video'].includes(only)
    if (only !== 'account' && !alone) await feeds(fixture, browser)
    if (!alone) await account(fixture, browser)
    if (!only || only === 'editor') await editorPart(browser, () => fixture.reset())
    if (!only || only === 'lottery') await lotteryPart(browser)
    if (!only || only === 'chat') await chatPart(browser, fixture)
    if (!only || only === 'video') await videoPart(browser, () => fixture.reset())
  } finally {
    await browser.close()
    await stopFront()
    await fixture.close()
  }
}

type Fixture = Awaited<ReturnType<typeof import('../dev/server/app').startFixtureServer>>

async function feeds(fixture: Fixture, browser: Browser) {
  {
    // (a) and (c): cold starts on the mobile network, app and reference in turns
    const app: FirstCard[] = []
    const ref: FirstCard[] = []
    for (let i = 0; i < RUNS; i++) {
      fixture.reset()
      app.push(await firstCard(browser, `${front.origin}/`))
      fixture.reset()
      ref.push(await firstCard(browser, `${front.origin}/bench/reference.html?limit=15`))
    }

    // (b): a recommend feed of 1,000 cards; the app's page 1 is answered with all of them
    fixture.reset()
    const seeded = seedRows(fixture, FEED_ROWS)
    const answer = await (await fetch(`${front.origin}/article/articleList?page=1&limit=${FEED_ROWS}&order=${encodeURIComponent(ORDER)}`)).json()
    await fetch(`${fixture.appUrl}/__fixture`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ path: '/article/articleList', match: { page: '1', limit: '15', order: ORDER }, times: 0, body: answer }),
    })
    const appFrames: number[] = []
    const refFrames: number[] = []
    // BENCH_ONLY=first skips the scrolling part (a quicker look at start-up changes)
    const scrollRuns = process.env.BENCH_ONLY === 'first' ? 0 : Math.min(RUNS, 3)
    for (let i = 0; i < scrollRuns; i++) {
      appFrames.push(
        await scrolling(browser, `${front.origin}/`, '[data-tab="1"] .paging__body', async (page) => {
          await page.locator('[data-tab="1"] .article-item').nth(FEED_ROWS - 1).waitFor({ state: 'attached', timeout: 120_000 })
        }),
      )
      refFrames.push(
        await scrolling(browser, `${front.origin}/bench/reference.html?limit=${FEED_ROWS}`, '#body', async (page) => {
          await page.waitForFunction((n) => (window as unknown as { __cards?: number }).__cards === n, seeded, { timeout: 60_000 })
        }),
      )
    }

    const a = median(app.map((r) => r.ms))
    const ra = median(ref.map((r) => r.ms))
    const b = median(appFrames)
    const rb = median(refFrames)
    const c = median(app.map((r) => r.codeBytes))
    const rc = median(ref.map((r) => r.codeBytes))
    const kb = (n: number) => (n / 1024).toFixed(1) + ' KB'
    console.log('')
    console.log(`runs: ${RUNS} cold starts each, ${appFrames.length} scroll runs each; medians`)
    row('(a) first card painted', a.toFixed(0) + ' ms', ra.toFixed(0) + ' ms', a / ra, 'goal: ratio ≤ 2')
    row('(b) p95 frame while scrolling', b.toFixed(1) + ' ms', rb.toFixed(1) + ' ms', b / rb, 'goal: ratio ≤ 1.5 and < 16.7 ms')
    row('(c) JS + CSS before first card', kb(c), kb(rc), c / rc, 'goal: app < 110 KB gzip')
    console.log('')
    console.log('app files loaded before its first card (gzip):')
    const median_run = [...app].sort((x, y) => x.ms - y.ms)[Math.floor(app.length / 2)]
    for (const f of median_run.files) console.log(`  ${kb(f.gzip).padStart(9)}  ${f.url.replace(front.origin, '')}`)
    console.log(`first card, each run: app ${app.map((r) => r.ms.toFixed(0)).join(', ')} ms; reference ${ref.map((r) => r.ms.toFixed(0)).join(', ')} ms`)
    console.log(`p95 frame, each run: app ${appFrames.map((v) => v.toFixed(1)).join(', ')} ms; reference ${refFrames.map((v) => v.toFixed(1)).join(', ')} ms`)
  }
}

async function account(fixture: Fixture, browser: Browser) {
  fixture.reset()
  const alice = await sessionOf(fixture.appUrl, 'alice')
  // (d): the my pane's first activation, app and reference in turns
  const app: number[] = []
  const ref: number[] = []
  for (let i = 0; i < RUNS; i++) {
    fixture.reset()
    app.push(
      await ownCard(
        browser,
        alice,
        `${front.origin}/`,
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
        `${front.origin}/bench/reference-my.html`,
        (page) => page.waitForTimeout(300),
        (page) => page.locator('#mine').click(),
      ),
    )
  }
  // (e): cropping a 12-megapixel photo and making its upload file
  const photo = await twelveMegapixels(browser)
  const photoPath = join(root, 'node_modules/.cache/plimo-bench/photo-12mp.jpg')
  writeFileSync(photoPath, photo)
  const crops: CropRun[] = []
  for (let i = 0; i < Math.min(RUNS, 3); i++) {
    fixture.reset()
    crops.push(await cropping(browser, alice, photoPath))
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

/** One figure beside its reference, with the ratio and the goal. */
function row(name: string, v: string, r: string, ratio: number, goal: string) {
  console.log(`${name.padEnd(34)} app ${v.padStart(10)}   reference ${r.padStart(10)}   ratio ${ratio.toFixed(2).padStart(5)}   (${goal})`)
}

async function editorPart(browser: Browser, reset: () => void) {
  const e = await benchEditor(browser, front.origin, root, reset)
  console.log('')
  console.log('post editor (4x CPU throttling)')
  row('(f) key-to-paint p95, 50 KB body', e.typing.app.toFixed(1) + ' ms', e.typing.ref.toFixed(1) + ' ms', e.typing.app / e.typing.ref, 'goal: ratio ≤ 2')
  console.log(`${'(g) draft tick, 200 drafts'.padEnd(34)} longest timer task ${e.tickTask.slow.toFixed(1)} ms (4x), ${e.tickTask.fast.toFixed(1)} ms (1x)   (goal: ≤ 16 ms)`)
  row('(h) cover capture of a 4 s clip', e.capture.app.toFixed(0) + ' ms', e.capture.ref.toFixed(0) + ' ms', e.capture.app / e.capture.ref, 'goal: ratio < 2')
}

async function lotteryPart(browser: Browser) {
  const l = await benchLottery(browser, front.origin, Math.min(RUNS, 3))
  const turning = median(l.turning)
  const idle = median(l.idle)
  console.log('')
  console.log(`${'(i) lottery: p95 frame, board turning'.padEnd(34)} app ${(turning.toFixed(1) + ' ms').padStart(10)}   idle page ${(idle.toFixed(1) + ' ms').padStart(10)}   ratio ${(turning / idle).toFixed(2).padStart(5)}   (goal: ratio ≤ 1.5)`)
  console.log(`p95 frame, each run: turning ${l.turning.map((v) => v.toFixed(1)).join(', ')} ms; idle ${l.idle.map((v) => v.toFixed(1)).join(', ')} ms`)
}

async function chatPart(browser: Browser, fixture: Fixture) {
  // straight at the fixture server, which serves the same build and the socket (the gzip
  // front passes no socket upgrades; what is measured here is the running page, not loading)
  const c = await benchChat(browser, fixture.appUrl, fixture, RUNS)
  console.log('')
  console.log('private chat (4x CPU throttling)')
  row('(j) p95 frame, 2,000 records', c.scroll.app.toFixed(1) + ' ms', c.scroll.ref.toFixed(1) + ' ms', c.scroll.app / c.scroll.ref, 'goal: ratio ≤ 1.5')
  console.log(`${''.padEnd(34)} longest animation frame while scrolling: app ${c.scroll.appLoaf.toFixed(0)} ms, reference ${c.scroll.refLoaf.toFixed(0)} ms`)
  console.log(`${'(k) older page at the top'.padEnd(34)} jump ${c.older.jump.toFixed(1)} px, longest task ${c.older.longest.toFixed(0)} ms   (goal: 0 px, ≤ 50 ms)`)
  console.log(`${'(l) 100 frames within 1 s'.padEnd(34)} shown ${c.burst.shown} of ${c.burst.sent}, longest frame ${c.burst.longest.toFixed(0)} ms   (goal: all, ≤ 50 ms)`)
}

async function videoPart(browser: Browser, reset: () => void) {
  const v = await benchVideo(browser, front.origin, reset)
  const row = (name: string, a: string, b: string, ratio: number, goal: string) =>
    console.log(`${name.padEnd(34)} ${a.padStart(22)}   ${b.padStart(24)}   ratio ${ratio.toFixed(2).padStart(5)}   (${goal})`)
  console.log('')
  console.log('video page (4x CPU throttling)')
  row('(j) tap to first video frame', `app ${v.firstFrame.app.toFixed(0)} ms`, `reference ${v.firstFrame.ref.toFixed(0)} ms`, v.firstFrame.app / v.firstFrame.ref, 'goal: ratio ≤ 2')
  row('(k) p95 frame, seeking by a drag', `dragging ${v.seeking.drag.toFixed(1)} ms`, `idle ${v.seeking.idle.toFixed(1)} ms`, v.seeking.drag / v.seeking.idle, 'goal: ratio ≤ 1.5')
}

/** Makes the fixture database hold `n` published posts, copies of the seeded ones. */
function seedRows(fixture: { db: { articles: { cid: number; status: string; created: number }[] } }, n: number): number {
  const db = fixture.db
  const published = db.articles.filter((a) => a.status === 'publish')
  let cid = Math.max(...db.articles.map((a) => a.cid)) + 1
  let k = 0
  while (db.articles.filter((a) => a.status === 'publish').length < n) {
    const copy = { ...published[k++ % published.length], cid: cid++ }
    copy.created -= 86400 * (1 + Math.floor(k / published.length))
    db.articles.push(copy)
  }
  return n
}

main().catch((e) => {
  console.error(e)
  process.exit(1)
})
