// The first frame of a cold start on a post (a share link, a notice, a reload). index.html
// asks for the post at once, but the app's own code is a hundred kilobytes away on a phone
// network; this small module arrives first and, once the early answer is in, draws the post's
// head and body into a layer over the page, with the page's own markup, renderer, sanitiser
// and style sheets (scoped to the layer), so the reader sees the post where the page will
// show it. Then it runs the app's entry, which index.html fetched beside this module (the
// post page's own files are asked for only now, so the line is not shared by more). The
// post page removes the layer once it has drawn its own body in the same place
// (src/pages/article/firstPost.ts).
//
// Anything but a plain readable post draws nothing, and the app starts as it always does: a
// failed request, an answer that is no JSON or no record, a refused token, a locked body or
// one with hidden parts.
import pageStyles from 'virtual:first-frame-styles'
import layerStyles from './firstFrame.css?inline'
import { openBody, pictureArrived, postBodyHtml, postHeadHtml, renderedPost } from '@/pages/article/components/postMarkup'
import { EARLY_POST_GLOBAL, FIRST_FRAME_ID, START_APP_GLOBAL } from '@/pages/article/postQuery'
import type { Article } from '@/types'

/** How long the app's code waits for the early answer before it comes anyway. */
const HOLD_MS = 300

type Envelope = { status?: unknown; data?: { code?: unknown; data?: unknown } }

/** The post in the early answer, as the page would take it; null for anything the page would not show at once. */
export function earlyRecord(answer: unknown, id: string): Article | null {
  const a = answer as Envelope | null
  if (!a || typeof a !== 'object' || a.status !== 200 || !a.data || typeof a.data !== 'object' || Array.isArray(a.data)) return null
  // a refused token: the page renews it and asks again
  if (Number(a.data.code) === 401) return null
  const post = a.data.data as Article | null | undefined
  if (!post || typeof post !== 'object' || Array.isArray(post) || !openBody(post)) return null
  return { ...post, cid: post.cid ?? Number(id) }
}

/** The layer's markup: the bar's room, then the post's head and body as the page draws them. */
export function firstFrameHtml(post: Article): string {
  const shown = renderedPost(post)
  return `<div class="first-frame-bar"></div><div class="post"><div class="article-header">${postHeadHtml(shown, { scope: '' })}</div><div class="article-content">${postBodyHtml(shown, '')}</div></div>`
}

// The layer's pictures wait for the app's code: on the slow line they would take a third of
// it, and the page that can be scrolled and tapped would come that much later. Until then
// each holds the box the page gives it.
const HELD_SRC = 'data-held-src'

/** Gives the layer's pictures their addresses. */
export function showPictures(): void {
  for (const img of Array.from(document.querySelectorAll<HTMLImageElement>(`#${FIRST_FRAME_ID} img[${HELD_SRC}]`))) {
    img.setAttribute('src', img.getAttribute(HELD_SRC) ?? '')
    img.removeAttribute(HELD_SRC)
  }
}

/** Draws the layer, unless the app has drawn its first page already. */
export function drawFirstFrame(post: Article): boolean {
  const app = document.getElementById('app')
  if (!document.body || (app && app.childElementCount > 0) || document.getElementById(FIRST_FRAME_ID)) return false
  const html = firstFrameHtml(post)
  const style = document.createElement('style')
  style.id = FIRST_FRAME_ID + '-style'
  style.textContent = pageStyles + layerStyles
  document.head.appendChild(style)
  const layer = document.createElement('div')
  layer.id = FIRST_FRAME_ID
  layer.setAttribute('aria-hidden', 'true')
  // read inert, so no picture is asked for before its address is put back (see `showPictures`)
  const inert = document.createElement('template')
  inert.innerHTML = html
  for (const img of Array.from(inert.content.querySelectorAll('img'))) {
    img.setAttribute(HELD_SRC, img.getAttribute('src') ?? '')
    img.removeAttribute('src')
  }
  layer.appendChild(inert.content)
  layer.addEventListener('load', pictureArrived, true)
  layer.addEventListener('error', pictureArrived, true)
  // first in the body: before the page's own copy of the post, which is still hidden
  document.body.insertBefore(layer, document.body.firstChild)
  return true
}

export function startFirstFrame(): void {
  const w = window as unknown as Record<string, unknown>
  let started = false
  let code: unknown = null
  const start = () => {
    if (started) return
    started = true
    const go = w[START_APP_GLOBAL]
    // the entry's script: its load is the app's code in
    code = typeof go === 'function' ? go() : null
  }
  const whenCodeIn = (fn: () => void) => {
    if (!(code instanceof HTMLScriptElement)) return fn()
    code.addEventListener('load', fn)
    code.addEventListener('error', fn)
  }
  const early = w[EARLY_POST_GLOBAL] as { id?: unknown; answer?: Promise<unknown> } | undefined
  const answer = early?.answer
  if (!early || typeof answer?.then !== 'function') return start()
  const late = setTimeout(start, HOLD_MS)
  const settled = (a?: unknown) => {
    clearTimeout(late)
    start()
    const post = a === undefined ? null : earlyRecord(a, String(early.id))
    if (post && drawFirstFrame(post)) whenCodeIn(showPictures)
  }
  answer.then(settled, () => settled()).catch(() => undefined)
}
