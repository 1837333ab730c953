// The one gate for server HTML (post bodies, cards, comments, replies, chat bubbles,
// notices, product texts, draft cards): whatever a renderer builds passes through here
// before it reaches the DOM. Scripts, event handlers and foreign URL schemes never do.
import DOMPurify, { type Config, type DOMPurify as Purifier } from 'dompurify'
import { safeResourceUrl, safeUrl } from './safeUrl'
import { RENDER_CLASSES } from './render/postText'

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
    } else if (name === 'class') {
      // only the renderer's own names: a UI-kit or layout class would let server text
      // cover the app (a full-screen overlay, a fixed bar)
      const kept = data.attrValue.split(/\s+/).filter((c) => RENDER_CLASSES.has(c))
      if (kept.length) data.attrValue = kept.join(' ')
      else data.keepAttr = false
    } else if (name === 'style') {
      const reduced = colorOnly(data.attrValue)
      if (reduced) data.attrValue = reduced
      else data.keepAttr = false
    } else if (name === 'target') {
      // set below for every link; a text never chooses where its link opens
      data.keepAttr = false
    }
  })
  p.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeName !== 'A' || !(node instanceof Element)) return
    // a link from server text is a web address opened in a new window with no handle on
    // the app and no referrer; anything else (an app path, a static file) is no link at all,
    // so a tap can never take the app's own window away
    const href = node.getAttribute('href')
    if (href !== null && !safeUrl(href)) node.removeAttribute('href')
    if (node.hasAttribute('href')) {
      node.setAttribute('target', '_blank')
      node.setAttribute('rel', 'noopener noreferrer')
    }
  })
  // set once: a configuration handed to every call is parsed again on every call, which
  // costs a list of bubbles or comments more than the cleaning itself
  p.setConfig(CONFIG)
  purifier = p
  return p
}

/** Server HTML made safe to render. */
export function sanitizeHtml(html: string | null | undefined): string {
  if (typeof html !== 'string' || html === '') return ''
  return instance().sanitize(html) as string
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
