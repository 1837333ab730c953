// The daily sign-in: a gate kept in storage that lets the my pane try once on the first day
// and on every activation after that day, and the sign-in itself, which asks only while the
// tasks record does not say today is signed.
import { useStore } from '@/store'
import { signIn } from '@/api/account'
import { isOk } from '@/api/http'
import { getUserTasks } from '@/common/launch'
import { getStorage, setStorage } from '@/platform/storage'
import { showToast } from '@/platform/ui'
import { yes } from '@/common/flags'

export const SIGN_GATE_KEY = 'CacheEndTime'

/** The end of the local day of `now` (23:59:59.000), in milliseconds. */
export function todayEnd(now: number = Date.now()): number {
  const d = new Date(now)
  d.setHours(23, 59, 59, 0)
  return d.getTime()
}

/**
 * Whether a sign-in attempt may go through now. The first run stores today's end and
 * passes; the stored end is never renewed, so from the day after, every run passes and the
 * tasks record alone decides. A stored value that is not a number counts as missing.
 */
export function signGate(now: number = Date.now()): boolean {
  const stored = getStorage<unknown>(SIGN_GATE_KEY)
  const end = typeof stored === 'number' ? stored : typeof stored === 'string' && stored.trim() !== '' ? Number(stored) : NaN
  if (!Number.isFinite(end)) {
    setStorage(SIGN_GATE_KEY, todayEnd(now))
    return true
  }
  return now > end
}

/** Signs in unless today is signed; on success toasts the server's words and reloads the tasks. */
export async function checkUp(): Promise<void> {
  const store = useStore()
  if (yes(store.tasks?.isSign)) return
  try {
    const res = await signIn()
    if (!isOk(res)) return
    showToast(res.data.msg)
    await getUserTasks()
  } catch {
    /* a refused or dropped sign-in tries again at the next activation past the gate */
  }
}
