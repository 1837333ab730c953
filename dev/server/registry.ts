// Route registration. Each file in routes/ default-exports a function that receives a
// Routes object and registers its paths; app.ts loads every such file, so a new path
// family is one new file and touches nothing else.

import type { FilePart } from './body'
import type { Db, UserRow } from './db'
import { fail, reply } from './envelope'
import type { SocketHub } from './socket'

export interface Ctx {
  method: string
  path: string
  query: Record<string, string>
  /** form fields (url-encoded or multipart) */
  body: Record<string, string>
  files: FilePart[]
  /** lower-case names */
  headers: Record<string, string>
  /** the Authorization header as sent (the raw token, no scheme word) */
  token: string
  /** the logged-in user, when the token is known and has not run out */
  user?: UserRow
  db: Db
  socket: SocketHub
  /** the app origin, for building absolute addresses */
  origin: string
  /** the user, or stops the route with the server's refusal of the token */
  requireUser(): UserRow
  /** a field of the query, else of the body */
  str(name: string, fallback?: string): string
  int(name: string, fallback: number): number
  /** a JSON text field (the `params` filters); undefined when absent, a 400 answer when malformed */
  json<T = Record<string, unknown>>(name: string): T | undefined
}

export type Handler = (ctx: Ctx) => unknown

export interface Routes {
  get(path: string, handler: Handler): void
  post(path: string, handler: Handler): void
  /** any method */
  all(path: string, handler: Handler): void
}

export type RouteFile = (routes: Routes) => void

export class Registry implements Routes {
  private table = new Map<string, Map<string, Handler>>()
  /** set while a route file registers, so a clash names both files */
  source = ''
  private owners = new Map<string, string>()

  private add(method: string, path: string, handler: Handler) {
    const key = `${method} ${path}`
    const clash =
      method === '*'
        ? [...this.owners].find(([k]) => k.endsWith(` ${path}`))?.[1]
        : (this.owners.get(key) ?? this.owners.get(`* ${path}`))
    if (clash !== undefined) throw new Error(`${key} is registered twice (${clash} and ${this.source})`)
    this.owners.set(key, this.source)
    let byMethod = this.table.get(path)
    if (!byMethod) this.table.set(path, (byMethod = new Map()))
    byMethod.set(method, handler)
  }

  get(path: string, handler: Handler) {
    this.add('GET', path, handler)
  }
  post(path: string, handler: Handler) {
    this.add('POST', path, handler)
  }
  all(path: string, handler: Handler) {
    this.add('*', path, handler)
  }

  /** the handler, 'method' when the path exists for other methods only, undefined when unknown */
  find(method: string, path: string): Handler | 'method' | undefined {
    const byMethod = this.table.get(path)
    if (!byMethod) return undefined
    return byMethod.get(method) ?? byMethod.get('*') ?? 'method'
  }

  paths(): string[] {
    return [...this.owners.keys()].sort()
  }
}

/** The refusal of a missing, unknown or expired token, in the form the session settings pick. */
export function refuseToken(db: Db, state: 'none' | 'unknown' | 'expired') {
  const body = fail(401, state === 'expired' ? '登录已过期，请重新登录' : '请先登录')
  return db.sessions.failStatus === 200 ? body : reply(db.sessions.failStatus, body)
}
