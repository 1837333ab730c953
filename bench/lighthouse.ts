// Lighthouse's mobile audit (its own simulated slow phone: 4x CPU, 150 ms, 1.6 Mbit/s) of
// the root page on a first launch, a post and a profile, served compressed by the fixture
// server. Each page is audited a few times; the median score is reported.
import * as chromeLauncher from 'chrome-launcher'
import lighthouse from 'lighthouse'
import { chromiumPath, median, type Scenario } from './measure'

/**
 * The post and the profile are hash routes, so each audit loads the same root document and the app
 * then opens the page named after the `#`.
 */
const PAGES = [
  ['root page', '/'],
  ['post page', '/#/pages/article/article?id=2'],
  ['profile page', '/#/pages/profile/profile?id=4'],
] as const

/**
 * One audit's figures: score from 0 to 100, the three times in milliseconds, and `cls` without a
 * unit.
 */
interface Audit {
  score: number
  tbt: number
  lcp: number
  fcp: number
  cls: number
}

const scenario: Scenario = {
  name: 'lighthouse',
  async run(ctx) {
    // Lighthouse drives a browser through its debugging port, so this scenario starts its own
    // Chrome instead of using the shared one.
    const chrome = await chromeLauncher.launch({ chromePath: chromiumPath(), port: ctx.port, chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu'] })
    // Keeps the count between 1 and 3: 0 becomes 1, and 10 becomes 3.
    const runs = Math.max(1, Math.min(ctx.runs, 3))
    console.log('')
    console.log(`Lighthouse ${(await import('lighthouse/package.json', { with: { type: 'json' } })).default.version}, mobile, ${runs} audits of each page, medians`)
    try {
      for (const [name, path] of PAGES) {
        const audits: Audit[] = []
        for (let i = 0; i < runs; i++) {
          ctx.fixture.reset()
          const result = await lighthouse(ctx.origin + path, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] })
          const lhr = result?.lhr
          if (!lhr) throw new Error('Lighthouse gave no report for ' + path)
          // A failed load can still yield a report. Stopping here keeps its missing score from
          // being counted as 0.
          if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`)
          const n = (id: string) => Number(lhr.audits[id]?.numericValue ?? NaN)
          audits.push({ score: Math.round((lhr.categories.performance.score ?? 0) * 100), tbt: n('total-blocking-time'), lcp: n('largest-contentful-paint'), fcp: n('first-contentful-paint'), cls: n('cumulative-layout-shift') })
        }
        // Each figure gets its own median, so the numbers on one printed line may come from
        // different audits.
        const m = (f: (a: Audit) => number) => median(audits.map(f))
        console.log(
          `${name.padEnd(14)} score ${String(m((a) => a.score)).padStart(3)}   TBT ${m((a) => a.tbt).toFixed(0).padStart(5)} ms   LCP ${(m((a) => a.lcp) / 1000).toFixed(2)} s   FCP ${(m((a) => a.fcp) / 1000).toFixed(2)} s   CLS ${m((a) => a.cls).toFixed(3)}   (goal: score ≥ 90, TBT < 200 ms; scores ${audits.map((a) => a.score).join(', ')})`,
        )
      }
    } finally {
      // Runs after a thrown error too, so no Chrome process is left behind.
      await chrome.kill()
    }
  },
}
export default scenario
