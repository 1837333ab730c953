// `npm run bench`: builds the app into a folder of its own, serves it with the fixture
// server (compressed, as any real front serves it) on PLIMO_PORT, and runs each scenario
// in headless Chromium, beside the plain reference pages of bench/ (served at /bench/).
//
// A scenario is a file under bench/ that default-exports a `Scenario` (or a list of them,
// see bench/measure.ts); it is listed below. BENCH_ONLY=name[,name] runs only those;
// BENCH_RUNS=n sets the cold-start repetitions (5). Ports: the app and API on PLIMO_PORT,
// the certification service on PLIMO_PORT + 1, a browser's debugging port on PLIMO_PORT + 2.
import { mkdirSync, readFileSync, readdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from '@playwright/test'
import { chromiumPath, type Scenario } from './measure'
import feed from './feed'
import post from './post'
import lighthouse from './lighthouse'
import account from './account'
import editor from './editor'
import lottery from './lottery'
import chat from './chat'
import shop from './shop'
import video from './video'
import album from './album'
import { benchComments } from './comments'
import { benchFeedHeap } from './feedHeap'
import { benchLongBody } from './longBody'
import type { ScenarioContext } from './listKit'

// the long-list scenarios take a context of their own: the fixture's reset and database
const lists: Scenario[] = Object.entries({ longBody: benchLongBody, comments: benchComments, feedHeap: benchFeedHeap }).map(([name, run]) => ({
  name,
  run: (ctx) => {
    const own: ScenarioContext = { browser: ctx.browser, origin: ctx.origin, reset: () => ctx.fixture.reset(), get db() { return ctx.fixture.db } }
    return run(own)
  },
}))

const SCENARIOS: Scenario[] = [feed, post, lighthouse, account, editor, lottery, chat, shop, video, album, lists].flat()

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const base = Number(process.env.PLIMO_PORT || 5310)

async function buildApp(outDir: string): Promise<void> {
  const { build } = await import('vite')
  await build({ root, configFile: join(root, 'vite.config.ts'), logLevel: 'warn', build: { outDir, emptyOutDir: true } })
}

/** The reference pages beside the build, so the one server sends them as it sends the app. */
function copyReferences(outDir: string): void {
  const glyphs = readFileSync(join(root, 'src/components/article/glyphs.ts'), 'utf8')
  const icons: Record<string, string> = {}
  for (const m of glyphs.matchAll(/^ {2}(\w+): \{ d: '([^']*)'/gm)) icons[m[1]] = m[2]
  mkdirSync(join(outDir, 'bench'), { recursive: true })
  for (const file of readdirSync(join(root, 'bench')).filter((f) => f.endsWith('.html'))) {
    writeFileSync(join(outDir, 'bench', file), readFileSync(join(root, 'bench', file), 'utf8').replace('__ICONS__', JSON.stringify(icons)))
  }
}

async function main() {
  const only = (process.env.BENCH_ONLY ?? '').split(',').map((s) => s.trim()).filter(Boolean)
  const unknown = only.filter((n) => !SCENARIOS.some((s) => s.name === n))
  if (unknown.length) throw new Error(`no scenario ${unknown.join(', ')}; there are ${SCENARIOS.map((s) => s.name).join(', ')}`)
  const chosen = only.length ? SCENARIOS.filter((s) => only.includes(s.name)) : SCENARIOS

  const outDir = join(root, 'node_modules/.cache/plimo-bench/dist')
  mkdirSync(outDir, { recursive: true })
  console.log('building the app …')
  await buildApp(outDir)
  copyReferences(outDir)

  const { startFixtureServer } = await import('../dev/server/app')
  const fixture = await startFixtureServer({ appPort: base, certPort: base + 1, distDir: outDir })
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true })
  const ctx = { browser, origin: fixture.appUrl, fixture, root, runs: Number(process.env.BENCH_RUNS || 5), port: base + 2 }
  try {
    for (const s of chosen) {
      fixture.reset()
      await s.run(ctx)
    }
  } finally {
    await browser.close()
    await fixture.close()
  }
}

main().catch((e) => {
  console.error(e)
  process.exit(1)
})
