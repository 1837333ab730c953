// The shop's part of `npm run bench`: a finger scrolls the shop's two-column waterfall of
// 1,000 products, beside a plain two-column page that draws the same cells with DOM calls
// (p95 frame interval, 4x CPU throttling). BENCH_ONLY=shop measures only this part.
import { writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Browser, Page } from '@playwright/test'

export const SHOP_ROWS = 1000
const REFERENCE = 'bench-shop-reference.html'

export type Scrolling = (browser: Browser, url: string, scroller: string, ready: (page: Page) => Promise<void>, source?: 'mouse' | 'touch') => Promise<number>

export interface ShopBench {
  app: number[]
  ref: number[]
}

/**
 * The same cells as the shop's cards, placed one after the other into the shorter column:
 * (W - 18) / 2 wide, as high as h / w says (never lower than wide), the picture at most
 * 720 px high, the title on two lines, the price and the stock left.
 */
function referencePage(rows: number): string {
  return `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<style>
body { margin: 0; font: 13px/1.4 sans-serif; background: #f5f6f7; }
#body { position: fixed; inset: 0; overflow-y: auto; overflow-x: hidden; }
#cols { display: flex; align-items: flex-start; gap: 6px; padding: 6px 6px 0; }
.col { display: flex; flex-direction: column; }
.cell { position: relative; overflow: hidden; border-radius: 8px; background: #fff; margin-bottom: 6px; content-visibility: auto; display: flex; flex-direction: column; }
.cell img { display: block; flex: 1 1 auto; min-height: 0; width: 100%; object-fit: cover; border-radius: 8px 8px 0 0; background: #f7f7f7; }
.t { flex: none; display: -webkit-box; -webkit-box-orient: vertical; -webkit-line-clamp: 2; overflow: hidden; margin: 6px 8px 0; color: #1f1f1f; }
.m { flex: none; display: flex; justify-content: space-between; padding: 6px 8px 8px; }
.p { color: #f33; font-size: 15px; font-weight: 600; }
.l { font-size: 12px; color: #999; }
</style></head><body><div id="body"><div id="cols"><div class="col" id="c1"></div><div class="col" id="c2"></div></div></div>
<script>
const width = (innerWidth - 18) / 2
fetch('/shop/list?page=1&limit=${rows}').then((r) => r.json()).then((res) => {
  const rows = res.data.data
  const cols = [document.getElementById('c1'), document.getElementById('c2')]
  const heights = [0, 0]
  for (const c of cols) c.style.width = width + 'px'
  for (const row of rows) {
    const ratio = row.w > 0 && row.h > 0 ? Math.max(row.h / row.w, 1) : 1
    const h = width * ratio
    const i = heights[1] < heights[0] ? 1 : 0
    heights[i] += h + 6
    const cell = document.createElement('div')
    cell.className = 'cell'
    cell.style.height = h + 'px'
    cell.style.containIntrinsicSize = width + 'px ' + h + 'px'
    const img = document.createElement('img')
    img.src = row.imgurl[0] || '/static/login.jpg'
    img.loading = 'lazy'
    img.decoding = 'async'
    img.style.maxHeight = Math.min(Number(row.height) || 720, 720) + 'px'
    const t = document.createElement('div')
    t.className = 't'
    t.textContent = row.title
    const m = document.createElement('div')
    m.className = 'm'
    const p = document.createElement('span')
    p.className = 'p'
    p.textContent = '◎' + row.price
    const l = document.createElement('span')
    l.className = 'l'
    l.textContent = '剩余' + row.num + '件'
    m.append(p, l)
    cell.append(img, t, m)
    cols[i].appendChild(cell)
  }
  window.__cards = rows.length
})
</script></body></html>`
}

/**
 * `backend` is the fixture server (its control routes), `origin` the address the pages are
 * opened at, `distDir` the folder the fixture server serves the build from.
 */
export async function benchShop(browser: Browser, origin: string, backend: string, distDir: string, runs: number, reset: () => void, scrolling: Scrolling): Promise<ShopBench> {
  writeFileSync(join(distDir, REFERENCE), referencePage(SHOP_ROWS))
  const prepare = async () => {
    reset()
    await fetch(`${backend}/__seed`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ set: 'shop-many' }) })
    // the shop's page 1 is answered with all the products at once
    const answer = await (await fetch(`${backend}/shop/list?page=1&limit=${SHOP_ROWS}`)).json()
    await fetch(`${backend}/__fixture`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ path: '/shop/list', match: { page: '1', limit: '15' }, times: 0, body: answer }),
    })
  }
  const app: number[] = []
  const ref: number[] = []
  for (let i = 0; i < runs; i++) {
    await prepare()
    app.push(
      await scrolling(
        browser,
        `${origin}/#/pages/shop/index`,
        '.page-frame[data-path="/pages/shop/index"] [data-scroller]',
        async (page) => {
          // the waterfall places one card per 10 ms: wait until all of them are in
          await page.waitForFunction((n) => document.querySelectorAll('.page-frame[data-path="/pages/shop/index"] [data-cell]').length >= n, SHOP_ROWS, { timeout: 120_000, polling: 500 })
        },
        'touch',
      ),
    )
    await prepare()
    ref.push(
      await scrolling(
        browser,
        `${origin}/${REFERENCE}`,
        '#body',
        async (page) => {
          await page.waitForFunction((n) => (window as unknown as { __cards?: number }).__cards === n, SHOP_ROWS, { timeout: 60_000 })
        },
        'touch',
      ),
    )
  }
  return { app, ref }
}
