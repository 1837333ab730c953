// The fixture server: one origin serves the built app, /static/, the REST API and the
// socket at /ws; a second origin is the certification service. Everything it receives
// is recorded for the browser tests, which steer its answers through the /__ routes.

import { readdirSync } from 'node:fs'
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http'
import type { AddressInfo, Socket } from 'node:net'
import { dirname, join } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { brotliCompressSync, gzipSync, constants as zlib } from 'node:zlib'
import { parseBody, parseQuery } from './body'
import { certification } from './cert'
import { Control, parseFixture, shape, type Fixture, type Origin, type RequestRecord } from './control'
import { accounts, applySeedSet, createDb, findUser, resolveToken, seedSetNames, toUser, type Db } from './db'
import { fail, Reply } from './envelope'
import { Registry, refuseToken, type Ctx, type RouteFile } from './registry'
import { SocketHub } from './socket'
import { findStatic, pickEncoding, sendStatic } from './static'

export interface FixtureServerOptions {
  /** 0 picks a free port */
  appPort: number
  /**
   * 0 picks a free port here as well, since both servers go through the same listen helper.
   */
  certPort: number
  distDir: string
  host?: string
  /** log each API request to the console (method, path and status only) */
  log?: boolean
}

export interface FixtureServer {
  appUrl: string
  certUrl: string
  /**
   * Read it afresh after a reset: reset builds a new database object, and a reference kept from
   * before still points at the old one.
   */
  readonly db: Db
  control: Control
  socket: SocketHub
  registry: Registry
  reset(): void
  close(): Promise<void>
}

const here = dirname(fileURLToPath(import.meta.url))
/**
 * In bytes: 64 * 1024 * 1024 = 67,108,864. A body of exactly this size passes; one byte more is
 * refused.
 */
const MAX_BODY = 64 * 1024 * 1024

/** Every routes/*.ts file, in name order; each default-exports a RouteFile. */
async function loadRoutes(registry: Registry) {
  const dir = join(here, 'routes')
  const files = readdirSync(dir)
    .filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts') && !f.endsWith('.d.ts'))
    .sort()
  // One file at a time, so routes register in the same sorted order on each start.
  for (const file of files) {
    const mod = (await import(pathToFileURL(join(dir, file)).href)) as { default?: RouteFile }
    if (typeof mod.default !== 'function') throw new Error(`routes/${file} must default-export a function`)
    // Names the file whose function registers next. That function is not awaited, so a route file
    // has to register its routes synchronously, or source may already name another file.
    registry.source = `routes/${file}`
    mod.default(registry)
  }
  registry.source = ''
}

function readBody(req: IncomingMessage): Promise<Buffer> {
  // Collects the body in memory and resolves with an empty Buffer when none was sent; controlRoute
  // relies on that zero length.
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = []
    let size = 0
    req.on('data', (c: Buffer) => {
      size += c.length
      if (size > MAX_BODY) {
        // Rejecting before the destroy settles the outcome as "body too large"; a later error
        // event then calls reject on a settled promise, which does nothing.
        reject(new Error('body too large'))
        req.destroy()
      } else chunks.push(c)
    })
    req.on('end', () => resolve(Buffer.concat(chunks)))
    req.on('error', reject)
  })
}

function headersOf(req: IncomingMessage): Record<string, string> {
  const out: Record<string, string> = {}
  // Node gives header names in lower case, so lookups elsewhere use 'origin' or 'authorization'. A
  // header that comes as a list becomes one text joined with ', '.
  for (const [k, v] of Object.entries(req.headers)) if (v !== undefined) out[k] = Array.isArray(v) ? v.join(', ') : v
  return out
}

function sendJson(res: ServerResponse, status: number, body: unknown, headers: Record<string, string> = {}) {
  // crash can get here after a response has begun or its connection is gone; writing the head a
  // second time would throw.
  if (res.headersSent || res.destroyed) return
  const text = typeof body === 'string' ? body : JSON.stringify(body)
  // The caller's headers are spread last, so a Reply can replace Content-Type or Cache-Control by
  // using the same spelling.
  const out: Record<string, string | number> = {
    'Content-Type': typeof body === 'string' ? 'text/plain; charset=utf-8' : 'application/json; charset=utf-8',
    'Cache-Control': 'no-store',
    ...headers,
  }
  // answers compressed as a real front compresses them (a long list is mostly repeated keys);
  // a small one is not worth the header
  const encoding = text.length >= 1024 ? pickEncoding(res.req?.headers['accept-encoding']) : null
  if (!encoding) {
    res.writeHead(status, out)
    res.end(text)
    return
  }
  // Brotli's default quality is 11, which is much slower; this call blocks the event loop, so 5
  // keeps long answers from holding up other requests.
  const packed = encoding === 'br' ? brotliCompressSync(text, { params: { [zlib.BROTLI_PARAM_QUALITY]: 5 } }) : gzipSync(text, { level: 6 })
  res.writeHead(status, { ...out, 'Content-Encoding': encoding, 'Content-Length': packed.length, Vary: 'Accept-Encoding' })
  res.end(packed)
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

/** A path that names a file (an extension, or under /static/ or /assets/) gets a plain 404. */
const looksLikeFile = (path: string) => /^\/(static|assets)\//.test(path) || /\.[a-z0-9]{1,5}$/i.test(path)

/**
 * The order of the start matters: routes load first, so a bad route file fails before a port is
 * opened; then both servers listen; only then is the app's real port known, which origin and the
 * database are built from.
 */
export async function startFixtureServer(options: FixtureServerOptions): Promise<FixtureServer> {
  const host = options.host ?? '127.0.0.1'
  const registry = new Registry()
  await loadRoutes(registry)
  const control = new Control()
  const socket = new SocketHub()
  /** requests a fixture told us never to answer; ended on reset and close */
  const stalled = new Set<ServerResponse>()
  // The closures below read this variable at each use, so after a reset new requests see the new
  // database without being told.
  let db: Db
  let origin = ''

  // createServer ignores the promise a listener returns, so a rejection has to be caught here or
  // it would go unhandled.
  const api = (req: IncomingMessage, res: ServerResponse) => handle(req, res, 'app').catch((e) => crash(res, e))
  const cert = (req: IncomingMessage, res: ServerResponse) => handle(req, res, 'cert').catch((e) => crash(res, e))

  // Goes past answer, so the request's record keeps the status it had before the failure, and no
  // CORS headers are added.
  function crash(res: ServerResponse, e: unknown) {
    console.error('[fixture] handler failed:', e)
    sendJson(res, 500, fail(500, '服务器内部错误'))
  }

  // Routes stay registered. A request still waiting out a fixture's delay is not cut off: it goes
  // on afterwards and its handler gets the new database.
  function reset() {
    control.reset()
    socket.reset()
    for (const res of stalled) res.destroy()
    stalled.clear()
    db = createDb(origin)
  }

  async function handle(req: IncomingMessage, res: ServerResponse, where: Origin) {
    const url = new URL(req.url ?? '/', 'http://fixture')
    const path = url.pathname
    const method = (req.method ?? 'GET').toUpperCase()
    // Control calls leave before the recording and the fixture lookup, so they don't show among
    // the recorded requests and a fixture can't catch them. The certification origin has no such
    // routes.
    if (where === 'app' && path.startsWith('/__')) return controlRoute(req, res, method, path, url.searchParams)

    const raw = await readBody(req)
    const query = parseQuery(url.searchParams)
    const contentType = req.headers['content-type'] ?? ''
    const { fields, files } = method === 'GET' || method === 'HEAD' ? { fields: {}, files: [] } : parseBody(contentType, raw)
    // Looked up before the recording because the record's static flag depends on it.
    const file =
      where === 'app' && (method === 'GET' || method === 'HEAD') ? await findStatic(options.distDir, path, db.uploads) : undefined
    // Recorded before any delay, drop or stall, so a test can see a request that never gets an
    // answer; status and code are filled in later.
    const rec = control.record({
      origin: where,
      method,
      path,
      query,
      body: fields,
      files: files.map((f) => ({ field: f.field, filename: f.filename, type: f.type, size: f.data.length })),
      headers: headersOf(req),
      time: Date.now(),
      // a missing file (the browser's own /favicon.ico) is no API call either
      static: !!file || (where === 'app' && looksLikeFile(path)),
    })

    // For matching, a body field wins over a query field of the same name, the reverse of ctx.str:
    // with ?page=1 and page=2 in the body, the fixture is matched on 2 while the handler reads 1.
    const fx = control.take(where, method, path, { ...query, ...fields })
    if (fx) {
      rec.fixture = true
      // The delay comes first, so it combines with each outcome below: a late drop, a late stall
      // or a late answer.
      if (fx.delay) await sleep(fx.delay)
      if (fx.drop) {
        // 0 stands for no HTTP answer at all; the client only sees its connection break.
        rec.status = 0
        req.socket.destroy()
        return
      }
      if (fx.stall) {
        // The response stays open until the client leaves or reset or close destroys it; the close
        // listener keeps the set from holding finished ones.
        stalled.add(res)
        res.on('close', () => stalled.delete(res))
        return
      }
      // A fixture with a body replaces everything after this point: no static file is sent and no
      // handler runs, so the database is untouched. A body of null counts as one too.
      if (fx.body !== undefined) return answer(res, rec, fx.status ?? 200, fx.body, where)
    }

    if (where === 'cert') {
      if (method === 'OPTIONS') return answer(res, rec, 204, '', where)
      const got = certification(db, method, path, query)
      return answer(res, rec, fx?.status ?? got.status, fx ? shape(got.body, fx) : got.body, where)
    }

    // `npm run dev` serves the app from Vite's own port: let it reach the API too
    if (method === 'OPTIONS' && req.headers.origin && req.headers['access-control-request-method']) {
      // Only a true preflight, with both headers, ends here; a bare OPTIONS goes on to the
      // registry like any other method.
      return answer(res, rec, 204, '', where)
    }

    if (file) {
      if (fx?.status !== undefined) return answer(res, rec, fx.status, '', where)
      // sendStatic writes the response itself and answer is not called, so the status is noted by
      // hand.
      rec.status = 200
      return sendStatic(req, res, file, path)
    }

    // Three results: undefined for an unknown path, 'method' for a known path under another
    // method, otherwise the handler.
    const handler = registry.find(method, path)
    let status = 200
    let body: unknown
    let headers: Record<string, string> = {}
    if (handler === undefined) {
      // A fixture with a code can stand in for a route that does not exist: the HTTP status stays
      // 200 unless the fixture sets one, and the code travels in the body.
      if (fx?.code !== undefined) body = { code: fx.code, msg: fx.msg ?? '' }
      else {
        status = 404
        body = looksLikeFile(path) ? 'Not found' : fail(404, '接口不存在')
      }
    } else if (handler === 'method') {
      status = 405
      body = fail(405, '请求方法不允许')
    } else {
      const out = await run(handler, makeCtx(req, method, path, query, fields, files))
      if (out instanceof Reply) {
        status = out.status
        body = out.body
        headers = out.headers
      } else body = out
    }
    // The handler has already run, so its changes to the database stay even though the fixture
    // alters the answer. A text body is left as it is; a fixture's status wins over the handler's.
    if (fx) {
      body = typeof body === 'string' ? body : shape(body, fx)
      status = fx.status ?? status
    }
    return answer(res, rec, status, body, where, headers)
  }

  async function run(handler: (ctx: Ctx) => unknown, ctx: Ctx): Promise<unknown> {
    try {
      // The await is needed: without it a rejected promise from an async handler would leave this
      // function past the catch.
      return await handler(ctx)
    } catch (e) {
      if (e instanceof Reply) return e
      // A thrown envelope, an object with code and msg, becomes the answer. Node's own errors,
      // such as ENOENT, carry code but message instead of msg, so they are thrown on and end as a
      // 500.
      if (e && typeof e === 'object' && 'code' in e && 'msg' in e) return e
      throw e
    }
  }

  function makeCtx(
    req: IncomingMessage,
    method: string,
    path: string,
    query: Record<string, string>,
    body: Record<string, string>,
    files: Ctx['files'],
  ): Ctx {
    const headers = headersOf(req)
    // The whole Authorization header is the token; no "Bearer " prefix is removed.
    const token = headers.authorization ?? ''
    const auth = resolveToken(db, token)
    // Only a missing field falls through, not an empty one: ?cid= with cid=34 in the body gives
    // the empty text.
    const str = (name: string, fallback = '') => query[name] ?? body[name] ?? fallback
    return {
      method,
      path,
      query,
      body,
      files,
      headers,
      token,
      user: auth.state === 'ok' ? auth.user : undefined,
      db,
      socket,
      origin,
      requireUser() {
        if (auth.state === 'ok') return auth.user
        throw asReply(refuseToken(db, auth.state))
      },
      str,
      // Number('') is 0, so the empty text is tested apart: '12' gives 12, while '', 'abc' and a
      // missing field give the fallback.
      int(name, fallback) {
        const n = Number(str(name, ''))
        return str(name, '') !== '' && Number.isFinite(n) ? n : fallback
      },
      json<T>(name: string) {
        const text = str(name, '')
        if (text === '') return undefined
        try {
          return JSON.parse(text) as T
        } catch {
          // Malformed JSON is answered with HTTP 200 and code 400 in the body; a missing or empty
          // field is no error and gives undefined.
          throw new Reply(200, fail(400, `${name} 格式错误`))
        }
      },
    }
  }

  function answer(
    res: ServerResponse,
    rec: RequestRecord,
    status: number,
    body: unknown,
    where: Origin,
    headers: Record<string, string> = {},
  ) {
    rec.status = status
    if (body && typeof body === 'object' && 'code' in body) rec.code = (body as { code: unknown }).code
    if (options.log && where === 'app') console.log(`[fixture] ${rec.method} ${rec.path} ${status}`)
    // Browsers send Origin on same-origin POSTs too, so its presence alone doesn't make a request
    // cross-origin; it has to differ from the app's own.
    const crossOrigin = rec.headers.origin !== undefined && rec.headers.origin !== origin
    const cors = where === 'cert' || crossOrigin ? corsHeaders(rec.headers, where) : {}
    // A 204 may carry no body, so it can't go through sendJson.
    if (status === 204) {
      res.writeHead(204, cors)
      res.end()
      return
    }
    sendJson(res, status, body, { ...cors, ...headers })
  }

  async function controlRoute(req: IncomingMessage, res: ServerResponse, method: string, path: string, search: URLSearchParams) {
    const raw = await readBody(req)
    let input: unknown = {}
    if (raw.length) {
      try {
        input = JSON.parse(raw.toString('utf8'))
      } catch {
        return sendJson(res, 400, { ok: false, error: 'body must be JSON' })
      }
    }
    // The JSON text null parses to null, and reading body.set from that would throw.
    const body = (input ?? {}) as Record<string, unknown>
    const q = parseQuery(search)
    const key = `${method} ${path}`
    switch (key) {
      case 'GET /__requests':
        return sendJson(res, 200, control.query(q))
      case 'POST /__reset':
        reset()
        return sendJson(res, 200, { ok: true })
      case 'POST /__seed': {
        const set = String(body.set ?? q.set ?? '')
        if (!applySeedSet(db, set)) return sendJson(res, 400, { ok: false, error: `no seed set "${set}"; known: ${seedSetNames().join(', ')}` })
        return sendJson(res, 200, { ok: true })
      }
      case 'GET /__fixture':
        return sendJson(res, 200, control.fixtures)
      case 'POST /__fixture': {
        // Takes one fixture or a list. All are parsed before any is added, so one bad item leaves
        // the pending fixtures unchanged.
        const list = Array.isArray(input) ? input : [input]
        const parsed: Fixture[] = []
        for (const item of list) {
          const f = parseFixture(item)
          if (typeof f === 'string') return sendJson(res, 400, { ok: false, error: f })
          parsed.push(f)
        }
        control.fixtures.push(...parsed)
        return sendJson(res, 200, { ok: true, pending: control.fixtures.length })
      }
      case 'GET /__socket':
        return sendJson(res, 200, { connections: socket.connections, frames: socket.frames })
      case 'POST /__socket/push': {
        if (typeof body.text !== 'string') return sendJson(res, 400, { ok: false, error: 'text must be a text' })
        // A missing uid stays undefined; Number(undefined) would pass NaN.
        const uid = body.uid === undefined ? undefined : Number(body.uid)
        return sendJson(res, 200, { ok: true, sent: socket.push(body.text, uid) })
      }
      case 'POST /__socket/close':
        return sendJson(res, 200, { ok: true, closed: socket.closeAll(Number(body.code ?? 1000)) })
      case 'GET /__session': {
        if (q.user !== undefined) {
          // Accepts an account name or a uid: a name in accounts gives its uid, and '7' becomes 7.
          const uid = q.user in accounts ? accounts[q.user as keyof typeof accounts] : Number(q.user)
          const u = findUser(db, uid)
          if (!u) return sendJson(res, 404, { ok: false, error: `no user ${q.user}` })
          // Looks the name up from the uid, so a named account asked for by number gets its tokens
          // too. They are built from the name, not read from the sessions, so an expired or
          // revoked one still appears.
          const name = Object.entries(accounts).find(([, id]) => id === uid)?.[0]
          return sendJson(res, 200, {
            token: name ? `tk-${name}` : '',
            refresh_token: name ? `rt-${name}` : '',
            user: toUser(db, u, u),
          })
        }
        return sendJson(res, 200, {
          tokens: [...db.sessions.tokens].map(([token, t]) => ({ token, ...t })),
          refresh: [...db.sessions.refresh].map(([refresh_token, r]) => ({ refresh_token, ...r })),
          failStatus: db.sessions.failStatus,
        })
      }
      case 'POST /__session/expire': {
        const tokens = Array.isArray(body.token) ? body.token : [body.token]
        // Works in order and stops at the first unknown token; those before it are already expired
        // by then.
        for (const t of tokens) {
          const row = typeof t === 'string' ? db.sessions.tokens.get(t) : undefined
          if (!row) return sendJson(res, 404, { ok: false, error: `unknown token ${String(t)}` })
          row.expired = true
        }
        return sendJson(res, 200, { ok: true })
      }
      case 'POST /__session/revoke': {
        const refresh = String(body.refresh_token ?? '')
        return sendJson(res, 200, { ok: db.sessions.refresh.delete(refresh) })
      }
      case 'POST /__session/add': {
        const uid = Number(body.uid)
        if (typeof body.token !== 'string' || !findUser(db, uid)) return sendJson(res, 400, { ok: false, error: 'needs token and a known uid' })
        db.sessions.tokens.set(body.token, { uid, label: body.token, expired: body.expired === true })
        if (typeof body.refresh_token === 'string') db.sessions.refresh.set(body.refresh_token, { uid, label: body.token })
        return sendJson(res, 200, { ok: true })
      }
      case 'POST /__session/failStatus': {
        const status = Number(body.status)
        if (status !== 200 && status !== 401) return sendJson(res, 400, { ok: false, error: 'status must be 200 or 401' })
        db.sessions.failStatus = status
        return sendJson(res, 200, { ok: true })
      }
      case 'GET /__routes':
        return sendJson(res, 200, registry.paths())
      default:
        return sendJson(res, 404, { ok: false, error: `no control route ${key}` })
    }
  }

  const appServer = createServer(api)
  const certServer = createServer(cert)
  // close needs the open connections: a server's close callback waits for them, and a browser's
  // kept-alive or upgraded ones could hold it up.
  const sockets = new Set<Socket>()
  for (const s of [appServer, certServer]) {
    s.on('connection', (c: Socket) => {
      sockets.add(c)
      c.on('close', () => sockets.delete(c))
    })
  }

  // Upgrades don't pass through handle, so this listener does its own recording, fixture lookup
  // and token check.
  appServer.on('upgrade', (req: IncomingMessage, sock: Socket, head: Buffer) => {
    const url = new URL(req.url ?? '/', 'http://fixture')
    const query = parseQuery(url.searchParams)
    const rec = control.record({
      origin: 'app', method: 'GET', path: url.pathname, query, body: {}, files: [],
      headers: headersOf(req), time: Date.now(), static: false,
    })
    const fx = url.pathname === '/ws' ? control.take('app', 'GET', '/ws', query) : undefined
    if (url.pathname !== '/ws' || fx?.drop || fx?.status !== undefined) {
      // A dropped connection records 0; otherwise the fixture's status is used, or 404 for a path
      // other than /ws.
      rec.status = fx?.drop ? 0 : (fx?.status ?? 404)
      if (fx) rec.fixture = true
      if (fx?.drop) sock.destroy()
      else sock.end(`HTTP/1.1 ${rec.status} Refused\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`)
      return
    }
    const token = query.token ?? ''
    const auth = resolveToken(db, token)
    rec.status = 101
    // A missing or expired token doesn't refuse the connection; the hub gets null in place of a
    // uid.
    socket.accept(req, sock, head, token, auth.state === 'ok' ? auth.user.uid : null)
  })

  const listen = (s: Server, port: number) =>
    new Promise<number>((resolve, reject) => {
      s.once('error', reject)
      // The port is read back from the server because an asked port of 0 is replaced by the one
      // the system chose.
      s.listen(port, host, () => resolve((s.address() as AddressInfo).port))
    })
  const appPort = await listen(appServer, options.appPort)
  const certPort = await listen(certServer, options.certPort)
  origin = `http://${host}:${appPort}`
  db = createDb(origin)

  return {
    appUrl: origin,
    certUrl: `http://${host}:${certPort}`,
    get db() {
      return db
    },
    control,
    socket,
    registry,
    reset,
    close: async () => {
      socket.terminate()
      for (const r of stalled) r.destroy()
      for (const c of sockets) c.destroy()
      // The callback's error is dropped, so closing a server that is already closed still
      // resolves.
      await Promise.all([appServer, certServer].map((s) => new Promise<void>((r) => s.close(() => r()))))
    },
  }
}

function asReply(x: unknown): Reply {
  // A plain value goes out with HTTP 200, its own code telling the client what went wrong.
  return x instanceof Reply ? x : new Reply(200, x)
}

function corsHeaders(reqHeaders: Record<string, string>, where: Origin): Record<string, string> {
  return {
    'Access-Control-Allow-Origin': reqHeaders.origin ?? '*',
    'Access-Control-Allow-Methods': where === 'cert' ? 'GET, OPTIONS' : 'GET, POST, OPTIONS',
    'Access-Control-Allow-Headers': reqHeaders['access-control-request-headers'] ?? 'Content-Type',
    'Access-Control-Max-Age': '600',
    Vary: 'Origin',
  }
}
