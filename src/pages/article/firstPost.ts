// The post record and page 1 of its comments that index.html asked for when the app was
// started on a post (a share link, a notice, a reload): the page takes them over instead of
// asking again once its code is in. The same start may have drawn the post into a layer of
// its own before the code came (src/boot/firstFrame.ts): the page removes it once its own
// copy is on screen.
import { onBeforeUnmount, watch, type Ref } from 'vue'
import type { HttpResponse } from '@/api/http'
import { afterNextPaint } from '@/platform/idle'
import { adoptEarly } from '@/pages/index/components/home/recommend/firstPage'
import type { CommentListQuery } from '@/api/comments'
import type { Article, CommentRecord, ListPage } from '@/types'
import { EARLY_COMMENTS_GLOBAL, EARLY_POST_GLOBAL, FIRST_FRAME_ID, postCommentsQuery } from './postQuery'

interface EarlyPost {
  id?: unknown
  answer?: Promise<unknown>
}

function take(name: string): EarlyPost | undefined {
  const w = globalThis as unknown as Record<string, unknown>
  const early = w[name] as EarlyPost | undefined
  delete w[name]
  return early && typeof early === 'object' ? early : undefined
}

/** A refused token, which the client would renew before asking again. */
const refused = (res: HttpResponse) => res.status === 401 || Number(res.data?.code) === 401

/**
 * The early answer left under `name` for post `id`, once, or null when there is none for
 * it. It stands for the client's answer, failures included (a failed request rejects, as
 * the client's does), but a refused token or a body that is no envelope resolves to null:
 * the page then asks through the client, which renews the token.
 */
function takeAnswer<T>(name: string, id: string, wanted = true): Promise<HttpResponse<T> | null> | null {
  const early = take(name)
  if (!wanted || !early || String(early.id) !== id || typeof early.answer?.then !== 'function') return null
  return early.answer.then((answer) => {
    const res = adoptEarly(answer) as HttpResponse<T> | null
    return res && !refused(res) ? res : null
  })
}

/** The post page that took the start's post over: it removes the first frame itself. */
let frameOwned = false

/** The early answer for post `id` (see `takeAnswer`). */
export function takeFirstPost(id: string): Promise<HttpResponse<Article> | null> | null {
  const answer = takeAnswer<Article>(EARLY_POST_GLOBAL, id)
  if (answer) frameOwned = true
  return answer
}

/**
 * The early answer for a comment list's first request, when that request is the one
 * index.html sent (page 1 of the post's comments in the first order, of the same size);
 * null otherwise. Any request takes the early answer off, so it is used once at most.
 */
export function takeFirstComments(query: CommentListQuery): Promise<HttpResponse<ListPage<CommentRecord>> | null> | null {
  const want = postCommentsQuery(query.id)
  const same = Object.keys(want).length === Object.keys(query).length && Object.entries(want).every(([k, v]) => String(query[k as keyof CommentListQuery]) === String(v))
  return takeAnswer<ListPage<CommentRecord>>(EARLY_COMMENTS_GLOBAL, String(query.id), same)
}

/**
 * Drops the answers nobody took (the start page was not that post: the login guard sent the
 * start elsewhere): they must not go stale, and nothing is left to remove the first frame.
 */
export function dropFirstPost(): void {
  take(EARLY_POST_GLOBAL)
  take(EARLY_COMMENTS_GLOBAL)
  if (!frameOwned) dropFirstFrame()
  frameOwned = false
}

/** Removes the first frame's layer and its styles (the page's own sheet holds the same rules). */
export function dropFirstFrame(): void {
  document.getElementById(FIRST_FRAME_ID)?.remove()
  document.getElementById(FIRST_FRAME_ID + '-style')?.remove()
}

/** How long the layer waits for the page's pictures to be decoded before it goes anyway. */
const DECODE_WAIT_MS = 300

/**
 * The page's own head and body are shown: the layer stops standing for them at once (one
 * `article-body` on the page from now on, taps went through it all along) and goes once the
 * page's frame is painted and the pictures the layer showed are decoded in the page's copy
 * too, so nothing blinks: the two draw the same boxes.
 */
async function handOver(): Promise<void> {
  const layer = document.getElementById(FIRST_FRAME_ID)
  if (!layer) return
  for (const el of Array.from(layer.querySelectorAll('[data-testid]'))) el.removeAttribute('data-testid')
  await afterNextPaint()
  const pictures = Array.from(document.querySelectorAll<HTMLImageElement>('#app .article-header img, #app .article-content img')).filter((img) => img.complete && img.naturalWidth > 0)
  await Promise.race([Promise.all(pictures.map((img) => img.decode().catch(() => undefined))), new Promise((resolve) => setTimeout(resolve, DECODE_WAIT_MS))])
  dropFirstFrame()
}

/**
 * For the post page: hands the first frame over once `loading` turns false (the page shows its
 * post), or drops it when the load failed or the page goes first. Call in setup.
 */
export function useFirstFrameHandover(loading: Ref<boolean>, failed: Ref<boolean>): void {
  if (!document.getElementById(FIRST_FRAME_ID)) return
  watch(loading, (busy) => !busy && void handOver(), { flush: 'post' })
  watch(failed, (no) => no && dropFirstFrame())
  onBeforeUnmount(dropFirstFrame)
}
