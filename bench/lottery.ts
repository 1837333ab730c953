// The lottery's part of `npm run bench`: p95 frame time while the prize board turns, beside
// the same page at rest, with 4x CPU throttling. The draw's answer is held back for the whole
// measurement, so the board keeps turning at full speed throughout.
import type { Browser, Page } from '@playwright/test'
import { median, phonePage, sessionOf, type Scenario } from './measure'

export interface LotteryBench {
  /** p95 frame interval, ms, of each run */
  turning: number[]
  idle: number[]
}

const LOTTERY = '/pagesA/lottery/lottery'
const WINDOW_MS = 4000

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))] ?? NaN
}

async function post(origin: string, path: string, body?: unknown): Promise<void> {
  const res = await fetch(origin + path, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: body === undefined ? undefined : JSON.stringify(body) })
  if (!res.ok) throw new Error(`${path} answered ${res.status}`)
}

async function openBoard(browser: Browser, origin: string): Promise<Page> {
  const page = await phonePage(browser, { session: await sessionOf(origin, 'alice'), probes: false })
  await page.goto(`${origin}/#${LOTTERY}`)
  await page.locator('.lucky-cell').nth(7).waitFor()
  // let pictures and layout settle
  await page.waitForTimeout(1500)
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  return page
}

/** p95 of the frame intervals over the next `WINDOW_MS`. */
async function frames(page: Page): Promise<number> {
  // a string, not a function: the bundler's name helpers do not exist in the page
  const intervals = (await page.evaluate(`new Promise((resolve) => {
    const out = []
    let last = 0
    let until = 0
    function tick(t) {
      if (last) out.push(t - last)
      else until = t + ${WINDOW_MS}
      last = t
      if (t < until || !until) requestAnimationFrame(tick)
      else resolve(out)
    }
    requestAnimationFrame(tick)
  })`)) as number[]
  return percentile(intervals, 0.95)
}

export async function benchLottery(browser: Browser, origin: string, runs: number): Promise<LotteryBench> {
  const out: LotteryBench = { turning: [], idle: [] }
  for (let i = 0; i < runs; i++) {
    await post(origin, '/__reset')
    const idlePage = await openBoard(browser, origin)
    out.idle.push(await frames(idlePage))
    await idlePage.context().close()

    // the draw is answered only after the measurement
    await post(origin, '/__fixture', { path: '/raffle/raffle', delay: WINDOW_MS + 6000 })
    const page = await openBoard(browser, origin)
    await page.getByTestId('lottery-start').click()
    await page.locator('.lucky-grid[data-running="1"]').waitFor()
    out.turning.push(await frames(page))
    if ((await page.locator('.lucky-grid').getAttribute('data-running')) !== '1') throw new Error('the board stopped during the measurement')
    await page.context().close()
  }
  return out
}

const scenario: Scenario = {
  name: 'lottery',
  async run(ctx) {
    const l = await benchLottery(ctx.browser, ctx.origin, Math.min(ctx.runs, 3))
    const turning = median(l.turning)
    const idle = median(l.idle)
    console.log('')
    console.log(`${'(i) lottery: p95 frame, board turning'.padEnd(36)} app ${(turning.toFixed(1) + ' ms').padStart(10)}   idle page ${(idle.toFixed(1) + ' ms').padStart(10)}   ratio ${(turning / idle).toFixed(2).padStart(5)}   (goal: ratio ≤ 1.5)`)
    console.log(`p95 frame, each run: turning ${l.turning.map((v) => v.toFixed(1)).join(', ')} ms; idle ${l.idle.map((v) => v.toFixed(1)).join(', ')} ms`)
  },
}
export default scenario
