// The one gate for server HTML (post bodies, cards, comments, replies, chat bubbles,
// notices, product texts, draft cards): whatever a renderer builds passes through here
// before it reaches the DOM. Scripts, event handlers and foreign URL schemes never do.
import DOMPurify, { type Config, type DOMPurify as Purifier } from 'dompurify'
import { safeResourceUrl } from './safeUrl'

const TAGS = [
  'p', 'br', 'span', 'strong', 'b', 'em', 'i', 'u', 's', 'del', 'ins', 'sub', 'sup', 'blockquote', 'pre', 'code',
  'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'ul', 'ol', 'li', 'a', 'img', 'video', 'hr', 'div',
  'table', 'thead', 'tbody', 'tfoot', 'tr', 'th', 'td', 'caption', 'colgroup', 'col',
]

// data-* attributes stay as well (emoji pictures, hidden-block markers, list kinds)
const ATTRS = [
  'class', 'style', 'title', 'alt', 'width', 'height', 'href', 'target', 'src', 'poster',
  'controls', 'muted', 'preload', 'playsinline', 'webkit-playsinline', 'object-fit', 'ignore', 'loading',
  'colspan', 'rowspan', 'start',
]

const CONFIG: Config = {
  ALLOWED_TAGS: TAGS,
  ALLOWED_ATTR: ATTRS,
  ALLOW_DATA_ATTR: true,
  ALLOW_ARIA_ATTR: false,
  ALLOW_UNKNOWN_PROTOCOLS: false,
  KEEP_CONTENT: true,
}

// One colour value: a hex colour, rgb()/rgba()/hsl()/hsla() of plain numbers, or a word.
const COLOR =
  /^(?:#[0-9a-f]{3,4}|#[0-9a-f]{6}|#[0-9a-f]{8}|(?:rgba?|hsla?)\(\s*[\d.]+(?:deg|%)?\s*(?:[,\s/]\s*[\d.]+%?\s*){2,3}\)|[a-z]{3,20})$/i

/** The style attribute cut down to its last valid `color` declaration, or '' when none. */
export function colorOnly(style: string): string {
  // comments, escapes and url()/expression() cannot take part in a plain colour
  if (/\/\*|\\|url\s*\(|expression|@/i.test(style)) return ''
  let color = ''
  for (const decl of style.split(';')) {
    const at = decl.indexOf(':')
    if (at < 0) continue
    const prop = decl.slice(0, at).trim().toLowerCase()
    const value = decl.slice(at + 1).trim()
    if (prop === 'color' && COLOR.test(value)) color = value
  }
  return color ? `color: ${color}` : ''
}

let purifier: Purifier | null = null

function instance(): Purifier {
  if (purifier) return purifier
  const p = DOMPurify(window)
  p.addHook('uponSanitizeAttribute', (_node, data) => {
    const name = data.attrName
    if (name === 'href' || name === 'src' || name === 'poster') {
      if (safeResourceUrl(data.attrValue) === undefined) data.keepAttr = false
    } else if (name === 'style') {
      const reduced = colorOnly(data.attrValue)
      if (reduced) data.attrValue = reduced
      else data.keepAttr = false
    } else if (name === 'target') {
      if (data.attrValue !== '_blank' && data.attrValue !== '_self') data.keepAttr = false
    }
  })
  p.addHook('afterSanitizeAttributes', (node) => {
    // a link opened from server text gets no handle on the app and no referrer
    if (node.nodeName === 'A' && node instanceof Element && node.hasAttribute('href')) node.setAttribute('rel', 'noopener noreferrer')
  })
  purifier = p
  return p
}

/** Server HTML made safe to render. */
export function sanitizeHtml(html: string | null | undefined): string {
  if (typeof html !== 'string' || html === '') return ''
  return instance().sanitize(html, CONFIG) as string
}

const HTML_ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' }

/** Text made safe to stand between tags. */
export function escapeHtml(text: string): string {
  return String(text).replace(/[&<>"']/g, (c) => HTML_ESCAPES[c])
}

/** Text made safe to stand inside a double- or single-quoted attribute value. */
export function escapeAttr(text: string): string {
  return escapeHtml(text).replace(/`/g, '&#96;')
}
