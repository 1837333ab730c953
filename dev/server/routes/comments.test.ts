// @vitest-environment node
import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startFixtureServer, type FixtureServer } from '../app'

/**
 * Tests how replies are tied to their thread, through a running fixture server. Before each test
 * the data is reset and the post-page set loaded, then `add` writes comments as one fixed user and
 * `thread` reads them back. The test takes its ids from the lists instead of fixing them.
 */
let server: FixtureServer
let base = ''

beforeAll(async () => {
  const dist = mkdtempSync(join(tmpdir(), 'fixture-dist-'))
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title>')
  server = await startFixtureServer({ appPort: 0, certPort: 0, distDir: dist })
  base = server.appUrl
})
afterAll(() => server.close())
// post 41 and its comment thread are test-only rows
beforeEach(async () => {
  // The reset has to come first, since it would drop the rows the seed call adds.
  await fetch(base + '/__reset', { method: 'POST' })
  await fetch(base + '/__seed?set=post-page', { method: 'POST' })
})

/**
 * `fields` is spread last, so a test can override the defaults for post, text and images.
 */
const add = async (fields: Record<string, string>) =>
  (
    await fetch(base + '/comments/add', {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded', Authorization: 'tk-bob' },
      body: new URLSearchParams({ id: '41', text: '<p>回复</p>', images: '[]', ...fields }).toString(),
    })
  ).json() as Promise<{ code: number; msg: string }>

/**
 * Unwraps the envelope and the page, oldest comment first; `all` = 0 gives the top comments
 * instead of a thread.
 */
const thread = async (all: number) =>
  ((await (await fetch(`${base}/comments/list?id=41&all=${all}&order=created%20asc`)).json()) as { data: { data: { id: number; parent: number; parentComment: { id: number } | null }[] } }).data.data

describe('comment threads', () => {
  it('takes `all` as the thread of the answered comment and lists the thread with what each reply answers', async () => {
    const tops = ((await (await fetch(`${base}/comments/list?id=41&all=0&order=created%20asc`)).json()) as { data: { data: { id: number }[] } }).data.data
    const topId = tops[0].id
    const [first] = await thread(topId)
    expect(await add({ parent: String(first.id), all: String(topId) })).toMatchObject({ code: 200 })
    expect(await add({ parent: '0', all: '0' })).toMatchObject({ code: 200 })
    // a wrong thread or a thread without an answered comment is refused
    expect(await add({ parent: String(first.id), all: String(first.id) })).toMatchObject({ code: 400, msg: '评论的楼层不对' })
    // A comment on the post itself must name thread 0.
    expect(await add({ parent: '0', all: String(topId) })).toMatchObject({ code: 400, msg: '评论的楼层不对' })
    const rows = await thread(topId)
    // Two seeded replies plus the one added above; the new top comment is not part of the thread,
    // and the refused calls stored nothing.
    expect(rows).toHaveLength(3)
    expect(rows[2]).toMatchObject({ parent: first.id, parentComment: { id: first.id } })
  })
})
