// How long an element showed a text, by the page's own clock. A test that starts its stopwatch
// when it notices a change starts late on a busy machine and measures too short; the page
// notes each change of the element's text the moment it happens.
import type { Locator } from '@playwright/test'

type Seen = [text: string, at: number][]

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
