// The answer shapes every route speaks: the envelope {code, msg, data}, list pages with
// their rows in data.data, and a way to pick the HTTP status when a route needs one.

export interface Envelope {
  code: number
  msg: string
  data?: unknown
  [beside: string]: unknown
}

export interface ListPage<T> {
  data: T[]
  page: number
  limit: number
  total: number
}

export function ok(data?: unknown, msg = '操作成功'): Envelope {
  return data === undefined ? { code: 200, msg } : { code: 200, msg, data }
}

export function fail(code: number, msg: string): Envelope {
  return { code, msg }
}

/** One page of rows; page counts from 1, a limit below 1 falls back to 15. */
export function listPage<T>(rows: readonly T[], page: number, limit: number): ListPage<T> {
  const p = Number.isFinite(page) && page >= 1 ? Math.floor(page) : 1
  const l = Number.isFinite(limit) && limit >= 1 ? Math.floor(limit) : 15
  return { data: rows.slice((p - 1) * l, p * l), page: p, limit: l, total: rows.length }
}

/**
 * An answer with its own HTTP status or headers. Routes return it (or throw it, to stop
 * early from a helper such as ctx.requireUser()).
 */
export class Reply {
  constructor(
    public status: number,
    public body: unknown,
    public headers: Record<string, string> = {},
  ) {}
}

export function reply(status: number, body: unknown, headers?: Record<string, string>): Reply {
  return new Reply(status, body, headers)
}
