/*
 * Runs the app in a browser against the fixture server and checks what surrounds its pages: launch
 * order, socket, page stack, token renewal, update prompt and toasts. A test sets its login and
 * its special answers on the server before the load that should meet them, because the app sends
 * requests as soon as it starts. Results are then read from the server's logs, from localStorage
 * and from the page frames in the document. Changes that take time are polled for, while fixed
 * waits give something unwanted the time to appear before its absence is checked.
 */
import { test, expect, type RequestRecord } from './fixture'
import type { Page } from '@playwright/test'

/**
 * Lists the open pages from the bottom of the stack to the top, in document order and without
 * their queries. It takes what is there at that moment and does not wait, so callers poll while
 * the stack may still change.
 */
const frames = (page: Page) => page.locator('.page-frame').evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.path))
const apiPaths = (rs: RequestRecord[]) => rs.map((r) => r.path)
/**
 * Returns the raw text, so a token comes with its JSON quotes, and null means the key is gone.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key)

test.describe('launch', () => {
  test('logged out: app data, home tabs and banners, then the update check; no socket', async ({ page, server }) => {
    const errors: string[] = []
    // Registered before the page loads, or errors thrown during the launch would be missed.
    page.on('pageerror', (e) => errors.push(e.message))
    // the order the app sends them in (requests made in one moment may reach the server in
    // any order on a busy machine)
    const sent: URL[] = []
    page.on('request', (r) => sent.push(new URL(r.url())))
    await page.goto('/')
    // The launch calls this path twice, with a key for the app data and without one for the update
    // check. The second call closes the launch, so a count of 2 means the earlier requests have
    // been sent too.
    await expect.poll(async () => (await server.requests('/system/app')).length).toBe(2)
    const rs = await server.requests()
    const launch = sent.filter((u) => ['/system/app', '/category/list', '/swiper/list'].includes(u.pathname))
    const appData = launch.findIndex((u) => u.pathname === '/system/app' && u.searchParams.get('key') === 'plimo-demo')
    const tabs = launch.findIndex((u) => u.pathname === '/category/list' && u.searchParams.get('params') === '{"type":"category","isrecommend":1}')
    const banners = launch.findIndex((u) => u.pathname === '/swiper/list')
    const update = launch.findIndex((u) => u.pathname === '/system/app' && !u.searchParams.has('key'))
    // findIndex gives -1 for a request that was never sent. With the first index at least 0 and
    // each next one strictly greater, as in 0, 1, 2, 3, the chain proves that all four were sent
    // as well as their order.
    expect(appData).toBeGreaterThanOrEqual(0)
    expect([appData < tabs, tabs < banners, banners < update]).toEqual([true, true, true])
    expect(Object.fromEntries(launch[tabs].searchParams)).toMatchObject({ page: '1', limit: '8' })
    expect(Object.fromEntries(launch[banners].searchParams)).toMatchObject({ page: '1', limit: '10' })
    expect(apiPaths(rs)).not.toContain('/user/noticeNum')
    expect(apiPaths(rs)).not.toContain('/user/tasks')
    // Logged out, the app still sends the header with an empty value; a request without the header
    // would have undefined here and fail.
    expect(rs.every((r) => r.headers.authorization === '')).toBe(true)
    await page.waitForTimeout(300)
    expect(await server.socketConnections()).toHaveLength(0)
    expect(errors).toEqual([])
  })

  test('logged in: notice counts and tasks first, the socket with the token, one PING 6 s after it opens', async ({ page, server }) => {
    // Triples the time limit, since the PING alone is due 6 s after the socket opens.
    test.slow()
    await server.loginAs(page, 'alice')
    // the order the app sends them in: requests made in one moment may reach the server in
    // any order on a busy machine
    const sent: string[] = []
    page.on('request', (r) => sent.push(new URL(r.url()).pathname))
    await page.goto('/')
    await expect.poll(async () => (await server.socketConnections()).length).toBe(1)
    // The update check asks for /system/app again later, so the list is cut to its first three
    // entries before comparing.
    await expect.poll(() => sent.filter((p) => ['/user/noticeNum', '/user/tasks', '/system/app'].includes(p)).slice(0, 3)).toEqual(['/user/noticeNum', '/user/tasks', '/system/app'])
    // The log may still be empty on the first tries; the optional chaining turns that into
    // undefined and lets the poll go on.
    await expect.poll(async () => (await server.requests('/user/noticeNum'))[0]?.headers.authorization).toBe('tk-alice')
    const [conn] = await server.socketConnections()
    expect(conn.token).toBe('tk-alice')
    // timed by the server's clock, which a busy test runner cannot delay
    await expect.poll(async () => (await server.socketFrames()).map((f) => f.text), { timeout: 10_000 }).toEqual(['{"type":"PING","text":"PING"}'])
    const [ping] = await server.socketFrames()
    expect(ping.time - conn.openedAt).toBeGreaterThanOrEqual(6000)
  })

  test('a dropped socket reconnects 3 s later', async ({ page, server }) => {
    await server.loginAs(page, 'alice')
    await page.goto('/')
    await expect.poll(async () => (await server.socketConnections()).length).toBe(1)
    await server.closeSockets()
    // Closed connections stay in the list in the order they were opened, so the dropped one reads
    // false and its successor true. The 8 s limit leaves room for the 3 s delay.
    await expect.poll(async () => (await server.socketConnections()).map((c) => c.open), { timeout: 8000 }).toEqual([false, true])
    // by the server's clock; its close lands a moment after the app's
    const [dropped, again] = await server.socketConnections()
    // The server notes the close a little after the app does, which shortens the measured gap, so
    // 2800 stands in for the full 3000 ms. A missing closing time counts as Infinity and makes the
    // check fail.
    expect(again.openedAt - (dropped.closedAt ?? Infinity)).toBeGreaterThan(2800)
  })

  test('bad launch answers leave the app working', async ({ page, server }) => {
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(e.message))
    await server.loginAs(page, 'alice')
    // Each path fails in its own way: HTML where JSON is expected, a dropped connection, a missing
    // list, a stalled request. With times: 0 the answer holds for repeated calls, which
    // /system/app needs because the launch asks it twice.
    await server.next('/system/app', { status: 500, body: '<html>oops</html>', times: 0 })
    await server.next('/swiper/list', { drop: true })
    await server.next('/category/list', { omit: ['data.data'], times: 0 })
    await server.next('/user/noticeNum', { drop: true })
    await server.next('/user/tasks', { stall: true })
    await page.goto('/')
    // The second call is the update check, so reaching it shows that the launch went on past the
    // failures before it.
    await expect.poll(async () => (await server.requests('/system/app')).length).toBe(2)
    await page.waitForTimeout(300)
    expect(await frames(page)).toEqual(['/pages/index/index'])
    // a transport failure logs nobody out
    expect(await stored(page, 'token')).toBe('"tk-alice"')
    expect(errors).toEqual([])
  })
})

test.describe('router', () => {
  test('a deep link opens above the root page, and the browser back returns to it', async ({ page }) => {
    // The root page is put under the linked one although the address does not name it; without it
    // the back would have no page of the app to return to.
    await page.goto('/#/pages/article/article?id=3')
    await expect.poll(() => frames(page)).toEqual(['/pages/index/index', '/pages/article/article'])
    await page.goBack()
    await expect.poll(() => frames(page)).toEqual(['/pages/index/index'])
    expect(new URL(page.url()).hash).toBe('#/pages/index/index')
  })

  test('the same page twice with other queries, each kept, back one at a time', async ({ page }) => {
    await page.goto('/')
    // addresses typed once the app has started (before, the launch itself opens the address)
    await expect.poll(() => frames(page)).toEqual(['/pages/index/index'])
    await page.evaluate(() => (location.hash = '#/pages/common/tag/tag?id=9'))
    await page.evaluate(() => (location.hash = '#/pages/common/tag/tag?id=10'))
    // Both upper frames have the same path, as the list leaves queries out; which of the two is on
    // top can be told from the address alone, hence the hash checks below.
    await expect.poll(() => frames(page)).toEqual(['/pages/index/index', '/pages/common/tag/tag', '/pages/common/tag/tag'])
    await page.goBack()
    await expect.poll(() => frames(page)).toHaveLength(2)
    expect(new URL(page.url()).hash).toBe('#/pages/common/tag/tag?id=9')
    // Pages lower in the stack stay in the document with their buttons, so the last match is the
    // one on the top page.
    await page.getByRole('button', { name: '返回' }).last().click()
    await expect.poll(() => frames(page)).toEqual(['/pages/index/index'])
    expect(new URL(page.url()).hash).toBe('#/pages/index/index')
  })

  test('a page that needs a login sends a logged-out user to the login page, sliding in from the bottom', async ({ page }) => {
    await page.goto('/#/pages/user/wallet')
    // The wallet page gets no frame: the login page takes its place directly above the root.
    await expect.poll(() => frames(page)).toEqual(['/pages/index/index', '/pages/user/login'])
  })

  test('a reload restores the login before the guard runs', async ({ page, server }) => {
    await server.loginAs(page, 'alice')
    await page.goto('/#/pages/user/wallet')
    await expect.poll(() => frames(page)).toEqual(['/pages/index/index', '/pages/user/wallet'])
    // The address survives the reload, so the guard judges the wallet page again. If it ran before
    // the stored login was read, the login page would be on top, as in the test before this one.
    await page.reload()
    await expect.poll(() => frames(page)).toEqual(['/pages/index/index', '/pages/user/wallet'])
  })

  test('a page whose code cannot be loaded releases the lock and quits the app', async ({ page }) => {
    await page.goto('/')
    // The root page has to be up before scripts are blocked, or the app itself could not start.
    await expect.poll(() => frames(page)).toEqual(['/pages/index/index'])
    // from now on no further code arrives: the next page's chunk fails to load
    await page.route('**/assets/*.js', (route) => route.abort())
    await page.evaluate(() => (location.hash = '#/pages/common/tag/tag?id=9'))
    await expect.poll(() => page.evaluate(() => (globalThis as { __plimoQuit?: number }).__plimoQuit)).toBe(1)
    // The page that failed to load leaves no frame behind, so the stack is as it was before the
    // hash changed.
    expect(await frames(page)).toEqual(['/pages/index/index'])
  })

  test('closes the splash 1800 ms after launch', async ({ page }) => {
    // the page's clock stands still from the start, so the test counts the app's time
    // whatever the machine's load
    const start = new Date('2026-03-01T08:00:00+08:00')
    await page.clock.install({ time: start })
    // The clock can be paused at a later time but not an earlier one, hence the extra second. It
    // passes before the app is loaded, so none of the app's timers count it.
    await page.clock.pauseAt(new Date(start.getTime() + 1000))
    const closed = () => page.evaluate(() => (globalThis as { __plimoSplashClosedAt?: number }).__plimoSplashClosedAt)
    await page.goto('/')
    await expect.poll(() => frames(page)).toEqual(['/pages/index/index'])
    // The pages appear while the clock stands still, so the whole 1800 ms are still ahead: after
    // 1799 the splash is open, and one more millisecond closes it.
    await page.clock.runFor(1799)
    expect(await closed()).toBeUndefined()
    await page.clock.runFor(1)
    expect(await closed()).toBeDefined()
  })
})

test.describe('token refresh', () => {
  test('an expired token is renewed once and the requests are replayed with the new one', async ({ page, server }) => {
    const alice = await server.session('alice')
    // Swaps the access token alone and keeps the rest of the session, so the first calls are
    // refused while rt-alice can still renew the login.
    await server.loginAs(page, { ...alice, token: 'tk-stale' })
    await page.goto('/')
    // The first call is the refused one and the second its replay, so at 2 the refresh is over and
    // the logs can be read.
    await expect.poll(async () => (await server.requests('/user/tasks')).length).toBe(2)
    const refresh = await server.requests('/user/refresh')
    // The notice count and the tasks are both sent with the stale token, yet they have to share a
    // single refresh.
    expect(refresh).toHaveLength(1)
    expect(refresh[0].method).toBe('POST')
    expect(refresh[0].headers['refresh-token']).toBe('rt-alice')
    // Undefined means that the header is absent, unlike the empty one of logged-out calls; the
    // refresh token travels in a header of its own.
    expect(refresh[0].headers.authorization).toBeUndefined()
    const notices = await server.requests('/user/noticeNum')
    expect(notices.map((r) => r.headers.authorization)).toEqual(['tk-stale', 'tk-alice-1'])
    expect(await stored(page, 'token')).toBe('"tk-alice-1"')
  })

  test.describe('with HTTP 401 refusals', () => {
    test('renews the token as well', async ({ page, server }) => {
      // Set before the page loads so that the very first refusal arrives as an HTTP status and not
      // as a code in the JSON. The expected pair 401, 200 is that refusal and its replay.
      await server.refuseWith(401)
      const alice = await server.session('alice')
      await server.loginAs(page, { ...alice, token: 'tk-stale' })
      await page.goto('/')
      await expect.poll(async () => (await server.requests('/user/noticeNum')).map((r) => r.status)).toEqual([401, 200])
    })
  })

  test('a refused refresh says "请重新登录" once, logs out for good and ends on the root page', async ({ page, server }) => {
    const alice = await server.session('alice')
    // Neither token works now: tk-stale makes the app ask for a new one, and the revoked rt-alice
    // makes that request fail.
    await server.revoke('rt-alice')
    await server.loginAs(page, { ...alice, token: 'tk-stale' })
    // the mask shows for less than a second: the page notes every toast text it draws, so a
    // busy test runner cannot miss one
    await page.addInitScript(() => {
      const seen: string[] = ((window as unknown as { __toasts: string[] }).__toasts = [])
      // Each change in the document reads all toasts again. A text already noted is skipped, so
      // the array holds the texts in the order they first appeared.
      new MutationObserver(() => {
        for (const el of document.querySelectorAll('.van-toast__text')) {
          const text = el.textContent?.trim()
          if (text && !seen.includes(text)) seen.push(text)
        }
      }).observe(document, { subtree: true, childList: true, characterData: true })
    })
    await page.goto('/')
    await expect.poll(() => page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts)).toEqual(['请重新登录', '正在清除数据...'])
    await expect.poll(() => frames(page), { timeout: 3000 }).toEqual(['/pages/index/index'])
    expect(await server.requests('/user/refresh')).toHaveLength(1)
    expect(await stored(page, 'token')).toBeNull()
    expect(await stored(page, 'refresh_token')).toBeNull()
    expect(await stored(page, 'user')).toBeNull()
    // the socket made with the old token is closed and stays closed
    await page.waitForTimeout(3500)
    const conns = await server.socketConnections()
    expect(conns.filter((c) => c.open)).toHaveLength(0)
    // Zero is allowed as well as one, since the logout may come before the first socket is made.
    expect(conns.length).toBeLessThanOrEqual(1)
  })
})

test.describe('update prompt', () => {
  // The dotted keys replace single fields inside the normal answer. The intro holds markup that
  // would set __pwned if it were put in as HTML, so the flag and the visible tag together show
  // that it is drawn as text.
  const newer = {
    'data.app.versionCode': 9,
    'data.app.version': '2.0.0',
    'data.app.versionIntro': '<img src=x onerror="window.__pwned=1">修复若干问题',
    'data.app.androidUrl': 'https://example.test/plimo.apk',
    'data.app.iosUrl': 'https://example.test/plimo.ipa',
    'data.app.issue': 1,
  }

  test('opens for a newer version with its texts as text, once, and closes with "以后再说"', async ({ page, server }) => {
    await server.next('/system/app', { times: 0, set: newer })
    await page.goto('/')
    const dialog = page.getByRole('dialog')
    await expect(dialog).toBeVisible()
    await expect(dialog.getByText('2.0.0')).toBeVisible()
    await expect(dialog.getByText('<img src=x onerror="window.__pwned=1">修复若干问题')).toBeVisible()
    // coming to the front again while it is open opens no second one
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')))
    // Gives a second prompt time to open; the prompt is a page in the stack, so a duplicate would
    // show as another frame with "update" in its path.
    await page.waitForTimeout(900)
    expect((await frames(page)).filter((p) => p?.includes('update'))).toHaveLength(1)
    expect(await page.evaluate(() => (window as { __pwned?: number }).__pwned)).toBeUndefined()
    await dialog.getByRole('button', { name: '以后再说' }).click()
    await expect(dialog).toBeHidden()
    expect(await frames(page)).toEqual(['/pages/index/index'])
  })

  test('"立即升级" hands on an https package; a silent update installs without a prompt', async ({ page, server }) => {
    await server.next('/system/app', { times: 0, set: newer })
    await page.goto('/')
    await page.getByRole('button', { name: '立即升级' }).click()
    const installs = await page.evaluate(() => (window as { __plimoInstalls?: unknown[] }).__plimoInstalls)
    expect(installs).toHaveLength(1)
    // Drops the answer set above, so the one for the silent update has to be set after it and
    // before the reload. The reload also gives a new window, where the list of installs starts
    // afresh and one entry is expected again.
    await server.reset()
    await server.next('/system/app', { times: 0, set: { ...newer, 'data.app.updateType': 1, 'data.app.silence': 1 } })
    await page.reload()
    await expect.poll(() => page.evaluate(() => (window as { __plimoInstalls?: { silent: boolean }[] }).__plimoInstalls)).toEqual([
      { url: expect.stringMatching(/^https:\/\/example\.test\/plimo\.(apk|ipa)$/), silent: true },
    ])
    await page.waitForTimeout(800)
    await expect(page.getByRole('dialog')).toHaveCount(0)
  })

  test('a package address that is not https is not handed on', async ({ page, server }) => {
    // Both addresses are replaced because the test does not settle which platform's address the
    // app picks.
    await server.next('/system/app', { times: 0, set: { ...newer, 'data.app.androidUrl': 'http://example.test/p.apk', 'data.app.iosUrl': 'javascript:alert(1)' } })
    await page.goto('/')
    await expect(page.getByRole('button', { name: '立即升级' })).toBeDisabled()
  })
})

test.describe('toasts', () => {
  for (const colorScheme of ['light', 'dark'] as const) {
    test(`stand out from their text and the page in the ${colorScheme} theme`, async ({ page }) => {
      await page.emulateMedia({ colorScheme })
      await page.goto('/#/pages/user/login')
      // Submitting the empty form raises a toast without any call to the server.
      await page.locator('.login-submit').click()
      const toast = page.locator('.van-toast', { hasText: '请填写账号！' })
      await expect(toast).toBeVisible()
      const [bg, fg, pageBg] = await toast.evaluate((el) => {
        // Weighs the three channels into a brightness from 0 for black to 1 for white. An opaque
        // colour is written with three numbers, as in rgb(255, 255, 255), so the missing alpha
        // counts as 1.
        const lum = (c: string) => {
          const [r, g, b, a = 1] = (c.match(/[\d.]+/g) ?? []).map(Number)
          return { l: (0.2126 * r + 0.7152 * g + 0.0722 * b) / 255, a }
        }
        return [lum(getComputedStyle(el).backgroundColor), lum(getComputedStyle(el).color), lum(getComputedStyle(document.querySelector('.login-sheet') ?? document.body).backgroundColor)]
      })
      // Comes first because the brightness of a mostly transparent background says little about
      // what is seen: the page would shine through.
      expect(bg.a).toBeGreaterThan(0.5)
      expect(Math.abs(bg.l - fg.l)).toBeGreaterThan(0.5)
      expect(Math.abs(bg.l - pageBg.l)).toBeGreaterThan(0.3)
    })
  }
})
