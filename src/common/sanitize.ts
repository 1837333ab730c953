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

// Two purifiers, each set to its configuration once: one that answers text, one that
// answers the cleaned tree (batches). A configuration handed to each call is read again on
// every call, which for many short texts costs more than the cleaning.
const purifiers: Partial<Record<'text' | 'tree', Purifier>> = {}

function instance(kind: 'text' | 'tree' = 'text'): Purifier {
  const made = purifiers[kind]
  if (made) return made
  // the library's own instance (nothing else here uses it) serves the text kind: it is made
  // when the library loads, and a second one costs as much again on a page's first render
  const p = kind === 'text' ? DOMPurify : DOMPurify(window)
  p.setConfig(kind === 'tree' ? { ...CONFIG, RETURN_DOM: true } : CONFIG)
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
    if (lazyPictures && node.nodeName === 'IMG' && node instanceof Element) {
      // set in the markup, before the browser sees the picture: set afterwards, every
      // picture of a long body has already been asked for
      node.setAttribute('loading', 'lazy')
      node.setAttribute('decoding', 'async')
      return
    }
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
  purifiers[kind] = p
  return p
}

export interface SanitizeOptions {
  /** pictures load only near the view (`loading="lazy"`) and decode off the main path */
  lazyPictures?: boolean
}

// set for the length of one sanitize call, read by the hooks
let lazyPictures = false

// The last outputs, by the options they were made with. A text that passed here once (a
// post body rendered on load, then drawn by its page) is returned as it is: the same string
// went through the same rules already, and a second pass would cost as much as the first.
const MEMO_SIZE = 16
const memo = new Map<string, string>()
const memoKey = (o: SanitizeOptions) => (o.lazyPictures ? 'l' : '-')

function remember(key: string, out: string): string {
  if (out.length < 64) return out
  memo.delete(out)
  memo.set(out, key)
  if (memo.size > MEMO_SIZE) memo.delete(memo.keys().next().value as string)
  return out
}

function withOptions<R>(options: SanitizeOptions, run: () => R): R {
  lazyPictures = !!options.lazyPictures
  try {
    return run()
  } finally {
    lazyPictures = false
  }
}

/** Server HTML made safe to render. */
export function sanitizeHtml(html: string | null | undefined, options: SanitizeOptions = {}): string {
  if (typeof html !== 'string' || html === '') return ''
  const key = memoKey(options)
  if (memo.get(html) === key) return html
  return remember(key, withOptions(options, () => instance().sanitize(html) as string))
}

let scratch: Document | null = null

/**
 * Many server HTML texts made safe at once (a page of comments): each is read into a holder
 * of its own, so markup left open in one cannot reach the next, and the sanitiser walks all
 * holders in one pass, where one call per text would build a document for each.
 */
export function sanitizeMany(htmls: readonly (string | null | undefined)[], options: SanitizeOptions = {}): string[] {
  const out = htmls.map(() => '')
  const todo = htmls.flatMap((h, i) => (typeof h === 'string' && h !== '' ? [i] : []))
  if (todo.length === 0) return out
  // a document without a window: nothing read into it loads or runs
  scratch ??= document.implementation.createHTMLDocument('')
  const root = scratch.createElement('div')
  for (const i of todo) {
    const holder = scratch.createElement('div')
    holder.innerHTML = htmls[i] as string
    root.appendChild(holder)
  }
  const clean = withOptions(options, () => instance('tree').sanitize(root) as unknown as HTMLElement)
  const holders = clean.firstElementChild?.children
  todo.forEach((i, k) => (out[i] = holders?.[k]?.innerHTML ?? ''))
  return out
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
