// The root page's recommend feed beside bench/reference.html, a plain page that writes the
// same cards with DOM calls:
// - `first`: a first launch on the phone network. The first card counts as drawn in the
//   first frame that shows it with the whole of page 1 (15 cards) in the page, on both
//   sides; the bytes that went over the wire before it (compressed as sent, pictures
//   included); and the layout shift of the launch until the network is quiet.
// - `scroll`: a feed of 1,000 cards scrolled by touch from top to end, with the main
//   thread's work per frame.
import type { Page } from '@playwright/test'
import {
  bytesBefore,
  coldStart,
  kb,
  layoutShift,
  median,
  ms,
  row,
  scrollRun,
  setFixture,
  type BenchContext,
  type FrameStats,
  type LayoutShift,
  type Scenario,
} from './measure'

const PAGE_ONE = 15
const FEED_ROWS = 1000
const ORDER = 'istop desc,created desc'

/** Both sides: page 1 drawn whole, and its first card in view. */
const feedDrawn = (n: number) =>
  `document.querySelectorAll('.article-item').length >= ${n} && (() => { const t = document.querySelector('[elementtiming="card-title"]'); if (!t || !t.checkVisibility({ visibilityProperty: true })) return false; const r = t.getBoundingClientRect(); return r.top < innerHeight && r.bottom > 0 })()`

interface Launch {
  ms: number
  bytes: ReturnType<typeof bytesBefore>
  shift: LayoutShift
}

async function launch(ctx: BenchContext, url: string): Promise<Launch> {
  const { page, painted, transfers } = await coldStart(ctx.browser, url, feedDrawn(PAGE_ONE))
  const result = { ms: painted, bytes: bytesBefore(transfers, painted), shift: await layoutShift(page) }
  await page.context().close()
  return result
}

const first: Scenario = {
  name: 'first',
  async run(ctx) {
    const app: Launch[] = []
    const ref: Launch[] = []
    for (let i = 0; i < ctx.runs; i++) {
      ctx.fixture.reset()
      app.push(await launch(ctx, `${ctx.origin}/`))
      ctx.fixture.reset()
      ref.push(await launch(ctx, `${ctx.origin}/bench/reference.html?limit=${PAGE_ONE}`))
    }
    const m = (list: Launch[], f: (l: Launch) => number) => median(list.map(f))
    console.log('')
    console.log(`first launch on the phone network (4x CPU, 150 ms, 1.6 Mbit/s), ${ctx.runs} runs each, medians`)
    const a = m(app, (l) => l.ms)
    const r = m(ref, (l) => l.ms)
    row('first card (page 1 whole) painted', ms(a), ms(r), a / r, 'goal: ratio ≤ 2')
    const ab = m(app, (l) => l.bytes.all)
    const rb = m(ref, (l) => l.bytes.all)
    row('bytes as sent before it', kb(ab), kb(rb), ab / rb, 'compressed, pictures included')
    for (const kind of ['code', 'picture', 'data', 'document'] as const) {
      const x = m(app, (l) => l.bytes[kind])
      const y = m(ref, (l) => l.bytes[kind])
      row(`  of which ${kind}`, kb(x), kb(y), y ? x / y : NaN, '')
    }
    const ac = m(app, (l) => l.shift.cls)
    const rc = m(ref, (l) => l.shift.cls)
    console.log(`${'layout shift of the launch'.padEnd(36)} app ${ac.toFixed(3).padStart(10)}   reference ${rc.toFixed(3).padStart(10)}   (goal: app < 0.02)`)
    console.log(`first card, each run: app ${app.map((l) => l.ms.toFixed(0)).join(', ')} ms; reference ${ref.map((l) => l.ms.toFixed(0)).join(', ')} ms`)
    console.log(`layout shift, each run: app ${app.map((l) => l.shift.cls.toFixed(3)).join(', ')}; reference ${ref.map((l) => l.shift.cls.toFixed(3)).join(', ')}`)
    const worst = [...app].sort((x, y) => y.shift.cls - x.shift.cls)[0]
    for (const s of worst.shift.shifts.slice(0, 8)) console.log(`  shift ${s.value.toFixed(4)} at ${s.start.toFixed(0)} ms: ${s.sources.join(', ')}`)
  },
}

/** Makes the fixture database hold `n` published posts, copies of the seeded ones. */
function seedRows(ctx: BenchContext, n: number): void {
  const db = ctx.fixture.db
  const published = db.articles.filter((a) => a.status === 'publish')
  let cid = Math.max(...db.articles.map((a) => a.cid)) + 1
  let k = 0
  let count = published.length
  while (count < n) {
    const copy = { ...published[k++ % published.length], cid: cid++ }
    copy.created -= 86400 * (1 + Math.floor(k / published.length))
    db.articles.push(copy)
    count++
  }
}

const scroll: Scenario = {
  name: 'scroll',
  async run(ctx) {
    // a recommend feed of 1,000 cards: the app's page 1 is answered with all of them, and
    // the page after it with none, so both sides end at the same card
    ctx.fixture.reset()
    seedRows(ctx, FEED_ROWS)
    const answer = await (await fetch(`${ctx.origin}/article/articleList?page=1&limit=${FEED_ROWS}&order=${encodeURIComponent(ORDER)}`)).json()
    const empty = await (await fetch(`${ctx.origin}/article/articleList?page=999&limit=${PAGE_ONE}&order=${encodeURIComponent(ORDER)}`)).json()
    await setFixture(ctx.origin, [
      { path: '/article/articleList', match: { page: '1', limit: String(PAGE_ONE), order: ORDER }, times: 0, body: answer },
      { path: '/article/articleList', match: { page: '2', limit: String(PAGE_ONE), order: ORDER }, times: 0, body: empty },
    ])
    const app: FrameStats[] = []
    const ref: FrameStats[] = []
    console.log('')
    console.log(`scrolling ${FEED_ROWS} cards by touch to the end (4x CPU)`)
    for (let i = 0; i < Math.min(ctx.runs, 2); i++) {
      app.push(
        await scrollRun(ctx, `${ctx.origin}/`, '[data-tab="1"] [data-scroller]', async (page) => {
          // a long list draws only the cards near the view: wait for it to hold all of them
          await page.locator(`[data-tab="1"] [data-paging][data-rows="${FEED_ROWS}"]`).waitFor({ state: 'attached', timeout: 120_000 })
        }),
      )
      ref.push(
        await scrollRun(ctx, `${ctx.origin}/bench/reference.html?limit=${FEED_ROWS}`, '#body', async (page) => {
          await page.waitForFunction((n) => (window as unknown as { __cards?: number }).__cards === n, FEED_ROWS, { timeout: 60_000 })
        }),
      )
    }
    const m = (list: FrameStats[], f: (s: FrameStats) => number) => median(list.map(f))
    for (const [name, f, goal] of [
      ['main-thread work per frame, p95', (s: FrameStats) => s.p95, 'goal: ratio ≤ 1.5 and < 16.7 ms'],
      ['main-thread work per frame, p50', (s: FrameStats) => s.p50, ''],
    ] as const) {
      const a = m(app, f)
      const r = m(ref, f)
      row(name, ms(a, 1), ms(r, 1), a / r, goal)
    }
    const ad = m(app, (s) => s.dropped)
    const rd = m(ref, (s) => s.dropped)
    row('frames dropped', (ad * 100).toFixed(1) + ' %', (rd * 100).toFixed(1) + ' %', rd ? ad / rd : NaN, 'of the frames the display showed')
    console.log(`p95 work per frame, each run: app ${app.map((s) => s.p95.toFixed(1)).join(', ')} ms; reference ${ref.map((s) => s.p95.toFixed(1)).join(', ')} ms`)
  },
}

const scenarios: Scenario[] = [first, scroll]
export default scenarios
