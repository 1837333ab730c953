// @vitest-environment node
import { mkdtempSync, writeFileSync, mkdirSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { WebSocket } from 'ws'
import { startFixtureServer, type FixtureServer } from './app'
import type { RequestRecord } from './control'

let server: FixtureServer
/**
 * Set once the server is listening, as the port is not known earlier; the helpers read it at each
 * call.
 */
let base = ''

beforeAll(async () => {
  const dist = mkdtempSync(join(tmpdir(), 'fixture-dist-'))
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title>')
  mkdirSync(join(dist, 'static'))
  writeFileSync(join(dist, 'static', 'a.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]))
  // Port 0 lets the system pick a free port, so the tests do not clash with a running server or
  // with each other.
  server = await startFixtureServer({ appPort: 0, certPort: 0, distDir: dist })
  base = server.appUrl
})
afterAll(() => server.close())
// Each test starts with fresh data, no fixtures and an empty record, so the exact lists and counts
// expected below do not depend on the order of the tests.
beforeEach(() => post('/__reset'))

/**
 * Returns the parsed body alone and drops the HTTP status, so tests that check the status call
 * `fetch` themselves. Without a body it still sends the JSON content type.
 */
async function post(path: string, body?: unknown, headers: Record<string, string> = {}) {
  const res = await fetch(base + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...headers },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return res.json()
}
/**
 * Gives back the raw response, so the caller can look at the status before reading the body.
 */
const form = (path: string, fields: Record<string, string>, headers: Record<string, string> = {}) =>
  fetch(base + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', ...headers },
    body: new URLSearchParams(fields).toString(),
  })
const get = (path: string, headers: Record<string, string> = {}) => fetch(base + path, { headers })
/**
 * `q` is the query string with its question mark. Reading the record goes through a control route,
 * which is not recorded, so looking does not change what is seen.
 */
const requests = async (q = ''): Promise<RequestRecord[]> => (await get(`/__requests${q}`)).json()
/**
 * Takes one fixture or an array of them.
 */
const fixture = (f: unknown) => post('/__fixture', f)

describe('request record', () => {
  it('keeps every request in order with query, form body and lower-case headers, but not the control routes', async () => {
    await get('/system/app?key=plimo-demo', { Authorization: 'tk-alice' })
    await form('/user/refresh', { a: '1', 名字: '值' }, { 'Refresh-Token': 'rt-alice' })
    await get('/static/a.png')
    await get('/favicon.ico')
    await get('/__fixture')
    const all = await requests()
    // Five requests were sent but four rows are expected: the call to /__fixture must not show up.
    expect(all.map((r) => [r.method, r.path, r.static])).toEqual([
      ['GET', '/system/app', false],
      ['POST', '/user/refresh', false],
      ['GET', '/static/a.png', true],
      // the browser's own asks for missing files stay out of the API calls
      ['GET', '/favicon.ico', true],
    ])
    // Drops both the picture and the favicon, leaving the two API calls.
    expect((await requests('?static=0')).map((r) => r.path)).toEqual(['/system/app', '/user/refresh'])
    expect(all[0].query).toEqual({ key: 'plimo-demo' })
    expect(all[0].headers.authorization).toBe('tk-alice')
    expect(all[1].body).toEqual({ a: '1', 名字: '值' })
    expect(all[1].headers['refresh-token']).toBe('rt-alice')
    expect(all[1].headers['content-type']).toBe('application/x-www-form-urlencoded')
    // Equal times are allowed, since two requests can fall within the same millisecond. The first
    // row has no predecessor to compare with.
    expect(all.every((r, i) => i === 0 || r.time >= all[i - 1].time)).toBe(true)
    expect((await requests('?path=/user/refresh')).map((r) => r.path)).toEqual(['/user/refresh'])
    // A star at the end matches by prefix: "/s*" takes in /system/app and /static/a.png but not
    // /user/refresh.
    expect((await requests('?path=/s*')).map((r) => r.path)).toEqual(['/system/app', '/static/a.png'])
  })

  it('reads a JSON body as no fields, like the real server', async () => {
    // The helper sends JSON here, while the route takes form fields, so the field `a` must not
    // reach the record.
    await post('/user/refresh', { a: 1 })
    const [r] = await requests('?path=/user/refresh')
    expect(r.body).toEqual({})
  })

  it('reset clears records and fixtures and reseeds the data', async () => {
    await fixture({ path: '/system/app', code: 500, times: 0 })
    // Changes the server's data directly, in the same process, to show later that the reset
    // rebuilds it.
    server.db.appInfo.announcement = 'changed'
    // Leaves a record behind, so that the empty list after the reset proves something.
    await get('/system/app')
    await post('/__reset')
    expect(await requests()).toEqual([])
    const app = await (await get('/system/app')).json()
    // A 200 here shows that the fixture with code 500 has gone as well.
    expect(app.code).toBe(200)
    expect(app.data.app.announcement).not.toBe('changed')
  })
})

describe('test-only seed sets', () => {
  // Asks for 100 posts at once to get the whole feed on one page. Should the feed outgrow that
  // limit, the count comparison below would no longer hold.
  const feedTitles = async () => {
    const body = await (await get('/article/articleList?page=1&limit=100')).json()
    return (body.data.data as { cid: number; title: string }[]).map((r) => r.title)
  }

  it('stay out of the demo, are added once on asking, and go with the next reset', async () => {
    const demo = await feedTitles()
    expect(demo.some((t) => /测试|全家福/.test(t))).toBe(false)
    expect((await (await get('/article/info?id=42')).json()).code).not.toBe(200)

    expect(await post('/__seed', { set: 'post-page' })).toEqual({ ok: true })
    // Names the set in the query instead of the body, and asks a second time: the answer is still
    // ok, but the feed must grow by three, not six.
    expect(await post('/__seed?set=post-page')).toEqual({ ok: true })
    const seeded = await feedTitles()
    expect(seeded.length).toBe(demo.length + 3)
    expect(seeded.filter((t) => t === '带脚本的帖子（测试用）')).toHaveLength(1)
    expect((await (await get('/article/info?id=42')).json()).data.cid).toBe(42)

    await post('/__reset')
    // Compares the titles in order, so the reset must bring back the same sequence too.
    expect(await feedTitles()).toEqual(demo)
  })

  it('refuses an unknown set, naming the known ones', async () => {
    // Uses `fetch` directly because the status matters here.
    const res = await fetch(base + '/__seed', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ set: 'nope' }) })
    expect(res.status).toBe(400)
    expect((await res.json()).error).toContain('post-page')
  })
})

describe('fixtures', () => {
  it('shapes the real answer: code, msg, omit (with "*") and set, for the given number of times', async () => {
    // Paths are dotted, and a star stands for every element of a list: this removes `image` from
    // each row and leaves the other fields in place.
    await fixture({ path: '/swiper/list', times: 2, code: 500, msg: '服务繁忙', omit: ['data.data.*.image', 'data.total'] })
    // Both allowed uses are spent here, so the request after the loop gets the real answer.
    for (let i = 0; i < 2; i++) {
      const body = await (await get('/swiper/list?page=1&limit=10')).json()
      expect(body.code).toBe(500)
      expect(body.msg).toBe('服务繁忙')
      expect(body.data.total).toBeUndefined()
      expect(body.data.data.length).toBe(4)
      expect(body.data.data.every((s: Record<string, unknown>) => !('image' in s) && 'title' in s)).toBe(true)
    }
    const real = await (await get('/swiper/list')).json()
    expect(real.code).toBe(200)
    expect(real.data.data[0].image).toMatch(/\/static\/demo\/banner1\.jpg$/)
    // `set` can replace a whole object with a string, and can write null, which is not the same as
    // leaving the field out.
    await fixture({ path: '/system/app', set: { 'data.app': 'oops', 'data.level': null } })
    const odd = await (await get('/system/app')).json()
    expect(odd.data.app).toBe('oops')
    expect(odd.data.level).toBeNull()
  })

  it('replaces the answer with a body and an HTTP status, and matches by method and fields', async () => {
    // The first fixture must stay unused, as the route is only called with POST below. The second
    // applies to id 2 alone, compared as text as it stands in the query.
    await fixture([
      { path: '/user/refresh', method: 'GET', body: { never: true } },
      { path: '/article/info', match: { id: '2' }, status: 500, body: '<html>bad gateway</html>' },
    ])
    const other = await get('/article/info?id=1')
    expect(other.status).toBe(200)
    const hit = await get('/article/info?id=2')
    expect(hit.status).toBe(500)
    expect(await hit.text()).toBe('<html>bad gateway</html>')
    expect((await (await form('/user/refresh', {})).json()).never).toBeUndefined()
    // The fixture for id 2 was given without `times` and is spent after one hit, so just the GET
    // one, which nothing matched, is left.
    expect((await get('/__fixture').then((r) => r.json())).length).toBe(1)
    // Id 1 was asked for on the same path, so the row has to be picked by its query.
    const [rec] = await requests('?path=/article/info&method=GET').then((l) => l.filter((r) => r.query.id === '2'))
    expect(rec).toMatchObject({ status: 500, fixture: true })
  })

  it('answers paths that have no route only through a fixture', async () => {
    const plain = await get('/shop/nothing')
    expect(plain.status).toBe(404)
    expect(await plain.json()).toEqual({ code: 404, msg: '接口不存在' })
    // With no real answer to shape, the fixture's code and message make up the whole body.
    await fixture({ path: '/shop/nothing', code: 403, msg: '无权限' })
    expect(await (await get('/shop/nothing')).json()).toEqual({ code: 403, msg: '无权限' })
    // A missing file gets plain text, not the JSON envelope that an unknown API path gets.
    const file = await get('/static/missing.png')
    expect(file.status).toBe(404)
    expect(file.headers.get('content-type')).toMatch(/^text\/plain/)
    // The path exists but is not open to POST, hence 405 and not 404.
    expect((await form('/system/app', {})).status).toBe(405)
  })

  it('delays, drops and stalls', async () => {
    await fixture({ path: '/system/app', delay: 150 })
    const t0 = Date.now()
    expect((await (await get('/system/app')).json()).code).toBe(200)
    // Allows 10 ms less than the delay, since timers and the clock are not exact to the
    // millisecond.
    expect(Date.now() - t0).toBeGreaterThanOrEqual(140)

    await fixture({ path: '/system/app', drop: true })
    // The connection ends without an answer, which `fetch` reports as a rejection, not as a
    // status.
    await expect(get('/system/app')).rejects.toThrow()

    await fixture({ path: '/system/app', stall: true })
    // Both outcomes become plain words, so the later break of the connection is not an unhandled
    // rejection.
    const stalled = get('/system/app').then(
      () => 'answered',
      () => 'ended',
    )
    // If the request is still open after 300 ms, the timer wins the race and gives "waiting".
    const first = await Promise.race([stalled, new Promise((r) => setTimeout(() => r('waiting'), 300))])
    expect(first).toBe('waiting')
    await post('/__reset')
    // The reset must also end requests that are being held; otherwise this line would wait until
    // the test times out.
    expect(await stalled).toBe('ended')
  })

  it('rejects a malformed fixture', async () => {
    // The path lacks its leading slash. `fetch` is called directly to see the status.
    const res = await fetch(`${base}/__fixture`, { method: 'POST', body: JSON.stringify({ path: 'no-slash' }) })
    expect(res.status).toBe(400)
  })
})

describe('sessions and token refresh', () => {
  it('refuses unknown and expired tokens with body code 401, or HTTP 401 when asked', async () => {
    const anon = await get('/user/noticeNum')
    // The HTTP status is 200 although the session is refused: a client has to read the code in the
    // body.
    expect([anon.status, (await anon.json()).code]).toEqual([200, 401])
    expect((await (await get('/user/noticeNum', { Authorization: 'tk-alice' })).json()).data.total).toBe(5)

    expect(await post('/__session/expire', { token: 'tk-alice' })).toEqual({ ok: true })
    const expired = await get('/user/tasks', { Authorization: 'tk-alice' })
    expect(expired.status).toBe(200)
    expect(await expired.json()).toEqual({ code: 401, msg: '登录已过期，请重新登录' })

    // Changes only the HTTP status of a refused session; the code in the body stays 401.
    await post('/__session/failStatus', { status: 401 })
    const hard = await get('/user/tasks', { Authorization: 'tk-alice' })
    expect(hard.status).toBe(401)
    expect((await hard.json()).code).toBe(401)
  })

  it('a valid refresh token yields a new working token beside the envelope; the refresh token stays valid', async () => {
    const first = await (await fetch(`${base}/user/refresh`, { method: 'POST', headers: { 'Refresh-Token': 'rt-alice' } })).json()
    // The token stands at the top level, not under `data`. Each refresh counts up: the first gives
    // tk-alice-1, the second, with the same refresh token, tk-alice-2.
    expect(first).toEqual({ code: 200, msg: '刷新成功', token: 'tk-alice-1' })
    const me = await (await get('/user/userInfo', { Authorization: first.token })).json()
    expect(me.data).toMatchObject({ uid: 1, name: 'alice', screenName: '林间小鹿' })
    const again = await (await fetch(`${base}/user/refresh`, { method: 'POST', headers: { 'Refresh-Token': 'rt-alice' } })).json()
    expect(again.token).toBe('tk-alice-2')

    // No header, an empty one, and an access token in place of a refresh token must all get the
    // same refusal.
    const tries: Record<string, string>[] = [{}, { 'Refresh-Token': '' }, { 'Refresh-Token': 'tk-alice' }]
    for (const headers of tries) {
      const bad = await (await fetch(`${base}/user/refresh`, { method: 'POST', headers })).json()
      expect(bad).toEqual({ code: 401, msg: 'refresh token 无效' })
    }
  })

  it('the seeded stale token runs out at once and its login refreshes', async () => {
    expect((await (await get('/user/noticeNum', { Authorization: 'tk-stale' })).json()).code).toBe(401)
    // The reset has put back the original token, without the number that the refreshes in the test
    // above added.
    const session = await (await get('/__session?user=alice')).json()
    expect(session).toMatchObject({ token: 'tk-alice', refresh_token: 'rt-alice', user: { uid: 1, level: 4 } })
  })
})

describe('upload', () => {
  // Not a real picture; the test only needs the same 27 bytes to come back.
  const picture = Buffer.from('not really a png, but bytes')

  it('stores one "file" part and serves it under the compressed and the full address', async () => {
    const fd = new FormData()
    fd.append('file', new Blob([picture], { type: 'image/png' }), 'cat.png')
    // No content type is set, so that `fetch` writes the multipart header with its boundary
    // itself.
    const body = await (await fetch(`${base}/upload/full`, { method: 'POST', body: fd, headers: { Authorization: 'tk-bob' } })).json()
    expect(body.code).toBe(200)
    expect(body.data.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/static\/upload\/u5-\d+\.png_compress\.webp$/)
    // The suffixed and the bare address must give the same bytes as image/png: nothing is
    // converted, even though the first one ends in .webp.
    for (const url of [body.data.url, body.data.url.replace(/_compress\.webp$/, '')]) {
      const got = await fetch(url)
      expect(got.headers.get('content-type')).toBe('image/png')
      expect(Buffer.from(await got.arrayBuffer())).toEqual(picture)
    }
    const [rec] = await requests('?path=/upload/full')
    expect(rec.files).toEqual([{ field: 'file', filename: 'cat.png', type: 'image/png', size: picture.length }])
  })

  it('answers numbered parts in number order as urls, keeps videos unsuffixed, and needs a login', async () => {
    const fd = new FormData()
    // Added in the order 2, 0, 1, so an answer in order of arrival would read c, a, b and fail the
    // check below.
    fd.append('file2', new Blob(['c'], { type: 'video/mp4' }), 'c.mp4')
    fd.append('file0', new Blob(['a'], { type: 'image/jpeg' }), 'a.jpg')
    fd.append('file1', new Blob(['b'], { type: 'image/jpeg' }), 'b.jpg')
    fd.append('note', '说明')
    const body = await (await fetch(`${base}/upload/full`, { method: 'POST', body: fd, headers: { Authorization: 'tk-alice' } })).json()
    expect(body.data.urls).toHaveLength(3)
    // `Promise.all` keeps the order of the urls, whichever download ends first.
    const texts = await Promise.all(body.data.urls.map((u: string) => fetch(u).then((r) => r.text())))
    expect(texts).toEqual(['a', 'b', 'c'])
    expect(body.data.urls[2]).toMatch(/\.mp4$/)
    const [rec] = await requests('?path=/upload/full')
    // The text part goes into the body fields, apart from the files.
    expect(rec.body).toEqual({ note: '说明' })

    const anon = await (await fetch(`${base}/upload/full`, { method: 'POST', body: fd })).json()
    expect(anon.code).toBe(401)
  })
})

describe('socket', () => {
  const open = (token: string) =>
    new Promise<WebSocket>((resolve, reject) => {
      const ws = new WebSocket(`${base.replace('http', 'ws')}/ws?token=${token}`)
      ws.once('open', () => resolve(ws))
      ws.once('error', reject)
    })

  it('records connections with their token and frames; pushes and closes from the server', async () => {
    const ws = await open('tk-alice')
    // Listens before anything is pushed, so the message cannot be missed. It takes the first
    // message to arrive, so a reply to the PING would show up here in place of "hello".
    const received = new Promise<string>((r) => ws.once('message', (d) => r(d.toString())))
    ws.send('{"type":"PING","text":"PING"}')
    // Gives the frame time to reach the server, as the client gets no sign of its arrival.
    await new Promise((r) => setTimeout(r, 50))
    const seen = await (await get('/__socket')).json()
    expect(seen.connections).toMatchObject([{ token: 'tk-alice', uid: 1, open: true }])
    expect(seen.frames).toMatchObject([{ token: 'tk-alice', text: '{"type":"PING","text":"PING"}' }])
    expect(await post('/__socket/push', { text: 'hello' })).toEqual({ ok: true, sent: 1 })
    expect(await received).toBe('hello')
    // Must be in place before the server is asked to close, or the event could pass unheard.
    const closed = new Promise<number>((r) => ws.once('close', (code) => r(code)))
    expect((await post('/__socket/close')).closed).toBe(1)
    // 1000 is the default code of `closeAll`; a reset would close with 1001.
    expect(await closed).toBe(1000)
    const [rec] = await requests('?path=/ws')
    expect(rec.query).toEqual({ token: 'tk-alice' })
  })

  it('refuses the upgrade when a fixture says so', async () => {
    await fixture({ path: '/ws', status: 503 })
    // The ws library turns a handshake answer other than 101 into an error whose message holds the
    // status.
    await expect(open('tk-alice')).rejects.toThrow(/503/)
  })
})

describe('certification service', () => {
  it('answers a plain object with CORS headers, preflight included, and is recorded as "cert"', async () => {
    // Runs on a port of its own, so to a browser it is another origin and its answers need CORS
    // headers.
    const cert = server.certUrl
    const pre = await fetch(`${cert}/api.php?user_id=2&action=check_certification`, {
      method: 'OPTIONS',
      headers: { Origin: base, 'Access-Control-Request-Method': 'GET' },
    })
    expect(pre.status).toBe(204)
    expect(pre.headers.get('access-control-allow-origin')).toBe(base)
    const res = await fetch(`${cert}/api.php?user_id=2&action=check_certification`, { headers: { Origin: base } })
    expect(res.headers.get('access-control-allow-origin')).toBe(base)
    expect(await res.json()).toMatchObject({ success: true, certified: true, certification_name: '官方认证' })
    // User 5 is known but not certified, which still counts as success; the unknown user 999 does
    // not.
    const none = await (await fetch(`${cert}/api.php?user_id=5&action=check_certification`)).json()
    expect(none).toMatchObject({ success: true, certified: false })
    const bad = await (await fetch(`${cert}/api.php?user_id=999&action=check_certification`)).json()
    expect(bad).toMatchObject({ success: false, message: '用户不存在' })
    const recs = await requests('?origin=cert')
    // The preflight is recorded too, ahead of the three GET requests.
    expect(recs.map((r) => r.method)).toEqual(['OPTIONS', 'GET', 'GET', 'GET'])
    expect(recs[1].query).toEqual({ user_id: '2', action: 'check_certification' })

    // `origin` aims the fixture at this service. The answer has no envelope, so the paths start at
    // its top level.
    await fixture({ path: '/api.php', origin: 'cert', omit: ['certification_icon'], set: { image: 'x.png' } })
    const shaped = await (await fetch(`${cert}/api.php?user_id=2&action=check_certification`)).json()
    expect(shaped.certification_icon).toBeUndefined()
    expect(shaped.image).toBe('x.png')
  })
})

describe('posts and boards', () => {
  it('orders the post list by the order text, filters by params and pages it', async () => {
    const q = new URLSearchParams({ page: '1', limit: '15', order: 'istop desc,created desc' })
    const body = await (await get(`/article/articleList?${q}`)).json()
    const rows = body.data.data
    expect(rows).toHaveLength(15)
    // Two pinned posts lead the list; from the third row on, the creation time decides.
    expect(rows.slice(0, 2).map((r: { istop: number }) => r.istop)).toEqual([1, 1])
    const rest = rows.slice(2).map((r: { created: number }) => r.created)
    // Sorts a copy, because `sort` works in place and the list would otherwise be compared with
    // itself.
    expect(rest).toEqual([...rest].sort((a: number, b: number) => b - a))
    expect(rows.every((r: { status: string }) => r.status === 'publish')).toBe(true)
    expect(rows[0]).toHaveProperty('authorInfo.uid')

    const board = await (await get(`/article/articleList?${new URLSearchParams({ params: '{"mid":3}', limit: '50' })}`)).json()
    // Checked first because `every` is true for an empty list, which would let a filter that finds
    // nothing pass.
    expect(board.data.data.length).toBeGreaterThan(0)
    expect(board.data.data.every((r: { mid: number; category: { mid: number } }) => r.category.mid === 3)).toBe(true)
    // This is the text an object turns into when it is put in an address without JSON.stringify;
    // it does not parse as JSON.
    const broken = await (await get('/article/articleList?params=[object%20Object]')).json()
    expect(broken.code).toBe(400)

    const info = await get('/article/info?id=999')
    expect(info.status).toBe(404)
    expect(await info.json()).toEqual({ code: 404, msg: '文章不存在' })
  })

  it('filters boards by the params JSON', async () => {
    const q = new URLSearchParams({ page: '1', limit: '8', params: JSON.stringify({ type: 'category', isrecommend: 1 }) })
    const body = await (await get(`/category/list?${q}`)).json()
    // Five boards fit within the limit of 8, so this is the full result, in its order.
    expect(body.data.data.map((m: { name: string }) => m.name)).toEqual(['日常闲聊', '游戏天地', '摄影分享', '动漫次元', '数码科技'])
    expect(body.data.data.every((m: { type: string; isrecommend: number }) => m.type === 'category' && m.isrecommend === 1)).toBe(true)
  })
})
