// The post record index.html asked for when the app was started on a post (a share link, a
// notice, a reload): the page takes it over instead of asking again once its code is in.
import type { HttpResponse } from '@/api/http'
import { adoptEarly } from '@/pages/index/components/home/recommend/firstPage'
import type { Article } from '@/types'
import { EARLY_POST_GLOBAL } from './postQuery'

interface EarlyPost {
  id?: unknown
  answer?: Promise<unknown>
}

function take(): EarlyPost | undefined {
  const w = globalThis as unknown as Record<string, unknown>
  const early = w[EARLY_POST_GLOBAL] as EarlyPost | undefined
  delete w[EARLY_POST_GLOBAL]
  return early && typeof early === 'object' ? early : undefined
}

/** A refused token, which the client would renew before asking again. */
const refused = (res: HttpResponse) => res.status === 401 || Number(res.data?.code) === 401

/**
 * The early answer for post `id`, once, or null when there is none for it. It stands for the
 * client's answer, failures included (a failed request rejects, as the client's does), but
 * a refused token or a body that is no envelope resolves to null: the page then asks through
 * the client, which renews the token.
 */
export function takeFirstPost(id: string): Promise<HttpResponse<Article> | null> | null {
  const early = take()
  if (!early || String(early.id) !== id || typeof early.answer?.then !== 'function') return null
  return early.answer.then((answer) => {
    const res = adoptEarly(answer) as HttpResponse<Article> | null
    return res && !refused(res) ? res : null
  })
}

/** Drops an answer nobody took (the start page was not that post): it must not go stale. */
export function dropFirstPost(): void {
  take()
}
