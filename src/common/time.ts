// Relative times as the UI kit words them, with a plain date beyond a month.
import dayjs from 'dayjs'

/** A server time stamp (seconds or milliseconds, number or digits) as milliseconds. */
export function toMillis(stamp: unknown): number | undefined {
  const n = typeof stamp === 'string' && /^\d+$/.test(stamp.trim()) ? Number(stamp) : typeof stamp === 'number' ? stamp : NaN
  if (Number.isFinite(n) && n > 0) return n < 1e12 ? n * 1000 : n
  if (typeof stamp === 'string' && stamp) {
    const t = dayjs(stamp)
    return t.isValid() ? t.valueOf() : undefined
  }
  return undefined
}

/** "刚刚", "5分钟前", "3小时前", "2天前", then the date in `format` ("MM-DD"). */
export function timeFrom(stamp: unknown, format = 'MM-DD', now: number = Date.now()): string {
  const ms = toMillis(stamp)
  if (ms === undefined) return ''
  const s = Math.max(0, Math.floor((now - ms) / 1000))
  if (s < 300) return '刚刚'
  if (s < 3600) return `${Math.floor(s / 60)}分钟前`
  if (s < 86400) return `${Math.floor(s / 3600)}小时前`
  if (s < 2592000) return `${Math.floor(s / 86400)}天前`
  return dayjs(ms).format(format)
}
