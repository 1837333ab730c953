// The post editor's part of `npm run bench`, each beside a plain reference on the same
// machine, with 4x CPU throttling:
// (d) key-to-paint while typing into a body of 50 KB with 50 pictures, beside a plain
//     contenteditable holding the same HTML;
// (e) the longest main-thread task of the draft tick with 200 stored drafts;
// (f) capturing a cover frame from a picked clip, beside a bare <video> seek and canvas draw.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Browser, CDPSession, Page } from '@playwright/test'
import { row, type BenchContext, type Scenario } from './measure'

/**
 * What `benchEditor` hands back, all in milliseconds. `app` is the post editor and `ref` the plain
 * counterpart of the same step; the draft tick has no counterpart, so it is measured at two CPU
 * speeds instead.
 */
export interface EditorBench {
  typing: { app: number; ref: number }
  /** at 4x CPU throttling and without */
  tickTask: { slow: number; fast: number }
  capture: { app: number; ref: number }
}

const EDITOR = '/publish/article/article'
const PICTURES = 50
const BODY_BYTES = 50 * 1024
const DRAFTS = 200

/**
 * Takes the value at index floor(p × count) of a sorted copy, capped at the last one, so it does
 * not interpolate. Three values at p = 0.5 give index 1, the middle one; 20 values at p = 0.95
 * give index 19, the largest. An empty list gives NaN.
 */
function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))] ?? NaN
}

/** A body of about 50 KB: paragraphs of text with 50 pictures among them. */
export function bigBody(origin: string): string {
  const line = '海边的风很大，浪也很高，我们沿着沙滩一直走到灯塔下面，看着太阳一点点沉进海里。'
  const parts: string[] = []
  let n = 0
  // Runs until both the length and the picture count are reached. Each of the first 50 rounds adds
  // a picture after its text, so the pictures sit in the front part and the later rounds add text
  // alone. Length here is string length, in UTF-16 units.
  while (parts.join('').length < BODY_BYTES || n < PICTURES) {
    parts.push(`<p>${line}${line}</p>`)
    // The picture names cycle through eight files: n = 0 gives post01, n = 7 gives post08, n = 8
    // gives post01 again.
    if (n < PICTURES) parts.push(`<p><img src="${origin}/static/demo/post0${(n % 8) + 1}.jpg_compress.webp" alt="IMAGE"></p>`)
    n++
  }
  return parts.join('')
}

/**
 * Slows the page's CPU through a DevTools session; a rate of 1 means no slowdown. Callers apply it
 * after the page has loaded, so loading runs at full speed.
 */
async function throttled(page: Page, rate = 4): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate })
  return cdp
}

async function loggedIn(browser: Browser, origin: string, initDrafts?: unknown[]): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  const session = (await (await fetch(`${origin}/__session?user=alice`)).json()) as { token: string; refresh_token: string; user: unknown }
  // Init scripts run again on every navigation. The `__bench` mark in sessionStorage makes the
  // seeding happen once per tab, so a later load does not overwrite what the app has since stored.
  // Without `initDrafts` the draft list is left untouched.
  await context.addInitScript(
    ({ s, drafts }) => {
      if (sessionStorage.getItem('__bench')) return
      sessionStorage.setItem('__bench', '1')
      localStorage.setItem('token', JSON.stringify(s.token))
      localStorage.setItem('refresh_token', JSON.stringify(s.refresh_token))
      localStorage.setItem('user', JSON.stringify(s.user))
      if (drafts) localStorage.setItem('draftList', JSON.stringify(drafts))
    },
    { s: session, drafts: initDrafts },
  )
  return context.newPage()
}

// Key-to-paint: from the key's event time to the first moment after the next frame.
const KEY_PAINT = `(() => {
  window.__keys = []
  document.addEventListener('keydown', (e) => {
    const t0 = e.timeStamp
    requestAnimationFrame(() => {
      const ch = new MessageChannel()
      ch.port1.onmessage = () => window.__keys.push(performance.now() - t0)
      ch.port2.postMessage(0)
    })
  }, true)
})()`

/**
 * Shared by both sides of the typing comparison, so the keys, pauses and percentile are the same
 * for each. The page must already hold its full body: the key listener lives in the current
 * document and would be lost on a navigation.
 */
async function typeAndMeasure(page: Page, target: string): Promise<number> {
  await page.evaluate(KEY_PAINT)
  await page.locator(target).click()
  // Puts the caret at the end of the long body, so the typing happens after all the pictures and
  // paragraphs.
  await page.keyboard.press('ControlOrMeta+End')
  await throttled(page)
  await page.waitForTimeout(500)
  // Playwright sends a character that has no key on the US layout as plain input without a
  // keydown, so in this text only the 20 Latin letters add samples to `__keys`. The pause after it
  // lets the last letter's frame be recorded.
  await page.keyboard.type('今天的海风很舒服abcdefghij今天的海风很舒服klmnopqrst', { delay: 60 })
  await page.waitForTimeout(300)
  const keys = (await page.evaluate(() => (window as unknown as { __keys: number[] }).__keys)) as number[]
  return percentile(keys, 0.95)
}

async function typing(browser: Browser, origin: string): Promise<{ app: number; ref: number }> {
  const html = bigBody(origin)
  // the app: the body arrives as a post to edit (edit mode runs no draft tick)
  await fetch(`${origin}/__fixture`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ path: '/article/info', times: 0, set: { 'data.text': html, 'data.authorId': 1 } }),
  })
  const page = await loggedIn(browser, origin)
  await page.goto(`${origin}/#${EDITOR}?update=true&id=1`)
  // `nth` counts from zero, so this waits for the 50th picture. Being attached is enough: the
  // whole body is then in the editor, whether or not the pictures have loaded.
  await page.locator('.ql-editor img').nth(PICTURES - 1).waitFor({ state: 'attached', timeout: 60_000 })
  const app = await typeAndMeasure(page, '.ql-editor')
  await page.context().close()

  const refPage = await loggedIn(browser, origin)
  await refPage.goto(`${origin}/__routes`)
  // `setContent` writes into the document already open, so the reference page stays on the same
  // origin as its pictures.
  await refPage.setContent(
    `<!doctype html><meta name="viewport" content="width=device-width"><style>body{margin:0;font:15px/1.6 sans-serif}#e{height:100vh;overflow-y:auto;padding:10px 16px;box-sizing:border-box}#e img{max-width:100%}</style><div id="e" contenteditable="true">${html}</div>`,
  )
  await refPage.locator('#e img').nth(PICTURES - 1).waitFor({ state: 'attached' })
  const ref = await typeAndMeasure(refPage, '#e')
  await refPage.context().close()
  return { app, ref }
}

/** The longest main-thread task while the draft tick writes 200 drafts (typing aside). */
async function draftTick(browser: Browser, origin: string, rate: number): Promise<number> {
  // Cuts the body to 2,000 characters per draft, which makes the 200 drafts about 400,000
  // characters of text for the tick to handle.
  const text = bigBody(origin).slice(0, 2000)
  const drafts = Array.from({ length: DRAFTS }, (_, i) => ({ draftId: i + 1, title: `草稿${i + 1}`, price: 0, discount: 1, text, type: 'post', category: { mid: 1 }, tags: [], allowComment: true, opt: { create: false, files: [{}], permission: [], gift: [] } }))
  const page = await loggedIn(browser, origin, drafts)
  await page.goto(`${origin}/#${EDITOR}`)
  await page.locator('.ql-editor').waitFor()
  await page.locator('.ql-editor').click()
  await throttled(page, rate)
  // Gives the first tick something new to write. The loop then types after each wait, which
  // prepares the text for the next tick.
  await page.keyboard.type('第一次写下的文字')
  const browserHandle = page.context().browser()!
  // Tracing starts after the page load and the first typing, so neither can turn up as the longest
  // task.
  await browserHandle.startTracing(page, { categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'] })
  // three ticks, the text changed before each, so each one writes the list
  for (let i = 0; i < 3; i++) {
    await page.waitForTimeout(5200)
    await page.keyboard.type('又' + i)
  }
  await page.waitForTimeout(1000)
  const trace = JSON.parse((await browserHandle.stopTracing()).toString()) as { traceEvents: TraceEvent[] }
  await page.context().close()
  return longestTimerTask(trace.traceEvents)
}

interface TraceEvent {
  name: string
  ph: string
  ts: number
  dur?: number
  pid: number
  tid: number
  args?: { name?: string }
}

/** The longest main-thread task that a timer ran (the tick reads, writes out and stores in one). */
function longestTimerTask(events: TraceEvent[]): number {
  // The trace covers several processes and threads. The thread's name event gives the pid and tid
  // by which the renderer's main thread is picked out; without it the result is NaN rather than a
  // misleading 0.
  const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
  if (!main) return NaN
  const onMain = events.filter((e) => e.pid === main.pid && e.tid === main.tid)
  const tasks = onMain.filter((e) => e.name === 'RunTask' && e.ph === 'X' && e.dur !== undefined)
  const fires = onMain.filter((e) => e.name === 'TimerFire')
  let longest = 0
  for (const t of tasks) {
    const end = t.ts + (t.dur ?? 0)
    // A task counts if a timer fired anywhere between its start and end, and then its full
    // duration counts. Tasks from typing or rendering in which no timer fired are left out. If
    // nothing qualifies, the result is 0.
    if (!fires.some((f) => f.ts >= t.ts && f.ts <= end)) continue
    // Trace times are in microseconds, so a `dur` of 20000 is 20 ms. With BENCH_TASKS set, each
    // timer task over 16 ms is printed with the events inside it that took more than 1 ms.
    if ((t.dur ?? 0) / 1000 > 16 && process.env.BENCH_TASKS) {
      const inside = onMain.filter((e) => e !== t && e.ts >= t.ts && e.ts <= end && (e.dur ?? 0) > 1000)
      console.log(`task ${((t.dur ?? 0) / 1000).toFixed(1)} ms:`, inside.map((e) => `${e.name} ${((e.dur ?? 0) / 1000).toFixed(1)} ${JSON.stringify(e.args ?? {}).slice(0, 120)}`).join(' | '))
    }
    longest = Math.max(longest, (t.dur ?? 0) / 1000)
  }
  return longest
}

/** From the clip's pick to its encoded cover frame, beside a bare <video> seek, canvas draw and encoding. */
async function capture(browser: Browser, origin: string, root: string): Promise<{ app: number; ref: number }> {
  const clip = { name: 'clip1.webm', mimeType: 'video/webm', buffer: readFileSync(join(root, 'public/static/demo/clip1.webm')) }
  const apps: number[] = []
  const refs: number[] = []
  for (let run = 0; run < 3; run++) {
    // the upload never answers: only the capture before it is measured
    await fetch(`${origin}/__fixture`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ path: '/upload/full', stall: true }) })
    const page = await loggedIn(browser, origin)
    await page.goto(`${origin}/#${EDITOR}`)
    await page.locator('.ql-editor').waitFor()
    await throttled(page)
    // from the pick to the encoded frame: the capture alone, not the upload after it
    await page.evaluate(`(() => {
      document.addEventListener('change', () => (window.__picked = performance.now()), true)
      const toBlob = HTMLCanvasElement.prototype.toBlob
      HTMLCanvasElement.prototype.toBlob = function (cb, ...rest) {
        return toBlob.call(this, (blob) => {
          if (window.__framed === undefined) window.__framed = performance.now()
          cb(blob)
        }, ...rest)
      }
    })()`)
    // Waiting for the chooser has to begin before the click, or the event could fire with nobody
    // listening.
    const chooser = page.waitForEvent('filechooser')
    await page.getByRole('button', { name: '视频', exact: true }).click()
    const picked = await chooser
    await picked.setFiles(clip)
    await page.waitForFunction(() => (window as unknown as { __framed?: number }).__framed !== undefined, undefined, { timeout: 30_000 })
    // Both marks come from the page's own clock, so the time Playwright needs to hand over the
    // file or poll for the frame is not counted.
    apps.push(await page.evaluate(() => {
      const w = window as unknown as { __framed: number; __picked: number }
      return w.__framed - w.__picked
    }))

    // The clip's bytes travel as a plain number array because arguments to `evaluate` are
    // serialised. The clock starts only after the Blob is built, so that transfer stays out of the
    // figure.
    const ms = await page.evaluate(async (bytes) => {
      const blob = new Blob([new Uint8Array(bytes)], { type: 'video/webm' })
      const start = performance.now()
      const src = URL.createObjectURL(blob)
      const v = document.createElement('video')
      v.muted = true
      v.src = src
      await new Promise((r) => v.addEventListener('loadedmetadata', r, { once: true }))
      // The canvas must wait for `seeked`: drawing earlier could capture a frame from before the
      // jump to second 2.
      v.currentTime = 2
      await new Promise((r) => v.addEventListener('seeked', r, { once: true }))
      const c = document.createElement('canvas')
      c.width = v.videoWidth
      c.height = v.videoHeight
      c.getContext('2d')!.drawImage(v, 0, 0)
      await new Promise((r) => c.toBlob(r))
      return performance.now() - start
    }, [...clip.buffer])
    refs.push(ms)
    await page.context().close()
    await fetch(`${origin}/__reset`, { method: 'POST' })
  }
  return { app: percentile(apps, 0.5), ref: percentile(refs, 0.5) }
}

/**
 * Runs the parts one after another, resetting before each, so the answers set for one part, such
 * as the long post body, do not carry over into the next.
 */
export async function benchEditor(browser: Browser, origin: string, root: string, reset: () => void): Promise<EditorBench> {
  reset()
  const t = await typing(browser, origin)
  reset()
  const tickTask = { slow: await draftTick(browser, origin, 4), fast: 0 }
  reset()
  tickTask.fast = await draftTick(browser, origin, 1)
  reset()
  const c = await capture(browser, origin, root)
  return { typing: t, tickTask, capture: c }
}

/**
 * A ratio is app time over reference time: 60 ms against 30 ms gives 2.00, just within the typing
 * goal.
 */
async function editorPart(ctx: BenchContext) {
  const e = await benchEditor(ctx.browser, ctx.origin, ctx.root, () => ctx.fixture.reset())
  console.log('')
  console.log('post editor (4x CPU throttling)')
  row('(f) key-to-paint p95, 50 KB body', e.typing.app.toFixed(1) + ' ms', e.typing.ref.toFixed(1) + ' ms', e.typing.app / e.typing.ref, 'goal: ratio ≤ 2')
  console.log(`${'(g) draft tick, 200 drafts'.padEnd(36)} longest timer task ${e.tickTask.slow.toFixed(1)} ms (4x), ${e.tickTask.fast.toFixed(1)} ms (1x)   (goal: ≤ 16 ms)`)
  row('(h) cover capture of a 4 s clip', e.capture.app.toFixed(0) + ' ms', e.capture.ref.toFixed(0) + ' ms', e.capture.app / e.capture.ref, 'goal: ratio < 2')
}

const scenario: Scenario = { name: 'editor', run: editorPart }
export default scenario
