// The one check for every address that comes from the server or a user before it is
// opened or drawn: web addresses must be http(s), app paths must be pages of the app,
// pictures and videos may also come from the app's own static files, and a drawn picture
// may be inline picture data.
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

// inline picture data: "data:image/" + a subtype, then parameters or base64 and the data
const IMAGE_DATA = /^data:image\/[a-z0-9.+-]+[;,]/i
// controls, spaces inside and the C1 range: a form some parsers read differently
// eslint-disable-next-line no-control-regex
const CONTROL = /[\u0000-\u001f\u007f-\u009f]/

/**
 * A picture address the app may draw: http(s), a file under the app's "/static/" or
 * "./static/", or "data:image/"; else undefined, and the caller draws its default picture.
 */
export function safeImageUrl(url: unknown): string | undefined {
  if (typeof url !== 'string') return undefined
  // a list draws the same faces and pictures row after row: each address is checked once
  const known = checkedPictures.get(url)
  if (known !== undefined || checkedPictures.has(url)) return known
  const answer = checkPicture(url)
  // inline picture data can be long and is seldom drawn twice: not kept
  if (url.length <= 2048) {
    if (checkedPictures.size >= CHECKED_MAX) checkedPictures.clear()
    checkedPictures.set(url, answer)
  }
  return answer
}

const CHECKED_MAX = 2000
const checkedPictures = new Map<string, string | undefined>()

function checkPicture(url: string): string | undefined {
  const u = url.trim()
  if (!u || CONTROL.test(u)) return undefined
  if (IMAGE_DATA.test(u)) return u
  return safeResourceUrl(u)
}

/** The picture drawn in place of a missing or refused address where a surface has no default of its own. */
export const DEFAULT_PICTURE = '/static/login.jpg'

/** A picture address to draw: the checked address, else the given default. */
export function pictureOr(url: unknown, fallback: string = DEFAULT_PICTURE): string {
  return safeImageUrl(url) ?? fallback
}
