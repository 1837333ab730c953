// Timing in browser tests that a busy machine (many workers at once) cannot upset.
import type { Locator, Page, Route } from '@playwright/test'

type Seen = [text: string, at: number][]

/**
 * How long an element showed a text, by the page's own clock. A test that starts a stopwatch
 * when it notices a change starts late on a busy machine and measures too short; the page
 * notes each change of the element's text the moment it happens.
 */
export async function watchText(target: Locator): Promise<{ between(from: string, to: string): Promise<number> }> {
  await target.evaluate((el) => {
    const seen: Seen = [[(el.textContent ?? '').trim(), performance.now()]]
    ;(el as unknown as { __texts: Seen }).__texts = seen
    new MutationObserver(() => {
      const text = (el.textContent ?? '').trim()
      if (text !== seen[seen.length - 1][0]) seen.push([text, performance.now()])
    }).observe(el, { subtree: true, childList: true, characterData: true })
  })
  return {
    /** milliseconds from the first time the text read `from` to the first time after it read `to` */
    async between(from, to) {
      const seen = await target.evaluate((el) => (el as unknown as { __texts: Seen }).__texts)
      const start = seen.findIndex(([text]) => text === from)
      const end = seen.findIndex(([text], i) => i > start && text === to)
      if (start < 0 || end < 0) throw new Error(`the text never went from "${from}" to "${to}": ${JSON.stringify(seen.map(([t]) => t))}`)
      return seen[end][1] - seen[start][1]
    },
  }
}

/**
 * Holds the answers to the requests matching `url` until `release()`: a test that checks what
 * the app shows while an answer is on its way sees it however slow the machine is, where a
 * fixed delay may run out first.
 */
export async function holdAnswers(page: Page, url: string): Promise<() => Promise<void>> {
  let open!: () => void
  const gate = new Promise<void>((resolve) => (open = resolve))
  const held: Promise<void>[] = []
  const handler = (route: Route) => {
    const sent = gate.then(() => route.continue())
    held.push(sent)
    return sent
  }
  await page.route(url, handler)
  return async () => {
    open()
    // a route still held when its handler goes would be answered twice
    await Promise.all(held)
    await page.unroute(url, handler)
  }
}
