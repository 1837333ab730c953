// What the long-content scenarios (bench/longBody.ts, bench/comments.ts, bench/feedHeap.ts)
// share: the phone page they open, the fixture answers they set, and the main-thread figures
// they read from the browser.
import type { Browser, CDPSession, Page } from '@playwright/test'
import type { Db } from '../dev/server/db'
import { phonePage as phoneWith } from './measure'

/** What run.ts hands each scenario: the browser and the origin the gzip front serves. */
export interface ScenarioContext {
  browser: Browser
  /** the app's origin (behind the gzip front) */
  origin: string
  /** a fresh fixture database before each measured page */
  reset: () => void
  readonly db: Db
}

/** A phone-sized page without the probes: these scenarios count the page's own work. */
export const phonePage = (browser: Browser): Promise<Page> => phoneWith(browser, { probes: false })

export async function cpuRate(page: Page, rate: number): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate })
  return cdp
}

/** Sets the answers of the next calls to a path (see the fixture server's `/__fixture`). */
export async function answerNext(origin: string, fixture: Record<string, unknown>): Promise<void> {
  const res = await fetch(`${origin}/__fixture`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(fixture) })
  if (!res.ok) throw new Error('fixture refused: ' + (await res.text()))
}

/** Main-thread time the page has spent in tasks so far, ms (the browser's own counter). */
export async function busyMs(cdp: CDPSession): Promise<number> {
  const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] }
  return (metrics.find((m) => m.name === 'TaskDuration')?.value ?? NaN) * 1000
}

/** Starts recording long tasks in the page; `longestTask` reads the longest since. */
export const LONG_TASKS = `(() => {
  window.__long = []
  new PerformanceObserver((l) => { for (const e of l.getEntries()) window.__long.push(e.duration) }).observe({ type: 'longtask', buffered: true })
})()`

export async function longestTask(page: Page): Promise<number> {
  return Math.max(0, ...((await page.evaluate('window.__long || []')) as number[]))
}

/** Resolves after the next two frames: what a change drew has been painted. */
export const TWO_FRAMES = `new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => r(performance.now()))))`

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.floor(sorted.length / 2)] ?? NaN
}

export function row(name: string, app: string, ref: string, ratio: number, goal: string): void {
  console.log(`${name.padEnd(34)} app ${app.padStart(10)}   reference ${ref.padStart(10)}   ratio ${ratio.toFixed(2).padStart(5)}   (${goal})`)
}

export function line(name: string, text: string): void {
  console.log(`${name.padEnd(34)} ${text}`)
}

/** Makes the fixture database hold `n` published posts, copies of the seeded ones. */
export function enoughPosts(db: ScenarioContext['db'], n: number): void {
  const published = db.articles.filter((a) => a.status === 'publish')
  let cid = Math.max(...db.articles.map((a) => a.cid)) + 1
  let count = published.length
  for (let k = 0; count < n; k++, count++) {
    const copy = { ...published[k % published.length], cid: cid++ }
    copy.created -= 86400 * (1 + Math.floor(k / published.length))
    db.articles.push(copy)
  }
}

/** A published post of the fixture database (the scenarios set its body or comments). */
export function somePost(db: Db): number {
  const post = db.articles.find((a) => a.status === 'publish' && a.type === 'post')
  if (!post) throw new Error('the fixture database holds no published post')
  return post.cid
}
