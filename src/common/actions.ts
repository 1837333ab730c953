// The actions a reader takes on a record the server owns: one routine sends the request and
// says how it went, one toggles a flag with its count (like, collect, follow, comment likes),
// and following a user carries its self check. Pages and items decide only what to show.
import { isOk, NotLoggedIn, type HttpResponse } from '@/api/http'
import { followUser } from '@/api/user'
import { showToast } from '@/platform/ui'
import { useStore } from '@/store'
import { sameId, yes } from './flags'

export interface Sent {
  /** the server took it (code 200) */
  ok: boolean
  /** the server's message, when an answer came */
  msg?: string
  /** an answer came (taken or refused) */
  answered: boolean
  /** an answer came, or the login page is opening: a confirmation waiting on it may close */
  settled: boolean
}

/** Sends one request; a transport failure or a logged-out POST answers instead of throwing. */
export async function send(request: () => Promise<HttpResponse>): Promise<Sent> {
  try {
    const res = await request()
    return { ok: isOk(res), msg: res.data?.msg, answered: true, settled: true }
  } catch (e) {
    return { ok: false, answered: false, settled: e instanceof NotLoggedIn }
  }
}

// Toggles in flight, per record and flag: a second tap while the first is on its way would
// send a second toggle that undoes the first on the server.
const inFlight = new WeakMap<object, Set<string>>()

/**
 * A flag the server toggles (`isLike`, `isMark`, `isFollow`): sends the request and, once the
 * server took it, flips the flag in the record itself (the list row, so every view of it
 * follows) and moves its count by one, never below 0. A refusal or no answer changes nothing.
 */
export async function toggle<R extends object>(
  record: R,
  flag: keyof R & string,
  count: (keyof R & string) | null,
  request: () => Promise<HttpResponse>,
): Promise<Sent> {
  const busy = inFlight.get(record) ?? new Set<string>()
  if (busy.has(flag)) return { ok: false, answered: false, settled: false }
  busy.add(flag)
  inFlight.set(record, busy)
  try {
    const sent = await send(request)
    if (sent.ok) {
      const fields = record as Record<string, unknown>
      const now = !yes(fields[flag])
      fields[flag] = now
      if (count) fields[count] = Math.max(0, (Number(fields[count]) || 0) + (now ? 1 : -1))
    }
    return sent
  } finally {
    busy.delete(flag)
  }
}

export interface FollowOptions {
  /** a refusal shows the server's message too (the post pages); else only a success speaks */
  sayRefusal?: boolean
}

/**
 * Follows or unfollows a user (the same request does both) and flips `isFollow` of the
 * record that shows them. One's own id is refused here, before anything is sent.
 */
export async function followUserRecord(user: { isFollow?: unknown }, uid: unknown, options: FollowOptions = {}): Promise<Sent> {
  const store = useStore()
  if (sameId(uid, store.userInfo.uid)) {
    showToast('不可以关注自己')
    return { ok: false, answered: false, settled: true }
  }
  if (uid === undefined || uid === null || uid === '') return { ok: false, answered: false, settled: true }
  const sent = await toggle(user, 'isFollow', null, () => followUser(uid as number | string))
  if (sent.ok || (sent.answered && options.sayRefusal)) showToast(sent.msg)
  return sent
}
