// The shop's part of `npm run bench`: a finger scrolls the shop's two-column waterfall of
// 1,000 products to its end, beside a plain two-column page that draws the same cells with
// DOM calls (bench/reference-shop.html): main-thread work per frame, 4x CPU throttling.
// BENCH_ONLY=shop measures only this part.
import { median, row, scrollRun, setFixture, type BenchContext, type FrameStats, type Scenario } from './measure'

export const SHOP_ROWS = 1000
const SHOP = '/pages/shop/index'

/** The fixture holds 1,000 products, and the shop's page 1 is answered with all of them. */
async function prepare(ctx: BenchContext) {
  ctx.fixture.reset()
  await fetch(`${ctx.origin}/__seed`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ set: 'shop-many' }) })
  const answer = await (await fetch(`${ctx.origin}/shop/list?page=1&limit=${SHOP_ROWS}`)).json()
  await setFixture(ctx.origin, { path: '/shop/list', match: { page: '1', limit: '15' }, times: 0, body: answer })
}

const scenario: Scenario = {
  name: 'shop',
  async run(ctx) {
    const app: FrameStats[] = []
    const ref: FrameStats[] = []
    for (let i = 0; i < Math.min(ctx.runs, 3); i++) {
      await prepare(ctx)
      app.push(
        await scrollRun(ctx, `${ctx.origin}/#${SHOP}`, `.page-frame[data-path="${SHOP}"] [data-scroller]`, async (page) => {
          // the waterfall places its cards a few at a time: wait until all of them are in
          await page.waitForFunction((n) => document.querySelectorAll(`.page-frame[data-path="/pages/shop/index"] [data-cell]`).length >= n, SHOP_ROWS, { timeout: 120_000, polling: 500 })
        }),
      )
      await prepare(ctx)
      ref.push(
        await scrollRun(ctx, `${ctx.origin}/bench/reference-shop.html?limit=${SHOP_ROWS}`, '#body', async (page) => {
          await page.waitForFunction((n) => (window as unknown as { __cards?: number }).__cards === n, SHOP_ROWS, { timeout: 60_000 })
        }),
      )
    }
    const a = median(app.map((f) => f.p95))
    const r = median(ref.map((f) => f.p95))
    console.log('')
    row('(i) shop: p95 frame work, 1,000', a.toFixed(1) + ' ms', r.toFixed(1) + ' ms', a / r, 'goal: ratio ≤ 1.5')
    console.log(`shop p95 frame work, each run: app ${app.map((f) => f.p95.toFixed(1)).join(', ')} ms; reference ${ref.map((f) => f.p95.toFixed(1)).join(', ')} ms; dropped frames app ${app.map((f) => (f.dropped * 100).toFixed(0) + '%').join(', ')}, reference ${ref.map((f) => (f.dropped * 100).toFixed(0) + '%').join(', ')}`)
  },
}
export default scenario
