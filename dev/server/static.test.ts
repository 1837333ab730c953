// @vitest-environment node
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs'
import { request } from 'node:http'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliCompressSync, brotliDecompressSync, constants as zlib, gunzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startFixtureServer, type FixtureServer } from './app'
import { cacheControl, pickEncoding } from './static'

let server: FixtureServer
/**
 * Long and repetitive on purpose, so that compression makes a clear difference in size.
 */
const script = 'export const feed = ' + JSON.stringify(Array.from({ length: 400 }, (_, i) => ({ cid: i, title: '标题' + i })))

beforeAll(async () => {
  const dist = mkdtempSync(join(tmpdir(), 'fixture-static-'))
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title>' + ' '.repeat(2000))
  mkdirSync(join(dist, 'assets'))
  // The name carries a hash, which is what earns this file the long cache time tested below.
  writeFileSync(join(dist, 'assets', 'root-Cf3mmnB8.js'), script)
  mkdirSync(join(dist, 'static'))
  // 4000 equal bytes would shrink to almost nothing, so a full-length answer shows that the server
  // left the picture alone.
  writeFileSync(join(dist, 'static', 'a.png'), Buffer.alloc(4000, 1))
  server = await startFixtureServer({ appPort: 0, certPort: 0, distDir: dist })
})
afterAll(() => server.close())

/** The raw answer, bytes as sent (Node's fetch would decode them out of sight). */
function raw(path: string, headers: Record<string, string> = {}): Promise<{ status: number; headers: Record<string, string | string[] | undefined>; body: Buffer }> {
  // Node's `request` adds no Accept-Encoding of its own, so a call without headers really asks for
  // the plain file.
  return new Promise((resolve, reject) => {
    const req = request(server.appUrl + path, { headers }, (res) => {
      const parts: Buffer[] = []
      res.on('data', (c: Buffer) => parts.push(c))
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(parts) }))
    })
    req.on('error', reject)
    req.end()
  })
}

describe('static files as a real front sends them', () => {
  // Brotli is preferred where both are allowed. A weight of 0 means refused, so "br;q=0,
  // gzip;q=0.5" leaves gzip; a star allows anything and gives br. Null means sending the file as
  // it is.
  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip;q=0.5', 'gzip'],
    ['*', 'br'],
    ['identity', null],
    [undefined, null],
  ])('Accept-Encoding %s picks %s', (accept, want) => {
    expect(pickEncoding(accept)).toBe(want)
  })

  // Just the hashed name may be kept for a year (31536000 seconds is 365 days), since new content
  // gets a new name. The short name in the same folder must be checked again each time.
  it.each([
    ['/assets/root-Cf3mmnB8.js', 'text/javascript; charset=utf-8', 'public, max-age=31536000, immutable'],
    ['/index.html', 'text/html; charset=utf-8', 'no-cache'],
    ['/static/demo/post01.jpg_compress.webp', 'image/webp', 'no-cache'],
    ['/assets/short.js', 'text/javascript; charset=utf-8', 'no-cache'],
  ])('%s is cached as %s', (path, type, want) => {
    expect(cacheControl(path, type)).toBe(want)
  })

  it('compresses text files with what the browser accepts, and never pictures or ranges', async () => {
    const br = await raw('/assets/root-Cf3mmnB8.js', { 'accept-encoding': 'gzip, br' })
    expect(br.headers['content-encoding']).toBe('br')
    // Tells caches to keep a copy per encoding; without it, a client that cannot read brotli could
    // be given the brotli one.
    expect(br.headers.vary).toBe('Accept-Encoding')
    // The length must be that of the compressed bytes, or the client would wait for more than is
    // sent.
    expect(Number(br.headers['content-length'])).toBe(br.body.length)
    expect(br.body.length).toBeLessThan(script.length / 4)
    expect(brotliDecompressSync(br.body).toString()).toBe(script)
    // as small as brotli makes it: a real front precompresses at the best level
    expect(br.body.length).toBe(brotliCompressSync(script, { params: { [zlib.BROTLI_PARAM_QUALITY]: 11 } }).length)
    // asked for again while the first copy is made, and after: the same bytes
    const again = await Promise.all([1, 2].map(() => raw('/assets/root-Cf3mmnB8.js', { 'accept-encoding': 'br' })))
    expect(again.map((r) => r.body.equals(br.body))).toEqual([true, true])

    const gz = await raw('/assets/root-Cf3mmnB8.js', { 'accept-encoding': 'gzip' })
    expect(gz.headers['content-encoding']).toBe('gzip')
    expect(gunzipSync(gz.body).toString()).toBe(script)

    const plain = await raw('/assets/root-Cf3mmnB8.js')
    expect(plain.headers['content-encoding']).toBeUndefined()
    expect(plain.body.toString()).toBe(script)

    const picture = await raw('/static/a.png', { 'accept-encoding': 'gzip, br' })
    expect(picture.headers['content-encoding']).toBeUndefined()
    expect(picture.body.length).toBe(4000)

    const part = await raw('/assets/root-Cf3mmnB8.js', { 'accept-encoding': 'br', range: 'bytes=0-9' })
    // The range counts bytes of the plain file, so the part goes out uncompressed. The first ten
    // characters are ASCII, one byte each, so slicing the text gives the same piece.
    expect([part.status, part.headers['content-encoding'], part.body.toString()]).toEqual([206, undefined, script.slice(0, 10)])
  })

  it('sends the page no-cache and revalidates it by its version', async () => {
    const first = await raw('/', { 'accept-encoding': 'br' })
    expect(first.headers['cache-control']).toBe('no-cache')
    const tag = String(first.headers.etag)
    expect(tag).toMatch(/^W\/"/)
    // Sending the tag back means the copy is still current: the answer is 304 with no body.
    const again = await raw('/', { 'accept-encoding': 'br', 'if-none-match': tag })
    expect([again.status, again.body.length]).toEqual([304, 0])
    // A tag that does not match must bring the full page again.
    const other = await raw('/', { 'if-none-match': 'W/"0-0"' })
    expect(other.status).toBe(200)
  })

  it('compresses a long API answer but not a short one', async () => {
    const long = await raw('/article/articleList?page=1&limit=15', { 'accept-encoding': 'gzip, br' })
    expect(long.headers['content-encoding']).toBe('br')
    expect(JSON.parse(brotliDecompressSync(long.body).toString()).data.data.length).toBeGreaterThan(0)
    // An unknown user gives a very short answer, which goes out as plain JSON although the client
    // accepts both encodings.
    const short = await raw('/user/info?id=999999', { 'accept-encoding': 'gzip, br' })
    expect(short.headers['content-encoding']).toBeUndefined()
    expect(JSON.parse(short.body.toString())).toHaveProperty('code')
  })
})
