// The one HTTP client. Bodies go form-encoded, the stored token goes unchanged in
// `Authorization` (only to our own API origin), and a body code of 401-404 while logged in
// renews the token once and replays the request.
//
// The HTTP library is a chunk of its own, loaded with the first request: the first screen's
// feed page is already asked for by index.html, and everything else can wait the moment
// the library takes to arrive.
import type { AxiosInstance, AxiosRequestConfig, AxiosResponse, AxiosStatic, InternalAxiosRequestConfig } from 'axios'
import { config } from '@/config'
import { getStorage } from '@/platform/storage'
import type { Envelope } from '@/types'
import { showToast } from '@/platform/ui'

export const TIMEOUT = 60000
const REFRESH_CODES = new Set([401, 402, 403, 404])

export interface HttpResponse<T = unknown> {
  data: Envelope<T>
  status: number
  config: AxiosRequestConfig
}

/** What the client needs from the rest of the app, wired at start-up (keeps layers apart). */
export interface HttpSession {
  hasLogin(): boolean
  /** the session's tokens as the store holds them in memory (storage is only their copy for
   * the next start: a full storage must not lose a login) */
  token(): string
  refreshToken(): string
  setToken(token: string): void
  logout(): void
  openLogin(): void
  /** changes on every logout, so a late refresh answer can tell it is stale */
  epoch(): number
}

let session: HttpSession = {
  hasLogin: () => false,
  token: () => asText(getStorage<unknown>('token')),
  refreshToken: () => asText(getStorage<unknown>('refresh_token')),
  setToken: () => {},
  logout: () => {},
  openLogin: () => {},
  epoch: () => 0,
}

export function bindSession(s: HttpSession) {
  session = s
}

/** Form encoding; nested values (filters) travel as JSON text. */
export function formEncode(body: unknown): string {
  if (body === undefined || body === null) return ''
  if (typeof body === 'string') return body
  const out = new URLSearchParams()
  for (const [k, v] of Object.entries(body as Record<string, unknown>)) {
    if (v === undefined) continue
    out.append(k, v === null ? '' : typeof v === 'object' ? JSON.stringify(v) : String(v))
  }
  return out.toString()
}

function isApiAddress(url: string | undefined, base: string | undefined): boolean {
  if (!url) return true
  if (!/^[a-z][a-z0-9+.-]*:/i.test(url) && !url.startsWith('//')) return true
  try {
    const target = new URL(url, base || undefined)
    const api = new URL(config.api || location.origin, location.href)
    return target.origin === api.origin
  } catch {
    return false
  }
}

function asText(t: unknown): string {
  return typeof t === 'string' ? t : t === undefined || t === null ? '' : String(t)
}

function currentToken(): string {
  return asText(session.token())
}

const common: AxiosRequestConfig = {
  baseURL: config.api,
  timeout: TIMEOUT,
  // every status reaches the response step: the envelope's code decides
  validateStatus: () => true,
  paramsSerializer: { serialize: formEncode },
}

/** Thrown (as the rejection) when a POST is refused locally because nobody is logged in. */
export class NotLoggedIn extends Error {
  constructor(public request: AxiosRequestConfig) {
    super('not logged in')
  }
}

function bodyCode(res: AxiosResponse): number {
  const body = res.data as Envelope | undefined
  return body && typeof body === 'object' ? Number(body.code) : NaN
}

// One refresh at a time: answers that fail while it runs wait for it instead of starting
// their own, so a burst of 401s gives one refresh, one toast and one logout.
let refreshing: Promise<string | null> | null = null

function runRefresh(): Promise<string | null> {
  if (refreshing) return refreshing
  const epoch = session.epoch()
  const rt = asText(session.refreshToken())
  refreshing = clients()
    .then((c) => c.refresh.post('/user/refresh', undefined, { headers: { 'Refresh-Token': rt } }))
    .then((res) => {
      const body = (res.data ?? {}) as Envelope
      if (session.epoch() !== epoch) return null
      if (Number(body.code) === 200 && typeof body.token === 'string' && body.token) {
        session.setToken(body.token)
        return body.token
      }
      showToast('请重新登录')
      session.logout()
      session.openLogin()
      return null
    })
    .finally(() => {
      refreshing = null
    })
  return refreshing
}

function replayWith(replayClient: AxiosInstance, req: InternalAxiosRequestConfig, token: string): Promise<AxiosResponse> {
  const headers = { ...(req.headers?.toJSON?.() ?? {}), Authorization: token } as Record<string, string>
  return replayClient.request({
    method: req.method,
    url: req.url,
    baseURL: req.baseURL,
    params: req.params,
    data: req.data,
    headers,
    timeout: TIMEOUT,
    signal: req.signal,
    onUploadProgress: req.onUploadProgress,
  })
}

interface Clients {
  main: AxiosInstance
  refresh: AxiosInstance
  replay: AxiosInstance
}

let testAdapter: AxiosRequestConfig['adapter'] | undefined
let loading: Promise<Clients> | null = null
let loaded: Clients | null = null

function createClients(axios: AxiosStatic): Clients {
  const main = axios.create({
    ...common,
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    transformRequest: [(data) => (data instanceof FormData ? data : formEncode(data))],
  })
  const refresh = axios.create({ ...common })
  const replay = axios.create({ baseURL: config.api, validateStatus: () => true, paramsSerializer: { serialize: formEncode } })
  if (testAdapter) for (const c of [main, refresh, replay]) c.defaults.adapter = testAdapter
  main.interceptors.request.use((req: InternalAxiosRequestConfig) => {
    if (isApiAddress(req.url, req.baseURL)) req.headers.set('Authorization', currentToken())
    else req.headers.delete('Authorization')
    if (!session.hasLogin() && (req.method ?? 'get').toLowerCase() === 'post') {
      session.openLogin()
      return Promise.reject(new NotLoggedIn(req))
    }
    return req
  })
  main.interceptors.response.use(async (res) => {
    const req = res.config
    console.debug(`${(req.method ?? 'get').toUpperCase()} ${req.url} ${res.status}`)
    if (!session.hasLogin() || !REFRESH_CODES.has(bodyCode(res)) || !isApiAddress(req.url, req.baseURL)) return res
    const sentWith = String(req.headers.get('Authorization') ?? '')
    const current = currentToken()
    // the token was renewed while this request was on its way: replay with the new one
    if (current && current !== sentWith && !refreshing) return replayWith(replay, req, current)
    const token = await runRefresh()
    if (!token) return res
    return replayWith(replay, req, token)
  })
  return { main, refresh, replay }
}

/** The three clients, once the library has arrived. A failed load is tried again next time. */
function clients(): Promise<Clients> {
  if (loaded) return Promise.resolve(loaded)
  loading ??= import('axios').then(
    (m) => (loaded = createClients(m.default)),
    (e) => {
      loading = null
      throw e
    },
  )
  return loading
}

function wrap<T>(p: Promise<AxiosResponse>): Promise<HttpResponse<T>> {
  return p.then((res) => ({
    data: (res.data && typeof res.data === 'object' ? res.data : {}) as Envelope<T>,
    status: res.status,
    config: res.config,
  }))
}

export interface UploadTask {
  onProgressUpdate(cb: (p: { progress: number; totalBytesSent: number; totalBytesExpectedToSend: number }) => void): void
  abort(): void
}

export type UploadSource = Blob | File | string

export interface UploadSettings {
  filePath?: UploadSource
  name?: string
  files?: { name: string; uri: UploadSource }[]
  fileType?: 'image' | 'video'
  formData?: Record<string, string>
  getTask?: (task: UploadTask) => void
}

async function toBlob(src: UploadSource): Promise<Blob> {
  if (typeof src !== 'string') return src
  const res = await fetch(src)
  return res.blob()
}

function fileName(src: UploadSource, blob: Blob, i: number): string {
  if (typeof File !== 'undefined' && src instanceof File) return src.name
  const ext = (blob.type.split('/')[1] || 'bin').replace('jpeg', 'jpg')
  return `upload-${i}.${ext}`
}

export const http = {
  /** `signal` cancels the request; a cancelled request rejects with an error that `isCancelled` knows. */
  get<T = unknown>(path: string, settings: { params?: Record<string, unknown>; timeout?: number; signal?: AbortSignal } = {}): Promise<HttpResponse<T>> {
    return wrap<T>(clients().then((c) => c.main.get(path, { params: settings.params, timeout: settings.timeout, signal: settings.signal })))
  },
  /** `timeout` (ms) replaces the default for a call whose wait the user watches. */
  post<T = unknown>(path: string, body?: Record<string, unknown>, settings: { timeout?: number } = {}): Promise<HttpResponse<T>> {
    return wrap<T>(clients().then((c) => (settings.timeout ? c.main.post(path, body ?? {}, { timeout: settings.timeout }) : c.main.post(path, body ?? {}))))
  },
  upload<T = unknown>(path: string, settings: UploadSettings): Promise<HttpResponse<T>> {
    const controller = new AbortController()
    const listeners: Parameters<UploadTask['onProgressUpdate']>[0][] = []
    const task: UploadTask = {
      onProgressUpdate: (cb) => listeners.push(cb),
      abort: () => controller.abort(),
    }
    settings.getTask?.(task)
    const build = async () => {
      const form = new FormData()
      for (const [k, v] of Object.entries(settings.formData ?? {})) form.append(k, v)
      const parts = settings.files ?? (settings.filePath !== undefined ? [{ name: settings.name ?? 'file', uri: settings.filePath }] : [])
      let i = 0
      for (const part of parts) {
        const blob = await toBlob(part.uri)
        form.append(part.name, blob, fileName(part.uri, blob, i++))
      }
      return form
    }
    return Promise.all([build(), clients()]).then(([form, c]) =>
      wrap<T>(
        c.main.post(path, form, {
          signal: controller.signal,
          headers: { 'Content-Type': 'multipart/form-data' },
          onUploadProgress: (e) => {
            const total = e.total ?? 0
            const progress = total ? Math.round((e.loaded / total) * 100) : 0
            for (const cb of listeners) cb({ progress, totalBytesSent: e.loaded, totalBytesExpectedToSend: total })
          },
        }),
      ),
    )
  },
}

export type Http = typeof http

/** The rejection of a request that its caller cancelled (not a failure to report). */
export function isCancelled(e: unknown): boolean {
  if (e === null || typeof e !== 'object') return false
  const { code, name } = e as { code?: unknown; name?: unknown }
  return code === 'ERR_CANCELED' || name === 'CanceledError' || name === 'AbortError'
}

/** True for a successful envelope. */
export function isOk(res: HttpResponse | undefined): boolean {
  return Number(res?.data?.code) === 200
}

/** Rows of a list answer, or undefined when the answer carries no list. */
export function rowsOf<T>(res: HttpResponse<unknown> | undefined): T[] | undefined {
  const page = res?.data?.data as { data?: unknown } | undefined
  return page && Array.isArray(page.data) ? (page.data as T[]) : undefined
}

/** Lets tests answer every request of the three clients. */
export function setTransportForTests(adapter: AxiosRequestConfig['adapter']) {
  testAdapter = adapter
  if (loaded) for (const c of [loaded.main, loaded.refresh, loaded.replay]) c.defaults.adapter = adapter
}
