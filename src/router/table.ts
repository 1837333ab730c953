// The page table as the router knows it. The table itself lives above the router (it names
// every page's code); start-up hands it over with `installPages`, so the router imports no page.
import type { Component } from 'vue'

export type PageLoader = () => Promise<{ default: Component }>

export interface PageEntry {
  path: string
  title: string
  name?: string
  perm?: 'login'
  aliasPath?: string
  /** title-bar text forced white on this page */
  whiteTitle?: boolean
  /** going back from this page leaves the app */
  isQuit?: boolean
  /** drawn over the page below it, which stays visible */
  transparent?: boolean
  /** opening animation and its duration, when not the default slide */
  animation?: { type: string; duration: number }
  component: PageLoader
}

export interface RouteRecord {
  path: string
  name?: string
  perm?: 'login'
  aliasPath?: string
}

export const ROOT_PATH = '/pages/index/index'

let byPath = new Map<string, PageEntry>()
let byName = new Map<string, PageEntry>()
let records: RouteRecord[] = []

/** Hands the page table to the router; a later call replaces the earlier table. */
export function installPages(entries: readonly PageEntry[]): void {
  byPath = new Map(entries.map((p) => [p.path, p]))
  byName = new Map(entries.filter((p) => p.name).map((p) => [p.name as string, p]))
  records = entries.map((p) => ({ path: p.path, name: p.name, perm: p.perm, aliasPath: p.aliasPath }))
}

/** The page for a path ("/" and a missing leading slash included), or undefined. */
export function findPage(path: string): PageEntry | undefined {
  const clean = path.split('?')[0].split('#')[0]
  if (clean === '/' || clean === '') return byPath.get(ROOT_PATH)
  return byPath.get(clean.startsWith('/') ? clean : '/' + clean)
}

export function findRoute(name: string): PageEntry | undefined {
  return byName.get(name)
}

/** True when the path names a page of the app (the only app paths a server address may open). */
export function hasPage(path: string): boolean {
  return findPage(path) !== undefined
}

/** The route table: every page's path, name, login flag and alias. */
export function routeTable(): readonly RouteRecord[] {
  return records
}
