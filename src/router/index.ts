// The page stack. Every open page is an entry rendered by key, and every entry stays mounted
// while it is covered, so a page keeps its state (scroll, typed text) until it is closed.
// The address bar mirrors the top entry in hash form (#/pages/...), each history entry
// carrying its page's key and stack position, so reload, deep links and the browser's
// back button stay in step with the stack.
import { reactive, ref, shallowRef, markRaw, type Component } from 'vue'
import { findPage, findRoute, ROOT_PATH, type PageEntry } from './table'
import { closeTopOverlay } from '@/platform/overlays'
import { setPageStatusBar } from '@/platform/statusbar'
import { whenIdle } from '@/platform/idle'

export { ROOT_PATH }

export { installPages, findPage, findRoute, hasPage, routeTable } from './table'

export type Query = Record<string, string>

export interface Animation {
  type: string
  duration: number
}

export interface StackEntry {
  key: string
  path: string
  query: Query
  page: PageEntry
  component: Component | null
  animation: Animation
  /** false once a non-transparent page fully covers it */
  visible: boolean
  leaveHooks: LeaveHook[]
  hooks: PageHooks
}

export interface PageHooks {
  show: (() => void)[]
  hide: (() => void)[]
}

export type LeaveHook = (to: RouteTarget | null, from: StackEntry, next: () => void) => void

export interface RouteTarget {
  path: string
  query: Query
  name?: string
}

export interface PushOptions {
  path?: string
  name?: string
  query?: Record<string, unknown>
  animationType?: string
  animationDuration?: number
}

export interface RouterError {
  type: number
  level: number
  message: string
}

/** Router error kinds. Kind 3 is fatal: a page's code could not be loaded. */
export const ERROR_UNKNOWN_ROUTE = 1
export const ERROR_LOCKED = 2
export const ERROR_PAGE_LOAD = 3

const DEFAULT_ANIMATION: Animation = { type: 'slide-in-right', duration: 300 }
export const LOGIN_PATH = '/pages/user/login'
export const LOGIN_ANIMATION: Animation = { type: 'slide-in-bottom', duration: 500 }

export const stack = reactive<StackEntry[]>([]) as StackEntry[]
/** The navigation lock: set while a navigation runs; the app only ever releases it. */
export const lockStatus = ref(false)

type Guard = (to: RouteTarget) => RouteTarget | { redirect: PushOptions } | true
let beforeEach: Guard = () => true
let afterEach: () => void = () => console.debug('跳转结束')
let onError: (e: RouterError) => void = () => {}
let quitApp: () => void = () => {}
let seq = 0
/**
 * Bumped by every navigation that replaces the whole stack. A page whose code is still on its
 * way for an earlier navigation then opens nowhere: on a slow network it would otherwise land
 * on top of the stack that replaced it.
 */
let stackEpoch = 0
let lockTimer: ReturnType<typeof setTimeout> | undefined

export function setGuard(g: Guard) {
  beforeEach = g
}
export function setAfterEach(fn: () => void) {
  afterEach = fn
}
export function setErrorHandler(fn: (e: RouterError) => void) {
  onError = fn
}
export function setQuit(fn: () => void) {
  quitApp = fn
}

export function releaseLock() {
  lockStatus.value = false
  clearTimeout(lockTimer)
}

function takeLock(ms: number) {
  lockStatus.value = true
  clearTimeout(lockTimer)
  // A navigation that never finishes (a page that failed to load, a guard that held it)
  // must not leave every later tap dead.
  lockTimer = setTimeout(() => (lockStatus.value = false), ms + 1500)
}

function stringifyQuery(query: Record<string, unknown> | undefined): Query {
  const out: Query = {}
  for (const [k, v] of Object.entries(query ?? {})) {
    if (v === undefined || v === null) continue
    out[k] = typeof v === 'object' ? JSON.stringify(v) : String(v)
  }
  return out
}

export function hashOf(path: string, query: Query): string {
  const qs = new URLSearchParams(query).toString()
  return '#' + path + (qs ? '?' + qs : '')
}

export function parseHash(hash: string): { path: string; query: Query } {
  const body = hash.replace(/^#/, '')
  const [path, qs = ''] = body.split('?')
  const query: Query = {}
  new URLSearchParams(qs).forEach((v, k) => (query[k] = v))
  return { path: path || ROOT_PATH, query }
}

function resolve(target: string | PushOptions, query?: Record<string, unknown>): RouteTarget | null {
  // a text with a slash is a path, any other text a route name
  const opts: PushOptions = typeof target !== 'string' ? target : target.includes('/') ? { path: target, query } : { name: target, query }
  let page: PageEntry | undefined
  let q = stringifyQuery(opts.query ?? query)
  if (opts.name) page = findRoute(opts.name)
  else if (opts.path) {
    const [p, qs] = opts.path.split('?')
    page = findPage(p)
    if (qs) new URLSearchParams(qs).forEach((v, k) => (q = { [k]: v, ...q }))
  }
  if (!page) return null
  return { path: page.path, query: q, name: page.name }
}

function newEntry(target: RouteTarget, animation?: Animation, key = `p${++seq}`): StackEntry {
  const page = findPage(target.path) as PageEntry
  const entry: StackEntry = reactive({
    key,
    path: page.path,
    query: target.query,
    page: markRaw(page),
    component: null,
    animation: animation ?? page.animation ?? DEFAULT_ANIMATION,
    visible: true,
    leaveHooks: [],
    hooks: { show: [], hide: [] },
  }) as StackEntry
  return entry
}

async function loadComponent(entry: StackEntry): Promise<boolean> {
  try {
    const mod = await entry.page.component()
    entry.component = markRaw(mod.default)
    return true
  } catch (e) {
    reportError({ type: ERROR_PAGE_LOAD, level: 2, message: String(e) })
    return false
  }
}

const preloaded = new Set<string>()

/**
 * Loads a page's code while the app is idle, so that a later tap opens it without waiting for
 * its files (lists call it for the pages their rows open). Each page is asked for once; a
 * failure is left to the real navigation to report.
 */
export function preloadPage(path: string): void {
  const page = findPage(path)
  if (!page || preloaded.has(page.path)) return
  preloaded.add(page.path)
  const load = () => void page.component().catch(() => preloaded.delete(page.path))
  whenIdle(load, 3000)
}

function reportError(e: RouterError) {
  console.debug('router error', e.type, e.level)
  onError(e)
}

/** Runs the guard; answers the target to open, or null when nothing opens. */
function guard(target: RouteTarget, requested?: Animation): { target: RouteTarget; animation?: Animation } {
  const verdict = beforeEach(target)
  if (verdict === true) return { target, animation: requested }
  if ('redirect' in verdict) {
    const t = resolve(verdict.redirect)
    if (t) {
      const anim = verdict.redirect.animationType ? { type: verdict.redirect.animationType, duration: verdict.redirect.animationDuration ?? 300 } : undefined
      return { target: t, animation: anim }
    }
  }
  return { target: verdict as RouteTarget, animation: requested }
}

// --- history bookkeeping -------------------------------------------------

let historyBusy = false
let position = 0
const hasHistory = typeof window !== 'undefined' && !!window.history

function writeHistory(mode: 'push' | 'replace', entry: StackEntry, pos: number) {
  if (!hasHistory) return
  const state = { plimoKey: entry.key, plimoPos: pos }
  const url = hashOf(entry.path, entry.query)
  try {
    if (mode === 'push') window.history.pushState(state, '', url)
    else window.history.replaceState(state, '', url)
  } catch {
    /* history writes can throw in sandboxed frames; the stack still works */
  }
  position = pos
}

function goHistory(delta: number): Promise<void> {
  if (!hasHistory || delta === 0) return Promise.resolve()
  return new Promise((done) => {
    historyBusy = true
    // some environments never fire popstate for go(); don't wait forever, and finish once
    let fallback: ReturnType<typeof setTimeout> | undefined
    let finished = false
    const finish = () => {
      if (finished) return
      finished = true
      clearTimeout(fallback)
      window.removeEventListener('popstate', finish)
      historyBusy = false
      done()
    }
    window.addEventListener('popstate', finish)
    window.history.go(delta)
    if (!finished) fallback = setTimeout(finish, 400)
  })
}

function onPopState(ev: PopStateEvent) {
  if (historyBusy) return
  const state = ev.state as { plimoPos?: number; plimoKey?: string } | null
  if (!state?.plimoKey) {
    // an address typed or followed in place (a share link): open it on top
    claimAddress(location.hash)
    return
  }
  const pos = typeof state?.plimoPos === 'number' ? state.plimoPos : 0
  const delta = pos - position
  if (delta < 0) {
    const n = -delta
    const top = stack[stack.length - 1]
    // put the address back until the leave hooks agree, so a held back stays held
    position = pos
    runLeave(top, null).then((go) => {
      if (!go) {
        releaseLock()
        void goHistory(n)
        position = pos + n
        return
      }
      if (stack.length - n < 1) {
        quitApp()
        return
      }
      popEntries(n)
    })
  } else if (delta > 0) {
    // forward to an entry the stack no longer has: stay where we are
    void goHistory(-delta)
  }
}

export function installHistory() {
  if (!hasHistory) return
  window.addEventListener('popstate', onPopState)
}

// --- navigation ------------------------------------------------------------

function runLeave(entry: StackEntry | undefined, to: RouteTarget | null): Promise<boolean> {
  // a back first closes an overlay drawn over the page (the picture viewer, a confirmation)
  if (to === null && closeTopOverlay()) return Promise.resolve(false)
  if (!entry || entry.leaveHooks.length === 0) return Promise.resolve(true)
  const hooks = [...entry.leaveHooks]
  return new Promise((resolveLeave) => {
    let i = 0
    const step = () => {
      if (i >= hooks.length) return resolveLeave(true)
      const hook = hooks[i++]
      let called = false
      try {
        hook(to, entry, () => {
          if (called) return
          called = true
          step()
        })
      } catch (e) {
        console.debug('leave hook failed', e)
        step()
        return
      }
      if (!called) {
        // a hook that does not call next() keeps the page; it may still call it later
        setTimeout(() => {
          if (!called) resolveLeave(false)
        }, 0)
      }
    }
    step()
  })
}

function callHooks(list: (() => void)[]) {
  for (const fn of list) {
    try {
      fn()
    } catch (e) {
      console.debug('page hook failed', e)
    }
  }
}

function coverBelow() {
  // hide every page that a non-transparent page above fully covers, once the animation ran
  const top = stack[stack.length - 1]
  if (!top) return
  const wait = top.animation.duration
  setTimeout(() => {
    let covered = false
    for (let i = stack.length - 1; i >= 0; i--) {
      stack[i].visible = !covered
      if (!stack[i].page.transparent) covered = true
    }
  }, wait)
}

function showBelow() {
  for (let i = stack.length - 1; i >= 0; i--) {
    stack[i].visible = true
    if (!stack[i].page.transparent) break
  }
}

/**
 * Builds the pages a navigation uncovered whose code was never loaded: a page opened from a
 * link starts alone, and the root page below it is built only when a back shows it.
 */
function buildShown() {
  for (const entry of stack) if (entry.visible && !entry.component) void loadComponent(entry)
}

function popEntries(n: number) {
  stack.splice(Math.max(1, stack.length - n), n)
  showBelow()
  buildShown()
  const top = stack[stack.length - 1]
  if (top) {
    // the window first: a page's own show hook may then change its status bar
    setTitle(top)
    callHooks(top.hooks.show)
  }
  releaseLock()
  afterEach()
}

/** The top page's window: its title, and the status-bar text its page-table entry asks for. */
function setTitle(entry: StackEntry) {
  if (typeof document !== 'undefined') document.title = entry.page.title || 'Plimo'
  setPageStatusBar(entry.page.whiteTitle ? 'light' : null)
}

export async function push(target: string | PushOptions, query?: Record<string, unknown>): Promise<boolean> {
  if (lockStatus.value) {
    reportError({ type: ERROR_LOCKED, level: 0, message: 'navigation locked' })
    return false
  }
  const resolved = resolve(target, query)
  if (!resolved) {
    reportError({ type: ERROR_UNKNOWN_ROUTE, level: 1, message: 'unknown page ' + JSON.stringify(target) })
    return false
  }
  const opts = typeof target === 'string' ? {} : target
  const requested = opts.animationType ? { type: opts.animationType, duration: opts.animationDuration ?? 300 } : undefined
  const { target: to, animation } = guard(resolved, requested)
  const entry = newEntry(to, animation)
  takeLock(entry.animation.duration)
  const epoch = stackEpoch
  if (!(await loadComponent(entry)) || epoch !== stackEpoch) return false
  const below = stack[stack.length - 1]
  stack.push(entry)
  writeHistory('push', entry, stack.length - 1)
  if (below && !entry.page.transparent) callHooks(below.hooks.hide)
  coverBelow()
  setTitle(entry)
  setTimeout(() => {
    releaseLock()
    afterEach()
  }, entry.animation.duration)
  return true
}

export async function back(n = 1): Promise<boolean> {
  const top = stack[stack.length - 1]
  if (!top) return false
  if (!(await runLeave(top, null))) {
    releaseLock()
    return false
  }
  if (stack.length <= n || top.page.isQuit && stack.length === 1) {
    quitApp()
    return false
  }
  const steps = Math.min(n, stack.length - 1)
  popEntries(steps)
  await goHistory(-steps)
  position = stack.length - 1
  return true
}

/** Resolves, guards and loads a page that takes the place of others (no animation). */
async function replacement(target: string | PushOptions, query: Record<string, unknown> | undefined, leaving?: StackEntry): Promise<StackEntry | null> {
  const resolved = resolve(target, query)
  if (!resolved) {
    reportError({ type: ERROR_UNKNOWN_ROUTE, level: 1, message: 'unknown page' })
    return null
  }
  if (leaving && !(await runLeave(leaving, resolved))) {
    releaseLock()
    return null
  }
  const entry = newEntry(guard(resolved).target, { type: 'none', duration: 0 })
  return (await loadComponent(entry)) ? entry : null
}

/** Replaces the top page (by route name or path). */
export async function replace(target: string | PushOptions, query?: Record<string, unknown>): Promise<boolean> {
  const epoch = stackEpoch
  const entry = await replacement(target, query, stack[stack.length - 1])
  if (!entry || epoch !== stackEpoch) return false
  stack.splice(stack.length - 1, 1, entry)
  writeHistory('replace', entry, stack.length - 1)
  setTitle(entry)
  afterEach()
  return true
}

/** Replaces the whole stack by one page. */
export async function replaceAll(target: string | PushOptions, query?: Record<string, unknown>): Promise<boolean> {
  const epoch = ++stackEpoch
  const entry = await replacement(target, query)
  if (!entry || epoch !== stackEpoch) return false
  stack.splice(0, stack.length, entry)
  await goHistory(-position)
  writeHistory('replace', entry, 0)
  setTitle(entry)
  releaseLock()
  afterEach()
  return true
}

/** Cold start: opens the page of the address (a deep link) above the root page. */
/**
 * Cold start: opens the page of the address (a deep link) above the root page. The root page
 * is built at once only when it shows: under a linked page it waits for a back to uncover it,
 * so the linked page's code and requests are not queued behind the feed's.
 */
export async function start(hash: string): Promise<void> {
  const { path, query } = parseHash(hash)
  const root = newEntry({ path: ROOT_PATH, query: {} }, { type: 'none', duration: 0 })
  const wanted = findPage(path)
  const linked = wanted && wanted.path !== ROOT_PATH ? wanted : undefined
  if (linked) root.visible = false
  else await loadComponent(root)
  stack.splice(0, stack.length, root)
  writeHistory('replace', root, 0)
  setTitle(root)
  if (linked) {
    const { target, animation } = guard({ path: linked.path, query, name: linked.name })
    const entry = newEntry(target, animation ?? { type: 'none', duration: 0 })
    if (await loadComponent(entry)) {
      stack.push(entry)
      writeHistory('push', entry, 1)
      coverBelow()
      setTitle(entry)
    }
    // a page drawn over the root page (the update prompt), or none at all, shows it
    if (!stack[1] || stack[1].page.transparent) {
      root.visible = true
      await loadComponent(root)
    }
  }
  afterEach()
}

// Addresses that arrive one after the other (two links followed quickly) open in their
// order. Each history entry is marked as its page's at once, while the page's code may
// still be loading: by the time it has loaded, the browser may stand on a later entry.
let opening: Promise<void> = Promise.resolve()

function claimAddress(hash: string) {
  const top = stack[stack.length - 1]
  if (!findPage(parseHash(hash).path)) {
    if (top) writeHistory('replace', top, position)
    return
  }
  const key = `p${++seq}`
  const pos = position + 1
  try {
    window.history.replaceState({ plimoKey: key, plimoPos: pos }, '')
  } catch {
    /* see writeHistory */
  }
  position = pos
  opening = opening.then(() => openAddress(hash, key)).catch((e) => console.debug('address failed', e))
}

function standsOn(key: string): boolean {
  try {
    return (window.history.state as { plimoKey?: string } | null)?.plimoKey === key
  } catch {
    return false
  }
}

async function openAddress(hash: string, key: string) {
  const { path, query } = parseHash(hash)
  const page = findPage(path) as PageEntry
  const { target, animation } = guard({ path: page.path, query, name: page.name })
  const entry = newEntry(target, animation, key)
  const epoch = stackEpoch
  if (!(await loadComponent(entry))) {
    const top = stack[stack.length - 1]
    if (top && standsOn(key)) writeHistory('replace', top, stack.length - 1)
    return
  }
  if (epoch !== stackEpoch) return
  const below = stack[stack.length - 1]
  stack.push(entry)
  if (standsOn(key)) writeHistory('replace', entry, stack.length - 1)
  if (below && !entry.page.transparent) callHooks(below.hooks.hide)
  coverBelow()
  setTitle(entry)
  afterEach()
}

export function currentEntry(): StackEntry | undefined {
  return stack[stack.length - 1]
}

/** Called when the app comes to the front or goes to the back. */
export function appVisibility(visible: boolean) {
  const top = currentEntry()
  if (top) callHooks(visible ? top.hooks.show : top.hooks.hide)
}

export const Router = { push, back, replace, replaceAll, releaseLock, lockStatus, stack: shallowRef(stack) }
export type PageRouter = typeof Router

/** Opens the login page the way every login prompt does (rising from the bottom). */
export function openLogin(): Promise<boolean> {
  return push({ path: LOGIN_PATH, animationType: LOGIN_ANIMATION.type, animationDuration: LOGIN_ANIMATION.duration })
}
