// `npm run server` / `npm run demo`: the fixture server on the shared loopback ports,
// serving the built app from dist/.
import { existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { ports } from '../../ports'
import { startFixtureServer } from './app'

const distDir = process.env.FIXTURE_DIST || fileURLToPath(new URL('../../dist', import.meta.url))
if (!existsSync(`${distDir}/index.html`)) console.warn('dist/index.html is missing: run `npm run build` first.')

const server = await startFixtureServer({
  appPort: ports.app,
  certPort: ports.cert,
  distDir,
  log: process.env.FIXTURE_LOG === '1',
})
console.log(`Plimo fixture server: open ${server.appUrl}/ (phone viewport)`)
console.log(`certification service: ${server.certUrl}/api.php`)

const stop = () => {
  server.close().then(() => process.exit(0))
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
