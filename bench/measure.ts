// What every benchmark scenario measures with: a phone page, CPU and network throttling,
// the paint of a frame that shows something, frame times while a finger scrolls, layout
// shift, and the bytes that went over the wire. A scenario file default-exports a
// `Scenario`; bench/run.ts lists them and hands each one a `BenchContext`.
//
// In-page code is passed as strings: the test runner's bundler adds name helpers to
// functions that do not exist inside the page.
import { execFileSync } from 'node:child_process'
import type { Browser, BrowserContextOptions, CDPSession, Page } from '@playwright/test'
import type { FixtureServer } from '../dev/server/app'

// --- scenarios ---------------------------------------------------------------------------------

export interface BenchContext {
  browser: Browser
  /** the fixture server serving the built app, its API and the reference pages under /bench/ */
  origin: string
  fixture: FixtureServer
  /** the repository */
  root: string
  /** repetitions of a cold measurement (BENCH_RUNS, 5 unless told) */
  runs: number
  /** a port of the benchmark's own range that nothing else uses (for a browser's debugging port) */
  port: number
}

export interface Scenario {
  /** what BENCH_ONLY names */
  name: string
  run(ctx: BenchContext): Promise<void>
}

// --- the phone -------------------------------------------------------------------------------

export const PHONE: BrowserContextOptions = { viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' }

/** A slow phone network: 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up. */
export const PHONE_NETWORK = { offline: false, latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 }

export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  try {
    return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim()
  } catch {
    return '/usr/bin/chromium'
  }
}

export interface StoredSession {
  token: string
  refresh_token: string
  user: Record<string, unknown>
}

export async function sessionOf(origin: string, account: string): Promise<StoredSession> {
  return (await (await fetch(`${origin}/__session?user=${account}`)).json()) as StoredSession
}

export interface PhoneOptions {
  /** a login kept in storage, as the app keeps it */
  session?: StoredSession
  colorScheme?: 'light' | 'dark'
  /** an in-page test (an expression) whose first painted frame `paintedAt` reports */
  paint?: string
  /** a second in-page test of the same kind, whose first painted frame `coldStart` reports as `alsoPainted` */
  alsoPaint?: string
  /** false: no probes (a scenario that records on its own, or counts the page's heap and listeners) */
  probes?: boolean
}

/** A fresh phone-sized page with the probes installed before any of the page's own code runs. */
export async function phonePage(browser: Browser, opts: PhoneOptions = {}): Promise<Page> {
  const context = await browser.newContext({ ...PHONE, colorScheme: opts.colorScheme ?? 'light' })
  const page = await context.newPage()
  if (opts.probes !== false) await page.addInitScript(PROBES)
  if (opts.paint) await page.addInitScript(`window.__bench.painted = window.__bench.when(() => (${opts.paint}))`)
  if (opts.alsoPaint) await page.addInitScript(`window.__bench.alsoPainted = window.__bench.when(() => (${opts.alsoPaint}))`)
  if (opts.session) {
    await page.addInitScript(
      ({ token, refresh, user }) => {
        localStorage.setItem('token', JSON.stringify(token))
        localStorage.setItem('refresh_token', JSON.stringify(refresh))
        localStorage.setItem('user', JSON.stringify(user))
      },
      { token: opts.session.token, refresh: opts.session.refresh_token, user: opts.session.user },
    )
  }
  return page
}

/** 4x CPU throttling (or `cpu`), the cache off, and the phone network when asked. */
export async function throttle(page: Page, opts: { network?: boolean; cpu?: number } = {}): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: opts.cpu ?? 4 })
  await cdp.send('Network.enable')
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
  if (opts.network) await cdp.send('Network.emulateNetworkConditions', PHONE_NETWORK)
  return cdp
}

// --- probes inside the page ----------------------------------------------------------------------

// `afterFrame`: a message posted from a frame's animation callback is handled once that
// frame's style, layout and paint are done, so its time less the frame's begin time is the
// main thread's work for the frame, at the clock's resolution instead of in whole frames.
const PROBES = `(() => {
  if (window.__bench) return
  const B = (window.__bench = { shifts: [], frames: [], framesOn: false })
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) {
        B.shifts.push({
          value: e.value,
          start: e.startTime,
          input: e.hadRecentInput,
          sources: (e.sources || []).map((s) => {
            const n = s.node
            if (!n || n.nodeType !== 1) return n ? n.nodeName : '?'
            const cls = typeof n.className === 'string' && n.className.trim() ? '.' + n.className.trim().split(/\\s+/).join('.') : ''
            return n.tagName.toLowerCase() + cls + ' ' + Math.round(s.previousRect.y) + '→' + Math.round(s.currentRect.y)
          }),
        })
      }
    }).observe({ type: 'layout-shift', buffered: true })
  } catch (e) {}
  B.afterFrame = (begin, done) => {
    const ch = new MessageChannel()
    ch.port1.onmessage = () => done(begin, performance.now())
    ch.port2.postMessage(0)
  }
  B.when = (test) =>
    new Promise((resolve) => {
      const look = () =>
        requestAnimationFrame((t) => {
          let hit = false
          try { hit = !!test() } catch (e) {}
          if (hit) B.afterFrame(t, (_, end) => resolve(end))
          else look()
        })
      look()
    })
  B.startFrames = () => {
    B.frames = []
    B.framesOn = true
    const tick = (t) => {
      B.afterFrame(t, (begin, end) => B.frames.push([begin, end]))
      if (B.framesOn) requestAnimationFrame(tick)
    }
    requestAnimationFrame(tick)
  }
  B.stopFrames = () => {
    B.framesOn = false
    return B.frames
  }
})()`

/** Ms from navigation start to the end of the first frame in which the page's `paint` test held. */
export async function paintedAt(page: Page, timeout = 60_000): Promise<number> {
  return (await page.evaluate(`Promise.race([window.__bench.painted, new Promise((_, no) => setTimeout(() => no(new Error('nothing painted')), ${timeout}))])`)) as number
}

export interface ColdStart {
  page: Page
  /** ms from navigation start to the first frame that passed the paint test */
  painted: number
  /** the same for the second test, when one was given */
  alsoPainted?: number
  /** everything received until the network went quiet */
  transfers: Transfer[]
}

/**
 * A cold start on the phone network with 4x CPU: opens `url`, waits for the first frame that
 * passes `paint` and then for the network to go quiet. The caller closes `page.context()`.
 */
export async function coldStart(browser: Browser, url: string, paint: string, alsoPaint?: string): Promise<ColdStart> {
  const page = await phonePage(browser, { paint, alsoPaint })
  await throttle(page, { network: true })
  await page.goto(url, { waitUntil: 'commit' })
  const painted = await paintedAt(page)
  const alsoPainted = alsoPaint ? ((await page.evaluate(`Promise.race([window.__bench.alsoPainted, new Promise((_, no) => setTimeout(() => no(new Error('nothing painted')), 60000))])`)) as number) : undefined
  await settle(page)
  const list = await transfers(page)
  printTimeline(url, list, { painted })
  return { page, painted, alsoPainted, transfers: list }
}

/** An in-page test: the element is drawn, with text, and at least partly in the viewport. */
export const shown = (selector: string) =>
  `(() => { const e = document.querySelector(${JSON.stringify(selector)}); if (!e || !e.textContent.trim() || !e.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false; const r = e.getBoundingClientRect(); return r.bottom > 0 && r.top < innerHeight && r.width > 0 })()`

/** Waits until no request has finished or started for `quietMs` (at most `capMs`). */
export async function settle(page: Page, quietMs = 1500, capMs = 10_000): Promise<void> {
  const started = Date.now()
  let last = Date.now()
  const bump = () => (last = Date.now())
  page.on('request', bump)
  page.on('requestfinished', bump)
  page.on('requestfailed', bump)
  while (Date.now() - last < quietMs && Date.now() - started < capMs) await page.waitForTimeout(100)
  page.off('request', bump)
  page.off('requestfinished', bump)
  page.off('requestfailed', bump)
}

// --- layout shift ---------------------------------------------------------------------------------

export interface LayoutShift {
  /** the largest session window (shifts less than 1 s apart, 5 s at most), as browsers score it */
  cls: number
  shifts: { value: number; start: number; sources: string[] }[]
}

export async function layoutShift(page: Page): Promise<LayoutShift> {
  const all = ((await page.evaluate('window.__bench.shifts')) as { value: number; start: number; input: boolean; sources: string[] }[]).filter((s) => !s.input)
  let cls = 0
  let window = 0
  let first = -Infinity
  let prev = -Infinity
  for (const s of all) {
    if (s.start - prev > 1000 || s.start - first > 5000) {
      window = 0
      first = s.start
    }
    window += s.value
    prev = s.start
    cls = Math.max(cls, window)
  }
  return { cls, shifts: all.map(({ value, start, sources }) => ({ value, start, sources })) }
}

// --- bytes as sent ----------------------------------------------------------------------------------

export interface Transfer {
  url: string
  kind: 'document' | 'code' | 'picture' | 'data' | 'other'
  /** bytes on the wire, headers included, compressed as sent */
  bytes: number
  start: number
  end: number
}

/**
 * Everything the page received, from Resource Timing (same-origin, so every size is exposed).
 * With the cache off, a transfer size is what went over the wire.
 */
export async function transfers(page: Page): Promise<Transfer[]> {
  const raw = (await page.evaluate(`(() => [...performance.getEntriesByType('navigation'), ...performance.getEntriesByType('resource')].map((e) => ({
    url: e.name, type: e.initiatorType, bytes: e.transferSize, start: e.startTime, end: e.responseEnd,
  })))()`)) as { url: string; type: string; bytes: number; start: number; end: number }[]
  return raw.map((e) => ({
    url: e.url,
    bytes: e.bytes,
    start: e.start,
    end: e.end,
    kind:
      e.type === 'navigation'
        ? 'document'
        : /\.(js|css)(\?|$)/.test(e.url) || e.type === 'script' || e.type === 'link'
          ? 'code'
          : /\.(webp|png|jpe?g|gif|svg|avif)(\?|$)/i.test(e.url) || e.type === 'img'
            ? 'picture'
            : e.type === 'fetch' || e.type === 'xmlhttprequest'
              ? 'data'
              : 'other',
  }))
}

/** With BENCH_TIMELINE set, prints when each transfer started and ended, and its size. */
export function printTimeline(title: string, list: Transfer[], marks: Record<string, number> = {}): void {
  if (!process.env.BENCH_TIMELINE) return
  console.log(`timeline of ${title} (ms from navigation: start, end, bytes as sent)`)
  const lines = [...list.map((t) => [t.start, `${String(Math.round(t.start)).padStart(6)} ${String(Math.round(t.end)).padStart(6)} ${String(t.bytes).padStart(8)}  ${t.url.replace(/^https?:\/\/[^/]+/, '').slice(0, 90)}`] as const)]
  for (const [name, at] of Object.entries(marks)) lines.push([at, `${String(Math.round(at)).padStart(6)}        ${''.padStart(8)}  ── ${name}`])
  for (const [, line] of lines.sort((a, b) => a[0] - b[0])) console.log('  ' + line)
}

/** Bytes of the transfers that had finished by `ms`, in all and by kind. */
export function bytesBefore(list: Transfer[], ms: number): Record<Transfer['kind'] | 'all', number> {
  const out = { all: 0, document: 0, code: 0, picture: 0, data: 0, other: 0 }
  for (const t of list) {
    if (t.end > ms) continue
    out.all += t.bytes
    out[t.kind] += t.bytes
  }
  return out
}

// --- scrolling by touch, and frame times ---------------------------------------------------------

export interface FrameStats {
  frames: number
  /** main-thread work per frame (frame begin to the end of its paint), ms */
  p50: number
  p95: number
  p99: number
  /** frames the display showed again because the page had none ready, of all it showed */
  dropped: number
  /** the interval between frames, in whole frames */
  p95Interval: number
}

export function frameStats(frames: [number, number][]): FrameStats {
  const work = frames.map(([begin, end]) => end - begin)
  const intervals = frames.slice(1).map(([begin], i) => begin - frames[i][0])
  const vsync = percentile(intervals, 0.1) || 16.7
  const missed = intervals.reduce((n, d) => n + Math.max(0, Math.round(d / vsync) - 1), 0)
  return {
    frames: frames.length,
    p50: percentile(work, 0.5),
    p95: percentile(work, 0.95),
    p99: percentile(work, 0.99),
    dropped: missed / Math.max(1, intervals.length + missed),
    p95Interval: percentile(intervals, 0.95),
  }
}

export interface TouchScroll {
  frames: FrameStats
  /** how far the finger scrolled the list */
  px: number
  ms: number
  /** the list's end was reached */
  reachedEnd: boolean
}

/**
 * Scrolls `scroller` by touch to its end: swipes of most of a screen at a quick thumb's
 * speed, each fling cut short by the next swipe, as a reader skims a long feed. Frame times
 * are recorded from the first swipe to the last.
 */
export async function touchScroll(page: Page, cdp: CDPSession, scroller: string, opts: { speed?: number; limitMs?: number } = {}): Promise<TouchScroll> {
  // 6,000 px/s: a quick thumb skimming a long feed
  const list = page.locator(scroller).first()
  const box = await list.boundingBox()
  if (!box) throw new Error('no scroller ' + scroller)
  // the part of the list on screen: a finger cannot start below the screen's edge
  const screen = page.viewportSize() ?? { width: 375, height: 812 }
  const top = Math.max(0, box.y)
  const bottom = Math.min(screen.height, box.y + box.height)
  const x = Math.round(box.x + box.width / 2)
  const y = Math.round(top + (bottom - top) * 0.85)
  const swipe = Math.round((bottom - top) * 0.7)
  const where = () => list.evaluate((el) => ({ top: el.scrollTop, max: el.scrollHeight - el.clientHeight }))
  const from = (await where()).top
  const limit = opts.limitMs ?? 240_000
  const t0 = Date.now()
  await page.evaluate('window.__bench.startFrames()')
  let at = await where()
  let still = 0
  // a finger reports its place about every 16 ms; the synthetic scroll gesture of the
  // protocol does not move a touch page in headless Chromium, touch events do
  const step = Math.max(8, Math.round(((opts.speed ?? 6000) * 16) / 1000))
  const pause = () => new Promise((r) => setTimeout(r, 16))
  const send = (type: 'touchStart' | 'touchMove' | 'touchEnd', at?: number) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: at === undefined ? [] : [{ x, y: at }] })
  while (Date.now() - t0 < limit) {
    // the moves leave on the finger's clock, not each after the page's answer to the last:
    // a busy page gets them queued, as a real finger's
    const sent: Promise<unknown>[] = [send('touchStart', y)]
    for (let moved = step; moved <= swipe; moved += step) {
      await pause()
      sent.push(send('touchMove', y - moved))
    }
    await pause()
    sent.push(send('touchEnd'))
    await Promise.all(sent)
    const next = await where()
    if (next.top >= next.max - 2) {
      at = next
      break
    }
    // a list that stopped growing and moving has nothing more to show
    still = next.top <= at.top + 1 && next.max <= at.max ? still + 1 : 0
    at = next
    if (still >= 5) break
  }
  const frames = (await page.evaluate('window.__bench.stopFrames()')) as [number, number][]
  return { frames: frameStats(frames.slice(1)), px: at.top - from, ms: Date.now() - t0, reachedEnd: at.top >= at.max - 2 }
}

// --- figures --------------------------------------------------------------------------------------

/**
 * Opens `url` on a phone, waits for `ready`, lets it settle, then scrolls `scroller` by touch
 * to its end at 4x CPU and answers the frames (a busy machine that cannot reach the end in
 * time still gives the frames it drew, and says so).
 */
export async function scrollRun(ctx: BenchContext, url: string, scroller: string, ready: (page: Page) => Promise<void>): Promise<FrameStats> {
  const page = await phonePage(ctx.browser)
  await page.goto(url)
  await ready(page)
  // let pictures and layout settle before the finger moves
  await page.waitForTimeout(1500)
  const cdp = await throttle(page)
  const run = await touchScroll(page, cdp, scroller)
  const where = await page.evaluate(() => `${location.hash} ${document.querySelectorAll('.page-frame').length} frames, ${document.querySelectorAll('.article-item').length} cards`)
  await page.context().close()
  // a machine too busy to reach the end in time still gives the frames it drew
  const end = run.reachedEnd ? 'to the end' : `NOT to the end in the time allowed (${where})`
  console.log(`  ${url.replace(ctx.origin, '')}: ${Math.round(run.px)} px by touch in ${(run.ms / 1000).toFixed(1)} s, ${end}, ${run.frames.frames} frames`)
  return run.frames
}

export function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))] ?? NaN
}
export const median = (values: number[]) => percentile(values, 0.5)

export const kb = (n: number) => (n / 1024).toFixed(1) + ' KB'
export const ms = (n: number, digits = 0) => n.toFixed(digits) + ' ms'

/** One line of the report: the app's figure beside the reference's, their ratio and the goal. */
export function row(name: string, app: string, ref: string, ratio: number, goal: string): void {
  console.log(`${name.padEnd(36)} app ${app.padStart(10)}   reference ${ref.padStart(10)}   ratio ${ratio.toFixed(2).padStart(5)}   (${goal})`)
}

/** A line with the app's figure alone. */
export function figure(name: string, app: string, goal: string): void {
  console.log(`${name.padEnd(36)} app ${app.padStart(10)}   (${goal})`)
}

/** POSTs a fixture (see dev/server/README.md) to the fixture server. */
export async function setFixture(origin: string, fixture: unknown): Promise<void> {
  const res = await fetch(`${origin}/__fixture`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(fixture) })
  if (!res.ok) throw new Error('fixture refused: ' + (await res.text()))
}
