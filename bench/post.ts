// A post opened from a link (a share link, a notice, a reload) on a cold start, beside
// bench/reference-post.html, a plain page that fetches the same record and writes the same
// body. Also what left before the post's own request (nothing of the root feed should), and
// that the comment editor's code arrives only when the editor opens.
import { bytesBefore, coldStart, kb, median, ms, phonePage, row, settle, shown, transfers, type BenchContext, type Scenario, type Transfer } from './measure'

const POST = 2
const BODY = '[data-testid="article-body"]'
/** the post page's own body, drawn by the app, which takes taps (a start may draw a first frame before it) */
const PAGE_BODY = '.page-frame[data-path="/pages/article/article"] [data-testid="article-body"]'
/** what the root page fetches for its feed: none of it belongs before a linked post */
const ROOT_FEED = /\/(article\/articleList|swiper\/list|category\/list)\b/
const EDITOR_CODE = /\/assets\/(CommentEditor|RichEditor|EmojiPicker|quill)[-.]/

interface Open {
  ms: number
  /** when the page's own body was shown */
  pageMs: number
  bytes: number
  /** requests other than code that started before the post's own */
  before: string[]
  /** root feed requests, any time while the post was open */
  rootFeed: string[]
  editorCode: string[]
}

const path = (t: Transfer) => new URL(t.url).pathname

async function open(ctx: BenchContext, url: string): Promise<Open> {
  const reference = url.includes('/bench/')
  const { page, painted, alsoPainted, transfers: list } = await coldStart(ctx.browser, url, shown(BODY), reference ? undefined : shown(PAGE_BODY))
  const own = list.find((t) => path(t) === '/article/info')
  const result: Open = {
    ms: painted,
    pageMs: alsoPainted ?? painted,
    bytes: bytesBefore(list, painted).all,
    before: own ? list.filter((t) => t.kind !== 'code' && t.kind !== 'document' && t.start < own.start).map(path) : ['(no post request)'],
    rootFeed: list.filter((t) => ROOT_FEED.test(t.url)).map(path),
    editorCode: list.filter((t) => EDITOR_CODE.test(t.url)).map(path),
  }
  await page.context().close()
  return result
}

/** Opens the comment editor on a drawn post: its code must arrive now, not before. */
async function editorOnTap(ctx: BenchContext): Promise<{ before: string[]; after: string[] }> {
  const page = await phonePage(ctx.browser)
  await page.goto(`${ctx.origin}/#/pages/article/article?id=${POST}`)
  await page.locator(BODY).waitFor()
  await settle(page, 1000)
  const before = (await transfers(page)).filter((t) => EDITOR_CODE.test(t.url)).map(path)
  await page.getByTestId('say').click()
  await page.locator('.comment-editor, [data-testid="comment-editor"]').first().waitFor({ timeout: 15_000 }).catch(() => undefined)
  await settle(page, 1000)
  const after = (await transfers(page)).filter((t) => EDITOR_CODE.test(t.url)).map(path)
  await page.context().close()
  return { before, after }
}

const scenario: Scenario = {
  name: 'post',
  async run(ctx) {
    const app: Open[] = []
    const ref: Open[] = []
    for (let i = 0; i < ctx.runs; i++) {
      ctx.fixture.reset()
      app.push(await open(ctx, `${ctx.origin}/#/pages/article/article?id=${POST}`))
      ctx.fixture.reset()
      ref.push(await open(ctx, `${ctx.origin}/bench/reference-post.html?id=${POST}`))
    }
    ctx.fixture.reset()
    const editor = await editorOnTap(ctx)
    const a = median(app.map((o) => o.ms))
    const r = median(ref.map((o) => o.ms))
    const ab = median(app.map((o) => o.bytes))
    const rb = median(ref.map((o) => o.bytes))
    console.log('')
    console.log(`a linked post on a cold start, phone network and 4x CPU, ${ctx.runs} runs each, medians`)
    row('post body painted', ms(a), ms(r), a / r, 'goal: ratio ≤ 2')
    const pa = median(app.map((o) => o.pageMs))
    row("the page's own body (takes taps)", ms(pa), ms(r), pa / r, 'no goal')
    row('bytes as sent before it', kb(ab), kb(rb), ab / rb, 'compressed, pictures included')
    const early = [...new Set(app.flatMap((o) => o.before))]
    console.log(`${'left before the post request'.padEnd(36)} ${early.length ? early.join(', ') : 'nothing'}   (goal: nothing of the root feed)`)
    const feed = [...new Set(app.flatMap((o) => o.rootFeed))]
    console.log(`${'root feed fetched while on the post'.padEnd(36)} ${feed.length ? feed.join(', ') : 'nothing'}`)
    const code = [...new Set(app.flatMap((o) => o.editorCode))]
    console.log(`${'editor code with the post'.padEnd(36)} ${code.length ? code.join(', ') : 'none'}   (goal: none)`)
    console.log(`${'editor code once the editor opens'.padEnd(36)} ${editor.after.filter((f) => !editor.before.includes(f)).join(', ') || 'none'}`)
    console.log(`post body, each run: app ${app.map((o) => o.ms.toFixed(0)).join(', ')} ms; reference ${ref.map((o) => o.ms.toFixed(0)).join(', ')} ms`)
  },
}
export default scenario
