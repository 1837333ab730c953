/*
 * Drives the real router module through its public calls, against a page table of stub components
 * and the test window's own history. The stack, lock, guard and history position are state of the
 * router module, so they outlive a test: the outer beforeEach starts again at the root page, and
 * tests that navigate several times in a row release the lock by hand. Most expectations read the
 * stack as a list of paths, next to the returned booleans and the address bar. The address group
 * tests plain functions, while the cold-start group installs a table that records each load and
 * calls start itself.
 */
import { describe, it, expect, afterAll, beforeEach, vi } from 'vitest'
import * as router from './index'
import { parseHash, hashOf } from './index'
import { holdBack } from '@/platform/overlays'
import type { PageEntry } from './table'

// a table of the router's own: the tests don't depend on the app's pages
const page = (path: string, extra: Partial<PageEntry> = {}): PageEntry => ({
  path,
  title: path,
  // Shaped like an imported page module, because loadComponent reads `default` from it. No test
  // mounts the component, so an empty render is enough.
  component: () => Promise.resolve({ default: { render: () => null } }),
  ...extra,
})
router.installPages([
  page('/pages/index/index', { name: 'home', aliasPath: '/', isQuit: true }),
  page('/pages/article/article'),
  page('/pages/profile/profile'),
  // code that takes a while to arrive, like a page chunk on a slow network
  page('/pages/common/tag/tag', { component: () => new Promise((r) => setTimeout(() => r({ default: { render: () => null } }), 30)) }),
  page('/pages/common/search/search', { name: 'search' }),
  page('/pages/user/collect', { name: 'collect', perm: 'login' }),
  page('/pages/user/wallet', { name: 'wallet', perm: 'login' }),
  page('/pages/user/login', { name: 'login' }),
  // its code takes a while to arrive
  page('/pages/common/slow', { component: () => new Promise((r) => setTimeout(() => r({ default: { render: () => null } }), 30)) }),
])
// Without this listener a browser back or a followed link would change the address but never reach
// the stack.
router.installHistory()

/**
 * Only `id` of the query shows: article with id 1 reads '/pages/article/article?1'. Other query
 * keys are left out.
 */
const paths = () => router.stack.map((e) => e.path + (e.query.id ? '?' + e.query.id : ''))
const tick = (ms = 0) => new Promise((r) => setTimeout(r, ms))

// the router waits up to 400 ms for a popstate that the test window may never send: let
// those waits end while the window still exists, not in the next file's run
afterAll(() => new Promise((r) => setTimeout(r, 450)))

beforeEach(async () => {
  // A redirecting guard set by one test would otherwise still judge the pushes of the next.
  router.setGuard(() => true)
  // A push keeps the lock for its animation, 300 ms by default, which is longer than a short test
  // runs; the next test's first push would be refused.
  router.releaseLock()
  await router.start('#/pages/index/index')
})

describe('page stack', () => {
  it('keeps the same page twice with other queries and goes back two at once', async () => {
    await router.push('/pages/article/article', { id: 1 })
    // The awaited push resolves once its page is on the stack, but the lock stays until the
    // animation ends. Without the release the next push answers false.
    router.releaseLock()
    await router.push('/pages/profile/profile', { id: 5 })
    router.releaseLock()
    await router.push({ path: '/pages/article/article', query: { id: 2 } })
    expect(paths()).toEqual(['/pages/index/index', '/pages/article/article?1', '/pages/profile/profile?5', '/pages/article/article?2'])
    expect(location.hash).toBe('#/pages/article/article?id=2')
    // Four entries less two leaves two. The promise resolves after the history has moved as well,
    // or after the 400 ms wait for a popstate.
    await router.back(2)
    expect(paths()).toEqual(['/pages/index/index', '/pages/article/article?1'])
  })

  it('opens by route name and replaces the top page or the whole stack', async () => {
    // No slash in the text, so it is looked up as a route name; the replaceAll below passes a
    // path.
    await router.push('search')
    router.releaseLock()
    expect(paths().at(-1)).toBe('/pages/common/search/search')
    // Replacing neither checks nor takes the lock, so no release is needed before the next call.
    await router.replace('collect')
    expect(paths()).toEqual(['/pages/index/index', '/pages/user/collect'])
    await router.replaceAll('/pages/user/login')
    expect(paths()).toEqual(['/pages/user/login'])
  })

  it('ignores a second push while the first one runs, until the lock is released', async () => {
    // Not awaited on purpose: push takes the lock before its first await, so the second call
    // already finds it set.
    const first = router.push('/pages/article/article', { id: 1 })
    const second = await router.push('/pages/article/article', { id: 2 })
    await first
    expect(second).toBe(false)
    expect(router.lockStatus.value).toBe(true)
    router.releaseLock()
    expect(await router.push('/pages/article/article', { id: 3 })).toBe(true)
  })

  it.each([
    ['a push', () => router.push('/pages/common/slow')],
    ['a replace', () => router.replace('/pages/common/slow')],
  ])('drops %s whose page code arrives after the whole stack was replaced', async (_, navigate) => {
    // Started first, so it notes the stack epoch before replaceAll raises it. When its code
    // arrives some 30 ms later the two numbers differ, and the page opens nowhere.
    const slow = navigate()
    expect(await router.replaceAll('/pages/index/index')).toBe(true)
    expect(await slow).toBe(false)
    expect(paths()).toEqual(['/pages/index/index'])
  })

  it('sends the guard its target and opens what it redirects to', async () => {
    // The guard compares a path although the push below gives a name: the target is resolved
    // before the guard sees it.
    router.setGuard((to) => (to.path === '/pages/user/wallet' ? { redirect: { path: '/pages/user/login', animationType: 'slide-in-bottom', animationDuration: 500 } } : true))
    await router.push('wallet')
    const top = router.currentEntry()!
    expect(top.path).toBe('/pages/user/login')
    expect(top.animation).toEqual({ type: 'slide-in-bottom', duration: 500 })
  })

  it('stays on a page whose leave hook does not call next, also on the browser back', async () => {
    await router.push('/pages/article/article', { id: 1 })
    router.releaseLock()
    let hold = true
    const hook = vi.fn((_to, _from, next: () => void) => {
      if (!hold) next()
    })
    router.currentEntry()!.leaveHooks.push(hook)
    expect(await router.back()).toBe(false)
    expect(paths()).toHaveLength(2)
    // The browser has already moved when popstate fires, so the router asks the hook, is refused,
    // and goes forward again to put the address back.
    history.back()
    await tick(50)
    expect(paths()).toHaveLength(2)
    // One call from the app's back, one from the browser's. The popstate of the corrective step
    // forward is ignored and asks no hook.
    expect(hook).toHaveBeenCalledTimes(2)
    hold = false
    expect(await router.back()).toBe(true)
    expect(paths()).toEqual(['/pages/index/index'])
  })

  it('closes the newest overlay on a back, the app\'s or the browser\'s, before the page\'s own hooks', async () => {
    await router.push('/pages/article/article', { id: 1 })
    router.releaseLock()
    const closed: string[] = []
    const pageHook = vi.fn((_to, _from, next: () => void) => next())
    router.currentEntry()!.leaveHooks.push(pageHook)
    holdBack(() => closed.push('editor picture'))
    holdBack(() => closed.push('viewer'))
    history.back()
    await tick(50)
    expect(closed).toEqual(['viewer'])
    expect(paths()).toHaveLength(2)
    expect(location.hash).toBe('#/pages/article/article?id=1')
    expect(await router.back()).toBe(false)
    expect(closed).toEqual(['viewer', 'editor picture'])
    // An overlay uses up the back before the page's leave hooks are looked at.
    expect(pageHook).not.toHaveBeenCalled()
    // an overlay closed by its own button takes no back
    const release = holdBack(() => closed.push('dialog'))
    release()
    expect(await router.back()).toBe(true)
    expect(closed).toHaveLength(2)
    expect(paths()).toEqual(['/pages/index/index'])
  })

  it('opens two addresses followed in quick succession in order, and the browser back returns to the first', async () => {
    // both links are followed while the first page's code is still loading
    location.hash = '#/pages/common/tag/tag?id=9'
    // A null state marks an address no page has claimed yet. The dispatch is synchronous, so this
    // history entry gets its key and position 1 before the next link is followed; the second gets
    // position 2.
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }))
    location.hash = '#/pages/common/tag/tag?id=10'
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }))
    // on a loaded machine the two loads take longer than their 30 ms
    await vi.waitFor(() => expect(paths()).toEqual(['/pages/index/index', '/pages/common/tag/tag?9', '/pages/common/tag/tag?10']), { timeout: 2000 })
    // Lands on the entry marked with position 1 while the router stands at 2, so one page is
    // popped.
    history.back()
    await tick(50)
    expect(paths()).toEqual(['/pages/index/index', '/pages/common/tag/tag?9'])
    expect(location.hash).toBe('#/pages/common/tag/tag?id=9')
  })

  it('answers an unknown page with an error and opens nothing', async () => {
    const errors: number[] = []
    router.setErrorHandler((e) => errors.push(e.type))
    // An unresolved target returns before the guard runs and before the lock is taken.
    expect(await router.push('/pages/nope/nope')).toBe(false)
    expect(errors).toEqual([router.ERROR_UNKNOWN_ROUTE])
  })
})

describe('addresses', () => {
  it.each([
    ['#/pages/article/article?id=42', { path: '/pages/article/article', query: { id: '42' } }],
    ['', { path: '/pages/index/index', query: {} }],
    ['#/pages/common/search/search?q=%E7%8C%AB&x=1', { path: '/pages/common/search/search', query: { q: '猫', x: '1' } }],
  ])('parses %j', (hash, want) => {
    expect(parseHash(hash)).toEqual(want)
  })

  it('writes the hash form share links use', () => {
    expect(hashOf('/pages/article/article', { id: '42' })).toBe('#/pages/article/article?id=42')
  })
})

describe('a cold start on a link', () => {
  // a table where every load is counted
  const loads: string[] = []
  const counted = (path: string, extra: Partial<PageEntry> = {}) =>
    page(path, { component: () => (loads.push(path), Promise.resolve({ default: { render: () => null } })), ...extra })

  beforeEach(() => {
    // The outer beforeEach runs first, and from the second test on its start already loads the
    // root page through a counted table; emptying the list here keeps that load out.
    loads.length = 0
    router.installPages([
      counted('/pages/index/index', { name: 'home', aliasPath: '/', isQuit: true }),
      counted('/pages/article/article'),
      counted('/pages/update/update', { transparent: true }),
      page('/pages/broken/broken', { component: () => Promise.reject(new Error('chunk failed')) }),
    ])
  })

  it('opens the linked page alone and builds the root page only when a back uncovers it', async () => {
    await router.start('#/pages/article/article?id=42')
    expect(paths()).toEqual(['/pages/index/index', '/pages/article/article?42'])
    expect(loads).toEqual(['/pages/article/article'])
    expect(router.stack[0].component).toBeNull()
    expect(router.stack[0].visible).toBe(false)
    expect(await router.back()).toBe(true)
    // The back starts building the uncovered root page without waiting for it, so its component
    // may arrive later.
    await vi.waitFor(() => expect(router.stack[0].component).not.toBeNull())
    expect(loads).toEqual(['/pages/article/article', '/pages/index/index'])
    expect(paths()).toEqual(['/pages/index/index'])
    expect(router.stack[0].visible).toBe(true)
  })

  it.each([
    ['the root page itself', '#/pages/index/index', ['/pages/index/index']],
    ['a page drawn over the root page', '#/pages/update/update', ['/pages/index/index', '/pages/update/update']],
    ['a page whose code fails', '#/pages/broken/broken', ['/pages/index/index']],
  ])('builds the root page at once under %s', async (_, hash, want) => {
    await router.start(hash)
    // Sorted because the order differs from `want`: under the transparent page the linked code
    // loads first and the root second. The broken page is not counted, so only the root appears
    // for it.
    expect([...loads].sort()).toEqual([...want].sort())
    expect(router.stack[0].component).not.toBeNull()
    expect(router.stack[0].visible).toBe(true)
  })
})
