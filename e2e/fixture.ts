// The browser tests' handle on the fixture server. Each worker runs its own fixture server
// on its own ports (PLIMO_PORT + 2 × the worker's slot, the certification service one above),
// all serving the one build in dist/, so workers never see each other's requests. Every test
// starts on a freshly reset server; `server.next()` shapes the next answers of a path,
// `server.requests()` reads what the app sent.
import { existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { test as base, expect, type APIRequestContext, type Page } from '@playwright/test'
import { startFixtureServer } from '../dev/server/app'
import type { Fixture, RequestRecord } from '../dev/server/control'
import type { AccountKey } from '../dev/server/db'
import type { SocketConnection, SocketFrame } from '../dev/server/socket'
import { basePort, originsAt, type Origins } from '../ports'

export type { RequestRecord, SocketConnection, SocketFrame, AccountKey }

/** How the next answer(s) of a path differ from the real one (see dev/server/control.ts). */
export type Answer = Omit<Fixture, 'path' | 'times' | 'match'> & {
  /** only requests whose query or form fields hold these values */
  match?: Record<string, string | number>
  /** default 1; 0 keeps it until the next reset */
  times?: number
}

export interface Session {
  token: string
  refresh_token: string
  user: Record<string, unknown> & { uid: number }
}

export interface ServerControl {
  origin: string
  certOrigin: string
  /** the socket's address (ws:), without a token */
  socketUrl: string
  reset(): Promise<void>
  /** adds a named set of test-only rows (see dev/server/README.md) until the next reset */
  seed(set: string): Promise<void>
  next(path: string, answer?: Answer): Promise<void>
  /** recorded requests of a path (exact, or a prefix ending in "*"); without one, every API request */
  requests(path?: string, filter?: { method?: string; origin?: 'app' | 'cert'; static?: boolean }): Promise<RequestRecord[]>
  socketFrames(): Promise<SocketFrame[]>
  socketConnections(): Promise<SocketConnection[]>
  /** sends a frame to every open socket (or to one user's); answers how many got it */
  push(text: string, uid?: number): Promise<number>
  closeSockets(): Promise<number>
  /** the seeded session of an account: tokens and the user record as /user/userInfo gives it */
  session(user: AccountKey): Promise<Session>
  /** makes a token run out, so the app's refresh path runs */
  expire(token: string): Promise<void>
  /** makes a refresh token fail, so the app's failed-refresh path runs */
  revoke(refreshToken: string): Promise<void>
  /** HTTP status of refusals of a token: 200 (code 401 in the body, the default) or 401 */
  refuseWith(status: 200 | 401): Promise<void>
  /** seeds the app's stored login ("token", "refresh_token", "user") before it loads */
  loginAs(page: Page, user: AccountKey | Session): Promise<Session>
}

async function json<T>(res: Awaited<ReturnType<APIRequestContext['get']>>): Promise<T> {
  if (!res.ok()) throw new Error(`fixture server: ${res.url()} answered ${res.status()} ${await res.text()}`)
  return (await res.json()) as T
}

function control(request: APIRequestContext, origins: Origins): ServerControl {
  const at = (path: string) => `${origins.app}${path}`
  const server: ServerControl = {
    origin: origins.app,
    certOrigin: origins.cert,
    socketUrl: origins.socket,
    async reset() {
      await json(await request.post(at('/__reset')))
    },
    async seed(set) {
      await json(await request.post(at('/__seed'), { data: { set } }))
    },
    async next(path, answer = {}) {
      await json(await request.post(at('/__fixture'), { data: { path, ...answer } }))
    },
    async requests(path, filter = {}) {
      const q = new URLSearchParams()
      if (path) q.set('path', path)
      if (filter.method) q.set('method', filter.method)
      if (filter.origin) q.set('origin', filter.origin)
      q.set('static', String(filter.static ?? false))
      return json(await request.get(at(`/__requests?${q}`)))
    },
    async socketFrames() {
      return (await json<{ frames: SocketFrame[] }>(await request.get(at('/__socket')))).frames
    },
    async socketConnections() {
      return (await json<{ connections: SocketConnection[] }>(await request.get(at('/__socket')))).connections
    },
    async push(text, uid) {
      return (await json<{ sent: number }>(await request.post(at('/__socket/push'), { data: { text, uid } }))).sent
    },
    async closeSockets() {
      return (await json<{ closed: number }>(await request.post(at('/__socket/close')))).closed
    },
    async session(user) {
      return json(await request.get(at(`/__session?user=${encodeURIComponent(user)}`)))
    },
    async expire(token) {
      await json(await request.post(at('/__session/expire'), { data: { token } }))
    },
    async revoke(refresh_token) {
      await json(await request.post(at('/__session/revoke'), { data: { refresh_token } }))
    },
    async refuseWith(status) {
      await json(await request.post(at('/__session/failStatus'), { data: { status } }))
    },
    async loginAs(page, user) {
      const s = typeof user === 'string' ? await server.session(user) : user
      // Seeds once per tab: a reload after the app logged out must not log it in again.
      await page.addInitScript(
        ({ origin, token, refresh, record }) => {
          if (location.origin !== origin || sessionStorage.getItem('__fixture_login')) return
          sessionStorage.setItem('__fixture_login', '1')
          localStorage.setItem('token', JSON.stringify(token))
          localStorage.setItem('refresh_token', JSON.stringify(refresh))
          localStorage.setItem('user', JSON.stringify(record))
        },
        { origin: origins.app, token: s.token, refresh: s.refresh_token, record: s.user },
      )
      return s
    },
  }
  return server
}

const distDir = process.env.FIXTURE_DIST || fileURLToPath(new URL('../dist', import.meta.url))

export const test = base.extend<{ server: ServerControl; seeds: string[] }, { origins: Origins }>({
  // the test-only seed sets a test file needs: `test.use({ seeds: ['post-page'] })`
  seeds: [[], { option: true }],
  origins: [
    async ({}, use, worker) => {
      if (!existsSync(`${distDir}/index.html`)) throw new Error(`${distDir}/index.html is missing: run \`npm run build\` first`)
      const appPort = basePort + 2 * worker.parallelIndex
      const fixture = await startFixtureServer({ appPort, certPort: appPort + 1, distDir }).catch((e: NodeJS.ErrnoException) => {
        if (e.code !== 'EADDRINUSE') throw e
        throw new Error(`port ${appPort} or ${appPort + 1} is taken (another test run or \`npm run server\` on it?): choose another PLIMO_PORT`)
      })
      await use(originsAt(appPort))
      await fixture.close()
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ origins }, use) => use(origins.app),
  server: [
    async ({ request, origins, seeds }, use) => {
      const s = control(request, origins)
      await s.reset()
      for (const set of seeds) await s.seed(set)
      await use(s)
    },
    { auto: true },
  ],
})

export { expect }
