// Relative times as the cards and post headers show them: "刚刚", "5分钟前", "3小时前",
// "2天前", then the date in the given form ("mm-dd" by default, "yyyy-mm-dd" also works).

/** Server times come as unix seconds (sometimes as text, sometimes in milliseconds). */
export function toMillis(value: unknown): number | undefined {
  let n: number
  if (typeof value === 'number') n = value
  else if (typeof value === 'string' && value.trim() !== '') {
    n = /^\d+(\.\d+)?$/.test(value.trim()) ? Number(value) : Date.parse(value)
  } else return undefined
  if (!Number.isFinite(n) || n <= 0) return undefined
  return n < 1e12 ? n * 1000 : n
}

const pad = (n: number) => String(n).padStart(2, '0')

export function formatDate(ms: number, form = 'yyyy-mm-dd'): string {
  const d = new Date(ms)
  return form
    .replace('yyyy', String(d.getFullYear()))
    .replace('mm', pad(d.getMonth() + 1))
    .replace('dd', pad(d.getDate()))
    .replace('hh', pad(d.getHours()))
    .replace('MM', pad(d.getMinutes()))
    .replace('ss', pad(d.getSeconds()))
}

export function timeFrom(value: unknown, form = 'mm-dd', now = Date.now()): string {
  const ms = toMillis(value)
  if (ms === undefined) return ''
  const s = Math.floor((now - ms) / 1000)
  if (s < 300) return '刚刚'
  if (s < 3600) return `${Math.floor(s / 60)}分钟前`
  if (s < 86400) return `${Math.floor(s / 3600)}小时前`
  if (s < 2592000) return `${Math.floor(s / 86400)}天前`
  return formatDate(ms, form)
}
