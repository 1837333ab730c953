import { execFileSync } from 'node:child_process'
import { defineConfig, devices } from '@playwright/test'

// Debian's Chromium, never a downloaded browser build.
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  try {
    return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim()
  } catch {
    return '/usr/bin/chromium'
  }
}

const ci = !!process.env.CI

// Worker slot n uses the ports PLIMO_PORT + 2n and + 2n + 1. Six workers fill an 8-core CI
// machine (each test drives a browser, the worker's fixture server answers it); elsewhere
// the machine is often shared, so four, and `--workers=N` changes it.
const WORKERS = ci ? 6 : 4

// Each worker starts its own fixture server on its own ports (e2e/fixture.ts), all serving
// the one build in dist/, and every test resets its worker's server: so tests run in
// parallel, file by file and within a file.
export default defineConfig({
  testDir: 'e2e',
  fullyParallel: true,
  workers: WORKERS,
  forbidOnly: ci,
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 5_000 },
  reporter: ci ? 'line' : 'list',
  outputDir: 'test-results',
  use: {
    ...devices['Pixel 7'],
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    launchOptions: { executablePath: chromiumPath() },
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
  },
  projects: [{ name: 'pixel7', use: { ...devices['Pixel 7'] } }],
})
