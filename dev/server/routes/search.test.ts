// @vitest-environment node
import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startFixtureServer, type FixtureServer } from '../app'

/**
 * One server serves all cases, which only read from it, so their order doesn't matter.
 */
let server: FixtureServer

beforeAll(async () => {
  const dist = mkdtempSync(join(tmpdir(), 'fixture-search-'))
  writeFileSync(join(dist, 'index.html'), '<!doctype html>')
  server = await startFixtureServer({ appPort: 0, certPort: 0, distDir: dist })
})
afterAll(() => server.close())

type Page = { code: number; data: { data: Record<string, unknown>[] } }
/**
 * Sends no token, so every request here is an anonymous one. Only the JSON body is returned; the
 * cases check its `code`, not the HTTP status.
 */
const get = async (path: string, query: Record<string, string>): Promise<Page> =>
  (await fetch(`${server.appUrl}${path}?${new URLSearchParams(query)}`)).json()

describe('search matching', () => {
  // Each row holds a path, its query, the field to compare and the expected ids in order. "BOB"
  // checks that case is ignored. ".*" and "(" must be taken as plain text: as patterns the first
  // would match everyone and the second would not compile. Page 2 with a limit of 2 holds one id,
  // so three users match "a". An empty key filters nothing.
  it.each([
    ['/user/userList', {}, 'uid', [1, 2, 3, 4, 5, 6]],
    ['/user/userList', { searchKey: 'BOB' }, 'uid', [5]],
    ['/user/userList', { searchKey: '小鹿' }, 'uid', [1]],
    ['/user/userList', { searchKey: '.*' }, 'uid', []],
    ['/user/userList', { searchKey: 'a', limit: '2', page: '2' }, 'uid', [6]],
    ['/category/list', { params: '{"type":"tag"}', searchKey: '攻略' }, 'mid', [10]],
    ['/category/list', { params: '{"type":"tag"}', searchKey: '(' }, 'mid', []],
    ['/category/list', { params: '{"type":"tag"}', searchKey: '' }, 'mid', [9, 10, 11, 12, 13, 14, 15, 16]],
  ])('%s %j', async (path, query, key, ids) => {
    const res = await get(path, query as Record<string, string>)
    expect(res.code).toBe(200)
    expect(res.data.data.map((r) => r[key])).toEqual(ids)
  })

  it('answers no private field of another user', async () => {
    const res = await get('/user/userList', { searchKey: 'alice' })
    expect(res.data.data[0]).not.toHaveProperty('mail')
    expect(res.data.data[0]).not.toHaveProperty('assets')
  })
})
