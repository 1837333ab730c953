// A post with 1,000 comments, all in the answer to the comment list's page 1, on the post
// page beside a plain page that fetches the same post and comments and draws the same rows
// with DOM calls. At 4x CPU: when the first comments on screen are painted and the longest
// main-thread task, while the page opens and while the reader scrolls to the last comment.
// At full CPU: main-thread time per comment row, from the answer to the last row drawn.
import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Page } from '@playwright/test'
import { answerNext, busyMs, somePost, cpuRate, line, LONG_TASKS, longestTask, median, phonePage, row, type ScenarioContext } from './listKit'

const COMMENTS = 1000
// the post the comments go under, a published one of the fixture database
let POST = 0
const ORDER = 'likes desc,created desc'

/** The fixture database gets 1,000 comments under the post: words, emoji, some pictures. */
function seedComments(ctx: ScenarioContext): void {
  const db = ctx.db
  POST = somePost(db)
  const uids = db.users.map((u) => u.uid)
  let id = Math.max(0, ...db.comments.map((c) => c.id)) + 1
  const words = ['拍得真好看', '这个地方我也去过，海边的风很舒服', '求原图[Pumi_喜欢]', '下次一起去吧[Pumi_加油]', '哈哈哈哈']
  const first = id
  for (let i = 0; i < COMMENTS; i++) {
    db.comments.push({
      id: id++,
      cid: POST,
      uid: uids[i % uids.length],
      parent: 0,
      text: `<p>${words[i % words.length]} #${i + 1}</p>`,
      images: i % 4 === 0 ? [`/static/demo/post0${(i % 8) + 1}.jpg_compress.webp`, `/static/demo/post0${((i + 3) % 8) + 1}.jpg_compress.webp`] : [],
      created: 1_700_000_000 + i * 60,
      likes: i % 7,
    })
  }
  // a few threads, so that rows carry their reply previews
  for (let i = 0; i < COMMENTS; i += 10) {
    db.comments.push({ id: id++, cid: POST, uid: uids[(i + 1) % uids.length], parent: first + i, text: '<p>同感[Pumi_谢谢]</p>', images: [], created: 1_700_100_000 + i, likes: 0 })
  }
}

/** Page 1 of the post's comments answers all of them (after `delay` ms). */
async function allOnPageOne(ctx: ScenarioContext, delay = 0): Promise<void> {
  ctx.reset()
  seedComments(ctx)
  const all = await (await fetch(`${ctx.origin}/comments/list?page=1&limit=${COMMENTS}&id=${POST}&all=0&parent=0&order=${encodeURIComponent(ORDER)}`)).json()
  await answerNext(ctx.origin, { path: '/comments/list', match: { page: '1', id: String(POST) }, times: 0, body: all, delay })
  // a short body, so that the first comments are on the first screen
  await answerNext(ctx.origin, { path: '/article/info', times: 0, set: { 'data.text': '<p>周末去海边走了走，风很大，照片随手拍的。</p>' } })
}

const REFERENCE = readFileSync(join(dirname(fileURLToPath(import.meta.url)), 'reference-comments.html'), 'utf8')

/** A phone page on which the reference's address answers the reference page. */
async function newPage(ctx: ScenarioContext): Promise<Page> {
  const page = await phonePage(ctx.browser)
  await page.route(`${ctx.origin}/bench/reference-comments.html*`, (r) => r.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: REFERENCE }))
  return page
}

// Each frame, notes when a comment row is first drawn visible on the screen, and when the
// comment list's answer arrived. A string: the bundler's helpers do not exist in the page.
const WATCH_ROWS = `(() => {
  window.__firstRow = undefined
  const seen = () => {
    for (const el of document.querySelectorAll('[data-testid="comment-item"], .ref-comment')) {
      const r = el.getBoundingClientRect()
      if (r.top < innerHeight && r.bottom > 0 && el.checkVisibility({ visibilityProperty: true })) return true
    }
    return false
  }
  const tick = () => {
    if (seen()) window.__firstRow = performance.now()
    else requestAnimationFrame(tick)
  }
  requestAnimationFrame(tick)
})()`

interface Opening {
  /** navigation start to the first comment row painted on screen, ms */
  firstRow: number
  /** the comment list's answer to that paint, ms */
  fromAnswer: number
  longestOpen: number
  longestScroll: number
}

async function answerEnd(page: Page): Promise<number> {
  return (await page.evaluate(() => {
    const e = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).find((r) => r.name.includes('/comments/list'))
    return e ? e.responseEnd : NaN
  })) as number
}

/** Scrolls the element to its end a screen at a time, a frame or two apart. */
async function scrollThrough(page: Page, target: string): Promise<void> {
  for (let i = 0; i < 2000; i++) {
    const more = await page.evaluate((sel) => {
      const el = document.querySelector(sel)
      if (!el) return false
      el.scrollTop += el.clientHeight
      return el.scrollTop + el.clientHeight < el.scrollHeight - 2
    }, target)
    await page.waitForTimeout(50)
    if (!more) break
  }
}

const APP_URL = (origin: string) => `${origin}/#/pages/article/article?id=${POST}`
const REF_URL = (origin: string) => `${origin}/bench/reference-comments.html?id=${POST}&order=${encodeURIComponent(ORDER)}&limit=15`

async function markScroller(page: Page): Promise<void> {
  await page.evaluate(() => {
    const frames = document.querySelectorAll('.page-frame')
    const scroller = frames[frames.length - 1]?.querySelector('[data-scroller]')
    if (scroller) scroller.id = 'bench-scroller'
  })
}

async function opening(ctx: ScenarioContext, app: boolean): Promise<Opening> {
  await allOnPageOne(ctx)
  const page = await newPage(ctx)
  await cpuRate(page, 4)
  await page.addInitScript(LONG_TASKS)
  await page.addInitScript(WATCH_ROWS)
  await page.goto(app ? APP_URL(ctx.origin) : REF_URL(ctx.origin))
  await page.waitForFunction(() => (window as unknown as { __firstRow?: number }).__firstRow !== undefined, undefined, { timeout: 120_000 })
  if (app) await page.waitForFunction((n) => document.querySelector<HTMLElement>('.page-frame:last-of-type [data-paging]')?.dataset.rows === String(n), COMMENTS, { timeout: 60_000 }).catch(() => undefined)
  await page.waitForTimeout(2000)
  const firstRow = (await page.evaluate('window.__firstRow')) as number
  const fromAnswer = firstRow - (await answerEnd(page))
  const longestOpen = await longestTask(page)
  await page.evaluate('window.__long = []')
  if (app) await markScroller(page)
  await scrollThrough(page, app ? '#bench-scroller' : '#body')
  await page.waitForTimeout(500)
  const longestScroll = await longestTask(page)
  await page.context().close()
  return { firstRow, fromAnswer, longestOpen, longestScroll }
}

/**
 * Main-thread time at full CPU while the reader scrolls from the first comment to the last,
 * once the answer is in: the reference drew every row before, the app draws them as they
 * come near, so the difference over the rows is what drawing a row costs the app.
 */
async function readingThrough(ctx: ScenarioContext, app: boolean): Promise<number> {
  await allOnPageOne(ctx)
  const page = await newPage(ctx)
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Performance.enable')
  // waited for from before the page opens: the answer can arrive before the page's load event
  const answered = page.waitForResponse((r) => r.url().includes('/comments/list'), { timeout: 60_000 })
  await page.goto(app ? APP_URL(ctx.origin) : REF_URL(ctx.origin))
  await answered
  await page.waitForTimeout(2000)
  if (app) await markScroller(page)
  const before = await busyMs(cdp)
  await scrollThrough(page, app ? '#bench-scroller' : '#body')
  await page.waitForTimeout(500)
  const ms = (await busyMs(cdp)) - before
  await page.context().close()
  return ms
}

export async function benchComments(ctx: ScenarioContext): Promise<void> {
  const apps: Opening[] = []
  const refs: Opening[] = []
  for (let i = 0; i < 3; i++) {
    apps.push(await opening(ctx, true))
    refs.push(await opening(ctx, false))
  }
  const appRead: number[] = []
  const refRead: number[] = []
  for (let i = 0; i < 3; i++) {
    appRead.push(await readingThrough(ctx, true))
    refRead.push(await readingThrough(ctx, false))
  }
  const appRow = (median(appRead) - median(refRead)) / COMMENTS
  const m = (list: Opening[], k: keyof Opening) => median(list.map((o) => o[k]))
  console.log('')
  console.log(`a post with ${COMMENTS.toLocaleString('en')} comments (4x CPU unless said)`)
  row('(n) first comments painted', m(apps, 'firstRow').toFixed(0) + ' ms', m(refs, 'firstRow').toFixed(0) + ' ms', m(apps, 'firstRow') / m(refs, 'firstRow'), 'goal: ratio ≤ 2')
  row('    from the answer', m(apps, 'fromAnswer').toFixed(0) + ' ms', m(refs, 'fromAnswer').toFixed(0) + ' ms', m(apps, 'fromAnswer') / m(refs, 'fromAnswer'), 'the list alone')
  row('(o) longest task, opening', Math.max(...apps.map((o) => o.longestOpen)).toFixed(0) + ' ms', Math.max(...refs.map((o) => o.longestOpen)).toFixed(0) + ' ms', Math.max(...apps.map((o) => o.longestOpen)) / Math.max(1, ...refs.map((o) => o.longestOpen)), 'goal: ≤ 200 ms')
  row('    longest task, scrolling', Math.max(...apps.map((o) => o.longestScroll)).toFixed(0) + ' ms', Math.max(...refs.map((o) => o.longestScroll)).toFixed(0) + ' ms', Math.max(...apps.map((o) => o.longestScroll)) / Math.max(1, ...refs.map((o) => o.longestScroll)), 'goal: ≤ 200 ms')
  line('(p) drawing a row, 1x CPU', `${appRow.toFixed(2)} ms a row   (scrolling through: app ${median(appRead).toFixed(0)} ms, reference ${median(refRead).toFixed(0)} ms of main thread; goal: < 0.5 ms a row)`)
  line('    each run', `first row app ${apps.map((o) => o.firstRow.toFixed(0)).join(', ')} ms; reference ${refs.map((o) => o.firstRow.toFixed(0)).join(', ')} ms`)
}
