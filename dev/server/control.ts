// What the browser tests steer and read: the record of every request received and the
// queue of fixtures that shape the next answers of a path.

export type Origin = 'app' | 'cert'

export interface RequestRecord {
  seq: number
  origin: Origin
  method: string
  path: string
  query: Record<string, string>
  body: Record<string, string>
  files: { field: string; filename: string; type: string; size: number }[]
  /** lower-case names */
  headers: Record<string, string>
  /** ms since the epoch, on arrival */
  time: number
  /** a file of the built app or of /static/ */
  static: boolean
  /** filled in once answered */
  status?: number
  code?: unknown
  /** the answer came from (or was shaped by) a fixture */
  fixture?: boolean
}

export interface Fixture {
  path: string
  method?: string
  origin?: Origin
  /** only requests whose query or form fields hold these values */
  match?: Record<string, string>
  /** answers it shapes; 0 keeps it until reset */
  times: number
  status?: number
  /** replaces the whole answer */
  body?: unknown
  code?: number
  msg?: string
  /** dotted paths removed from the real answer; "*" stands for every key or index */
  omit?: string[]
  /** dotted paths set on the real answer */
  set?: Record<string, unknown>
  delay?: number
  /** never answer */
  stall?: boolean
  /** destroy the connection without an answer */
  drop?: boolean
}

export function parseFixture(input: unknown): Fixture | string {
  if (!input || typeof input !== 'object') return 'body must be a JSON object'
  const f = input as Record<string, unknown>
  if (typeof f.path !== 'string' || !f.path.startsWith('/')) return 'path must start with "/"'
  const num = (k: string) => (f[k] === undefined ? undefined : Number(f[k]))
  const bad = ['times', 'status', 'code', 'delay'].find((k) => f[k] !== undefined && !Number.isFinite(Number(f[k])))
  if (bad) return `${bad} must be a number`
  if (f.omit !== undefined && !(Array.isArray(f.omit) && f.omit.every((o) => typeof o === 'string'))) return 'omit must be a list of texts'
  if (f.set !== undefined && (typeof f.set !== 'object' || f.set === null || Array.isArray(f.set))) return 'set must be an object'
  if (f.origin !== undefined && f.origin !== 'app' && f.origin !== 'cert') return 'origin must be "app" or "cert"'
  return {
    path: f.path,
    method: typeof f.method === 'string' ? f.method.toUpperCase() : undefined,
    origin: f.origin as Origin | undefined,
    match: f.match && typeof f.match === 'object' ? Object.fromEntries(Object.entries(f.match).map(([k, v]) => [k, String(v)])) : undefined,
    times: num('times') ?? 1,
    status: num('status'),
    body: f.body,
    code: num('code'),
    msg: typeof f.msg === 'string' ? f.msg : undefined,
    omit: f.omit as string[] | undefined,
    set: f.set as Record<string, unknown> | undefined,
    delay: num('delay'),
    stall: f.stall === true,
    drop: f.drop === true,
  }
}

export class Control {
  records: RequestRecord[] = []
  fixtures: Fixture[] = []
  private seq = 0

  record(r: Omit<RequestRecord, 'seq'>): RequestRecord {
    const rec = { seq: ++this.seq, ...r }
    this.records.push(rec)
    return rec
  }

  /** The first fixture that fits the request, used up by one. */
  take(origin: Origin, method: string, path: string, fields: Record<string, string>): Fixture | undefined {
    const i = this.fixtures.findIndex(
      (f) =>
        f.path === path &&
        (!f.method || f.method === method) &&
        (!f.origin || f.origin === origin) &&
        (!f.match || Object.entries(f.match).every(([k, v]) => fields[k] === v)),
    )
    if (i === -1) return undefined
    const f = this.fixtures[i]
    if (f.times > 0 && --f.times === 0) this.fixtures.splice(i, 1)
    return f
  }

  reset() {
    this.records = []
    this.fixtures = []
    this.seq = 0
  }

  /** Records matching a filter: path (exact, or a prefix ending in "*"), method, origin, static. */
  query(filter: Record<string, string>): RequestRecord[] {
    const { path, method, origin } = filter
    const wantStatic = filter.static === undefined ? undefined : filter.static === '1' || filter.static === 'true'
    return this.records.filter(
      (r) =>
        (!path || (path.endsWith('*') ? r.path.startsWith(path.slice(0, -1)) : r.path === path)) &&
        (!method || r.method === method.toUpperCase()) &&
        (!origin || r.origin === origin) &&
        (wantStatic === undefined || r.static === wantStatic),
    )
  }
}

function walk(target: unknown, keys: string[], act: (parent: Record<string, unknown>, key: string) => void) {
  if (target === null || typeof target !== 'object') return
  const [key, ...rest] = keys
  const obj = target as Record<string, unknown>
  // backwards, so removing array items keeps the indexes still to visit
  const names = key === '*' ? Object.keys(obj).reverse() : [key]
  for (const name of names) {
    if (rest.length === 0) act(obj, name)
    else walk(obj[name], rest, act)
  }
}

/** The real answer, shaped by a fixture's code, msg, omit and set. */
export function shape(answer: unknown, f: Fixture): unknown {
  const out: unknown = answer === undefined ? {} : structuredClone(answer)
  if (out && typeof out === 'object') {
    const o = out as Record<string, unknown>
    if (f.code !== undefined) o.code = f.code
    if (f.msg !== undefined) o.msg = f.msg
  }
  for (const p of f.omit ?? []) {
    walk(out, p.split('.'), (parent, key) => {
      if (Array.isArray(parent)) parent.splice(Number(key), 1)
      else delete parent[key]
    })
  }
  for (const [p, value] of Object.entries(f.set ?? {})) {
    const keys = p.split('.')
    const last = keys.pop() as string
    const ensure = (obj: unknown, ks: string[]): unknown => {
      if (ks.length === 0) return obj
      if (obj === null || typeof obj !== 'object') return undefined
      const o = obj as Record<string, unknown>
      const [k, ...rest] = ks
      if (k === '*') {
        return Object.values(o).map((v) => ensure(v, rest))
      }
      if (o[k] === null || typeof o[k] !== 'object') o[k] = {}
      return ensure(o[k], rest)
    }
    const targets = ensure(out, keys)
    const list = keys.includes('*') ? (targets as unknown[]).flat(Infinity) : [targets]
    for (const t of list) if (t && typeof t === 'object') (t as Record<string, unknown>)[last] = structuredClone(value)
  }
  return out
}
