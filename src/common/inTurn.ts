// Work that may wait a moment, done a slice at a time: jobs run in order in tasks of a few
// milliseconds each, with the main thread free between them, so a batch (every card of a
// page turning its text into rendered HTML) never holds a tap or a frame up for long.
const SLICE_MS = 8

const queue: (() => void)[] = []
let draining = false

const now = () => (typeof performance !== 'undefined' ? performance.now() : Date.now())

function drain() {
  const until = now() + SLICE_MS
  // one job at least, so a slow one cannot stall the queue
  do {
    const job = queue.shift()
    try {
      job?.()
    } catch (e) {
      console.error(e)
    }
  } while (queue.length && now() < until)
  if (queue.length) setTimeout(drain, 0)
  else draining = false
}

/** Runs `job` in a later task, after the jobs queued before it. */
export function inTurn(job: () => void): void {
  queue.push(job)
  if (draining) return
  draining = true
  setTimeout(drain, 0)
}
