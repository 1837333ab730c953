// The one check for every address that comes from the server or a user before it is
// opened or drawn: web addresses must be http(s), app paths must be pages of the app,
// and pictures and videos may also come from the app's own static files.
import { hasPage } from '@/router/table'

const WEB = /^https?:\/\//i
const APP_STATIC = /^\.?\/static\//

/** The address when it is an absolute http(s) address, else undefined. */
export function safeUrl(url: unknown): string | undefined {
  if (typeof url !== 'string') return undefined
  const u = url.trim()
  if (!WEB.test(u)) return undefined
  try {
    const parsed = new URL(u)
    if ((parsed.protocol !== 'http:' && parsed.protocol !== 'https:') || !parsed.hostname) return undefined
  } catch {
    return undefined
  }
  return u
}

/** The path when the page table has it (a query may follow), else undefined. */
export function safeAppPath(path: unknown): string | undefined {
  if (typeof path !== 'string') return undefined
  const p = path.trim()
  // only plain paths: "//host" or "scheme:" would leave the app however the table answers
  if (!p || p.startsWith('//') || /^[a-z][a-z0-9+.-]*:/i.test(p)) return undefined
  return hasPage(p) ? p : undefined
}

/** A picture or video source: http(s), or a file under the app's "/static/" or "./static/". */
export function safeResourceUrl(url: unknown): string | undefined {
  if (typeof url !== 'string') return undefined
  const u = url.trim()
  if (APP_STATIC.test(u) && !u.includes('\\')) return u
  return safeUrl(u)
}
