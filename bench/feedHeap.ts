// A feed grown long: the recommend feed holding 100 and then 2,000 cards, beside the plain
// reference page holding the same cards. Read after a garbage collection: the JS heap, the
// DOM nodes and the event listeners; then, at 4x CPU, the main-thread time that appending
// one more page of 15 cards costs at card 100 and at card 2,000.
import type { Page } from '@playwright/test'
import { answerNext, busyMs, cpuRate, enoughPosts, line, median, phonePage, row, TWO_FRAMES, type ScenarioContext } from './listKit'

const ORDER = 'istop desc,created desc'
const PAGE = 15
const FEED = '[data-tab="1"]'
const APPEND_DELAY = 6000

interface Held {
  heapMB: number
  nodes: number
  listeners: number
}

interface Envelope {
  data: { data: unknown[] }
}

async function held(page: Page): Promise<Held> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('HeapProfiler.enable')
  await cdp.send('HeapProfiler.collectGarbage')
  await cdp.send('HeapProfiler.collectGarbage')
  const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }
  const dom = (await cdp.send('Memory.getDOMCounters')) as { nodes: number; jsEventListeners: number }
  return { heapMB: heap.usedSize / 1024 / 1024, nodes: dom.nodes, listeners: dom.jsEventListeners }
}

/** Answers the app's page 1 with `cards` rows and its page 2 with 15 rows more. */
async function feedOf(ctx: ScenarioContext, cards: number): Promise<void> {
  ctx.reset()
  enoughPosts(ctx.db, cards + PAGE)
  const all = (await (await fetch(`${ctx.origin}/article/articleList?page=1&limit=${cards + PAGE}&order=${encodeURIComponent(ORDER)}`)).json()) as Envelope
  const pageOf = (rows: unknown[]) => ({ ...all, data: { ...all.data, data: rows } })
  await answerNext(ctx.origin, { path: '/article/articleList', match: { page: '1', limit: String(PAGE), order: ORDER }, times: 0, body: pageOf(all.data.data.slice(0, cards)) })
  // page 2 is held back: the cards drawn on reaching the end are drawn before it is counted
  await answerNext(ctx.origin, { path: '/article/articleList', match: { page: '2', limit: String(PAGE), order: ORDER }, times: 0, delay: APPEND_DELAY, body: pageOf(all.data.data.slice(cards)) })
}

/** The list holds `n` rows and the group at its end is drawn. */
const holding = (page: Page, n: number) =>
  page.waitForFunction(
    ({ sel, n }) => {
      const list = document.querySelector<HTMLElement>(sel)
      const groups = list?.querySelectorAll('.paging__group')
      const last = groups?.[groups.length - 1]
      return list?.dataset.rows === String(n) && !!last && !last.classList.contains('paging__group--spacer') && !!last.querySelector('[data-row]')
    },
    { sel: `${FEED} [data-paging]`, n },
    { timeout: 60_000 },
  ).catch(async (e) => {
    const seen = await page.evaluate((sel) => {
      const list = document.querySelector<HTMLElement>(sel)
      return { rows: list?.dataset.rows, groups: [...(list?.querySelectorAll('.paging__group') ?? [])].map((g) => g.className).join(' | ') }
    }, `${FEED} [data-paging]`)
    throw new Error(`the feed did not grow to ${n} drawn rows: ${JSON.stringify(seen)}\n${e}`)
  })

async function appFeed(ctx: ScenarioContext, cards: number): Promise<{ held: Held; append: number }> {
  await feedOf(ctx, cards)
  const page = await phonePage(ctx.browser)
  await page.goto(`${ctx.origin}/`)
  await page.waitForFunction(({ sel, n }) => document.querySelector<HTMLElement>(sel)?.dataset.rows === String(n), { sel: `${FEED} [data-paging]`, n: cards }, { timeout: 120_000 })
  await page.waitForTimeout(1500)
  const h = await held(page)
  // one more page: the finger reaches the end of the feed, page 2 is asked for; what is
  // counted starts while it is on its way, once the cards at the end are drawn
  const cdp = await cpuRate(page, 4)
  await cdp.send('Performance.enable')
  const toEnd = () =>
    page.evaluate((sel) => {
      const body = document.querySelector(sel)
      if (body) body.scrollTop = body.scrollHeight
    }, `${FEED} .paging__body`)
  const asked = page.waitForRequest((r) => r.url().includes('/article/articleList') && r.url().includes('page=2'))
  await toEnd()
  await asked
  await page.waitForTimeout(APPEND_DELAY - 2000)
  const before = await busyMs(cdp)
  await page.waitForFunction(({ sel, n }) => document.querySelector<HTMLElement>(sel)?.dataset.rows === String(n), { sel: `${FEED} [data-paging]`, n: cards + PAGE }, { timeout: 60_000 })
  // and on to the new cards, which are drawn as they come near
  await toEnd()
  await holding(page, cards + PAGE)
  await page.evaluate(TWO_FRAMES)
  const append = (await busyMs(cdp)) - before
  await page.context().close()
  return { held: h, append }
}

async function referenceFeed(ctx: ScenarioContext, cards: number): Promise<Held> {
  ctx.reset()
  enoughPosts(ctx.db, cards)
  const page = await phonePage(ctx.browser)
  await page.goto(`${ctx.origin}/bench/reference.html?limit=${cards}`)
  await page.waitForFunction((n) => (window as unknown as { __cards?: number }).__cards === n, cards, { timeout: 60_000 })
  await page.waitForTimeout(1500)
  const h = await held(page)
  await page.context().close()
  return h
}

export async function benchFeedHeap(ctx: ScenarioContext): Promise<void> {
  const runs = 3
  const small: { held: Held; append: number }[] = []
  const large: { held: Held; append: number }[] = []
  for (let i = 0; i < runs; i++) {
    small.push(await appFeed(ctx, 100))
    large.push(await appFeed(ctx, 2000))
  }
  // the reference's heap moves by as much as 0.3 MB between loads (what its parse leaves
  // for the collector): read as often as the app's, and its median taken
  const ref100 = await referenceFeed(ctx, 100)
  const refs: Held[] = []
  for (let i = 0; i < runs; i++) refs.push(await referenceFeed(ctx, 2000))
  const ref2000 = { ...refs[0], heapMB: median(refs.map((r) => r.heapMB)) }
  const heap = median(large.map((r) => r.held.heapMB))
  const listeners = median(large.map((r) => r.held.listeners))
  const a100 = median(small.map((r) => r.append))
  const a2000 = median(large.map((r) => r.append))
  console.log('')
  console.log('a feed of 2,000 cards (heap after GC; append at 4x CPU)')
  row('(i) JS heap at 2,000 cards', heap.toFixed(1) + ' MB', ref2000.heapMB.toFixed(1) + ' MB', heap / ref2000.heapMB, 'goal: ratio < 5')
  row('(j) listeners at 2,000 cards', String(listeners), String(ref2000.listeners), listeners / Math.max(1, ref2000.listeners), 'goal: a few per visible card')
  line('(k) append 15 cards, main thread', `at card 100: ${a100.toFixed(0)} ms   at card 2,000: ${a2000.toFixed(0)} ms   ratio ${(a2000 / a100).toFixed(2)}   (goal: about 1)`)
  line('    at 100 cards', `app heap ${median(small.map((r) => r.held.heapMB)).toFixed(1)} MB, ${median(small.map((r) => r.held.listeners))} listeners, ${median(small.map((r) => r.held.nodes))} nodes; reference ${ref100.heapMB.toFixed(1)} MB, ${ref100.listeners} listeners, ${ref100.nodes} nodes`)
  line('    at 2,000 cards', `app ${median(large.map((r) => r.held.nodes))} nodes; reference ${ref2000.nodes} nodes`)
  console.log(`reference heap at 2,000 cards, each load: ${refs.map((r) => r.heapMB.toFixed(1)).join(', ')} MB; app: ${large.map((r) => r.held.heapMB.toFixed(1)).join(', ')} MB`)
  console.log(`append, each run: at 100 ${small.map((r) => r.append.toFixed(0)).join(', ')} ms; at 2,000 ${large.map((r) => r.append.toFixed(0)).join(', ')} ms`)
}
