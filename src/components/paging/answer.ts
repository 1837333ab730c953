// How a paging list reads its owner's server answers. A list page names its request and
// one of these rules; the list does the rest, so what a refused or garbled answer does to a
// list is decided once per rule, not in each page.
import { isCancelled, rowsOf, type HttpResponse } from '@/api/http'
import { showToast } from '@/platform/ui'
import type { PagingAnswer, PagingDone, PagingLoad } from './usePaging'

/** What the list hands its owner's request: the page, its size, and the load's abort signal. */
export interface PageAsk {
  page: number
  size: number
  /** Aborted once a newer load replaced this one; pass it to the HTTP call. */
  signal: AbortSignal
}

/**
 * An owner's page request. It answers the server's answer, or rows it has at hand (a page
 * with nothing to ask gives `[]`), `false` for a load that cannot be asked (the list fails
 * it), or `undefined` to ask nothing and leave the load running.
 */
export type PageRequest<T> = (ask: PageAsk) => PageReply<T> | Promise<PageReply<T>>
export type PageReply<T> = HttpResponse<unknown> | readonly T[] | false | undefined

export interface AnswerRule {
  /** The codes whose answer carries the page. */
  accepts(code: number): boolean
  /** An answer with any other code: `fail` ends the load failed (with `msg` toasted), `wait` leaves it running unseen. */
  refused: 'fail' | 'wait'
  /** An accepted answer without a list of rows: a failure, or left running unseen. */
  noRows: 'fail' | 'wait'
}

const is200 = (code: number) => code === 200

/**
 * The rules lists use. A transport failure ends the load failed under every rule (the list
 * shows its failure text and a retry); a cancelled request does nothing at all.
 */
export const answerRules = {
  /** Code 200 carries the page; a refusal toasts `msg` and fails the load. */
  strict: { accepts: is200, refused: 'fail', noRows: 'fail' },
  /** Code 200 carries the page; a refusal shows nothing and the list stays loading. */
  quiet: { accepts: is200, refused: 'wait', noRows: 'fail' },
  /** The rows count whatever the code; an answer without rows leaves the list loading. */
  anyCode: { accepts: () => true, refused: 'wait', noRows: 'wait' },
  /** Any code but 0 carries the page (an answer without rows is a failure); code 0 leaves the list loading. */
  nonZero: { accepts: (code) => code !== 0 && !Number.isNaN(code), refused: 'wait', noRows: 'fail' },
} satisfies Record<string, AnswerRule>

export type AnswerRuleName = keyof typeof answerRules

export type AnswerVerdict<T> = { rows: T[] } | { fail: true; msg: string } | { wait: true }

function isResponse(reply: unknown): reply is HttpResponse<unknown> {
  return reply !== null && typeof reply === 'object' && !Array.isArray(reply) && 'data' in reply
}

/** What one answer means under a rule. `msg` is what to toast ('' for nothing). */
export function readAnswer<T>(res: HttpResponse<unknown>, rule: AnswerRule): AnswerVerdict<T> {
  const body: unknown = res.data
  const code = body !== null && typeof body === 'object' ? Number((body as { code?: unknown }).code) : NaN
  if (!rule.accepts(code)) {
    if (rule.refused === 'wait') return { wait: true }
    const msg = (body as { msg?: unknown } | null)?.msg
    return { fail: true, msg: typeof msg === 'string' ? msg : '' }
  }
  const rows = rowsOf<T>(res)
  if (rows) return { rows }
  if (rule.noRows === 'wait') return { wait: true }
  return { fail: true, msg: '' }
}

/**
 * Runs one load through the owner's request and completes it under the rule. Answers what
 * was handed to the list (nothing when the load was left running or no longer counts).
 */
export async function answerLoad<T>(request: PageRequest<T>, rule: AnswerRule, load: PagingLoad, done: PagingDone<T>): Promise<PagingAnswer<T> | undefined> {
  let reply: PageReply<T>
  try {
    reply = await request({ page: load.page, size: load.size, signal: load.signal })
  } catch (e) {
    if (load.signal.aborted || isCancelled(e)) return undefined
    done(false)
    return false
  }
  if (load.signal.aborted || reply === undefined) return undefined
  if (!isResponse(reply)) {
    const rows = Array.isArray(reply) ? (reply as readonly T[]) : false
    done(rows)
    return rows
  }
  const verdict = readAnswer<T>(reply, rule)
  if ('wait' in verdict) return undefined
  if ('rows' in verdict) {
    done(verdict.rows)
    return verdict.rows
  }
  // Only a load that still counts may say anything.
  if (done(false) && verdict.msg) showToast(verdict.msg)
  return false
}
