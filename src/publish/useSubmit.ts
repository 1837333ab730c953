// The guard of an editor's save: one request at a time, and none at all once a save has
// succeeded (the page is on its way back), so a double tap never makes a second post.
// Timers it starts die with the page, so a late one never goes back from another page.
import { onBeforeUnmount, ref } from 'vue'
import type { HttpResponse } from '@/api/http'
import { isOk } from '@/api/http'
import { back } from '@/router'
import { showToast } from '@/platform/ui'

/** An update's answer is shown; a successful one goes back a second later. */
export const UPDATE_BACK = 1000

export interface SubmitSteps<T> {
  /** code 200: the page is done */
  ok(res: HttpResponse<T>): void
  /** another code */
  refused?(res: HttpResponse<T>): void
  /** no answer (a dropped connection, a time-out, or a login needed) */
  dropped?(): void
}

export function useSubmit() {
  const busy = ref(false)
  const done = ref(false)
  let gone = false
  const timers = new Set<ReturnType<typeof setTimeout>>()

  onBeforeUnmount(() => {
    gone = true
    for (const t of timers) clearTimeout(t)
  })

  /** Runs `fn` after `ms` unless the page has gone by then. */
  function later(ms: number, fn: () => void) {
    const t = setTimeout(() => {
      timers.delete(t)
      if (!gone) fn()
    }, ms)
    timers.add(t)
  }

  /** True while a save may start (none running, none succeeded); takes the guard when it may. */
  function begin(): boolean {
    if (busy.value || done.value) return false
    busy.value = true
    return true
  }

  /** Gives the guard back after a local check stopped the save. */
  function release() {
    busy.value = false
  }

  async function submit<T>(send: () => Promise<HttpResponse<T>>, steps: SubmitSteps<T>): Promise<void> {
    try {
      const res = await send()
      if (isOk(res)) {
        done.value = true
        steps.ok(res)
      } else steps.refused?.(res)
    } catch {
      steps.dropped?.()
    } finally {
      busy.value = false
    }
  }

  /** An update: its message shown whatever the code; on success the page goes back. */
  function submitUpdate<T>(send: () => Promise<HttpResponse<T>>): Promise<void> {
    return submit(send, {
      ok(res) {
        showToast(res.data.msg)
        later(UPDATE_BACK, () => void back())
      },
      refused: (res) => showToast(res.data.msg),
    })
  }

  return { busy, done, later, begin, release, submit, submitUpdate, isGone: () => gone }
}
