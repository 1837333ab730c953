// Every built page opened cold while every server call answers badly: a 500, a refusal, a
// body that is not JSON, an empty body, answers of the wrong shape or field types, and a
// server that never answers. No page may stay blank (a bare navigation bar) and nothing may
// throw.
import type { Locator, Page, Route } from '@playwright/test'
import { expect, test, type ServerControl } from './fixture'

const frame = (page: Page, path: string) => page.locator(`.page-frame[data-path="${path}"]`)

/** A record whose every field has the wrong type for what the app reads there. */
const WRONG = {
  cid: 'abc',
  id: { x: 1 },
  uid: [1],
  mid: 'm',
  title: 12,
  text: ['x'],
  name: 7,
  screenName: false,
  avatar: 9,
  imgurl: {},
  images: 'pic',
  authorInfo: 'me',
  userInfo: 5,
  category: 'c',
  tag: 'x',
  likes: 'many',
  views: null,
  created: 'yesterday',
  type: 7,
  isFollow: 'maybe',
  isLike: {},
  follows: 'a',
  count: [],
  opt: 'x',
  data: 'rows',
}

type Reply = { status: number; body: string; type: string } | 'stall'

const json = (status: number, body: unknown): Reply => ({ status, body: JSON.stringify(body), type: 'application/json' })

const ANSWERS: Record<string, Reply> = {
  'a 500': { status: 500, body: 'Internal Server Error', type: 'text/plain' },
  'a refusal': json(200, { code: 400, msg: '请求被拒绝' }),
  'a body that is not JSON': { status: 200, body: '<html><body>502 Bad Gateway</body></html>', type: 'text/html' },
  'an empty body': { status: 200, body: '', type: 'application/json' },
  '`data` as text': json(200, { code: 200, msg: '', data: '出错了' }),
  'rows that are not a list': json(200, { code: 200, msg: '', data: { ...WRONG, data: { 0: WRONG } } }),
  'fields of the wrong types': json(200, { code: 200, msg: 9, data: { ...WRONG, data: [WRONG, null, 3, 'x', { ...WRONG, data: [WRONG] }] } }),
  'no answer at all': 'stall',
}

// Every server family the app calls; the app's files and its static pictures load as usual.
const API = /^\/(article|comments|category|user|system|swiper|report|upload|headpicture|rank|chat|shop|pay|exchange|raffle)\//

interface Screen {
  name: string
  path: string
  query?: string
  login?: boolean
  /** what to seed in storage before the app starts */
  stored?: Record<string, unknown>
  /** where the page's own content sits (default: the page's frame) */
  scope?: (page: Page) => Locator
  /** taps that bring the screen up once the page is there */
  open?: (page: Page) => Promise<void>
}

const ROOT = '/pages/index/index'
const pane = (page: Page, i: number) => frame(page, ROOT).locator(`[data-pane="${i}"]`)

const SCREENS: Screen[] = [
  { name: 'the home pane', path: ROOT, scope: (page) => pane(page, 0).locator('[data-tab="1"]') },
  {
    name: 'the circles pane',
    path: ROOT,
    login: true,
    scope: (page) => pane(page, 1).locator('[data-scroller]').first(),
    open: (page) => frame(page, ROOT).locator('.tabbar').getByText('星球').click(),
  },
  { name: 'the post page', path: '/pages/article/article', query: 'id=1' },
  {
    name: 'the replies page',
    path: '/pages/article/components/comments/subComment',
    query: 'id=1',
    stored: { subComment_1: { id: 1, cid: 1, text: '一条评论', userInfo: { uid: 2, screenName: '林间小鹿' }, created: 1700000000 } },
  },
  { name: 'a profile', path: '/pages/profile/profile', query: 'id=2' },
  { name: 'the board list', path: '/pages/common/category/category' },
  { name: 'a board page', path: '/pages/common/category/categoryInfo', query: 'id=2' },
  { name: 'a tag page', path: '/pages/common/tag/tag', query: 'id=20' },
  { name: 'the search page', path: '/pages/common/search/search' },
  { name: 'the report page', path: '/pagesA/report/report', query: 'type=article&article_id=1', login: true },
  { name: 'the create-circle page', path: '/pagesA/create/create', login: true },
  { name: 'the fans page', path: '/pages/user/fans/fans', query: 'type=1', login: true },
  { name: 'the collections page', path: '/pages/user/collect', login: true },
  { name: 'the history page', path: '/pages/user/history', stored: { history: [{ cid: 1, title: '看过的帖子', authorInfo: { screenName: '林间小鹿' } }, WRONG] } },
  { name: 'the own-posts page', path: '/pages/user/article', login: true },
  { name: 'the login page', path: '/pages/user/login' },
  { name: 'the wallet', path: '/pages/user/wallet', login: true },
  { name: 'the exchange centre', path: '/pages/exchange/exchange' },
  {
    name: 'the lottery',
    path: '/pagesA/lottery/lottery',
    login: true,
    // a tap on the board: the draw is answered badly too
    open: (page) => frame(page, '/pagesA/lottery/lottery').getByTestId('lottery-start').click(),
  },
]

/** Answers every API call of the page badly; resolves once the calls have quietened down. */
async function answerBadly(page: Page, server: ServerControl, reply: Reply) {
  let hits = 0
  let last = Date.now()
  const isApi = (url: URL) => (url.origin === server.origin && API.test(url.pathname)) || url.origin === server.certOrigin
  await page.route(isApi, (route: Route) => {
    hits++
    last = Date.now()
    if (reply === 'stall') return // never answered
    return route.fulfill({ status: reply.status, body: reply.body, contentType: reply.type, headers: { 'Access-Control-Allow-Origin': '*' } })
  })
  return async () => {
    await expect.poll(() => hits > 0 && Date.now() - last > 700, { timeout: 8000 }).toBe(true)
  }
}

/** The words a user can see in `scope`, leaving out the navigation bar and the pull-to-refresh text. */
function visibleWords(scope: Locator): Promise<string> {
  return scope.evaluate((root) => {
    const out: string[] = []
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT)
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const text = n.textContent?.trim()
      const el = n.parentElement
      if (!text || !el || el.closest('.nav-bar, [data-refresher]')) continue
      const box = el.getBoundingClientRect()
      const style = getComputedStyle(el)
      if (box.width === 0 || box.height === 0 || box.bottom <= 0 || box.top >= innerHeight) continue
      if (style.visibility === 'hidden' || style.opacity === '0') continue
      out.push(text)
    }
    return out.join(' ')
  })
}

for (const screen of SCREENS) {
  test.describe(screen.name, () => {
    for (const [answer, reply] of Object.entries(ANSWERS)) {
      test(`under ${answer} it says something and nothing throws`, async ({ page, server }) => {
        const errors: string[] = []
        page.on('pageerror', (e) => errors.push(e.message))
        // Vue reports errors inside rendering and handlers on the console rather than throwing
        page.on('console', (m) => m.type() === 'error' && !/Failed to load resource/.test(m.text()) && errors.push(m.text()))
        if (screen.login) await server.loginAs(page, 'alice')
        if (screen.stored) {
          await page.addInitScript((stored) => {
            for (const [k, v] of Object.entries(stored)) localStorage.setItem(k, JSON.stringify(v))
          }, screen.stored)
        }
        const settled = await answerBadly(page, server, reply)
        await page.goto(`/#${screen.path}${screen.query ? `?${screen.query}` : ''}`)
        const host = frame(page, screen.path)
        await expect(host).toBeVisible()
        await screen.open?.(page)
        await settled()

        const scope = screen.scope?.(page) ?? host
        const toast = page.locator('.van-toast:visible')
        await expect.poll(async () => (await visibleWords(scope)) || (await toast.allTextContents()).join(''), { timeout: 3000 }).not.toBe('')
        expect(errors).toEqual([])
      })
    }
  })
}
