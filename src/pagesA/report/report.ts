// The report form's rules: the reasons, how the route query reads, and the checks a report
// must pass before it is sent.
import type { ReportAdd } from '@/api/report'
import type { Query } from '@/router'

/** Label shown, value sent; the first one is chosen when the page opens. */
export const reasons: readonly { label: string; value: string }[] = [
  { label: '虚假广告', value: '广告' },
  { label: '色情暴力', value: '色情暴力' },
  { label: '辱骂骚扰', value: '辱骂骚扰' },
  { label: '不实信息', value: '不实信息' },
  { label: '其他', value: '其他' },
]

export interface ReportTarget {
  type: string
  user_id: number
  article_id: number
}

/**
 * An id from the query, or 0 when it names nobody. Only a whole number above 0 is an id:
 * "0", an empty value or garbage left by a bad link must not reach the server as a report.
 */
export function idOf(value: string | undefined): number {
  const text = (value ?? '').trim()
  if (!/^\d+$/.test(text)) return 0
  const n = Number(text)
  return Number.isSafeInteger(n) ? n : 0
}

export function targetOf(query: Query): ReportTarget {
  return {
    type: query.type || 'user',
    user_id: idOf(query.user_id),
    article_id: idOf(query.article_id),
  }
}

/** The toast that stops a report, or null when it may be sent. */
export function reportError(target: ReportTarget, text: string): string | null {
  if (target.type === 'user' && !target.user_id) return '请确保举报用户正确'
  if (target.type === 'article' && !target.article_id) return '请确保举报帖子正确'
  // a description of spaces only says nothing either
  if (!text.trim()) return '请填写举报理由'
  return null
}

export function reportBody(target: ReportTarget, value: string, text: string): ReportAdd {
  return {
    type: target.type,
    reported: target.user_id,
    article_id: target.article_id,
    reason: '【' + value + '】' + text,
  }
}
