// The private chat's part of `npm run bench`, at 4x CPU throttling:
// (j)  a chat of 2,000 records scrolled by touch, beside a plain page that shows the same
//      bubbles: p95 frame time, from requestAnimationFrame timestamps (sub-millisecond) with
//      each frame that a long-animation-frame entry covers counted at that entry's length;
// (k)  an older page loaded at the top: how far the bubble in view moves (px) and the
//      longest main-thread task (long tasks and long animation frames) while it arrives;
// (l)  100 socket frames within one second: how many show, and the longest frame meanwhile.
// BENCH_DEBUG=1 prints, for each long animation frame, where its time went (scripts, render).
import type { Browser, CDPSession, Page } from '@playwright/test'
import { messagesOf } from '../dev/server/seeds/messages'
import { median, percentile, phonePage, row, sessionOf, type Scenario } from './measure'

export interface ChatBench {
  scroll: { app: number; ref: number; appLoaf: number; refLoaf: number }
  older: { jump: number; longest: number }
  burst: { shown: number; sent: number; longest: number }
}

interface BenchFixture {
  db: Parameters<typeof messagesOf>[0]
  socket: { push(text: string, uid?: number): number }
  reset(): void
}

const CHAT = '/pages/notice/private'
const RECORDS = 2000
const ALICE = 1
const ADMIN = 2
const SWIPES = 20


/** Messages of a few shapes: short, long, with an emoji picture, with a link. */
function messageText(i: number): string {
  const forms = [
    `<p>第 ${i} 条：今天去哪里吃饭？</p>`,
    `<p>第 ${i} 条：周末一起去海边吧，听说那边新开了一家咖啡店，环境很好，拍照也好看。</p>`,
    `<p>第 ${i} 条<img src="/static/emoji/pumi/Pumi_addoil.webp" alt="Pumi_加油_emoji" width="24px" height="24px"></p>`,
    `<p>第 ${i} 条：看看这个 https://example.com/post/${i}</p>`,
  ]
  return forms[i % forms.length]
}

/** Gives alice's chat with admin `n` records (the seeded ones replaced); answers its id. */
function seedChat(fixture: BenchFixture, n: number): number {
  const s = messagesOf(fixture.db)
  const chat = s.chats.find((c) => c.users[0] === ALICE && c.users[1] === ADMIN)
  if (!chat) throw new Error('no seeded chat between alice and admin')
  s.records = s.records.filter((r) => r.chat !== chat.id)
  const start = fixture.db.now - n * 60
  for (let i = 0; i < n; i++) {
    s.records.push({ id: ++s.seq.record, chat: chat.id, sender_id: i % 3 === 0 ? ALICE : ADMIN, text: messageText(i), created: start + i * 60 })
  }
  chat.lastTime = start + n * 60
  return chat.id
}

async function throttled(page: Page): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  return cdp
}

/** alice's phone page; it records its own frames, so it takes no probes */
const loggedIn = async (browser: Browser, origin: string): Promise<Page> => phonePage(browser, { session: await sessionOf(origin, 'alice'), probes: false })

// Frame recorder, as page text (the bundler's helpers do not exist in the page): every
// requestAnimationFrame timestamp, every long animation frame and every long task.
const RECORDER = `(() => {
  const w = window
  w.__rec = { frames: [], loaf: [], tasks: [], stop: false }
  let last = -1
  function tick(t) {
    if (last >= 0) w.__rec.frames.push([last, t])
    last = t
    if (!w.__rec.stop) requestAnimationFrame(tick)
  }
  requestAnimationFrame(tick)
  try {
    new PerformanceObserver((l) => { for (const e of l.getEntries()) {
      w.__rec.loaf.push([e.startTime, e.duration])
      // where the frame's time went, for BENCH_DEBUG
      w.__rec.why = w.__rec.why || []
      w.__rec.why.push({ duration: Math.round(e.duration), render: Math.round(e.startTime + e.duration - e.renderStart), layout: Math.round(e.startTime + e.duration - e.styleAndLayoutStart),
        scripts: e.scripts.map((x) => [x.invoker, x.sourceFunctionName, (x.sourceURL || '').slice(-30), Math.round(x.duration), Math.round(x.forcedStyleAndLayoutDuration)]) })
    } }).observe({ type: 'long-animation-frame' })
  } catch {}
  new PerformanceObserver((l) => { for (const e of l.getEntries()) w.__rec.tasks.push([e.startTime, e.duration]) }).observe({ type: 'longtask' })
})()`

interface Recorded {
  /** [start, end] of each frame interval */
  frames: [number, number][]
  loaf: [number, number][]
  tasks: [number, number][]
}

async function stopRecording(page: Page): Promise<Recorded> {
  const rec = (await page.evaluate(`(() => { window.__rec.stop = true; return window.__rec })()`)) as Recorded & { why?: unknown[] }
  if (process.env.BENCH_DEBUG) console.log(JSON.stringify(rec.why ?? [], null, 1).slice(0, 6000))
  return rec
}

/** Each frame's time: its rAF interval, or the long animation frame that covers it when longer. */
function frameTimes(r: Recorded): number[] {
  return r.frames.map(([a, b]) => {
    let t = b - a
    for (const [s, d] of r.loaf) if (s < b && s + d > a) t = Math.max(t, d)
    return t
  })
}

const longest = (r: Recorded) => Math.max(0, ...r.loaf.map(([, d]) => d), ...r.tasks.map(([, d]) => d), ...frameTimes(r))

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms))

/**
 * One finger swipe downwards over the scroller (the content moves towards older records):
 * a touch at `y`, moved 500 px in steps about a frame apart, lifted (the fling goes on).
 * Touch events go in through the input pipeline as a finger's do; the synthetic scroll
 * gesture of the protocol does not scroll by touch in a headless browser.
 */
async function swipe(cdp: CDPSession, x: number, y: number): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  for (let dy = 20; dy <= 500; dy += 20) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + dy }] })
    await pause(12)
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

/** Swipes towards older records over a scroller, then its frames. */
async function touchScroll(page: Page, cdp: CDPSession, scroller: string, swipes: number): Promise<{ times: number[]; loaf: number; moved: number }> {
  const el = page.locator(scroller).first()
  const box = (await el.boundingBox())!
  const before = await el.evaluate((e) => e.scrollTop)
  await page.evaluate(RECORDER)
  for (let i = 0; i < swipes; i++) {
    await swipe(cdp, Math.round(box.x + box.width / 2), Math.round(box.y + 80))
    await pause(150)
  }
  await pause(500)
  const rec = await stopRecording(page)
  const after = await el.evaluate((e) => e.scrollTop)
  return { times: frameTimes(rec).slice(1), loaf: Math.max(0, ...rec.loaf.map(([, d]) => d)), moved: before - after }
}

/** The same bubbles on a plain page: one scroller, avatar and bubble per record, no framework. */
function referenceHtml(rows: { mine: boolean; text: string; avatar: string }[]): string {
  const row = (r: (typeof rows)[number]) =>
    r.mine
      ? `<div class="record mine"><div class="wrap"><div class="bubble">${r.text}</div></div><img class="avatar" src="${r.avatar}"></div>`
      : `<div class="record"><img class="avatar" src="${r.avatar}"><div class="wrap"><div class="bubble theirs">${r.text}</div></div></div>`
  return `<!doctype html><html><head><meta name="viewport" content="width=device-width,initial-scale=1"><style>
    html, body { margin: 0; height: 100%; font-family: sans-serif; background: #f5f6f7; }
    #body { position: absolute; top: 44px; bottom: 60px; left: 0; right: 0; overflow-y: auto; }
    .record { display: flex; align-items: flex-start; gap: 8px; padding: 6px 12px; }
    .record.mine { justify-content: flex-end; }
    .avatar { width: 35px; height: 35px; border-radius: 50%; flex: none; object-fit: cover; }
    .wrap { display: flex; flex-direction: column; max-width: 70%; }
    .bubble { padding: 8px 12px; border-radius: 12px; font-size: 15px; line-height: 1.45; background: #fff; color: #222; word-break: break-all; overflow-wrap: anywhere; }
    .bubble.theirs { background: #ffb6c1; color: #fff; }
    .bubble p { margin: 0; } .bubble img { max-width: 100%; border-radius: 10px; vertical-align: middle; }
  </style></head><body><div id="body">${rows.map(row).join('')}</div>
  <script>const b = document.getElementById('body'); b.scrollTop = b.scrollHeight; window.__ready = true</script></body></html>`
}

const bubbles = (page: Page) => page.locator(`.page-frame[data-path="${CHAT}"] .record .bubble`)
const body = `.page-frame[data-path="${CHAT}"] .paging__body`

async function scrollPart(browser: Browser, origin: string, fixture: BenchFixture, runs: number) {
  fixture.reset()
  const id = seedChat(fixture, RECORDS)
  // page 1 is answered with all of them, page 2 with none: the whole chat is on screen at once
  const all = await (await fetch(`${origin}/chat/chatRecord?id=${id}&page=1&limit=${RECORDS}`, { headers: { Authorization: 'tk-alice' } })).json()
  const rows = (all.data.data as { sender_id: number; text: string; userInfo?: { avatar?: string } }[]).slice().reverse()
  await fetch(`${origin}/__fixture`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify([
      { path: '/chat/chatRecord', match: { page: '1' }, times: 0, body: all },
      { path: '/chat/chatRecord', match: { page: '2' }, times: 0, body: { code: 200, msg: '', data: { data: [], page: 2, limit: 20, total: RECORDS } } },
    ]),
  })
  const avatarOf = (uid: number) => rows.find((r) => r.sender_id === uid)?.userInfo?.avatar ?? ''
  const ref = referenceHtml(rows.map((r) => ({ mine: r.sender_id === ALICE, text: r.text, avatar: avatarOf(r.sender_id) })))

  const app: number[] = []
  const plain: number[] = []
  let appLoaf = 0
  let refLoaf = 0
  for (let i = 0; i < runs; i++) {
    const page = await loggedIn(browser, origin)
    await page.goto(`${origin}/#${CHAT}?id=${id}&receiver_id=${ADMIN}&nickname=admin`)
    await page.waitForFunction((n) => document.querySelectorAll('.record .bubble').length >= n, RECORDS, { timeout: 120_000 })
    await page.waitForTimeout(1500)
    const cdp = await throttled(page)
    const a = await touchScroll(page, cdp, body, SWIPES)
    if (a.moved < 5000) throw new Error(`the chat scrolled only ${a.moved}px`)
    app.push(percentile(a.times, 0.95))
    appLoaf = Math.max(appLoaf, a.loaf)
    await page.context().close()

    const refPage = await loggedIn(browser, origin)
    await refPage.goto(`${origin}/__routes`)
    await refPage.setContent(ref)
    await refPage.waitForFunction(() => (window as unknown as { __ready?: boolean }).__ready === true)
    await refPage.waitForTimeout(1500)
    const rc = await throttled(refPage)
    const r = await touchScroll(refPage, rc, '#body', SWIPES)
    plain.push(percentile(r.times, 0.95))
    refLoaf = Math.max(refLoaf, r.loaf)
    await refPage.context().close()
  }
  return { app: median(app), ref: median(plain), appLoaf, refLoaf }
}

async function olderPart(browser: Browser, origin: string, fixture: BenchFixture, runs: number) {
  const jumps: number[] = []
  const tasks: number[] = []
  for (let i = 0; i < runs; i++) {
    fixture.reset()
    const id = seedChat(fixture, 200)
    const page = await loggedIn(browser, origin)
    // page 2 waits until the bubble in view has been measured
    let release: () => void = () => {}
    const held = new Promise<void>((arrived) => {
      void page.route(/\/chat\/chatRecord\?.*page=2/, async (route) => {
        arrived()
        await new Promise<void>((r) => (release = r))
        await route.continue()
      })
    })
    await page.goto(`${origin}/#${CHAT}?id=${id}&receiver_id=${ADMIN}&nickname=admin`)
    await page.waitForFunction(() => document.querySelectorAll('.record .bubble').length >= 20, undefined, { timeout: 60_000 })
    await page.waitForTimeout(1000)
    const cdp = await throttled(page)
    const box = (await page.locator(body).boundingBox())!
    let arrived = false
    void held.then(() => (arrived = true))
    for (let k = 0; k < 20 && !arrived; k++) await swipe(cdp, Math.round(box.x + box.width / 2), Math.round(box.y + 80))
    await held
    await page.waitForTimeout(800)
    // the first bubble whose bottom is inside the scroller: the one the reader looks at
    const before = (await page.evaluate(`(() => {
      const scroller = document.querySelector('${body}')
      const top = scroller.getBoundingClientRect().top
      const rows = [...scroller.querySelectorAll('.record')]
      window.__seen = rows.find((r) => r.getBoundingClientRect().bottom > top + 1)
      return window.__seen.getBoundingClientRect().top
    })()`)) as number
    await page.evaluate(RECORDER)
    release()
    await page.waitForFunction(() => document.querySelectorAll('.record .bubble').length >= 40, undefined, { timeout: 60_000 })
    await page.waitForTimeout(800)
    const after = (await page.evaluate('window.__seen.getBoundingClientRect().top')) as number
    const rec = await stopRecording(page)
    jumps.push(Math.abs(after - before))
    tasks.push(longest(rec))
    await page.context().close()
  }
  return { jump: Math.max(...jumps), longest: Math.max(...tasks) }
}

async function burstPart(browser: Browser, origin: string, fixture: BenchFixture, runs: number) {
  const SENT = 100
  let shown = SENT
  const worst: number[] = []
  for (let i = 0; i < runs; i++) {
    fixture.reset()
    const id = seedChat(fixture, 60)
    const page = await loggedIn(browser, origin)
    await page.goto(`${origin}/#${CHAT}?id=${id}&receiver_id=${ADMIN}&nickname=admin`)
    await page.waitForFunction(() => document.querySelectorAll('.record .bubble').length >= 20, undefined, { timeout: 60_000 })
    const socketOpen = async () => {
      const s = (await (await fetch(`${origin}/__socket`)).json()) as { connections: { open: boolean; uid?: number }[] }
      return s.connections.some((c) => c.open && c.uid === ALICE)
    }
    for (let t = 0; !(await socketOpen()); t++) {
      if (t > 100) throw new Error('the chat socket never opened')
      await page.waitForTimeout(100)
    }
    await page.waitForTimeout(1000)
    await throttled(page)
    const start = await bubbles(page).count()
    await page.evaluate(RECORDER)
    // 100 frames spread over one second
    for (let k = 0; k < SENT; k++) {
      fixture.socket.push(JSON.stringify({ sender_id: ADMIN, text: `<p>实时消息 ${k}</p>` }), ALICE)
      await new Promise((r) => setTimeout(r, 10))
    }
    await page
      .waitForFunction((n) => document.querySelectorAll('.record .bubble').length >= n, start + SENT, { timeout: 10_000 })
      .catch(() => undefined)
    await page.waitForTimeout(500)
    const rec = await stopRecording(page)
    shown = Math.min(shown, (await bubbles(page).count()) - start)
    worst.push(longest(rec))
    await page.context().close()
  }
  return { shown, sent: SENT, longest: Math.max(...worst) }
}

export async function benchChat(browser: Browser, origin: string, fixture: BenchFixture, runs: number): Promise<ChatBench> {
  const scroll = await scrollPart(browser, origin, fixture, Math.min(runs, 3))
  const older = await olderPart(browser, origin, fixture, Math.min(runs, 3))
  const burst = await burstPart(browser, origin, fixture, Math.min(runs, 3))
  fixture.reset()
  return { scroll, older, burst }
}

const scenario: Scenario = {
  name: 'chat',
  async run(ctx) {
    const c = await benchChat(ctx.browser, ctx.origin, ctx.fixture, ctx.runs)
    console.log('')
    console.log('private chat (4x CPU throttling)')
    row('(j) p95 frame, 2,000 records', c.scroll.app.toFixed(1) + ' ms', c.scroll.ref.toFixed(1) + ' ms', c.scroll.app / c.scroll.ref, 'goal: ratio ≤ 1.5')
    console.log(`${''.padEnd(36)} longest animation frame while scrolling: app ${c.scroll.appLoaf.toFixed(0)} ms, reference ${c.scroll.refLoaf.toFixed(0)} ms`)
    console.log(`${'(k) older page at the top'.padEnd(36)} jump ${c.older.jump.toFixed(1)} px, longest task ${c.older.longest.toFixed(0)} ms   (goal: 0 px, ≤ 50 ms)`)
    console.log(`${'(l) 100 frames within 1 s'.padEnd(36)} shown ${c.burst.shown} of ${c.burst.sent}, longest frame ${c.burst.longest.toFixed(0)} ms   (goal: all, ≤ 50 ms)`)
  },
}
export default scenario
