// The fixture server as the browser meets it: one origin for the app and the API, a
// second one (with CORS) for the certification service, the socket, and the controls.
import { expect, test } from './fixture'

test('serves the built app at / and the static files with their types', async ({ request }) => {
  const index = await request.get('/')
  expect(index.status()).toBe(200)
  expect(index.headers()['content-type']).toBe('text/html; charset=utf-8')
  expect(await index.text()).toContain('<html')
  const login = await request.get('/static/login.jpg')
  expect(login.headers()['content-type']).toBe('image/jpeg')
  // Both ends of a byte range count, so 0-99 is 100 bytes; a server that ignored the header would
  // answer 200 with the whole clip.
  const clip = await request.get('/static/demo/clip1.webm', { headers: { Range: 'bytes=0-99' } })
  expect(clip.status()).toBe(206)
  expect((await clip.body()).length).toBe(100)
})

test('a page of the app origin reaches the API, the certification service and the socket', async ({ page, server }) => {
  // A picture is enough to give the page the app's origin. The app itself does not start, so no
  // launch requests or socket of its own mix with those read below.
  await page.goto('/static/login.jpg')
  // This changes code and msg but leaves the usual data in place, which is why currencyName is
  // still expected in the answer.
  await server.next('/system/app', { code: 500, msg: '维护中' })
  const answers = await page.evaluate(async (cert) => {
    const app = await (await fetch('/system/app?key=plimo-demo', { headers: { Authorization: 'tk-alice' } })).json()
    const certified = await (await fetch(`${cert}/api.php?user_id=2&action=check_certification`)).json()
    return { app, certified }
  }, server.certOrigin)
  expect(answers.app).toMatchObject({ code: 500, msg: '维护中', data: { app: { currencyName: 'Plimo币' } } })
  expect(answers.certified).toMatchObject({ success: true, certified: true })

  const [sent] = await server.requests('/system/app')
  expect(sent).toMatchObject({ method: 'GET', query: { key: 'plimo-demo' }, fixture: true })
  expect(sent.headers.authorization).toBe('tk-alice')
  const [cert] = await server.requests('/api.php', { origin: 'cert' })
  expect(cert.headers.authorization).toBeUndefined()

  // Left without an await on purpose: the promise settles with the first message, and that is
  // pushed further down, so awaiting it here would hang.
  const frame = page.evaluate(
    (url) =>
      new Promise<string>((resolve) => {
        const ws = new WebSocket(url)
        ws.onopen = () => ws.send('{"type":"PING","text":"PING"}')
        ws.onmessage = (e) => resolve(String(e.data))
      }),
    `${server.socketUrl}?token=tk-vip`,
  )
  // A frame in the log shows that the socket is open and known to the server, so the push after it
  // has a receiver.
  await expect.poll(async () => (await server.socketFrames()).map((f) => f.token)).toEqual(['tk-vip'])
  expect(await server.push('{"text":"你好"}')).toBe(1)
  expect(await frame).toBe('{"text":"你好"}')
})

test('loginAs seeds the stored login before the app loads, once per tab', async ({ page, server }) => {
  const session = await server.loginAs(page, 'alice')
  await page.goto('/')
  const stored = await page.evaluate(() => ['token', 'refresh_token', 'user'].map((k) => localStorage.getItem(k)))
  // The stored values are JSON, so even a plain token has quotes around it in localStorage.
  expect(stored).toEqual([JSON.stringify('tk-alice'), JSON.stringify('rt-alice'), JSON.stringify(session.user)])
  expect(session.user).toMatchObject({ uid: 1, name: 'alice', screenName: '林间小鹿' })
  // Clearing and reloading in the same tab tells a single seeding from one repeated at each load,
  // which would bring the token back.
  await page.evaluate(() => localStorage.clear())
  await page.reload()
  expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull()
})

test('each test starts on a reset server', async ({ server, request }) => {
  expect(await server.requests()).toEqual([])
  await server.expire('tk-bob')
  // An expired token is refused with code 401 in the JSON; after refuseWith(401) the same token is
  // refused by the HTTP status.
  const refused = await request.get('/user/tasks', { headers: { Authorization: 'tk-bob' } })
  expect(await refused.json()).toEqual({ code: 401, msg: '登录已过期，请重新登录' })
  await server.refuseWith(401)
  expect((await request.get('/user/tasks', { headers: { Authorization: 'tk-bob' } })).status()).toBe(401)
})
